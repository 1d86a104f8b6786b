import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Settings } from '../model/settings';
import { colors, fontFamily } from '../theme';
import { SettingsEditorFrame, type SettingsEditorProps, useSavedSettings } from './settings_editor_frame';

const CHECK = '#2196F3';
const limits = [30, 50, 100] as const;
const labels = ['３０件', '５０件', '１００件'] as const;

/** Index of the shown choice; a value the server may hold but the app does not offer shows as the first. */
function limitIndex(value: number | undefined): number {
  const index = limits.findIndex((limit) => limit === value);
  return index < 0 ? 0 : index;
}

/** The limit on the number of new items shown. */
export function ItemLimit({ settings, callback, onClose }: SettingsEditorProps) {
  const [current, save] = useSavedSettings(settings, callback);
  const chosen = limitIndex(current.itemShownLimit);

  const changeLimit = (index: number) =>
    save(
      new Settings({
        appLimits: settings.appLimits,
        alertInterval: settings.alertInterval,
        itemShownLimit: limits[index],
        overallExcludeKeywords: settings.overallExcludeKeywords,
      }),
    );

  return (
    <SettingsEditorFrame title="新着商品表示数制限" onClose={onClose}>
      <View style={styles.section}>
        {labels.map((label, index) => {
          const selected = index === chosen;
          return (
            <Pressable
              key={label}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              onPress={() => changeLimit(index)}
              style={styles.row}
            >
              <Text style={styles.label}>{label}</Text>
              {selected ? <MaterialIcons name="check" size={24} color={CHECK} testID="ItemLimit.check" /> : null}
            </Pressable>
          );
        })}
      </View>
    </SettingsEditorFrame>
  );
}

const styles = StyleSheet.create({
  section: { paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey300,
  },
  label: { flex: 1, fontSize: 16, color: colors.black, fontFamily: fontFamily.regular },
});
