/*
 * Drives the running app shell from outside: cold start, theme change, addresses, the question
 * before leaving a page and the Android back button. The tests call start() before they navigate,
 * then steer the app through its own objects on window.__selvaro, mostly by way of hook. They
 * judge the outcome by the page on screen and the depth of the stack, which are polled because
 * page changes take time. Code given to hook or evaluate runs in the browser, so values from the
 * test go along as arguments.
 */
import { backend, expect, hook, lookAt, signIn, test } from './support';
import { ANDROID_USER_AGENT, expectStack, pressBackButton, shownPage, shownReads, start, url } from './shell-support';

test('cold start: the kelmora theme from the first frame, the login choice as the only page', async ({ page }) => {
  const errors: string[] = [];
  // Listens before the app is opened, so that errors thrown during loading are collected too; the
  // list must still be empty at the end of the test.
  page.on('pageerror', (error) => errors.push(error.message));
  // Record the root's classes the moment the app frame first appears.
  await page.addInitScript(() => {
    // The script runs before the page's own code, when there is no ion-app yet. The observer skips
    // changes until that element exists, notes the root's classes once and stops. A theme class
    // added later would therefore be missing from the note.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('ion-app')) return;
      (window as any).firstFrameClasses = document.documentElement.className;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await start(page);

  // Matches the class as a whole word, so a longer name that merely contains it does not pass.
  expect(await page.evaluate(() => (window as any).firstFrameClasses)).toMatch(/(^|\s)kelmora(\s|$)/);
  const primary = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--theme-color-primary').trim());
  expect(primary).toBe('#1caee3');
  await expectStack(page, 'ChooseLoginPage', 1);
  expect(await url(page)).toBe('/choose-login');
  // The initial theme is applied without being stored. A stored name appears only after a
  // 'theme:change', as the next test shows.
  expect(await hook(page, (h) => h.storage.get('theme'))).toBeNull();
  // Nothing is stored on a first start, so there is no session to renew and no refresh request may
  // go out.
  expect((await backend.requests()).filter((r) => r.path === '/login/refresh_token')).toEqual([]);
  await lookAt(page, { path: 'e2e/.artifacts/cold-start.png' });
  expect(errors).toEqual([]);
});

test('"theme:change" applies a usable name and falls back to the initial theme otherwise', async ({ page }) => {
  await start(page);
  // Keeps only theme names and ignores other classes on the root. 'donker' and 'blauw' are listed
  // so that a name with a blank, if split into two classes, would show up.
  const themeClasses = () =>
    page.evaluate(() => [...document.documentElement.classList].filter((c) => ['kelmora', 'nachtblauw', 'donker', 'blauw'].includes(c)));
  // 'nachtblauw' returns before the second unusable name, so each fallback to 'kelmora' is a real
  // change and not what was already there. The empty name and 'donker blauw', which cannot be one
  // class, both end at the initial theme.
  for (const [name, expected] of [
    ['nachtblauw', 'nachtblauw'],
    ['', 'kelmora'],
    ['nachtblauw', 'nachtblauw'],
    ['donker blauw', 'kelmora'],
  ]) {
    await page.evaluate((theme) => (window as any).__selvaro.bus.publish('theme:change', theme), name);
    // The class is read once, right after the event, so it has to change at once. The stored name
    // may follow a little later and is polled.
    expect(await themeClasses()).toEqual([expected]);
    await expect.poll(() => hook(page, (h) => h.storage.get('theme'))).toBe(expected);
  }
});

test.describe('the route table', () => {
  // Address, page, and what the page reads of its address and navigation.
  const table: [string, string, Record<string, unknown>?, Record<string, unknown>?][] = [
    ['/choose-login', 'ChooseLoginPage'],
    ['/contact', 'ContactPage'],
    // The redirect, taken from another page than the login choice.
    ['', 'ChooseLoginPage'],
    ['/dashboard', 'DashboardPage', {}, { invalidSignature: true }],
    ['/deeplink-questionnaire-opener', 'DeeplinkQuestionnaireOpenerPage', undefined, { questionnaireId: null }],
    ['/deeplink-questionnaire-opener/eyJ4IjoxfQ==', 'DeeplinkQuestionnaireOpenerPage'],
    ['/external-account-login', 'ExternalAccountLoginPage'],
    ['/forgot-password-complete', 'ForgotPasswordCompletePage'],
    ['/forgot-password-form', 'ForgotPasswordFormPage'],
    ['/media-communication-details/41', 'MediaCommunicationDetailsPage'],
    ['/media-communication-list', 'MediaCommunicationListPage', {}, { showCategories: true }],
    ['/media-communication-list/5', 'MediaCommunicationListPage'],
    ['/news-details/9', 'NewsDetailsPage'],
    ['/news-list', 'NewsListPage'],
    ['/password-change-form', 'PasswordChangeFormPage'],
    ['/concept/c-1/questionnaire/12/disclaimer', 'QuestionnaireDisclaimerPage'],
    ['/concept/c-1/questionnaire/12/question-path/0.1/chapters', 'QuestionnaireChaptersPage'],
    ['/concept/c-1/questionnaire/12/question-path/0.1/answer/0', 'QuestionnairePage'],
    ['/concept/c-1/questionnaire/12/question-path/0.1/repeat/answer/2', 'QuestionnaireRepeatQuestionPage'],
    ['/concept/c-1/questionnaire/12/send', 'SendQuestionnairePage'],
    ['/concept/c-1/questionnaire-sent', 'QuestionnaireSentPage', {}, { ticketNumber: 'KLM-1001' }],
    ['/questionnaire-history', 'QuestionnaireHistoryPage'],
    ['/history/questionnaire/12/question-path/0/chapters', 'QuestionnaireChaptersPage'],
    ['/history/questionnaire/12/question-path/0/answer/0', 'QuestionnairePage'],
    ['/history/questionnaire/12/question-path/0/repeat/answer/1', 'QuestionnaireRepeatQuestionPage'],
    ['/questionnaire-task/502', 'QuestionnaireTaskPage', undefined, { task: { id: 502, status: 'finished', created_at: '2026-12-01T08:00:00Z' } }],
    ['/questionnaire-tasks', 'QuestionnaireTasksPage'],
    ['/registration', 'RegistrationPage'],
    ['/registration-complete', 'RegistrationCompletePage'],
    ['/registration-verify-sms', 'RegistrationVerifySmsPage', undefined, { emailAddress: 'an@example.nl' }],
    ['all/concern', 'SelectStructureNodePage'],
    ['all/organisation/4', 'SelectStructureNodePage'],
    ['all/project/8/questionnaires', 'SelectQuestionnairePage'],
    ['/direct/concern/12', 'SelectStructureNodePage'],
    ['/direct/organisation/4/12', 'SelectStructureNodePage'],
    ['/direct/project/8/questionnaires/12', 'SelectQuestionnairePage'],
    ['incident/concern', 'SelectStructureNodePage'],
    ['incident/businessunit/6', 'SelectStructureNodePage'],
    ['incident/businessunit/6/questionnaires', 'SelectQuestionnairePage'],
    ['compliment/concern', 'SelectStructureNodePage'],
    ['compliment/organisation/4', 'SelectStructureNodePage'],
    ['compliment/organisation/4/questionnaires', 'SelectQuestionnairePage'],
    ['/support', 'SupportPage'],
  ];

  test('each of the 43 entries opens its page with what it reads', async ({ page }) => {
    // Triples the time limit, since one test walks through the whole table.
    test.slow();
    // Keeps the number in the test's title true: adding or removing an entry means changing both.
    expect(table).toHaveLength(43);
    await start(page);
    // Leave the login choice, so that the first entry is a real navigation.
    await hook(page, (h) => h.navCtrl.navigateRoot('/support'));
    // An entry without expected reads gets an empty object, which any set of reads satisfies.
    // Entries that pass navigation state but expect nothing specific give undefined to get that
    // default.
    for (const [address, pageName, reads = {}, state] of table) {
      // The address and state travel as one array, because evaluate passes a single argument.
      // Without animation there is no transition to sit through for every entry.
      const result = await page.evaluate(([to, withState]) => (window as any).__selvaro.navCtrl.navigateRoot(to, { state: withState, animated: false }), [
        address,
        state,
      ] as const);
      // The router answers false when a navigation is not carried out. The address as message
      // tells which entry failed.
      expect(result, address).not.toBe(false);
      await expect.poll(() => shownPage(page), address).toBe(pageName);
      await expect.poll(() => shownReads(page), address).toMatchObject(reads);
    }
  });

  test('an address that matches no entry leaves the current page', async ({ page }) => {
    await start(page);
    await hook(page, (h) => h.navCtrl.navigateRoot('/news-list'));
    await expectStack(page, 'NewsListPage', 1);
    // One id missing, one part too many, an unknown name, and a disclaimer under history, while
    // the table has it only under a concept.
    for (const address of ['/news-details', '/news-details/1/2', '/onbekend', '/history/questionnaire/12/disclaimer']) {
      // The failed navigation comes back as a value instead of being thrown; a rejection would end
      // the test here. NG04002 is Angular's code for an address that matches no route.
      const result = await page.evaluate((to) => (window as any).__selvaro.shell.navigate(to), address);
      expect(String(result), address).toMatch(/NG04002/);
      expect(await url(page)).toBe('/news-list');
    }
    await expectStack(page, 'NewsListPage', 1);
  });
});

// An open task of the demo data, as the task list hands it on.
const OPEN_TASK = {
  id: 502,
  status: 'open',
  created_at: '2026-12-01T08:00:00Z',
  deadline: null,
  ticket_number: 'KLM-000244',
  comments: 'Brandblusser in de schaftkeet is verlopen.',
};

test('PageLeaveGuard asks the task page before it is left', async ({ page }) => {
  await start(page);
  await hook(page, (h) => h.navCtrl.navigateRoot('/questionnaire-tasks'));
  // The task travels in the navigation state. OPEN_TASK is passed as an argument because the
  // callback cannot reach it from within the browser.
  await hook(page, (h, t) => h.navCtrl.navigateForward('/questionnaire-task/502', { state: { task: t } }), OPEN_TASK);
  await expectStack(page, 'QuestionnaireTaskPage', 2);

  // Blanks only: left without a question.
  await page.locator('ion-textarea textarea').fill('   ');
  // Can be awaited, because a text of blanks raises no question and the page is left directly.
  await hook(page, (h) => h.navCtrl.pop());
  await expectStack(page, 'QuestionnaireTasksPage', 1);

  await hook(page, (h, t) => h.navCtrl.navigateForward('/questionnaire-task/502', { state: { task: t } }), OPEN_TASK);
  await expectStack(page, 'QuestionnaireTaskPage', 2);
  await page.locator('ion-textarea textarea').fill('Steiger niet vastgezet');
  // Not awaited: the navigation stays open until the question is answered, and the answer is only
  // given further down. Waiting here would block the test.
  void hook(page, (h) => h.navCtrl.pop());
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Pagina verlaten');
  // 'Nee' cancels the step back: the page stays on the stack and the typed text is kept, as the
  // checks below show.
  await alert.getByRole('button', { name: 'Nee' }).click();
  await expect(alert).toHaveCount(0);
  await expectStack(page, 'QuestionnaireTaskPage', 2);
  await expect(page.locator('ion-textarea textarea')).toHaveValue('Steiger niet vastgezet');

  // The earlier refusal is not remembered, so leaving again brings up the question again, this
  // time answered with 'Ja'.
  void hook(page, (h) => h.navCtrl.pop());
  await alert.getByRole('button', { name: 'Ja' }).click();
  await expectStack(page, 'QuestionnaireTasksPage', 1);
});

test.describe('the Android back button', () => {
  // Applies to this group only; the other tests in the file keep the browser's usual user agent.
  test.use({ userAgent: ANDROID_USER_AGENT });

  test('closes an open card game and nothing else; a second press goes back', async ({ page }) => {
    await start(page);
    await signIn(page);
    // The test waits for the pages, not for the navigations' promises: Chromium has dropped an
    // unsettled one of these mid-transition under load ("Resulting promise was garbage collected").
    await hook(page, (h) => void h.navCtrl.navigateRoot('/dashboard'));
    await expectStack(page, 'DashboardPage', 1);
    await hook(page, (h) => void h.navCtrl.navigateForward('/support'));
    await expectStack(page, 'SupportPage', 2);
    await hook(page, (h) => h.cardGame.preLoadModals());
    // The game opens as three stacked modals. One press has to close all three, not just the top
    // one.
    await expect(page.locator('ion-modal.card-game-modal')).toHaveCount(3);
    await pressBackButton(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The game's own record must be reset along with the modals, and the page below must not have
    // moved. The second press then finds no game and goes from depth 2 to 1.
    expect(await hook(page, (h) => h.cardGame.modalsShown())).toBe(false);
    await expectStack(page, 'SupportPage', 2);
    await pressBackButton(page);
    await expectStack(page, 'DashboardPage', 1);
    // Neither press may count as leaving the app: the first closed the game and the second went
    // one page back.
    expect(await page.evaluate(() => sessionStorage.getItem('selvaro:exit-requested'))).toBeNull();
  });

  test('on the dashboard writes the concepts, then leaves the app; elsewhere goes one page back', async ({ page }) => {
    await start(page);
    await hook(page, (h) => h.navCtrl.navigateRoot('/dashboard', { state: { invalidSignature: true } }));
    await expectStack(page, 'DashboardPage', 1);
    await hook(page, (h) => h.navCtrl.navigateForward('/news-list'));
    await hook(page, (h) => h.navCtrl.navigateForward('/news-details/9'));
    await expectStack(page, 'NewsDetailsPage', 3);
    await hook(page, (h) => {
      h.conceptWrites = 0;
      h.concepts.storeConcepts = async () => void h.conceptWrites++;
    });

    await pressBackButton(page);
    await expectStack(page, 'NewsListPage', 2);
    await pressBackButton(page);
    await expectStack(page, 'DashboardPage', 1);
    // Two presses took the stack from 3 to 1 without a write; going back between pages does not
    // store the concepts.
    expect(await hook(page, (h) => h.conceptWrites)).toBe(0);

    await pressBackButton(page);
    // In the browser the request to leave shows as an entry in sessionStorage, and the page itself
    // remains open.
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('selvaro:exit-requested'))).not.toBeNull();
    // Read once, as soon as the request to leave is seen, so the write must have begun before it.
    // Exactly one write is allowed.
    expect(await hook(page, (h) => h.conceptWrites)).toBe(1);
    await expectStack(page, 'DashboardPage', 1);
  });
});
