import {
  type FakePlatform,
  type HttpHandler,
  cutShort,
  expoFetchFailure,
  httpResponse,
  networkFailure,
} from '../platform/testing/fakes';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { FormatError } from '../util/json_support';
import { ApiClient, ApiException, OAuth, QueryParam, defaultApiClient } from './api';
import { _queryParams } from './api_helper';
import { _decodeBodyBytes } from './body_decoding';
import type { Response } from './response';
import { apiException, thrownBy } from './testing/api_exception_matcher';
import { decodeInScript, utf8Encode } from './text_codec';
import { Condition, Item, Token } from '../model';

let fakes: FakePlatform;
beforeEach(() => {
  ({ fakes } = setUpFakePlatform());
});
afterEach(tearDownFakePlatform);

const BASE = 'http://127.0.0.1:8787';

function lastRequest() {
  return fakes.http.requests[fakes.http.requests.length - 1];
}

async function send(
  method: string,
  options: { query?: QueryParam[]; body?: unknown; contentType?: string | null; client?: ApiClient } = {},
) {
  const client = options.client ?? new ApiClient();
  return client.invokeAPI('/p', method, options.query ?? [], options.body ?? null, {}, {}, options.contentType ?? null);
}

describe('request address', () => {
  it.each<[string, QueryParam[], string]>([
    ['no parameters', [], `${BASE}/p`],
    [
      'parameters in order',
      [new QueryParam('appName', 'mercari'), new QueryParam('appId', 'm123')],
      `${BASE}/p?appName=mercari&appId=m123`,
    ],
    ['a space and an ampersand', [new QueryParam('q', 'a b&c')], `${BASE}/p?q=a+b%26c`],
    ['star and tilde', [new QueryParam('q', '*~-._')], `${BASE}/p?q=%2A~-._`],
    ['Japanese as UTF-8 bytes', [new QueryParam('q', 'カメラ')], `${BASE}/p?q=%E3%82%AB%E3%83%A1%E3%83%A9`],
    ['an emoji and reserved characters', [new QueryParam('k=1', '😀/?#')], `${BASE}/p?k%3D1=%F0%9F%98%80%2F%3F%23`],
  ])('%s', async (_name, query, url) => {
    await send('GET', { query });
    expect(lastRequest().url).toBe(url);
  });

  it('turns values into text for query parameters', () => {
    expect(_queryParams('n', 7).map(String)).toEqual(['n=7']);
    expect(_queryParams('at', new Date(Date.UTC(2026, 0, 2, 3, 4, 5))).map(String)).toEqual([
      'at=2026-01-02T03%3A04%3A05.000Z',
    ]);
  });
});

describe('headers and bodies on the wire', () => {
  it.each<[string, string | null, unknown, Record<string, string>, string | undefined]>([
    [
      'POST without a content type',
      null,
      new Token({ token: 't' }),
      { 'Content-Type': 'text/plain; charset=utf-8' },
      '{"token":"t"}',
    ],
    [
      'POST with a JSON content type',
      'application/json',
      null,
      { 'Content-Type': 'application/json; charset=utf-8' },
      '',
    ],
    [
      'PUT with a charset already',
      'text/csv; charset=Shift_JIS',
      null,
      { 'Content-Type': 'text/csv; charset=Shift_JIS' },
      '',
    ],
    ['DELETE without a body', null, null, { 'Content-Type': 'text/plain; charset=utf-8' }, ''],
    ['GET', null, null, {}, undefined],
    ['HEAD', null, null, {}, undefined],
  ])('%s', async (name, contentType, body, headers, sent) => {
    const method = name.split(' ')[0];
    await send(method, { contentType, body });
    expect(lastRequest()).toEqual({ method, url: `${BASE}/p`, headers, ...(sent === undefined ? {} : { body: sent }) });
  });

  it('sends form parameters form-encoded for that content type', async () => {
    const client = new ApiClient();
    await client.invokeAPI('/p', 'POST', [], null, {}, { a: 'x y', b: '&' }, 'application/x-www-form-urlencoded');
    expect(lastRequest().body).toBe('a=x+y&b=%26');
  });

  it.each<[string, ApiClient, string | undefined]>([
    ['a token', new ApiClient(new OAuth('id-token-1')), 'Bearer id-token-1'],
    ['an empty token', new ApiClient(new OAuth('')), undefined],
    ['the default client', defaultApiClient(), undefined],
  ])('with %s the Authorization header is %p', async (_name, client, authorization) => {
    await send('GET', { client });
    expect(lastRequest().headers['Authorization']).toBe(authorization);
  });

  it('has sent a request without a token by the time the call returns', async () => {
    const answer = send('POST', { body: new Token({ token: 't' }) });
    expect(fakes.http.requests).toHaveLength(1);
    await answer;
  });

  it('refuses an unknown method without sending anything', async () => {
    await expect(send('TRACE')).rejects.toEqual(apiException(400, 'Invalid HTTP operation: TRACE /p'));
    expect(fakes.http.requests).toEqual([]);
  });

  it('returns error statuses like any other response', async () => {
    fakes.http.handler = () => httpResponse(503, 'busy', 'text/plain');
    const response = await send('GET');
    expect(response.statusCode).toBe(503);
    expect(_decodeBodyBytes(response)).toBe('busy');
  });
});

describe('transport failures', () => {
  const coded = (code: string) => Object.assign(new TypeError('fetch failed'), { cause: { code } });
  const body = (error: unknown) => () => ({ ...httpResponse(200, '{"id":"c1"}'), bodyFailure: error });
  const refuse = (error: unknown) => () => {
    throw error;
  };

  // What fetch rejects with (or what reading the body fails with) on each runtime, and what the caller sees.
  // On Android the text is OkHttp's exception as Java prints it (`toString()`).
  it.each<[string, unknown, (error: unknown) => HttpHandler, string]>([
    ["Chromium's bare network error", networkFailure('web'), refuse, 'Socket operation failed: PUT /p'],
    ['a refused connection on Android', networkFailure('native'), refuse, 'Socket operation failed: PUT /p'],
    [
      'an unknown host on Android (no network at all reads the same)',
      expoFetchFailure(
        'java.net.UnknownHostException: Unable to resolve host "api.example.jp": No address associated with hostname',
      ),
      refuse,
      'Socket operation failed: PUT /p',
    ],
    [
      'an unreachable network on Android',
      expoFetchFailure('java.net.NoRouteToHostException: No route to host'),
      refuse,
      'Socket operation failed: PUT /p',
    ],
    [
      'a reset connection on Android',
      expoFetchFailure('java.net.SocketException: Connection reset'),
      refuse,
      'Socket operation failed: PUT /p',
    ],
    [
      'a timed-out connection on Android',
      expoFetchFailure('java.net.SocketTimeoutException: failed to connect to api.example.jp/192.0.2.1 (port 443)'),
      refuse,
      'Socket operation failed: PUT /p',
    ],
    [
      'an untrusted certificate on Android',
      expoFetchFailure(
        'javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      ),
      refuse,
      'TLS/SSL communication failed: PUT /p',
    ],
    [
      'a host name the certificate does not name on Android',
      expoFetchFailure('javax.net.ssl.SSLPeerUnverifiedException: Hostname api.example.jp not verified'),
      refuse,
      'TLS/SSL communication failed: PUT /p',
    ],
    [
      'a connection closed before the answer on Android',
      expoFetchFailure('java.io.IOException: unexpected end of stream on https://api.example.jp/...'),
      refuse,
      'HTTP connection failed: PUT /p',
    ],
    [
      'a reset HTTP/2 stream on Android',
      expoFetchFailure('okhttp3.internal.http2.StreamResetException: stream was reset: PROTOCOL_ERROR'),
      refuse,
      'HTTP connection failed: PUT /p',
    ],
    [
      'another input/output failure on Android',
      expoFetchFailure('java.io.InterruptedIOException: interrupted'),
      refuse,
      'I/O operation failed: PUT /p',
    ],
    [
      'a cancelled request on Android',
      expoFetchFailure('Fetch request has been canceled'),
      refuse,
      'Exception occurred: PUT /p',
    ],
    ['a refused connection in Node', coded('ECONNREFUSED'), refuse, 'Socket operation failed: PUT /p'],
    ['an unknown host in Node', coded('ENOTFOUND'), refuse, 'Socket operation failed: PUT /p'],
    ['a bad certificate', coded('CERT_HAS_EXPIRED'), refuse, 'TLS/SSL communication failed: PUT /p'],
    ['a socket closed before the answer', coded('UND_ERR_SOCKET'), refuse, 'HTTP connection failed: PUT /p'],
    ['a broken pipe', { code: 'EPIPE' }, refuse, 'I/O operation failed: PUT /p'],
    [
      'an aborted request',
      Object.assign(new Error('aborted'), { name: 'AbortError' }),
      refuse,
      'Exception occurred: PUT /p',
    ],
    ['a body cut short in the browser', networkFailure('web'), body, 'HTTP connection failed: PUT /p'],
  ])('%s', async (_name, error, handler, message) => {
    fakes.http.handler = handler(error);
    const failure = await send('PUT', { query: [new QueryParam('conditionId', 'c1')] }).catch((e: unknown) => e);
    expect(failure).toEqual(apiException(400, message, error));
    expect(String(failure)).toContain(`ApiException 400: ${message} (Inner exception: ${String(error)})\n\n`);
  });

  // Expo's fetch on Android ends a body at the dropped connection and reports no error; the length the
  // answer announced tells.
  it.each<[string, number]>([
    ['a body cut short on Android fails as a lost connection', 5],
    ['a body of no bytes where some were announced fails too', 0],
  ])('%s', async (_name, kept) => {
    const whole = httpResponse(200, '{"id":"c1","name":"カメラ"}');
    fakes.http.handler = () => cutShort(whole, kept);
    const failure = await send('GET').catch((e: unknown) => e);
    expect(failure).toEqual(apiException(400, 'HTTP connection failed: GET /p'));
    expect(String(failure)).toContain(`ended after ${kept} of ${whole.body.length} bytes`);
  });

  it.each<[string, string, number]>([
    ['the answer to HEAD', 'HEAD', 200],
    ['a 204', 'GET', 204],
    ['a 304', 'GET', 304],
  ])('takes %s, which has no body, as whole whatever length it announces', async (_name, method, status) => {
    fakes.http.handler = () => cutShort(httpResponse(status, 'x'.repeat(40)), 0);
    expect((await send(method)).statusCode).toBe(status);
  });

  it('passes an error of our own code through unchanged, without sending anything', async () => {
    const looped: Record<string, unknown> = {};
    looped.self = looped;
    const failure = await send('POST', { body: looped }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiException);
    expect(fakes.http.requests).toEqual([]);
  });
});

describe('body decoding', () => {
  const response = (bytes: number[] | Uint8Array, contentType?: string): Response => ({
    statusCode: 200,
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    bodyBytes: Uint8Array.from(bytes),
  });

  it.each<[string, Uint8Array | number[], string | undefined, string]>([
    ['JSON as UTF-8', utf8Encode('{"t":"カメラ"}'), 'application/json', '{"t":"カメラ"}'],
    ['an empty JSON body', [], 'Application/JSON; charset=utf-8', ''],
    ['no content type as ISO-8859-1', [0x63, 0x61, 0x66, 0xe9], undefined, 'café'],
    ['a named UTF-8 charset', utf8Encode('禁止'), 'text/plain; charset=UTF-8', '禁止'],
    ['an unknown charset as ISO-8859-1', [0xe9], 'text/plain; charset=x-unknown', 'é'],
    ['no charset as ISO-8859-1', [0xe9], 'text/plain', 'é'],
    ['US-ASCII', [0x6f, 0x6b], 'text/plain; charset=us-ascii', 'ok'],
  ])('%s', (_name, bytes, contentType, text) => {
    expect(_decodeBodyBytes(response(bytes, contentType))).toBe(text);
  });

  // Servers and proxies spell these headers in every case and quote the charset; each still means UTF-8,
  // with malformed bytes an error rather than Latin-1 text.
  it.each([
    ['JSON in capitals', 'Application/JSON'],
    ['JSON in capitals with a charset', 'APPLICATION/JSON; charset=UTF-8'],
    ['JSON with a quoted charset', 'application/json;charset="utf-8"'],
    ['a quoted charset', 'text/plain; charset="utf-8"'],
    ['a quoted charset in capitals', 'text/plain; Charset="UTF-8"'],
    ['a quoted charset after another parameter', 'text/html; format=flowed; charset="utf8"'],
  ])('reads %s (%s) as UTF-8', (_name, contentType) => {
    expect(_decodeBodyBytes(response(utf8Encode('{"title":"カメラ 「難あり」"}'), contentType))).toBe(
      '{"title":"カメラ 「難あり」"}',
    );
    expect(() => _decodeBodyBytes(response([0x61, 0xe3, 0x82], contentType))).toThrow(FormatError);
  });

  it.each([
    ['a truncated sequence', [0x61, 0xe3, 0x82], 1],
    ['a truncated two-byte sequence', [0x61, 0x62, 0xc3], 2],
    ['a truncated four-byte sequence', [0xf0, 0x9f, 0x8d], 0],
    ['a stray continuation byte', [0x80], 0],
    ['a broken continuation', [0xe3, 0x82, 0x41], 2],
    ['an overlong form', [0xc0, 0xaf], 0],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf], 0],
    ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0xaf], 0],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 0],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], 0],
  ])('refuses malformed UTF-8 in JSON: %s', (_name, bytes, offset) => {
    expect(() => _decodeBodyBytes(response(bytes, 'application/json'))).toThrow(FormatError);
    expect(() => decodeInScript(Uint8Array.from(bytes))).toThrow(new FormatError(`Malformed UTF-8 at byte ${offset}`));
  });

  const lenient = new TextDecoder();
  describe.each([
    ['gives back objects', false, () => ({ text: 'あ🍣' })],
    ['lets a cut-off sequence through', true, (bytes: Uint8Array) => lenient.decode(bytes)],
    [
      'throws on every call',
      false,
      () => {
        throw new TypeError('not supported');
      },
    ],
  ])('with an engine decoder that %s', (_name, kept, decode) => {
    let isolated: typeof import('./text_codec');
    const calls = jest.fn(decode as (bytes: Uint8Array) => unknown);
    const original = globalThis.TextDecoder;
    beforeEach(() => {
      globalThis.TextDecoder = class {
        decode = calls;
      } as unknown as typeof TextDecoder;
      jest.isolateModules(() => {
        isolated = jest.requireActual<typeof import('./text_codec')>('./text_codec');
      });
    });
    afterEach(() => {
      globalThis.TextDecoder = original;
    });

    it(`still decodes strictly, ${kept ? 'with the engine decoder' : 'in script'}`, () => {
      calls.mockClear();
      expect(isolated.utf8Decode(utf8Encode('{"t":"𠮷カメラ"}'))).toBe('{"t":"𠮷カメラ"}');
      expect(calls).toHaveBeenCalledTimes(kept ? 1 : 0);
      // A U+FFFD sent as such is a text like any other.
      expect(isolated.utf8Decode(Uint8Array.of(0xef, 0xbf, 0xbd))).toBe('\uFFFD');
      // The module's own FormatError, loaded afresh with it.
      expect(() => isolated.utf8Decode(Uint8Array.of(0x61, 0xf0, 0x90, 0x80))).toThrow('Malformed UTF-8 at byte 1');
    });
  });

  it('decodes in script wherever the bytes start and a character falls, and finds a stray byte anywhere', () => {
    const native = new TextDecoder();
    // Runs of ASCII longer than a word and than a piece of text, and characters of every length at every place.
    const texts = ['', 'a', 'abcdefghij', 'x'.repeat(8192 * 2 + 3)];
    for (const char of ['é', 'カ', '𠮷']) {
      for (let at = 0; at < 9; at++) texts.push('a'.repeat(at) + char + 'b'.repeat(9 - at) + char);
    }
    texts.push('カ'.repeat(9000), 'é𠮷'.repeat(3000), `${'a'.repeat(8190)}カ${'b'.repeat(8193)}`);
    for (const text of texts) {
      const encoded = utf8Encode(text);
      for (let offset = 0; offset < 4; offset++) {
        const buffer = new Uint8Array(encoded.length + offset + 3);
        buffer.set(encoded, offset);
        const bytes = buffer.subarray(offset, offset + encoded.length);
        expect({ text: text.slice(0, 30), offset, read: decodeInScript(bytes) === native.decode(bytes) }).toEqual({
          text: text.slice(0, 30),
          offset,
          read: true,
        });
      }
    }
    // A stray byte among ASCII is found wherever it falls.
    for (let at = 0; at < 9; at++) {
      const stray = Uint8Array.from([...utf8Encode('a'.repeat(at)), 0x80, ...utf8Encode('b'.repeat(9))]);
      expect(() => decodeInScript(stray)).toThrow(`Malformed UTF-8 at byte ${at}`);
    }
  });

  it('round-trips text outside the basic plane, natively and in script', () => {
    const text = '𠮷野家 🍣 ¥12,345';
    expect(_decodeBodyBytes(response(utf8Encode(text), 'application/json'))).toBe(text);
    expect(decodeInScript(utf8Encode(text))).toBe(text);
    expect(decodeInScript(new TextEncoder().encode(text))).toBe(text);
  });
});

describe('type registry', () => {
  const client = new ApiClient();

  it.each<[string, unknown, unknown]>([
    ['String', 'abc', 'abc'],
    ['String', 12, '12'],
    ['int', 7, 7],
    ['int', '7', 7],
    ['double', 5, 5],
    ['double', '2.5', 2.5],
    ['bool', true, true],
    ['bool', '1', true],
    ['bool', 'TRUE', true],
    ['bool', 'yes', false],
    ['bool', 0, false],
    ['DateTime', '2026-01-02T03:04:05Z', new Date(Date.UTC(2026, 0, 2, 3, 4, 5))],
    ['DateTime', 'not a date', null],
    ['List<int>', [1, '2'], [1, 2]],
    ['List<List<String>>', [['a'], []], [['a'], []]],
    ['Map<String,int>', { a: 1, b: '2' }, { a: 1, b: 2 }],
    ['Map<String,List<bool>>', { x: ['true', 'no'] }, { x: [true, false] }],
  ])('%s reads %j as %j', (type, value, expected) => {
    expect(ApiClient.fromJson(value, type)).toEqual(expected);
  });

  it('reads sets and model names through the registry', () => {
    expect(ApiClient.fromJson(new Set(['1', '2']), 'Set<int>')).toEqual(new Set([1, 2]));
    const items = ApiClient.fromJson([{ id: 'a' }, 3, { id: 'b' }], 'List<Item>') as (Item | null)[];
    expect(items).toEqual([new Item({ id: 'a' }), null, new Item({ id: 'b' })]);
    expect(ApiClient.fromJson({ c: { id: 'x' } }, 'Map<String,Condition>')).toEqual({ c: new Condition({ id: 'x' }) });
    expect(ApiClient.fromJson('nope', 'Condition')).toBeNull();
  });

  it.each<[unknown, string]>([
    ['x', 'Widget'],
    [{ a: 1 }, 'List<int>'],
    [[1], 'Map<String,int>'],
    [[1], 'list<int>'],
    [[1], 'Set<int>'],
  ])('has no class for %j as %s', (value, type) => {
    expect(thrownBy(() => ApiClient.fromJson(value, type))).toEqual(
      apiException(500, 'Could not find a suitable class for deserialization'),
    );
  });

  it.each<[unknown, string]>([
    ['seven', 'int'],
    ['7.5', 'int'],
    ['x', 'double'],
    [{ keywords: ['a', 1] }, 'Condition'],
    [{ count: 3 }, 'Metric'],
    [['a', 'b'], 'List<int>'],
  ])('a reading error (%j as %s) is ApiException 500', (value, type) => {
    const caught = thrownBy(() => ApiClient.fromJson(value, type));
    expect(caught).toEqual(apiException(500, 'Exception during deserialization.'));
    expect((caught as ApiException).innerException).toBeInstanceOf(FormatError);
  });

  it('lets a programming error through unchanged', () => {
    expect(() => ApiClient.fromJson(5, 'DateTime')).toThrow(TypeError);
  });

  it('deserializes with blanks removed from the type name, and "String" without parsing', async () => {
    expect(await client.deserializeAsync('[{"id":"a"}]', ' List < Item > ')).toEqual([new Item({ id: 'a' })]);
    expect(await client.deserializeAsync('not json', 'String')).toBe('not json');
    await expect(client.deserializeAsync('{broken', 'Item')).rejects.toThrow(SyntaxError);
  });

  it('serializes a model through its JSON form and nothing as the empty text', () => {
    expect(client.serialize(null)).toBe('');
    const condition = new Condition({ name: 'x' });
    expect(JSON.parse(client.serialize(condition))).toEqual(condition.toJson());
    expect(client.serialize([new Token({ token: 'abc' }), new Token()])).toBe('[{"token":"abc"},{"token":null}]');
  });
});

describe('ApiException', () => {
  it('prints its status and message', () => {
    expect(String(new ApiException(403, '条件が多すぎます'))).toBe('ApiException 403: 条件が多すぎます');
    expect(String(new ApiException(500))).toBe('ApiException 500: null');
  });

  it.each<[string, unknown, boolean]>([
    ['the same code and message', new ApiException(401, 'ログインしてください'), true],
    ['another code', new ApiException(500, 'ログインしてください'), false],
    ['another message', new ApiException(401, 'other'), false],
    ['a plain error with the message', new Error('ログインしてください'), false],
  ])('the test matcher tells %s', (_name, error, matches) => {
    expect(apiException(401, 'ログインしてください').asymmetricMatch(error)).toBe(matches);
  });
});
