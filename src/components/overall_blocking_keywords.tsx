import MaterialCommunityIcons from './community_icons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, TextInput } from 'react-native-paper';

import { colors, spacing, textInput } from '../theme';
import { _OverallBlockingKeywordsState } from './overall_blocking_keywords_state';
import { SettingsEditorFrame, type SettingsEditorProps } from './settings_editor_frame';
import { useStateObject } from './use_state_object';

const LABEL = 'キーワードを入力してください(任意)';

// The chip draws its icon in the theme's accent, which is the chip's own fill: the cross takes the text's white.
const closeIcon = ({ size }: { size: number }) => (
  <MaterialCommunityIcons name="close" size={size} color={colors.textOnAccent} />
);

/** Words that exclude items from every condition. */
export function OverallBlockingKeywords({ settings, callback, onClose }: SettingsEditorProps) {
  const [state, { text, saveFailed }] = useStateObject(() => new _OverallBlockingKeywordsState(settings, callback), {
    callback,
  });
  const keywords = state.keywords;
  const add = () => state.add();

  const _buildBlockingKeywordInput = () => (
    <TextInput
      mode="outlined"
      label={LABEL}
      accessibilityLabel={LABEL}
      value={text}
      onChangeText={(value) => state.setText(value)}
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
          icon={closeIcon}
          accessibilityLabel={`「${keyword}」を削除`}
          onPress={() => state.remove(keyword)}
          style={styles.chip}
          textStyle={styles.chipText}
          selectedColor={colors.textOnAccent}
          ellipsizeMode="tail"
          testID="OverallBlockingKeywords.chip"
        >
          {keyword}
        </Chip>
      ))}
    </ScrollView>
  );

  return (
    <SettingsEditorFrame title="全局除外キーワード" onClose={onClose} bannerHeight={150} saveFailed={saveFailed}>
      <View style={styles.content}>
        {_buildBlockingKeywordInput()}
        {_buildChips()}
      </View>
    </SettingsEditorFrame>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, padding: spacing.lg },
  chipArea: { flex: 1, marginTop: spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  // A keyword longer than the line ends in an ellipsis inside the chip; its label still carries the whole word.
  chip: { backgroundColor: colors.accent, marginRight: spacing.sm, marginBottom: spacing.sm, maxWidth: '100%' },
  chipText: { color: colors.textOnAccent, flexShrink: 1 },
});
