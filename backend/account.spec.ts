/*
 * Checks what is left after an external user deletes its own account, that staff cannot do the
 * same, and which access tokens carry a tenant. One backend serves the whole file and is reset
 * before each test, so a removal does not reach the next one. Requests go through the API, while
 * tokens with chosen properties come from the control interface.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { staffAccounts } from './fixtures/people';
import { startTestBackend, type TestBackend } from './test-server';

let t: TestBackend;
beforeAll(async () => (t = await startTestBackend()));
afterAll(() => t.close());
beforeEach(() => t.control('/reset', 'POST'));

/**
 * Reads the middle part of the token without checking its signature, which is enough to look at
 * claims.
 */
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
const login = (username: string, password = 'test-password') =>
  t.api('/login/external', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username, password }) });

describe('account removal', () => {
  it('removes the external user of the token with its profile and refresh tokens; the login then answers as for an unknown address', async () => {
    const pair = (await (await login('demo@kelmora.example')).json()).data;
    const headers = { Authorization: `Bearer ${pair.access_token}` };

    expect((await t.api('/registration/account', { method: 'DELETE', headers })).status).toBe(200);

    const unknown = await login('nobody@kelmora.example');
    const removed = await login('demo@kelmora.example');
    expect(removed.status).toBe(401);
    // Comparing whole bodies shows that a removed address cannot be told from one that never
    // existed.
    expect(await removed.json()).toEqual(await unknown.json());
    // The access token is still accepted after the removal: the answer is 404 for the missing
    // profile, not 401.
    expect((await t.api('/profile', { headers })).status).toBe(404);
    const renew = await t.api('/login/refresh_token', { method: 'POST', body: JSON.stringify({ refresh_token: pair.refresh_token }) });
    expect(renew.status).toBe(401);
  });

  it('refuses staff with 403 and removes nothing', async () => {
    const staff = await t.auth(`staff:${staffAccounts[0].oid}`);
    const reply = await t.api('/registration/account', { method: 'DELETE', headers: staff });
    expect(reply.status).toBe(403);
    expect((await t.api('/profile', { headers: staff })).status).toBe(200);
  });
});

describe('tenant claim', () => {
  it('is on staff tokens only, and the control token takes a chosen tenant', async () => {
    const external = await t.control('/token', 'POST', {});
    expect(claimsOf(external.data.access_token)).not.toHaveProperty('tid');
    const staff = await t.control('/token', 'POST', { kind: 'staff' });
    expect(claimsOf(staff.data.access_token).tid).toBe(t.backend.settings.tenantId);
    // A tid in the control request replaces the tenant from the settings.
    const other = await t.control('/token', 'POST', { kind: 'staff', tid: 'other-tenant' });
    expect(claimsOf(other.data.access_token).tid).toBe('other-tenant');
  });
});
