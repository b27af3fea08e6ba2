// The device's push registration, and the messaging stand-in that the app's
// local push client talks to (anonymous, as the real messaging service is no
// part of this backend).
import { fail, ok, type Router } from '../http';
import { TOPIC } from '../push';
import type { BackendContext } from '../context';
import { userKey, type PushRegistration } from '../state';

/**
 * Serves as the check and as the list of what is kept: each member must be a non-empty string, and
 * any other member of the body is dropped before storing.
 */
const REGISTRATION_MEMBERS = ['pushPlatform', 'pushToken', 'appVersion', 'deviceUuid'] as const;

export function pushRoutes(router: Router, backend: BackendContext): void {
  const { state } = backend;
  // Read once at registration, so these handlers keep using this very object; assigning another
  // one to state.push later would not reach them.
  const messaging = state.push;

  router.post('/push', (ctx) => {
    const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
    if (!REGISTRATION_MEMBERS.every((member) => typeof body[member] === 'string' && body[member] !== '')) {
      return fail(422, 'invalid_push_registration', 'Ongeldige pushregistratie');
    }
    const registration = Object.fromEntries(REGISTRATION_MEMBERS.map((m) => [m, body[m]])) as unknown as PushRegistration;
    const key = userKey(ctx.claims!);
    // Keeps one registration per device for this user: with devices A and B stored, a new one for
    // A gives B, A. Lists of other users are not touched.
    const others = (state.data.pushRegistrations[key] ?? []).filter((r) => r.deviceUuid !== registration.deviceUuid);
    state.data.pushRegistrations[key] = [...others, registration];
    return ok(registration);
  });

  const anonymous = { anonymous: true };

  router.post('/messaging/devices', (ctx) => ok(messaging.start(ctx.body?.token)), anonymous);

  router.get(
    '/messaging/devices/:token/events',
    (ctx) => {
      // Checked before the stream is returned, since that reply is already committed to status
      // 200.
      if (!messaging.device(ctx.params.token)) return fail(404, 'unknown_device', 'Onbekend apparaat');
      return { status: 200, stream: (res) => messaging.attach(ctx.params.token, res) };
    },
    anonymous,
  );

  const topicChange = (subscribe: boolean) => (ctx: { params: Record<string, string> }) => {
    const device = messaging.device(ctx.params.token);
    if (!device) return fail(404, 'unknown_device', 'Onbekend apparaat');
    const topic = ctx.params.topic;
    if (!TOPIC.test(topic)) return fail(422, 'invalid_topic', 'Ongeldig onderwerp');
    // Removing first keeps a topic at most once, so a repeated subscribe adds no duplicate and
    // unsubscribing an absent topic still answers 200 with the current list.
    device.topics = device.topics.filter((t) => t !== topic);
    if (subscribe) device.topics.push(topic);
    return ok(device.topics);
  };
  router.post('/messaging/devices/:token/topics/:topic', topicChange(true), anonymous);
  router.delete('/messaging/devices/:token/topics/:topic', topicChange(false), anonymous);

  router.post(
    '/messaging/devices/:token/clear',
    (ctx) => {
      const device = messaging.device(ctx.params.token);
      if (!device) return fail(404, 'unknown_device', 'Onbekend apparaat');
      device.clears.push(new Date().toISOString());
      return ok(true);
    },
    anonymous,
  );
}
