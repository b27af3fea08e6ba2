// The walk from the flows' top levels through the organisation structure to a new concept, and the
// questionnaire list of a node with its concepts, planned questionnaires and picks.
import type { Page } from '@playwright/test';
import { largeOrganisationStructure } from '../backend/fixtures/large-structure';
import { pressBackButton, shownPage, start, url } from './shell-support';
import { API, backend, expect, expectAccessible, hook, lookAt, recordToasts, signIn, test, toastsAsked } from './support';

/**
 * Capture group 1 is the questionnaire number as text, so "/concept/<id>/questionnaire/21/..."
 * gives '21', which is why the tests compare it with strings. The slash after the number means
 * that an address ending at the number does not match. The pattern has no global flag, so repeated
 * exec calls keep no position between them.
 */
const CONCEPT_ADDRESS = /^\/concept\/[0-9a-f-]{36}\/questionnaire\/(\d+)\//;

/** The page on screen, by its element. */
const shown = (page: Page, element: string) => page.locator(`${element}:not(.ion-page-hidden)`);
/**
 * Pages left below in the stack stay in the document with the class ion-page-hidden, so a plain
 * element selector could find several pickers at once. The locator is resolved anew at each use,
 * so one held across a navigation points at the picker then on screen.
 */
const picker = (page: Page) => shown(page, 'page-select-structure-node');
const list = (page: Page) => shown(page, 'page-select-questionnaire');

/** A row of the picker. */
const ROW = 'app-select-item';
// Rows that fail the search may stay on the page, hidden.
const rowTitles = (page: Page, scope: string) => picker(page).locator(`${scope} ${ROW}:visible .title`).allTextContents();
/**
 * Gives one array per section: the heading first, then one text per row, with title and deadline
 * joined as "title | deadline" and runs of white space made one blank. It reads the page once and
 * does not wait, so callers first wait for a count or call it inside a poll.
 */
const sectionTexts = (page: Page) =>
  list(page)
    .locator('.section')
    .evaluateAll((sections) =>
      sections.map((section) => [
        section.querySelector('h2')!.textContent!.trim(),
        ...[...section.querySelectorAll('app-select-item, app-select-concept')].map((row) =>
          [...row.querySelectorAll('.title, .deadline')].map((line) => line.textContent!.replace(/\s+/g, ' ').trim()).join(' | '),
        ),
      ]),
    );

/** Every spinner text and toast text of the run, in order. */
async function recordOverlays(page: Page): Promise<void> {
  // An init script runs at each page load before the page's own scripts, so it has to be
  // registered before the first navigation to miss nothing. A reload starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as any).__overlays = seen;
    // The document itself is observed because its root and body may not exist yet when the script
    // runs. The changes list the inserted node itself and not its descendants, so an overlay is
    // recorded when it is added as its own node.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          // The text is read one microtask after the insertion is reported, so a message set by
          // work already queued is still picked up.
          const element = node as any;
          // Spinners without text (the picker's) are left out.
          if (element.localName === 'ion-loading') queueMicrotask(() => element.message && seen.push(`spinner ${element.message}`));
          if (element.localName === 'ion-toast') queueMicrotask(() => seen.push(`toast ${element.message}`));
        }
    }).observe(document, { childList: true, subtree: true });
  });
}
/**
 * The list comes back as a copy of that moment and does not grow afterwards; a test that waits for
 * a further overlay has to poll.
 */
const overlays = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__overlays);

/** Signed in on the dashboard, then `address` opened forward from it; waits until `arrival` (a page that puts another in its place leads on) is reached. */
async function openFromDashboard(page: Page, address: string, arrival: string | RegExp = address): Promise<void> {
  // The order matters: the app has to be started before the sign-in, and the dashboard is set as
  // root so that the later forward step leaves it underneath as the page to return to.
  await start(page);
  await signIn(page);
  await hook(page, (h) => h.navCtrl.navigateRoot('/dashboard', { animated: false }));
  // The dashboard's start chain holds the one app-wide spinner until its preload begins.
  await expect.poll(async () => (await backend.requests()).some((r) => r.path === '/organisation_structure')).toBe(true);
  // This means something only after the structure request above has been seen: checked sooner, a
  // count of zero could pass before the dashboard's spinner had appeared. Waiting here also keeps
  // that spinner from running into those of the page opened next.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await hook(page, (h, to) => h.navCtrl.navigateForward(to), address);
  await expectAddress(page, arrival);
}

/** Waits until one page is on screen, with no transition under way. */
const settled = (page: Page) => expect.poll(() => shownPage(page)).not.toBeNull();

/**
 * Works for picker rows, questionnaires and concepts alike. It waits for the transition to end
 * first, since during one the tap could land on the page that is leaving.
 */
async function tapRow(page: Page, title: string): Promise<void> {
  await settled(page);
  // The title is escaped, so brackets and dots count as plain characters, and anchored at both
  // ends: 'Kelmora Bouw' must not find 'Combinatie Zuidas (met Kelmora Bouw)'. White space around
  // the text is allowed because a pattern is tested against the text as it stands in the template.
  const exact = new RegExp(`^\\s*${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
  const heading = page.locator('.title', { hasText: exact });
  // One title can stand in several sections, and the first in page order is tapped.
  // 'Toolboxmeeting registreren' is at first the planned row, above the available one; once a
  // concept exists, the same call taps the concept row and gets its action sheet.
  await shown(page, '.ion-page').locator('app-select-item, app-select-concept').filter({ has: heading }).first().click();
}

/**
 * Asks the app's own concept service, so the answer is what the app would work with. A removed
 * concept gives undefined, which the deletion step below relies on.
 */
const storedConcept = (page: Page, id: string) => hook(page, (h, conceptId) => h.forms.concepts.getConcept(conceptId), id);
/**
 * The leading slash makes the first part empty, so "/concept/<id>/questionnaire/21/..." splits
 * into '', 'concept', '<id>' and so on, with the id at index 2.
 */
const conceptIdOf = (address: string) => address.split('/')[2];

/**
 * A string has to equal the whole address, while a pattern may match a part of it. The address can
 * change before the page has finished moving in, so the wait for a settled page comes second.
 */
async function expectAddress(page: Page, address: string | RegExp): Promise<void> {
  if (typeof address === 'string') await expect.poll(() => url(page)).toBe(address);
  else await expect.poll(() => url(page)).toMatch(address);
  await settled(page);
}

/** Fills the device copies the way the dashboard's preload does, and waits until those of `ids` are in. */
async function preload(page: Page, ids: number[]): Promise<void> {
  // The structure has to be loaded to its end before the preload starts. An error also ends the
  // wait, so a failed load does not throw here but shows up as the poll below running out of time.
  await hook(page, async (h) => {
    await new Promise((done) => h.forms.structure.loadOrganisationStructure().subscribe({ complete: done, error: done }));
    h.forms.structure.preloadQuestionnairesForConcern();
  });
  // The preload call is not awaited, so its end is seen from the device storage instead: the poll
  // passes once each wanted id has a copy. An id whose request is made to fail must be left out of
  // the list, or the wait never succeeds.
  await expect
    .poll(() =>
      hook(
        page,
        async (h, { wanted, api }) => {
          // The key has to be built exactly as the app stores it: the prefix, a bar, then the full
          // request address including the API base. A missing entry reads as null.
          const copies = await Promise.all(wanted.map((id: number) => h.storage.get(`NETWORK_CACHE|${api}/questionnaire/${id}`)));
          return copies.every((copy) => copy !== null);
        },
        { wanted: ids, api: API },
      ),
    )
    .toBe(true);
}

// Registered here because each test makes its first page load inside its own body, after this has
// run.
test.beforeEach(async ({ page }) => recordOverlays(page));

test.describe('the all flow', () => {
  test('from the concern down to a new concept of a node, and back to its list with the concept and the badges', async ({ page }) => {
    // Triples the time limit, since this single walk goes through several pages, two concepts and
    // their action sheets.
    test.slow();
    await openFromDashboard(page, '/all/concern');
    // The count waits until the rows are drawn; the titles on the next line are read at once
    // without waiting and could otherwise come back empty or partial.
    await expect(picker(page).locator('.organisations app-select-item')).toHaveCount(3);
    expect(await rowTitles(page, '.organisations')).toEqual(['Kelmora Infra', 'Kelmora Bouw', 'Kelmora Milieu & Water']);
    await expect(picker(page).locator('.organisations app-select-item img').first()).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/);
    await expect(picker(page).locator('.subtitle')).toHaveText('Kies jouw onderneming');
    await expect(picker(page).locator('ion-searchbar input')).toHaveAttribute('placeholder', 'Zoek op organisatie');
    await lookAt(page, { path: 'e2e/.artifacts/form-selection-concern.png' });
    await expectAccessible(page);

    await tapRow(page, 'Kelmora Infra');
    await expectAddress(page, '/all/organisation/1');
    await expect(picker(page).locator('.projects .section-heading')).toHaveText('Kies je project');
    expect(await rowTitles(page, '.projects')).toEqual(['Materieeldepot Amsterdam-Westpoort', 'Combinatie Zuidas (met Kelmora Bouw)']);
    expect(await rowTitles(page, '.business-units')).toEqual(['Wegen & Verkeer Noord', 'Kabels & Leidingen', 'Spoor']);
    await expect(picker(page).locator('ion-searchbar input')).toHaveAttribute('placeholder', 'Zoek op project / business unit');
    await lookAt(page, { path: 'e2e/.artifacts/form-selection-organisation.png' });
    await expectAccessible(page);

    await tapRow(page, 'Wegen & Verkeer Noord');
    await expectAddress(page, '/all/businessunit/101');
    await tapRow(page, 'A7 Onderhoud kunstwerken Zaandam');
    await expectAddress(page, '/all/project/1002/questionnaires');
    await expect(list(page).locator('.section')).toHaveCount(3);
    const sections = await sectionTexts(page);
    expect(sections.map((section) => section[0])).toEqual(['Geplande formulieren', 'Beschikbare formulieren', 'Werkplekinspectie']);
    // The deadline depends on the day of the run, so its shape is checked and not its value.
    expect(sections[0].slice(1)).toEqual([
      expect.stringMatching(/^Controle verkeersmaatregelen \| Inzenden voor \d\d \w+ 20\d\d - \d\d:\d\d uur$/),
      expect.stringMatching(/^Toolboxmeeting registreren \| Inzenden voor \d\d \w+ 20\d\d - \d\d:\d\d uur$/),
    ]);
    expect(sections[1].slice(1)).toEqual(['Melding onveilige situatie', 'Keuring klein materieel', 'Laatste Minuut Risico Analyse (LMRA)', 'Pluim uitdelen']);
    expect(sections[2].slice(1)).toEqual(['Werkplekinspectie steigers']);
    await lookAt(page, { path: 'e2e/.artifacts/form-selection-list.png' });
    await expectAccessible(page);

    await tapRow(page, 'Werkplekinspectie steigers');
    await expectAddress(page, CONCEPT_ADDRESS);
    const address = await url(page);
    expect(CONCEPT_ADDRESS.exec(address)![1]).toBe('21');
    // The whole list is compared, so a second spinner or an unexpected toast would fail here. The
    // pickers passed on the way add nothing, as their spinners have no text.
    expect(await overlays(page)).toEqual(['spinner Ophalen formulieren', 'spinner Ophalen formulier']);
    const concept = await storedConcept(page, conceptIdOf(address));
    // The saved route is the address on screen, which is what "Openen" is expected to lead back to
    // further down.
    expect(concept.latest_route).toBe(address);
    // The ids are those of the path walked: organisation 1, business unit 101 and project 1002.
    expect(concept.questionnaire).toMatchObject({ id: 21, organisation_id: 1, businessunit_id: 101, project_id: 1002 });

    // back: the concept is listed, and the planned toolbox once it has a concept moves to its own section
    await pressBackButton(page);
    await expectAddress(page, '/all/project/1002/questionnaires');
    await expect(list(page).locator('.concepts app-select-concept')).toHaveCount(1);
    await expect(list(page).locator('.concept-count')).toHaveText('1');
    await tapRow(page, 'Toolboxmeeting registreren');
    await expectAddress(page, CONCEPT_ADDRESS);
    const toolbox = await url(page);
    await pressBackButton(page);
    await expect(list(page).locator('.concepts app-select-concept')).toHaveCount(2);
    await expect
      .poll(async () => (await sectionTexts(page)).map((section) => section[0]))
      .toEqual(['Openstaande formulieren', 'Geplande formulieren', 'Beschikbare formulieren', 'Werkplekinspectie']);
    const withConcepts = await sectionTexts(page);
    // The concept started last stands first. The toolbox has left the planned section but can
    // still be started from the available one, as the last of these checks shows.
    expect(withConcepts[0].slice(1)).toEqual(['Toolboxmeeting registreren', 'Werkplekinspectie steigers']);
    expect(withConcepts[1].slice(1)).toEqual([expect.stringMatching(/^Controle verkeersmaatregelen \|/)]);
    expect(withConcepts[2].slice(1)).toContain('Toolboxmeeting registreren');
    await lookAt(page, { path: 'e2e/.artifacts/form-selection-list-concepts.png' });
    await expectAccessible(page);

    // "Openen" resumes where the concept was left
    await tapRow(page, 'Werkplekinspectie steigers');
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Kies je actie');
    await expect(sheet.locator('button.action-sheet-button')).toHaveText(['Terug', 'Openen', 'Verwijderen']);
    await expect(sheet.locator('button.action-sheet-destructive')).toHaveCSS('color', 'rgb(197, 0, 15)');
    await lookAt(page, { path: 'e2e/.artifacts/form-selection-actions.png' });
    await sheet.getByRole('button', { name: 'Terug' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(list(page).locator('.concepts app-select-concept')).toHaveCount(2);

    await tapRow(page, 'Werkplekinspectie steigers');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Openen' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expectAddress(page, address);
    // Every overlay gone, the page is there for assistive technology again.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
    await expectAccessible(page);
    await pressBackButton(page);

    // "Verwijderen" removes the toolbox concept: planned again
    await tapRow(page, 'Toolboxmeeting registreren');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Verwijderen' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(list(page).locator('.concepts app-select-concept')).toHaveCount(1);
    // With one concept left, the open section still comes first, so index 1 is the planned
    // section. Cutting at the bar drops the deadline and leaves the titles.
    await expect
      .poll(async () => (await sectionTexts(page))[1].slice(1).map((row) => row.split(' | ')[0]))
      .toEqual(['Controle verkeersmaatregelen', 'Toolboxmeeting registreren']);
    expect(await storedConcept(page, conceptIdOf(toolbox))).toBeUndefined();

    // the picker above counts the concept left in the node's scope
    await pressBackButton(page);
    await expectAddress(page, '/all/businessunit/101');
    const a7 = picker(page).locator('app-select-item').filter({ hasText: 'A7 Onderhoud kunstwerken Zaandam' });
    await expect(a7.locator('.count')).toHaveText('1');
    await pressBackButton(page);
    // The same single concept is counted one level higher too: a badge covers everything below its
    // node, not just the node itself.
    await expect(picker(page).locator('.business-units app-select-item').filter({ hasText: 'Wegen & Verkeer Noord' }).locator('.count')).toHaveText('1');
  });

  test('search: filters while typing, blanks show every row, a closed section reopens, and the filter stays after a row was opened', async ({ page }) => {
    await openFromDashboard(page, '/all/organisation/1');
    const search = picker(page).locator('ion-searchbar input');
    await expect(picker(page).locator('.business-units app-select-item')).toHaveCount(3);
    await expect(picker(page).getByRole('searchbox', { name: 'Zoek op project / business unit' })).toBeVisible();

    await search.pressSequentially('zuid');
    await expect(picker(page).locator('app-select-item')).toHaveCount(1);
    expect(await rowTitles(page, '.projects')).toEqual(['Combinatie Zuidas (met Kelmora Bouw)']);
    // A section without a matching row goes away together with its heading.
    await expect(picker(page).locator('.business-units')).toHaveCount(0);
    await lookAt(page, { path: 'e2e/.artifacts/form-selection-search.png' });

    await search.fill('   ');
    // Five rows are the two projects and three business units of this organisation, so blanks
    // count as no search at all.
    await expect(picker(page).locator('app-select-item')).toHaveCount(5);

    await search.fill('a');
    await expect(picker(page).locator('.projects app-select-item')).toHaveCount(2);
    await picker(page).locator('.projects .section-heading').click();
    await expect(picker(page).locator('.projects app-select-item')).toHaveCount(0);
    await expect(picker(page).locator('.projects .section-heading')).toHaveAttribute('aria-expanded', 'false');
    // Adds to the 'a' already there, making 'am', which is found in 'Amsterdam' but not in the
    // Zuidas title. Its row being visible shows that the changed search reopened the closed
    // section.
    await search.pressSequentially('m');
    await expect.poll(() => rowTitles(page, '.projects')).toEqual(['Materieeldepot Amsterdam-Westpoort']);

    await search.fill('wegen');
    await tapRow(page, 'Wegen & Verkeer Noord');
    await expectAddress(page, '/all/businessunit/101');
    await pressBackButton(page);
    await expectAddress(page, '/all/organisation/1');
    await expect(picker(page).locator('app-select-item')).toHaveCount(1);
    await expect(search).toHaveValue('wegen');
  });

  test('a list read that fails without a device copy shows its toast once per page instance', async ({ page }) => {
    // Set before the page is opened, so that the very first read fails and no device copy can come
    // from an earlier one.
    await backend.fail({ path: '/project/1002/questionnaires', method: 'GET', status: 500 });
    await openFromDashboard(page, '/all/project/1002/questionnaires');
    await expect.poll(() => overlays(page)).toEqual(['spinner Ophalen formulieren', 'toast Er is iets fout gegaan tijdens het ophalen van de formulieren']);
    await hook(page, (h) => h.navCtrl.navigateForward('/support'));
    await expectAddress(page, '/support');
    // Recording starts after the first toast has been shown and before going back, so the empty
    // list expected below concerns the second read alone.
    await recordToasts(page);
    await pressBackButton(page);
    await expectAddress(page, '/all/project/1002/questionnaires');
    await expect.poll(() => overlays(page)).toHaveLength(3);
    // The read again has failed once its spinner is gone: the page asks for a toast, if at all, as it stops it.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await toastsAsked(page)).toEqual([]);
    expect(await overlays(page)).toEqual([
      'spinner Ophalen formulieren',
      'toast Er is iets fout gegaan tijdens het ophalen van de formulieren',
      'spinner Ophalen formulieren',
    ]);
  });

  test('an organisation row is a heading with its button: Enter, Space and a tap each open it', async ({ page }) => {
    await openFromDashboard(page, '/all/concern');
    const infra = picker(page).locator('.organisations app-select-item').filter({ hasText: 'Kelmora Infra' });
    await expect(picker(page).getByRole('heading', { name: 'Kelmora Infra', level: 2 })).toBeVisible();
    for (const key of ['Enter', 'Space']) {
      await settled(page);
      // Tabbed to from the search bar, as a keyboard user would.
      await picker(page).locator('ion-searchbar input').focus();
      // The number of Tab stops between search bar and row is not fixed here: each round presses
      // Tab once and looks briefly for the focus, until the row's button has it.
      await expect(async () => {
        await page.keyboard.press('Tab');
        await expect(infra.locator('button')).toBeFocused({ timeout: 200 });
      }).toPass({ timeout: 10_000 });
      await lookAt(page, { path: 'e2e/.artifacts/form-selection-organisation-focused.png' });
      // The focus ring is drawn on the button's ::after pseudo-element, so the style of the button
      // itself would not show it.
      const ring = await infra.locator('button').evaluate((button) => getComputedStyle(button, '::after').outlineStyle);
      expect(ring).toBe('solid');
      await page.keyboard.press(key);
      await expectAddress(page, '/all/organisation/1');
      await pressBackButton(page);
      await expectAddress(page, '/all/concern');
    }
    // A tap beside the title, on the logo, opens it too.
    await infra.click({ position: { x: 40, y: 30 } });
    await expectAddress(page, '/all/organisation/1');
  });

  test('the large structure: 250 organisations at the concern drawn as they come into view, and a search narrows them', async ({ page }) => {
    await backend.patch({ organisationStructure: largeOrganisationStructure().structure });
    await openFromDashboard(page, '/all/concern');
    const rows = picker(page).locator('.organisations app-select-item');
    await expect(rows.first().locator('.title')).toHaveText('Organisatie 1');
    // The rows in view and a screen ahead are drawn, not all 250.
    expect(await rows.count()).toBeLessThan(100);
    await picker(page).locator('ion-searchbar input').pressSequentially('Organisatie 29');
    // 29 and 290 to 299, without the hidden ones (every sixth)
    await expect(rows).toHaveCount(10);
    // Eleven numbers fit the search, 29 and 290 to 299; 294 is a multiple of six and therefore
    // hidden, which leaves ten.
    expect(await rowTitles(page, '.organisations')).toEqual([29, 290, 291, 292, 293, 295, 296, 297, 298, 299].map((n) => `Organisatie ${n}`));
    await expect(picker(page).getByRole('searchbox', { name: 'Zoek op organisatie' })).toHaveValue('Organisatie 29');
    await expectAccessible(page);

    // The clear button by its name; then the keyboard walks down the list and every row it reaches is drawn in view.
    await picker(page).getByRole('button', { name: 'Zoektekst wissen' }).click();
    await expect(rows.first().locator('.title')).toHaveText('Organisatie 1');
    // Focusing the last drawn row scrolls it into view, which makes the list draw further rows.
    // The count then falls short and the round is repeated with the new last row, until all 250
    // are there.
    await expect(async () => {
      await rows.last().locator('button').focus();
      expect(await rows.count()).toBe(250);
    }).toPass({ timeout: 20_000 });
    const last = rows.last();
    await last.locator('button').focus();
    await expect(last.locator('.title')).toHaveText('Organisatie 299');
    await expect(last).toBeInViewport();
    await expect(picker(page).getByRole('button', { name: /^Organisatie 299\b/ })).toBeFocused();
    await lookAt(page, { path: 'e2e/.artifacts/form-selection-large-structure-end.png' });
    await expectAccessible(page);
  });
});

test.describe('the flows that pick themselves', () => {
  test('incident, offline after the preload: leads down to a concept of the node incident questionnaire that replaced the list', async ({ page, context }) => {
    await start(page);
    await signIn(page);
    // Questionnaire 11 is the one this flow ends in; its copy has to be on the device before the
    // connection is cut.
    await preload(page, [11, 12, 13, 25]);
    // The UI kit loads its parts on first use: a phone has them on board, the browser fetches them once online.
    await hook(page, (h) => h.navCtrl.navigateRoot('/all/concern', { animated: false }));
    await expect(picker(page).locator('.organisations app-select-item')).toHaveCount(3);
    await hook(page, (h) => h.navCtrl.navigateRoot('/all/organisation/1', { animated: false }));
    await expect(picker(page).locator('.business-units app-select-item')).toHaveCount(3);
    await hook(page, (h) => h.navCtrl.navigateRoot('/dashboard', { animated: false }));
    await settled(page);
    await context.setOffline(true);
    await hook(page, (h) => h.navCtrl.navigateForward('/incident/concern'));
    await expect(picker(page).locator('.organisations app-select-item')).toHaveCount(3);
    await expect(picker(page).locator('.count')).toHaveCount(0);
    // No address is checked between these taps: each title belongs to the next page, so the tap
    // waits until that page shows its row.
    await tapRow(page, 'Kelmora Infra');
    await tapRow(page, 'Wegen & Verkeer Noord');
    await tapRow(page, 'A7 Onderhoud kunstwerken Zaandam');
    await expectAddress(page, CONCEPT_ADDRESS);
    const address = await url(page);
    expect(CONCEPT_ADDRESS.exec(address)![1]).toBe('11');
    expect((await storedConcept(page, conceptIdOf(address))).questionnaire).toMatchObject({ organisation_id: 1, businessunit_id: 101, project_id: 1002 });
    await pressBackButton(page);
    // Back leads to the business unit's picker and not to the project's list, because the concept
    // took the list's place in the stack.
    await expectAddress(page, '/incident/businessunit/101');
  });

  test('incident without a device copy of its questionnaire: the alert and the heading alone', async ({ page }) => {
    await backend.fail({ path: '/questionnaire/11', method: 'GET', status: 500 });
    await start(page);
    await signIn(page);
    // 11 is missing from the ids because its request fails, so no copy of it would ever arrive.
    await preload(page, [12, 13, 25]);
    await hook(page, (h) => h.navCtrl.navigateRoot('/dashboard', { animated: false }));
    await hook(page, (h) => h.navCtrl.navigateForward('/incident/project/1002/questionnaires'));
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Waarschuwing');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Het formulier voor "Direct een incident melden" is op dit moment niet beschikbaar. Neem contact op met je beheerder.',
    );
    await lookAt(page, { path: 'e2e/.artifacts/form-selection-incident-alert.png' });
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(list(page).locator('h2')).toHaveText(['Beschikbare formulieren']);
    await expectAccessible(page);
  });

  test('compliment: a concept of the node compliment questionnaire; a list without one gives its alert', async ({ page }) => {
    await openFromDashboard(page, '/compliment/concern');
    await tapRow(page, 'Kelmora Bouw');
    await tapRow(page, 'Utiliteitsbouw');
    await tapRow(page, 'Kantoor Zuidas, Amsterdam');
    await expectAddress(page, CONCEPT_ADDRESS);
    expect(CONCEPT_ADDRESS.exec(await url(page))![1]).toBe('12');
    await pressBackButton(page);
    await expectAddress(page, '/compliment/businessunit/201');

    const state = await backend.state();
    const withoutCompliment = state.questionnaireLists['project:2001'].filter((entry: any) => !entry.compliment_questionnaire);
    // The other lists are spread in unchanged, so project 2001 alone loses its compliment
    // questionnaire. This is done before its row is tapped, as the list is read when that page
    // opens.
    await backend.patch({ questionnaireLists: { ...state.questionnaireLists, 'project:2001': withoutCompliment } });
    await tapRow(page, 'Nieuwbouw sporthal De Brink, Utrecht');
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'Het formulier voor "Deel een pluim uit" is op dit moment niet beschikbaar. Neem contact op met je beheerder.',
    );
    // With nothing to start, no concept replaces the list, and the address stays that of the list
    // page.
    expect(await url(page)).toBe('/compliment/project/2001/questionnaires');
  });

  test('direct: starts the questionnaire derived from the one named; a name that is no number gives the alert', async ({ page }) => {
    // The arrival is given separately because the page at this address leads on to a concept;
    // waiting for the opened address itself could miss it.
    await openFromDashboard(page, '/direct/project/2001/questionnaires/21', CONCEPT_ADDRESS);
    // the flow's list is gone from under the concept's first step
    await expect.poll(() => hook(page, (h) => h.shell.pageStackDepth())).toBe(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The address named questionnaire 21, but the concept is of 26, the one derived from it for
    // this project.
    expect(CONCEPT_ADDRESS.exec(await url(page))![1]).toBe('26');
    await pressBackButton(page);
    await expectAddress(page, '/dashboard');

    await hook(page, (h) => h.navCtrl.navigateForward('/direct/project/2001/questionnaires/abc'));
    await expect(page.locator('ion-alert .alert-message')).toHaveText(/^Deze taak is op dit moment niet beschikbaar/);
    expect(await url(page)).toBe('/direct/project/2001/questionnaires/abc');
  });
});
