/** One choice of a multi-select sheet. The caller owns it; the sheet sets `selected` while it is open. */
export class MultiSelectItem<T> {
  selected = false;

  constructor(
    public value: T,
    public label: string,
  ) {}
}

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is WithEquals {
  return typeof value === 'object' && value !== null && typeof (value as Partial<WithEquals>).equals === 'function';
}

/** Model records compare by value through their `equals`; everything else by identity. */
export function valuesEqual<T>(a: T, b: T): boolean {
  return hasEquals(a) ? a.equals(b) : a === b;
}
