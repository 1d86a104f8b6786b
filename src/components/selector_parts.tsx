import { Image, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../theme';
import { ConditionMapping } from '../util/condition_mapping';
import type { Genre } from '../util/genre';
import { MultiSelectItem } from '../widgets/multi_select';

// What the condition form and the search filters share for their category and item-state selectors.

/** The item-state choices, in table order. */
export const itemStateChoices = [...ConditionMapping].map(([id, label]) => new MultiSelectItem(id, label));

export function categorySummary(chosen: readonly Genre[]): string {
  return chosen.length > 0 ? chosen.map((genre) => genre.label).join('、') : 'すべて';
}

export function itemStateSummary(chosen: readonly string[]): string {
  return chosen.length > 0
    ? chosen.map((id) => ConditionMapping.get(id) ?? id).join('、')
    : '商品状態を選択してください';
}

/** A selector's summary of the current choice: up to five lines. */
export function Summary({ text }: { text: string }) {
  return (
    <Text numberOfLines={5} ellipsizeMode="tail" style={styles.summary}>
      {text}
    </Text>
  );
}

export function DropDown() {
  return <Image source={require('../../assets/icons/drop_down.png')} style={styles.dropDown} />;
}

const styles = StyleSheet.create({
  summary: { fontSize: 14, color: colors.text },
  dropDown: { width: 12, height: 12 },
});
