import type { Item } from '../model/item';

const START_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "yyyy-MM-dd HH:mm:ss" read as local time; NaN for anything else. */
export function parseStartTime(text: string | undefined): number {
  const match = text === undefined ? null : START_TIME.exec(text);
  if (!match) return NaN;
  const [, y, mo, d, h, mi, s] = match.map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  // new Date rolls 2026-02-31 over into March; such a text is not a date.
  return date.getMonth() === mo - 1 && date.getDate() === d ? date.getTime() : NaN;
}

type Key = number | string | undefined;

// Items are immutable records, so a start time is read once per item however often the list is re-sorted.
const startTimes = new WeakMap<Item, number>();

function startTimeOf(item: Item): number {
  let time = startTimes.get(item);
  if (time === undefined) {
    time = parseStartTime(item.startTime);
    startTimes.set(item, time);
  }
  return time;
}

function keyOf(item: Item, order: string): Key {
  switch (order) {
    case 'price':
      return item.price;
    case 'state':
      return item.condition;
    default: {
      const time = startTimeOf(item);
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
 * The items in the order of a sort key: "latest" newest first, "price" cheapest first, "state" by the
 * state's text. Items without a readable value for the key come last; nothing ever throws.
 */
export function sortItems(items: readonly Item[], order: string): Item[] {
  const decorated = items.map((item) => ({ item, key: keyOf(item, order) }));
  decorated.sort((a, b) => compareKeys(a.key, b.key));
  return decorated.map((entry) => entry.item);
}
