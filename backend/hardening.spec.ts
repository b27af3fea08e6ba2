/*
 * Drives one running backend with malformed paths, deeply nested or oversized bodies and foreign
 * origins, and checks the status of each refusal. The API cases also read the error code and then
 * send an ordinary request, so a refusal that left the server broken would show. The server is
 * started once and shared; before each test its state is reset through the control API and a
 * bearer is fetched.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_BODY_DEPTH } from './http';
import { MAX_LOGGED_REQUESTS, MAX_LOGGED_TEXT } from './request-log';
import { startTestBackend, type TestBackend } from './test-server';

let server: TestBackend;
let bearer: Record<string, string>;

beforeAll(async () => {
  // The limit of 65,536 bytes is low enough for a 70 KiB text to exceed it, yet leaves room for
  // the 10,000-level bodies of about 20,000 bytes, which must fail on depth and not on size.
  server = await startTestBackend({ bodyLimitBytes: 64 * 1024 });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the sign-in, so the bearer is issued against the state the test will
  // run on.
  await server.control('/reset', 'POST');
  bearer = await server.auth();
});

const json = { 'Content-Type': 'application/json' };
/**
 * Builds the JSON as text: nested(3) gives "[[[]]]", three lists in one another. The innermost
 * list is empty, so n levels pass a depth limit of n and fail one of n - 1.
 */
const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

/**
 * Consumes the reply body, so it can be called once per reply. A JSON body without an errors list
 * gives undefined, while a body that is not JSON rejects and fails the test.
 */
async function errorCode(reply: Response): Promise<string | undefined> {
  return (await reply.json()).errors?.[0]?.code;
}

describe('local backend on bad input', () => {
  it('answers 400 with an errors body to a broken % escape in any path segment', async () => {
    // Each path makes decodeURIComponent throw in its own way: an escape with one digit, a bare
    // percent sign, a UTF-8 sequence that stops early (%C3 needs a second byte), or digits that
    // are not hexadecimal. Router.match reports these as 'escape' only when method and pattern
    // fit, hence the POST for the action.
    const paths: [string, string][] = [
      ['GET', '/questionnaire/%E0%A4%A'],
      ['GET', '/optionlist/%'],
      ['GET', '/contactlist/50%'],
      ['GET', '/history/%C3'],
      ['GET', '/organisation/%zz/questionnaires'],
      ['POST', '/actions/%E0'],
    ];
    for (const [method, path] of paths) {
      const reply = await server.api(path, { method, headers: { ...bearer, ...json }, body: method === 'POST' ? '{}' : undefined });
      expect(reply.status, path).toBe(400);
      expect(await errorCode(reply), path).toBe('invalid_path');
    }
    expect((await server.api('/questionnaire/12', { headers: bearer })).status).toBe(200);
  });

  it('finds only its own entries by id: names every object inherits find nothing', async () => {
    // A plain record[key] lookup would return something for these names, since they come from
    // Object.prototype. A lookup of own keys, as in ownEntry, finds nothing.
    for (const name of ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf']) {
      // History ids are whole numbers: any other id is refused as such.
      const paths: [string, number][] = [
        [`/questionnaire/${name}`, 404],
        [`/optionlist/${name}`, 404],
        [`/contactlist/${name}`, 404],
        [`/organisation/${name}/questionnaires`, 404],
        [`/history/${name}`, 400],
      ];
      for (const [path, status] of paths) {
        const reply = await server.api(path, { headers: bearer });
        expect(reply.status, path).toBe(status);
        expect(await errorCode(reply), path).toBeTruthy();
      }
    }
  });

  it(`refuses a body nested deeper than ${MAX_BODY_DEPTH} levels before storing anything, and keeps answering`, async () => {
    // The first body is over by exactly one: the enclosing object is level 1 and the lists in it
    // are levels 2 to MAX_BODY_DEPTH + 1. With a limit of 256, nestedDeeperThan reaches the
    // innermost list with 0 left and returns true. The other two are composed as text, so the test
    // itself never has to serialise 10,000 levels.
    const bodies: [string, string][] = [
      ['one level deeper', JSON.stringify({ clientUuid: 'deep-1', questions: [], extra: JSON.parse(nested(MAX_BODY_DEPTH)) })],
      ['10 000 levels', `{"clientUuid":"deep-2","questions":[],"extra":${nested(10_000)}}`],
      ['10 000 levels as a text body', nested(10_000)],
    ];
    for (const [name, body] of bodies) {
      const reply = await server.api('/questionnaire', { method: 'POST', headers: { ...bearer, ...json }, body });
      expect(reply.status, name).toBe(400);
      expect(await errorCode(reply), name).toBe('body_too_deep');
    }
    // The controls apply the same depth check as the API, although they are reached outside its
    // prefix.
    const tooDeep = await fetch(`${server.base}/__control/state`, { method: 'POST', headers: json, body: `{"theme":${nested(10_000)}}` });
    expect(tooDeep.status).toBe(400);
    // At the limit a body is taken, and every later read still answers.
    const atLimit = await fetch(`${server.base}/__control/state`, { method: 'POST', headers: json, body: `{"theme":${nested(MAX_BODY_DEPTH - 1)}}` });
    expect(atLimit.status).toBe(200);
    expect((await server.api('/theme', { headers: bearer })).status).toBe(200);

    // The refusal has to come before both storing and logging: no submission carries the first
    // body's id, and the request log has no entry for the path at all.
    const state = await server.control('/state');
    expect(state.data.submissions.map((s: any) => s.questionnaire?.clientUuid)).not.toContain('deep-1');
    const logged = await server.control('/requests');
    expect(logged.data.filter((r: any) => r.path === '/questionnaire')).toEqual([]);
    expect((await server.api('/history', { headers: bearer })).status).toBe(200);
  });

  it('answers 413 with an errors body to a body over the size limit, on the API and the controls alike', async () => {
    // 70 * 1024 characters are 71,680 bytes, above the 65,536 set at the start. readBody reads
    // such a body to its end before rejecting, which lets fetch receive the 413 and not a dropped
    // connection.
    const big = JSON.stringify({ text: 'x'.repeat(70 * 1024) });
    for (const address of [`${server.base}/api/v15/questionnaire`, `${server.base}/__control/state`]) {
      const reply = await fetch(address, { method: 'POST', headers: { ...bearer, ...json }, body: big });
      expect(reply.status, address).toBe(413);
      expect(await errorCode(reply), address).toBe('payload_too_large');
    }
    expect((await server.api('/health')).status).toBe(200);
  });

  it('keeps the request log bounded: long texts cut, the oldest entries dropped', async () => {
    const long = 'a'.repeat(MAX_LOGGED_TEXT * 4);
    await server.api('/questionnaire', { method: 'POST', headers: { ...bearer, ...json }, body: JSON.stringify({ clientUuid: 'long', remark: long }) });
    let { data: log } = await server.control('/requests');
    // Reading the log through the controls adds no entry behind the POST, so the last entry is
    // still the questionnaire.
    const remark: string = log.at(-1).body.remark;
    // A cut text keeps a marker with its original length; the 100 extra characters leave room for
    // that marker.
    expect(remark.length).toBeLessThan(MAX_LOGGED_TEXT + 100);
    expect(remark).toContain(`[${long.length} characters]`);

    // Sends 20 requests more than the log holds, numbered from 0, so the last has n =
    // MAX_LOGGED_REQUESTS + 19. That is enough to push out the long entry logged before them.
    for (let i = 0; i < MAX_LOGGED_REQUESTS + 20; i++) await server.api(`/health?n=${i}`);
    ({ data: log } = await server.control('/requests'));
    expect(log.length).toBeLessThanOrEqual(MAX_LOGGED_REQUESTS);
    expect(log.at(-1).query).toEqual({ n: String(MAX_LOGGED_REQUESTS + 19) });
    expect(log.some((r: any) => r.body?.clientUuid === 'long')).toBe(false);
  });
});

describe('local backend test controls', () => {
  const FAILURE = JSON.stringify({ path: '/health', status: 500 });

  it('answer only local origins or none, and only JSON bodies', async () => {
    // The origin is judged before the body type: a foreign page sending plain text gets 403, not
    // 415. The posing host begins like a local address, so it is refused only if the whole origin
    // is compared. In the last row fetch itself labels the string body as text/plain.
    const requests: [string, Record<string, string>, number][] = [
      ['no origin, JSON', json, 200],
      ['the static app, JSON with a charset', { Origin: 'http://127.0.0.1:4300', 'Content-Type': 'application/json; charset=utf-8' }, 200],
      ['the web view, JSON', { Origin: 'capacitor://localhost', ...json }, 200],
      ['a foreign page, JSON', { Origin: 'https://evil.example', ...json }, 403],
      ['a foreign page posing as local', { Origin: 'http://127.0.0.1.evil.example', ...json }, 403],
      ['a foreign page, plain text', { Origin: 'https://evil.example', 'Content-Type': 'text/plain' }, 403],
      ['no origin, plain text', { 'Content-Type': 'text/plain' }, 415],
      ['no origin, a form', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
      ['no origin, no body type', {}, 415],
    ];
    for (const [name, headers, status] of requests) {
      // Clears the rule an accepted row left behind; otherwise /health would still answer 500 in
      // the next row and hide whether that row's request had any effect.
      await fetch(`${server.base}/__control/failures`, { method: 'DELETE', headers: json });
      const reply = await fetch(`${server.base}/__control/failures`, { method: 'POST', headers, body: FAILURE });
      expect(reply.status, name).toBe(status);
      // Shows the effect and not just the status: /health fails only if the rule was stored, so a
      // refused request must have changed nothing.
      expect((await server.api('/health')).status, name).toBe(status === 200 ? 500 : 200);
    }
  });
});
