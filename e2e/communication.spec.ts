// News and reference material: lists, search, details with their content links and hostile markup, offline copies.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { backend, expect, expectAccessible, hook, loadOverlayCode, lookAt, signIn, test } from './support';
import { expectStack, start, url } from './shell-support';

/**
 * Text for a read that fails while online. The offline text below is a different one, so each test
 * also shows which of the two causes the app recognised.
 */
const TOAST = 'Er is een onverwachte fout opgetreden';
const OFFLINE_TOAST = 'Je werkt nu offline. Hierdoor is deze functie nu niet beschikbaar';

/** Signs in and opens `path` forward from the dashboard. */
async function openFromDashboard(page: Page, path: string, state?: Record<string, unknown>): Promise<void> {
  await start(page);
  await signIn(page);
  await hook(page, (h) => h.navCtrl.navigateRoot('/dashboard'));
  await expectStack(page, 'DashboardPage', 1);
  // The function run in the page takes one argument, so path and state travel as a pair. Without a
  // state the second half is undefined and the page opens without one.
  await hook(page, (h, [to, withState]) => h.navCtrl.navigateForward(to, { state: withState }), [path, state] as const);
}

/** Addresses outside the app answer with a small page of their own, so opened links load. */
async function serveOutsidePages(context: BrowserContext): Promise<void> {
  // Set on the context and not on the page, because the links open in new tabs, which a route on
  // the page would not cover. The part before the domain may not contain a slash, so the domain
  // has to be in the host and not further on in the address.
  await context.route(/^https:\/\/[^/]*kelmora\.example\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Buiten de app</title><p>Buiten de app</p>' }),
  );
}

/**
 * Ionic keeps earlier pages of the stack in the DOM, hidden. This picks the one on screen, which
 * matters most where two pages of the same element are stacked, as with themes and subjects.
 */
const shown = (page: Page, element: string) => page.locator(`${element}:not(.ion-page-hidden)`);
/**
 * allTextContents reads at once and does not wait for rows, so callers wrap this in expect.poll.
 */
const rowTitles = (page: Page, element: string) => shown(page, element).locator('app-select-item .title').allTextContents();

/** Waits for the page that a tap opens outside the app and gives its address. */
async function opensOutside(page: Page, tap: () => Promise<void>): Promise<string> {
  // The wait starts before the tap. The other way round, a tab that opens quickly could be missed
  // and the wait would run into its timeout.
  const [opened] = await Promise.all([page.context().waitForEvent('page'), tap()]);
  await opened.waitForLoadState();
  const address = opened.url();
  // Closes the tab after its address has been read, so the next call starts again with just the
  // app's page.
  await opened.close();
  return address;
}

/** The search field and its clear button are announced in Dutch, the field by what it searches. */
async function expectSearchNames(list: Locator, field: string): Promise<void> {
  await expect(list.getByRole('searchbox', { name: field, exact: true })).toBeVisible();
  // The clear button is looked up by class and not by role, so its label is checked as an
  // attribute.
  await expect(list.locator('ion-searchbar .searchbar-clear-button')).toHaveAttribute('aria-label', 'Zoektekst wissen');
}

test.describe('news', () => {
  test('the list shows, "cafe" finds "café", clearing shows all rows again', async ({ page }) => {
    await openFromDashboard(page, '/news-list');
    await expectStack(page, 'NewsListPage', 2);
    const list = shown(page, 'page-news-list');
    await expect(list.locator('h1')).toHaveText('Nieuws');
    await expect(list.locator('ion-searchbar input')).toHaveAttribute('placeholder', 'Zoek in nieuws');
    await expectSearchNames(list, 'Zoek in nieuws');
    await expect(list.locator('app-select-item')).toHaveCount(6);
    // count() reads once without retrying, which is enough here because the six rows have already
    // been waited for.
    expect(await list.locator('app-select-item .picture').count()).toBe(0);
    await lookAt(page, { path: 'e2e/.artifacts/news-list.png' });
    await expectAccessible(page);

    await list.locator('ion-searchbar input').fill('cafe');
    await expect.poll(() => rowTitles(page, 'page-news-list')).toEqual(['Koffie in het café van de hoofdvestiging']);
    // The row found does not have the word in its title, so the search looks at more than the
    // titles that are on screen.
    await list.locator('ion-searchbar input').fill('boormachine');
    await expect.poll(() => rowTitles(page, 'page-news-list')).toEqual(['Keuring van elektrisch gereedschap']);
    await lookAt(page, { path: 'e2e/.artifacts/news-list-search.png' });
    await list.locator('ion-searchbar input').fill('zzz');
    await expect(list.locator('app-select-item')).toHaveCount(0);
    // No match gives a text of its own. It must go away again once the field is emptied, which is
    // checked below.
    await expect(list.locator('.empty')).toHaveText('Er is niets gevonden.');
    await list.locator('ion-searchbar input').fill('');
    await expect(list.locator('.empty')).toHaveCount(0);
    await expect(list.locator('app-select-item')).toHaveCount(6);
  });

  test('the detail shows the picture with the play mark; the picture and content links open outside the app', async ({ page, context }) => {
    await serveOutsidePages(context);
    // The route added last is tried first, so this one answers for the video host although the
    // pattern in serveOutsidePages matches it too.
    await context.route('https://video.kelmora.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Film</title>' }));
    await openFromDashboard(page, '/news-list');
    await shown(page, 'page-news-list').getByText('Film: veilig werken op de steiger').click();
    await expectStack(page, 'NewsDetailsPage', 3);
    const detail = shown(page, 'page-news-details');
    await expect(detail.locator('.title')).toHaveText('Film: veilig werken op de steiger');
    await expect(detail.locator('.picture .image')).toBeVisible();
    await expect(detail.locator('.picture .play')).toBeVisible();
    // An image that failed to load can still count as visible. A natural width above 0 means the
    // file has really been read as a picture.
    await expect.poll(() => detail.locator('.picture .image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const box = (await detail.locator('.picture').boundingBox())!;
    // Checks for a 16:9 box with room for rounded pixels: 390 by 219 gives 390 / 219 * 9 = 16.03,
    // which rounds to 16. A square box would give 9.
    expect(Math.round((box.width / box.height) * 9)).toBe(16);
    await lookAt(page, { path: 'e2e/.artifacts/news-detail-video.png' });
    await expectAccessible(page);
    expect(await opensOutside(page, () => detail.locator('.picture').click())).toBe('https://video.kelmora.example/steiger');

    await page.locator('page-news-details:not(.ion-page-hidden) .back-button').click();
    await expectStack(page, 'NewsListPage', 2);
    await shown(page, 'page-news-list').getByText('Nieuwe helmen op alle bouwplaatsen').click();
    await expectStack(page, 'NewsDetailsPage', 3);
    const helmets = shown(page, 'page-news-details');
    // The play mark belongs to items with a film; this item has none, and its picture sits in the
    // content.
    await expect(helmets.locator('.play')).toHaveCount(0);
    await expect(helmets.locator('.content img')).toBeVisible();
    await lookAt(page, { path: 'e2e/.artifacts/news-detail.png', fullPage: true });
    // Taken before the links are tapped, to show afterwards that they opened beside the app and
    // did not move the app itself.
    const before = await url(page);
    const content = helmets.locator('.content');
    expect(await opensOutside(page, () => content.getByText('uitleg over de nieuwe helm').click())).toBe('https://www.kelmora.example/veiligheid/helmen');
    expect(await opensOutside(page, () => content.locator('strong', { hasText: 'vandaag' }).click())).toBe('https://www.kelmora.example/bestellen');
    expect(await url(page)).toBe(before);
    expect(page.url()).toMatch(/\/news-details\/1$/);
    await expectStack(page, 'NewsDetailsPage', 3);
  });

  test('offline after one visit the list and the item show from the device copy; an item never read gives the offline toast', async ({ page, context }) => {
    await openFromDashboard(page, '/news-list');
    await expect(shown(page, 'page-news-list').locator('app-select-item')).toHaveCount(6);
    await shown(page, 'page-news-list').getByText('Nieuwe helmen op alle bouwplaatsen').click();
    await expect(shown(page, 'page-news-details').locator('.title')).toHaveText('Nieuwe helmen op alle bouwplaatsen');
    // Going to the root drops the list and the detail from the stack. The visits below therefore
    // build new pages, which have to get their data again instead of showing what was still on
    // screen.
    await hook(page, (h) => h.navCtrl.navigateRoot('/dashboard'));
    await expectStack(page, 'DashboardPage', 1);

    // Done while still online, since the toast at the end of this test has to appear without a
    // connection.
    await loadOverlayCode(page);
    await context.setOffline(true);
    await hook(page, (h) => h.navCtrl.navigateForward('/news-list'));
    await expect(shown(page, 'page-news-list').locator('app-select-item')).toHaveCount(6);
    await shown(page, 'page-news-list').getByText('Nieuwe helmen op alle bouwplaatsen').click();
    await expect(shown(page, 'page-news-details').locator('.title')).toHaveText('Nieuwe helmen op alle bouwplaatsen');
    // Checked after both pages have shown their content: reading from the device copy must not be
    // reported as an error.
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // Item 3 was in the list but was not opened. Having read the list does not provide the
    // details, so this gives the toast and no item.
    await hook(page, (h) => h.navCtrl.navigateForward('/news-details/3'));
    await expect(page.locator('ion-toast')).toContainText(OFFLINE_TOAST);
    await expect(shown(page, 'page-news-details').locator('app-communication-item')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await lookAt(page, { path: 'e2e/.artifacts/news-offline-toast.png' });
  });

  test('an id that is no id asks nothing of the backend; a failed read online gives the general toast', async ({ page }) => {
    await start(page);
    await signIn(page);
    // Empties the log after signing in, so that the requests looked at below come from the two
    // navigations only.
    await backend.clearRequests();
    await hook(page, (h) => h.navCtrl.navigateRoot('/news-details/abc'));
    await expect(page.locator('ion-toast')).toContainText(TOAST);
    // Read after the toast has appeared, when the page has already dealt with the id. Read sooner,
    // an empty log would prove nothing.
    expect((await backend.requests()).filter((r) => r.path.startsWith('/news'))).toEqual([]);
    await hook(page, (h) => h.navCtrl.navigateForward('/news-details/99'));
    await expectStack(page, 'NewsDetailsPage', 2);
    // The id 99 is a valid number, so unlike "abc" it does reach the backend, and the failure
    // comes from the answer.
    await expect.poll(async () => (await backend.requests()).filter((r) => r.path === '/news/99').length).toBe(1);
    await expect(page.locator('ion-toast')).toContainText(TOAST);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('hostile content', () => {
  // Both kinds of detail page go through the same test. The as const keeps each entry a fixed
  // triple of name, address and page element.
  for (const [name, path, element] of [
    ['a news item', '/news-details/5', 'page-news-details'],
    ['a reference subject', '/media-communication-details/103', 'page-media-communication-details'],
  ] as const) {
    test(`in ${name} runs nothing and leaves no script, iframe, form or style sheet`, async ({ page }) => {
      // The listeners for errors and new tabs are in place before the item opens, because markup
      // could already act while it is being drawn.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const opened: string[] = [];
      page.context().on('page', (other) => opened.push(other.url()));
      await openFromDashboard(page, path);
      const detail = shown(page, element);
      // Waits for the last sentence of the item. Without it the counts of 0 below would also pass
      // on content that has not been drawn yet.
      await expect(detail.locator('.content')).toContainText('Einde van het bericht.');
      const content = detail.locator('.content');
      // The tag is passed as the message too, so a failure says which of the six was found.
      for (const tag of ['script', 'iframe', 'form', 'input', 'style', 'svg']) await expect(content.locator(tag), tag).toHaveCount(0);
      // Looks through the whole page and not just the content, so an inline script that ended up
      // elsewhere is found as well.
      expect(await page.locator('script:not([src])').count()).toBe(0);
      await expect(page.locator('ion-app')).toBeVisible();
      const link = content.getByText('Klik hier voor de oplossing');
      // The protocol property is what the browser makes of the href, so capitals or spaces in the
      // written address do not hide a script link.
      expect(await link.evaluate((a: HTMLAnchorElement) => a.protocol)).not.toBe('javascript:');
      // the app's own link handling stops the click on its way: it is seen on the way in
      await page.evaluate(() => window.addEventListener('click', () => ((window as any).__clicked = true), { once: true, capture: true }));
      await link.click();
      // The click has gone through the page; a script link would run in a task queued by it, so two turns of tasks follow.
      await page.waitForFunction(() => (window as any).__clicked === true);
      await page.evaluate(() => new Promise((resolve) => setTimeout(() => setTimeout(resolve))));
      // The mark is not set anywhere in this test, so any value in it would mean that something
      // from the content has run.
      expect(await page.evaluate(() => (window as any).__hostile)).toBeUndefined();
      expect(opened).toEqual([]);
      // The tap on the link must also leave the app where it was, without a new tab and without a
      // script error.
      expect(page.url()).toContain(path);
      expect(errors).toEqual([]);
      await lookAt(page, { path: `e2e/.artifacts/hostile-${element}.png` });
    });
  }
});

test.describe('reference material', () => {
  test('themes, subjects of a theme, a subject; each level searches itself; back keeps the themes page with its search', async ({ page }) => {
    // The state makes the page show themes. The same page element shows the subjects once a theme
    // is opened.
    await openFromDashboard(page, '/media-communication-list', { showCategories: true });
    await expectStack(page, 'MediaCommunicationListPage', 2);
    // A locator is looked up again at each use, so it follows whichever of the two levels is on
    // screen.
    let list = shown(page, 'page-media-communication-list');
    await expect(list.locator('h1')).toHaveText("Thema's");
    await expect(list.locator('ion-searchbar input')).toHaveAttribute('placeholder', "Zoek in thema's");
    await expectSearchNames(list, "Zoek in thema's");
    await expect(list.locator('app-select-item')).toHaveCount(4);
    await lookAt(page, { path: 'e2e/.artifacts/reference-themes.png' });
    await expectAccessible(page);

    await list.locator('ion-searchbar input').fill('hoogte');
    await expect.poll(() => rowTitles(page, 'page-media-communication-list')).toEqual(['Werken op hoogte']);
    await list.getByText('Werken op hoogte').click();
    await expectStack(page, 'MediaCommunicationListPage', 3);
    list = shown(page, 'page-media-communication-list');
    await expect(list.locator('h1')).toHaveText('Onderwerpen');
    await expect(list.locator('ion-searchbar input')).toHaveAttribute('placeholder', 'Zoek in onderwerpen');
    await expectSearchNames(list, 'Zoek in onderwerpen');
    // All three subjects show although "hoogte" was typed one level up: each level has its own
    // search text. The order of the rows counts too.
    await expect.poll(() => rowTitles(page, 'page-media-communication-list')).toEqual(['Ladders gebruiken', 'Valbeveiliging', 'Steigerinspectie']);
    await lookAt(page, { path: 'e2e/.artifacts/reference-subjects.png' });
    // The word is not in the title of the subject found, so this search also goes beyond the
    // titles.
    await list.locator('ion-searchbar input').fill('harnas');
    await expect.poll(() => rowTitles(page, 'page-media-communication-list')).toEqual(['Valbeveiliging']);
    await list.getByText('Valbeveiliging').click();
    await expectStack(page, 'MediaCommunicationDetailsPage', 4);
    const detail = shown(page, 'page-media-communication-details');
    await expect(detail.locator('.title')).toHaveText('Valbeveiliging');
    await expect(detail.locator('.picture .play')).toBeVisible();
    await lookAt(page, { path: 'e2e/.artifacts/reference-detail.png' });
    await expectAccessible(page);

    // Goes back one page at a time, from depth 4 to 3 to 2, so that the themes page from the start
    // of the test comes up again.
    await page.locator('page-media-communication-details:not(.ion-page-hidden) .back-button').click();
    await expectStack(page, 'MediaCommunicationListPage', 3);
    await page.locator('page-media-communication-list:not(.ion-page-hidden) .back-button').click();
    await expectStack(page, 'MediaCommunicationListPage', 2);
    list = shown(page, 'page-media-communication-list');
    await expect(list.locator('h1')).toHaveText("Thema's");
    // Both the typed text and the filtered rows have to be there; a themes page built anew would
    // start with an empty field and four rows.
    await expect(list.locator('ion-searchbar input')).toHaveValue('hoogte');
    await expect.poll(() => rowTitles(page, 'page-media-communication-list')).toEqual(['Werken op hoogte']);
  });

  test('a theme without subjects says so under its heading; a failed read of a list gives the toast', async ({ page }) => {
    await openFromDashboard(page, '/media-communication-list', { showCategories: true });
    await shown(page, 'page-media-communication-list').getByText('Noodplannen').click();
    await expectStack(page, 'MediaCommunicationListPage', 3);
    const list = shown(page, 'page-media-communication-list');
    // The heading of the subjects level must show even without a subject to derive it from.
    await expect(list.locator('h1')).toHaveText('Onderwerpen');
    // the empty text shows once the theme's read has answered without a subject
    await expect(list.locator('.empty')).toHaveText('Dit thema heeft nog geen onderwerpen.');
    await expect(list.locator('app-select-item')).toHaveCount(0);
    // An empty theme is a normal answer and not a failure, so no toast may come with it.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await lookAt(page, { path: 'e2e/.artifacts/reference-empty-theme.png' });
    await expectAccessible(page);

    // The read for this theme fails while online, which gives the general toast, and the spinner
    // must not stay behind.
    await hook(page, (h) => h.navCtrl.navigateForward('/media-communication-list/77'));
    await expect(page.locator('ion-toast')).toContainText(TOAST);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('offline, what was read shows from the device copy; a subject never read gives the offline toast', async ({ page, context }) => {
    await openFromDashboard(page, '/media-communication-list', { showCategories: true });
    // This visit makes three reads that the offline part relies on: the themes, the subjects of
    // this theme and the subject itself. Leaving out a step would leave that level without a
    // device copy.
    await shown(page, 'page-media-communication-list').getByText('Persoonlijke beschermingsmiddelen').click();
    await shown(page, 'page-media-communication-list').getByText('Veiligheidsbril').click();
    await expect(shown(page, 'page-media-communication-details').locator('.title')).toHaveText('Veiligheidsbril');
    await hook(page, (h) => h.navCtrl.navigateRoot('/dashboard'));
    await loadOverlayCode(page);
    await context.setOffline(true);
    // The state has to be given again, as it belongs to a single navigation and is not part of the
    // address.
    await hook(page, (h) => h.navCtrl.navigateForward('/media-communication-list', { state: { showCategories: true } }));
    await expect(shown(page, 'page-media-communication-list').locator('app-select-item')).toHaveCount(4);
    await shown(page, 'page-media-communication-list').getByText('Persoonlijke beschermingsmiddelen').click();
    await shown(page, 'page-media-communication-list').getByText('Veiligheidsbril').click();
    await expect(shown(page, 'page-media-communication-details').locator('.title')).toHaveText('Veiligheidsbril');
    // Walking all three levels offline must not give a toast, so the one expected next can only
    // come from the subject that was not read.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await hook(page, (h) => h.navCtrl.navigateForward('/media-communication-details/112'));
    await expect(page.locator('ion-toast')).toContainText(OFFLINE_TOAST);
  });
});
