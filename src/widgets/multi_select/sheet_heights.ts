// The heights the multi-select sheet rests at. Plain numbers, shared with the end-to-end tests.

/** Shares of the screen below the status bar: the lowest height, the opening one and the largest. */
export const SHEET_SHARES = [0.3, 0.7, 0.95] as const;

/** The handle, the title, one row of choices and the two buttons, in points. */
export const SHEET_LEAST_CONTENT = 190;

/**
 * The resting heights for a screen `height` high below the status bar. At the lowest the sheet still shows a
 * row and its buttons above the navigation bar (`bottomInset`): on a small phone with a navigation bar 30 %
 * would leave the buttons under it.
 */
export function sheetSnapPoints(height: number, bottomInset: number): number[] {
  const [lowest, opening, largest] = SHEET_SHARES.map((share) => share * height);
  return [Math.min(opening, Math.max(lowest, SHEET_LEAST_CONTENT + bottomInset)), opening, largest];
}
