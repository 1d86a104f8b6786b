import { type Http, type HttpResponse, type TransportFailureKind, TransportError } from './types';

const SOCKET = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EAI_AGAIN',
  'ENETDOWN',
  'ECONNABORTED',
]);
const HTTP = new Set(['UND_ERR_SOCKET', 'UND_ERR_CLOSED', 'UND_ERR_INFO', 'HPE_INVALID_CONSTANT']);

function codeOf(error: unknown): string | undefined {
  const direct = (error as { code?: unknown } | null)?.code;
  if (typeof direct === 'string') return direct;
  const cause = (error as { cause?: unknown } | null)?.cause;
  return cause && cause !== error ? codeOf(cause) : undefined;
}

/** Which kind of failure a fetch error is, as far as the runtime tells (browsers and React Native say little). */
export function classify(error: unknown, duringBody: boolean): TransportFailureKind {
  const code = codeOf(error);
  if (code) {
    if (SOCKET.has(code)) return 'socket';
    if (code.startsWith('ERR_TLS') || code.startsWith('ERR_SSL') || code.includes('CERT')) return 'tls';
    if (HTTP.has(code)) return 'http';
    if (/^E[A-Z]+$/.test(code)) return 'io';
  }
  return duringBody ? 'http' : 'other';
}

function headerMap(headers: Headers): Record<string, string> {
  const map: Record<string, string> = {};
  headers.forEach((value, name) => {
    map[name.toLowerCase()] = value;
  });
  return map;
}

export const http: Http = {
  async send({ method, url, headers, body }): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await fetch(url, { method, headers, body });
    } catch (error) {
      throw new TransportError(classify(error, false), error);
    }
    try {
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: headerMap(response.headers), body: bytes };
    } catch (error) {
      throw new TransportError(classify(error, true), error);
    }
  },
};
