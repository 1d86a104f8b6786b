/**
 * Prices are whole yen. Seven digits (up to 9,999,999 円) cover what the flea markets list; a longer number
 * is a slip of the finger, not a price, and would reach the server as an absurd bound.
 */
export const PRICE_DIGITS = 7;
export const MAX_PRICE = 9_999_999;

/** Native limit of a price field: the seven digits and a sign. */
export const PRICE_MAX_LENGTH = PRICE_DIGITS + 1;

/**
 * A price field's text after an edit: the digits beyond the seventh are dropped, like a full field drops
 * further keys; everything else stays as typed (what is not a number still reads as none).
 */
export function limitPriceText(text: string): string {
  let digits = 0;
  let kept = '';
  for (const char of text) {
    if (char >= '0' && char <= '9') {
      digits += 1;
      if (digits > PRICE_DIGITS) continue;
    }
    kept += char;
  }
  return kept;
}

/**
 * A signed whole number typed into a price field, blanks around it allowed, or `fallback` when the text is
 * empty or not one. A text from elsewhere (a stored value, a paste) may be longer than a field takes: its
 * value is held to ±9,999,999 rather than sent as an absurd number.
 */
export function readPrice(text: string, fallback: number): number {
  const match = /^\s*([+-]?)(\d+)\s*$/.exec(text);
  if (!match) return fallback;
  const magnitude = Math.min(Number(match[2]), MAX_PRICE);
  return match[1] === '-' && magnitude !== 0 ? -magnitude : magnitude;
}
