import { type QueryParam, queryParam } from './query_param';

// The JSON readers (`FormatError`, `isJsonObject`, `mapValueOfType`, …) live in util/json_support, below both
// the models and this core, and are imported from there only.

export function parameterToString(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

export function _queryParams(name: string, value: unknown): QueryParam[] {
  return [queryParam(name, parameterToString(value))];
}
