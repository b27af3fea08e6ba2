// App links into the direct flow, the task list and the task page.
import type { Page } from '@playwright/test';
import { backend, expect, expectAccessible, hook, lookAt, settled, signIn, test } from './support';
import { expectStack, shownPage, start, untilStarted, url } from './shell-support';

/**
 * Uses the standard base64 alphabet with padding, which may contain "+", "/" and "=". The result
 * goes into the path without percent-encoding.
 */
const linkOf = (value: object) => `/deeplink/questionnaire/opener/${Buffer.from(JSON.stringify(value)).toString('base64')}`;

/** Stores a valid external sign-in, then opens `path` as a cold start. */
async function coldStart(page: Page, path: string, signedIn = true): Promise<void> {
  // The first start is needed before anything can be stored: `__selvaro` exists on the window only
  // once the app has loaded, and storage belongs to the app's origin.
  await start(page);
  if (signedIn) {
    const pair = await backend.token({ kind: 'external' });
    await page.evaluate(async (p) => {
      const { storage } = (window as any).__selvaro;
      await storage.set('accessToken', p.access_token);
      await storage.set('accessType', 'external');
      await storage.set('refreshToken', p.refresh_token);
    }, pair);
  }
  // A full page load, not navigation inside the app: everything in memory is lost, and the app
  // boots with only the stored tokens and the link as its address.
  await page.goto(path);
  await untilStarted(page);
}

/**
 * Covered pages stay in the DOM, so only the opener page that is now visible is searched for its
 * error panel.
 */
const panel = (page: Page) => page.locator('page-deeplink-questionnaire-opener:not(.ion-page-hidden) .error');

test.describe('app links', () => {
  test('a cold start on a link with a stored sign-in opens the direct flow over the dashboard, without the opener', async ({ page }) => {
    await coldStart(page, linkOf({ q: 23, p: 1001 }));
    // The direct flow ends when it has put the first step of questionnaire 23 of project 1001 in its own place:
    // two pages deep, the opener and the flow's list both gone.
    await expect.poll(() => url(page)).toMatch(/^\/concept\/[^/]+\/questionnaire\/23\/disclaimer$/);
    await expectStack(page, 'QuestionnaireDisclaimerPage', 2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The address splits into "", "concept", the id and so on, which puts the concept id at index
    // 2.
    const conceptId = (await url(page)).split('/')[2];
    const concept = await hook(page, (h, id) => h.forms.concepts.getConcept(id), conceptId);
    expect(concept.questionnaire).toMatchObject({ id: 23, project_id: 1001 });
    // Going back once must land on the dashboard. Had the opener or the flow's list stayed on the
    // stack, it would show up here.
    await hook(page, (h) => h.navCtrl.pop());
    await expect.poll(() => url(page)).toMatch(/^\/dashboard/);
    await expectStack(page, 'DashboardPage', 1);
  });

  test('signed out, the login choice carries the 401 panel; "Ok, en sluit pagina" returns to it', async ({ page }) => {
    // With `false` no tokens are stored, so the app meets the link while signed out.
    await coldStart(page, linkOf({ q: 23, p: 1001 }), false);
    await expect(panel(page)).toContainText('Je zal eerst moeten inloggen om het formulier te kunnen openen.');
    await expect(panel(page)).toContainText('[ CODE: 401 ]');
    await settled(page);
    await lookAt(page, { path: 'e2e/.artifacts/opener-401.png' });
    await expectAccessible(page);
    await panel(page).getByRole('button', { name: 'Ok, en sluit pagina' }).click();
    await expectStack(page, 'ChooseLoginPage', 1);
  });

  test('a URL-safe link gives 400; a business unit with several projects opens its picker with the questionnaire id', async ({ page }) => {
    // The value of `t` is there for its characters: in this JSON they encode to "Ij4+" and "Pj8i",
    // so the link holds a "+" that the URL-safe form must replace.
    const standard = Buffer.from(JSON.stringify({ q: 23, p: 1001, t: '>>>?' })).toString('base64');
    // Guards the test itself. Without a "+" or "/" the replacements below would change nothing,
    // and the link would still be a valid standard one.
    expect(standard).toMatch(/[+/]/);
    await coldStart(page, `/deeplink/questionnaire/opener/${standard.replace(/\+/g, '-').replace(/\//g, '_')}`);
    await expect(panel(page)).toContainText('[ CODE: 400 ]');
    await expect(panel(page)).toContainText('Het formulier kan niet (meer) worden geopend.');

    // Opened while the app is running. This link names business unit 101 (`b`) instead of a
    // project (`p`), so the project has to be picked; the 23 at the end of the address carries the
    // questionnaire along. The code runs in the browser, hence `btoa` instead of `Buffer`.
    await hook(page, (h) => h.appLinks.open(`${location.origin}/deeplink/questionnaire/opener/${btoa(JSON.stringify({ q: 23, b: 101 }))}`));
    await expect.poll(() => url(page)).toBe('/direct/businessunit/101/23');
  });

  test('warm links: a broken escape gives 400, a link of another host opens nothing', async ({ page }) => {
    await start(page);
    await signIn(page);
    await hook(page, (h) => h.navCtrl.navigateRoot('/dashboard'));
    await expectStack(page, 'DashboardPage', 1);
    const warnings: string[] = [];
    // Listens before the first link is opened, as console messages from before that moment are not
    // delivered afterwards.
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));

    await hook(page, (h) => h.appLinks.open('https://elders.example/deeplink/questionnaire/opener/eyJxIjoyM30='));
    // The warning is the sign that the link has been handled. Checking the address straight away
    // would also pass if the app hadn't got round to the link yet.
    await expect.poll(() => warnings.some((w) => w.includes('Ignored an app link'))).toBe(true);
    expect(await url(page)).toBe('/dashboard');

    // The host is right this time, but the last escape, "%A", has one hex digit instead of two, on
    // which `decodeURIComponent` throws. The expected outcome is the 400 panel, not an unhandled
    // error.
    await hook(page, (h) => h.appLinks.open(`${location.origin}/deeplink/questionnaire/opener/eyJxIjoyM30%E0%A4%A`));
    await expect(panel(page)).toContainText('[ CODE: 400 ]');
  });

  test('without a structure from the backend or a copy on the device it gives 400', async ({ page }) => {
    await start(page);
    await signIn(page);
    await backend.fail({ path: '/organisation_structure', status: 503 });
    // Goes to the opener's own route inside the running app: the prefix of the link is swapped and
    // the encoded part stays as it is. No page load takes place, so the sign-in just made stays in
    // use.
    await hook(
      page,
      (h, link) => h.navCtrl.navigateForward(link),
      linkOf({ q: 23, p: 1001 }).replace('/deeplink/questionnaire/opener/', '/deeplink-questionnaire-opener/'),
    );
    await expect(panel(page)).toContainText('[ CODE: 400 ]');
  });
});

test.describe('tasks', () => {
  // Puts the dashboard under the task list, so each test starts two pages deep. The depth of 3 and
  // the pops in the tests below count on that.
  test.beforeEach(async ({ page }) => {
    await start(page);
    await signIn(page);
    await hook(page, (h) => h.navCtrl.navigateRoot('/dashboard'));
    await hook(page, (h) => h.navCtrl.navigateForward('/questionnaire-tasks'));
    await expect.poll(() => shownPage(page)).toBe('QuestionnaireTasksPage');
  });

  const section = (page: Page, title: string) => page.locator('page-questionnaire-tasks h2.section', { hasText: title });

  test('three sections with their rows, icons and subtitles; a planned row goes through the opener', async ({ page }) => {
    // The heading holds its title and its number of tasks. This 4 is the starting point for the
    // test that closes a task and then expects 3.
    await expect(section(page, 'Openstaande taken')).toContainText('4');
    await expect(section(page, 'Geplande formulieren')).toBeVisible();
    await expect(section(page, 'Afgesloten taken')).toBeVisible();
    // A text assertion on a locator fails when several elements match, so this also demands
    // exactly one row with the danger icon; the next line does the same for the warning icon.
    await expect(page.locator('app-select-item.icon-danger')).toContainText('Deadline verstreken op:');
    await expect(page.locator('app-select-item.icon-warning')).toContainText('Deadline verstrijkt op:');
    await expect(page.locator('app-select-item', { hasText: 'KLM-000187' })).toContainText('Afgerond op:');
    await settled(page);
    await lookAt(page, { path: 'e2e/.artifacts/tasks.png', fullPage: true });
    await expectAccessible(page);

    await page.locator('app-select-item', { hasText: 'Controle verkeersmaatregelen (businessunit)' }).click();
    await expect.poll(() => url(page)).toBe('/direct/businessunit/101/23');
    // the opener has put the project picker in its place
    await expectStack(page, 'SelectStructureNodePage', 3);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // One pop must give the task list again, which shows that the opener did not stay behind
    // underneath the picker.
    await hook(page, (h) => h.navCtrl.pop());
    await expect.poll(() => shownPage(page)).toBe('QuestionnaireTasksPage');
  });

  test('offline: the offline toast and no sections', async ({ page, context }) => {
    await hook(page, (h) => h.toast.showCustomMessages('-'));
    await hook(page, (h) => h.toast.dismiss());
    // The task list was already loaded online by `beforeEach`. It is taken off the stack so that
    // the navigation below creates a new page, which has to fetch its tasks without a connection.
    await hook(page, (h) => h.navCtrl.pop());
    await context.setOffline(true);
    await hook(page, (h) => h.navCtrl.navigateForward('/questionnaire-tasks'));
    await expect(page.locator('ion-toast')).toContainText('Je werkt nu offline. Hierdoor is deze functie nu niet beschikbaar');
    await expect(page.locator('page-questionnaire-tasks h2.section')).toHaveCount(0);
  });

  test('the task page: leaving asks, marking posts the trimmed remarks, and the task moves to the closed ones', async ({ page }) => {
    await page.locator('app-select-item', { hasText: 'KLM-000244' }).click();
    await expect.poll(() => shownPage(page)).toBe('QuestionnaireTaskPage');
    const remarks = page.locator('page-questionnaire-task ion-textarea textarea');
    // Six characters more than the field takes: of the 1030 only the first 1024 remain.
    await remarks.fill('x'.repeat(1030));
    await expect(remarks).toHaveValue('x'.repeat(1024));
    await remarks.fill('  Klaar  ');
    await settled(page);
    await lookAt(page, { path: 'e2e/.artifacts/task.png' });
    await expectAccessible(page);

    // Not awaited, because the pop waits for the answer to the leave question, which is only given
    // further down. Awaiting it here would block the test.
    void hook(page, (h) => h.navCtrl.pop());
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Pagina verlaten');
    await alert.getByRole('button', { name: 'Nee' }).click();
    await expect(remarks).toHaveValue('  Klaar  ');

    // `times: 1` lets only the first post fail, so the second attempt with the same text gets
    // through.
    await backend.fail({ path: '/actions/502', method: 'POST', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Afgehandeld', exact: true }).click();
    await alert.getByRole('button', { name: 'Ja, en versturen' }).click();
    await expect(page.locator('ion-toast')).toContainText('Er is iets fout gegaan bij het versturen van de taak.');
    // After the failure the page must still hold the typed text, spaces included, because the
    // retry below sends it without typing again.
    await expect(remarks).toHaveValue('  Klaar  ');
    await hook(page, (h) => h.toast.dismiss());

    // Drops the failed post from the record. The check below can then demand exactly one post.
    await backend.clearRequests();
    await page.getByRole('button', { name: 'Afgehandeld', exact: true }).click();
    await alert.getByRole('button', { name: 'Ja, en versturen' }).click();
    await expect.poll(() => shownPage(page)).toBe('QuestionnaireTasksPage');
    const posts = (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/actions/502');
    // The field held two spaces on either side of "Klaar"; the posted body must have none.
    expect(posts.map((r) => r.body)).toEqual([{ status: 'finished', remarks: 'Klaar' }]);
    // One task fewer than the 4 at the start. The row itself is still listed, now with its
    // completion line.
    await expect(section(page, 'Openstaande taken')).toContainText('3');
    await expect(page.locator('app-select-item', { hasText: 'KLM-000244' })).toContainText('Afgerond op:');
  });

  test('a closed task shows its remarks on separate lines and no controls', async ({ page }) => {
    await page.locator('app-select-item', { hasText: 'KLM-000199' }).click();
    await expect.poll(() => shownPage(page)).toBe('QuestionnaireTaskPage');
    const remarks = page.locator('page-questionnaire-task .remarks');
    // Two line breaks stand for three lines of text.
    await expect(remarks.locator('br')).toHaveCount(2);
    await expect(page.locator('page-questionnaire-task ion-textarea')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Afgehandeld', exact: true })).toHaveCount(0);
    await settled(page);
    await lookAt(page, { path: 'e2e/.artifacts/task-closed.png' });
  });
});
