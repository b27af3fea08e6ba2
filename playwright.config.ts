import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.mjs';
import { e2ePorts } from './scripts/e2e-ports.mjs';

const { backend: backendPort, app: appPort } = e2ePorts();

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'e2e/.artifacts/results',
  // One backend serves every test: its state is reset before each.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: process.env.PW_REPORTERS ? JSON.parse(process.env.PW_REPORTERS) : 'list',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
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
  webServer: [
    {
      command: 'npx tsx backend/main.ts',
      url: `http://127.0.0.1:${backendPort}/api/v15/health`,
      env: { BACKEND_PORT: String(backendPort), BACKEND_DEMO_PASSWORD: 'Veilig-Werken-2026!' },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: 'node scripts/serve-static.mjs',
      url: `http://127.0.0.1:${appPort}/`,
      // The e2e build: the production build plus the test hooks.
      env: { STATIC_PORT: String(appPort), STATIC_ROOT: 'dist/e2e' },
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
