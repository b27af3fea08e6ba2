// @vitest-environment node
// oauth4webapi tells byte buffers apart with instanceof, which the DOM stand-in's second realm defeats.
import type { IdentityClientOptions } from './identity-client.types';
import {
  ACCOUNT_KEY,
  DeviceIdentityClient,
  type DeviceIdentityBridges,
  REFRESH_TOKEN_KEY,
  accountFromClaims,
  redirectUriFor,
  type SignInTab,
} from './device-identity-client';

const AUTHORITY = 'https://login.example/common';
/**
 * The id token's issuer names this tenant while AUTHORITY ends in "common", so the two differ on
 * purpose: the client has to match the issuer against the token's own tid.
 */
const TENANT = '3f2c6a7e-5b1d-4c8e-9a0f-7d6e5c4b3a21';
const CLIENT_ID = 'client-1';
/**
 * Must agree with the appId and keystoreHash given in harness: the hash "aGFzaA==" appears here
 * percent-encoded, each "=" as "%3D".
 */
const REDIRECT = 'msauth://nl.kelmora.selvaro/aGFzaA%3D%3D';

const options: IdentityClientOptions = {
  clientId: CLIENT_ID,
  authorities: [
    { type: 'AAD', audience: { type: 'AzureADMultipleOrgs', tenantId: 'common' }, authorityUrl: AUTHORITY, cloudInstance: 'AzurePublic', default: true },
  ],
  authorizationUserAgent: 'DEFAULT',
  multipleCloudsSupported: false,
  brokerRedirectUri: null,
  accountMode: 'SINGLE',
  scopes: [`api://${CLIENT_ID}/default`],
};
/**
 * The prompt is expected in the page address in lower case, as "select_account"; the extra
 * parameters are expected there unchanged.
 */
const interactive = { prompt: 'SELECT_ACCOUNT' as const, extraQueryParameters: { forceRefresh: 'true' } };

/**
 * Base64url without padding, as the parts of a JWT need it. btoa throws on characters above
 * U+00FF, so claims used here must stay within Latin-1.
 */
const b64 = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');

/** An id token as the platform's token endpoint gives it (its signature is not checked over TLS). */
function idToken(claims: Record<string, unknown>): string {
  // JWT times count in seconds, Date.now() in milliseconds.
  const now = Math.floor(Date.now() / 1000);
  // The claims are spread last, so a test can replace any default, such as aud. The issuer keeps
  // TENANT even when a test changes tid, and that is how an issuer mismatch is made.
  const payload = { iss: `https://login.example/${TENANT}/v2.0`, aud: CLIENT_ID, sub: 'sub-1', iat: now, exp: now + 3600, ...claims };
  return `${b64({ alg: 'RS256', typ: 'JWT' })}.${b64(payload)}.c2ln`;
}

/**
 * Computes the S256 challenge afresh from the verifier, so the endpoint can compare it with the
 * one in the page address. The 32 digest bytes give 44 Base64 characters, 43 once the padding is
 * gone.
 */
async function challengeOf(verifier: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier)));
  return btoa(String.fromCharCode(...digest))
    .replace(/=+$/, '')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}

/** The two bridges, the secure store and a token endpoint that checks what a real one checks. */
function harness(overrides: Partial<DeviceIdentityBridges> = {}) {
  // The client's subscriptions land in these two sets; openUrl and closeTab below play the phone
  // by calling whatever is subscribed at that moment.
  const urlHandlers = new Set<(url: string) => void>();
  const closedHandlers = new Set<() => void>();
  const tab = { opened: [] as string[], closes: 0 };
  const tabBridge: SignInTab = {
    open: async (url) => void tab.opened.push(url),
    close: async () => void tab.closes++,
    // The comma expression subscribes first and then gives back the function that unsubscribes.
    onClosed: (handler) => (closedHandlers.add(handler), () => closedHandlers.delete(handler)),
  };
  const store = new Map<string, string>();
  // Shared, mutable state of the token endpoint: a test sets refuse or idClaims before the request
  // it should affect, and reads requests and urls afterwards.
  const endpoint = {
    requests: [] as URLSearchParams[],
    refuse: null as null | string,
    nonce: undefined as string | undefined,
    idClaims: { oid: 'oid-1', tid: TENANT, preferred_username: 'j.devries@kelmora.example', name: 'Jan de Vries' } as Record<string, unknown>,
    counter: 0,
    urls: [] as string[],
  };
  const fetchFake: typeof fetch = async (input, init) => {
    const request = new Request(input, init);
    endpoint.urls.push(request.url);
    const form = new URLSearchParams(await request.text());
    // Recorded before any check, so refused requests are listed too.
    endpoint.requests.push(form);
    const json = (status: number, body: object) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
    if (endpoint.refuse) return json(400, { error: endpoint.refuse, error_description: 'AADSTS70043: refused' });
    if (form.get('grant_type') === 'authorization_code') {
      // The latest opened page holds what the client promised; the code exchange is checked
      // against it.
      const authorise = new URL(tab.opened.at(-1)!).searchParams;
      // The exchange must send the verifier and not the challenge. A missing verifier is hashed as
      // empty text, which does not match a challenge made from a real one.
      if (form.get('code_challenge') !== null || (await challengeOf(form.get('code_verifier') ?? '')) !== authorise.get('code_challenge'))
        return json(400, { error: 'invalid_grant', error_description: 'verifier' });
      if (form.get('redirect_uri') !== authorise.get('redirect_uri')) return json(400, { error: 'invalid_grant', error_description: 'redirect' });
      // Kept so that the id token can repeat it. Renewals do not pass here, so their id tokens
      // carry the nonce of the last sign-in, or none at all if there was no sign-in.
      endpoint.nonce = authorise.get('nonce') ?? undefined;
    }
    // Counts granted requests only, so token names tell the order: a sign-in gives access-1 and
    // refresh-1, the renewal after it access-2 and refresh-2.
    endpoint.counter++;
    return json(200, {
      token_type: 'Bearer',
      access_token: `access-${endpoint.counter}`,
      refresh_token: `refresh-${endpoint.counter}`,
      expires_in: 3600,
      id_token: idToken({ ...endpoint.idClaims, nonce: endpoint.nonce }),
    });
  };
  // With a grace of 0 ms a closed tab ends the sign-in without a real wait. The overrides come
  // last, so a test can replace this or any bridge.
  const client = new DeviceIdentityClient({
    platform: 'android',
    appId: 'nl.kelmora.selvaro',
    keystoreHash: 'aGFzaA==',
    tab: tabBridge,
    onUrlOpen: (handler) => (urlHandlers.add(handler), () => urlHandlers.delete(handler)),
    store: {
      get: async (key) => store.get(key) ?? null,
      set: async (key, value) => void store.set(key, value),
      remove: async (key) => void store.delete(key),
    },
    fetch: fetchFake,
    closeGraceMs: 0,
    ...overrides,
  });
  const openUrl = (url: string) => urlHandlers.forEach((handler) => handler(url));
  const closeTab = () => closedHandlers.forEach((handler) => handler());
  /** Waits until the sign-in page is open; gives its query. */
  const authorise = async (count = 1) => {
    // The page opens some asynchronous steps after the call, so this retries until it is there.
    // The count is the total opened in this harness, not the number of new pages.
    await vi.waitFor(() => expect(tab.opened).toHaveLength(count));
    return new URL(tab.opened.at(-1)!).searchParams;
  };
  return { client, tab, store, endpoint, openUrl, closeTab, authorise };
}

describe('DeviceIdentityClient', () => {
  it('signs in with PKCE through the tab, keeps one account and its refresh token, and renews with it', async () => {
    const h = harness();
    await h.client.initialize(options);
    // Not awaited yet: it settles only after the redirect that the test itself sends below.
    const signIn = h.client.acquireTokenInteractive(interactive);
    const query = await h.authorise();
    expect(h.tab.opened[0].startsWith(`${AUTHORITY}/oauth2/v2.0/authorize?`)).toBe(true);
    expect(Object.fromEntries(query)).toMatchObject({
      client_id: CLIENT_ID,
      response_type: 'code',
      redirect_uri: REDIRECT,
      scope: `api://${CLIENT_ID}/default openid profile offline_access`,
      code_challenge_method: 'S256',
      prompt: 'select_account',
      forceRefresh: 'true',
    });
    expect(query.get('state')).toBeTruthy();

    // App links arrive through the same handler as the redirect. This one must neither end the
    // sign-in nor reach the token endpoint.
    h.openUrl('https://api.kelmora.example/deeplink/questionnaire/opener/e30=');
    h.openUrl(`${REDIRECT}?code=code-1&state=${query.get('state')}`);
    expect(await signIn).toBe('access-1');
    expect(h.tab.closes).toBe(1);
    expect(h.endpoint.requests[0].get('code')).toBe('code-1');
    expect(h.store.get(REFRESH_TOKEN_KEY)).toBe('refresh-1');
    // The id is the oid claim, although the token also has the sub "sub-1".
    expect(await h.client.getAccounts()).toEqual([{ id: 'oid-1', username: 'j.devries@kelmora.example', name: 'Jan de Vries', tenantId: TENANT }]);

    // Two renewals at once spend the refresh token once.
    expect(await Promise.all([h.client.acquireTokenSilent(), h.client.acquireTokenSilent()])).toEqual(['access-2', 'access-2']);
    expect(Object.fromEntries(h.endpoint.requests[1])).toMatchObject({ grant_type: 'refresh_token', refresh_token: 'refresh-1', client_id: CLIENT_ID });
    expect(h.endpoint.requests).toHaveLength(2);
    // Each renewal's reply brings a new refresh token, which must replace the spent one in the
    // store.
    expect(h.store.get(REFRESH_TOKEN_KEY)).toBe('refresh-2');

    await h.client.signOut((await h.client.getAccounts())[0]);
    expect([...h.store.keys()]).toEqual([]);
    expect(await h.client.getAccounts()).toEqual([]);
    await expect(h.client.acquireTokenSilent()).rejects.toMatchObject({ code: 'no_account' });
  });

  // Each row holds the test's name, the event that ends the sign-in and the expected error code.
  // The event gets the state of the open page, so a row can send a redirect that matches or one
  // that does not.
  it.each([
    ['the user closes the tab', (h: ReturnType<typeof harness>) => h.closeTab(), 'user_cancelled'],
    ['a state that does not match', (h: ReturnType<typeof harness>) => h.openUrl(`${REDIRECT}?code=c&state=other`), 'state_mismatch'],
    [
      'the platform answers with an error',
      (h: ReturnType<typeof harness>, state: string) => h.openUrl(`${REDIRECT}?error=access_denied&state=${state}`),
      'access_denied',
    ],
    [
      'the code exchange is refused',
      (h: ReturnType<typeof harness>, state: string) => ((h.endpoint.refuse = 'invalid_grant'), h.openUrl(`${REDIRECT}?code=c&state=${state}`)),
      'invalid_grant',
    ],
    [
      'the id token is for another app',
      (h: ReturnType<typeof harness>, state: string) => (
        (h.endpoint.idClaims = { ...h.endpoint.idClaims, aud: 'other' }),
        h.openUrl(`${REDIRECT}?code=c&state=${state}`)
      ),
      'bad_reply',
    ],
  ])('fails the interactive sign-in once when %s, and keeps nothing', async (_, act, code) => {
    const h = harness();
    await h.client.initialize(options);
    const outcomes: unknown[] = [];
    // Both outcomes go into one list and this promise never rejects, so a second outcome or an
    // unexpected success would show up in the comparison.
    const signIn = h.client.acquireTokenInteractive(interactive).then(
      (token) => outcomes.push(token),
      (error) => outcomes.push(error.code),
    );
    const query = await h.authorise();
    act(h, query.get('state')!);
    await signIn;
    // Whatever comes after the end is dropped.
    h.closeTab();
    h.openUrl(`${REDIRECT}?code=late&state=${query.get('state')}`);
    await Promise.resolve();
    expect(outcomes).toEqual([code]);
    expect(h.tab.closes).toBe(1);
    // Holds for "bad_reply" as well, where the endpoint did hand out tokens: nothing may be stored
    // before the id token is accepted.
    expect([...h.store.keys()]).toEqual([]);
  });

  it('ignores a redirect while no sign-in waits, and hands a later sign-in only its own', async () => {
    const h = harness();
    await h.client.initialize(options);
    h.openUrl(`${REDIRECT}?code=stray&state=s`);
    expect(h.endpoint.requests).toEqual([]);

    const signIn = h.client.acquireTokenInteractive(interactive);
    // A second call while the first still waits joins it: one tab, one code exchange and the same
    // token for both.
    const again = h.client.acquireTokenInteractive(interactive);
    const query = await h.authorise();
    h.openUrl(`${REDIRECT}?code=mine&state=${query.get('state')}`);
    expect(await Promise.all([signIn, again])).toEqual(['access-1', 'access-1']);
    expect(h.tab.opened).toHaveLength(1);
    expect(h.endpoint.requests.map((r) => r.get('code'))).toEqual(['mine']);
  });

  it('waits for a redirect that follows the closing of the tab (Android reports the close first)', async () => {
    // Only the timeout functions are faked; promises and the hashing keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const h = harness({ closeGraceMs: 1000 });
      await h.client.initialize(options);
      const signIn = h.client.acquireTokenInteractive(interactive);
      const query = await h.authorise();
      h.closeTab();
      h.openUrl(`${REDIRECT}?code=c&state=${query.get('state')}`);
      // Lets the whole grace period pass, so a cancellation still pending from the close would
      // fire here.
      await vi.advanceTimersByTimeAsync(1000);
      expect(await signIn).toBe('access-1');
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it.each([
    ['a single-tenant authority takes its own issuer', TENANT, {}, 'access-1'],
    ['the common authority takes the issuer of the token tenant', 'common', {}, 'access-1'],
    ['an issuer of another tenant than the token names is refused', 'common', { tid: 'another-tenant' }, 'bad_reply'],
  ])('%s', async (_, tenant, claims, outcome) => {
    const h = harness();
    // In the last row tid becomes "another-tenant" while the issuer still contains TENANT, so the
    // two disagree and the reply is refused.
    h.endpoint.idClaims = { ...h.endpoint.idClaims, ...claims };
    const authority = `https://login.example/${tenant}`;
    await h.client.initialize({
      ...options,
      authorities: [{ ...options.authorities[0], audience: { type: 'AzureADMultipleOrgs', tenantId: tenant }, authorityUrl: authority }],
    });
    const signIn = h.client.acquireTokenInteractive(interactive).catch((error) => error.code);
    const query = await h.authorise();
    expect(h.tab.opened[0].startsWith(`${authority}/oauth2/v2.0/authorize?`)).toBe(true);
    h.openUrl(`${REDIRECT}?code=c&state=${query.get('state')}`);
    expect(await signIn).toBe(outcome);
    // The token endpoint is the only address fetched: its address is built from the authority,
    // with no discovery request before it.
    expect(h.endpoint.urls).toEqual([`${authority}/oauth2/v2.0/token`]);
  });

  // In the Android address "+", "/" and "=" of the hash are escaped, so its "/" cannot pass for a
  // path separator. The iOS address puts the app id in the scheme and leaves the hash out.
  it.each([
    ['android', 'nl.kelmora.selvaro', 'a+b/c==', 'msauth://nl.kelmora.selvaro/a%2Bb%2Fc%3D%3D'],
    ['ios', 'nl.kelmora.selvaro', 'ignored', 'msauth.nl.kelmora.selvaro://auth'],
  ] as const)('gives the %s redirect address the platform registers', (platform, appId, hash, expected) => {
    expect(redirectUriFor(platform, appId, hash)).toBe(expected);
  });

  // The rows show the fallbacks: sub when there is no oid, upn when there is no
  // preferred_username. An oid of 42 is not text and no sub stands in for it, so there is no
  // account.
  it.each([
    [
      { oid: 'o', preferred_username: 'u@x', name: 'N', tid: 't' },
      { id: 'o', username: 'u@x', name: 'N', tenantId: 't' },
    ],
    [
      { sub: 's', upn: 'u@y' },
      { id: 's', username: 'u@y', name: undefined, tenantId: undefined },
    ],
    [{ oid: 42 }, null],
    [{}, null],
  ])('reads the account of id token claims %j', (claims, account) => {
    expect(accountFromClaims(claims)).toEqual(account);
  });

  it('refuses to start without a client id or, on Android, a signing hash', async () => {
    await expect(harness().client.initialize({ ...options, clientId: '' })).rejects.toMatchObject({ code: 'no_client_id' });
    await expect(harness({ keystoreHash: '' }).client.initialize(options)).rejects.toMatchObject({ code: 'no_keystore_hash' });
    // iOS starts without a hash because its redirect address contains none.
    await expect(harness({ platform: 'ios', keystoreHash: '' }).client.initialize(options)).resolves.toBeUndefined();
  });

  it('forgets nothing of the account when a renewal is refused', async () => {
    const h = harness();
    // Filled before initialize, as if an earlier run of the app had signed in.
    h.store.set(REFRESH_TOKEN_KEY, 'refresh-0');
    h.store.set(ACCOUNT_KEY, JSON.stringify({ id: 'oid-1' }));
    await h.client.initialize(options);
    h.endpoint.refuse = 'invalid_grant';
    await expect(h.client.acquireTokenSilent()).rejects.toMatchObject({ code: 'invalid_grant' });
    expect(await h.client.getAccounts()).toEqual([{ id: 'oid-1' }]);
  });
});
