import { execFileSync } from 'node:child_process';

import { type FetchAnswer, createHttp } from './fetch_adapter';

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
