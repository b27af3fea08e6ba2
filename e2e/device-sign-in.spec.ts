// Staff sign-in as a phone does it: the device client's code flow with PKCE against the local
// backend's stand-in of the identity platform, the redirect handed over as an app-opening address.
import type { Page } from '@playwright/test';
import { backend, expect, hook, test } from './support';
import { expectStack, shownPage, start } from './shell-support';

/**
 * Walks the staff sign-in by hand where a phone would use its browser tab: the app records the
 * address it wants to open, the test fetches that address, and the redirect it gets back is handed
 * to the app as an opened link. What happened is read from the backend's request log, the secure
 * store's keys and the app's own sign-in state. The first test follows one account from sign-in
 * through renewal to sign-out; the second breaks the sign-in in three ways and ends with one that
 * succeeds.
 */
const STAFF = { oid: '2c9e8d7f-6b5a-4c3d-9e1f-0a1b2c3d4e5f', upn: 's.bakker@kelmora.example' };
const REDIRECTS = { android: 'msauth://nl.kelmora.selvaro/bG9jYWwtZGV2ZWxvcG1lbnQtaGFzaA%3D%3D', ios: 'msauth.nl.kelmora.selvaro://auth' };
const SECURE_PREFIX = 'cap_sec_identity.';

async function onPlatform(page: Page, platform: 'android' | 'ios'): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before the app is started.
  await page.addInitScript((value) => localStorage.setItem('selvaro:e2e-device-identity', value), platform);
}

/** The sign-in page the client opened in its tab (the `count`-th one). */
async function signInPage(page: Page, count = 1): Promise<URL> {
  // The list of opened tabs keeps growing during a test, so the count says which sign-in is meant.
  // It is polled because the tab opens some time after the tap.
  await expect.poll(() => hook(page, (h) => h.deviceIdentity.tab.opened.length)).toBe(count);
  return new URL(await hook(page, (h) => h.deviceIdentity.tab.opened.at(-1)));
}

/** Where the stand-in sends the browser tab after the sign-in: the redirect address with its code. */
async function redirectOf(address: URL): Promise<URL> {
  // The redirect goes to an app scheme that fetch can't follow, so it is stopped at the 302 and
  // the address is read from the location header.
  const reply = await fetch(address, { redirect: 'manual' });
  expect(reply.status).toBe(302);
  return new URL(reply.headers.get('location')!);
}

const handOver = (page: Page, url: URL | string) => hook(page, (h, u) => h.appLinks.open(u), String(url));
const tokenRequests = async () => (await backend.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/oauth2/v2.0/token'));
/**
 * Sorted, since localStorage promises no order of its keys; the comparison can then name them
 * alphabetically.
 */
const secureKeys = (page: Page) =>
  page.evaluate(
    (prefix) =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith(prefix))
        .sort(),
    SECURE_PREFIX,
  );

test('a staff member signs in through the system browser, renews without it and signs out', async ({ page }) => {
  await onPlatform(page, 'android');
  await backend.patch({ identity: { interactiveAccount: STAFF.oid, silent: true, lifetimeSeconds: null } });
  await start(page);
  await expectStack(page, 'ChooseLoginPage', 1);
  await page.locator('#button-login-internal').click();

  const address = await signInPage(page);
  expect(address.pathname).toBe('/api/v15/identity/common/oauth2/v2.0/authorize');
  expect(Object.fromEntries(address.searchParams)).toMatchObject({
    client_id: '00000000-0000-4000-8000-000000000000',
    redirect_uri: REDIRECTS.android,
    prompt: 'select_account',
    forceRefresh: 'true',
    code_challenge_method: 'S256',
    scope: 'api://00000000-0000-4000-8000-000000000000/default openid profile offline_access',
  });
  const redirect = await redirectOf(address);
  // Joined without the query, which carries the code and the state. The path keeps its percent
  // escapes, so the result can be compared with the constant as it is written.
  expect(`${redirect.protocol}//${redirect.host}${redirect.pathname}`).toBe(REDIRECTS.android);
  expect(redirect.searchParams.get('state')).toBe(address.searchParams.get('state'));
  await handOver(page, redirect);

  await expectStack(page, 'DashboardPage', 1);
  expect(await hook(page, (h) => [h.core.auth.isInternalUser(), h.core.auth.getUserId()])).toEqual([true, STAFF.oid]);
  const [exchange] = await tokenRequests();
  expect(String(exchange.body)).toContain('grant_type=authorization_code');
  // The refresh token and the account live in the secure store, not in the key-value store.
  expect(await secureKeys(page)).toEqual([`${SECURE_PREFIX}account`, `${SECURE_PREFIX}refreshToken`]);
  expect((await hook(page, (h) => h.storage.keys())).filter((key: string) => key.startsWith('identity.'))).toEqual([]);

  // A token that has run out is renewed with the refresh token, without the tab.
  const expired = await backend.token({ kind: 'staff', lifetimeSeconds: -60, userKey: `staff:${STAFF.oid}` });
  // This access token ran out 60 seconds ago and comes without a refresh token, so enforceJwt has
  // to use the one kept from the sign-in.
  await hook(page, (h, token) => h.core.auth.loginComplete(token), expired.access_token);
  expect(await hook(page, (h) => h.core.auth.isAuthenticated())).toBe(false);
  await hook(page, (h) => h.core.auth.enforceJwt());
  expect(await hook(page, (h) => [h.core.auth.isAuthenticated(), h.core.auth.getUserId()])).toEqual([true, STAFF.oid]);
  // The first token request was the code exchange; what remains after it must be exactly one
  // renewal.
  const renewals = (await tokenRequests()).slice(1);
  expect(renewals).toHaveLength(1);
  expect(String(renewals[0].body)).toContain('grant_type=refresh_token');
  // Still the one tab of the sign-in: the renewal opened no second.
  expect(await hook(page, (h) => h.deviceIdentity.tab.opened.length)).toBe(1);

  await hook(page, (h) => h.shell.navigate('/contact'));
  await expect.poll(() => shownPage(page)).toBe('ContactPage');
  await page.locator('#button-logout').click();
  await expectStack(page, 'ChooseLoginPage', 1);
  await expect.poll(() => secureKeys(page)).toEqual([]);

  // Nothing is remembered: the next sign-in opens the tab again.
  await page.locator('#button-login-internal').click();
  await signInPage(page, 2);
});

test('a closed tab, a strange state and a refused code each fail the sign-in without a message; a stray redirect is ignored', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await onPlatform(page, 'ios');
  await backend.patch({ identity: { interactiveAccount: STAFF.oid, silent: true, lifetimeSeconds: null } });
  await start(page);
  await expectStack(page, 'ChooseLoginPage', 1);
  const failures = () => lines.filter((line) => line.startsWith('Auth exception')).length;

  // The second attempt keeps the real code and spoils the state, the third keeps the state and
  // spoils the code, so each tests one check on its own.
  const attempts: ((page: Page, address: URL) => Promise<unknown>)[] = [
    (p) => hook(p, (h) => h.deviceIdentity.tab.closeByUser()),
    async (p, address) => {
      const redirect = await redirectOf(address);
      redirect.searchParams.set('state', 'niet-de-mijne');
      return handOver(p, redirect);
    },
    async (p, address) => {
      const redirect = await redirectOf(address);
      redirect.searchParams.set('code', 'verzonnen-code');
      return handOver(p, redirect);
    },
  ];
  for (const [i, attempt] of attempts.entries()) {
    await page.locator('#button-login-internal').click();
    const address = await signInPage(page, i + 1);
    expect(address.searchParams.get('redirect_uri')).toBe(REDIRECTS.ios);
    await attempt(page, address);
    // The failure is awaited first. Without that, the checks for no spinner and no toast could
    // pass before the app had dealt with the attempt.
    await expect.poll(failures).toBe(i + 1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expectStack(page, 'ChooseLoginPage', 1);
  }
  // Only the refused code reached the token endpoint.
  expect((await tokenRequests()).map((r) => String(r.body).includes('code=verzonnen-code'))).toEqual([true]);

  // A redirect while no sign-in waits reaches nobody: the first tab's page, answered once more.
  const leftOver = await redirectOf(new URL(await hook(page, (h) => h.deviceIdentity.tab.opened[0])));
  // Empties the log, so that any token request found below must come from the stray redirect.
  await backend.clearRequests();
  await handOver(page, leftOver);
  await expectStack(page, 'ChooseLoginPage', 1);
  expect(await tokenRequests()).toEqual([]);

  await page.locator('#button-login-internal').click();
  // The fourth tab, after three failed attempts: neither these nor the stray redirect stand in the
  // way of a normal sign-in, and the count of failures stays at three.
  await handOver(page, await redirectOf(await signInPage(page, 4)));
  await expectStack(page, 'DashboardPage', 1);
  expect(failures()).toBe(3);
});
