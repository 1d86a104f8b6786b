// Every wire record follows the same rules for reading, writing, equality, hashing and printing; each record
// only lists its members once, in a field table, and this module applies the rules to the table.
import { type JsonObject, type JsonValue, isJsonObject, mapListOfText, mapValueOfType } from '../util/json_support';
import {
  type ModelRecord,
  combineHashes,
  describeRecord,
  hashBoolean,
  hashJson,
  hashNumber,
  hashRecord,
  hashRecordList,
  hashString,
  hashStringList,
  jsonEquals,
  listEquals,
  readRecordList,
  recordEquals,
  recordListEquals,
} from './model_support';

/** One member: its JSON key and how its value `V` is made from a constructor argument `I`, read and so on. */
export interface Field<V, I = V> {
  readonly key: string;
  /** The member's value from what the constructor was given (fills the default). */
  init(given: I): V;
  /** The member's value from a JSON object (a wrong type reads as absent). */
  read(json: JsonObject): V;
  write(value: V): JsonValue;
  equals(a: V, b: V): boolean;
  hash(value: V): number;
  /** What the text form prints for the member (absent as "null", lists in brackets). */
  text(value: V): unknown;
}

export type FieldTable = { readonly [member: string]: Field<unknown, unknown> };

type ValueOf<T> = T extends { read(json: JsonObject): infer V } ? V : never;
type InitArgOf<T> = T extends { init(given: infer I): unknown } ? I : never;
type OptionalMembers<F> = { [K in keyof F]: undefined extends InitArgOf<F[K]> ? K : never }[keyof F];

/** The members of a record made from table `F`. */
export type ValuesOf<F extends FieldTable> = { [K in keyof F]: ValueOf<F[K]> };

/** The constructor argument of a record made from table `F`: members with a default or absent are optional. */
export type InitOf<F extends FieldTable> = {
  [K in OptionalMembers<F>]?: InitArgOf<F[K]>;
} & {
  [K in Exclude<keyof F, OptionalMembers<F>>]: InitArgOf<F[K]>;
};

interface RecordReader<R> {
  fromJson(value: unknown): R | null;
}

type WritableRecord = ModelRecord & { toJson(): JsonObject };

/** A field that is a plain JSON scalar, compared with === and absent when of another type. */
function scalar<V extends string | number | boolean>(
  key: string,
  read: (json: JsonObject) => V | undefined,
  hash: (value: V | undefined) => number,
): Field<V | undefined, V | undefined> {
  return {
    key,
    init: (given) => given,
    read,
    write: (value) => value ?? null,
    equals: (a, b) => a === b,
    hash,
    text: (value) => value,
  };
}

function bool(key: string): Field<boolean | undefined, boolean | undefined>;
function bool(key: string, fallback: boolean): Field<boolean, boolean | undefined>;
function bool(key: string, fallback?: boolean): Field<boolean | undefined, boolean | undefined> {
  // A default stands for a missing or wrongly typed value, both when constructing and when reading.
  const withDefault = (value: boolean | undefined) => value ?? fallback;
  return {
    ...scalar(key, (json) => withDefault(mapValueOfType(json, key, 'bool')), hashBoolean),
    init: withDefault,
  };
}

/** The member kinds of the wire records. */
export const fields = {
  string: (key: string) => scalar(key, (json) => mapValueOfType(json, key, 'String'), hashString),

  /** An integer: a number with a fraction or a number written as text reads as absent. */
  int: (key: string) => scalar(key, (json) => mapValueOfType(json, key, 'int'), hashNumber),

  bool,

  stringList: (key: string): Field<string[], string[] | undefined> => ({
    key,
    init: (given) => given ?? [],
    read: (json) => mapListOfText(json, key),
    write: (value) => value.slice(),
    equals: listEquals,
    hash: hashStringList,
    text: (value) => value,
  }),

  /** A nested record; `reader` is late-bound so that a record may nest its own kind. */
  model: <R extends WritableRecord>(key: string, reader: () => RecordReader<R>): Field<R | undefined> => ({
    key,
    init: (given) => given,
    read: (json) => reader().fromJson(json[key]) ?? undefined,
    write: (value) => (value === undefined ? null : value.toJson()),
    equals: recordEquals,
    hash: hashRecord,
    text: (value) => value,
  }),

  /** A list of records; elements that are not JSON objects are left out. */
  modelList: <R extends WritableRecord>(key: string, reader: () => RecordReader<R>): Field<R[], R[] | undefined> => ({
    key,
    init: (given) => given ?? [],
    read: (json) => readRecordList(json[key], (element) => reader().fromJson(element)),
    write: (value) => value.map((record) => record.toJson()),
    equals: recordListEquals,
    hash: hashRecordList,
    text: (value) => value,
  }),

  /** A closed set of texts read and written by its transformer; any other text reads as absent. */
  enumOf: <E extends string>(
    key: string,
    transformer: () => { encode(value: E): string; decode(data: unknown): E | undefined },
  ): Field<E | undefined> => ({
    key,
    init: (given) => given,
    read: (json) => transformer().decode(json[key]),
    write: (value) => (value === undefined ? null : transformer().encode(value)),
    equals: (a, b) => a === b,
    hash: (value) => hashString(value === undefined ? undefined : transformer().encode(value)),
    text: (value) => (value === undefined ? undefined : transformer().encode(value)),
  }),

  /** Any JSON value, kept as decoded; JSON null and a missing key both mean absent. */
  json: (key: string): Field<JsonValue | undefined> => ({
    key,
    init: (given) => (given === null ? undefined : given),
    read: (json) => (json[key] === null ? undefined : json[key]),
    write: (value) => value ?? null,
    equals: jsonEquals,
    hash: hashJson,
    text: (value) => (value === undefined ? undefined : JSON.stringify(value)),
  }),
};

/** A record's class name and field table, with the table-driven reader and constructor step. */
export interface RecordDefinition<F extends FieldTable> {
  readonly name: string;
  readonly fields: F;
  /** Sets every member of a record under construction from its constructor argument. */
  assign(target: ValuesOf<F>, init: InitOf<F>): void;
  /** No record unless `value` is a JSON object; otherwise every member read by its field. */
  read<R>(value: unknown, make: (init: InitOf<F>) => R): R | null;
}

export function defineRecord<F extends FieldTable>(name: string, table: F): RecordDefinition<F> {
  const members = Object.keys(table);
  return {
    name,
    fields: table,
    assign(target, init) {
      const record = target as Record<string, unknown>;
      const given = init as Record<string, unknown>;
      for (const member of members) record[member] = table[member].init(given[member]);
    },
    read(value, make) {
      if (!isJsonObject(value)) return null;
      const init: Record<string, unknown> = {};
      for (const member of members) init[member] = table[member].read(value);
      return make(init as InitOf<F>);
    },
  };
}

/**
 * The shared behaviour of the wire records. A record's own properties are exactly its members (the
 * definition is reached through a prototype getter), so copies and spreads of a record stay plain values.
 */
export abstract class WireRecord implements ModelRecord {
  protected abstract get definition(): RecordDefinition<FieldTable>;

  private member(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name];
  }

  private entries(): [string, Field<unknown, unknown>][] {
    return Object.entries(this.definition.fields);
  }

  /** Every member under its JSON key, in declared order; absent members as JSON null. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const [name, field] of this.entries()) json[field.key] = field.write(this.member(name));
    return json;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof WireRecord) || other.constructor !== this.constructor) return false;
    return this.entries().every(([name, field]) => field.equals(this.member(name), other.member(name)));
  }

  hashCode(): number {
    return combineHashes(...this.entries().map(([name, field]) => field.hash(this.member(name))));
  }

  toString(): string {
    return describeRecord(
      this.definition.name,
      this.entries().map(([name, field]) => [name, field.text(this.member(name))] as const),
    );
  }
}
