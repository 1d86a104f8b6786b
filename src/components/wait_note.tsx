import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors } from '../theme';

/**
 * What a long wait or a failed first load says in place of a bare spinner or an empty panel, with the one
 * button that starts over.
 */
export function WaitNote(props: {
  title: string;
  detail: string;
  actionLabel: string;
  onAction: () => void;
  /** A failure is read out at once; a wait is only shown. */
  failed?: boolean;
  testID?: string;
}) {
  return (
    <View
      style={styles.note}
      testID={props.testID}
      accessibilityRole={props.failed ? 'alert' : undefined}
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.title}>{props.title}</Text>
      <Text style={styles.detail}>{props.detail}</Text>
      <Button
        mode="outlined"
        onPress={props.onAction}
        accessibilityLabel={props.actionLabel}
        textColor={colors.accentText}
        style={styles.button}
      >
        {props.actionLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 16 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text, textAlign: 'center' },
  detail: { fontSize: 14, color: colors.textMuted, textAlign: 'center', marginTop: 8 },
  button: { marginTop: 16, borderColor: colors.accentText },
});
