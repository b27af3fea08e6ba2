/*
 * Runs the static server script as a real child process and checks its replies over HTTP. The
 * setup builds a temporary root with a sibling folder beside it, then starts one shared server
 * whose address the tests use as their base. A test needing other settings starts its own server
 * on the same root, and every process started is killed at the end.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const servers: ChildProcess[] = [];
let root: string;
let base: string;

/** Starts the static server on a free port and gives its address. */
async function serve(env: Record<string, string> = {}): Promise<string> {
  const server = spawn('node', ['scripts/serve-static.mjs'], { env: { ...process.env, STATIC_ROOT: root, STATIC_PORT: '0', ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  servers.push(server);
  return new Promise<string>((resolve, reject) => {
    // Once the address has resolved the promise, a later exit, such as the final kill, changes
    // nothing.
    server.once('exit', (code) => reject(new Error(`static server ended with ${code}`)));
    server.stdout!.on('data', (chunk: Buffer) => {
      const address = /App on (http:\/\/\S+?)\/?$/m.exec(chunk.toString())?.[1];
      if (address) resolve(address);
    });
  });
}

beforeAll(async () => {
  const parent = mkdtempSync(join(tmpdir(), 'selvaro-static-'));
  root = join(parent, 'root');
  mkdirSync(root);
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'main.js'), 'console.log(1);');
  writeFileSync(join(root, 'settings.js'), 'const api = "http://127.0.0.1:4280"; const tiles = "http://127.0.0.1:4280/maps";');
  // Plain text under an image name, so a rewrite applied to it would show.
  writeFileSync(join(root, 'picture.png'), 'http://127.0.0.1:4280');
  // A sibling whose name begins with the root's name.
  mkdirSync(join(parent, 'root-secret'));
  writeFileSync(join(parent, 'root-secret', 'secret.txt'), 'secret');
  base = await serve();
});
afterAll(() => {
  for (const server of servers) server.kill();
});

describe('static server', () => {
  it('answers 400 to a broken % escape, 403 to a path outside its root, and keeps serving', async () => {
    // The slashes stay encoded because fetch would resolve a plain "../" itself before sending.
    // The last path leads to "root-secret", which a bare prefix comparison with the root's path
    // would let through.
    const requests: [string, number, string | null][] = [
      ['/%E0%A4%A', 400, null],
      ['/%', 400, null],
      ['/main.js', 200, 'console.log(1);'],
      ['/dashboard', 200, '<!doctype html><title>app</title>'],
      ['/%6Dain.js', 200, 'console.log(1);'],
      ['/..%2F..%2Fetc%2Fpasswd', 403, null],
      ['/..%2froot-secret/secret.txt', 403, null],
    ];
    for (const [path, status, body] of requests) {
      const reply = await fetch(base + path);
      expect(reply.status, path).toBe(status);
      if (body !== null) expect(await reply.text(), path).toBe(body);
    }
    // An exit code of null means the shared server is still running after the bad requests.
    expect(servers[0].exitCode).toBeNull();
  });

  it('writes one text over another in scripts and pages only when told to', async () => {
    const rewriting = await serve({ STATIC_REWRITE_FROM: 'http://127.0.0.1:4280', STATIC_REWRITE_TO: 'http://127.0.0.1:4283' });
    expect(await (await fetch(`${rewriting}/settings.js`)).text()).toBe('const api = "http://127.0.0.1:4283"; const tiles = "http://127.0.0.1:4283/maps";');
    expect(await (await fetch(`${rewriting}/picture.png`)).text()).toBe('http://127.0.0.1:4280');
    expect(await (await fetch(`${base}/settings.js`)).text()).toContain('127.0.0.1:4280"');
  });
});
