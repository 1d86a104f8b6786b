import { Condition } from '../model/condition';
import { ConditionPostageEnum } from '../model/condition_postage_enum';
import { DEFAULT_LEVEL, SpecialConditionMapping } from '../util/condition_mapping';
import { type Genre, buildIncludeCategory, genres } from '../util/genre';
import { readPrice } from '../util/price';
import { type FollowsProps, StateObject } from '../util/state_object';
import { MultiSelectItem } from '../widgets/multi_select/multi_select_item';

export const KEYWORD_SEPARATOR = /\s+|,|　/;

/** The pieces of a keyword text: split at white space, ASCII commas and ideographic spaces; no empty ones. */
export function splitKeywords(text: string): string[] {
  return text.split(KEYWORD_SEPARATOR).filter((piece) => piece !== '');
}

/** A whole number typed into a price field, or `fallback` when the text is empty or not one. */
export function readWholeNumber(text: string, fallback: number): number {
  return readPrice(text, fallback);
}

export interface ConditionInputs {
  name: string;
  keywords: string;
  excludeKeywords: string;
  minPrice: string;
  maxPrice: string;
  postageIncluded: boolean;
  level: string;
  itemStates: string[];
  categories: Genre[];
}

/** The form's inputs at opening: empty for a new condition, the stored values for an edited one. */
export function prefill(condition?: Condition): ConditionInputs {
  const level = condition?.itemCondition ?? DEFAULT_LEVEL;
  const specified = condition?.specifiedItemConditions ?? [];
  // A level outside the table gives no list; such a form starts with every state, like a new one.
  const itemStates =
    specified.length > 0
      ? [...specified]
      : [...(SpecialConditionMapping.get(level) ?? SpecialConditionMapping.get(DEFAULT_LEVEL) ?? [])];
  const chosenLabels = condition?.includeCategory?.selectCategory ?? [];
  return {
    name: condition?.name ?? '',
    keywords: condition?.keywords.join(' ') ?? '',
    excludeKeywords: condition?.excludeKeywords.join(' ') ?? '',
    minPrice: condition?.priceLowerLimit === undefined ? '' : String(condition.priceLowerLimit),
    maxPrice: condition?.priceUpperLimit === undefined ? '' : String(condition.priceUpperLimit),
    postageIncluded: condition?.postage === ConditionPostageEnum.INCLUDE,
    level,
    itemStates,
    categories: genres.filter((genre) => chosenLabels.includes(genre.label)),
  };
}

/**
 * A price input's value: the edited condition's stored limit when the text is still the one it was prefilled
 * with (so an unedited value goes back exactly as it came, whatever its size or written form), the text read
 * as a whole number otherwise.
 */
function priceValue(text: string, stored: number | undefined, fallback: number): number {
  if (stored !== undefined && text === String(stored)) return stored;
  return readWholeNumber(text, fallback);
}

/** The condition the form hands back. */
export function _getInputCondition(inputs: ConditionInputs, edited?: Condition): Condition {
  return new Condition({
    id: edited?.id,
    name: inputs.name,
    keywords: splitKeywords(inputs.keywords),
    excludeKeywords: splitKeywords(inputs.excludeKeywords),
    priceLowerLimit: priceValue(inputs.minPrice, edited?.priceLowerLimit, 0),
    priceUpperLimit: priceValue(inputs.maxPrice, edited?.priceUpperLimit, 0),
    postage: inputs.postageIncluded ? ConditionPostageEnum.INCLUDE : undefined,
    soldInclude: false,
    itemCondition: inputs.level,
    specifiedItemConditions: [...inputs.itemStates],
    mute: edited?.mute ?? false,
    includeCategory: buildIncludeCategory(inputs.categories),
  });
}

/** What the rules of "OK" say about the inputs: the alert to show, or null when they pass. */
export function inputProblem(inputs: ConditionInputs, edited?: Condition): string | null {
  if (inputs.keywords === '') return 'Error: キーワードは空です。';
  // The maximum's fallback only serves the check; an empty maximum is still sent as 0.
  const min = priceValue(inputs.minPrice, edited?.priceLowerLimit, 0);
  const max = priceValue(inputs.maxPrice, edited?.priceUpperLimit, 1000000);
  if (min > max) return 'Error: 最小値段は最大値段より大きいです。';
  return null;
}

/** The form's end: the built condition and the inputs it came from after "OK", nothing otherwise. */
export type NewConditionClose = (result?: Condition, inputs?: ConditionInputs) => void;

export interface NewConditionSnapshot extends ConditionInputs {
  /** The message of the alert over the form, or null while none is shown. */
  alert: string | null;
}

/** The inputs a field of the form edits; the level is never edited, only carried back. */
export type EditableInput = Exclude<keyof ConditionInputs, 'level'>;

/**
 * The condition form's values and its "OK". `onClose` receives the built condition and the inputs when both
 * rules pass, and nothing when the form is closed any other way.
 */
export class NewConditionState
  extends StateObject<NewConditionSnapshot>
  implements FollowsProps<{ onClose: NewConditionClose }>
{
  /** One choice per genre, in table order; the same objects for the form's whole life. */
  readonly categoryChoices: MultiSelectItem<Genre>[] = genres.map((genre) => new MultiSelectItem(genre, genre.label));

  /** `draft`, when given, is what the form shows instead of the condition's own values. */
  constructor(
    private readonly condition: Condition | undefined,
    private onClose: NewConditionClose,
    draft?: ConditionInputs,
  ) {
    super({ ...(draft ?? prefill(condition)), alert: null });
  }

  /** The parent may hand a new close action on a later render. */
  followProps({ onClose }: { onClose: NewConditionClose }): void {
    this.onClose = onClose;
  }

  setInput<K extends EditableInput>(key: K, value: ConditionInputs[K]): void {
    this.set({ [key]: value } as Partial<NewConditionSnapshot>);
  }

  _showAppendConditionDialog(message: string): void {
    this.set({ alert: message });
  }

  closeAlert(): void {
    this.set({ alert: null });
  }

  /** Closes without a result. */
  dismiss(): void {
    this.onClose(undefined);
  }

  /** The back key closes the alert first, then the form. */
  back(): void {
    if (this.snapshot.alert !== null) this.closeAlert();
    else this.dismiss();
  }

  /** "OK": an empty name takes the keywords (shown in the field too), then both rules, then the result. */
  ok(): void {
    if (this.snapshot.name === '') this.set({ name: this.snapshot.keywords });
    const problem = inputProblem(this.snapshot, this.condition);
    if (problem !== null) {
      this._showAppendConditionDialog(problem);
      return;
    }
    const { alert: _alert, ...inputs } = this.snapshot;
    this.onClose(_getInputCondition(inputs, this.condition), inputs);
  }
}
