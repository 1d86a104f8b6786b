import type { Item } from '../../model/item';
import { appMap, isMarketplaceId } from '../../util/app_map';

// What a tile's parts are read out as, in the shared tile and in the browser grid's own tile alike.

/** The heart says what a press on it does. */
export function heartLabel(on: boolean): string {
  return on ? 'お気に入りから削除' : 'お気に入りに追加';
}

/** A grid tile's open control: the item's title, or what a tap does when it has none. */
export function openItemLabel(item: Item): string {
  return item.title || '商品を開く';
}

export const NEW_BADGE_LABEL = '新着';

/** The marketplace badge. */
export function marketplaceLabel(appName: string | undefined): string {
  return (isMarketplaceId(appName) ? appMap.get(appName) : appName) || '出品サイト';
}
