import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AlertDialog } from './alert_dialog';

function ui(message: string | null) {
  return (
    <PaperProvider>
      <AlertDialog title="エラー" message={message} onClose={() => undefined} />
    </PaperProvider>
  );
}

describe('AlertDialog', () => {
  it.each([
    ['an empty text', ''],
    ['spaces and line breaks', ' \n\t '],
    ['full-width spaces', '　　'],
  ])('says that something went wrong when the server sent %s', (_name, message) => {
    render(ui(message));
    expect(screen.getByText('エラー')).toBeTruthy();
    expect(screen.getByText('エラーが発生しました。')).toBeTruthy();
  });

  it("shows the server's own text unchanged", () => {
    render(ui(' 検索できませんでした '));
    expect(screen.getByText(' 検索できませんでした ', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.queryByText('エラーが発生しました。')).toBeNull();
  });
});
