import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { colors, fontFamily, spacing } from '../theme';
import { appMap, type MarketplaceId } from '../util/app_map';
import { _AppBlockingState } from './app_blocking_state';
import { SettingsEditorFrame, type SettingsEditorProps } from './settings_editor_frame';
import { useStateObject } from './use_state_object';

const logos: Record<MarketplaceId, ImageSourcePropType> = {
  mercari: require('../../assets/images/mercari.webp'),
  rakuma: require('../../assets/images/rakuma.webp'),
  paypay: require('../../assets/images/paypay.webp'),
  yahoo: require('../../assets/images/yahoo.webp'),
};

/** Which marketplaces the user's conditions are watched on. */
export function AppBlocking({ settings, callback, onClose }: SettingsEditorProps) {
  const [state, { saveFailed }] = useStateObject(() => new _AppBlockingState(settings, callback), { callback });

  const _buildSwitchTile = (id: MarketplaceId, label: string) => {
    const on = state.watched(id);
    return (
      <View key={id} style={styles.row} testID={`AppBlocking.${id}`}>
        <Image source={logos[id]} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        <Text style={styles.label}>{label}</Text>
        <Switch
          accessibilityLabel={label}
          value={on}
          color={colors.accent}
          onValueChange={() => state.toggle(id, on)}
        />
      </View>
    );
  };

  return (
    <SettingsEditorFrame title="フリマアプリ制限" onClose={onClose} saveFailed={saveFailed}>
      <View style={styles.section}>{[...appMap].map(([id, label]) => _buildSwitchTile(id, label))}</View>
    </SettingsEditorFrame>
  );
}

const styles = StyleSheet.create({
  section: { paddingVertical: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  logo: { height: 30, width: 30, marginRight: spacing.md },
  label: { flex: 1, fontSize: 16, color: colors.text, fontFamily: fontFamily.regular },
});
