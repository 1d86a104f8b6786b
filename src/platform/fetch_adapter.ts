import { logError } from './log';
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

// Expo's fetch on Android rejects with its own `FetchError`, a plain Error without a code: its message is
// "fetch failed: " and the text of the Java exception that OkHttp raised, class name first, as in
// "fetch failed: java.net.ConnectException: Failed to connect to /10.0.2.2:8787".
const EXPO_FETCH_FAILED = 'fetch failed: ';
const JAVA_SOCKET = new Set([
  'java.net.ConnectException',
  'java.net.NoRouteToHostException',
  'java.net.PortUnreachableException',
  'java.net.SocketException',
  'java.net.SocketTimeoutException',
  'java.net.UnknownHostException',
]);

function javaKind(message: string): TransportFailureKind | undefined {
  if (!message.startsWith(EXPO_FETCH_FAILED)) return undefined;
  const text = message.slice(EXPO_FETCH_FAILED.length);
  const javaClass = /^((?:[a-z]\w*\.)+[A-Z][\w$]*)(?::|$)/.exec(text)?.[1];
  if (!javaClass) return 'other';
  if (JAVA_SOCKET.has(javaClass)) return 'socket';
  if (javaClass.startsWith('javax.net.ssl.') || javaClass.startsWith('java.security.cert.')) return 'tls';
  // OkHttp's own failures of the exchange: a reset stream, a connection shut down, a malformed answer, or
  // the connection closed before the answer's head ("unexpected end of stream on …").
  if (javaClass.startsWith('okhttp3.') || javaClass === 'java.net.ProtocolException') return 'http';
  if (javaClass === 'java.io.IOException' && text.includes('unexpected end of stream')) return 'http';
  if (/^java\.(io|net)\./.test(javaClass) || javaClass.endsWith('IOException')) return 'io';
  return 'other';
}

/** Which kind of failure a fetch error is, as far as the runtime tells. */
function classify(error: unknown, duringBody: boolean): TransportFailureKind {
  const code = codeOf(error);
  if (code) {
    if (SOCKET.has(code)) return 'socket';
    if (code.startsWith('ERR_TLS') || code.startsWith('ERR_SSL') || code.includes('CERT')) return 'tls';
    if (HTTP.has(code)) return 'http';
    if (/^E[A-Z]+$/.test(code)) return 'io';
  }
  const native = error instanceof Error ? javaKind(error.message) : undefined;
  if (native) return native;
  if (duringBody) return 'http';
  // Browsers reject a request that got no response with a bare TypeError: the connection could not be made
  // or was lost before the answer began.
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
  /**
   * The runtime hands over a body that ended early as if it were whole (Expo's fetch on Android does), but
   * announces the length of what was sent truly: a body shorter than its Content-Length is a failure.
   */
  shortBodyFails?: boolean;
  /**
   * Decodes a body of at least `fromBytes` bytes as UTF-8 outside the script, as leniently as Java does: malformed
   * bytes come back as U+FFFD. Used where the engine can decode only in script (Hermes); the text is kept beside
   * the bytes for `nativeTextOf`, and a body the native side could not decode is left to the script.
   */
  nativeText?: { fromBytes: number; decode(bytes: Uint8Array): Promise<string> };
}

// Bodies decoded natively while they were read, by their bytes: a body is decoded where it is used, after the
// read, and nothing may change its bytes in between.
const nativeTexts = new WeakMap<Uint8Array, string>();

/**
 * The text that the platform decoded natively from these very bytes, if it did. It is lenient: a U+FFFD in it
 * may stand for malformed bytes, which only the bytes tell apart from a U+FFFD that was sent.
 */
export function nativeTextOf(bytes: Uint8Array): string | undefined {
  return nativeTexts.get(bytes);
}

/** A body that ended before the length its answer announced. */
export class ShortBodyError extends Error {
  constructor(received: number, announced: number) {
    super(`The answer's body ended after ${received} of ${announced} bytes`);
    this.name = 'ShortBodyError';
  }
}

// Answers that never carry a body, whatever length they announce.
function hasBody(method: string, status: number): boolean {
  return method !== 'HEAD' && status >= 200 && status !== 204 && status !== 304;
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
export function createHttp(
  fetchFunction: FetchFunction,
  { blobFromBytes, shortBodyFails, nativeText }: HttpOptions = {},
): Http {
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
      // NaN when no length is announced, as with a body sent in chunks.
      const length = Number(answerHeaders['content-length'] ?? NaN);
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await readBody(response, length));
      } catch (error) {
        throw new TransportError(classify(error, true), error);
      }
      if (shortBodyFails && bytes.length < length && hasBody(method, response.status)) {
        throw new TransportError('http', new ShortBodyError(bytes.length, length));
      }
      if (nativeText && bytes.length >= nativeText.fromBytes) {
        try {
          nativeTexts.set(bytes, await nativeText.decode(bytes));
        } catch (error) {
          // The script decodes it instead, slower but the same.
          logError(error, 'decoding an answer natively');
        }
      }
      return { status: response.status, headers: answerHeaders, body: bytes };
    },
  };
}
