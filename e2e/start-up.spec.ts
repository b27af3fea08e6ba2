/*
 * Restarts the app on prepared device storage and checks where it lands: on the dashboard with a
 * usable or renewable token, on the login choice when renewal fails. Each case writes its values
 * in a first run, clears the backend's request log and reloads, so the requests counted belong to
 * the second run. The outcome is read from the page stack, the pages created, the topics published
 * and the logged renewals. The last test lets the app store its theme itself instead of writing it
 * beforehand.
 */
import type { Page } from '@playwright/test';
import { backend, expect, hook, test } from './support';
import { expectStack, start, untilStarted, url } from './shell-support';

/** Writes values into the device store, then starts the app again on them. */
async function restartWith(page: Page, values: Record<string, unknown>): Promise<void> {
  await start(page);
  await page.evaluate(async (entries) => {
    // Each write is awaited, so every value is stored before the reload ends this run.
    for (const [key, value] of Object.entries(entries)) await (window as any).__selvaro.storage.set(key, value);
  }, values);
  await backend.clearRequests();
  await page.reload();
  await untilStarted(page);
}

/**
 * The lifetime picks the branch the start takes: 3600 seconds is well past the 30-second margin,
 * so the token is used as it is, while 10 falls inside it and forces a renewal.
 */
async function externalSignIn(lifetimeSeconds: number): Promise<Record<string, unknown>> {
  const pair = await backend.token({ kind: 'external', lifetimeSeconds });
  return { accessToken: pair.access_token, accessType: 'external', refreshToken: pair.refresh_token };
}

/**
 * Counts attempts as the backend logged them, so a renewal answered with status 500 is included.
 */
const renewals = async () => (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/login/refresh_token');
const published = (page: Page, topic: string) =>
  hook(page, (h) => h.shell.published.map((p: { topic: string }) => p.topic)).then((topics) => topics.filter((t: string) => t === topic));
const creations = (page: Page) => hook(page, (h) => h.shell.pageCreations() as Record<string, number>);

test.describe('a start on a stored sign-in', () => {
  test('a stored token valid for an hour opens the dashboard once, without renewal or login choice', async ({ page }) => {
    await restartWith(page, await externalSignIn(3600));
    await expectStack(page, 'DashboardPage', 1);
    expect(await url(page)).toBe('/dashboard');
    // An exact match also rules out a login choice that was created briefly and then replaced.
    expect(await creations(page)).toEqual({ DashboardPage: 1 });
    expect(await renewals()).toEqual([]);
    expect(await published(page, 'auth:initiated')).toHaveLength(1);

    // The guard keeps the signed-in user away from the login choice.
    expect(await page.evaluate(() => (window as any).__selvaro.shell.navigate('/choose-login'))).toBe(false);
    await expectStack(page, 'DashboardPage', 1);
    expect(await creations(page)).toEqual({ DashboardPage: 1 });
  });

  test('a stored token that expires within 30 s is renewed and the dashboard opens', async ({ page }) => {
    await restartWith(page, await externalSignIn(10));
    await expectStack(page, 'DashboardPage', 1);
    expect(await renewals()).toHaveLength(1);
    expect(await creations(page)).toEqual({ DashboardPage: 1 });
    expect(await published(page, 'auth:token_stored')).toHaveLength(1);
    expect(await published(page, 'auth:initiated')).toHaveLength(1);
  });

  test('a failed renewal opens the login choice, yet app links and the stored theme still work', async ({ page }) => {
    // Set before the restart, because the renewal happens during the start itself.
    await backend.fail({ path: '/login/refresh_token', method: 'POST', status: 500 });
    await restartWith(page, { ...(await externalSignIn(10)), theme: 'nachtblauw' });
    await expectStack(page, 'ChooseLoginPage', 1);
    expect(await url(page)).toBe('/choose-login');
    expect(await renewals()).toHaveLength(1);
    expect(await hook(page, (h) => h.deeplinks.registrations)).toBe(1);
    // Matches the theme as a whole class name among others: "a nachtblauw b" passes,
    // "nachtblauw-x" does not. The next check makes sure the other theme's class is not there
    // beside it.
    await expect(page.locator('html')).toHaveClass(/(^|\s)nachtblauw(\s|$)/);
    await expect(page.locator('html')).not.toHaveClass(/(^|\s)kelmora(\s|$)/);
  });
});

test('a theme applied in one run is restored at the next start', async ({ page }) => {
  await start(page);
  await hook(page, (h) => h.bus.publish('theme:change', 'nachtblauw'));
  // The theme has to be in the store before the reload, or the next start would have nothing to
  // restore.
  await expect.poll(() => hook(page, (h) => h.storage.get('theme'))).toBe('nachtblauw');
  await page.reload();
  await untilStarted(page);
  await expect(page.locator('html')).toHaveClass(/(^|\s)nachtblauw(\s|$)/);
  expect(await hook(page, (h) => h.shell.theme())).toBe('nachtblauw');
});
