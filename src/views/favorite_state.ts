import type { Items } from '../model/items';
import { logError } from '../platform/log';
import { deleteFromWishList, getWishList, onWishListChanged } from '../util/local_lists';
import { StateObject } from '../util/state_object';

export interface FavoriteSnapshot {
  /** undefined while the first read runs; null when the store could not be read. */
  _wishList: Items | null | undefined;
}

/** The favourites tab's list: read when shown and again after every change of the stored favourites. */
export class FavoriteState extends StateObject<FavoriteSnapshot> {
  private unsubscribe: (() => void) | null = null;

  constructor() {
    super({ _wishList: undefined });
  }

  override attach(): void {
    super.attach();
    this.unsubscribe?.();
    this.unsubscribe = onWishListChanged(() => void this._getWishList());
    void this._getWishList();
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    super.dispose();
  }

  async _getWishList(): Promise<void> {
    try {
      const wishList = await getWishList();
      this.set({ _wishList: wishList });
    } catch (error) {
      logError(error);
      this.set({ _wishList: null });
    }
  }

  /** The tile keeps its heart on when the removal fails, and logs it. */
  readonly _deleteFromWishList = (id: string | undefined): Promise<void> => deleteFromWishList(id);
}
