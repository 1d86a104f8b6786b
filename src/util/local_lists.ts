import { Item } from '../model/item';
import { Items } from '../model/items';
import { searchHistory, wishList } from '../platform/stored_keys';

// The search history and the favourites live only on the device, each as one list of texts. Every change
// goes through the preference store's per-key list update, so overlapping changes never undo each other,
// and a stored value that is not a list is moved aside there instead of stopping the feature.

export const HISTORY_LIMIT = 10;

/**
 * Appends to `head` the entries not yet in it, first occurrence first, until it holds `HISTORY_LIMIT`.
 * One pass that stops at the limit, whatever the length of what was stored.
 */
function fillDistinct(head: string[], entries: readonly string[]): string[] {
  const seen = new Set(head);
  for (const entry of entries) {
    if (head.length >= HISTORY_LIMIT) break;
    if (seen.has(entry)) continue;
    seen.add(entry);
    head.push(entry);
  }
  return head;
}

/** The history after searching `text`: `text` first, then the earlier entries without repeats, ten at most. */
export function nextSearchHistory(text: string, history: readonly string[]): string[] {
  return fillDistinct([text], history);
}

/** Records a searched text: newest first, no repeats, at most ten. The empty text is skipped. */
export async function addSearchHistory(text: string): Promise<void> {
  if (text === '') return;
  await searchHistory.update((history) => nextSearchHistory(text, history));
}

/** Removes one searched text from the history; the key goes when nothing is left. Resolves once that is stored. */
export async function deleteSearchHistory(text: string): Promise<void> {
  await searchHistory.update((history) => {
    const kept = history.filter((entry) => entry !== text);
    if (kept.length === history.length) return undefined;
    return kept.length > 0 ? kept : null;
  });
}

/**
 * Past queries containing `pattern` (all of them for the empty pattern), newest first. A stored list that
 * is longer or has repeats (not written by this app) is read as the history it stands for: its first ten
 * different entries.
 */
export async function getSearchHistory(pattern: string): Promise<string[]> {
  const history = fillDistinct([], await searchHistory.read());
  return pattern === '' ? history : history.filter((entry) => entry.includes(pattern));
}

/** A stored favourite read back; null for an entry that does not read as an item (kept, never shown). */
function readFavorite(entry: string): Item | null {
  try {
    return Item.fromJson(JSON.parse(entry));
  } catch {
    return null;
  }
}

const wishListListeners = new Set<() => void>();

/** Called after every change of the favourites, so that the favourites tab can read them again. */
export function onWishListChanged(listener: () => void): () => void {
  wishListListeners.add(listener);
  return () => wishListListeners.delete(listener);
}

function wishListChanged(): void {
  for (const listener of [...wishListListeners]) listener();
}

/**
 * Appends `item` unless a favourite with its id is stored (an absent id matches an absent id). Resolves
 * once the item is stored, with whether it was added now; rejects when the write failed.
 */
export async function addFavorite(item: Item): Promise<boolean> {
  let added = false;
  await wishList.update((entries) => {
    added = false;
    const stored = entries.some((entry) => {
      const favorite = readFavorite(entry);
      return favorite !== null && favorite.id === item.id;
    });
    if (stored) return undefined;
    added = true;
    return [...entries, JSON.stringify(item.toJson())];
  });
  if (added) wishListChanged();
  return added;
}

/** Removes the favourites with this id; the key goes when nothing is left. Resolves once that is stored. */
export async function deleteFromWishList(id: string | undefined): Promise<void> {
  await wishList.update((entries) => {
    const kept = entries.filter((entry) => {
      const item = readFavorite(entry);
      return item === null || item.id !== id;
    });
    if (kept.length === entries.length) return undefined;
    return kept.length > 0 ? kept : null;
  });
  wishListChanged();
}

/** The favourites in stored order; entries that do not read as items are left out. */
export async function getWishList(): Promise<Items> {
  const entries = await wishList.read();
  const items = entries.map(readFavorite).filter((item): item is Item => item !== null);
  return new Items({ total: items.length, items });
}
