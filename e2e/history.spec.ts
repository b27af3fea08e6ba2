// The history list: status lines, sent questionnaires, opening one read-only, offline.
import type { Page } from '@playwright/test';
import { backend, expect, expectAccessible, hook, lookAt, recordToasts, test, toastsAsked } from './support';
import { expectStack, url } from './shell-support';
import { goOffline, goOnline, startSignedIn, tile, untilIdle } from './dashboard-support';

/**
 * The zone is fixed to Amsterdam, so the expected text doesn't depend on the zone of the machine
 * running the tests: 23:30 UTC on the last day of January gives "01 februari". The two-digit day
 * keeps its leading zero. An absent or unreadable date makes `format` throw a RangeError.
 */
const day = (iso: string) =>
  new Intl.DateTimeFormat('nl-NL', { timeZone: 'Europe/Amsterdam', day: '2-digit', month: 'long', year: 'numeric' }).format(new Date(iso));

/**
 * Gives a [title, subtitle] pair per row, in screen order. `evaluateAll` reads the DOM at once and
 * returns an empty array while nothing is rendered, so callers poll it. Ionic keeps covered pages
 * in the DOM, which is why hidden ones are excluded.
 */
const rows = (page: Page) =>
  page
    .locator('page-questionnaire-history:not(.ion-page-hidden) app-select-item')
    .evaluateAll((items) => items.map((item) => [item.querySelector('.title')?.textContent?.trim(), item.querySelector('.sub-title')?.textContent?.trim()]));
/**
 * `hasText` matches part of the title and can find several rows, as two demo titles occur twice.
 * Callers therefore pick one with `first()` or `last()`; clicking the bare locator would fail on a
 * double match.
 */
const row = (page: Page, title: string) =>
  page.locator('page-questionnaire-history:not(.ion-page-hidden) app-select-item', { has: page.locator('.title', { hasText: title }) });

/**
 * Needs the dashboard as the only page on the stack, otherwise the depth of 2 is never reached.
 * After the second wait the list has had its chance to load.
 */
async function openHistory(page: Page): Promise<void> {
  await untilIdle(page);
  await tile(page, 'Historie').click();
  await expectStack(page, 'QuestionnaireHistoryPage', 2);
  await untilIdle(page);
}

/**
 * Takes the history page off the stack, so the next `openHistory` builds a new page and reads the
 * list again.
 */
async function backToDashboard(page: Page): Promise<void> {
  await hook(page, (h) => h.navCtrl.navigateBack('/dashboard'));
  await expectStack(page, 'DashboardPage', 1);
}

test('lists the demo entries with their status lines, and one sent through the app on top', async ({ page }) => {
  const submissions = (await backend.state()).submissions as any[];
  const byId = (id: number) => submissions.find((s) => s.id === id);
  await startSignedIn(page);
  await openHistory(page);
  // The order is checked too: entries 2, 5, 4, 6 and 1. Entry 6 is expected to be handled but
  // without a handling date, so its line has a bare "Afgehandeld".
  await expect
    .poll(() => rows(page))
    .toEqual([
      ['Werkplekinspectie steigers', `Ingediend op ${day(byId(2).createdAt)}`],
      ['Melding onveilige situatie', `Afgehandeld op ${day(byId(5).processedAt)}, ingediend op ${day(byId(5).createdAt)}`],
      ['Inspectie ontgraving en sleuf', `Afgehandeld op ${day(byId(4).processedAt)}, ingediend op ${day(byId(4).createdAt)}`],
      ['Inspectie ontgraving en sleuf', `Afgehandeld, ingediend op ${day(byId(6).createdAt)}`],
      ['Werkplekinspectie steigers', `Afgehandeld op ${day(byId(1).processedAt)}, ingediend op ${day(byId(1).createdAt)}`],
    ]);
  await expect(page.getByRole('heading', { name: 'Verstuurde formulieren' })).toBeVisible();
  await lookAt(page, { path: 'e2e/.artifacts/history.png' });
  await expectAccessible(page);

  const concept = {
    id: '8c2e4f6a-1b3d-4e5f-8a7b-9c0d1e2f3a4b',
    updated_at: new Date().toISOString(),
    questionnaire: {
      id: 12,
      title: 'Pluim uitdelen',
      clientUuid: '8c2e4f6a-1b3d-4e5f-8a7b-9c0d1e2f3a4b',
      questions: [{ type: 'text', title: 'Waarvoor?', answers: ['Netjes afgezet'], attachments: [], remarks: [] }],
    },
  };
  // Sends through the app's own service instead of walking the form. The list already read doesn't
  // count as proof, so the page is left and opened again before its top row is checked.
  await hook(page, (h, c) => h.forms.questionnaireData.sendQuestionnaire(c), concept);
  await backToDashboard(page);
  await openHistory(page);
  await expect.poll(async () => (await rows(page))[0]).toEqual(['Pluim uitdelen', `Ingediend op ${day(new Date().toISOString())}`]);
});

test('an empty history says so', async ({ page }) => {
  // The backend is emptied before the app starts, so no read by the app can still find the demo
  // entries.
  await backend.patch({ submissions: [] });
  await startSignedIn(page);
  await openHistory(page);
  await expect(page.getByText('Er zijn nog geen ingezonden meldingen.')).toBeVisible();
  await lookAt(page, { path: 'e2e/.artifacts/history-empty.png' });
});

test('an entry opens read-only at its first question, a chapters entry at its overview with every chapter closed', async ({ page }) => {
  await startSignedIn(page);
  await openHistory(page);
  // Two rows carry this title, entry 2 at the top and entry 1 at the bottom; `first()` takes entry
  // 2, which the address then confirms.
  await row(page, 'Werkplekinspectie steigers').first().click();
  await expect.poll(() => url(page)).toMatch(/^\/history\/questionnaire\/2\/question-path\/[^/]+\/answer\/0$/);
  await expect.poll(async () => await hook(page, (h) => h.shell.pageStackDepth())).toBe(3);

  await hook(page, (h) => h.navCtrl.navigateBack('/questionnaire-history'));
  await expectStack(page, 'QuestionnaireHistoryPage', 2);
  await untilIdle(page);
  // Entries 4 and 6 share this title in that order, so `last()` opens entry 6.
  await row(page, 'Inspectie ontgraving en sleuf').last().click();
  await expect.poll(() => url(page)).toMatch(/^\/history\/questionnaire\/6\/question-path\/[^/]+\/chapters$/);
  await expectStack(page, 'QuestionnaireChaptersPage', 3);

  // A chapter folded out under this entry starts closed at the next opening.
  const address = await url(page);
  const key = `${address}#0`;
  // A toggle, not a set: it gives true only because the chapter starts closed.
  await hook(page, (h, k) => h.statusHistory.chapters.toggleChapterExpanded(k), key);
  // Takes the current value and unsubscribes at once. The stream must therefore emit during
  // `subscribe`; with a later emission the promise would never settle and the test would hang.
  const expanded = (k: string) =>
    hook(page, (h, kk) => new Promise((resolve) => h.statusHistory.chapters.ifChapterExpanded(kk).subscribe(resolve).unsubscribe?.()), k);
  expect(await expanded(key)).toBe(true);
  await hook(page, (h) => h.navCtrl.navigateBack('/questionnaire-history'));
  await expectStack(page, 'QuestionnaireHistoryPage', 2);
  await untilIdle(page);
  await row(page, 'Inspectie ontgraving en sleuf').last().click();
  await expectStack(page, 'QuestionnaireChaptersPage', 3);
  // The same key gave true before the entry was left, so false here shows that reopening reset it.
  expect(await expanded(key)).toBe(false);
});

test('offline: the device copy is listed without a toast; without one the offline toast and the empty text', async ({ page }) => {
  await startSignedIn(page);
  await untilIdle(page);
  // History hasn't been opened while online yet, so there is no device copy for this first offline
  // visit.
  await goOffline(page);
  await openHistory(page);
  await expect(page.locator('ion-toast')).toContainText('Je werkt nu offline. Hierdoor is deze functie nu niet beschikbaar');
  await expect(page.getByText('Er zijn nog geen ingezonden meldingen.')).toBeVisible();
  await lookAt(page, { path: 'e2e/.artifacts/history-offline.png' });
  await hook(page, (h) => h.toast.dismiss());
  await backToDashboard(page);

  await goOnline(page);
  // This online visit does double duty: it shows the five entries and leaves the copy that the
  // last offline visit lists.
  await openHistory(page);
  await expect.poll(async () => (await rows(page)).length).toBe(5);
  await backToDashboard(page);

  await goOffline(page);
  await recordToasts(page);
  await openHistory(page);
  // The page's one read gave the device copy: its failure, the toast's cause, can no longer come.
  await expect.poll(async () => (await rows(page)).length).toBe(5);
  expect(await toastsAsked(page)).toEqual([]);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
