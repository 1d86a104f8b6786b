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
function classify(error: unknown, duringBody: boolean): TransportFailureKind {
  const code = codeOf(error);
  if (code) {
    if (SOCKET.has(code)) return 'socket';
    if (code.startsWith('ERR_TLS') || code.startsWith('ERR_SSL') || code.includes('CERT')) return 'tls';
    if (HTTP.has(code)) return 'http';
    if (/^E[A-Z]+$/.test(code)) return 'io';
  }
  if (duringBody) return 'http';
  // Browsers and React Native reject a request that got no response with a bare TypeError: the connection
  // could not be made or was lost before the answer began.
  return error instanceof TypeError ? 'socket' : 'other';
}

/** The part of a fetch answer that the adapter reads. */
export interface FetchAnswer {
  status: number;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
  blob?(): Promise<Blob>;
}

export interface HttpOptions {
  /**
   * A body that announces at least this many bytes, or no length at all, is read as a blob first; whether that
   * is faster than `arrayBuffer()` depends on the runtime. By default every body is read with `arrayBuffer()`.
   */
  blobFromBytes?: number;
}

export type FetchFunction = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
) => Promise<FetchAnswer>;

function headerMap(headers: FetchAnswer['headers']): Record<string, string> {
  const map: Record<string, string> = {};
  headers.forEach((value, name) => {
    map[name.toLowerCase()] = value;
  });
  return map;
}

/** The HTTP client over a fetch function. */
export function createHttp(fetchFunction: FetchFunction, { blobFromBytes }: HttpOptions = {}): Http {
  const readBody = (response: FetchAnswer, length: number): Promise<ArrayBuffer> =>
    blobFromBytes !== undefined && (Number.isNaN(length) || length >= blobFromBytes) && response.blob
      ? response.blob().then((blob) => blob.arrayBuffer())
      : response.arrayBuffer();
  return {
    async send({ method, url, headers, body }): Promise<HttpResponse> {
      let response: FetchAnswer;
      try {
        response = await fetchFunction(url, body === undefined ? { method, headers } : { method, headers, body });
      } catch (error) {
        throw new TransportError(classify(error, false), error);
      }
      const answerHeaders = headerMap(response.headers);
      let bytes: Uint8Array;
      try {
        // NaN when no length is announced, as with a body sent in chunks.
        bytes = new Uint8Array(await readBody(response, Number(answerHeaders['content-length'] ?? NaN)));
      } catch (error) {
        throw new TransportError(classify(error, true), error);
      }
      return { status: response.status, headers: answerHeaders, body: bytes };
    },
  };
}
