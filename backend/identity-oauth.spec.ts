/*
 * Runs the OAuth 2.0 authorisation code flow with PKCE over HTTP against a test backend. A
 * verifier goes to the authorise endpoint as a hash and to the token endpoint as it is, so a case
 * that redeems a code must keep the same one for both steps. The code comes back in the address of
 * a redirect, which is read but not followed. Refusals are checked at both endpoints.
 */
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { staffAccounts } from './fixtures/people';
import { startTestBackend, type TestBackend } from './test-server';

const CLIENT = '00000000-0000-4000-8000-000000000000';
/**
 * The escapes at the end are part of the address itself. `URLSearchParams` encodes each `%` once
 * more, so decoding the query gives back exactly this text.
 */
const REDIRECT = 'msauth://nl.kelmora.selvaro/bG9jYWwtZGV2ZWxvcG1lbnQtaGFzaA%3D%3D';
let server: TestBackend;

beforeAll(async () => (server = await startTestBackend()));
afterAll(() => server.close());
beforeEach(() => server.control('/reset', 'POST', {}));

/**
 * 32 bytes become 43 base64url characters, the shortest verifier PKCE allows.
 */
const verifier = () => randomBytes(32).toString('base64url');
/**
 * S256 hashes the verifier's text, not the 32 bytes behind it.
 */
const challenge = (v: string) => createHash('sha256').update(v).digest('base64url');

/**
 * Overrides are spread last and so replace the defaults. Without `v` the verifier is lost to the
 * caller, which suits only cases that redeem nothing.
 */
function authorise(overrides: Record<string, string> = {}, v = verifier()) {
  const query = new URLSearchParams({
    client_id: CLIENT,
    response_type: 'code',
    redirect_uri: REDIRECT,
    scope: `api://${CLIENT}/default openid profile offline_access`,
    state: 'state-1',
    nonce: 'nonce-1',
    code_challenge: challenge(v),
    code_challenge_method: 'S256',
    prompt: 'select_account',
    ...overrides,
  });
  // Following the redirect would lead to an app address that no HTTP client can open; `manual`
  // keeps the 302 and its Location readable.
  return server.api(`/identity/common/oauth2/v2.0/authorize?${query}`, { redirect: 'manual' });
}

const tokenRequest = (form: Record<string, string>) =>
  server
    .api('/identity/common/oauth2/v2.0/token', { method: 'POST', body: new URLSearchParams(form) })
    .then(async (r) => ({ status: r.status, body: await r.json() }));

async function codeOf(v: string): Promise<string> {
  const reply = await authorise({}, v);
  expect(reply.status).toBe(302);
  const location = new URL(reply.headers.get('location')!);
  expect(location.searchParams.get('state')).toBe('state-1');
  return location.searchParams.get('code')!;
}

/**
 * Decodes the middle part of the token without checking its signature. That the backend accepts an
 * access token is shown separately, by the `/theme` request.
 */
const claimsOf = (jwt: string) => JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString());

describe('identity platform stand-in: code flow with PKCE', () => {
  it('redeems a code once for a staff token the backend accepts, an id token of the account and a refresh token that renews once', async () => {
    const v = verifier();
    const code = await codeOf(v);
    const form = { grant_type: 'authorization_code', client_id: CLIENT, code, redirect_uri: REDIRECT, code_verifier: v };
    const reply = await tokenRequest(form);
    expect(reply.status).toBe(200);
    expect(claimsOf(reply.body.id_token)).toMatchObject({ aud: CLIENT, oid: staffAccounts[0].oid, preferred_username: staffAccounts[0].upn, nonce: 'nonce-1' });
    expect(claimsOf(reply.body.access_token)).toMatchObject({ oid: staffAccounts[0].oid, type: 'internal' });
    expect((await server.api('/theme', { headers: { Authorization: `Bearer ${reply.body.access_token}` } })).status).toBe(200);
    // The same form as before, so the only difference is that the code has already been used.
    expect((await tokenRequest(form)).body.error).toBe('invalid_grant');

    const renewal = { grant_type: 'refresh_token', client_id: CLIENT, refresh_token: reply.body.refresh_token };
    const renewed = await tokenRequest(renewal);
    expect(renewed.status).toBe(200);
    expect(renewed.body.refresh_token).not.toBe(reply.body.refresh_token);
    // Renewal replaces the refresh token, and the old one stops working at once.
    expect((await tokenRequest(renewal)).body.error).toBe('invalid_grant');
  });

  it.each([
    ['another verifier', { code_verifier: verifier() }],
    ['another redirect address', { redirect_uri: 'msauth.nl.kelmora.selvaro://auth' }],
    ['another app', { client_id: 'other' }],
  ])('refuses a code with %s', async (_, change) => {
    const v = verifier();
    const code = await codeOf(v);
    // `change` comes last, so each row spoils one field of an otherwise valid request.
    const reply = await tokenRequest({ grant_type: 'authorization_code', client_id: CLIENT, code, redirect_uri: REDIRECT, code_verifier: v, ...change });
    expect(reply.status).toBe(400);
    expect(['invalid_grant', 'invalid_client']).toContain(reply.body.error);
  });

  // An unknown app or redirect address leaves nowhere to send the browser back to, so the answer
  // is a plain 400 without a Location. Once both are recognised, errors return to the app as a 302
  // with `error` in the query.
  it.each([
    ['an unknown app', { client_id: 'other' }, 400, null],
    ['an unregistered redirect address', { redirect_uri: 'https://evil.example/cb' }, 400, null],
    ['a plain challenge', { code_challenge_method: 'plain' }, 302, 'invalid_request'],
    ['no API scope', { scope: 'openid' }, 302, 'invalid_scope'],
  ])('answers %s without a code', async (_, change, status, error) => {
    const reply = await authorise(change);
    expect(reply.status).toBe(status);
    if (error) expect(new URL(reply.headers.get('location')!).searchParams.get('error')).toBe(error);
    else expect(reply.headers.get('location')).toBeNull();
  });

  it('sends a cancelled sign-in back as access_denied and refuses renewals while silent sign-in is off', async () => {
    // Having no interactive account makes the authorise step answer as if the user had cancelled.
    // The setting lasts until the reset before the next case.
    await server.control('/state', 'POST', { identity: { interactiveAccount: null, silent: false, lifetimeSeconds: null } });
    const reply = await authorise();
    expect(new URL(reply.headers.get('location')!).searchParams.get('error')).toBe('access_denied');
    expect((await tokenRequest({ grant_type: 'refresh_token', client_id: CLIENT, refresh_token: 'x' })).body.error).toBe('invalid_grant');
  });
});
