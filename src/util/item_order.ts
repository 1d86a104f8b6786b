import type { Item } from '../model/item';

/**
 * Local days already read, and the hours of a day whose offset changes: answers hold thousands of times within
 * a few days, and making a local date is the dear part (on Hermes most of all). One per sort, so that a change of
 * the time zone is followed. Days have negative keys, hours positive ones.
 */
export type LocalStarts = Map<number, number>;

/** The day's start when a time within it can simply be added to it; NaN when its offset changes during it. */
function evenDayStart(starts: LocalStarts, y: number, mo: number, d: number): number {
  const key = -((y * 100 + mo) * 100 + d) - 1;
  let start = starts.get(key);
  if (start === undefined) {
    const begin = new Date(y, mo - 1, d);
    // The day exists as written, and its clock runs from midnight to midnight without a change: one that starts
    // late or repeats an hour is shorter or longer.
    const even =
      begin.getFullYear() === y &&
      begin.getMonth() === mo - 1 &&
      begin.getDate() === d &&
      new Date(y, mo - 1, d, 23, 59, 59).getTime() - begin.getTime() === 86_399_000;
    start = even ? begin.getTime() : NaN;
    starts.set(key, start);
  }
  return start;
}

/** The hour's start when its minutes and seconds can simply be added to it; NaN when the platform must read it. */
function evenHourStart(starts: LocalStarts, y: number, mo: number, d: number, h: number): number {
  const key = ((y * 100 + mo) * 100 + d) * 100 + h;
  let start = starts.get(key);
  if (start === undefined) {
    const begin = new Date(y, mo - 1, d, h);
    // The hour exists as written, and the offset does not change within it.
    const even =
      begin.getFullYear() === y &&
      begin.getMonth() === mo - 1 &&
      begin.getDate() === d &&
      begin.getHours() === h &&
      new Date(y, mo - 1, d, h, 59, 59).getTime() - begin.getTime() === 3_599_000;
    start = even ? begin.getTime() : NaN;
    starts.set(key, start);
  }
  return start;
}

/** "yyyy-MM-dd HH:mm:ss" read as local time; NaN for anything else. */
export function parseStartTime(text: string | undefined, starts?: LocalStarts): number {
  // Read by hand, without calls: the first sort of a large answer reads thousands of these while the
  // engine has not yet compiled this code, and a pattern match costs several times more.
  if (text === undefined || text.length !== 19) return NaN;
  const dash = 0x2d;
  const colon = 0x3a;
  if (text.charCodeAt(4) !== dash || text.charCodeAt(7) !== dash || text.charCodeAt(10) !== 0x20) return NaN;
  if (text.charCodeAt(13) !== colon || text.charCodeAt(16) !== colon) return NaN;
  // Each digit's value: a character that is not a digit falls outside 0–9, one below "0" as a large unsigned number.
  const y0 = text.charCodeAt(0) - 48;
  const y1 = text.charCodeAt(1) - 48;
  const y2 = text.charCodeAt(2) - 48;
  const y3 = text.charCodeAt(3) - 48;
  const mo0 = text.charCodeAt(5) - 48;
  const mo1 = text.charCodeAt(6) - 48;
  const d0 = text.charCodeAt(8) - 48;
  const d1 = text.charCodeAt(9) - 48;
  const h0 = text.charCodeAt(11) - 48;
  const h1 = text.charCodeAt(12) - 48;
  const mi0 = text.charCodeAt(14) - 48;
  const mi1 = text.charCodeAt(15) - 48;
  const s0 = text.charCodeAt(17) - 48;
  const s1 = text.charCodeAt(18) - 48;
  const highest = Math.max(
    y0 >>> 0,
    y1 >>> 0,
    y2 >>> 0,
    y3 >>> 0,
    mo0 >>> 0,
    mo1 >>> 0,
    d0 >>> 0,
    d1 >>> 0,
    h0 >>> 0,
    h1 >>> 0,
    mi0 >>> 0,
    mi1 >>> 0,
    s0 >>> 0,
    s1 >>> 0,
  );
  if (highest > 9) return NaN;
  const y = ((y0 * 10 + y1) * 10 + y2) * 10 + y3;
  const mo = mo0 * 10 + mo1;
  const d = d0 * 10 + d1;
  const h = h0 * 10 + h1;
  const mi = mi0 * 10 + mi1;
  const s = s0 * 10 + s1;
  if (starts !== undefined && mo >= 1 && mo <= 12 && d >= 1 && d <= 31 && h < 24 && mi < 60 && s < 60) {
    const day = evenDayStart(starts, y, mo, d);
    if (!Number.isNaN(day)) return day + ((h * 60 + mi) * 60 + s) * 1000;
    const hour = evenHourStart(starts, y, mo, d, h);
    if (!Number.isNaN(hour)) return hour + (mi * 60 + s) * 1000;
  }
  // Anything else, such as an hour in which the clock is put forward or back, the platform reads.
  const date = new Date(y, mo - 1, d, h, mi, s);
  // new Date rolls 2026-02-31 over into March; such a text is not a date.
  return date.getMonth() === mo - 1 && date.getDate() === d ? date.getTime() : NaN;
}

type Key = number | string | undefined;

function keyOf(item: Item, order: string, starts: LocalStarts): Key {
  switch (order) {
    case 'price':
      return item.price;
    case 'state':
      return item.condition;
    default: {
      // Not kept with the item: each answer's lists are sorted once per order and then kept by the page.
      const time = parseStartTime(item.startTime, starts);
      return Number.isNaN(time) ? undefined : -time;
    }
  }
}

function compareKeys(a: Key, b: Key): number {
  if (a === undefined) return b === undefined ? 0 : 1;
  if (b === undefined) return -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const left = String(a);
  const right = String(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * The order of `keys` as whole numbers, ties kept in their first order, where each key packs with its index
 * into one safe integer: a typed array then sorts them natively, several times faster than a comparison
 * callback. Null when a key does not fit.
 */
function packedOrder(keys: readonly number[]): Float64Array | null {
  let low = Infinity;
  let high = -Infinity;
  for (const key of keys) {
    if (!Number.isInteger(key)) return null;
    if (key < low) low = key;
    if (key > high) high = key;
  }
  const count = keys.length;
  if (!Number.isSafeInteger((high - low + 1) * count)) return null;
  const packed = new Float64Array(count);
  for (let i = 0; i < count; i++) packed[i] = (keys[i] - low) * count + i;
  return packed.sort();
}

/** Whole-number ranks for text keys, in the order `compareKeys` gives them. */
function ranksOf(keys: readonly string[]): number[] {
  const distinct = [...new Set(keys)].sort((a, b) => compareKeys(a, b));
  const rank = new Map(distinct.map((key, index) => [key, index]));
  return keys.map((key) => rank.get(key) as number);
}

/**
 * The orders by a number ("latest", "price") in one pass over the items: each key goes into a typed array and
 * packs with its index, ties kept in their first order, items without a value last. A large answer is sorted
 * once before its grid is first drawn, while the engine still interprets this code, so every pass counts. Null
 * when a key is not a whole number or the keys cannot be packed; the general path then sorts.
 */
function sortByNumber(items: readonly Item[], byPrice: boolean): Item[] | null {
  const count = items.length;
  const keys = new Float64Array(count);
  const starts: LocalStarts = new Map();
  let low = Infinity;
  let high = -Infinity;
  let keyed = 0;
  for (let i = 0; i < count; i++) {
    const item = items[i];
    // NaN stands for no value.
    const key = byPrice ? (item.price ?? NaN) : -parseStartTime(item.startTime, starts);
    keys[i] = key;
    if (key === key) {
      keyed++;
      if (key < low) low = key;
      if (key > high) high = key;
    }
  }
  if (keyed > 0 && !Number.isSafeInteger((high - low + 1) * count)) return null;
  const packed = new Float64Array(keyed);
  const sorted = new Array<Item>(count);
  let next = 0;
  let last = keyed;
  for (let i = 0; i < count; i++) {
    const key = keys[i];
    if (key !== key) sorted[last++] = items[i];
    else if (Number.isInteger(key)) packed[next++] = (key - low) * count + i;
    else return null;
  }
  packed.sort();
  for (let i = 0; i < keyed; i++) sorted[i] = items[packed[i] % count];
  return sorted;
}

/**
 * The items in the order of a sort key: "latest" newest first, "price" cheapest first, "state" by the
 * state's text. Items without a readable value for the key come last; nothing ever throws.
 */
export function sortItems(items: readonly Item[], order: string): Item[] {
  if (order !== 'state') {
    const sorted = sortByNumber(items, order === 'price');
    if (sorted !== null) return sorted;
  }
  const keyed: Item[] = [];
  const keys: Key[] = [];
  const last: Item[] = [];
  const starts: LocalStarts = new Map();
  for (const item of items) {
    const key = keyOf(item, order, starts);
    if (key === undefined) {
      last.push(item);
    } else {
      keyed.push(item);
      keys.push(key);
    }
  }
  // Numbers that reach this point do not pack (see sortByNumber); texts pack by their ranks.
  const texts = keys.every((key) => typeof key === 'string');
  const packed = texts ? packedOrder(ranksOf(keys as string[])) : null;
  if (packed === null) {
    const decorated = keyed.map((item, index) => ({ item, key: keys[index] }));
    decorated.sort((a, b) => compareKeys(a.key, b.key));
    return [...decorated.map((entry) => entry.item), ...last];
  }
  const count = keyed.length;
  const sorted = new Array<Item>(count + last.length);
  for (let i = 0; i < count; i++) sorted[i] = keyed[packed[i] % count];
  for (let i = 0; i < last.length; i++) sorted[count + i] = last[i];
  return sorted;
}
