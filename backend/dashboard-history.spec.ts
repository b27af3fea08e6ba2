/*
 * Checks the two views a user has of its own data: the dashboard with task counts and reminders,
 * and the history of sent questionnaires. Tests mix records of two users through the control state
 * and read back over the API as one of them, so a leak between users would show. The state is
 * reset before each test. Questionnaires enter the history either by a real submission, by a patch
 * of the state or from the seeded demo data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './test-server';

let t: TestBackend;
/**
 * User keys have the form of ext: and the uid, the same keys that tasks, reminders and submissions
 * are stored under.
 */
const DEMO = 'ext:1001';
const OTHER = 'ext:1002';

beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());
beforeEach(() => t.control('/reset', 'POST'));

async function read(path: string, userKey = DEMO) {
  const reply = await t.api(path, { headers: await t.auth(userKey) });
  return { status: reply.status, body: await reply.json() };
}

describe('dashboard statuses', () => {
  it("count the user's own open and closed tasks and follow the tile flags", async () => {
    // The first user has two open tasks and two closed ones, since finished and denied both count
    // as closed. The fifth task belongs to the other user and must not raise these counts.
    await t.control('/state', 'POST', {
      tasks: [
        { id: 1, userKey: DEMO, status: 'open' },
        { id: 2, userKey: DEMO, status: 'open' },
        { id: 3, userKey: DEMO, status: 'finished' },
        { id: 4, userKey: DEMO, status: 'denied' },
        { id: 5, userKey: OTHER, status: 'open' },
      ],
      dashboard: { has_news_items: false, has_instruction_items: true, card_game_playable: false, questionnaire_reminders: [] },
    });
    const { data } = (await read('/dashboard/statuses')).body;
    // The counts are sent as strings, so 2 would not match where '2' is expected.
    expect(data).toEqual({
      has_news_items: false,
      has_instruction_items: true,
      card_game_playable: false,
      task_statuses: { open_actions: '2', closed_action: '2' },
      questionnaire_reminders: [],
    });
    // The same state read as the other user gives its one open task and a closed count of '0', not
    // a missing field.
    const other = (await read('/dashboard/statuses', OTHER)).body.data;
    expect(other.task_statuses).toEqual({ open_actions: '1', closed_action: '0' });
  });

  it('list the reminders planned for the user or for everyone, with deadlines ahead and scopes', async () => {
    const { data } = (await read('/dashboard/statuses')).body;
    expect(data.questionnaire_reminders.length).toBeGreaterThan(0);
    for (const reminder of data.questionnaire_reminders) {
      // The comparison is exact, so the userKey that a stored reminder may carry must be removed
      // before it is sent.
      expect(Object.keys(reminder).sort()).toEqual([
        'business_unit_id',
        'deadline_date',
        'organisation_id',
        'project_id',
        'questionnaire_id',
        'questionnaire_title',
        'region_id',
        'sector_id',
      ]);
      // The seeded deadlines have to lie ahead of the moment the test runs, so they cannot be
      // fixed dates that pass.
      expect(Date.parse(reminder.deadline_date)).toBeGreaterThan(Date.now());
    }
    // Looks up a reminder planned for a staff user in the full state. Its deadline serves as the
    // mark to search for in the reply to the external user.
    const staff = (await t.control('/state')).data.dashboard.questionnaire_reminders.find((r: any) => r.userKey?.startsWith('staff:'));
    const mine = JSON.stringify(data.questionnaire_reminders);
    expect(mine).not.toContain(staff.deadline_date);
  });

  it('send counts pinned by a test as they are', async () => {
    const { data: state } = await t.control('/state');
    // The current dashboard is spread in so that its other fields stay set. The value 'x' can come
    // from no count, which proves that pinned statuses are passed on and not worked out again.
    await t.control('/state', 'POST', { dashboard: { ...state.dashboard, task_statuses: { open_actions: 'x', closed_action: '3' } } });
    expect((await read('/dashboard/statuses')).body.data.task_statuses).toEqual({ open_actions: 'x', closed_action: '3' });
  });
});

describe('history', () => {
  // Builds a stored submission. The ids, ticket number and uuid all follow from the number given,
  // so 22 yields T-22 and uuid-22.
  const submission = (id: number, userKey: string, createdAt: string, answers: string[]) => ({
    id,
    ticket_number: `T-${id}`,
    userKey,
    title: `Melding ${id}`,
    createdAt,
    processedAt: null,
    status: 'RECEIVED',
    questionnaire: {
      id: 40,
      title: 'Melding onveilige situatie',
      clientUuid: `uuid-${id}`,
      questions: [{ type: 'text', title: 'Wat zag je?', answers, attachments: [], remarks: ['let op'] }],
    },
  });

  it('after a submission, the list returns it and its item reads back with the answers sent', async () => {
    // Only the questionnaire part is sent; the backend gives the submission its own id, date and
    // ticket number.
    const sent = submission(0, DEMO, '', ['Losse kabel bij de trap']).questionnaire;
    const post = await t.api('/questionnaire', {
      method: 'POST',
      headers: { ...(await t.auth(DEMO)), 'Content-Type': 'application/json' },
      body: JSON.stringify(sent),
    });
    expect(post.status).toBe(200);
    const { ticket_number } = (await post.json()).data;
    // Adds a record of another user next to the stored ones. Its late date would place it high in
    // a list with the newest first if it were not filtered out.
    await t.control('/state', 'POST', {
      submissions: [...(await t.control('/state')).data.submissions, submission(22, OTHER, '2030-01-01T10:00:00.000Z', ['niet van jou'])],
    });

    const list = (await read('/history')).body.data;
    expect(list[0]).toMatchObject({ title: 'Melding onveilige situatie', status: 'RECEIVED', processedAt: null });
    expect(Object.keys(list[0]).sort()).toEqual(['createdAt', 'id', 'processedAt', 'status', 'title']);
    expect(list.map((entry: any) => entry.id)).not.toContain(22);
    // The dates are ISO strings, which sort as text in order of time, so the reversed sort means
    // newest first.
    expect(list.map((entry: any) => entry.createdAt)).toEqual([...list.map((entry: any) => entry.createdAt)].sort().reverse());

    const item = (await read(`/history/${list[0].id}`)).body.data;
    expect(item).toMatchObject({ id: list[0].id, questionnaire_id: 40, title: 'Melding onveilige situatie', clientUuid: 'uuid-0' });
    expect(item.questions).toEqual(sent.questions);
    // The ticket number answered to the submission must be the one stored with the item that the
    // history shows.
    expect((await t.control('/state')).data.submissions.find((s: any) => s.id === item.id).ticket_number).toBe(ticket_number);
    // The read-only pages read the item again by its own id.
    expect((await read(`/history/${item.id}`)).body.data).toEqual(item);
  });

  // Another user's item gets the same 404 as an id that does not exist, so the status does not
  // reveal it. An id that is no whole number is a 400.
  it.each([
    ["another user's item", '/history/22', 404],
    ['an unknown id', '/history/999', 404],
    ['an id that is no whole number', '/history/1.5', 400],
  ])('refuses %s', async (_case, path, status) => {
    const { data: state } = await t.control('/state');
    // Item 22 is added in each case, so the first one is refused because of its owner and not
    // because it is missing.
    await t.control('/state', 'POST', { submissions: [...state.submissions, submission(22, OTHER, '2026-04-03T10:00:00.000Z', [])] });
    const reply = await read(path);
    expect(reply.status).toBe(status);
    expect(reply.body.errors[0].code).toBeTruthy();
  });

  it('shows the demo user sent questionnaires before anything was sent', async () => {
    const list = (await read('/history')).body.data;
    expect(list.length).toBeGreaterThanOrEqual(2);
    expect(list.some((entry: any) => entry.status === 'COMPLETED' && entry.processedAt)).toBe(true);
    const item = (await read(`/history/${list[0].id}`)).body.data;
    expect(item).toMatchObject({ id: list[0].id, questionnaire_id: expect.any(Number), clientUuid: expect.any(String) });
    // Counts top-level questions whose answers are a list; follow-ups are not searched here.
    expect(item.questions.filter((q: any) => Array.isArray(q.answers)).length).toBeGreaterThan(3);
  });

  it("gives the demo pictures of a sent item as this backend's links, in lists and in the older single-text form, and serves them", async () => {
    const item = (await read('/history/2')).body.data;
    // The walk gathers each question, then those nested in it, then the follow-ups under its
    // choices. The default of an empty list ends it where a question has no children.
    const all: any[] = [];
    const walk = (questions: any[] = []) =>
      questions.forEach((q) => (all.push(q), walk(q.questions), (q.choices ?? []).forEach((c: any) => walk(c.questions))));
    walk(item.questions);
    const byTitle = (title: string) => all.find((q) => q.title === title);
    // The file name must be 36 characters of hexadecimal digits and hyphens, on the address of
    // this backend.
    const link = expect.stringMatching(new RegExp(`^${t.base}/uploads/[0-9a-f-]{36}\\.jpg$`));
    // The outer list has one entry per time the question was answered, and the inner list holds
    // the two pictures of that one answer.
    expect(byTitle('Overzichtsfoto van de steiger').answers).toEqual([[link, link]]);
    const defect = byTitle('Foto van het gebrek');
    // This question was answered twice. The first answer is a list of links and the second a
    // single link as text, the older form, and both must arrive in the shape they were stored.
    expect(defect).toMatchObject({ answers: [[link], link], attachments: [[link], [link, link]], remarks: [[], [expect.any(String)]] });
    expect(byTitle('Hangt er een groene steigerkaart?')).toMatchObject({ allowAttachment: true, allowRemarks: false, attachments: [link] });
    expect(byTitle('Welke voorzieningen zijn er?')).toMatchObject({ allowAttachment: false, allowRemarks: true, remarks: [[expect.any(String)]] });

    // Fetches the link stored as single text; the one from the list is fetched after the reset.
    const picture = await fetch(defect.answers[1]);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    // A JPEG file starts with these three bytes, so the reply holds real image data and not just
    // the right content type.
    expect([...new Uint8Array(await picture.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // Seeded again at every reset, also after a test patched the uploads away.
    t.backend.state.uploads.clear();
    await t.control('/reset', 'POST');
    // The link was read before the reset, so the seeding has to bring the picture back under the
    // same name.
    expect((await fetch(defect.answers[0][0])).status).toBe(200);
  });
});
