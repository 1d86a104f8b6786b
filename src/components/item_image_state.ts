import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { Item } from '../model/item';
import { logError } from '../platform/log';

export type FavoriteAction<T> = (value: T) => void | Promise<unknown>;

export interface FavoriteActions {
  onFavoriteAdd?: FavoriteAction<Item>;
  onFavoriteRemove?: FavoriteAction<string>;
}

export interface ItemImageSnapshot {
  /** The item `_isFavorite` belongs to: a recycled tile shows another item with its own starting heart. */
  _item: unknown;
  _isFavorite: boolean;
}

/** A tile's heart before any tap: the grid's value is shown. */
export type ItemImageHeart = ItemImageSnapshot | null;

/** Replaces the heart from the one current at that moment; late answers must not act on a stale copy. */
export type SetHeart = (update: (heart: ItemImageHeart) => ItemImageHeart) => void;

/** What tells one item from another on a recycled tile: its id, or the object itself without one. */
export function itemIdentity(item: Item): unknown {
  return item.id ?? item;
}

/** The heart to show for `item`; `initial` is the grid's value, followed only until the heart is tapped. */
export function isFavoriteOf(heart: ItemImageHeart, item: Item, initial: boolean): boolean {
  return heart !== null && heart._item === itemIdentity(item) ? heart._isFavorite : initial;
}

/**
 * A tap on the heart. An action that returns a promise is a save: the heart switches when it resolves and
 * stays when it rejects, so it never shows a change that was not stored.
 */
export function toggleFavorite(
  heart: ItemImageHeart,
  item: Item,
  initial: boolean,
  actions: FavoriteActions,
  setHeart: SetHeart,
): void {
  const identity = itemIdentity(item);
  const on = !isFavoriteOf(heart, item, initial);
  setHeart((current) => (current?._item === identity ? current : { _item: identity, _isFavorite: !on }));
  // A late answer for an item the tile no longer holds changes nothing.
  const show = () =>
    setHeart((current) => (current?._item === identity ? { _item: identity, _isFavorite: on } : current));
  const saving = on ? actions.onFavoriteAdd?.(item) : actions.onFavoriteRemove?.(item.id ?? '');
  if (saving) saving.then(show, (error: unknown) => logError(error));
  else show();
}

/**
 * The tile's heart: starts from the grid's value for each item and switches only once the save is done.
 * One plain state per tile, nothing to subscribe to or dispose, and nothing set while drawing: grids hold
 * thousands of tiles and a re-sort hands most of them another item.
 */
export function useItemImageState(item: Item, initial: boolean, actions: FavoriteActions) {
  const [heart, setHeart] = useState<ItemImageHeart>(null);
  return {
    _isFavorite: isFavoriteOf(heart, item, initial),
    // The grid's actions as they stand at the tap.
    toggleFavorite: () => toggleFavorite(heart, item, initial, actions, setHeart),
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

/** A tile's picture: the item's first picture, or its marketplace's logo when it has none or that one failed. */
export function useTilePicture(item: Item): { uri: string | undefined; showLogo: boolean; onError: () => void } {
  const uri = item.images.length > 0 ? item.images[0] : undefined;
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const onError = useCallback(() => {
    if (uri !== undefined) setFailedUri(uri);
  }, [uri]);
  return { uri, showLogo: uri === undefined || failedUri === uri, onError };
}
