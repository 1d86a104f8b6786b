import { Item } from '../model/item';
import { Items } from '../model/items';
import { platform } from '../platform';
import { logError } from '../platform/log';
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

/** The ids of the stored favourites (an item without one counts as `undefined`). */
export type FavoriteIds = ReadonlySet<string | undefined>;

function idsOf(entries: readonly string[] | null): FavoriteIds {
  const ids = new Set<string | undefined>();
  for (const entry of entries ?? []) {
    const item = readFavorite(entry);
    if (item !== null) ids.add(item.id);
  }
  return ids;
}

// What the hearts show: the ids of the favourites as the store last read or wrote them, published only once
// that read or write is done. Every operation still reads the store; this only spares each drawn tile a read.
// Operations on the list run in turn, so their outcomes arrive here in the order they were stored.
interface FavoriteIdsMirror {
  prefs: unknown;
  ids: FavoriteIds | null;
  reading: boolean;
}
let mirror: FavoriteIdsMirror = { prefs: undefined, ids: null, reading: false };
const favoriteIdsListeners = new Set<() => void>();

// A new preference store (another platform under test) starts unread.
function currentMirror(): FavoriteIdsMirror {
  if (mirror.prefs !== platform.prefs) mirror = { prefs: platform.prefs, ids: null, reading: false };
  return mirror;
}

function publishFavoriteIds(ids: FavoriteIds, owner: FavoriteIdsMirror): void {
  if (owner !== mirror) return;
  owner.ids = ids;
  for (const listener of [...favoriteIdsListeners]) listener();
}

/** Reads the stored favourites' ids once, unless they have been read or are being read. */
export function loadFavoriteIds(): void {
  const owner = currentMirror();
  if (owner.ids !== null || owner.reading) return;
  owner.reading = true;
  wishList.read().then(
    (entries) => {
      owner.reading = false;
      if (owner.ids === null) publishFavoriteIds(idsOf(entries), owner);
    },
    (error: unknown) => {
      owner.reading = false;
      logError(error);
    },
  );
}

/** The stored favourites' ids, or null before they were first read. */
export function favoriteIds(): FavoriteIds | null {
  return currentMirror().ids;
}

/** Called whenever the favourites' ids are read or written; the first subscription starts the read. */
export function subscribeFavoriteIds(listener: () => void): () => void {
  favoriteIdsListeners.add(listener);
  loadFavoriteIds();
  return () => favoriteIdsListeners.delete(listener);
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
  const owner = currentMirror();
  let added = false;
  let ids: FavoriteIds = new Set();
  await wishList.update((entries) => {
    added = false;
    ids = idsOf(entries);
    if (ids.has(item.id)) return undefined;
    added = true;
    ids = new Set([...ids, item.id]);
    return [...entries, JSON.stringify(item.toJson())];
  });
  publishFavoriteIds(ids, owner);
  if (added) wishListChanged();
  return added;
}

/** Removes the favourites with this id; the key goes when nothing is left. Resolves once that is stored. */
export async function deleteFromWishList(id: string | undefined): Promise<void> {
  const owner = currentMirror();
  const stored = await wishList.update((entries) => {
    const kept = entries.filter((entry) => {
      const item = readFavorite(entry);
      return item === null || item.id !== id;
    });
    if (kept.length === entries.length) return undefined;
    return kept.length > 0 ? kept : null;
  });
  publishFavoriteIds(idsOf(stored), owner);
  wishListChanged();
}

/** The favourites in stored order; entries that do not read as items are left out. */
export async function getWishList(): Promise<Items> {
  const owner = currentMirror();
  const entries = await wishList.read();
  const items = entries.map(readFavorite).filter((item): item is Item => item !== null);
  // The tab draws these items with their hearts: the ids must be the ones just read.
  publishFavoriteIds(new Set(items.map((item) => item.id)), owner);
  return new Items({ total: items.length, items });
}
