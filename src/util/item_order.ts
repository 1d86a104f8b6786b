import type { Item } from '../model/item';

/** The number written by the ASCII digits of `text` from `start` to `end`; -1 if one is not a digit. */
function digits(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) {
    const digit = text.charCodeAt(i) - 0x30;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * Local hours already read, by their wall-clock hour: answers hold thousands of times within a few hours, and
 * making a local date is the dear part. One per sort, so that a change of the time zone is followed.
 */
export type HourStarts = Map<number, number>;

/** The hour's start when its minutes and seconds can simply be added to it; NaN when the platform must read it. */
function evenHourStart(evenHours: HourStarts, y: number, mo: number, d: number, h: number): number {
  const key = ((y * 100 + mo) * 100 + d) * 100 + h;
  let start = evenHours.get(key);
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
    evenHours.set(key, start);
  }
  return start;
}

/** "yyyy-MM-dd HH:mm:ss" read as local time; NaN for anything else. */
export function parseStartTime(text: string | undefined, hours?: HourStarts): number {
  // Read by hand: the first sort of a large answer reads thousands of these, and a pattern match costs
  // several times more.
  if (text === undefined || text.length !== 19) return NaN;
  const dash = 0x2d;
  const colon = 0x3a;
  if (text.charCodeAt(4) !== dash || text.charCodeAt(7) !== dash || text.charCodeAt(10) !== 0x20) return NaN;
  if (text.charCodeAt(13) !== colon || text.charCodeAt(16) !== colon) return NaN;
  const y = digits(text, 0, 4);
  const mo = digits(text, 5, 7);
  const d = digits(text, 8, 10);
  const h = digits(text, 11, 13);
  const mi = digits(text, 14, 16);
  const s = digits(text, 17, 19);
  if (y < 0 || mo < 0 || d < 0 || h < 0 || mi < 0 || s < 0) return NaN;
  if (hours !== undefined && mi < 60 && s < 60) {
    const start = evenHourStart(hours, y, mo, d, h);
    if (!Number.isNaN(start)) return start + (mi * 60 + s) * 1000;
  }
  // Anything else, such as an hour in which the clock is put forward or back, the platform reads.
  const date = new Date(y, mo - 1, d, h, mi, s);
  // new Date rolls 2026-02-31 over into March; such a text is not a date.
  return date.getMonth() === mo - 1 && date.getDate() === d ? date.getTime() : NaN;
}

type Key = number | string | undefined;

// Items are immutable records, so a start time is read once per item however often the list is re-sorted.
const startTimes = new WeakMap<Item, number>();

function startTimeOf(item: Item, hours: HourStarts): number {
  let time = startTimes.get(item);
  if (time === undefined) {
    time = parseStartTime(item.startTime, hours);
    startTimes.set(item, time);
  }
  return time;
}

function keyOf(item: Item, order: string, hours: HourStarts): Key {
  switch (order) {
    case 'price':
      return item.price;
    case 'state':
      return item.condition;
    default: {
      const time = startTimeOf(item, hours);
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
 * The items in the order of a sort key: "latest" newest first, "price" cheapest first, "state" by the
 * state's text. Items without a readable value for the key come last; nothing ever throws.
 */
export function sortItems(items: readonly Item[], order: string): Item[] {
  const keyed: Item[] = [];
  const keys: Key[] = [];
  const last: Item[] = [];
  const hours: HourStarts = new Map();
  for (const item of items) {
    const key = keyOf(item, order, hours);
    if (key === undefined) {
      last.push(item);
    } else {
      keyed.push(item);
      keys.push(key);
    }
  }
  const numbers = keys.every((key) => typeof key === 'number');
  const texts = !numbers && keys.every((key) => typeof key === 'string');
  const packed = numbers ? packedOrder(keys as number[]) : texts ? packedOrder(ranksOf(keys as string[])) : null;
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
