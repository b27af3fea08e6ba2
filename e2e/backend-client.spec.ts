// The backend client, sign-in state and offline-first reader against the local backend.
import type { Page } from '@playwright/test';
import { backend, expect, hook, test, type LoggedRequest } from './support';
import { expectStack, start } from './shell-support';

/**
 * Gives null both for a request without the header and for no request at all, so a test that
 * expects null should also check that the request was made.
 */
const bearerOf = (request: LoggedRequest | undefined) => request?.headers['authorization'] ?? null;
/**
 * Reads the claims from the middle part of the token, which is base64url JSON. The signature is
 * not checked; the tests only need the expiry time.
 */
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());

/**
 * Completes a login with tokens made beforehand, without the login pages, and then empties the
 * log. A request that the sign-in started may still be logged after that. A test that has to count
 * from before the sign-in calls loginComplete itself.
 */
async function signIn(page: Page, pair: { access_token: string; refresh_token?: string }) {
  await hook(page, (h, p) => h.core.auth.loginComplete(p.access_token, p.refresh_token), pair);
  await backend.clearRequests();
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
});

test('a backend request carries the bearer token, an anonymous path none', async ({ page }) => {
  const pair = await backend.token({ kind: 'external' });
  await signIn(page, pair);

  // outcome turns a refused call into a value with ok false and the error, so a 401 can be
  // compared instead of breaking the hook.
  const theme = await hook(page, (h) => h.core.outcome(() => h.core.theme.fetchTheme()));
  expect(theme).toEqual({ ok: true, value: { data: 'kelmora' } });
  // The password is wrong on purpose: the test only needs the request to be sent while signed in,
  // to see that this path gets no bearer token.
  const login = await hook(page, (h) => h.core.outcome(() => h.core.api.post('/login/external', { username: 'demo@kelmora.example', password: 'fout' })));
  expect(login).toMatchObject({ ok: false, error: { status: 401, body: { errors: [{ code: 'invalid_credentials' }] } } });

  const requests = await backend.requests();
  expect(bearerOf(requests.find((r) => r.path === '/theme'))).toBe(`Bearer ${pair.access_token}`);
  expect(requests.find((r) => r.path === '/login/external')).toBeDefined();
  expect(bearerOf(requests.find((r) => r.path === '/login/external'))).toBeNull();
});

test('an external token that is about to expire is renewed once before the next reads', async ({ page }) => {
  const pair = await backend.token({ kind: 'external', lifetimeSeconds: 20 });
  // The sign-in's own dashboard-status read may already renew: count from before it.
  await backend.clearRequests();
  await hook(page, (h, p) => h.core.auth.loginComplete(p.access_token, p.refresh_token), pair);

  // The three reads start together, so all of them meet the expiring token. They have to wait for
  // one shared renewal; if each renewed for itself, the log would hold several.
  const reads = await hook(page, (h) =>
    Promise.all([
      h.core.outcome(() => h.core.profile.fetchProfile()),
      h.core.outcome(() => h.core.theme.fetchTheme()),
      h.core.read('/dashboard/statuses', 'fallback'),
    ]),
  );
  expect(reads.map((r: { ok: boolean }) => r.ok)).toEqual([true, true, true]);

  const requests = await backend.requests();
  const renewals = requests.filter((r) => r.path === '/login/refresh_token');
  expect(renewals).toHaveLength(1);
  expect(renewals[0].body).toEqual({ refresh_token: pair.refresh_token });
  // The renewal identifies itself by the refresh token in its body and must not carry the old
  // access token.
  expect(bearerOf(renewals[0])).toBeNull();
  const fresh = await hook(page, (h) => h.core.auth.token);
  expect(fresh).not.toBe(pair.access_token);
  expect(claimsOf(fresh).exp).toBeGreaterThan(claimsOf(pair.access_token).exp);
  for (const path of ['/profile', '/theme', '/dashboard/statuses']) {
    // Take the last request of the path: the dashboard status may also have been read by the
    // sign-in itself.
    expect(bearerOf(requests.filter((r) => r.path === path).at(-1))).toBe(`Bearer ${fresh}`);
  }
  // The renewal replaces the refresh token too, and the new one has to be stored, or the next
  // renewal would send the old one.
  expect(await hook(page, (h) => h.core.storage.get('refreshToken'))).not.toBe(pair.refresh_token);
});

test('a failed renewal signs out and the read goes out without a token', async ({ page }) => {
  const pair = await backend.token({ kind: 'external', lifetimeSeconds: 20 });
  // Before the sign-in: its "auth:token_stored" already starts a dashboard-status read, which renews.
  await backend.fail({ path: '/login/refresh_token', status: 401, errors: [{ code: 'invalid_refresh_token', title: 'Verlopen' }] });
  await signIn(page, pair);

  const read = await hook(page, (h) => h.core.outcome(() => h.core.theme.fetchTheme()));
  // The code missing_token comes from the backend, which shows that the read was still sent after
  // the failed renewal, only without a token.
  expect(read).toMatchObject({ ok: false, error: { status: 401, body: { errors: [{ code: 'missing_token' }] } } });
  expect(await hook(page, (h) => [h.core.auth.isAuthenticated(), h.core.auth.getUserId()])).toEqual([false, null]);
  expect(bearerOf((await backend.requests()).find((r) => r.path === '/theme'))).toBeNull();
});

test('staff sign in through the identity client, renew silently, and a sign-out opens no new sign-in', async ({ page }) => {
  // The local backend plays the identity service here. Tokens of 20 s are due for renewal at once,
  // so the test need not wait for one to age.
  await backend.patch({ identity: { interactiveAccount: '2c9e8d7f-6b5a-4c3d-9e1f-0a1b2c3d4e5f', silent: true, lifetimeSeconds: 20 } });
  // Away from the login choice first: its entry clears the remembered account, and
  // entered late it would forget the one this sign-in brings.
  await start(page);
  await hook(page, (h) => h.navCtrl.navigateRoot('/support'));
  await expectStack(page, 'SupportPage', 1);
  await hook(page, (h) => h.core.auth.internalUserAuthenticate());
  expect(await hook(page, (h) => [h.core.auth.isInternalUser(), h.core.auth.getUserId()])).toEqual([true, '2c9e8d7f-6b5a-4c3d-9e1f-0a1b2c3d4e5f']);
  // The sign-in's "auth:token_stored" starts a dashboard-status read, which renews the short token first.
  await expect.poll(async () => (await backend.requests()).some((r) => r.path === '/dashboard/statuses')).toBe(true);
  let requests = await backend.requests();
  // No remembered account yet: the silent sign-in fails without asking the backend, the interactive one asks.
  expect(requests.filter((r) => r.path === '/identity/token' && (r.body as { interactive?: boolean })?.interactive).map((r) => r.body)).toMatchObject([
    { interactive: true, prompt: 'SELECT_ACCOUNT', extraQueryParameters: { forceRefresh: 'true' } },
  ]);

  // The token lives 20 s, within the margin: the next read renews it silently first.
  await backend.patch({ identity: { interactiveAccount: null, silent: true, lifetimeSeconds: null } });
  await backend.clearRequests();
  expect(await hook(page, (h) => h.core.outcome(() => h.core.profile.fetchProfile()))).toMatchObject({ ok: true });
  // Each renewal's "auth:token_stored" also refreshes the dashboard status and registers the device for push.
  const startedByRenewal = (r: LoggedRequest) => r.path === '/dashboard/statuses' || r.path === '/push' || r.path.startsWith('/messaging/');
  // Leaves out the requests that a renewal starts by itself. They can land at varying moments and
  // would upset the exact order compared below.
  const withoutStatuses = (all: LoggedRequest[]) => all.filter((r) => !startedByRenewal(r));
  requests = withoutStatuses(await backend.requests());
  // The order counts: the token is renewed first, and only then does the profile read go out with
  // it.
  expect(requests.map((r) => r.path)).toEqual(['/identity/token', '/profile']);
  expect(requests[0].body).toMatchObject({ interactive: false, account: '2c9e8d7f-6b5a-4c3d-9e1f-0a1b2c3d4e5f' });
  expect(bearerOf(requests[1])).toMatch(/^Bearer /);

  await hook(page, (h) => h.core.auth.logout());
  await backend.clearRequests();
  expect(await hook(page, (h) => h.core.outcome(() => h.core.theme.fetchTheme()))).toMatchObject({ ok: false, error: { status: 401 } });
  requests = withoutStatuses(await backend.requests());
  // With /theme as the only entry, neither a silent nor an interactive token request followed the
  // sign-out.
  expect(requests.map((r) => r.path)).toEqual(['/theme']);
  expect(bearerOf(requests[0])).toBeNull();
});

test('a device copy is served when the backend is unreachable', async ({ page, context }) => {
  await signIn(page, await backend.token({ kind: 'external' }));
  // This first read has to succeed: it leaves the copy on the device that the two reads below fall
  // back on.
  const live = await hook(page, (h) => h.core.read('/dashboard/statuses', 'fallback'));
  expect(live).toMatchObject({ ok: true, value: [{ source: 'live', value: { task_statuses: {} } }] });

  await backend.fail({ path: '/dashboard/statuses', noReply: true });
  const copy = await hook(page, (h) => h.core.read('/dashboard/statuses', 'fallback'));
  // The value must equal the live one; only the source tells that it came from the device.
  expect(copy).toEqual({ ok: true, value: [{ source: 'local', value: live.value[0].value }] });

  await backend.clearRequests();
  await context.setOffline(true);
  // Offline, a progressive read gives one item, the device copy, and not a second one from the
  // backend.
  const offline = await hook(page, (h) => h.core.read('/dashboard/statuses', 'progressive'));
  expect(offline).toEqual({ ok: true, value: [{ source: 'local', value: live.value[0].value }] });
  await context.setOffline(false);
  expect(await backend.requests()).toEqual([]);
});

test('a sign-in token in the page address is taken by the login choice and leaves no trace in the address or history', async ({ page }) => {
  const pair = await backend.token({ kind: 'external' });
  const ofAddress = () => page.evaluate(() => [location.pathname, location.search, location.hash]);
  const referrerPolicy = () => page.evaluate(() => document.querySelector('meta[name="referrer"]')?.getAttribute('content'));

  // In the query of the empty address, in the fragment, and on another address.
  for (const address of [`/?access_token=${pair.access_token}`, `/#access_token=${pair.access_token}`, `/news-list?x=1&access_token=${pair.access_token}`]) {
    // Leave the app first. Going to an address that differs only in its fragment would not load
    // the page again, and the app would not start with the new token.
    await page.goto('about:blank');
    await page.goto(address);
    await expectStack(page, 'DashboardPage', 1);
    // The whole query goes, not only the token: x=1 of the third address must have vanished as
    // well.
    expect(await ofAddress()).toEqual(['/dashboard', '', '']);
    expect(await hook(page, (h) => h.core.auth.token)).toBe(pair.access_token);
    expect(await referrerPolicy()).toBe('no-referrer');
    // Sign out so that the next address has to sign in by its own token and not by a session left
    // over from this round.
    await hook(page, (h) => h.core.auth.logout());
    // The entry the token came in on holds it no more.
    await page.evaluate(() => history.back());
    // Going back is asynchronous. Wait until the dashboard's address has gone, or the check below
    // would read the wrong history entry.
    await expect.poll(() => page.evaluate(() => location.pathname)).not.toBe('/dashboard');
    expect(page.url()).not.toContain('access_token');
  }

  // An expired token is dropped: the login choice stays, its address clean.
  const expired = await backend.token({ kind: 'external', lifetimeSeconds: -60 });
  // A lifetime of -60 s puts the expiry a minute in the past, so the token is already invalid when
  // the app first reads it.
  await page.goto(`/?access_token=${encodeURIComponent(expired.access_token)}`);
  await expectStack(page, 'ChooseLoginPage', 1);
  expect(await ofAddress()).toEqual(['/choose-login', '', '']);
  expect(await hook(page, (h) => h.core.auth.isAuthenticated())).toBe(false);
});
