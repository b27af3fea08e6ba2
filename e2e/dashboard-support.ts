// Helpers of the browser tests of the dashboard and the history: a signed-in start and the tiles.
import type { Page } from '@playwright/test';
import { backend, expect, hook } from './support';
import { expectStack, start, untilStarted } from './shell-support';

/** Stores an external sign-in valid for an hour (and `extra` values), then starts the app on it. */
export async function startSignedIn(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  const pair = await backend.token({ kind: 'external', lifetimeSeconds: 3600 });
  await start(page);
  await hook(
    page,
    async (h, values) => {
      for (const [key, value] of Object.entries(values)) await h.storage.set(key, value);
    },
    { accessToken: pair.access_token, refreshToken: pair.refresh_token, accessType: 'external', ...extra },
  );
  await backend.clearRequests();
  await page.reload();
  await untilStarted(page);
  await expectStack(page, 'DashboardPage', 1);
}

export const tile = (page: Page, label: string) =>
  page.locator('page-dashboard:not(.ion-page-hidden) [data-tile]', { has: page.locator('.label', { hasText: label }) });

/** The tiles on screen, row by row, as "label badge" texts. */
export const tileRows = (page: Page) =>
  page
    .locator('page-dashboard:not(.ion-page-hidden) .tile-row')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('[data-tile]')].map((tile) =>
          [tile.querySelector('.label')?.textContent?.trim(), tile.querySelector('.badge')?.textContent?.trim()].filter(Boolean).join(' '),
        ),
      ),
    );

/** A tile's share of its row's width, to two decimals. */
export async function share(page: Page, label: string): Promise<number> {
  return tile(page, label).evaluate((element) => {
    const row = element.parentElement!.getBoundingClientRect().width;
    return Math.round((element.getBoundingClientRect().width / row) * 100) / 100;
  });
}

/** Waits until the busy spinner is gone. */
export async function untilIdle(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The device without a connection: the web view says it is offline and backend
 * requests fail without a reply. The app's own files stay reachable, as on a phone.
 */
export async function goOffline(page: Page): Promise<void> {
  await page.route('**/api/v15/**', (route) => route.abort('internetdisconnected'));
  await page.evaluate(() => Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false }));
}

export async function goOnline(page: Page): Promise<void> {
  await page.unroute('**/api/v15/**');
  await page.evaluate(() => Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true }));
}
