// The dashboard status and the history, through the app's own services and the local backend.
import { backend, expect, hook, signIn, test } from './support';

/**
 * The tasks below carry this key, while signIn names no user, so the expected counts rely on the
 * backend's default external user being this one.
 */
const DEMO = 'ext:1001';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
});

test("the dashboard status follows the sign-in, the backend's tasks and the sign-out", async ({ page }) => {
  // Set before the sign-in so that the first status read already finds them: two open tasks and
  // one finished give '2' and '1', which the status holds as strings.
  await backend.patch({
    tasks: [
      { id: 1, userKey: DEMO, status: 'open' },
      { id: 2, userKey: DEMO, status: 'open' },
      { id: 3, userKey: DEMO, status: 'finished' },
    ],
  });
  // Started by the root module at boot; a second init changes nothing.
  await hook(page, (h) => h.statusHistory.dashboardStatus.init());
  await signIn(page);

  const current = () => hook(page, (h) => h.statusHistory.current());
  // Polled, because the status arrives some time after the sign-in call has returned.
  await expect.poll(async () => (await current()).task_statuses).toEqual({ open_actions: '2', closed_action: '1' });
  const status = await current();
  expect(status).toMatchObject({ has_news_items: true, has_instruction_items: true, card_game_playable: true });
  expect(status.questionnaire_reminders.length).toBeGreaterThan(0);
  expect(Array.isArray(status.concepts)).toBe(true);

  // A task handled elsewhere: "dashboard:update" brings the new counts.
  await backend.patch({ tasks: [{ id: 1, userKey: DEMO, status: 'denied' }] });
  await hook(page, (h) => h.statusHistory.events.publish('dashboard:update'));
  await expect.poll(async () => (await current()).task_statuses).toEqual({ open_actions: '0', closed_action: '1' });

  const reminders = await hook(page, (h) => h.statusHistory.dashboardStatus.getQuestionReminders());
  expect(reminders).toEqual(status.questionnaire_reminders);

  await hook(page, (h) => h.statusHistory.events.publish('auth:logout'));
  // Read once without polling, so the status must already be cleared when the publish call is
  // done. The exact comparison lets no field of the signed-in user remain.
  expect(await current()).toEqual({
    has_instruction_items: false,
    has_news_items: false,
    questionnaire_reminders: [],
    task_statuses: { open_actions: '0', closed_action: '0' },
    concepts: [],
    card_game_playable: false,
  });
});

test('after a submission the history lists it and its item reads back with the answers sent', async ({ page }) => {
  await signIn(page);
  const questions = [
    { type: 'text', title: 'Wat zag je?', answers: ['Losse kabel bij de trap'], attachments: [], remarks: ['Direct afgezet'] },
    { type: 'radio', title: 'Ernst', choices: [{ title: 'Laag' }, { title: 'Hoog' }], answers: ['Hoog'], attachments: [], remarks: [] },
  ];
  // The id and questionnaire number 11 come back in the route, so the three have to change
  // together.
  const concept = {
    id: '3d0f7c1e-8a5b-4c2d-9e6f-1a2b3c4d5e6f',
    updated_at: new Date().toISOString(),
    latest_route: '/concept/3d0f7c1e-8a5b-4c2d-9e6f-1a2b3c4d5e6f/questionnaire/11/send',
    questionnaire: { id: 11, title: 'Melding onveilige situatie', clientUuid: 'c-41', questions },
  };
  const sent = await hook(page, (h, c) => h.statusHistory.questionnaireData.sendQuestionnaire(c), concept);
  expect(sent.ticket_number).toMatch(/^KLM-\d{6}$/);

  const list = await hook(page, (h) => h.statusHistory.historyList());
  // The new submission is expected at the head of the list, still unprocessed; its id there is the
  // history's own, apart from the questionnaire's 11.
  expect(list[0]).toMatchObject({ title: 'Melding onveilige situatie', status: 'RECEIVED', processedAt: null });
  const id = list[0].id;

  const item = await hook(page, (h, i) => h.statusHistory.history.getQuestionnaireHistoryItem(i), id);
  expect(item).toMatchObject({ id, questionnaire_id: 11, title: 'Melding onveilige situatie', clientUuid: 'c-41' });
  expect(item.questions).toEqual(questions);

  // Read once, the item is shown from its device copy, whatever the backend holds now.
  const changed = (await backend.state()).submissions.map((s: any) => (s.id === id ? { ...s, questionnaire: { ...s.questionnaire, questions: [] } } : s));
  await backend.patch({ submissions: changed });
  const again = await hook(page, (h, i) => h.statusHistory.history.getQuestionnaireHistoryItem(i), id);
  expect(again.questions).toEqual(questions);

  // An id that is no whole number never reaches the backend.
  await backend.clearRequests();
  // The id begins with the digits 41, so a check that reads just a leading number would let it
  // through. The outcome helper turns the failure into a value with ok false, which keeps the hook
  // call from throwing.
  const refused = await hook(page, (h) => h.core.outcome(() => h.statusHistory.history.getQuestionnaireHistoryItem('41/../../profile')));
  expect(refused.ok).toBe(false);
  expect((await backend.requests()).filter((r) => r.path.startsWith('/history'))).toEqual([]);
});
