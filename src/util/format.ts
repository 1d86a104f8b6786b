// Made on first use: building it loads the locale's data, a cost the first screen, which shows no price, does
// not need to pay before it is painted.
let yen: Intl.NumberFormat | undefined;

/**
 * "¥12,345". Some ICU builds (Node's, Android's) write the full-width "￥"; the tiles always show the
 * narrow sign so that every build looks the same.
 */
export function formatPrice(price: number): string {
  yen ??= new Intl.NumberFormat('ja-JP', { style: 'currency', currency: 'JPY' });
  return yen.format(price).replace(/\uFFE5/g, '\u00A5');
}
