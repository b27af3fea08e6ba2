// The UI kit's bare two-page app, the yardstick of a page push: built from its
// peer folder (BARE_IONIC_PEER) in a temporary folder with this project's
// packages, and served beside the app for the length of the browser benchmarks.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { waitForAnswer } from '../scripts/wait-for-answer.mjs';
import { sparePort, startProcess, stopProcess } from './browser';

const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** The peer's folder: `BARE_IONIC_PEER`, or the shared peers beside the main checkout. */
function bareIonicPeerFolder(env = process.env): string {
  return resolve(repoRoot, env.BARE_IONIC_PEER || '../shared/peers/bare-ionic');
}

export interface BareIonicApp {
  address: string;
  stop(): void;
}

/** Builds and serves the peer; null (and says why) when its folder is missing or it does not build. */
export async function serveBareIonic(): Promise<BareIonicApp | null> {
  const peer = bareIonicPeerFolder();
  if (!existsSync(join(peer, 'angular.json'))) {
    console.log(`bare kit peer: no app at ${peer} (set BARE_IONIC_PEER); its push and the ratios are skipped`);
    return null;
  }
  const work = mkdtempSync(join(tmpdir(), 'bare-ionic-'));
  const folder = join(work, 'bare-ionic');
  cpSync(peer, folder, { recursive: true });
  symlinkSync(join(repoRoot, 'node_modules'), join(folder, 'node_modules'));
  const built = spawnSync('npx', ['ng', 'build'], { cwd: folder, stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
  if (built.status !== 0) {
    console.log(`bare kit peer: ${peer} did not build; its push and the ratios are skipped`);
    rmSync(work, { recursive: true, force: true });
    return null;
  }
  const server = startProcess('node', [join(repoRoot, 'scripts/serve-static.mjs')], { STATIC_PORT: String(sparePort), STATIC_ROOT: join(folder, 'dist') });
  const address = `http://127.0.0.1:${sparePort}`;
  try {
    await waitForAnswer(`${address}/`);
  } catch (error) {
    stopProcess(server);
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
  return {
    address,
    stop() {
      stopProcess(server);
      rmSync(work, { recursive: true, force: true });
    },
  };
}
