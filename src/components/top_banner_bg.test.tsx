import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InsetsTaken } from './screen_insets';
import { TopBannerBg } from './top_banner_bg';

const onPhone = (top: number, children: React.ReactNode) => (
  <SafeAreaProvider
    initialMetrics={{ insets: { top, bottom: 48, left: 0, right: 0 }, frame: { x: 0, y: 0, width: 412, height: 915 } }}
  >
    {children}
  </SafeAreaProvider>
);
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

describe('TopBannerBg', () => {
  // The picture is dark for the white header text; the dark status bar icons need the strip under them lightened.
  it.each([24, 48])('lightens exactly the %i points under the status bar', (top) => {
    render(onPhone(top, <TopBannerBg />));
    expect(styleOf('TopBannerBg')).toMatchObject({ top: 0, height: 200 + top });
    expect(styleOf('TopBannerBg.veil')).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, height: top });
  });

  it('lays no veil where a bar above has taken the status bar', () => {
    render(onPhone(48, <InsetsTaken top>{<TopBannerBg height={150} />}</InsetsTaken>));
    expect(styleOf('TopBannerBg')).toMatchObject({ height: 150 });
    expect(screen.queryByTestId('TopBannerBg.veil', { includeHiddenElements: true })).toBeNull();
  });
});
