import { type QueryParam, queryParam } from './query_param';

// The JSON readers' helpers belong to the models; they stay reachable here, where the client core's callers
// look for them.
export {
  FormatError,
  type JsonObject,
  type JsonValue,
  isJsonObject,
  mapListOfText,
  mapValueOfType,
} from '../util/json_support';

export function parameterToString(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

export function _queryParams(name: string, value: unknown): QueryParam[] {
  return [queryParam(name, parameterToString(value))];
}
