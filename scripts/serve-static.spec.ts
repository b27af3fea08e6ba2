import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let server: ChildProcess;
let base: string;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'selvaro-static-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'main.js'), 'console.log(1);');
  server = spawn('node', ['scripts/serve-static.mjs'], { env: { ...process.env, STATIC_ROOT: root, STATIC_PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] });
  base = await new Promise<string>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`static server ended with ${code}`)));
    server.stdout!.on('data', (chunk: Buffer) => {
      const address = /App on (http:\/\/\S+?)\/?$/m.exec(chunk.toString())?.[1];
      if (address) resolve(address);
    });
  });
});
afterAll(() => {
  server.kill();
});

describe('static server', () => {
  it('answers 400 to a broken % escape and keeps serving', async () => {
    const requests: [string, number, string | null][] = [
      ['/%E0%A4%A', 400, null],
      ['/%', 400, null],
      ['/main.js', 200, 'console.log(1);'],
      ['/dashboard', 200, '<!doctype html><title>app</title>'],
      ['/%6Dain.js', 200, 'console.log(1);'],
      ['/..%2F..%2Fetc%2Fpasswd', 403, null],
    ];
    for (const [path, status, body] of requests) {
      const reply = await fetch(base + path);
      expect(reply.status, path).toBe(status);
      if (body !== null) expect(await reply.text(), path).toBe(body);
    }
    expect(server.exitCode).toBeNull();
  });
});
