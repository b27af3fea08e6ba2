// npm run cap -- <args>: the Capacitor CLI, which needs Node 22, run with the
// Node 22 binary that `npm ci` installs under tools/node22 (the project's own
// scripts keep the Node that runs npm).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The pinned Node 22 binary; throws, saying how to get it, when it is missing. */
export function node22() {
  const pkg = join(root, 'tools/node22/node_modules/node');
  const manifest = join(pkg, 'package.json');
  // The node package names its binary per platform (bin/node.exe on Windows).
  const binary = existsSync(manifest) ? join(pkg, JSON.parse(readFileSync(manifest, 'utf8')).bin.node) : '';
  if (!binary || !existsSync(binary)) throw new Error('Node 22 for the Capacitor CLI is missing: run npm ci');
  return binary;
}

/**
 * Runs the Capacitor CLI with `args` (in the project root unless `options.cwd`
 * says otherwise); returns its exit status and, with `stdio: 'pipe'`, its output.
 */
export function cap(args, options = {}) {
  const node = node22();
  const entry = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
  // Whatever the CLI starts with `node` gets the same binary.
  const PATH = [dirname(node), process.env.PATH].join(delimiter);
  const result = spawnSync(node, [entry, ...args], {
    cwd: root,
    stdio: 'inherit',
    encoding: 'utf8',
    ...options,
    env: { ...process.env, PATH, ...options.env },
  });
  return { status: result.status ?? 1, output: `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? result.error.message : ''}` };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    process.exit(cap(process.argv.slice(2)).status);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
