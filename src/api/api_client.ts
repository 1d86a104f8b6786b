import { config } from '../config';
import {
  CategoryFilter,
  Condition,
  Conditions,
  IncludeCategory,
  Item,
  Items,
  ItemsCondition,
  ItemsConditionList,
  Metric,
  QueryDescription,
  QueryResponse,
  Settings,
  Token,
} from '../model';
import { TransportError, type TransportFailureKind, platform } from '../platform';
import { FormatError, isJsonObject } from '../util/json_support';
import { ApiException } from './api_exception';
import type { OAuth } from './auth/oauth';
import { type QueryParam, encodeQueryComponent, queryString } from './query_param';
import type { Response } from './response';

export const METHODS = ['POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'GET'] as const;
const WITH_BODY = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);

export const _regList = /^List<(.*)>$/;
export const _regSet = /^Set<(.*)>$/;
export const _regMap = /^Map<String,(.*)>$/;

const FAILURE_MESSAGES: Record<TransportFailureKind, string> = {
  socket: 'Socket operation failed',
  tls: 'TLS/SSL communication failed',
  io: 'I/O operation failed',
  http: 'HTTP connection failed',
  other: 'Exception occurred',
};

const READERS: Record<string, (value: unknown) => unknown> = {
  CategoryFilter: (value) => CategoryFilter.fromJson(value),
  Condition: (value) => Condition.fromJson(value),
  Conditions: (value) => Conditions.fromJson(value),
  IncludeCategory: (value) => IncludeCategory.fromJson(value),
  Item: (value) => Item.fromJson(value),
  Items: (value) => Items.fromJson(value),
  ItemsCondition: (value) => ItemsCondition.fromJson(value),
  ItemsConditionList: (value) => ItemsConditionList.fromJson(value),
  Metric: (value) => Metric.fromJson(value),
  QueryDescription: (value) => QueryDescription.fromJson(value),
  QueryResponse: (value) => QueryResponse.fromJson(value),
  Settings: (value) => Settings.fromJson(value),
  Token: (value) => Token.fromJson(value),
};

const INTEGER = /^[+-]?(0x[0-9a-f]+|[0-9]+)$/i;
const DECIMAL = /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)(e[+-]?[0-9]+)?$|^[+-]?(NaN|Infinity)$/i;
// Dates as the server writes them: a date, optionally a time with fraction and zone.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

function parseInteger(text: string): number {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) throw new FormatError(`Invalid integer: ${text}`);
  const negative = trimmed.startsWith('-');
  const digits = trimmed.replace(/^[+-]/, '');
  const value = digits.toLowerCase().startsWith('0x') ? parseInt(digits.slice(2), 16) : parseInt(digits, 10);
  return negative ? -value : value;
}

function parseDouble(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) throw new FormatError(`Invalid double: ${text}`);
  return Number(trimmed.replace(/nan/i, 'NaN').replace(/infinity/i, 'Infinity'));
}

function parseDateTime(text: string): Date | null {
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '0', zone] = match;
  const ms = Math.round(Number(`0.${fraction}`) * 1000);
  const parts = [
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
    ms,
  ] as const;
  if (Number(month) < 1 || Number(month) > 12 || Number(day) < 1 || Number(day) > 31) return null;
  if (!zone) return new Date(...parts);
  const utc = Date.UTC(...parts);
  if (zone.toUpperCase() === 'Z') return new Date(utc);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return new Date(utc - sign * offset * 60_000);
}

// Models write themselves with toJson (every key, absent ones as null).
function modelsAsJson(_key: string, value: unknown): unknown {
  const model = value as { toJson?: unknown } | null;
  return model && typeof model === 'object' && typeof model.toJson === 'function'
    ? (model.toJson as () => unknown)()
    : value;
}

function formBody(form: Record<string, string>): string {
  return Object.entries(form)
    .map(([name, value]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`)
    .join('&');
}

// What the HTTP client puts on the wire for a text body: always a charset, text/plain by default.
function withCharset(headers: Record<string, string>): Record<string, string> {
  const name = Object.keys(headers).find((key) => key.toLowerCase() === 'content-type');
  if (name === undefined) return { ...headers, 'Content-Type': 'text/plain; charset=utf-8' };
  const value = headers[name];
  if (/;\s*charset\s*=/i.test(value)) return headers;
  return { ...headers, [name]: `${value}; charset=utf-8` };
}

/** The one place that talks HTTP to the service's server. */
export class ApiClient {
  readonly basePath: string;

  constructor(readonly authentication?: OAuth) {
    this.basePath = config.apiBaseUrl;
  }

  async invokeAPI(
    path: string,
    method: string,
    queryParams: QueryParam[],
    body: unknown,
    headerParams: Record<string, string>,
    formParams: Record<string, string>,
    contentType: string | null | undefined,
  ): Promise<Response> {
    const headers = { ...headerParams };
    if (this.authentication) await this.authentication.applyToParams(queryParams, headers);
    if (contentType) headers['Content-Type'] = contentType;

    const url = `${this.basePath}${path}${queryString(queryParams)}`;
    if (!/^https?:\/\/[^\s/?#]+[^\s]*$/i.test(url)) throw new FormatError(`Invalid request address: ${url}`);

    // Serialised in step, not awaited: a request without a token then leaves at once, before React begins the
    // redraw that the caller's own state change asked for, and the answer is that much sooner.
    const text = contentType === 'application/x-www-form-urlencoded' ? formBody(formParams) : this.serialize(body);

    if (!(METHODS as readonly string[]).includes(method)) {
      throw new ApiException(400, `Invalid HTTP operation: ${method} ${path}`);
    }
    const request = WITH_BODY.has(method)
      ? { method, url, headers: withCharset(headers), body: text }
      : { method, url, headers };

    try {
      const response = await platform.http.send(request);
      return { statusCode: response.status, headers: response.headers, bodyBytes: response.body };
    } catch (error) {
      if (error instanceof TransportError) {
        throw new ApiException(400, `${FAILURE_MESSAGES[error.kind]}: ${method} ${path}`, error.cause);
      }
      throw error;
    }
  }

  async serializeAsync(value: unknown): Promise<string> {
    return this.serialize(value);
  }

  serialize(value: unknown): string {
    return value === null || value === undefined ? '' : JSON.stringify(value, modelsAsJson);
  }

  async deserializeAsync(json: string, targetType: string): Promise<unknown> {
    return this.deserialize(json, targetType);
  }

  deserialize(json: string, targetType: string): unknown {
    const type = targetType.replace(/\s/g, '');
    if (type === 'String') return json;
    return ApiClient.fromJson(JSON.parse(json), type);
  }

  /** The type registry: reads a parsed JSON value as the named type. */
  static fromJson(value: unknown, targetType: string): unknown {
    try {
      return readAs(value, targetType);
    } catch (error) {
      if (error instanceof FormatError) throw new ApiException(500, 'Exception during deserialization.', error);
      throw error;
    }
  }
}

function readAs(value: unknown, targetType: string): unknown {
  switch (targetType) {
    case 'String':
      return typeof value === 'string' ? value : String(value);
    case 'int':
      return Number.isInteger(value) ? value : parseInteger(String(value));
    case 'double':
      return typeof value === 'number' ? value : parseDouble(String(value));
    case 'bool':
      return typeof value === 'boolean' ? value : ['true', '1'].includes(String(value).toLowerCase());
    case 'DateTime':
      if (value instanceof Date) return value;
      if (typeof value !== 'string') throw new TypeError(`A date-time must be a text, not ${typeof value}`);
      return parseDateTime(value);
  }
  const reader = READERS[targetType];
  if (reader) return reader(value);
  let match: RegExpExecArray | null;
  if (Array.isArray(value) && (match = _regList.exec(targetType))) {
    const inner = match[1];
    return value.map((element) => readAs(element, inner));
  }
  if (value instanceof Set && (match = _regSet.exec(targetType))) {
    const inner = match[1];
    return new Set([...value].map((element) => readAs(element, inner)));
  }
  if (isJsonObject(value) && (match = _regMap.exec(targetType))) {
    const inner = match[1];
    const map: Record<string, unknown> = {};
    for (const key of Object.keys(value)) map[key] = readAs(value[key], inner);
    return map;
  }
  throw new ApiException(500, 'Could not find a suitable class for deserialization');
}
