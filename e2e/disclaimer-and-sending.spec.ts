// The disclaimer step, the send page and the thank-you page, against the local backend.
import type { Page } from '@playwright/test';
import { conceptOf, firstRouteOf, onDashboard, startConcept } from './form-walk-support';
import { expectStack, pressBackButton, shownPage, shownReads, start, url } from './shell-support';
import { backend, expect, expectAccessible, hook, lookAt, test } from './support';

/**
 * Questionnaire ids as they return in the addresses and in the posted body: a scaffolding concept
 * lives under `/concept/<id>/questionnaire/21/`.
 */
const FORM = { scaffolding: 21, trafficMeasures: 23, lastMinuteRiskAnalysis: 25 };
const AWAITING_APPROVAL = 'ext:1003';

const agreeTile = (page: Page) => page.locator('page-questionnaire-disclaimer').getByRole('button', { name: 'Ja, ik heb de disclaimer gelezen' });
const sendButton = (page: Page) => page.locator('page-send-questionnaire ion-button.next-button');
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);
/**
 * The stored list holds questionnaire ids, not concept ids. Agreeing in one concept of 21 gives
 * [21], which is why a later concept of the same questionnaire can be affected by it.
 */
const agreedIds = (page: Page) => hook(page, (h) => h.storage.get('showed_disclaimer_for_ids'));

test.beforeEach(async ({ page }) => {
  // Set before `start`, so that the app is first laid out at phone size and not resized
  // afterwards.
  await page.setViewportSize({ width: 412, height: 860 });
  await start(page);
});

test.describe('the disclaimer', () => {
  test('"once": agreeing opens the first step in its place, records it, and a later concept starts without it', async ({ page }) => {
    await onDashboard(page);
    const { id, first } = await startConcept(page, FORM.scaffolding);
    expect(first).toBe(`/concept/${id}/questionnaire/21/disclaimer`);
    await expectStack(page, 'QuestionnaireDisclaimerPage', 2);
    const disclaimer = page.locator('page-questionnaire-disclaimer');
    await expect(disclaimer.getByRole('heading', { name: 'DISCLAIMER' })).toBeVisible();
    await expect(disclaimer.getByText('Let op:')).toBeVisible();
    await expect(disclaimer.getByText(/geen persoonsgegevens/)).toBeVisible();
    await lookAt(page, { path: 'e2e/.artifacts/disclaimer.png' });
    await expectAccessible(page);

    await agreeTile(page).click();
    const next = `/concept/${id}/questionnaire/21/question-path/questions-0/answer/0`;
    // The depth is still 2, as it was on the disclaimer: the first step took the disclaimer's
    // place instead of being put on top of it. That is what lets the back button below end on the
    // dashboard.
    await expectStack(page, 'QuestionnairePage', 2);
    expect(await url(page)).toBe(next);
    expect(await agreedIds(page)).toEqual([21]);
    expect((await conceptOf(page, id)).latest_route).toBe(next);

    // The back button of the first step never returns to the disclaimer.
    await pressBackButton(page);
    await expectStack(page, 'DashboardPage', 1);

    // Writes the concepts out before the reload, so that the checks after it read what storage
    // kept and do not depend on a write still under way.
    await hook(page, (h) => h.forms.concepts.storeConcepts());
    await page.reload();
    await start(page);
    expect(await agreedIds(page)).toEqual([21]);
    // This is the route a new concept of 21 would begin with, so it carries no concept id. With 21
    // in the agreed list it points to the first step, where the first concept began on the
    // disclaimer.
    expect(await firstRouteOf(page, FORM.scaffolding)).toBe('/questionnaire/21/question-path/questions-0/answer/0');
    expect((await conceptOf(page, id)).latest_route).toBe(next);
  });

  test('"always" (here: absent): every new concept starts on it; leaving it keeps the concept on it', async ({ page }) => {
    await onDashboard(page);
    const { id } = await startConcept(page, FORM.trafficMeasures);
    await expectStack(page, 'QuestionnaireDisclaimerPage', 2);
    // Leaves without agreeing. The concept's `latest_route` must stay on the disclaimer, so that
    // resuming it cannot skip the agreement.
    await hook(page, (h) => h.navCtrl.back());
    await expectStack(page, 'DashboardPage', 1);
    expect((await conceptOf(page, id)).latest_route).toBe(`/concept/${id}/questionnaire/23/disclaimer`);

    await hook(page, (h, route) => h.navCtrl.navigateForward(route), `/concept/${id}/questionnaire/23/disclaimer`);
    await agreeTile(page).click();
    await expectStack(page, 'QuestionnairePage', 2);
    expect(await agreedIds(page)).toEqual([23]);
    // The agreement is recorded for 23 as well, yet the first route is still the disclaimer: for
    // this questionnaire the record alone does not do away with it.
    expect(await firstRouteOf(page, FORM.trafficMeasures)).toBe('/questionnaire/23/disclaimer');
  });
});

test.describe('sending', () => {
  // Answers by question title, handed to `startConcept` so that the concept already has them when
  // the send page opens.
  const ANSWERS = {
    'Weet je wat je gaat doen en heb je de werkvergunning gelezen?': ['Ja'],
    'Heb je de juiste beschermingsmiddelen en zijn ze in orde?': ['Ja'],
    'Kun je veilig beginnen?': ['Ja'],
  };

  // Puts a fresh concept of questionnaire 25 on the send page and returns its id and the page's
  // address. The stack of 3 is the dashboard, the concept's first page and the send page. It waits
  // for an enabled button, so callers can tap at once; without `userKey` the default of
  // `onDashboard` applies.
  async function onSendPage(page: Page, userKey?: string) {
    await onDashboard(page, userKey);
    const { id } = await startConcept(page, FORM.lastMinuteRiskAnalysis, ANSWERS);
    const address = `/concept/${id}/questionnaire/25/send`;
    await hook(page, (h, to) => h.navCtrl.navigateForward(to), address);
    await expectStack(page, 'SendQuestionnairePage', 3);
    await expect(sendButton(page)).toHaveJSProperty('disabled', false);
    return { id, address };
  }

  // Counts from the last `clearRequests`. Method and exact path together leave out reads such as
  // GET `/questionnaire/25`.
  const posts = async () => (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/questionnaire');

  test('two quick taps send once; the thank-you page shows the ticket; the concept is gone, also after the system back and a reload', async ({ page }) => {
    const { id, address } = await onSendPage(page);
    const content = page.locator('page-send-questionnaire');
    await expect(content.getByRole('heading', { name: 'Wil je het formulier versturen?' })).toBeVisible();
    await expect(content.getByText('Hoofdstukken')).toHaveCount(0);
    expect((await conceptOf(page, id)).latest_route).toBe(address);
    await lookAt(page, { path: 'e2e/.artifacts/send.png' });
    await expectAccessible(page);

    await backend.clearRequests();
    // Both clicks run in one call inside the page, with no round trip between them. Two Playwright
    // clicks would each wait for an enabled button, so the second could come too late to test a
    // double tap.
    await sendButton(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expectStack(page, 'QuestionnaireSentPage', 4);
    expect(await url(page)).toBe('/concept/:conceptId/questionnaire-sent');
    const [posted] = await posts();
    expect(await posts()).toHaveLength(1);
    expect(posted.body).toMatchObject({ id: 25, clientUuid: id });
    // The ticket number is taken from the backend's latest submission, so the text on the page is
    // compared with what was really handed out and not with a fixed number.
    const { ticket_number } = (await backend.state()).submissions.at(-1);
    const sent = page.locator('page-questionnaire-sent');
    await expect(sent.getByRole('heading', { name: 'Bedankt voor het invullen van het formulier' })).toBeVisible();
    await expect(sent.getByText(`Het ticketnummer is: ${ticket_number}. Je krijgt een kopie`)).toBeVisible();
    await lookAt(page, { path: 'e2e/.artifacts/sent.png' });
    await expectAccessible(page);
    expect(await conceptOf(page, id)).toBeNull();

    // The system back shows the send page again, which leaves for the dashboard without sending.
    await pressBackButton(page);
    await expectStack(page, 'DashboardPage', 1);
    // Still one post after going back through the send page: returning to it must not send the
    // form a second time.
    expect(await posts()).toHaveLength(1);
    expect(await conceptOf(page, id)).toBeNull();

    await page.reload();
    await start(page);
    await expect.poll(() => hook(page, async (h) => (await h.forms.concepts.getConcepts()).map((c: any) => c.id))).not.toContain(id);
  });

  test('"Verder" and the home button go back to the dashboard', async ({ page }) => {
    // Each way out needs its own sent form, so the loop starts a new concept per round; the one
    // before was used up by sending.
    for (const leave of ['page-questionnaire-sent ion-button.next', 'page-questionnaire-sent app-bar .home-button']) {
      await onSendPage(page);
      await sendButton(page).click();
      await expectStack(page, 'QuestionnaireSentPage', 4);
      await page.locator(leave).click();
      await expectStack(page, 'DashboardPage', 1);
    }
  });

  // A row holds the test's name, the user key (undefined for the default), a step that runs once
  // the send page is open, and the expected toast. `void` drops the result of `backend.fail`, so
  // that the step fits `Promise<void>`.
  const refusals: [string, string | undefined, (page: Page) => Promise<void>, string][] = [
    ['an account awaiting approval', AWAITING_APPROVAL, async () => {}, 'Dit formulier kan nog niet verzonden worden totdat je account is goedgekeurd'],
    [
      'a 500',
      undefined,
      async () => void (await backend.fail({ path: '/questionnaire', method: 'POST', status: 500 })),
      'Er is iets fout gegaan bij het versturen van het formulier',
    ],
  ];
  for (const [name, userKey, arrange, text] of refusals) {
    test(`refused, ${name}: its toast, the concept kept, "Versturen" again`, async ({ page }) => {
      const { id } = await onSendPage(page, userKey);
      await arrange(page);
      await sendButton(page).click();
      await expect(toast(page, text)).toBeVisible();
      // An enabled button means the attempt has ended. The page and the concept must both still be
      // there, or the user could not try again.
      await expect(sendButton(page)).toHaveJSProperty('disabled', false);
      expect(await shownPage(page)).toBe('SendQuestionnairePage');
      expect(await conceptOf(page, id)).not.toBeNull();
    });
  }

  test('offline: the offline toast; online again the same concept is sent', async ({ page, context }) => {
    const { id } = await onSendPage(page);
    // The UI kit loads its overlays' code on first use, from the test's web server; on a phone it is in the app.
    await hook(page, async (h) => {
      await h.loading.start();
      await h.loading.stop();
      await h.toast.showCustomMessages(' ');
      await h.toast.dismiss();
    });
    await context.setOffline(true);
    await sendButton(page).click();
    await expect(toast(page, 'Je werkt offline en kunt het formulier daardoor niet versturen. Verstuur het formulier zodra je weer online bent')).toBeVisible();
    await lookAt(page, { path: 'e2e/.artifacts/send-offline.png' });
    await expect(sendButton(page)).toHaveJSProperty('disabled', false);
    expect(await conceptOf(page, id)).not.toBeNull();

    // Nothing is reopened or filled in again: the second tap works on the page and the concept
    // that the offline attempt left behind.
    await context.setOffline(false);
    await sendButton(page).click();
    await expectStack(page, 'QuestionnaireSentPage', 4);
    expect(await conceptOf(page, id)).toBeNull();
  });

  test('an outdated definition: back to the dashboard, which says the form is no longer valid; the concept stays', async ({ page }) => {
    const { id } = await onSendPage(page);
    const { questionnaires } = await backend.state();
    // Raises the version of 25 in the backend while the concept was started from the earlier
    // definition. The spreads carry over the other questionnaires and the remaining fields of 25.
    await backend.patch({ questionnaires: { ...questionnaires, '25': { ...questionnaires['25'], version: 2 } } });
    // A recognisable entry under the stored `questionnaires`. Reading null there at the end proves
    // that the refusal cleared the device's copy; without the marker it might have been empty from
    // the start.
    await hook(page, (h) => h.storage.set('questionnaires', { stale: true }));
    await sendButton(page).click();
    await expectStack(page, 'DashboardPage', 1);
    // The dashboard tells it in a toast; its placeholder shows what it read.
    await expect
      .poll(
        async () =>
          (await toast(page, 'Dit is geen geldig formulier meer. Vul het formulier opnieuw in.').count()) > 0 ||
          (await shownReads(page))['invalidSignature'] === true,
      )
      .toBe(true);
    expect(await hook(page, (h) => h.storage.get('questionnaires'))).toBeNull();
    expect(await conceptOf(page, id)).not.toBeNull();
  });
});
