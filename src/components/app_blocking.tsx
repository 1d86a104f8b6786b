import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import type { JsonObject } from '../api/api_helper';
import { isJsonObject } from '../api/api_helper';
import { Settings } from '../model/settings';
import { colors, fontFamily } from '../theme';
import { appMap, type MarketplaceId } from '../util/app_map';
import { SettingsEditorFrame, type SettingsEditorProps, useSavedSettings } from './settings_editor_frame';

const logos: Record<MarketplaceId, ImageSourcePropType> = {
  mercari: require('../../assets/images/mercari.webp'),
  rakuma: require('../../assets/images/rakuma.webp'),
  paypay: require('../../assets/images/paypay.webp'),
  yahoo: require('../../assets/images/yahoo.webp'),
};

/** A fresh copy, so the record being shown is never changed under it. */
function copyLimits(settings: Settings): JsonObject {
  const limits = settings.appLimits;
  return isJsonObject(limits) ? (JSON.parse(JSON.stringify(limits)) as JsonObject) : {};
}

/** Only an explicit false excludes a marketplace; no entry (or anything else) means it is watched. */
function isWatched(limits: JsonObject, id: MarketplaceId): boolean {
  return limits[id] !== false;
}

/** Which marketplaces the user's conditions are watched on. */
export function AppBlocking({ settings, callback, onClose }: SettingsEditorProps) {
  const [current, save] = useSavedSettings(settings, callback);

  const _runCallback = (appLimits: JsonObject) =>
    save(
      new Settings({
        appLimits,
        alertInterval: settings.alertInterval,
        itemShownLimit: settings.itemShownLimit,
        overallExcludeKeywords: settings.overallExcludeKeywords,
      }),
    );

  const _buildSwitchTile = (id: MarketplaceId, label: string) => {
    const limits = copyLimits(current);
    const on = isWatched(limits, id);
    return (
      <View key={id} style={styles.row} testID={`AppBlocking.${id}`}>
        <Image source={logos[id]} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        <Text style={styles.label}>{label}</Text>
        <Switch
          accessibilityLabel={label}
          value={on}
          color={colors.accent}
          onValueChange={() => {
            limits[id] = !on;
            _runCallback(limits);
          }}
        />
      </View>
    );
  };

  return (
    <SettingsEditorFrame title="フリマアプリ制限" onClose={onClose}>
      <View style={styles.section}>{[...appMap].map(([id, label]) => _buildSwitchTile(id, label))}</View>
    </SettingsEditorFrame>
  );
}

const styles = StyleSheet.create({
  section: { paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey300,
  },
  logo: { height: 30, width: 30, marginRight: 12 },
  label: { flex: 1, fontSize: 16, color: colors.black, fontFamily: fontFamily.regular },
});
