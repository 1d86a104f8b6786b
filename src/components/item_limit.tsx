import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, spacing } from '../theme';
import { _ItemLimitState } from './item_limit_state';
import { SettingsEditorFrame, type SettingsEditorProps } from './settings_editor_frame';
import { useStateObject } from './use_state_object';

const labels = ['３０件', '５０件', '１００件'] as const;

/** The limit on the number of new items shown. */
export function ItemLimit({ settings, callback, onClose }: SettingsEditorProps) {
  const [state, { saveFailed }] = useStateObject(() => new _ItemLimitState(settings, callback), { callback });
  const chosen = state.chosen;

  return (
    <SettingsEditorFrame title="新着商品表示数制限" onClose={onClose} saveFailed={saveFailed}>
      <View style={styles.section} accessibilityRole="radiogroup">
        {labels.map((label, index) => {
          const selected = index === chosen;
          return (
            <Pressable
              key={label}
              accessibilityRole="radio"
              accessibilityLabel={label}
              // The aria form reaches the web build too, where the older accessibilityState is dropped.
              aria-checked={selected}
              onPress={() => state.changeLimit(index)}
              style={styles.row}
            >
              <Text style={styles.label}>{label}</Text>
              {selected ? (
                <MaterialIcons name="check" size={24} color={colors.confirm} testID="ItemLimit.check" />
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </SettingsEditorFrame>
  );
}

const styles = StyleSheet.create({
  section: { paddingVertical: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.xl,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  label: { flex: 1, fontSize: 16, color: colors.text, fontFamily: fontFamily.regular },
});
