// Serves the built app with a fallback to index.html for client-side routes.
// STATIC_REWRITE_FROM / STATIC_REWRITE_TO: a text written over another in the
// scripts and pages served, so that one e2e build can talk to the backend of
// whichever browser-test worker serves it.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const root = resolve(process.env.STATIC_ROOT ?? 'dist/app');
const port = Number(process.env.STATIC_PORT ?? 4300);
const host = process.env.STATIC_HOST ?? '127.0.0.1';
const rewriteFrom = process.env.STATIC_REWRITE_FROM ?? '';
const rewriteTo = process.env.STATIC_REWRITE_TO ?? '';
const rewritten = new Set(['.html', '.js', '.mjs', '.json']);
const rewrittenCache = new Map();

function rewrittenText(file) {
  const { mtimeMs } = statSync(file);
  const cached = rewrittenCache.get(file);
  if (cached?.mtimeMs === mtimeMs) return cached.text;
  const text = readFileSync(file, 'utf8').replaceAll(rewriteFrom, rewriteTo);
  rewrittenCache.set(file, { mtimeMs, text });
  return text;
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const server = createServer((req, res) => {
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://static.local').pathname);
  } catch {
    // A broken % escape: no file has such a name.
    res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request');
    return;
  }
  // normalize() folds "..", and the prefix check (with its separator, so that a
  // sibling folder whose name begins like root's is outside) keeps every read inside root.
  let file = normalize(join(root, pathname));
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(403).end();
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
  res.writeHead(200, {
    'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000',
  });
  if (rewriteFrom && rewritten.has(extname(file))) res.end(rewrittenText(file));
  else createReadStream(file).pipe(res);
});
server.listen(port, host, () => console.log(`App on http://${host}:${server.address().port}/`));
