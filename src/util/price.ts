/**
 * Prices are whole yen. A price field holds ten characters: ten digits (up to 9,999,999,999 円, far above any
 * listed price, cars included), or a minus sign and nine. The field's native length limit keeps it there, so a
 * key past the limit is refused where the user sees it and nothing typed is dropped afterwards.
 */
export const PRICE_MAX_LENGTH = 10;

/**
 * Length limit of a field prefilled with `initial`: a stored value longer than the fields take is shown whole
 * (Android's length filter would cut a longer text set into the field too).
 */
export function priceMaxLength(initial = ''): number {
  return Math.max(PRICE_MAX_LENGTH, initial.length);
}

/**
 * A signed whole number typed into a price field, blanks around it allowed, or `fallback` when the text is
 * empty or not one. The value is read exactly as written, never held to a smaller bound.
 */
export function readPrice(text: string, fallback: number): number {
  const match = /^\s*([+-]?)(\d+)\s*$/.exec(text);
  if (!match) return fallback;
  const magnitude = Number(match[2]);
  return match[1] === '-' && magnitude !== 0 ? -magnitude : magnitude;
}
