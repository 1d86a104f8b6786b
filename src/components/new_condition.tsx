import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Portal, Switch, Text, TextInput } from 'react-native-paper';

import type { Condition } from '../model/condition';
import { colors, fontFamily, spacing } from '../theme';
import { useKeyboardInset } from './keyboard_inset';
import { type PriceRangeLook, PriceRangeInput } from './price_range';
import { useScreenInsets } from './screen_insets';
import { MultiSelectBottomSheetField, type MultiSelectItem } from '../widgets/multi_select';
import { type ConditionInputs, type NewConditionClose, NewConditionState } from './new_condition_state';
import { DropDown, Summary, categorySummary, itemStateChoices, itemStateSummary } from './selector_parts';
import { useBackKey } from './use_back_key';
import { useStateObject } from './use_state_object';

/** One of the form's two selectors: the summary of its choice, opening the multi-select sheet. */
function ChoiceField<T>(props: {
  title: string;
  /**
   * For categories, these choices and the prefilled selection hold the same genre objects from one
   * table, so a selected value is also identical to the value of its choice.
   */
  items: MultiSelectItem<T>[];
  /**
   * A new array object here counts as a new selection, so pass the array held in the snapshot and
   * not a copy made during render.
   */
  initialValue: T[];
  /**
   * Worked out by the caller from the current selection, so the button text changes on the render
   * that follows a confirm.
   */
  summary: string;
  /**
   * Receives the whole selection, which replaces the earlier one rather than being merged into it.
   */
  onConfirm: (values: T[]) => void;
  testID: string;
}) {
  // Both are used twice: the title heads the sheet and the summary fills the button, and joined as
  // "title: summary" they let a screen reader announce the field with its current choice.
  const { title, summary } = props;
  return (
    <MultiSelectBottomSheetField
      items={props.items}
      initialValue={props.initialValue}
      title={<Text style={styles.sheetTitle}>{title}</Text>}
      buttonText={<Summary text={summary} />}
      buttonIcon={<DropDown />}
      decoration={styles.selector}
      cancelText={<Text>キャンセル</Text>}
      confirmText={<Text style={styles.confirmText}>OK</Text>}
      selectedColor={colors.accent}
      onConfirm={props.onConfirm}
      accessibilityLabel={`${title}: ${summary}`}
      testID={props.testID}
    />
  );
}

/** Under the alert the form is out of screen readers' and the keyboard's reach (inert only exists on the web). */
const coveredWhile = (covered: boolean) =>
  covered ? ({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants', inert: true } as object) : null;

/** The rules' alert, drawn inside the form's own layer so that it stays above the form and its sheets. */
function AppendConditionAlert({ message, onClose }: { message: string; onClose: () => void }) {
  const { top, bottom } = useScreenInsets();
  const keyboard = useKeyboardInset();
  return (
    <View
      style={[styles.alertLayer, { paddingTop: top, paddingBottom: Math.max(bottom, keyboard) }]}
      testID="NewCondition.alertLayer"
    >
      {/* A tap beside the alert closes it too; screen readers have its button for that. */}
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessible={false}
        focusable={false}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      />
      <View style={styles.alert} testID="NewCondition.alert">
        {/* Above the keyboard there may be room for little more than 閉じる: the title scrolls with the text. */}
        <ScrollView
          style={styles.alertScroll}
          contentContainerStyle={styles.alertText}
          focusable
          testID="NewCondition.alertBody"
        >
          <Text style={styles.alertTitle} accessibilityRole="header">
            条件追加
          </Text>
          <Text style={styles.alertBody}>{message}</Text>
        </ScrollView>
        <View style={styles.actions}>
          <Button onPress={onClose} accessibilityLabel="閉じる" textColor={colors.accentText}>
            閉じる
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * The form does not interpret the plus sign itself: the text is only split at separators, so
 * "ドラクエ+スライム" travels as one keyword and "ドラクエ スライム" as two.
 */
const KEYWORD_HELP =
  'AND(+)とOR(スペース)で検索できる\n例: ドラクエ+スライム でドラクエとスライムの両方が含まれる商品を検索\n例: ドラクエ スライム でドラクエかスライムのどちらかが含まれる商品を検索\n例：ドラクエ+(スライム キラーマシン) でドラクエとスライムかドラクエとキラーマシンのどちらかが含まれる商品を検索';

/**
 * The condition form, as a modal dialog over the page. `onClose` receives the built condition and the inputs
 * after "OK" passes both rules, and nothing when the form is closed any other way.
 */
export function NewCondition({
  condition,
  draft,
  onClose,
}: {
  condition?: Condition;
  /** What the user had typed before, shown instead of the condition's values. */
  draft?: ConditionInputs;
  onClose: NewConditionClose;
}) {
  const [state, inputs] = useStateObject(() => new NewConditionState(condition, onClose, draft), { onClose });
  const alert = inputs.alert;
  const insets = useScreenInsets();
  const keyboard = useKeyboardInset();
  // The dialog keeps its distance from the screen's edges, and from the system bars where they are. The keyboard
  // counts as a bar: the dialog, OK and all, ends above it, and its list of fields gets shorter.
  const clear = (inset: number, edge: number) => Math.max(edge, inset + DIALOG_BAR_GAP);
  const placement = {
    marginTop: clear(insets.top, DIALOG_EDGE_GAP),
    marginBottom: clear(Math.max(insets.bottom, keyboard), DIALOG_EDGE_GAP),
    marginLeft: clear(insets.left, DIALOG_SIDE_GAP),
    marginRight: clear(insets.right, DIALOG_SIDE_GAP),
  };

  useBackKey(true, () => state.back());

  return (
    <Portal>
      <View style={styles.overlay} testID="NewCondition">
        <Pressable
          style={styles.backdrop}
          accessibilityRole="button"
          accessibilityLabel="閉じる"
          onPress={() => state.dismiss()}
          {...coveredWhile(alert !== null)}
        />
        <View style={[styles.dialog, placement]} testID="NewCondition.dialog" {...coveredWhile(alert !== null)}>
          <Text style={styles.title} accessibilityRole="header">
            検索条件
          </Text>
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            keyboardShouldPersistTaps="handled"
          >
            <TextInput
              mode="outlined"
              label="条件名(任意)"
              accessibilityLabel="条件名(任意)"
              value={inputs.name}
              onChangeText={(text) => state.setInput('name', text)}
              style={styles.input}
            />
            <Text style={styles.help}>
              条件名は、各条件を区別するためのものです。任意の名前を使用することができ、設定されていない場合は、検索キーワードを代わりに使用します。
            </Text>
            <TextInput
              mode="outlined"
              label="検索ワード(必須)"
              accessibilityLabel="検索ワード(必須)"
              value={inputs.keywords}
              onChangeText={(text) => state.setInput('keywords', text)}
              style={styles.input}
            />
            <Text style={styles.help}>{KEYWORD_HELP}</Text>
            <TextInput
              mode="outlined"
              placeholder="除外ワード(任意)"
              accessibilityLabel="除外ワード(任意)"
              value={inputs.excludeKeywords}
              onChangeText={(text) => state.setInput('excludeKeywords', text)}
              style={styles.input}
            />
            <Text style={styles.help}>検索ワードと同じ仕様で、AND(+)とOR(スペース)で除外できる</Text>
            <Text style={styles.heading}>価格範囲:</Text>
            <PriceRangeInput
              min={{
                name: '最小価格（円）',
                value: inputs.minPrice,
                onChangeText: (text) => state.setInput('minPrice', text),
              }}
              max={{
                name: '最大価格（円）',
                value: inputs.maxPrice,
                onChangeText: (text) => state.setInput('maxPrice', text),
              }}
              nameShownAs="placeholder"
              keyboardType="number-pad"
              look={priceLook}
            />
            <View style={styles.switchRow}>
              <Text style={styles.label}>配送料込み</Text>
              <Switch
                accessibilityLabel="配送料込み"
                value={inputs.postageIncluded}
                onValueChange={(value) => state.setInput('postageIncluded', value)}
              />
            </View>
            <Text style={styles.heading}>カテコりー</Text>
            <ChoiceField
              title="カテゴリー"
              items={state.categoryChoices}
              initialValue={inputs.categories}
              summary={categorySummary(inputs.categories)}
              onConfirm={(values) => state.setInput('categories', values)}
              testID="CategorySelector"
            />
            <Text style={styles.heading}>商品状態</Text>
            <ChoiceField
              title="商品状態"
              items={itemStateChoices}
              initialValue={inputs.itemStates}
              summary={itemStateSummary(inputs.itemStates)}
              onConfirm={(values) => state.setInput('itemStates', values)}
              testID="ItemStateSelector"
            />
          </ScrollView>
          <View style={styles.actions}>
            <Button onPress={() => state.ok()} accessibilityLabel="OK" textColor={colors.accentText}>
              OK
            </Button>
          </View>
        </View>
        {alert !== null && <AppendConditionAlert message={alert} onClose={() => state.closeAlert()} />}
      </View>
    </Portal>
  );
}

const DIALOG_EDGE_GAP = 48;
const DIALOG_SIDE_GAP = 20;
const DIALOG_BAR_GAP = 16;

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  dialog: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: 16,
    overflow: 'hidden',
  },
  title: {
    textAlign: 'center',
    fontSize: 20,
    fontWeight: '700',
    fontFamily: fontFamily.bold,
    paddingTop: 20,
    paddingBottom: 8,
  },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: spacing.xl, paddingBottom: spacing.lg, gap: spacing.sm },
  input: { backgroundColor: colors.surface },
  help: { fontSize: 12, color: colors.textMuted },
  heading: { fontSize: 15, fontWeight: '700', fontFamily: fontFamily.bold, marginTop: spacing.sm },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  // Narrower padding and type than the other fields, so that the hints fit on a 360-point-wide phone.
  price: { flex: 1, fontSize: 14 },
  priceContent: { paddingHorizontal: 10 },
  tilde: { width: 16, textAlign: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 15 },
  selector: { borderWidth: 1, borderColor: colors.border, borderRadius: 8, backgroundColor: colors.surface },
  sheetTitle: { fontSize: 18, fontWeight: '700', fontFamily: fontFamily.bold },
  confirmText: { color: colors.text, fontWeight: '700' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: spacing.sm },
  alertLayer: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  // Between the bars and the keyboard the alert shrinks to what is left, its text scrolling above 閉じる.
  alert: {
    flexShrink: 1,
    marginHorizontal: 40,
    marginVertical: DIALOG_BAR_GAP,
    backgroundColor: colors.surface,
    borderRadius: 16,
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  alertText: { paddingTop: 20 },
  alertTitle: { fontSize: 18, fontWeight: '700', fontFamily: fontFamily.bold, marginBottom: 12 },
  alertScroll: { flexGrow: 0, flexShrink: 1 },
  alertBody: { fontSize: 15 },
});

const priceLook: PriceRangeLook = {
  row: styles.priceRow,
  field: [styles.input, styles.price],
  content: styles.priceContent,
  tilde: styles.tilde,
};
