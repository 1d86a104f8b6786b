// The JSON reading primitives of the wire models and the API core, imported from here only. They sit below
// both so that the models need nothing from the HTTP layer.

/** A value that cannot be read as what it should be (malformed bytes, a number that does not parse). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type JsonTypeName = 'String' | 'int' | 'double' | 'bool';
type JsonTypeOf<T extends JsonTypeName> = T extends 'String' ? string : T extends 'bool' ? boolean : number;

/**
 * The value under `key` when `map` is a JSON object and the value has exactly the JSON type `type`
 * ("int": a number without fraction); otherwise undefined.
 */
export function mapValueOfType<T extends JsonTypeName>(map: unknown, key: string, type: T): JsonTypeOf<T> | undefined {
  if (!isJsonObject(map)) return undefined;
  const value = map[key];
  switch (type) {
    case 'String':
      return (typeof value === 'string' ? value : undefined) as JsonTypeOf<T> | undefined;
    case 'bool':
      return (typeof value === 'boolean' ? value : undefined) as JsonTypeOf<T> | undefined;
    case 'int':
      return (Number.isInteger(value) ? value : undefined) as JsonTypeOf<T> | undefined;
    default:
      return (typeof value === 'number' && Number.isFinite(value) ? value : undefined) as JsonTypeOf<T> | undefined;
  }
}

/** A list of texts under `key`: empty unless it is a JSON array; a non-text element is a reading error. */
export function mapListOfText(map: unknown, key: string): string[] {
  if (!isJsonObject(map)) return [];
  const value = map[key];
  if (!Array.isArray(value)) return [];
  return value.map((element, index) => {
    if (typeof element !== 'string') {
      throw new FormatError(`"${key}"[${index}] is not a text`);
    }
    return element;
  });
}
