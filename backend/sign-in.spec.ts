/*
 * Checks the limits on failed external sign-ins and the masking of secrets in the request log,
 * against a real backend over HTTP. One server is shared by the tests and reset before each, so
 * failure counts and logged requests start afresh. Requests go out through postFrom(), which picks
 * the loopback address to connect from; that address is what the backend takes as the client. This
 * lets the tests fill the count of an e-mail address and that of a client separately.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EXTERNAL_EMAIL } from './fixtures/people';
import { startTestBackend, type TestBackend } from './test-server';

let server: TestBackend;
/**
 * Has to be the demo password of the test backend, as the tests expect 200 with it for two
 * different accounts.
 */
const PASSWORD = 'test-password';

beforeAll(async () => {
  server = await startTestBackend();
});
afterAll(() => server.close());
beforeEach(() => server.control('/reset', 'POST'));

interface Answer {
  status: number;
  retryAfter: string | undefined;
  body: any;
}

/** An API POST from a chosen loopback address, so tests can act as several clients. */
function postFrom(client: string, path: string, body: string, type = 'application/json'): Promise<Answer> {
  // The port is taken from the running server, as the request is built from separate parts to be
  // able to set localAddress.
  const { port } = new URL(server.base);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, localAddress: client, method: 'POST', path: `/api/v15${path}`, headers: { 'Content-Type': type } },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, retryAfter: res.headers['retry-after'] as string, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const login = (username: string, password: string, client = '127.0.0.1') => postFrom(client, '/login/external', JSON.stringify({ username, password }));

/**
 * Runs one after the other and expects 401 each time, so it must stay within the limit: a sixth
 * failure would get 429 and fail here.
 */
async function failTimes(times: number, username: string, client: string): Promise<void> {
  for (let i = 0; i < times; i++) expect((await login(username, 'fout', client)).status).toBe(401);
}

describe('external sign-in limits', () => {
  it('refuses an address with 429 and Retry-After after five failures, whatever the next password', async () => {
    // Three and two failures make five for the address, while neither client gets near five. The
    // refusal of a third, unused client can thus only come from the address count.
    await failTimes(3, DEMO_EXTERNAL_EMAIL, '127.0.0.2');
    await failTimes(2, DEMO_EXTERNAL_EMAIL, '127.0.0.3');
    const refused = await login(DEMO_EXTERNAL_EMAIL, PASSWORD, '127.0.0.4');
    expect(refused.status).toBe(429);
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    // 15 * 60 is the default login window in seconds; the wait cannot be longer than that.
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(15 * 60);
    expect(refused.body.errors[0].code).toBe('too_many_attempts');
    // The same client gets in with another address, so it was not the client that was refused.
    expect((await login('p.visser@bouwpartner.example', PASSWORD, '127.0.0.4')).status).toBe(200);
  });

  it('refuses a client after five failures on any addresses', async () => {
    // One failure for each of five addresses: only the client's count reaches five.
    for (const name of ['a', 'b', 'c', 'd', 'e']) await failTimes(1, `${name}@x.example`, '127.0.0.5');
    expect((await login(DEMO_EXTERNAL_EMAIL, PASSWORD, '127.0.0.5')).status).toBe(429);
    expect((await login(DEMO_EXTERNAL_EMAIL, PASSWORD, '127.0.0.6')).status).toBe(200);
  });

  it('forgets the count of an address at its sign-in, and every count at the control reset', async () => {
    // Four failures, a sign-in and four more: had the sign-in not cleared the count, the second
    // round would meet 429 after its first failure. Each step uses another client to keep the
    // client counts out of it.
    await failTimes(4, DEMO_EXTERNAL_EMAIL, '127.0.0.7');
    expect((await login(DEMO_EXTERNAL_EMAIL, PASSWORD, '127.0.0.8')).status).toBe(200);
    await failTimes(4, DEMO_EXTERNAL_EMAIL, '127.0.0.9');
    expect((await login(DEMO_EXTERNAL_EMAIL, PASSWORD, '127.0.0.10')).status).toBe(200);

    // Five failures from one client fill both counts, so the 200 after the reset shows that both
    // were cleared.
    await failTimes(5, DEMO_EXTERNAL_EMAIL, '127.0.0.1');
    expect((await login(DEMO_EXTERNAL_EMAIL, PASSWORD)).status).toBe(429);
    await server.control('/reset', 'POST');
    expect((await login(DEMO_EXTERNAL_EMAIL, PASSWORD)).status).toBe(200);
  });

  it('answers an unknown address as a wrong password, and "not yet confirmed" only after a correct one', async () => {
    const unknown = await login('niemand@x.example', PASSWORD);
    const wrong = await login(DEMO_EXTERNAL_EMAIL, 'fout');
    // Status and body are compared together, so a difference in the error code or text would show
    // as well.
    expect([unknown.status, unknown.body]).toEqual([wrong.status, wrong.body]);
    // Changed directly in the state of the running backend; later tests sign in with this account
    // again and rely on the reset to restore it.
    server.backend.state.externalAccounts.get(DEMO_EXTERNAL_EMAIL)!.verified = false;
    expect((await login(DEMO_EXTERNAL_EMAIL, 'fout')).status).toBe(401);
    expect((await login(DEMO_EXTERNAL_EMAIL, PASSWORD)).status).toBe(403);
  });
});

describe('request log', () => {
  // Each case gives path, body, content type and the body expected in the log. The replies are not
  // checked, as refused requests are logged too. Masking keeps the type of the value, even for
  // null, and text that is not JSON stays as it is.
  it.each<[string, string, string, unknown]>([
    ['/login/external', JSON.stringify({ username: 'a@b.nl', password: 'Geheim' }), 'application/json', { username: 'a@b.nl', password: '[redacted string]' }],
    [
      '/registration/external',
      JSON.stringify({ email_address: 'a@b.nl', first_name: 'A', plain_password: 'Geheim-1' }),
      'application/json',
      { email_address: 'a@b.nl', first_name: 'A', plain_password: '[redacted string]' },
    ],
    [
      '/registration/external/verify_sms',
      '{"email_address":"a@b.nl","verification_code":123456}',
      'text/plain',
      { email_address: 'a@b.nl', verification_code: '[redacted number]' },
    ],
    ['/registration/external/verify_sms', '{"verification_code":null}', 'text/plain', { verification_code: '[redacted null]' }],
    [
      '/password/change',
      JSON.stringify({ current_password: 'Oud', new_password: { first: 'Nieuw', second: 'Nieuw' } }),
      'application/json',
      { current_password: '[redacted string]', new_password: { first: '[redacted string]', second: '[redacted string]' } },
    ],
    ['/password/reset', 'geen json', 'text/plain', 'geen json'],
  ])('keeps the shape of a body to %s but no secret (%s)', async (path, body, type, logged) => {
    await postFrom('127.0.0.1', path, body, type);
    // The first entry is the request just sent: the log was reset before the test, and control
    // calls are not logged.
    const { data } = await server.control('/requests');
    expect(data[0].body).toEqual(logged);
    expect(data[0].headers['content-type']).toBe(type);
  });

  it('masks only the log: the sign-in itself reads the real password', async () => {
    expect((await login(DEMO_EXTERNAL_EMAIL, PASSWORD)).status).toBe(200);
    expect((await server.control('/requests')).data[0].body.password).toBe('[redacted string]');
  });
});
