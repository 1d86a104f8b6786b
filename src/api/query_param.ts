import { utf8Encode } from './text_codec';

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/**
 * A form query component: UTF-8 bytes, with letters, digits and "-._~" kept, a space as "+" and every
 * other byte as "%" and two upper-case hex digits. (URLSearchParams differs on "~" and "*".)
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of utf8Encode(text)) {
    const char = String.fromCharCode(byte);
    if (byte < 0x80 && UNRESERVED.test(char)) out += char;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** One query parameter: a name and a value. */
export class QueryParam {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  toString(): string {
    return `${encodeQueryComponent(this.name)}=${encodeQueryComponent(this.value)}`;
  }
}

export function queryParam(name: string, value: string): QueryParam {
  return new QueryParam(name, value);
}

/** "" for no parameters, else "?" and the parameters in order, joined by "&". */
export function queryString(params: readonly QueryParam[]): string {
  return params.length === 0 ? '' : `?${params.map(String).join('&')}`;
}
