import { execFileSync } from 'node:child_process';

import { CodedError } from 'expo-modules-core';

import { ApiClient, ApiException } from '../api/api';
import { type FetchAnswer, createHttp } from './fetch_adapter';
import { http } from './http';
import { TransportError } from './types';

// The adapter over a real fetch and a real server. Jest's app environment replaces `fetch` with a stub of
// Expo's native one, so this runs in a plain Node process.
describe('the HTTP adapter over a real fetch', () => {
  it('reads a body written in pieces byte for byte, and reports one cut short as a failed HTTP connection', () => {
    const script = `
      const { createServer } = require('node:http');
      const { createHttp } = require(${JSON.stringify(require.resolve('./fetch_adapter'))});
      // Multi-byte text split across writes: chunk boundaries fall inside characters.
      const body = Buffer.from(JSON.stringify({ items: Array.from({ length: 4000 }, (_, i) => 'ニンテンドー #' + i) }));
      const server = createServer((request, response) => {
        request.resume();
        response.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length });
        if (request.url === '/whole') {
          for (let at = 0; at < body.length; at += 7001) response.write(body.subarray(at, at + 7001));
          response.end();
        } else {
          // Promises more than it sends, then drops the connection.
          response.write(body.subarray(0, 5000), () => response.socket.destroy());
        }
      });
      server.listen(0, '127.0.0.1', async () => {
        const base = 'http://127.0.0.1:' + server.address().port;
        const out = {};
        for (const blobFromBytes of [undefined, 1]) {
          const http = createHttp((url, init) => fetch(url, init), { blobFromBytes });
          const whole = await http.send({ method: 'GET', url: base + '/whole', headers: {} });
          const cut = await http.send({ method: 'GET', url: base + '/cut', headers: {} }).then(
            (answer) => ({ answered: answer.body.length }),
            (error) => ({ name: error.name, kind: error.kind }),
          );
          out[blobFromBytes ? 'blob' : 'arrayBuffer'] = {
            status: whole.status,
            type: whole.headers['content-type'],
            same: Buffer.from(whole.body).equals(body),
            cut,
          };
        }
        server.close();
        process.stdout.write(JSON.stringify(out));
      });
    `;
    const results = JSON.parse(execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { encoding: 'utf8' }));
    const expected = {
      status: 200,
      type: 'application/json',
      same: true,
      cut: { name: 'TransportError', kind: 'http' },
    };
    expect(results).toEqual({ arrayBuffer: expected, blob: expected });
  });

  // A blob is faster in the browser for large bodies, but the developer tools cannot show a body read that way.
  it.each<[string, string, number | undefined, string | null]>([
    ['without a threshold, a large body', 'arrayBuffer', undefined, '5000000'],
    ['without a threshold, a body of unknown length', 'arrayBuffer', undefined, null],
    ['a body announced below the threshold', 'arrayBuffer', 1000, '999'],
    ['a body announced at the threshold', 'blob', 1000, '1000'],
    ['a body sent in chunks, of unknown length', 'blob', 1000, null],
  ])('reads %s with %s', async (_case, way, blobFromBytes, length) => {
    const used: string[] = [];
    const bytes = new TextEncoder().encode('{"ok":true}');
    const answer: FetchAnswer = {
      status: 200,
      headers: new Map(length === null ? [] : [['Content-Length', length]]),
      arrayBuffer: async () => {
        used.push('arrayBuffer');
        return bytes.slice().buffer;
      },
      blob: async () => {
        used.push('blob');
        return new Blob([bytes]);
      },
    };
    const http = createHttp(async () => answer, { blobFromBytes });
    const response = await http.send({ method: 'GET', url: 'http://127.0.0.1/x', headers: {} });
    expect(used).toEqual([way]);
    expect(new TextDecoder().decode(response.body)).toBe('{"ok":true}');
  });
});

// The Android adapter over Expo's own fetch, whose native module is made to answer as its Kotlin side does:
// `start` rejects with a coded error whose message is the Java exception's text, and `arrayBuffer` resolves
// with what arrived, also when the connection dropped in the middle.
describe("the Android adapter over Expo's fetch", () => {
  const native = (globalThis as unknown as { expo: { modules: { ExpoFetchModule: ExpoFetchModuleStub } } }).expo.modules
    .ExpoFetchModule;
  interface ExpoFetchModuleStub {
    NativeRequest: { prototype: { start(...args: unknown[]): Promise<void> } };
    NativeResponse: { prototype: object };
  }

  afterEach(() => jest.restoreAllMocks());

  function refuseWith(javaException: string) {
    jest
      .spyOn(native.NativeRequest.prototype, 'start')
      .mockRejectedValue(new CodedError('ERR_UNEXPECTED', javaException));
  }

  it('reads a refused connection as a socket failure of the request', async () => {
    refuseWith('java.net.ConnectException: Failed to connect to /10.0.2.2:8787');
    const failure = await new ApiClient()
      .invokeAPI('/search', 'POST', [], null, {}, {}, 'application/json')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(String(failure)).toMatch(
      /^ApiException 400: Socket operation failed: POST \/search \(Inner exception: Error: fetch failed: java\.net\.ConnectException: Failed to connect to \/10\.0\.2\.2:8787\)/,
    );
  });

  it.each<[string, string]>([
    [
      'java.net.UnknownHostException: Unable to resolve host "api.example.jp": No address associated with hostname',
      'socket',
    ],
    ['javax.net.ssl.SSLHandshakeException: Chain validation failed', 'tls'],
    ['java.io.IOException: unexpected end of stream on https://api.example.jp/...', 'http'],
  ])('reads %s as a %s failure', async (javaException, kind) => {
    refuseWith(javaException);
    const failure = await http.send({ method: 'GET', url: 'https://api.example.jp/p', headers: {} }).catch((e) => e);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).kind).toBe(kind);
  });

  it('reads a body that the dropped connection cut short as a failed HTTP connection', async () => {
    const body = new TextEncoder().encode('{"items":["ニンテンドー"]}');
    jest.spyOn(native.NativeRequest.prototype, 'start').mockResolvedValue(undefined);
    const answer: PropertyDescriptorMap = {
      status: { get: () => 200, configurable: true },
      _rawHeaders: {
        get: () => [
          ['Content-Type', 'application/json'],
          ['Content-Length', String(body.length)],
        ],
        configurable: true,
      },
      arrayBuffer: { value: async () => body.slice(0, 10).buffer, configurable: true },
    };
    const prototype = native.NativeResponse.prototype;
    const stubbed = Object.getOwnPropertyDescriptors(prototype);
    Object.defineProperties(prototype, answer);
    try {
      const failure = await http.send({ method: 'GET', url: 'https://api.example.jp/p', headers: {} }).catch((e) => e);
      expect(failure).toBeInstanceOf(TransportError);
      expect((failure as TransportError).kind).toBe('http');
    } finally {
      for (const name of Object.keys(answer)) {
        if (stubbed[name]) Object.defineProperty(prototype, name, stubbed[name]);
        else delete (prototype as Record<string, unknown>)[name];
      }
    }
  });
});
