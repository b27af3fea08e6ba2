// Sending questionnaires with their pictures, and the follow-up tasks.
import { randomUUID } from 'node:crypto';
import { backendOrigin, fail, ok, type RequestContext, type Router } from '../http';
import type { BackendContext } from '../context';
import { userKey } from '../state';

/**
 * Covers the whole data URL. The upload route in server.ts cuts the content type and the base64
 * part out of the stored string by position and relies on this shape.
 */
const PICTURE = /^data:image\/(jpeg|png);base64,[A-Za-z0-9+/=\s]+$/;
const TASK_STATUSES = ['finished', 'denied'];
const MAX_REMARKS = 4000;

/**
 * The link ends in .jpg for a PNG too, as the serving route matches that ending; the real type
 * comes from the stored data.
 */
function uploadLink(ctx: RequestContext, backend: BackendContext, id: string): string {
  return `${backendOrigin(ctx, backend)}/uploads/${id}.jpg`;
}

export function submissionRoutes(router: Router, backend: BackendContext): void {
  const { state } = backend;

  router.post('/questionnaire/img/upload', (ctx) => {
    const attachments = ctx.body?.attachments;
    if (!Array.isArray(attachments) || attachments.length !== 1 || typeof attachments[0] !== 'string' || !PICTURE.test(attachments[0])) {
      return fail(422, 'invalid_attachment', 'Ongeldige foto');
    }
    const id = randomUUID();
    state.uploads.set(id, { userKey: userKey(ctx.claims!), data: attachments[0] });
    return ok([uploadLink(ctx, backend, id)]);
  });

  router.post('/questionnaire', (ctx) => {
    const body = ctx.body;
    if (!body || typeof body !== 'object' || typeof body.id !== 'number' || !Array.isArray(body.questions)) {
      return fail(422, 'invalid_questionnaire', 'Ongeldig formulier');
    }
    const key = userKey(ctx.claims!);
    // Staff have no entry in externalAccounts, so account stays undefined and the approval check
    // lets them through. It also passes an account without an `approved` member, such as one just
    // made by SMS verification; only an explicit false refuses.
    const account = ctx.claims!.type === 'external' ? [...state.externalAccounts.values()].find((a) => a.uid === ctx.claims!.uid) : undefined;
    if (account?.approved === false) {
      return fail(403, 'user_must_be_approved', 'Je account moet eerst worden goedgekeurd');
    }
    // A questionnaire filled in on an older version of its definition is no longer valid.
    const current = state.data.questionnaires[String(body.id)]?.version;
    // Compared only if both versions are numbers: version 2 against a current 3 is refused, while
    // an unknown id or a body without a version is accepted.
    if (typeof current === 'number' && typeof body.version === 'number' && body.version < current) {
      return fail(422, 'invalid_signature', 'Dit formulier is verouderd');
    }
    const submissions = state.data.submissions;
    // A send repeated after a lost reply registers nothing new.
    const earlier = typeof body.clientUuid === 'string' && submissions.find((s) => s.userKey === key && s.questionnaire?.clientUuid === body.clientUuid);
    // Matched on user and clientUuid together, so two users with the same clientUuid stay apart.
    // Without a clientUuid, each send becomes a new submission.
    if (earlier) return ok({ ticket_number: earlier.ticket_number });
    // The highest id plus one, starting from 0 on an empty list: the first submission gets id 1
    // and ticket KLM-000101, id 25 gets KLM-000125.
    const id = submissions.reduce((max, s) => Math.max(max, s.id), 0) + 1;
    const ticket_number = `KLM-${String(100 + id).padStart(6, '0')}`;
    submissions.push({
      id,
      ticket_number,
      userKey: key,
      title: typeof body.title === 'string' ? body.title : '',
      createdAt: new Date().toISOString(),
      processedAt: null,
      status: 'RECEIVED',
      questionnaire: body,
    });
    return ok({ ticket_number });
  });

  router.get('/actions', (ctx) => {
    const key = userKey(ctx.claims!);
    // The owner key is used to filter and then left out of the reply.
    return ok(state.data.tasks.filter((task) => task.userKey === key).map(({ userKey: _, ...task }) => task));
  });

  router.post('/actions/:id', (ctx) => {
    const key = userKey(ctx.claims!);
    // The path parameter is text, so the id is compared as text. Another user's task gives the
    // same 404 as one that does not exist.
    const task = state.data.tasks.find((t) => String(t.id) === ctx.params.id && t.userKey === key);
    if (!task) return fail(404, 'task_not_found', 'Taak niet gevonden');
    const status = ctx.body?.status;
    const remarks = ctx.body?.remarks ?? '';
    if (!TASK_STATUSES.includes(status)) return fail(422, 'invalid_status', 'Ongeldige status');
    if (typeof remarks !== 'string' || remarks.length > MAX_REMARKS) return fail(422, 'invalid_remarks', 'Ongeldige opmerking');
    // A task leaves 'open' once: the next line changes the stored task itself to finished or
    // denied, so a second send gets 409 and the first remarks stay.
    if (task.status !== 'open') return fail(409, 'task_closed', 'Deze taak is al afgesloten');
    Object.assign(task, { status, action_holder_remarks: remarks, filled_in_at: new Date().toISOString() });
    const { userKey: _, ...reply } = task;
    return ok(reply);
  });
}
