import type { JsonValue } from '../util/json_support';

/** What every wire record offers besides its own members. */
export interface ModelRecord {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

/** Reads a JSON array of records; elements that are not JSON objects (reader gives null) are dropped. */
export function readRecordList<R>(value: unknown, read: (element: unknown) => R | null): R[] {
  const result: R[] = [];
  if (!Array.isArray(value)) return result;
  for (let i = 0; i < value.length; i++) {
    const record = read(value[i]);
    if (record !== null) result.push(record);
  }
  return result;
}

// --- equality ---

export function recordEquals<R extends ModelRecord>(a: R | undefined, b: R | undefined): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

export function listEquals<T extends string | number | boolean>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i]) return false;
  }
  return true;
}

export function recordListEquals<R extends ModelRecord>(a: readonly R[], b: readonly R[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!a[i].equals(b[i])) return false;
  }
  return true;
}

/** Deep equality of decoded JSON; object key order does not matter. */
export function jsonEquals(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      if (!jsonEquals(a[i], b[i])) return false;
    }
    return true;
  }
  if (Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(b, key) || !jsonEquals(a[key], b[key])) return false;
  }
  return true;
}

// --- hashing (32-bit; absent is always 0) ---

export function hashString(value: string | undefined): number {
  if (value === undefined) return 0;
  let h = 0;
  for (let i = 0; i < value.length; i++) {
    h = (Math.imul(h, 31) + value.charCodeAt(i)) | 0;
  }
  return h;
}

export function hashNumber(value: number | undefined): number {
  if (value === undefined) return 0;
  // Integers that fit 32 bits hash to themselves; anything else by its text so large values and fractions still spread.
  if ((value | 0) === value) return value;
  return hashString(String(value));
}

export function hashBoolean(value: boolean | undefined): number {
  if (value === undefined) return 0;
  return value ? 1231 : 1237;
}

export function hashRecord(value: ModelRecord | undefined): number {
  return value === undefined ? 0 : value.hashCode();
}

export function hashStringList(list: readonly string[]): number {
  let h = 1;
  for (let i = 0; i < list.length; i++) {
    h = (Math.imul(h, 31) + hashString(list[i])) | 0;
  }
  return h;
}

export function hashRecordList(list: readonly ModelRecord[]): number {
  let h = 1;
  for (let i = 0; i < list.length; i++) {
    h = (Math.imul(h, 31) + list[i].hashCode()) | 0;
  }
  return h;
}

/** Deep hash consistent with `jsonEquals`: object entries are summed so key order cannot change it. */
export function hashJson(value: JsonValue | undefined): number {
  if (value === undefined) return 0;
  if (value === null) return 0x2f1b3c5d;
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return hashNumber(value);
    case 'boolean':
      return hashBoolean(value);
  }
  if (Array.isArray(value)) {
    let h = 7;
    for (let i = 0; i < value.length; i++) {
      h = (Math.imul(h, 31) + hashJson(value[i])) | 0;
    }
    return h;
  }
  let sum = 0;
  for (const key of Object.keys(value)) {
    sum = (sum + (Math.imul(hashString(key), 0x9e3779b1) ^ hashJson(value[key]))) | 0;
  }
  return (sum ^ 0x5bd1e995) | 0;
}

/** Folds member hashes in order. */
export function combineHashes(...hashes: number[]): number {
  let h = 17;
  for (let i = 0; i < hashes.length; i++) {
    h = (Math.imul(h, 31) + hashes[i]) | 0;
  }
  return h;
}

// --- text forms ---

/** A member's printed form: absent as "null", lists as "[a, b]", records by their toString. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return '[' + value.map(textOf).join(', ') + ']';
  return String(value);
}

/** Builds "Name[a=1, b=null]" from the members' names and values in declared order. */
export function describeRecord(className: string, members: readonly (readonly [string, unknown])[]): string {
  let text = className + '[';
  for (let i = 0; i < members.length; i++) {
    if (i > 0) text += ', ';
    text += members[i][0] + '=' + textOf(members[i][1]);
  }
  return text + ']';
}
