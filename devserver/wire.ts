/**
 * The JSON the app exchanges with the server, read and written here by its own keys. The stand-in keeps its
 * own copy of the keys on purpose: it checks the app's records, so a wrong key on the app's side must show up
 * as a failure instead of being mirrored.
 *
 * Reading follows the app's rules: a wrongly typed scalar is absent, a list that is not an array is empty,
 * elements of a record list that are not objects are left out, unknown keys are ignored. A list of texts with
 * an element of another type cannot be read at all (`WireError`).
 */

export class WireError extends Error {}

/**
 * Reading compares these two words exactly, so 'include' in lower case counts as absent.
 */
export type Postage = 'INCLUDE' | 'EXCLUDE';

export interface CategoryFilter {
  readonly app?: string;
  readonly categoryName?: string;
  readonly categories: readonly string[];
}

export interface IncludeCategory {
  /**
   * The member starts with a lower-case letter, but its wire key is CategoryFilters. The reader
   * and the writer both have to make that change of name.
   */
  readonly categoryFilters: readonly CategoryFilter[];
  readonly selectCategory: readonly string[];
}

/**
 * An optional member stands for a value that was missing or wrongly typed, and it is written as
 * null. The lists are required, so code that uses a condition can loop over them without a check.
 * soldInclude is required too, because reading turns an absent flag into false.
 */
export interface Condition {
  readonly id?: string;
  readonly name?: string;
  readonly keywords: readonly string[];
  readonly excludeKeywords: readonly string[];
  /**
   * Read as a whole number or left absent. Neither the sign nor the order of the two limits is
   * checked here, so a lower limit above the upper one passes through.
   */
  readonly priceUpperLimit?: number;
  readonly priceLowerLimit?: number;
  readonly postage?: Postage;
  readonly soldInclude: boolean;
  readonly itemCondition?: string;
  readonly specifiedItemConditions: readonly string[];
  readonly mute?: boolean;
  readonly includeCategory?: IncludeCategory;
}

export interface Settings {
  /** Kept as decoded: the app treats it as marketplace id → watched, the stand-in only honours `false`. */
  readonly appLimits?: unknown;
  readonly alertInterval?: number;
  readonly itemShownLimit?: number;
  readonly overallExcludeKeywords: readonly string[];
}

/**
 * The lists are required and may be empty, while an absent scalar is written as null. startTime is
 * plain text that nothing here parses, and it goes out under the key start_time.
 */
export interface Item {
  readonly id?: string;
  readonly title?: string;
  readonly description?: string;
  readonly price?: number;
  readonly startTime?: string;
  readonly images: readonly string[];
  readonly category: readonly string[];
  readonly brand?: string;
  readonly appName?: string;
  readonly appId?: string;
  readonly url?: string;
  readonly condition?: string;
  /**
   * Full items again, so writing one recurses. The relatives must form a finite tree: an item that
   * reached itself would make writeItem call itself without end.
   */
  readonly relatives: readonly Item[];
}

export interface ItemsCondition {
  readonly condition?: Condition;
  readonly items: readonly Item[];
}

export interface QueryDescription {
  readonly keywords?: string;
  readonly excludeKeywords?: string;
  readonly categoryLimitation?: string;
  readonly conditionLimitation?: string;
  readonly priceLimitation?: string;
  readonly postage?: string;
  readonly itemCondition?: string;
}

export interface QueryResponse {
  readonly items: readonly Item[];
  /**
   * Given by the caller and written as it is. It is not derived from items, so the two may differ.
   */
  readonly total?: number;
  readonly description?: QueryDescription;
}

export type JsonObject = Record<string, unknown>;

// ---- reading ----

function isObject(value: unknown): value is JsonObject {
  // typeof gives 'object' for null and for arrays as well, so both have to be excluded by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' ? value : undefined;
}

function int(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  // Number.isInteger also turns away NaN and the infinities. 1200.5 and '1200' become undefined,
  // while 0 and negative whole numbers are kept.
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

function bool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  // Tests the type and not truthiness: 1 and 'yes' are absent, and a real false stays distinct
  // from undefined.
  return typeof value === 'boolean' ? value : undefined;
}

/**
 * Treats its two kinds of bad input differently. A value that is not an array, such as 'iPhone' or
 * { length: 3 }, counts as an empty list, but one element of another type makes the whole read
 * fail.
 */
function texts(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  value.forEach((element, index) => {
    // Names the key and the zero-based index, so ['a', 1] under keywords reports "keywords"[1].
    // The key is the nearest one, without the objects around it.
    if (typeof element !== 'string') throw new WireError(`"${key}"[${index}] is not a text`);
  });
  // A copy, so the record does not share its array with the decoded JSON. The cast holds because
  // the loop above has checked the elements.
  return value.slice() as string[];
}

function records<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T[] {
  const value = json[key];
  // Filtering comes before mapping, so `read` meets only JSON objects: [null, 3, {...}, 'x'] gives
  // one record. A WireError thrown by `read` is not caught and ends the whole read.
  return Array.isArray(value) ? value.filter(isObject).map(read) : [];
}

function record<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T | undefined {
  const value = json[key];
  // An array is not an object here, so includeCategory sent as a list is absent as a whole.
  return isObject(value) ? read(value) : undefined;
}

function postage(json: JsonObject): Postage | undefined {
  const value = json.postage;
  return value === 'INCLUDE' || value === 'EXCLUDE' ? value : undefined;
}

function categoryFilterOf(json: JsonObject): CategoryFilter {
  return { app: text(json, 'app'), categoryName: text(json, 'categoryName'), categories: texts(json, 'categories') };
}

function includeCategoryOf(json: JsonObject): IncludeCategory {
  return {
    categoryFilters: records(json, 'CategoryFilters', categoryFilterOf),
    selectCategory: texts(json, 'selectCategory'),
  };
}

/**
 * Any text list that holds a wrong element throws out of this function, so the caller gets a
 * complete condition or none. This includes the lists nested in includeCategory.
 */
function conditionOf(json: JsonObject): Condition {
  return {
    id: text(json, 'id'),
    name: text(json, 'name'),
    keywords: texts(json, 'keywords'),
    excludeKeywords: texts(json, 'excludeKeywords'),
    priceUpperLimit: int(json, 'priceUpperLimit'),
    priceLowerLimit: int(json, 'priceLowerLimit'),
    postage: postage(json),
    soldInclude: bool(json, 'soldInclude') ?? false,
    itemCondition: text(json, 'itemCondition'),
    specifiedItemConditions: texts(json, 'specifiedItemConditions'),
    mute: bool(json, 'mute'),
    includeCategory: record(json, 'includeCategory', includeCategoryOf),
  };
}

/**
 * `?? undefined` merges a null appLimits with a missing one, while false, 0 and '' are kept. The
 * value is neither checked nor copied, so the settings refer to the same object as the decoded
 * JSON.
 */
function settingsOf(json: JsonObject): Settings {
  return {
    appLimits: json.appLimits ?? undefined,
    alertInterval: int(json, 'alertInterval'),
    itemShownLimit: int(json, 'itemShownLimit'),
    overallExcludeKeywords: texts(json, 'overallExcludeKeywords'),
  };
}

/** A reader of one record: null when the value is not a JSON object; `WireError` when a list cannot be read. */
export type Reader<T> = (value: unknown) => T | null;

/**
 * Adds the check of the outermost value to a function that expects an object. This keeps two
 * outcomes apart for callers: null means that the value was no object at all, and WireError means
 * that an object held an unreadable list.
 */
const reader =
  <T>(read: (json: JsonObject) => T): Reader<T> =>
  (value) =>
    isObject(value) ? read(value) : null;

export const readCondition: Reader<Condition> = reader(conditionOf);
export const readSettings: Reader<Settings> = reader(settingsOf);
/**
 * An object without a text token still gives a record, with token undefined. Callers have to test
 * the token as well as the null.
 */
export const readToken: Reader<{ readonly token?: string }> = reader((json) => ({ token: text(json, 'token') }));

/** A condition with every member given or at its default. */
export function newCondition(init: Partial<Condition> = {}): Condition {
  // `init` is spread last, so its members win over the defaults. A member passed explicitly as
  // undefined wins too, so leave a list out to get the empty one. Arrays in `init` are kept, not
  // copied.
  return { keywords: [], excludeKeywords: [], soldInclude: false, specifiedItemConditions: [], ...init };
}

export function newSettings(init: Partial<Settings> = {}): Settings {
  return { overallExcludeKeywords: [], ...init };
}

// ---- writing: every key, in the app's order, an absent member as null ----

const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/**
 * JSON.stringify drops members that are undefined, so absent texts are turned into null to keep
 * their keys. The spread gives the output its own array.
 */
export function writeCategoryFilter(filter: CategoryFilter): JsonObject {
  return { app: orNull(filter.app), categoryName: orNull(filter.categoryName), categories: [...filter.categories] };
}

export function writeIncludeCategory(include: IncludeCategory): JsonObject {
  return {
    CategoryFilters: include.categoryFilters.map(writeCategoryFilter),
    selectCategory: [...include.selectCategory],
  };
}

/**
 * The order of these lines is the order of the keys on the wire, because string keys like these
 * keep insertion order. A new member needs its line in the right place here and a matching one in
 * conditionOf.
 */
export function writeCondition(condition: Condition): JsonObject {
  return {
    id: orNull(condition.id),
    name: orNull(condition.name),
    keywords: [...condition.keywords],
    excludeKeywords: [...condition.excludeKeywords],
    priceUpperLimit: orNull(condition.priceUpperLimit),
    priceLowerLimit: orNull(condition.priceLowerLimit),
    postage: orNull(condition.postage),
    soldInclude: condition.soldInclude,
    itemCondition: orNull(condition.itemCondition),
    specifiedItemConditions: [...condition.specifiedItemConditions],
    mute: orNull(condition.mute),
    includeCategory: condition.includeCategory ? writeIncludeCategory(condition.includeCategory) : null,
  };
}

/**
 * appLimits goes out as the same value that was read, uncopied, whatever its shape. Only undefined
 * becomes null, so an explicit false survives.
 */
export function writeSettings(settings: Settings): JsonObject {
  return {
    appLimits: orNull(settings.appLimits),
    alertInterval: orNull(settings.alertInterval),
    itemShownLimit: orNull(settings.itemShownLimit),
    overallExcludeKeywords: [...settings.overallExcludeKeywords],
  };
}

/**
 * Goes through the relatives depth first and writes each with this same function, so nested items
 * get the same keys and the same start_time renaming. An empty list ends the recursion.
 */
export function writeItem(item: Item): JsonObject {
  return {
    id: orNull(item.id),
    title: orNull(item.title),
    description: orNull(item.description),
    price: orNull(item.price),
    start_time: orNull(item.startTime),
    images: [...item.images],
    category: [...item.category],
    brand: orNull(item.brand),
    appName: orNull(item.appName),
    appId: orNull(item.appId),
    url: orNull(item.url),
    condition: orNull(item.condition),
    relatives: item.relatives.map(writeItem),
  };
}

/**
 * The list is wrapped in an object under one key and is not sent as a bare array. A group without
 * a condition keeps its place, with null as its condition.
 */
export function writeItemsConditionList(groups: readonly ItemsCondition[]): JsonObject {
  return {
    itemsCondition: groups.map((group) => ({
      condition: group.condition ? writeCondition(group.condition) : null,
      items: group.items.map(writeItem),
    })),
  };
}

/**
 * Only CategoryLimitation differs from its member name. The capital letter has to stay, since keys
 * are matched by case.
 */
export function writeQueryDescription(description: QueryDescription): JsonObject {
  return {
    keywords: orNull(description.keywords),
    excludeKeywords: orNull(description.excludeKeywords),
    CategoryLimitation: orNull(description.categoryLimitation),
    conditionLimitation: orNull(description.conditionLimitation),
    priceLimitation: orNull(description.priceLimitation),
    postage: orNull(description.postage),
    itemCondition: orNull(description.itemCondition),
  };
}

/**
 * A missing description becomes one null, whereas a description that is present but empty becomes
 * an object with seven null members.
 */
export function writeQueryResponse(response: QueryResponse): JsonObject {
  return {
    items: response.items.map(writeItem),
    total: orNull(response.total),
    description: response.description ? writeQueryDescription(response.description) : null,
  };
}
