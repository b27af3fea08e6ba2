/*
 * Asks the identity endpoint of a real backend for tokens and checks the claims or the refusal
 * code that comes back. The sign-in behaviour is steered by patching the identity state through
 * the controls, and the reset before each test undoes such a patch. The backend is shared by all
 * tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { staffAccounts } from './fixtures/people';
import { Backend } from './server';
import { settingsFromEnv } from './settings';

let backend: Backend;
let base: string;

const token = (body: unknown) =>
  fetch(`${base}/api/v15/identity/token`, { method: 'POST', body: JSON.stringify(body) }).then(async (r) => ({
    status: r.status,
    body: await r.json(),
  }));
/**
 * The JSON content type is required: the controls answer other body types with 415.
 */
const patch = (data: unknown) =>
  fetch(`${base}/__control/state`, { method: 'POST', body: JSON.stringify(data), headers: { 'Content-Type': 'application/json' } });

beforeAll(async () => {
  // An empty environment keeps the variables of the machine out of the settings. Port 0 lets the
  // system pick a free port, and listen returns the one it got, which the base address needs.
  backend = new Backend({ ...settingsFromEnv({}), port: 0 });
  base = `http://127.0.0.1:${await backend.listen(0)}`;
});
afterAll(() => backend.close());
beforeEach(() => fetch(`${base}/__control/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' } }));

describe('identity stand-in', () => {
  it('gives a staff token for the picked account, whose claims mark staff', async () => {
    const reply = await token({ interactive: true, prompt: 'SELECT_ACCOUNT', extraQueryParameters: { forceRefresh: 'true' } });
    expect(reply.status).toBe(200);
    expect(reply.body.data.account).toMatchObject({ id: staffAccounts[0].oid, username: staffAccounts[0].upn });
    // The claims are the middle of the token's three dot-separated parts, in base64url. They are
    // only decoded here; the request below shows that the backend accepts the token.
    const claims = JSON.parse(Buffer.from(reply.body.data.access_token.split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({ oid: staffAccounts[0].oid, upn: staffAccounts[0].upn });
    expect(claims.type).not.toBe('external');
    // The token opens the backend like any other.
    const theme = await fetch(`${base}/api/v15/theme`, { headers: { Authorization: `Bearer ${reply.body.data.access_token}` } });
    expect(theme.status).toBe(200);
  });

  // An interactive request fails when no account is set to be picked, a silent one when silent
  // sign-in is off or the account is unknown. The undefined identity in the last row leaves the
  // state as the reset made it.
  it.each([
    ['a cancelled interactive sign-in', { interactiveAccount: null, silent: true, lifetimeSeconds: null }, { interactive: true }, 'user_cancelled'],
    [
      'a silent sign-in that is switched off',
      { interactiveAccount: null, silent: false, lifetimeSeconds: null },
      { account: staffAccounts[0].oid },
      'interaction_required',
    ],
    ['a silent sign-in for an unknown account', undefined, { account: 'nobody' }, 'interaction_required'],
  ])('refuses %s', async (_name, identity, body, code) => {
    if (identity) await patch({ identity });
    const reply = await token(body);
    expect(reply.status).toBe(400);
    expect(reply.body.errors[0].code).toBe(code);
  });

  it('issues tokens with the chosen lifetime', async () => {
    await patch({ identity: { interactiveAccount: staffAccounts[1].oid, silent: true, lifetimeSeconds: 20 } });
    const reply = await token({ account: staffAccounts[1].oid });
    const claims = JSON.parse(Buffer.from(reply.body.data.access_token.split('.')[1], 'base64url').toString());
    // Both claims are in whole seconds, so their difference is the lifetime, whatever the clock
    // says.
    expect(claims.exp - claims.iat).toBe(20);
  });
});
