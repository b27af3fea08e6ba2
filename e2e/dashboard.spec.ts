// The dashboard: its start chain, counters and tiles, through the app's own screens.
import { backend, expect, expectAccessible, hook, lookAt, recordToasts, signIn, test, toastsAsked } from './support';
import { expectStack, shownPage, start, untilStarted, url } from './shell-support';
import { share, startSignedIn, tile, tileRows, untilIdle } from './dashboard-support';

/**
 * The whole message when the refusal has no title; with one, "Foutmelding:" and the title follow
 * it.
 */
const FIXED = 'Je hebt geen toegang tot TAMSEL. Neem contact op met je beheerder';
/**
 * Spread first into a dashboard, so a test can switch a single flag back on after it.
 */
const noFlags = { has_news_items: false, has_instruction_items: false, card_game_playable: false };

test('a sign-in reads profile, theme and structure in that order, then the preloaded definitions, and applies the theme', async ({ page }) => {
  // Set before the sign-in, so the theme read during the start already returns it.
  await backend.patch({ theme: 'nachtblauw' });
  await start(page);
  await backend.clearRequests();
  await signIn(page);
  await hook(page, (h) => h.navCtrl.navigateRoot('/dashboard'));
  await expectStack(page, 'DashboardPage', 1);
  await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('nachtblauw'))).toBe(true);
  // Waits for the first definition to be read. That also ensures that the check on the rest of the
  // chain has at least one path to look at.
  await expect.poll(async () => (await backend.requests()).some((r) => r.path.startsWith('/questionnaire/'))).toBe(true);
  // Other requests may fall between these steps. Dropping them leaves only the order that matters
  // here.
  const chain = (await backend.requests())
    .map((r) => r.path)
    .filter((path) => ['/profile', '/theme', '/organisation_structure'].includes(path) || path.startsWith('/questionnaire/'));
  expect(chain.slice(0, 3)).toEqual(['/profile', '/theme', '/organisation_structure']);
  expect(chain.slice(3).every((path) => path.startsWith('/questionnaire/'))).toBe(true);
  await untilIdle(page);
  await lookAt(page, { path: 'e2e/.artifacts/dashboard.png' });
  await expectAccessible(page);

  // Started again on the stored verification: no profile read and no spinner.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('ion-loading')) (window as any).spinnerSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await backend.clearRequests();
  await page.reload();
  await expectStack(page, 'DashboardPage', 1);
  // The structure is read after the profile in the chain, so once it has been asked for, a profile
  // read would already be in the list.
  await expect.poll(async () => (await backend.requests()).some((r) => r.path === '/organisation_structure')).toBe(true);
  expect((await backend.requests()).filter((r) => r.path === '/profile')).toEqual([]);
  expect(await page.evaluate(() => (window as any).spinnerSeen ?? false)).toBe(false);
});

test.describe('the counters follow the backend', () => {
  // Takes a reminder the backend already has, so the patched dashboard holds one in the shape the
  // backend uses.
  const reminder = async () => (await backend.state()).dashboard.questionnaire_reminders[0];

  test('3 open tasks, 2 closed and one reminder: "Taken" with 4 beside "Pluim uitdelen"', async ({ page }) => {
    await backend.patch({
      dashboard: { ...noFlags, task_statuses: { open_actions: '3', closed_action: '2' }, questionnaire_reminders: [await reminder()] },
    });
    await startSignedIn(page);
    // The badge adds the open tasks and the reminders, 3 + 1 = 4; the 2 closed tasks don't count.
    await expect.poll(() => tileRows(page)).toEqual([['Formulieren', 'Historie'], ['Pluim uitdelen', 'Taken 4'], ['Direct een incident melden']]);
    // Two tiles side by side each get about half the row; 0.55 leaves a little room for layout and
    // still fails a tile that takes the whole row.
    expect(await share(page, 'Taken')).toBeLessThan(0.55);
    expect(await share(page, 'Pluim uitdelen')).toBeLessThan(0.55);
  });

  test('no tasks and no reminders: no "Taken", "Pluim uitdelen" takes the row; news only takes its row', async ({ page }) => {
    // `has_news_items` comes after the spread and so wins over the false in `noFlags`. The tasks
    // are emptied too, leaving nothing for "Taken" to count.
    await backend.patch({ tasks: [], dashboard: { ...noFlags, has_news_items: true, questionnaire_reminders: [] } });
    await startSignedIn(page);
    await expect.poll(() => tileRows(page)).toEqual([['Formulieren', 'Historie'], ['Nieuws'], ['Pluim uitdelen'], ['Direct een incident melden']]);
    // The share is rounded to two decimals, so 1 means the tile fills the row but for half a
    // percent at most.
    expect(await share(page, 'Pluim uitdelen')).toBe(1);
    expect(await share(page, 'Nieuws')).toBe(1);
  });

  test('every tile of the demo user, and a concept saved elsewhere gives "Formulieren" its badge on return', async ({ page }) => {
    await startSignedIn(page);
    // The number of tasks is left open, since this test sets none itself; the other tiles must be
    // without a badge.
    await expect
      .poll(() => tileRows(page))
      .toEqual([
        ['Formulieren', 'Historie'],
        ['Nieuws', 'Naslagwerk'],
        ['Kaartspel'],
        ['Pluim uitdelen', expect.stringMatching(/^Taken \d+$/)],
        ['Direct een incident melden'],
      ]);
    await untilIdle(page);
    await lookAt(page, { path: 'e2e/.artifacts/dashboard-all-tiles.png' });

    await tile(page, 'Historie').click();
    await expectStack(page, 'QuestionnaireHistoryPage', 2);
    // Saved while the history is on top of the dashboard, so the badge can't come from the count
    // made at the start: the dashboard has to count again on return.
    await hook(page, (h) =>
      h.forms.concepts.saveConcept(
        { id: '5b1d7a2e-3c4f-4e8a-9b6d-7c8e9f0a1b2c', updated_at: new Date().toISOString(), questionnaire: { id: 12, title: 'Pluim', questions: [] } },
        '/concept/5b1d7a2e-3c4f-4e8a-9b6d-7c8e9f0a1b2c/questionnaire/12/disclaimer',
      ),
    );
    await hook(page, (h) => h.navCtrl.navigateBack('/dashboard'));
    await expectStack(page, 'DashboardPage', 1);
    await expect(tile(page, 'Formulieren').locator('.badge')).toHaveText('1');
  });
});

test.describe('the tiles lead on', () => {
  // Each row becomes a test of its own. The first three open the same page, and only the address
  // shows which tile led there.
  for (const [label, address, pageName] of [
    ['Formulieren', '/all/concern', 'SelectStructureNodePage'],
    ['Pluim uitdelen', '/compliment/concern', 'SelectStructureNodePage'],
    ['Direct een incident melden', '/incident/concern', 'SelectStructureNodePage'],
    ['Historie', '/questionnaire-history', 'QuestionnaireHistoryPage'],
    ['Taken', '/questionnaire-tasks', 'QuestionnaireTasksPage'],
    ['Nieuws', '/news-list', 'NewsListPage'],
    ['Naslagwerk', '/media-communication-list', 'MediaCommunicationListPage'],
  ]) {
    test(`"${label}" opens ${address}`, async ({ page }) => {
      await startSignedIn(page);
      // A busy spinner lies over the tiles and would catch the click.
      await untilIdle(page);
      await tile(page, label).click();
      await expectStack(page, pageName, 2);
      expect(await url(page)).toBe(address);
    });
  }

  test('"Formulieren" before any structure is in memory waits for its read, then opens the top level', async ({ page }) => {
    // Only the first read is refused, which is the one made by the preload. When the tile is
    // tapped there is no structure yet, but the next read succeeds.
    await backend.fail({ path: '/organisation_structure', status: 503, times: 1 });
    await startSignedIn(page);
    await untilIdle(page);
    await tile(page, 'Formulieren').click();
    await expectStack(page, 'SelectStructureNodePage', 2);
    expect(await url(page)).toBe('/all/concern');
    // The preload's read was refused; the tile read again (the picker may read once more itself).
    expect((await backend.requests()).filter((r) => r.path === '/organisation_structure').length).toBeGreaterThanOrEqual(2);
  });

  test('the card-game tile starts the card game', async ({ page }) => {
    await startSignedIn(page);
    await untilIdle(page);
    await tile(page, 'Kaartspel').click();
    // Asks the card game itself whether its modals are up, and then checks that one can be seen.
    await expect.poll(() => hook(page, (h) => h.cardGame.modalsShown())).toBe(true);
    await expect(page.locator('ion-modal').first()).toBeVisible();
  });
});

test.describe('the access check', () => {
  // One row has an error entry and one has none, which also gives the two screenshots different
  // names, ending in 1 and 0.
  for (const [name, errors, text] of [
    ['with the title T', [{ code: 'access_denied', title: 'Account is geblokkeerd' }], `${FIXED} Foutmelding: Account is geblokkeerd`],
    ['without a title', [], FIXED],
  ] as const) {
    test(`a 403 ${name}: the alert, then the login choice`, async ({ page }) => {
      await backend.fail({ path: '/profile', status: 403, errors });
      // The helper ends by expecting the dashboard, which the refusal may already have replaced.
      // Its failure is swallowed here and the checks below decide.
      await startSignedIn(page).catch(() => undefined);
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Waarschuwing');
      await expect(alert.locator('.alert-message')).toHaveText(text);
      // The login choice must be there while the alert is still open, so leaving the dashboard
      // doesn't depend on "OK" being tapped.
      await expect.poll(() => shownPage(page)).toBe('ChooseLoginPage');
      await lookAt(page, { path: `e2e/.artifacts/dashboard-no-access-${errors.length}.png` });
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      await expectStack(page, 'ChooseLoginPage', 1);
      // The user is really signed out: the stored token is gone, so a next start can't use it.
      expect(await hook(page, (h) => h.storage.get('accessToken'))).toBeNull();
    });
  }

  test('without a connection a never verified user stays on one dashboard and is not signed out', async ({ page }) => {
    const refused: string[] = [];
    // Notes each path without its prefix and then aborts it. The app gets no reply at all, unlike
    // the 403 above, and must not take that for a refusal of access.
    await page.route(
      '**/api/v15/**',
      (route) => (refused.push(new URL(route.request().url()).pathname.replace('/api/v15', '')), route.abort('internetdisconnected')),
    );
    await startSignedIn(page);
    await expect.poll(async () => (await hook(page, (h) => h.shell.pageCreations())).DashboardPage).toBe(1);
    // The signed-in start has read the structure, its last step: the failed access check was dealt with before it.
    await expect.poll(() => refused).toContain('/organisation_structure');
    await untilIdle(page);
    // The exact object rules out a second dashboard and also a login page that was created and
    // left again.
    expect(await hook(page, (h) => h.shell.pageCreations())).toEqual({ DashboardPage: 1 });
    // Looks at the published topics as well, since a sign-out could be announced before anything
    // on screen changes.
    expect(await hook(page, (h) => h.shell.published.map((p: { topic: string }) => p.topic))).not.toContain('auth:logout');
    expect(await hook(page, (h) => h.storage.get('accessToken'))).not.toBeNull();
    expect(await shownPage(page)).toBe('DashboardPage');
  });
});

test('"invalidSignature" on a return to the dashboard shows its toast once; a later return shows none', async ({ page }) => {
  await startSignedIn(page);
  await untilIdle(page);
  // Recording begins after the start has settled, so the list below is about the two returns to
  // the dashboard.
  await recordToasts(page);
  const toasts = () => toastsAsked(page);
  await hook(page, (h) => h.navCtrl.navigateForward('/questionnaire-history'));
  await expectStack(page, 'QuestionnaireHistoryPage', 2);
  // The flag travels with this one navigation and not in the address or in storage.
  await hook(page, (h) => h.navCtrl.navigateBack('/dashboard', { state: { invalidSignature: true } }));
  await expectStack(page, 'DashboardPage', 1);
  await expect.poll(toasts).toEqual(['Dit is geen geldig formulier meer. Vul het formulier opnieuw in.']);
  await expect(page.locator('ion-toast')).toContainText('Dit is geen geldig formulier meer.');

  // A second round trip, now without the flag. If the dashboard held on to the earlier state, the
  // same text would be in the list twice.
  await hook(page, (h) => h.navCtrl.navigateForward('/questionnaire-history'));
  await expectStack(page, 'QuestionnaireHistoryPage', 2);
  await hook(page, (h) => h.navCtrl.navigateBack('/dashboard'));
  // the dashboard asks for the toast as it is about to enter, before its transition ends
  await expectStack(page, 'DashboardPage', 1);
  expect(await toasts()).toEqual(['Dit is geen geldig formulier meer. Vul het formulier opnieuw in.']);
});

test('twenty reloads of a signed-in dashboard show every tile of the demo user each time, read with the token', async ({ page }) => {
  // Twenty starts run one after another in this single test, so they get three minutes together.
  test.setTimeout(180_000);
  const everyTile = [
    ['Formulieren', 'Historie'],
    ['Nieuws', 'Naslagwerk'],
    ['Kaartspel'],
    ['Pluim uitdelen', expect.stringMatching(/^Taken \d+$/)],
    ['Direct een incident melden'],
  ];
  await startSignedIn(page);
  for (let reload = 0; reload < 20; reload++) {
    // Emptied every round, so a read without a token is charged to the reload that made it.
    await backend.clearRequests();
    await page.reload();
    await untilStarted(page);
    // The message names the round, counting from 1, so a failure that shows up only now and then
    // can be placed.
    await expect.poll(() => tileRows(page), { message: `reload ${reload + 1}` }).toEqual(everyTile);
    const reads = (await backend.requests()).filter((r) => r.method === 'GET' && r.path.endsWith('/dashboard/statuses'));
    // Full tiles alone don't prove this: a first read without the token could be followed by a
    // good one that fills them.
    expect(
      reads.filter((r) => !r.headers['authorization']),
      `reload ${reload + 1}: reads without a token`,
    ).toEqual([]);
  }
});

test('a signed-in cold start with the access check still to do: the spinner comes before the tiles can be tapped, never over them', async ({ page }) => {
  // The same stored sign-in as `startSignedIn` makes, written out because the watcher below must
  // be added between the storing and the reload, and the helper does both itself.
  const pair = await backend.token({ kind: 'external', lifetimeSeconds: 3600 });
  await start(page);
  await hook(
    page,
    async (h, values) => {
      for (const [key, value] of Object.entries(values)) await h.storage.set(key, value);
    },
    { accessToken: pair.access_token, refreshToken: pair.refresh_token, accessType: 'external' },
  );
  // Every moment the tiles can be tapped with no spinner over them, and every spinner that comes up.
  await page.addInitScript(() => {
    // Both lists hold times from the page's own clock, so they can be compared with each other
    // afterwards.
    const seen = ((window as any).__tileWatch = { usable: [] as number[], spinners: [] as number[] });
    let usable = false;
    new MutationObserver(() => {
      const tile = document.querySelector('page-dashboard [data-tile]');
      const covered = document.querySelector('ion-loading') !== null;
      // A tile counts as usable when it exists, neither it nor an ancestor is inert, and no
      // spinner is in the page. A tile drawn inside an inert page therefore doesn't count yet.
      const now = tile !== null && tile.closest('[inert]') === null && !covered;
      // Records only the change from not usable to usable, so `usable[0]` is the first moment a
      // tap could have landed.
      if (now && !usable) seen.usable.push(performance.now());
      usable = now;
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['inert'] });
    // Logs each spinner as it is added, including one that comes up after the tiles were already
    // usable.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) if (node instanceof Element && node.tagName === 'ION-LOADING') seen.spinners.push(performance.now());
      }
    }).observe(document, { subtree: true, childList: true });
  });
  await page.reload();
  await untilStarted(page);
  // A stored verification shows that the access check is done, so the spinner that goes with it
  // has had its chance to appear.
  await expect.poll(() => hook(page, (h) => h.storage.get('accessVerified'))).not.toBeNull();
  await untilIdle(page);
  await expect(tile(page, 'Historie')).toBeVisible();
  const seen = await page.evaluate(() => (window as any).__tileWatch as { usable: number[]; spinners: number[] });
  // Without at least one spinner and one usable moment, the comparison below would pass without
  // having compared anything.
  expect(seen.spinners.length).toBeGreaterThan(0);
  expect(seen.usable.length).toBeGreaterThan(0);
  // A spinner at 120 ms with tiles usable from 400 ms passes; one that comes up at 500 ms stays in
  // the filtered list and fails the test.
  expect(seen.spinners.filter((shownAt) => shownAt > seen.usable[0])).toEqual([]);
});
