import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Item } from '../../model/item';
import { logError } from '../../platform/log';
import { favoriteIds, subscribeFavoriteIds } from '../../util/local_lists';

export type FavoriteAction<T> = (value: T) => void | Promise<unknown>;

export interface FavoriteActions {
  onFavoriteAdd?: FavoriteAction<Item>;
  /** Given the item's id; an item without one is stored, and removed, under an absent id. */
  onFavoriteRemove?: FavoriteAction<string | undefined>;
}

/**
 * A tap on a heart: one shown on removes, one shown off adds. The heart follows the stored favourites once
 * the save is written, and stays as it was when it fails.
 */
export function toggleFavorite(shown: boolean, item: Item, actions: FavoriteActions): void {
  const saving = shown ? actions.onFavoriteRemove?.(item.id) : actions.onFavoriteAdd?.(item);
  if (saving) saving.catch((error: unknown) => logError(error));
}

const subscribeNothing = () => () => undefined;

/**
 * The tile's heart: whether its item is among the stored favourites, whatever the tile showed before, as a
 * recycled tile or one drawn again after a tab switch or a new search. Each tile subscribes for its own
 * item's answer alone, so a change of one favourite draws again only the tiles whose heart changes.
 */
export function useItemImageState(item: Item, fallback: boolean, actions: FavoriteActions, showFavorite = true) {
  const id = item.id;
  // A tile without a heart (a condition card's) reads nothing.
  const stored = useSyncExternalStore(showFavorite ? subscribeFavoriteIds : subscribeNothing, () => {
    const ids = showFavorite ? favoriteIds() : null;
    return ids === null ? null : ids.has(id);
  });
  // Until the favourites have been read, the grid's own value.
  const shown = stored ?? fallback;
  return {
    _isFavorite: shown,
    // The grid's actions as they stand at the tap.
    toggleFavorite: () => toggleFavorite(shown, item, actions),
  };
}

/** A callback that keeps its identity and calls the latest `run`, so that the parts it is given need not redraw. */
export function useLatest(run: () => void): () => void {
  const latest = useRef(run);
  useLayoutEffect(() => {
    latest.current = run;
  });
  return useCallback(() => latest.current(), []);
}

// A picture's address comes from a marketplace's page: on the phone a file:, content: or data: address would
// have the loader read the device or decode whatever was inlined, so only web pictures are fetched.
const WEB_PICTURE = /^https?:\/\//i;

/** Whether the loader may fetch this picture address: an absolute http or https one, nothing else. */
export function isWebPicture(uri: string): boolean {
  return WEB_PICTURE.test(uri);
}

/**
 * A tile's picture: the item's first picture, or its marketplace's logo when it has none, when that one is
 * not a web address (shown as a failed one is, in the picture's box) or when it failed.
 */
export function useTilePicture(item: Item): { uri: string | undefined; showLogo: boolean; onError: () => void } {
  const uri = item.images.length > 0 ? item.images[0] : undefined;
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const onError = useCallback(() => {
    if (uri !== undefined) setFailedUri(uri);
  }, [uri]);
  return { uri, showLogo: uri === undefined || !isWebPicture(uri) || failedUri === uri, onError };
}
