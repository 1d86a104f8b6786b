import { Children, type ReactElement, type ReactNode, cloneElement, isValidElement, memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Modal, Portal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme';

/**
 * Paper's dialog, drawn on its modal directly: the dialog itself gives the backdrop an English name that a
 * screen reader would read out ("Close modal") and has no way to change it. Its `Dialog.Title` and
 * `Dialog.Actions` children stay in place; everything between them scrolls, so that however long a text is
 * (a server's error page), the dialog ends inside the window, clear of the system bars, with its buttons in
 * reach.
 */
export function AppDialog({
  visible,
  onDismiss,
  testID,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  testID?: string;
  children: ReactNode;
}) {
  const { left, right } = useSafeAreaInsets();
  const theme = useTheme();
  const shape = {
    borderRadius: 7 * theme.roundness,
    backgroundColor: theme.colors.elevation.level3,
    marginHorizontal: Math.max(left, right, 26),
  };
  const parts = Children.toArray(children).map((child, index) =>
    // The first part keeps the dialog's own top margin.
    index === 0 && isValidElement<{ style?: unknown }>(child)
      ? cloneElement(child as ReactElement<{ style?: unknown }>, { style: [{ marginTop: 24 }, child.props.style] })
      : child,
  );
  const fixed = (part: ReactNode) =>
    isValidElement(part) && (part.type === Dialog.Title || part.type === Dialog.Actions);
  const head: ReactNode[] = [];
  const body: ReactNode[] = [];
  const foot: ReactNode[] = [];
  for (const part of parts) {
    if (!fixed(part)) body.push(part);
    else (body.length === 0 ? head : foot).push(part);
  }
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      overlayAccessibilityLabel="ダイアログを閉じる"
      contentContainerStyle={[shape, dialogStyles.container]}
      testID={testID}
    >
      {head}
      {body.length > 0 && (
        // Focusable, as Android's scroll view is: a keyboard reaches and scrolls a long text on the web too.
        <ScrollView style={dialogStyles.body} focusable testID={testID === undefined ? undefined : `${testID}-body`}>
          {body}
        </ScrollView>
      )}
      {foot}
    </Modal>
  );
}

const dialogStyles = StyleSheet.create({
  // The margin keeps Paper's dialog's shadow from being clipped on Android; the web build keeps it too, to lay
  // a tall dialog out as the phone does. A dialog taller than the window shrinks to it, and its body scrolls.
  container: { marginVertical: 44, elevation: 24, justifyContent: 'flex-start', flexShrink: 1 },
  body: { flexGrow: 0, flexShrink: 1 },
});

/** What an alert says when the server sent no text of its own. */
export const GENERAL_ERROR = 'エラーが発生しました。';

/**
 * A modal alert with a title, a message and one "閉じる" button; shown while `message` is set. A blank
 * message (a server answer without a body) reads as `GENERAL_ERROR` rather than an empty box. `actionLabel`
 * adds a second button after "閉じる" that calls `onAction`. Drawn again only when its props change: every
 * drawing of a portal's content also redraws the portal's host.
 */
export const AlertDialog = memo(function AlertDialog({
  title,
  message,
  onClose,
  actionLabel,
  onAction,
}: {
  title: string;
  message: string | null;
  onClose: () => void;
  actionLabel?: string;
  onAction?: () => void;
}) {
  return (
    <Portal>
      <AppDialog visible={message !== null} onDismiss={onClose} testID="AlertDialog">
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text>{message === null || message.trim() !== '' ? message : GENERAL_ERROR}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} accessibilityLabel="閉じる" textColor={colors.accentText}>
            閉じる
          </Button>
          {actionLabel !== undefined && onAction && (
            <Button onPress={onAction} accessibilityLabel={actionLabel} textColor={colors.accentText}>
              {actionLabel}
            </Button>
          )}
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
});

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
      <AppDialog visible onDismiss={onCancel}>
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
      </AppDialog>
    </Portal>
  );
}
