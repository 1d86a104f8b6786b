import { Button, Dialog, Portal, Text } from 'react-native-paper';

/** A modal alert with a title, a message and one "閉じる" button; shown while `message` is set. */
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
          <Text>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} accessibilityLabel="閉じる">
            閉じる
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
