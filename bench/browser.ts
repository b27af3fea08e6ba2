// The browser part of the benchmarks: the e2e build served as the browser
// tests serve it, the local backend beside it, and Debian's Chromium with its
// CPU slowed down four times, to stand in for a middle-class phone.
import { type ChildProcess, spawn } from 'node:child_process';
import { type Browser, type Page, chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium.mjs';
import { answers, waitForAnswer } from '../scripts/wait-for-answer.mjs';
import { buildApp } from '../scripts/build.mjs';
import { settingsArguments } from '../scripts/build-settings.mjs';
import { MAX_E2E_WORKERS, e2eBuildEnvironment, e2ePorts } from '../scripts/e2e-ports.mjs';
import { median, record } from './harness';

const { lock: lockFile, backend: backendPort, app: appPort, appAddress: appOrigin, backendAddress: backendOrigin } = e2ePorts();
/** The slot's last app-server port: no browser-test worker uses it while the benchmarks hold the slot's lock. */
export const sparePort = appPort + MAX_E2E_WORKERS - 1;
export const appAddress = appOrigin;
export const backendAddress = backendOrigin;
const cpuSlowdown = 4;

export interface BrowserBench {
  browser: Browser;
  /**
   * A fresh page in a fresh context (empty store, cold cache) with the phone's
   * viewport, the test hooks switched on and the CPU slowed down.
   */
  newPage(): Promise<Page>;
  /** Puts the local backend back into its start state. */
  resetBackend(): Promise<void>;
  /**
   * Runs `run` `runs` times (one fresh page each, after a backend reset) and
   * records the median of the milliseconds it returns beside `targetMs`;
   * a median over the target fails `npm run bench`. Without a target the figure is only shown.
   */
  measure(name: string, options: { runs?: number; targetMs?: number }, run: (page: Page) => Promise<number>): Promise<number>;
}

/** The name under which a browser figure is printed. */
export function browserFigure(name: string): string {
  return `browser (CPU ${cpuSlowdown}x slower): ${name}`;
}

/** Milliseconds from the page's navigation start until the start chain has ended. */
export async function msUntilStarted(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as any).__selvaro?.shell?.started === true, undefined, { timeout: 60_000 });
  return page.evaluate(() => performance.now());
}

/** Builds the e2e build, holds the browser tests' lock, starts both servers and Chromium, runs `work`, then stops them all. */
export async function withBrowserBench(work: (bench: BrowserBench) => Promise<void>): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    if (buildApp(['--configuration=e2e', ...settingsArguments(e2eBuildEnvironment())]) !== 0) throw new Error('the e2e build did not build');
  }
  const lock = await holdLock();
  const servers: ChildProcess[] = [];
  let browser: Browser | undefined;
  try {
    for (const address of [backendAddress, appAddress]) {
      if (await answers(address)) throw new Error(`${address} is taken by a server outside the lock`);
    }
    servers.push(startProcess('npx', ['tsx', 'backend/main.ts'], { BACKEND_PORT: String(backendPort), BACKEND_DEMO_PASSWORD: 'Veilig-Werken-2026!' }));
    servers.push(startProcess('node', ['scripts/serve-static.mjs'], { STATIC_PORT: String(appPort), STATIC_ROOT: 'dist/e2e' }));
    await Promise.all([waitForAnswer(`${backendAddress}/api/v15/health`), waitForAnswer(`${appAddress}/`)]);
    const executablePath = chromiumPath();
    if (!executablePath) throw new Error('Chromium is needed for the browser benchmarks (CHROMIUM_PATH or Debian\'s "chromium")');
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    await work(harness(browser));
  } finally {
    await browser?.close();
    for (const server of servers) stopProcess(server);
    stopProcess(lock);
  }
}

function harness(browser: Browser): BrowserBench {
  const resetBackend = async () => {
    const reply = await fetch(`${backendAddress}/__control/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    if (!reply.ok) throw new Error(`backend reset answered ${reply.status}`);
  };
  const newPage = async () => {
    const context = await browser.newContext({ baseURL: appAddress, viewport: { width: 412, height: 860 }, locale: 'nl-NL', timezoneId: 'Europe/Amsterdam' });
    await context.addInitScript(() => localStorage.setItem('selvaro:e2e', '1'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    return page;
  };
  return {
    browser,
    newPage,
    resetBackend,
    async measure(name, { runs = 5, targetMs }, run) {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        await resetBackend();
        const page = await newPage();
        try {
          times.push(await run(page));
        } finally {
          await page.context().close();
        }
      }
      const medianMs = median(times);
      record({ name: browserFigure(name), medianMs, targetMs, runs });
      return medianMs;
    },
  };
}

/** Takes the browser tests' lock through flock(1); the lock is held until the returned process is stopped. */
function holdLock(): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const holder = spawn('flock', [lockFile, 'sh', '-c', 'echo locked; exec cat'], { stdio: ['pipe', 'pipe', 'inherit'], detached: true });
    console.log(`waiting for ${lockFile} ...`);
    holder.once('error', reject);
    holder.once('exit', (code) => reject(new Error(`flock ended with ${code}`)));
    holder.stdout!.once('data', () => resolve(holder));
  });
}

/** Starts a server in a process group of its own; `stopProcess` ends the group. */
export function startProcess(command: string, args: string[], env: Record<string, string>): ChildProcess {
  // A group of its own, so that stopping it also stops what npx started.
  return spawn(command, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env }, detached: true });
}

export function stopProcess(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}
