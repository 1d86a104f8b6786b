import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, TextInput } from 'react-native-paper';

import { Settings } from '../model/settings';
import { colors, textInput } from '../theme';
import { SettingsEditorFrame, type SettingsEditorProps, useSavedSettings } from './settings_editor_frame';

const LABEL = 'キーワードを入力してください(任意)';

/** Words that exclude items from every condition. */
export function OverallBlockingKeywords({ settings, callback, onClose }: SettingsEditorProps) {
  const [current, save] = useSavedSettings(settings, callback);
  const [text, setText] = useState('');
  const keywords = current.overallExcludeKeywords;

  // Built from the shown record, which after a failed save is the last one the server accepted.
  const saveKeywords = (overallExcludeKeywords: string[]) =>
    save(
      new Settings({
        appLimits: current.appLimits,
        alertInterval: current.alertInterval,
        itemShownLimit: current.itemShownLimit,
        overallExcludeKeywords,
      }),
    );

  // Spaces are a keyword too: nothing is trimmed, and the field keeps its text for the next one.
  const add = () => {
    if (text.length > 0) saveKeywords([...keywords, text]);
  };

  // A chip stands for its keyword: every equal entry goes with it.
  const remove = (keyword: string) => saveKeywords(keywords.filter((entry) => entry !== keyword));

  const _buildBlockingKeywordInput = () => (
    <TextInput
      mode="outlined"
      label={LABEL}
      accessibilityLabel={LABEL}
      value={text}
      onChangeText={setText}
      onSubmitEditing={add}
      keyboardType="default"
      returnKeyType="done"
      submitBehavior="blurAndSubmit"
      style={textInput.style}
      outlineStyle={textInput.outline}
      activeOutlineColor={textInput.focusedOutline}
      right={<TextInput.Icon icon="plus" accessibilityLabel="キーワードを追加" onPress={add} />}
    />
  );

  const _buildChips = () => (
    <ScrollView style={styles.chipArea} contentContainerStyle={styles.chips} keyboardShouldPersistTaps="handled">
      {keywords.map((keyword, index) => (
        <Chip
          // Keywords may repeat, so the position tells the chips apart.
          key={`${index}:${keyword}`}
          icon="close"
          accessibilityLabel={`「${keyword}」を削除`}
          onPress={() => remove(keyword)}
          style={styles.chip}
          textStyle={styles.chipText}
          selectedColor={colors.white}
          testID="OverallBlockingKeywords.chip"
        >
          {keyword}
        </Chip>
      ))}
    </ScrollView>
  );

  return (
    <SettingsEditorFrame title="全局除外キーワード" onClose={onClose} bannerHeight={150}>
      <View style={styles.content}>
        {_buildBlockingKeywordInput()}
        {_buildChips()}
      </View>
    </SettingsEditorFrame>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, padding: 16 },
  chipArea: { flex: 1, marginTop: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { backgroundColor: colors.accent, marginRight: 8, marginBottom: 8 },
  chipText: { color: colors.white },
});
