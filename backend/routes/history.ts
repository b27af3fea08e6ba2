// The user's sent questionnaires, from the submissions the backend received.
import { UPLOADS_PREFIX } from '../fixtures/uploads';
import { backendOrigin, fail, ok, type Router } from '../http';
import type { BackendContext } from '../context';
import type { Submission } from '../records';
import { userKey } from '../state';

export function historyRoutes(router: Router, backend: BackendContext): void {
  const { state } = backend;
  const own = (claims: Record<string, unknown>) => state.data.submissions.filter((s) => s.userKey === userKey(claims));

  router.get('/history', (ctx) =>
    ok(
      own(ctx.claims!)
        .slice()
        .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : b.id - a.id))
        .map(({ id, title, status, createdAt, processedAt }) => ({ id, title, status, createdAt, processedAt })),
    ),
  );

  router.get('/history/:id', (ctx) => {
    if (!/^\d+$/.test(ctx.params.id)) return fail(400, 'invalid_id', 'Ongeldig id');
    const submission = own(ctx.claims!).find((s) => s.id === Number(ctx.params.id));
    if (!submission) return fail(404, 'not_found', 'Formulier niet gevonden');
    return ok(withUploadLinks(historyItem(submission), backendOrigin(ctx, backend)));
  });
}

/**
 * The sent questionnaire under the history id: the read-only pages read it again
 * by the `id` of what this returns. The definition's id moves to `questionnaire_id`.
 */
function historyItem(submission: Submission): unknown {
  const sent = submission.questionnaire;
  if (typeof sent !== 'object' || sent === null || Array.isArray(sent)) return { id: submission.id, questions: [] };
  return { ...sent, questionnaire_id: sent.id, id: submission.id };
}

/** Pictures of the demo items are held by path; the app shows only full http addresses. */
function withUploadLinks(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.startsWith(UPLOADS_PREFIX) ? origin + value : value;
  if (Array.isArray(value)) return value.map((entry) => withUploadLinks(entry, origin));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, withUploadLinks(entry, origin)]));
  }
  return value;
}
