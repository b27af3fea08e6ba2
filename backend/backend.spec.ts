/*
 * Exercises the backend over HTTP: external login and token renewal, the refusal of bad bearer
 * tokens, injected failures, the request log and CORS preflights. One server runs for the whole
 * file with a signing secret the tests know, and a reset before each test clears what the last one
 * left. The control interface prepares tokens and failures and reads the log, while the API calls
 * show the effect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SignJWT } from 'jose';
import { startTestBackend, type TestBackend } from './test-server';

let server: TestBackend;
let base: string;

const api = (path: string, init: RequestInit = {}) => server.api(path, init);
const control = (path: string, method = 'GET', body?: unknown) => server.control(path, method, body);

function claimsOf(token: string): any {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
}

/**
 * Given to the server at the start, so that a test can sign a token of its own whose signature the
 * server accepts.
 */
const JWT_SECRET = 'backend-spec-secret';

beforeAll(async () => {
  server = await startTestBackend({ jwtSecret: JWT_SECRET });
  base = server.base;
});
afterAll(() => server.close());
beforeEach(() => control('/reset', 'POST'));

describe('local backend', () => {
  it('issues an external token pair with the claims the app reads, and renews it once per refresh token', async () => {
    // The user name has a capital D, while the upn claim below is expected in small letters: login
    // ignores the case of the address.
    const login = await api('/login/external', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'Demo@Kelmora.example', password: 'test-password' }),
    });
    expect(login.status).toBe(200);
    const { data } = await login.json();
    const claims = claimsOf(data.access_token);
    expect(claims).toMatchObject({ type: 'external', uid: '1001', upn: 'demo@kelmora.example' });
    // The exp claim counts seconds and Date.now() milliseconds, hence the division by 1000.
    expect(claims.exp).toBeGreaterThan(Date.now() / 1000);
    expect(claims).not.toHaveProperty('tid');

    // Both calls send the same refresh token. The first renewal uses it up, so the second must
    // fail with 401.
    const renew = () => api('/login/refresh_token', { method: 'POST', body: JSON.stringify({ refresh_token: data.refresh_token }) });
    expect((await renew()).status).toBe(200);
    const reused = await renew();
    expect(reused.status).toBe(401);
    expect((await reused.json()).errors[0].code).toBe('invalid_refresh_token');
  });

  it('refuses a wrong password, and missing, forged, expired or never-expiring bearer tokens with 401', async () => {
    const wrong = await api('/login/external', {
      method: 'POST',
      body: JSON.stringify({ username: 'demo@kelmora.example', password: 'nope' }),
    });
    expect(wrong.status).toBe(401);

    // A negative lifetime gives a token that expired ten seconds before it was issued.
    const expired = (await control('/token', 'POST', { lifetimeSeconds: -10 })).data.access_token;
    const valid = (await control('/token', 'POST', { kind: 'staff' })).data.access_token;
    // Replacing the last four characters damages the signature and leaves the header and claims as
    // they were.
    const forged = valid.slice(0, -4) + 'AAAA';
    const claimsWithoutExpiry = claimsOf(valid);
    delete claimsWithoutExpiry.exp;
    // Signed with the server's own secret, so the missing exp is the reason for refusal and not
    // the signature. It is reported as token_expired, the same code as for a token past its time.
    const withoutExpiry = await new SignJWT(claimsWithoutExpiry).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(new TextEncoder().encode(JWT_SECRET));
    // Each case holds the token, the expected status and, for a refusal, the error code. The valid
    // token at the end shows that the route itself works.
    const cases: [string | undefined, number, string?][] = [
      [undefined, 401, 'missing_token'],
      [forged, 401, 'invalid_token'],
      [expired, 401, 'token_expired'],
      [withoutExpiry, 401, 'token_expired'],
      [valid, 200],
    ];
    for (const [token, status, code] of cases) {
      // Without a token the header is left out altogether, which gives missing_token rather than
      // invalid_token.
      const reply = await api('/theme', { headers: token ? { Authorization: `Bearer ${token}` } : {} });
      expect(reply.status).toBe(status);
      const body = await reply.json();
      if (code) expect(body.errors[0].code).toBe(code);
      else expect(body).toEqual({ data: 'kelmora' });
    }
  });

  it('injects failures per path, with a count, a delay and a dropped connection', async () => {
    const token = (await control('/token', 'POST', {})).data.access_token;
    const auth = { headers: { Authorization: `Bearer ${token}` } };
    // The control accepts a list of failures or, as further on, a single one. With times set to 1
    // the first /theme request gets the 503 and the second gets the normal answer.
    await control('/failures', 'POST', [
      { path: '/theme', status: 503, errors: [{ code: 'maintenance', title: 'Onderhoud' }], times: 1 },
      { path: '/dashboard/*', noReply: true },
    ]);
    const first = await api('/theme', auth);
    expect(first.status).toBe(503);
    expect(await first.json()).toEqual({ errors: [{ code: 'maintenance', title: 'Onderhoud' }] });
    expect((await api('/theme', auth)).status).toBe(200);
    // A dropped connection has no status to check: fetch itself rejects.
    await expect(api('/dashboard/statuses', auth)).rejects.toThrow();

    // Clears the rule for the dashboard paths, which has no count and would otherwise stay in
    // force.
    await control('/failures', 'DELETE');
    await control('/failures', 'POST', { path: '/profile', delayMs: 150 });
    const started = Date.now();
    expect((await api('/profile', auth)).status).toBe(200);
    // The bound lies 10 ms under the injected delay of 150, leaving room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('logs every API request with method, path, query, headers and body', async () => {
    await api('/login/external?x=1', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{"username":"a","password":"b"}',
    });
    const { data: requests } = await control('/requests');
    // Only the login is in the log; the control calls around it do not appear.
    expect(requests).toHaveLength(1);
    // The path is logged without its query, which becomes an object. The body is parsed as JSON
    // although it was sent as text/plain, and the password is replaced before it can be read back.
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/login/external',
      query: { x: '1' },
      body: { username: 'a', password: '[redacted string]' },
    });
    expect(requests[0].headers['content-type']).toBe('text/plain');
  });

  it('answers CORS preflights for local origins only', async () => {
    const preflight = (origin: string) =>
      fetch(`${base}/api/v15/profile`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
      });
    const local = await preflight('http://127.0.0.1:4300');
    expect(local.status).toBe(204);
    expect(local.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4300');
    expect(local.headers.get('access-control-allow-headers')).toBe('authorization');
    const foreign = await preflight('https://evil.example');
    // Without this header a browser withholds the reply from the foreign page, so its absence is
    // the refusal.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
