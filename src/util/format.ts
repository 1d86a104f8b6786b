const yen = new Intl.NumberFormat('ja-JP', { style: 'currency', currency: 'JPY' });

/**
 * "¥12,345". Some ICU builds (Node's, Android's) write the full-width "￥"; the tiles always show the
 * narrow sign so that every build looks the same.
 */
export function formatPrice(price: number): string {
  return yen.format(price).replace(/\uFFE5/g, '\u00A5');
}
