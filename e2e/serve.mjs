// Serves the exported web build; unknown paths get index.html so that named routes load the app.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist');
/**
 * Port 0, the default, lets the system pick a free port, so the listening callback prints the real
 * one from server.address().
 */
const port = Number(process.argv[3] ?? 0);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
};

function fileFor(urlPath) {
  // The query is cut off before decoding, so an encoded %3F stays part of the path. A malformed
  // escape such as "%zz" throws here, and the handler answers it with 400.
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
  const candidate = normalize(join(root, decoded));
  if (!candidate.startsWith(root)) return null;
  try {
    if (statSync(candidate).isFile()) return candidate;
  } catch {
    // fall through to the app's page
  }
  return join(root, 'index.html');
}

const server = createServer((req, res) => {
  let file;
  try {
    file = fileFor(req.url ?? '/');
  } catch {
    file = null;
  }
  if (!file) {
    res.writeHead(400).end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.writeHead(404).end());
  // The 200 header waits until the file is open, so a file that cannot be opened can still be
  // answered with 404.
  stream.on('open', () => {
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    stream.pipe(res);
  });
});

server.listen(port, '127.0.0.1', () => {
  console.log(`http://127.0.0.1:${server.address().port}`);
});
