import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.mjs';
import { e2ePorts, e2eWorkers } from './scripts/e2e-ports.mjs';

const workers = e2eWorkers();
const slot = e2ePorts();

// Each worker has a backend and an app server of its own (ports one above the
// previous worker's), so that a test resetting its backend never touches
// another worker's test. The one e2e build talks to the slot's first backend;
// each app server writes its worker's backend address over that one.
type WebServer = Extract<PlaywrightTestConfig['webServer'], unknown[]>[number];
const servers = Array.from({ length: workers }, (_, worker) => e2ePorts(process.env, worker)).flatMap(
  ({ backend, app, backendAddress, appAddress }): WebServer[] => [
    {
      command: 'npx tsx backend/main.ts',
      url: `${backendAddress}/api/v15/health`,
      env: { BACKEND_PORT: String(backend), BACKEND_DEMO_PASSWORD: 'Veilig-Werken-2026!' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'node scripts/serve-static.mjs',
      url: `${appAddress}/`,
      // The e2e build: the production build plus the test hooks.
      env: { STATIC_PORT: String(app), STATIC_ROOT: 'dist/e2e', STATIC_REWRITE_FROM: slot.backendAddress, STATIC_REWRITE_TO: backendAddress },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'e2e/.artifacts/results',
  workers,
  fullyParallel: true,
  retries: 0,
  // Limits that catch a test that hangs, not speed limits: a loaded machine
  // (several workers, other work beside them) may take three times as long.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: process.env.PW_REPORTERS ? JSON.parse(process.env.PW_REPORTERS) : 'list',
  use: {
    // Each worker's own app server: see the `baseURL` fixture of e2e/support.ts.
    baseURL: slot.appAddress,
    viewport: { width: 412, height: 860 },
    locale: 'nl-NL',
    timezoneId: 'Europe/Amsterdam',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: servers,
});
