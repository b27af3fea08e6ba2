/*
 * Exercises registration, password reset and password change over HTTP against a single backend
 * that is started once and reset before each test. The helpers at the top send the requests and
 * read codes and links back from the backend's outbox, which stands in for the phone and the
 * mailbox. Order matters within a test: a registration puts a code in the outbox, verifying that
 * code puts a confirmation link there, and the login succeeds once that link has been opened.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { staffAccounts } from './fixtures/people';
import { startTestBackend, type TestBackend } from './test-server';

let t: TestBackend;
beforeAll(async () => (t = await startTestBackend()));
afterAll(() => t.close());
// The tests reuse the same addresses, so counts, accounts and messages left by one test would
// change the next. Three registrations by earlier tests, for example, would turn the next one into
// a 429.
beforeEach(() => t.control('/reset', 'POST'));

const PASSWORD = 'Nieuw-Wachtwoord1';
const json = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  t.api(path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
/**
 * The overrides are spread last, so a case can spoil one field while the others stay valid.
 */
const register = (fields: Record<string, unknown> = {}) =>
  json('/registration/external', {
    email_address: 'aanmelding@bouwpartner.example',
    first_name: 'Noor',
    last_name: 'de Wit',
    mobile_number: '0611122233',
    plain_password: PASSWORD,
    ...fields,
  });
/**
 * A string goes out as it is, which lets a test post text that is not JSON; other values are
 * serialised. Both travel as text/plain.
 */
const verify = (body: unknown) =>
  t.api('/registration/external/verify_sms', {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
const login = (username: string, password: string) => json('/login/external', { username, password });
const outbox = async () => (await t.control('/outbox')).data as { kind: string; to: string; code?: string; link?: string }[];
/**
 * Relies on the outbox listing messages in sending order. With no SMS in it this throws, which
 * fails the test at that point.
 */
const lastCode = async () => (await outbox()).filter((m) => m.kind === 'sms').at(-1)!.code!;
const lastLink = async () => (await outbox()).filter((m) => m.kind === 'mail').at(-1)!.link!;

describe('registration', () => {
  // Each row breaks one rule and keeps the rest: "Ab1-xyz" has a capital, a small letter, a digit
  // and a sign, but 7 characters. The two spaces show that a blank name counts as empty.
  it.each([
    ['an empty address', { email_address: '' }],
    ['a malformed address', { email_address: 'nieuw@' }],
    ['an empty first name', { first_name: '  ' }],
    ['an empty mobile number', { mobile_number: '' }],
    ['a password without a sign', { plain_password: 'Wachtwoord1' }],
    ['a password of 7 characters', { plain_password: 'Ab1-xyz' }],
  ])('refuses %s with 422 and sends no code', async (_, fields) => {
    expect((await register(fields)).status).toBe(422);
    expect(await outbox()).toEqual([]);
  });

  it('sends a code, verifies it as a number (leading zeros too), mails the confirmation; the login waits for it', async () => {
    expect((await register()).status).toBe(200);
    const code = await lastCode();
    expect(code).toMatch(/^\d{6}$/);
    // The code typed with its leading zeros arrives as the number without them.
    const verified = await verify(`{"email_address":"aanmelding@bouwpartner.example","verification_code":${Number(code)}}`);
    expect(verified.status).toBe(200);
    // 403 and not 401: the password is right, but the mailed link has not been opened yet.
    expect((await login('aanmelding@bouwpartner.example', PASSWORD)).status).toBe(403);

    const page = await fetch(await lastLink());
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('E-mailadres bevestigd');
    // The confirmation link works once; opening it again finds nothing.
    expect((await fetch(await lastLink())).status).toBe(404);
    expect((await login('aanmelding@bouwpartner.example', PASSWORD)).status).toBe(200);
    expect((await register()).status).toBe(409);
  });

  it('a corrected registration replaces the one under way with a new code', async () => {
    await register();
    const first = await lastCode();
    await register({ first_name: 'Nora' });
    const second = await lastCode();
    // Two codes can happen to be equal, and then the first one is valid, so the refusal is checked
    // just when they differ.
    if (first !== second) expect((await verify({ email_address: 'aanmelding@bouwpartner.example', verification_code: Number(first) })).status).toBe(400);
    expect((await verify({ email_address: 'aanmelding@bouwpartner.example', verification_code: Number(second) })).status).toBe(200);
  });

  // Adding 1 modulo 1,000,000 gives a code that differs from the right one and stays within six
  // digits: 999999 becomes 0. The unknown address is sent with the right code, so the address
  // alone causes that refusal.
  it.each([
    ['a wrong code', (code: string) => ({ email_address: 'aanmelding@bouwpartner.example', verification_code: (Number(code) + 1) % 1_000_000 })],
    ['a missing code', () => ({ email_address: 'aanmelding@bouwpartner.example', verification_code: '' })],
    ['an unknown address', (code: string) => ({ email_address: 'ander@bouwpartner.example', verification_code: Number(code) })],
    ['a body that is no JSON', () => 'code=123456'],
  ])('answers 400 to %s', async (_, body) => {
    await register();
    expect((await verify(body(await lastCode()))).status).toBe(400);
  });

  it('an expired code and five wrong codes void the code until a new registration', async () => {
    await register();
    const code = Number(await lastCode());
    // Moves the expiry into the past in the backend's own memory, so the test need not wait for
    // it.
    t.backend.flows.pending.get('aanmelding@bouwpartner.example')!.expiresAt = Date.now() - 1;
    expect((await verify({ email_address: 'aanmelding@bouwpartner.example', verification_code: code })).status).toBe(400);

    await register();
    const fresh = Number(await lastCode());
    for (let i = 0; i < 5; i++) await verify({ email_address: 'aanmelding@bouwpartner.example', verification_code: (fresh + 1) % 1_000_000 });
    // The right code is sent here, so the 429 comes from the five failures before it.
    expect((await verify({ email_address: 'aanmelding@bouwpartner.example', verification_code: fresh })).status).toBe(429);
  });

  it('sends at most three codes per address an hour; the control reset clears the count and the outbox', async () => {
    for (let i = 0; i < 3; i++) expect((await register()).status).toBe(200);
    expect((await register()).status).toBe(429);
    await t.control('/reset', 'POST');
    expect(await outbox()).toEqual([]);
    expect((await register()).status).toBe(200);
  });
});

describe('password reset', () => {
  it('answers alike for known and unknown addresses; the mailed link sets a new password once', async () => {
    const known = await json('/password/reset', { email_address: 'demo@kelmora.example' });
    const unknown = await json('/password/reset', { email_address: 'niemand@kelmora.example' });
    expect([known.status, unknown.status]).toEqual([200, 200]);
    // Status and body are equal, so the reply does not tell whether an address has an account; the
    // outbox below shows the difference.
    expect(await known.json()).toEqual(await unknown.json());
    const mails = await outbox();
    expect(mails.map((m) => m.to)).toEqual(['demo@kelmora.example']);

    const link = mails[0].link!;
    expect((await fetch(link)).status).toBe(200);
    const post = (first: string, second = first) =>
      fetch(link, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ first, second }) });
    // The two refused posts leave the link usable, as the 200 after them shows. The successful
    // post uses it up, hence the 404.
    expect((await post(PASSWORD, 'iets anders')).status).toBe(422);
    expect((await post('kort')).status).toBe(422);
    expect((await post(PASSWORD)).status).toBe(200);
    expect((await post(PASSWORD)).status).toBe(404);
    expect((await login('demo@kelmora.example', PASSWORD)).status).toBe(200);
    expect((await login('demo@kelmora.example', 'test-password')).status).toBe(401);
  });

  it('limits requests per address, alike for unknown ones', async () => {
    for (const address of ['demo@kelmora.example', 'niemand@kelmora.example']) {
      const replies = [];
      for (let i = 0; i < 6; i++) replies.push((await json('/password/reset', { email_address: address })).status);
      expect(replies).toEqual([200, 200, 200, 200, 200, 200]);
      await t.control('/reset', 'POST');
    }
    for (let i = 0; i < 6; i++) await json('/password/reset', { email_address: 'demo@kelmora.example' });
    // The sixth request was also answered with 200 but mailed nothing, so the limit shows in the
    // outbox and not in the reply.
    expect((await outbox()).length).toBe(5);
  });
});

describe('password change', () => {
  // Signs in through the test server's default unless headers are passed; the tests for one
  // session and for staff pass their own.
  const change = async (current: string, first: string, second = first, headers?: Record<string, string>) =>
    json('/password/change', { current_password: current, new_password: { first, second } }, headers ?? (await t.auth()));

  it.each([
    ['a wrong current password', 'fout', PASSWORD, PASSWORD, 400],
    ['two different new passwords', 'test-password', PASSWORD, `${PASSWORD}x`, 422],
    ['a new password that breaks the rules', 'test-password', 'eenvoudig', 'eenvoudig', 422],
  ])('refuses %s', async (_, current, first, second, status) => {
    expect((await change(current, first, second)).status).toBe(status);
  });

  it('stores the new password and ends the other sessions', async () => {
    const { data: pair } = await (await login('demo@kelmora.example', 'test-password')).json();
    expect((await change('test-password', PASSWORD, PASSWORD, { Authorization: `Bearer ${pair.access_token}` })).status).toBe(200);
    // The refresh token was issued before the change, so the 401 shows that the change revoked it.
    expect((await json('/login/refresh_token', { refresh_token: pair.refresh_token })).status).toBe(401);
    expect((await login('demo@kelmora.example', PASSWORD)).status).toBe(200);
    expect((await login('demo@kelmora.example', 'test-password')).status).toBe(401);
  });

  it('refuses staff with 403, and a sixth wrong current password within the window with 429', async () => {
    expect((await change('x', PASSWORD, PASSWORD, await t.auth(`staff:${staffAccounts[0].oid}`))).status).toBe(403);
    for (let i = 0; i < 5; i++) await change('fout', PASSWORD);
    // The current password is correct this time, so the 429 comes from the five wrong ones and not
    // from this attempt.
    expect((await change('test-password', PASSWORD)).status).toBe(429);
  });
});
