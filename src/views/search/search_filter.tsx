import { memo, useRef, useState } from 'react';
import {
  Keyboard,
  type TextInput as NativeTextInput,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, IconButton, Switch, Text, TextInput } from 'react-native-paper';

import { colors, fontFamily, spacing, textInput } from '../../theme';
import type { Genre } from '../../util/genre';
import { MultiSelectBottomSheetField, MultiSelectItem } from '../../widgets/multi_select';
import { useKeyboardInset } from '../../components/keyboard_inset';
import { type PriceRangeLook, PriceRangeInput } from '../../components/price_range';
import { useScreenInsets } from '../../components/screen_insets';
import {
  DropDown,
  Summary,
  categorySummary,
  itemStateChoices,
  itemStateSummary,
} from '../../components/selector_parts';
import type { FilterFields, SearchPageState } from './search_state';

export interface SearchFilterDrawerProps {
  excludeText: string;
  onExcludeText: (text: string) => void;
  minPrice: string;
  onMinPrice: (text: string) => void;
  maxPrice: string;
  onMaxPrice: (text: string) => void;
  postageIncluded: boolean;
  onPostageIncluded: (value: boolean) => void;
  soldIncluded: boolean;
  onSoldIncluded: (value: boolean) => void;
  genreItems: MultiSelectItem<Genre>[];
  selectedGenres: Genre[];
  onSelectedGenres: (list: Genre[]) => void;
  selectedStates: string[];
  onSelectedStates: (list: string[]) => void;
  /** Puts every filter back to its start value; it starts no search. */
  onReset: () => void;
  onSearch: () => void;
}

type PriceField = 'min' | 'max';

// Shared by every drawer: the sheet only ticks these while it is open, and one sheet is open at a time.
const hideKeyboard = () => Keyboard.dismiss();

function SwitchRow(props: { label: string; value: boolean; onValueChange: (value: boolean) => void }) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.switchLabel}>{props.label}</Text>
      <Switch accessibilityLabel={props.label} value={props.value} onValueChange={props.onValueChange} />
    </View>
  );
}

/** One of the drawer's choice fields: its button sums up what is chosen, its sheet offers the choices. */
function ChoiceField<T>(props: {
  items: MultiSelectItem<T>[];
  chosen: T[];
  sheetTitle: string;
  /** What the button's label starts with, before the summary. */
  name: string;
  summary: string;
  onConfirm: (values: T[]) => void;
  testID: string;
}) {
  return (
    <MultiSelectBottomSheetField
      items={props.items}
      initialValue={props.chosen}
      title={<Text style={styles.sheetTitle}>{props.sheetTitle}</Text>}
      buttonText={<Summary text={props.summary} />}
      buttonIcon={<DropDown />}
      decoration={styles.selector}
      cancelText={<Text style={styles.blackButtonText}>キャンセル</Text>}
      confirmText={<Text style={styles.blackButtonText}>OK</Text>}
      selectedColor={colors.accent}
      onConfirm={props.onConfirm}
      accessibilityLabel={`${props.name}: ${props.summary}`}
      testID={props.testID}
    />
  );
}

/** The content of the search page's filter drawer. It keeps no values: the page holds them all. */
export function SearchFilterDrawer(props: SearchFilterDrawerProps) {
  const { height: windowHeight } = useWindowDimensions();
  // The drawer spans the page's height: its list starts below the status bar, 検索 stays above the navigation bar.
  const { top, bottom, right } = useScreenInsets();
  // The page that holds the drawer ends above the keyboard; the drawer only places its bar by it.
  const keyboardUp = useKeyboardInset() > 0;
  const [focusedPrice, setFocusedPrice] = useState<PriceField | null>(null);
  const minRef = useRef<NativeTextInput>(null);
  const maxRef = useRef<NativeTextInput>(null);

  const focus = (field: PriceField) => () => setFocusedPrice(field);
  // Focus moving from one price field to the other may report the blur after the new focus.
  const blur = (field: PriceField) => () => setFocusedPrice((current) => (current === field ? null : current));

  const onDone = () => {
    Keyboard.dismiss();
    (focusedPrice === 'min' ? minRef : maxRef).current?.blur();
    setFocusedPrice(null);
  };

  // On the keyboard's top edge while it is up; without keyboard events (web) on its own line above 検索.
  const priceBar = (
    <View style={styles.keyboardBar} testID="PriceKeyboardBar">
      <IconButton icon="check" accessibilityLabel="完了" onPress={onDone} size={22} />
    </View>
  );

  const categoryText = categorySummary(props.selectedGenres);
  const stateText = itemStateSummary(props.selectedStates);

  return (
    <View
      style={[styles.drawer, { paddingTop: top, paddingBottom: bottom, paddingRight: right }]}
      testID="FilterDrawer"
    >
      <ScrollView
        style={[styles.list, { maxHeight: Math.max(0, windowHeight - 100 - top) }]}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.caption}>除外ワード</Text>
        <TextInput
          mode="outlined"
          label="ジャンク品..."
          accessibilityLabel="除外ワード"
          value={props.excludeText}
          onChangeText={props.onExcludeText}
          onSubmitEditing={hideKeyboard}
          returnKeyType="done"
          style={textInput.style}
          outlineStyle={textInput.outline}
        />
        <Text style={styles.note}>ORで除外、複数の場合半角のスペースで分けてください</Text>

        <Text style={styles.caption}>価格範囲</Text>
        <PriceRangeInput
          min={{
            name: '最小価格',
            value: props.minPrice,
            onChangeText: props.onMinPrice,
            ref: minRef,
            onFocus: focus('min'),
            onBlur: blur('min'),
            onSubmitEditing: hideKeyboard,
          }}
          max={{
            name: '最大価格',
            value: props.maxPrice,
            onChangeText: props.onMaxPrice,
            ref: maxRef,
            onFocus: focus('max'),
            onBlur: blur('max'),
            onSubmitEditing: hideKeyboard,
          }}
          nameShownAs="label"
          keyboardType="numeric"
          look={priceLook}
        />

        <SwitchRow label="配送料込み" value={props.postageIncluded} onValueChange={props.onPostageIncluded} />
        <SwitchRow label="売り切れ商品も含む" value={props.soldIncluded} onValueChange={props.onSoldIncluded} />

        <Text style={styles.caption}>カテゴリ</Text>
        <ChoiceField
          items={props.genreItems}
          chosen={props.selectedGenres}
          sheetTitle="カテゴリー"
          name="カテゴリ"
          summary={categoryText}
          onConfirm={props.onSelectedGenres}
          testID="CategorySelector"
        />

        <Text style={styles.caption}>商品状態</Text>
        <ChoiceField
          items={itemStateChoices}
          chosen={props.selectedStates}
          sheetTitle="商品状態"
          name="商品状態"
          summary={stateText}
          onConfirm={props.onSelectedStates}
          testID="ItemStateSelector"
        />
      </ScrollView>

      {focusedPrice !== null && !keyboardUp && priceBar}

      <View style={styles.searchStrip}>
        <Button
          mode="outlined"
          accessibilityLabel="リセット"
          onPress={props.onReset}
          style={styles.resetButton}
          labelStyle={styles.resetLabel}
          textColor={colors.accentText}
        >
          リセット
        </Button>
        <Button
          mode="contained"
          accessibilityLabel="検索"
          onPress={props.onSearch}
          style={styles.searchButton}
          labelStyle={styles.searchLabel}
        >
          検索
        </Button>
      </View>

      {focusedPrice !== null && keyboardUp && priceBar}
    </View>
  );
}

// Re-renders only when what it shows changes: the drawer is mounted even while closed.
const FilterDrawer = memo(SearchFilterDrawer);

/** The filter drawer's content: every value lives in the page's state. */
export function _buildDrawer(state: SearchPageState, s: FilterFields) {
  return (
    <FilterDrawer
      excludeText={s._excludeText}
      onExcludeText={state.setExcludeText}
      minPrice={s._minPrice}
      onMinPrice={state.setMinPrice}
      maxPrice={s._maxPrice}
      onMaxPrice={state.setMaxPrice}
      postageIncluded={s._postageIncluded}
      onPostageIncluded={state.setPostageIncluded}
      soldIncluded={s._soldIncluded}
      onSoldIncluded={state.setSoldIncluded}
      genreItems={state._genreItems}
      selectedGenres={s._selectedGenres}
      onSelectedGenres={state.setSelectedGenres}
      selectedStates={s._selectedStates}
      onSelectedStates={state.setSelectedStates}
      onReset={state._resetFilters}
      onSearch={state._searchFromDrawer}
    />
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.surface },
  list: { flex: 1, marginTop: 35 },
  listContent: { paddingHorizontal: spacing.lg, gap: spacing.sm },
  caption: { fontSize: 15, fontWeight: '700', fontFamily: fontFamily.bold, color: colors.text, marginTop: spacing.sm },
  note: { fontSize: 12, color: colors.textMuted },
  priceRow: { flexDirection: 'row', alignItems: 'center', width: 250, height: 50 },
  price: { width: '45%', height: 50 },
  tilde: { width: '10%', textAlign: 'center', fontSize: 16, color: colors.text },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  switchLabel: { fontSize: 15, color: colors.text },
  selector: { borderWidth: 1, borderColor: colors.border, borderRadius: 8, backgroundColor: colors.surface },
  sheetTitle: { fontSize: 18, fontWeight: '700', fontFamily: fontFamily.bold, color: colors.text },
  blackButtonText: { color: colors.text, fontWeight: '700' },
  searchStrip: {
    alignSelf: 'center',
    width: 250,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.surface,
  },
  resetButton: { borderRadius: 25, borderColor: colors.accentText },
  resetLabel: { fontSize: 14, fontFamily: fontFamily.bold, fontWeight: '700', marginHorizontal: spacing.md },
  searchButton: { flex: 1, borderRadius: 25 },
  searchLabel: { fontSize: 16, fontFamily: fontFamily.bold, fontWeight: '700', color: colors.textOnAccent },
  keyboardBar: {
    height: 44,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: colors.quietFill,
  },
});

const priceLook: PriceRangeLook = {
  row: styles.priceRow,
  field: [textInput.style, styles.price],
  outline: textInput.outline,
  tilde: styles.tilde,
};
