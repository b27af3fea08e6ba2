// The chapters overview and its rows, editing and read-only, against the local backend.
import type { Locator, Page } from '@playwright/test';
import { answer, conceptOf, onDashboard, startConcept } from './form-walk-support';
import { expectStack, shownPage, start, url } from './shell-support';
import { expect, expectAccessible, hook, lookAt, test } from './support';

/**
 * Ids of the forms, which come back in the addresses as /questionnaire/27/.
 */
const FORM = { excavation: 22, siteSafetyRound: 27 };

/**
 * Pages lower in the stack stay in the DOM with the class ion-page-hidden. Leaving them out keeps
 * the locators below on the overview that is on screen.
 */
const overview = (page: Page) => page.locator('page-questionnaire-chapters:not(.ion-page-hidden)');
/**
 * Escapes the characters that have a meaning in a regular expression. Without that, the brackets
 * in "Bezoekers (geen vragen)" would form a group and the title would not match itself. The
 * anchors keep a title from matching a longer one that contains it.
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
const row = (page: Page, title: string) =>
  overview(page)
    .locator('app-chapter-item')
    .filter({ has: page.locator('.title-text', { hasText: exactly(title) }) });
const openChapter = (page: Page, title: string) => row(page, title).locator('button.title').click();
const footerNext = (page: Page) => overview(page).locator('ion-button.next-button');
const expectEnabled = (button: Locator, enabled: boolean) => expect(button).toHaveJSProperty('disabled', !enabled);
/**
 * Number of times the overview has been built since the app loaded, 0 if it has not been yet. An
 * unchanged count after navigating means the kept page came back; one more means a new page was
 * made.
 */
const creations = (page: Page) => hook(page, (h) => h.shell.pageCreations()['QuestionnaireChaptersPage'] ?? 0);

/** What the question page does at the end of a chapter: the overview replaces it, drawn backwards. */
const returnToOverview = (page: Page, address: string) =>
  hook(page, (h, to) => h.navCtrl.navigateForward(to, { replaceUrl: true, animationDirection: 'back' }), address);

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 860 });
  await start(page);
});

test('the overview: an empty chapter, a chapter walked and marked, folding kept, "Versturen" once complete, and back from the send page', async ({ page }) => {
  await onDashboard(page);
  // Marks the disclaimer of form 27 as shown, so that the concept opens on the overview straight
  // away. It has to be stored before startConcept; the excavation form below, without this mark,
  // stops at the disclaimer page first.
  await hook(page, (h) => h.storage.set('showed_disclaimer_for_ids', [27]));
  const { id, first } = await startConcept(page, FORM.siteSafetyRound);
  expect(first).toBe(`/concept/${id}/questionnaire/27/question-path/questions-0/chapters`);
  await expectStack(page, 'QuestionnaireChaptersPage', 2);
  await expect(overview(page).getByRole('heading', { name: 'Onderdelen van de ronde' })).toBeVisible();
  await expect(overview(page).getByText('Vul de onderdelen in de volgorde die jou uitkomt in.')).toBeVisible();
  await expect(overview(page).locator('app-chapter-item .title-text')).toHaveText(['Algemeen', 'Orde en netheid', 'Bezoekers (geen vragen)', 'Materieel']);
  await expect(overview(page).locator('ion-toggle')).toHaveCount(0);
  await expect(overview(page).getByText('Vorige')).toHaveCount(0);
  await expect(footerNext(page)).toHaveText('Versturen');
  await expectEnabled(footerNext(page), false);
  // The chapter without questions is complete from the start; the visited marks are there, all false.
  await expect(row(page, 'Bezoekers (geen vragen)').locator('.title .look-empty')).toBeVisible();
  // One mark per chapter, in the order of the rows. A mark stands for visited, not for complete:
  // the chapter without questions already has its checkmark while its mark is still false.
  expect((await conceptOf(page, id)).questionnaire.questions[0].answers).toEqual([false, false, false, false]);

  await openChapter(page, 'Bezoekers (geen vragen)');
  await expect(page.locator('ion-toast').getByText('Dit hoofdstuk bevat geen vragen')).toBeVisible();
  // A chapter without questions has no question page to go to, so the tap gives only the toast and
  // the overview stays.
  expect(await shownPage(page)).toBe('QuestionnaireChaptersPage');

  const general = row(page, 'Algemeen');
  await general.getByRole('button', { name: 'Vragen tonen van Algemeen' }).click();
  await expect(general.locator('.question-title')).toHaveText(['Naam van de uitvoerder', 'Aantal mensen op de bouwplaats']);
  // Required and unanswered: no checkmark; optional and unanswered: the grey, empty one.
  await expect(general.locator('.question .checkmark')).toHaveCount(1);
  // The second question is the optional one, so the single checkmark counted above belongs to it.
  await expect(general.locator('li').nth(1).locator('.look-empty')).toBeVisible();
  await lookAt(page, { path: 'e2e/.artifacts/chapters.png' });
  await expectAccessible(page);

  await openChapter(page, 'Algemeen');
  await expectStack(page, 'QuestionnairePage', 3);
  // The path holds indexes from 0: the first chapter is choices-0 and its first question is
  // questions-0. The history test below opens the third chapter and gets choices-2.
  expect(await url(page)).toBe(`/concept/${id}/questionnaire/27/question-path/questions-0-choices-0-questions-0/answer/0`);
  // The progress text is only expected when the question page has no page-name heading. "1 / 4" is
  // the first of the four chapters.
  if ((await page.locator('page-questionnaire h1.page-name').count()) === 0) {
    await expect(page.locator('page-questionnaire').getByText('Algemeen - 1 / 4')).toBeVisible();
  }

  // The chapter walked to its end: the same overview comes back and marks it.
  await answer(page, id, { 'Naam van de uitvoerder': ['Jan Smit'] });
  await returnToOverview(page, first);
  // Depth 2 and one creation together show that the existing overview was returned to, not a
  // second one put on top of the question page.
  await expectStack(page, 'QuestionnaireChaptersPage', 2);
  expect(await creations(page)).toBe(1);
  // Polled, because the mark may reach the stored concept after the overview is already on screen.
  // Only the first chapter was walked, so only the first mark changes.
  await expect.poll(async () => (await conceptOf(page, id)).questionnaire.questions[0].answers).toEqual([true, false, false, false]);
  expect((await conceptOf(page, id)).latest_route).toBe(first);
  await expect(general.locator('.title .look-answered')).toBeVisible();
  // The chapter was unfolded before the walk and still shows its two questions.
  await expect(general.locator('.question-title')).toHaveCount(2);
  await lookAt(page, { path: 'e2e/.artifacts/chapters-returned.png' });

  // Left and opened again: a new overview, the folding as it was, and complete once every chapter is.
  await hook(page, (h) => h.navCtrl.navigateBack('/dashboard'));
  // Back at depth 1 the overview is gone from the stack, so the next visit has to build a new one.
  await expectStack(page, 'DashboardPage', 1);
  // Answers the questions of the other chapters from outside the overview. "Aantal mensen op de
  // bouwplaats" stays open, which does not hold back sending because it is optional.
  await answer(page, id, { 'Zijn de looproutes vrij?': ['Ja'], 'Is er materieel op de bouwplaats?': ['Ja'], 'Welk materieel?': ['Verreiker'] });
  await hook(page, (h, to) => h.navCtrl.navigateForward(to), first);
  await expectStack(page, 'QuestionnaireChaptersPage', 2);
  // A second creation means the folding checked next cannot come from the fields of the old page;
  // it has to be kept somewhere that outlives it.
  expect(await creations(page)).toBe(2);
  await expect(row(page, 'Algemeen').locator('.question-title')).toHaveCount(2);
  await expect(row(page, 'Materieel').locator('.question-title')).toHaveCount(0);
  await expectEnabled(footerNext(page), true);

  await footerNext(page).click();
  await expectStack(page, 'SendQuestionnairePage', 3);
  await page.locator('page-send-questionnaire').getByText('Hoofdstukken').click();
  await expectStack(page, 'QuestionnaireChaptersPage', 2);
  // The send page lay on top of the overview, so going back shows the same one and the count stays
  // at 2.
  expect(await creations(page)).toBe(2);
  expect(await url(page)).toBe(first);
});

test('the require switch: every chapter optional at first, one switched on and off again', async ({ page }) => {
  await onDashboard(page);
  const { id } = await startConcept(page, FORM.excavation);
  await expectStack(page, 'QuestionnaireDisclaimerPage', 2);
  await page.getByRole('button', { name: 'Ja, ik heb de disclaimer gelezen' }).click();
  await expectStack(page, 'QuestionnaireChaptersPage', 2);

  const toggles = overview(page).locator('ion-toggle');
  await expect(toggles).toHaveCount(4);
  // With every chapter switched off nothing is required, so the form can be sent without a single
  // answer.
  await expectEnabled(footerNext(page), true);
  // Reads the stored concept anew at each call. A chapter held in a variable does not follow later
  // switches, so call this again after each one. The chapters are the choices of the first
  // question.
  const chapterOf = async (title: string) => (await conceptOf(page, id)).questionnaire.questions[0].choices.find((c: any) => c.title === title);
  await expect.poll(async () => (await chapterOf('Algemeen')).requireChapter).toBe(false);
  // No chapter checkmark while a chapter is switched off.
  await expect(overview(page).locator('.title .checkmark')).toHaveCount(0);
  await lookAt(page, { path: 'e2e/.artifacts/chapters-switches.png' });
  await expectAccessible(page);

  await row(page, 'Algemeen').locator('ion-toggle').click();
  // Waiting for the button to go grey shows that the switch has worked through before the concept
  // is read, as the read below does not retry.
  await expectEnabled(footerNext(page), false);
  const general = await chapterOf('Algemeen');
  expect([general.requireChapter, general.questions.map((q: any) => q.required)]).toEqual([true, [true, true, true]]);
  // Information texts are never made required.
  await row(page, 'KLIC en kabels en leidingen').locator('ion-toggle').click();
  const klic = await chapterOf('KLIC en kabels en leidingen');
  // One inner list per choice, with a [type, required] pair per question: the text question in the
  // first choice becomes required, the information text in the second stays false.
  expect(klic.questions[0].choices.map((c: any) => c.questions.map((q: any) => [q.type, q.required]))).toEqual([[['text', true]], [['information', false]]]);

  await row(page, 'Algemeen').locator('ion-toggle').click();
  await row(page, 'KLIC en kabels en leidingen').locator('ion-toggle').click();
  await expectEnabled(footerNext(page), true);
  // Switching off also takes the required flag from the questions themselves, not just from the
  // chapter.
  expect((await chapterOf('Algemeen')).questions.map((q: any) => q.required)).toEqual([false, false, false]);
});

test('a sent questionnaire read-only: no switches, folded in, grey checkmarks, "Terug" to the history list', async ({ page }) => {
  await onDashboard(page);
  await hook(page, (h) => h.navCtrl.navigateForward('/history/questionnaire/4/question-path/questions-0/chapters'));
  await expectStack(page, 'QuestionnaireChaptersPage', 2);
  await expect(overview(page).locator('app-chapter-item')).toHaveCount(4);
  await expect(overview(page).locator('ion-toggle')).toHaveCount(0);
  // No chapter is unfolded at first, so none of the rows has its question list in the page.
  await expect(overview(page).locator('.questions')).toHaveCount(0);
  await expect(overview(page).locator('.title .look-readonly')).toHaveCount(4);
  await expect(footerNext(page)).toHaveText('Terug');
  await lookAt(page, { path: 'e2e/.artifacts/chapters-read-only.png' });
  await expectAccessible(page);

  await row(page, 'Algemeen').getByRole('button', { name: 'Vragen tonen van Algemeen' }).click();
  await expect(row(page, 'Algemeen').locator('.question .look-readonly')).not.toHaveCount(0);
  await openChapter(page, 'Graafwerk en talud');
  await expectStack(page, 'QuestionnairePage', 3);
  expect(await url(page)).toBe('/history/questionnaire/4/question-path/questions-0-choices-2-questions-0/answer/0');
  await hook(page, (h) => h.navCtrl.back());
  await expectStack(page, 'QuestionnaireChaptersPage', 2);

  await footerNext(page).click();
  // The overview was opened from the dashboard, yet "Terug" ends at depth 1 on the history list:
  // it goes to a fixed place and does not step back through the stack.
  await expectStack(page, 'QuestionnaireHistoryPage', 1);
});
