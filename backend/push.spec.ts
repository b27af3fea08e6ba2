import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './test-server';

let t: TestBackend;
const control = (path: string, method = 'GET', body?: unknown) => t.control(path, method, body);
const messaging = (path: string, method = 'POST', body?: unknown) =>
  t
    .api(`/messaging${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    .then(async (r) => ({ status: r.status, body: await r.json() }));

const REGISTRATION = { pushPlatform: 'web', pushToken: 'local-token', appVersion: '0.1.0', deviceUuid: 'device-1' };

/**
 * Signs in anew for each call; without a user key, the test server's default user is taken.
 */
async function postPush(body: unknown, userKey?: string) {
  const auth = await t.auth(userKey);
  const reply = await t.api('/push', { method: 'POST', headers: { ...auth, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: reply.status, body: await reply.json() };
}

/** Opens a device's event stream and collects its events. */
async function openStream(token: string) {
  // The stream stays open until one side ends it, so aborting the request is how a test hangs up.
  const controller = new AbortController();
  const reply = await t.api(`/messaging/devices/${token}/events`, { signal: controller.signal });
  const events: { event: string; data: any }[] = [];
  // A refused stream starts no reader: its status is returned and the list of events stays empty.
  if (reply.status === 200) {
    const reader = reply.body!.pipeThrough(new TextDecoderStream()).getReader();
    // Holds text that is not yet a whole event, since a chunk may end in the middle of one or
    // carry several.
    let buffer = '';
    // Deliberately not awaited: the loop runs for as long as the stream does, and openStream has
    // to return before the first event.
    void (async () => {
      for (;;) {
        // An abort makes the pending read reject. Treating that as the end lets the loop stop
        // quietly, without an unhandled rejection.
        const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
        if (done) return;
        buffer += value;
        // A blank line closes an event. With "A\n\nB\n\nC" in the buffer, A and B are taken out in
        // turn and C waits for the next chunk.
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          // A block lacking an event name or data is passed over.
          if (event && data) events.push({ event, data: JSON.parse(data) });
        }
      }
    })();
  }
  // The events list is handed out live: the reader keeps adding to it after this return.
  return { status: reply.status, events, close: () => controller.abort() };
}

/**
 * Checks every 10 ms, at most 100 times, so it gives up after about a second. The final expect
 * turns a timeout into a test failure.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());
beforeEach(() => control('/reset', 'POST'));

describe('push registration', () => {
  it('keeps one registration per device for each user, and needs a sign-in', async () => {
    expect((await postPush(REGISTRATION)).status).toBe(200);
    // The same device with a new token replaces the first registration, while another deviceUuid
    // adds a second one.
    await postPush({ ...REGISTRATION, pushToken: 'renewed' });
    await postPush({ ...REGISTRATION, deviceUuid: 'device-2' });
    const staffKey = `staff:${t.backend.state.staffAccounts[0].oid}`;
    await postPush(REGISTRATION, staffKey);
    const { data } = await control('/state');
    // Registrations are grouped by user key. The key of the default user is not known here, so it
    // is found by its prefix; the staff key is composed from the account's oid.
    const [externalKey] = Object.keys(data.pushRegistrations).filter((key) => key.startsWith('ext:'));
    expect(data.pushRegistrations[externalKey]).toEqual([
      { ...REGISTRATION, pushToken: 'renewed' },
      { ...REGISTRATION, deviceUuid: 'device-2' },
    ]);
    expect(data.pushRegistrations[staffKey]).toEqual([REGISTRATION]);

    const anonymous = await t.api('/push', { method: 'POST', body: JSON.stringify(REGISTRATION) });
    expect(anonymous.status).toBe(401);
  });

  // All four members must be present as non-empty text. The last row sends a valid JSON string, so
  // it fails on its shape and not in parsing.
  it.each([
    ['a missing member', { pushPlatform: 'web', pushToken: 't', appVersion: '1' }],
    ['an empty member', { ...REGISTRATION, appVersion: '' }],
    ['a member that is not text', { ...REGISTRATION, deviceUuid: 12 }],
    ['a body that is not an object', 'web'],
  ])('refuses %s with 422', async (_case, body) => {
    const reply = await postPush(body);
    expect(reply.status).toBe(422);
    expect(reply.body.errors[0].code).toBe('invalid_push_registration');
    // A refused registration leaves no trace, not even an empty list for the user.
    expect((await control('/state')).data.pushRegistrations).toEqual({});
  });
});

describe('messaging stand-in', () => {
  it('gives a client a token, keeps a usable token it brings, and hands the starting notification to one start', async () => {
    const first = await messaging('/devices', 'POST', { token: null });
    expect(first.body.data).toEqual({ token: expect.stringMatching(/^local-[0-9a-f]{32}$/), launch: null });
    // The notification is kept until a client next asks for a token. The start below receives it,
    // marked as tapped, and the one after that gets null.
    await control('/push/launch', 'POST', { payload: { title: 'Start' } });
    const again = await messaging('/devices', 'POST', { token: first.body.data.token });
    expect(again.body.data).toEqual({ token: first.body.data.token, launch: { payload: { title: 'Start' }, tapped: true } });
    // A token that does not have a usable form is replaced by a new one, not refused.
    const unusable = await messaging('/devices', 'POST', { token: '../x' });
    expect(unusable.body.data.token).not.toBe('../x');
    expect(unusable.body.data.launch).toBeNull();
    // Two devices for three starts: bringing back a known token adds no second entry.
    expect((await control('/state')).data.pushDevices.map((d: any) => d.token)).toEqual([first.body.data.token, unusable.body.data.token]);
  });

  it('records topics and clears, and delivers to the subscribers of a topic or to one device', async () => {
    const a = (await messaging('/devices', 'POST', {})).body.data.token;
    const b = (await messaging('/devices', 'POST', {})).body.data.token;
    await messaging(`/devices/${a}/topics/all`);
    await messaging(`/devices/${b}/topics/all`);
    await messaging(`/devices/${b}/topics/all`, 'DELETE');
    await messaging(`/devices/${b}/clear`);
    // openStream resolves once the reply has begun, so both streams are open before anything is
    // sent.
    const [streamA, streamB] = [await openStream(a), await openStream(b)];

    // The reply lists the tokens that were addressed. Device b left the topic again, so only a is
    // named.
    expect((await control('/push', 'POST', { to: 'topic:all', payload: { title: 'Iedereen' } })).data).toEqual([a]);
    expect((await control('/push', 'POST', { to: b, payload: { title: 'Alleen b' }, tapped: true })).data).toEqual([b]);
    // The control reply says nothing about when the readers have parsed the events, hence the
    // wait. Exactly one event each also shows that neither device got the other's message.
    await until(() => streamA.events.length === 1 && streamB.events.length === 1);
    // Without a tapped member in the request, the notification counts as not tapped.
    expect(streamA.events).toEqual([{ event: 'notification', data: { payload: { title: 'Iedereen' }, tapped: false } }]);
    expect(streamB.events).toEqual([{ event: 'notification', data: { payload: { title: 'Alleen b' }, tapped: true } }]);

    const devices = (await control('/state')).data.pushDevices;
    expect(devices).toEqual([
      { token: a, topics: ['all'], clears: [] },
      { token: b, topics: [], clears: [expect.any(String)] },
    ]);
    streamA.close();
    streamB.close();
  });

  it('renews a token over the open stream; the device then answers to the new token only', async () => {
    const old = (await messaging('/devices', 'POST', {})).body.data.token;
    const stream = await openStream(old);
    // With an empty body and a single known device, exactly that device is renewed.
    const [renewal] = (await control('/push/renew-token', 'POST', {})).data;
    expect(renewal).toEqual({ from: old, to: expect.not.stringMatching(old) });
    await until(() => stream.events.length === 1);
    expect(stream.events).toEqual([{ event: 'token', data: { token: renewal.to } }]);
    // The old token is unknown from here on, although the stream opened with it still carried the
    // news of its successor.
    expect((await messaging(`/devices/${old}/clear`)).status).toBe(404);
    expect((await messaging(`/devices/${renewal.to}/topics/all`)).status).toBe(200);
    // The topic was joined under the new token, and the push reaches that token alone.
    expect((await control('/push', 'POST', { to: 'topic:all', payload: {} })).data).toEqual([renewal.to]);
    stream.close();
  });

  it.each([
    ['an event stream', (token: string) => openStream(token).then((s) => (s.close(), s.status))],
    ['a topic', (token: string) => messaging(`/devices/${token}/topics/all`).then((r) => r.status)],
    ['a clear', (token: string) => messaging(`/devices/${token}/clear`).then((r) => r.status)],
  ])('refuses %s for an unknown device', async (_case, call) => {
    // The token is well formed but was never handed out, so the 404 is about an unknown device.
    expect(await call('local-unknown-device-000')).toBe(404);
  });
});
