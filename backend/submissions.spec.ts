/*
 * Drives one running local backend over HTTP and checks what it stores and answers for
 * questionnaires, pictures and tasks. User requests go through the API with a bearer token, while
 * the control interface resets the backend, injects failures and reads the stored state. Tests
 * therefore compare a reply with the state behind it. The server is shared by the whole file, so
 * isolation rests on the reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './test-server';

let t: TestBackend;
/**
 * Looks up `t` at call time, so it may be defined here although `t` is first assigned in
 * `beforeAll`.
 */
const control = (path: string, method = 'GET', body?: unknown) => t.control(path, method, body);

/**
 * Fetches a token first and returns a request function bound to that user. Without a staff kind
 * the key stays undefined, and `t.auth` falls back to its default external user.
 */
async function as(kind: 'external' | 'staff' = 'external') {
  const auth = await t.auth(kind === 'staff' ? `staff:${t.backend.state.staffAccounts[0].oid}` : undefined);
  return (path: string, method = 'GET', body?: unknown) =>
    t.api(path, {
      method,
      headers: { ...auth, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
}

/**
 * The upload test compares these same seven bytes after the download, so a change in either place
 * must be made in both.
 */
const JPEG = 'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64');

beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());
// Some tests replace definitions, close tasks or leave rows behind; without the reset, the fixed
// ids and states expected below would depend on test order.
beforeEach(() => control('/reset', 'POST'));

describe('submissions', () => {
  it('keeps an uploaded picture under the link it returns, and refuses anything but one picture', async () => {
    const api = await as();
    const reply = await api('/questionnaire/img/upload', 'POST', { attachments: [JPEG] });
    expect(reply.status).toBe(200);
    const [link] = (await reply.json()).data;
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f-]{36}\.jpg$/);
    // Fetched without the bearer header: the returned link has to work on its own.
    const picture = await fetch(link);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));

    // An empty list, two pictures, a string that is no picture, a null entry and a value that is
    // no list must all give the same code.
    for (const attachments of [[], [JPEG, JPEG], ['geen foto'], [null], 'x']) {
      const refused = await api('/questionnaire/img/upload', 'POST', { attachments });
      expect(refused.status).toBe(422);
      expect((await refused.json()).errors[0].code).toBe('invalid_attachment');
    }
  });

  it('registers a posted questionnaire with a ticket number for history, once per concept', async () => {
    const api = await as();
    const questionnaire = { id: 12, title: 'Werkplekinspectie', clientUuid: 'c-1', questions: [{ type: 'text', answers: ['ok'] }] };
    // The start state already holds demo submissions, so the test counts from here instead of from
    // zero.
    const before = (await control('/state')).data.submissions.length;
    const first = await (await api('/questionnaire', 'POST', questionnaire)).json();
    expect(first.data.ticket_number).toMatch(/^KLM-\d{6}$/);
    // The same `clientUuid` again stands for a resend: it must answer with the first ticket number
    // and add no row.
    const again = await (await api('/questionnaire', 'POST', questionnaire)).json();
    expect(again.data.ticket_number).toBe(first.data.ticket_number);
    const other = await (await api('/questionnaire', 'POST', { ...questionnaire, clientUuid: 'c-2' })).json();
    expect(other.data.ticket_number).not.toBe(first.data.ticket_number);

    const { data } = await control('/state');
    // Three posts, two rows: c-1 was sent twice and c-2 once.
    expect(data.submissions).toHaveLength(before + 2);
    // Index `before` is the first new row. Ids follow the count, so with 5 rows at the start it
    // sits at index 5 with id 6.
    expect(data.submissions[before]).toMatchObject({
      id: before + 1,
      ticket_number: first.data.ticket_number,
      userKey: 'ext:1001',
      title: 'Werkplekinspectie',
      processedAt: null,
      questionnaire,
    });
    expect((await api('/questionnaire', 'POST', { title: 'zonder id' })).status).toBe(422);
  });

  it('passes injected failures on with their error codes', async () => {
    const api = await as();
    // An exact path does not match longer ones, so the first rule leaves the upload route to the
    // second. The last ends in "*" and matches by prefix. With `times: 1` a rule is removed once
    // used.
    await control('/failures', 'POST', [
      { path: '/questionnaire', method: 'POST', status: 403, errors: [{ code: 'user_must_be_approved', title: 'Niet goedgekeurd' }], times: 1 },
      { path: '/questionnaire/img/upload', status: 500, times: 1 },
      { path: '/actions*', status: 503, times: 1 },
    ]);
    const refused = await api('/questionnaire', 'POST', { id: 1, questions: [] });
    expect(refused.status).toBe(403);
    expect((await refused.json()).errors[0].code).toBe('user_must_be_approved');
    expect((await api('/questionnaire/img/upload', 'POST', { attachments: [JPEG] })).status).toBe(500);
    expect((await api('/actions')).status).toBe(503);
    // An injected refusal must take the place of the normal handling, so the questionnaire with id
    // 1 may not have been stored.
    expect((await control('/state')).data.submissions.map((s: any) => s.questionnaire.id)).not.toContain(1);
  });
});

describe('refused submissions', () => {
  // An undefined user key means the default external user, and an empty `raised` leaves the
  // definition as it was, so each row has one cause for its refusal.
  it.each([
    ['an account awaiting approval', 'ext:1003', {}, 403, 'user_must_be_approved'],
    ['an older version of the definition', undefined, { version: 2 }, 422, 'invalid_signature'],
  ])('%s is refused with its code and registers nothing', async (_name, userKey, raised, status, code) => {
    const { questionnaires } = (await control('/state')).data;
    // A state post replaces whole top-level members, so the other definitions are sent along;
    // posting just '27' would drop them.
    await control('/state', 'POST', { questionnaires: { ...questionnaires, '27': { ...questionnaires['27'], ...raised } } });
    const auth = await t.auth(userKey);
    const post = (body: object) =>
      t.api('/questionnaire', { method: 'POST', headers: { ...auth, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const before = (await control('/state')).data.submissions.length;
    // Posts the definition as read before the change above, so in the second row it still carries
    // the earlier version.
    const refused = await post({ ...questionnaires['27'], clientUuid: 'c-9' });
    expect([refused.status, (await refused.json()).errors[0].code]).toEqual([status, code]);
    expect((await control('/state')).data.submissions).toHaveLength(before);
  });

  it('takes the current version, and a post without a version, from an approved account', async () => {
    const { questionnaires } = (await control('/state')).data;
    const api = await as();
    // The second body has no `version` at all, which must not count as an outdated one.
    for (const body of [
      { ...questionnaires['27'], clientUuid: 'c-1' },
      { id: 27, questions: [], clientUuid: 'c-2' },
    ]) {
      expect((await api('/questionnaire', 'POST', body)).status).toBe(200);
    }
  });
});

describe('tasks', () => {
  it("lists only the user's own tasks, with the fields the task pages read", async () => {
    // Three awaits: for the token, for the reply and for its JSON.
    const external = await (await (await as('external'))('/actions')).json();
    const staff = await (await (await as('staff'))('/actions')).json();
    expect(external.data.map((t: any) => t.id)).toEqual([501, 502, 503, 506, 507, 508]);
    expect(staff.data.map((t: any) => t.id)).toEqual([504, 505]);
    for (const task of external.data) {
      // Sorting both sides makes key order irrelevant, yet an extra field, such as the owner's
      // `userKey`, would still fail.
      expect(Object.keys(task).sort()).toEqual(
        ['action_holder_remarks', 'comments', 'created_at', 'deadline', 'filled_in_at', 'id', 'status', 'ticket_number'].sort(),
      );
    }
  });

  it('closes an open task with status and remarks, once', async () => {
    const api = await as();
    const closed = await api('/actions/501', 'POST', { status: 'finished', remarks: 'Leuning geplaatst.' });
    expect(closed.status).toBe(200);
    // Read back through the list, to show that the change was stored and not merely echoed in the
    // reply.
    const task = (await (await api('/actions')).json()).data.find((t: any) => t.id === 501);
    expect(task).toMatchObject({ status: 'finished', action_holder_remarks: 'Leuning geplaatst.' });
    // `Date.parse` gives NaN for text that is no date, so this asks for a real closing time.
    expect(Date.parse(task.filled_in_at)).not.toBeNaN();

    // The first case relies on 501 having been closed above. Task 504 is on the staff list, so for
    // this external user it must look as if it did not exist.
    const cases: [string, unknown, number, string][] = [
      ['/actions/501', { status: 'denied', remarks: '' }, 409, 'task_closed'],
      ['/actions/502', { status: 'open', remarks: '' }, 422, 'invalid_status'],
      ['/actions/502', { status: 'denied', remarks: 5 }, 422, 'invalid_remarks'],
      ['/actions/504', { status: 'finished', remarks: '' }, 404, 'task_not_found'],
    ];
    for (const [path, body, status, code] of cases) {
      const reply = await api(path, 'POST', body);
      // The path is part of the comparison so that a failure shows which case broke.
      expect([path, reply.status, (await reply.json()).errors[0].code]).toEqual([path, status, code]);
    }
  });
});
