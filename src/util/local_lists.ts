import { Item } from '../model/item';
import { Items } from '../model/items';
import { platform } from '../platform';

// The search history and the favourites live only on the device, each as one list of texts. Every change
// goes through the preference store's per-key update, so overlapping changes never undo each other.

export const SEARCH_HISTORY = 'SEARCH_HISTORY';
export const WISHLIST = 'WISHLIST';
const HISTORY_LIMIT = 10;

function readList(key: string, raw: string | null): string[] {
  if (raw === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    value = undefined;
  }
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) {
    // Writing over it would lose what is there; the change is refused instead.
    throw new Error(`The stored "${key}" is not a list of texts`);
  }
  return value;
}

/** Records a searched text: newest first, no repeats, one entry dropped past ten. The empty text is skipped. */
export async function addSearchHistory(text: string): Promise<void> {
  if (text === '') return;
  await platform.prefs.update(SEARCH_HISTORY, (raw) => {
    const list = [text, ...readList(SEARCH_HISTORY, raw)];
    const unique = list.filter((entry, index) => list.indexOf(entry) === index);
    if (unique.length > HISTORY_LIMIT) unique.pop();
    return JSON.stringify(unique);
  });
}

/** Past queries containing `pattern` (all of them for the empty pattern), newest first. */
export async function getSearchHistory(pattern: string): Promise<string[]> {
  const history = (await platform.prefs.getStringList(SEARCH_HISTORY)) ?? [];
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

/** Appends `item` unless a favourite with its id is stored (an absent id matches an absent id). */
export async function addFavorite(item: Item): Promise<boolean> {
  let added = false;
  await platform.prefs.update(WISHLIST, (raw) => {
    const entries = readList(WISHLIST, raw);
    added = false;
    const stored = entries.some((entry) => {
      const favorite = readFavorite(entry);
      return favorite !== null && favorite.id === item.id;
    });
    if (stored) return raw;
    added = true;
    return JSON.stringify([...entries, JSON.stringify(item.toJson())]);
  });
  if (added) wishListChanged();
  return added;
}

/** Removes the favourites with this id; the key goes when nothing is left. */
export async function deleteFromWishList(id: string | undefined): Promise<void> {
  await platform.prefs.update(WISHLIST, (raw) => {
    const entries = readList(WISHLIST, raw);
    const kept = entries.filter((entry) => {
      const item = readFavorite(entry);
      return item === null || item.id !== id;
    });
    return kept.length > 0 ? JSON.stringify(kept) : null;
  });
  wishListChanged();
}

/** The favourites in stored order; entries that do not read as items are left out. */
export async function getWishList(): Promise<Items> {
  const entries = (await platform.prefs.getStringList(WISHLIST)) ?? [];
  const items = entries.map(readFavorite).filter((item): item is Item => item !== null);
  return new Items({ total: items.length, items });
}
