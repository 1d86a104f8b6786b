/*
 * Renders the two dialogs inside a PaperProvider, which their portals need as a host, and checks
 * the fallback text, the unchanged server text and the backdrop's label and tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AlertDialog, ConfirmDialog } from './alert_dialog';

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
    // All three messages are non-null, so the dialog opens; trim() also strips full-width spaces,
    // which leaves each one blank.
    render(ui(message));
    expect(screen.getByText('エラー')).toBeTruthy();
    expect(screen.getByText('エラーが発生しました。')).toBeTruthy();
  });

  it("shows the server's own text unchanged", () => {
    render(ui(' 検索できませんでした '));
    // By default the query trims and collapses white space before matching; the identity
    // normalizer keeps the outer spaces significant.
    expect(screen.getByText(' 検索できませんでした ', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.queryByText('エラーが発生しました。')).toBeNull();
  });

  it('names its backdrop in Japanese for a screen reader, and a tap on it dismisses', () => {
    const cancel = jest.fn();
    render(
      <PaperProvider>
        <ConfirmDialog message="削除しますか？" confirmLabel="確認" visible onCancel={cancel} onConfirm={jest.fn()} />
      </PaperProvider>,
    );
    // This is the English name Paper's own dialog would give the backdrop.
    expect(screen.queryByLabelText('Close modal')).toBeNull();
    const backdrop = screen.getByLabelText('ダイアログを閉じる');
    fireEvent.press(backdrop);
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
