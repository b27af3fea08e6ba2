// Installs what a fresh machine lacks: npm packages and Debian's Chromium.
import { execSync } from 'node:child_process';
import { existsSync, lstatSync, readFileSync, statSync } from 'node:fs';
import { chromiumPath } from './chromium.mjs';

function run(command) {
  console.log(`> ${command}`);
  execSync(command, { stdio: 'inherit' });
}

export function ensurePackages() {
  const marker = 'node_modules/.package-lock.json';
  const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs;
  if (!stale) return;
  // A linked node_modules is shared with other checkouts: `npm ci` would empty it
  // for all of them and replace the link, so it is left to its own checkout.
  if (existsSync('node_modules') && lstatSync('node_modules').isSymbolicLink()) {
    console.log('node_modules is a link to a shared install; not reinstalling it here');
    return;
  }
  run('npm ci --no-audit --no-fund');
}

export function ensureChromium() {
  const found = chromiumPath();
  if (found && existsSync(found)) return found;
  const root = process.getuid?.() === 0;
  if (root && existsSync('/usr/bin/apt-get')) {
    run('apt-get update -qq');
    run('DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
    const installed = chromiumPath();
    if (installed && existsSync(installed)) return installed;
  }
  throw new Error(
    'Chromium is needed for the browser tests. Install Debian\'s "chromium" package ' +
      '(sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.',
  );
}

export function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}
