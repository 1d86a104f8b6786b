import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors } from '../theme';

/** What an alert says when the server sent no text of its own. */
export const GENERAL_ERROR = 'エラーが発生しました。';

/**
 * A modal alert with a title, a message and one "閉じる" button; shown while `message` is set. A blank
 * message (a server answer without a body) reads as `GENERAL_ERROR` rather than an empty box.
 */
export function AlertDialog({
  title,
  message,
  onClose,
}: {
  title: string;
  message: string | null;
  onClose: () => void;
}) {
  return (
    <Portal>
      <Dialog visible={message !== null} onDismiss={onClose}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text>{message === null || message.trim() !== '' ? message : GENERAL_ERROR}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} accessibilityLabel="閉じる" textColor={colors.accentText}>
            閉じる
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * A modal question with "キャンセル" and one confirming button; shown while `visible`. Dismissing it any
 * other way (the back key, a tap beside it) is a cancel. `danger` draws the confirming button in red.
 */
export function ConfirmDialog({
  message,
  confirmLabel,
  danger = false,
  visible,
  onCancel,
  onConfirm,
}: {
  message: string;
  confirmLabel: string;
  danger?: boolean;
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // Mounted only while asked: an answered question is gone at once rather than fading under the next tap.
  if (!visible) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel}>
        <Dialog.Content>
          <Text>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} accessibilityLabel="キャンセル" textColor={colors.accentText}>
            キャンセル
          </Button>
          <Button
            onPress={onConfirm}
            accessibilityLabel={confirmLabel}
            textColor={danger ? colors.error : colors.accentText}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
