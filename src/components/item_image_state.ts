import type { Item } from '../model/item';
import { logError } from '../platform/log';
import { StateObject } from '../util/state_object';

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

/** What tells one item from another on a recycled tile: its id, or the object itself without one. */
export function itemIdentity(item: Item): unknown {
  return item.id ?? item;
}

/** The tile's heart: starts from the grid's value for each item and switches only once the save is done. */
export class ItemImageState extends StateObject<ItemImageSnapshot> {
  private actions: FavoriteActions;

  constructor(item: Item, isFavorite: boolean, actions: FavoriteActions) {
    super({ _item: itemIdentity(item), _isFavorite: isFavorite });
    this.actions = actions;
  }

  /** The grid may hand over new actions with every rebuild; a tap uses the latest. */
  setActions(actions: FavoriteActions): void {
    this.actions = actions;
  }

  /** The heart to show for `item`; `initial` is the grid's value, followed only until the heart is tapped. */
  isFavoriteOf(item: Item, initial: boolean): boolean {
    return this.snapshot._item === itemIdentity(item) ? this.snapshot._isFavorite : initial;
  }

  /**
   * A tap on the heart. An action that returns a promise is a save: the heart switches when it resolves and
   * stays when it rejects, so it never shows a change that was not stored.
   */
  toggleFavorite(item: Item, initial: boolean): void {
    const identity = itemIdentity(item);
    const on = !this.isFavoriteOf(item, initial);
    if (this.snapshot._item !== identity) this.set({ _item: identity, _isFavorite: !on });
    // A late answer for an item the tile no longer holds changes nothing.
    const show = () => {
      if (this.snapshot._item === identity) this.set({ _isFavorite: on });
    };
    const saving = on ? this.actions.onFavoriteAdd?.(item) : this.actions.onFavoriteRemove?.(item.id ?? '');
    if (saving) saving.then(show, (error: unknown) => logError(error));
    else show();
  }
}
