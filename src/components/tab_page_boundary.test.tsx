import { fireEvent, screen } from '@testing-library/react-native';

import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { renderNavbar } from './testing/home_screen';

// Stand-in pages that throw during render while their name is in `mockBroken`, and count their mounts.
const mockBroken = new Set<string>();
const mockMounts: Record<string, number> = {};
function mockPage(name: string) {
  const { useEffect } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return function Page() {
    if (mockBroken.has(name)) throw new Error(`${name} cannot draw`);
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return <Text testID={name}>{name}</Text>;
  };
}
jest.mock('../views/search', () => ({ SearchPage: mockPage('SearchPage') }));
jest.mock('../views/favorite', () => ({ FavoritePage: mockPage('FavoritePage') }));
jest.mock('../views/watch', () => ({ WatchPage: mockPage('WatchPage') }));
jest.mock('../views/setting_view', () => ({ MySettingView: mockPage('MySettingView') }));

const PAGES: [string, string][] = [
  ['サーチ', 'SearchPage'],
  ['お気に入り', 'FavoritePage'],
  ['ウォッチ', 'WatchPage'],
  ['設定', 'MySettingView'],
];

let logged: string[];
beforeEach(() => {
  mockBroken.clear();
  for (const name of Object.keys(mockMounts)) delete mockMounts[name];
  ({ logged } = setUpFakePlatform());
  // React reports every caught render error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(tearDownFakePlatform);

const tab = (label: string) => screen.getByRole('tab', { name: label });

describe('a tab page that fails to render', () => {
  it.each(PAGES)('%s: only that page breaks, and it can be built again', async (label, name) => {
    mockBroken.add(name);
    await renderNavbar();
    fireEvent.press(tab(label));

    expect(screen.getByText('このページを表示できませんでした。')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: label })).toBeOnTheScreen();
    expect(logged).toContain(`Will log here Error: ${name} cannot draw`);

    // The bottom bar and every other page keep working.
    for (const [otherLabel, other] of PAGES.filter(([, page]) => page !== name)) {
      fireEvent.press(tab(otherLabel));
      expect(screen.getByTestId(other)).toBeOnTheScreen();
      expect(screen.queryByText('このページを表示できませんでした。')).toBeNull();
    }

    fireEvent.press(tab(label));
    mockBroken.delete(name);
    fireEvent.press(screen.getByRole('button', { name: '再読み込み' }));
    expect(screen.getByTestId(name)).toBeOnTheScreen();
    expect(mockMounts[name]).toBe(1);
  });

  it('shows the fallback again when the page still fails on reload', async () => {
    mockBroken.add('SearchPage');
    await renderNavbar();
    fireEvent.press(screen.getByRole('button', { name: '再読み込み' }));
    expect(screen.getByText('このページを表示できませんでした。')).toBeOnTheScreen();
    expect(logged.filter((line) => line === 'Will log here Error: SearchPage cannot draw')).toHaveLength(2);
  });
});
