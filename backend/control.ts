// The test controls, outside the API prefix: state, failures, request log, tokens.
import { fail, ok, type Reply, type RequestContext } from './http';
import type { BackendContext } from './context';

export async function handleControl(backend: BackendContext, ctx: RequestContext): Promise<Reply> {
  const { state } = backend;
  const route = `${ctx.method} ${ctx.path}`;
  switch (route) {
    case 'POST /reset':
      state.reset();
      backend.guards.reset();
      backend.flows.reset();
      return ok(true);
    case 'GET /state':
      return ok(state.data);
    case 'POST /state':
      state.patch(ctx.body ?? {});
      return ok(state.data);
    case 'POST /failures':
      state.failures.push(...(Array.isArray(ctx.body) ? ctx.body : [ctx.body]));
      return ok(state.failures);
    case 'DELETE /failures':
      state.failures = [];
      return ok(true);
    case 'GET /requests':
      return ok(state.requests);
    case 'DELETE /requests':
      state.requests = [];
      return ok(true);
    case 'GET /outbox':
      return ok(backend.flows.outbox);
    case 'DELETE /outbox':
      backend.flows.outbox = [];
      return ok(true);
    case 'POST /token': {
      // A token pair for a demo user, with a chosen lifetime (negative: expired)
      // and, for staff, a chosen tenant.
      const kind = ctx.body?.kind === 'staff' ? 'staff' : 'external';
      const key = ctx.body?.userKey ?? (kind === 'staff' ? `staff:${state.staffAccounts[0].oid}` : `ext:${[...state.externalAccounts.values()][0].uid}`);
      const tid = typeof ctx.body?.tid === 'string' ? ctx.body.tid : undefined;
      return ok(await backend.issuePair(key, ctx.body?.lifetimeSeconds, tid));
    }
    case 'POST /push': {
      // A notification to "topic:<name>" or a device token; `tapped`: the user opened it.
      const to = typeof ctx.body?.to === 'string' ? ctx.body.to : 'topic:all';
      return ok(state.push.deliver(to, ctx.body?.payload ?? {}, ctx.body?.tapped === true));
    }
    case 'POST /push/launch':
      // The notification the next client start reports as the one that started the app.
      state.data.pushLaunch = { payload: ctx.body?.payload ?? {}, tapped: ctx.body?.tapped !== false };
      return ok(state.data.pushLaunch);
    case 'POST /push/renew-token':
      return ok(state.push.renew(typeof ctx.body?.token === 'string' ? ctx.body.token : undefined));
    default:
      return fail(404, 'not_found', 'Onbekende opdracht');
  }
}
