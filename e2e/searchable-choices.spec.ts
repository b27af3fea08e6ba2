// Long choice lists in the browser: searching the 620 employees, growing the list and choosing one.
import { backend, expect, expectAccessible, hook, lookAt, test } from './support';
import { answersOf, open, shown, signedInAtDashboard, startConcept, tapFooter } from './walk-support';

const COMPLIMENT = 12;
/**
 * Answers are looked up by question title, so this text has to equal the title in the
 * questionnaire.
 */
const QUESTION = 'Aan wie geef je de pluim?';

test('the 620 employees: search, the limit notice after the down button, a choice stored and kept in view', async ({ page }) => {
  // The checks on what is in the viewport depend on this height; it is set before the app loads so
  // that the first layout already uses it.
  await page.setViewportSize({ width: 412, height: 860 });
  await signedInAtDashboard(page);
  const { conceptId, first } = await startConcept(page, COMPLIMENT);
  await open(page, first);

  const control = shown(page).locator('app-radio-searchable');
  const chips = control.locator('.list .chip');
  const input = control.locator('ion-searchbar input');
  await expect(control.locator('.choice-heading').last()).toHaveText('Maak een keuze');
  // The list starts with 50 of the 620 choices and grows from there.
  await expect(chips).toHaveCount(50);
  await expect(control.locator('app-scrollto')).toBeVisible();
  await expect(shown(page)).toHaveCount(1);
  await lookAt(page, { path: 'e2e/.artifacts/searchable-radio.png' });
  await expectAccessible(page);

  await control.getByRole('button', { name: 'Naar beneden' }).click();
  // The down button grows the list to its ceiling of 500. The other 120 employees can be reached
  // only by searching, which is what the notice below tells the user.
  await expect(chips).toHaveCount(500);
  // The notice's two sentences are read as one joined text, hence no blank after the first full
  // stop.
  await expect(control.locator('.limit')).toHaveText('500 van de 620 keuzes zijn zichtbaar.Beperk de keuzelijst door te zoeken.');
  await expect(control.locator('.limit')).toBeInViewport();
  // The rows the scroll brought into view are drawn.
  await expect(chips.last()).toBeInViewport();
  // Checks the content of the last row as well as its box: a row could be in view while its title
  // is not drawn yet.
  await expect(chips.last().locator('.title')).toBeVisible();
  await lookAt(page, { path: 'e2e/.artifacts/searchable-limit.png' });
  await control.getByRole('button', { name: 'Naar boven' }).click();
  await expect(chips.first()).toBeInViewport();
  await expect(control.locator('.limit')).not.toBeInViewport();
  // The loading indicator has to be gone before the search begins, or it could still lie over the
  // control.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await input.fill('zzz');
  await expect(control.locator('.no-choice')).toHaveText('Er zijn geen keuzes gevonden.');
  // With no rows left there is nothing to scroll, so the up and down buttons leave together with
  // the list.
  await expect(control.locator('app-scrollto')).toHaveCount(0);
  await expect(control.getByRole('searchbox', { name: 'Zoek in de keuzes' })).toHaveValue('zzz');
  await expect(control.getByRole('button', { name: 'Zoektekst wissen' })).toBeVisible();
  await expectAccessible(page);

  // The backend's own list, read plainly: who runs the canteen, and the Jansens whose role starts with a P.
  const employees: { title: string; subtitle: string }[] = (await backend.state()).contactLists['501'].choices;
  // Reads each row as 'title / subtitle' and sorts the result, so that the comparison is about who
  // is found and not about the order on screen.
  const shownPeople = async () =>
    (
      await chips.evaluateAll((list) => list.map((chip) => `${chip.querySelector('.title')!.textContent} / ${chip.querySelector('.subtitle')!.textContent}`))
    ).sort();
  // Builds the same sorted 'title / subtitle' texts from the backend's list. The filters are
  // written out plainly here, so the app's search is not checked against itself.
  const expected = (keep: (e: { title: string; subtitle: string }) => boolean) =>
    employees
      .filter(keep)
      .map((e) => `${e.title} / ${e.subtitle}`)
      .sort();
  // Capitals without an accent have to find 'bedrijfscafé': case and accents are ignored, the
  // subtitle is searched too, and the match may lie inside a word.
  await input.fill('CAFE');
  await expect.poll(shownPeople).toEqual(expected((e) => e.subtitle.includes('bedrijfscafé')));
  // Two empty lists would also be equal. This makes sure that the filter on the backend's list
  // really selects people.
  expect((await shownPeople()).length).toBeGreaterThan(1);
  // The words of a query may match in different fields: 'jansen' in the title and 'p' at the start
  // of the subtitle.
  await input.fill('jansen p');
  await expect.poll(shownPeople).toEqual(expected((e) => e.title.endsWith(' Jansen') && e.subtitle.startsWith('P')));
  expect((await shownPeople()).length).toBeGreaterThan(0);

  await input.fill('  JANSEN  ');
  // allTextContents does not wait for rows to appear, so the first one is awaited here. The blanks
  // around the query and its capitals must not matter.
  await expect(chips.first()).toBeVisible();
  const titles = await chips.locator('.title').allTextContents();
  expect(titles.length).toBeGreaterThan(0);
  expect(titles.every((title) => title.includes('Jansen'))).toBe(true);
  const chosen = titles[0];
  await chips.first().click();
  await expect(chips.first()).toHaveClass(/marked/);
  // A single choice is stored as a flat list holding the title alone; the subtitle is not part of
  // the answer.
  await expect.poll(() => answersOf(page, conceptId, QUESTION)).toEqual([chosen]);
  await expect(control.locator('.selected .title')).toHaveText(chosen);
  await expect(control.locator('.selected .choice-heading')).toHaveText('Geselecteerde keuze');
  await lookAt(page, { path: 'e2e/.artifacts/searchable-chosen.png' });
  await expectAccessible(page);
});

test('a choice added by hand: the duplicate and blank cases, then the new subcontractor chosen and stored', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 860 });
  await signedInAtDashboard(page);
  const title = 'Was er een onderaannemer bij betrokken?';
  const { conceptId, step } = await startConcept(page, 11);
  await open(page, await step(title));
  await expect(shown(page)).toHaveCount(1);

  const addition = shown(page).locator('app-radio app-manual-choice-addition');
  const field = addition.locator('input');
  const add = addition.getByRole('button', { name: 'Keuze toevoegen' });
  await expect(addition.locator('label')).toHaveText('Nieuwe keuze invoeren');
  // The blanks around the name are dropped before it is compared, so this counts as the existing
  // choice 'Verkeersveilig BV'.
  await field.fill('  Verkeersveilig BV ');
  await expect(addition.locator('.error')).toHaveText('Deze keuzemogelijkheid bestaat al.');
  await expect(add).toBeDisabled();
  await lookAt(page, { path: 'e2e/.artifacts/manual-addition-duplicate.png' });
  // Blanks alone are no duplicate and give no error, yet there is nothing to add, so the button
  // stays disabled.
  await field.fill('   ');
  await expect(addition.locator('.error')).toHaveCount(0);
  await expect(add).toBeDisabled();

  await field.fill('  Hoogwerkers Delta ');
  // Enter is not a way to add the choice; the click on the button below does that.
  await field.press('Enter');
  await expect.poll(() => answersOf(page, conceptId, title)).not.toEqual(['Hoogwerkers Delta']);
  await add.click();
  // An emptied field shows that the addition went through. The new chip and the stored answer
  // carry the name without the blanks typed around it.
  await expect(field).toHaveValue('');
  await expect(shown(page).locator('app-radio .chip.marked .title')).toHaveText('Hoogwerkers Delta');
  await expect.poll(() => answersOf(page, conceptId, title)).toEqual(['Hoogwerkers Delta']);
  await lookAt(page, { path: 'e2e/.artifacts/manual-addition-added.png' });
  await expectAccessible(page);
});

test('the 50th choice added by hand swaps in the searchable control with the stored answer', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 860 });
  await signedInAtDashboard(page);
  const title = 'Welke leverancier was er?';
  const { conceptId, first } = await startConcept(page, 29);
  await open(page, first);
  await expect(shown(page)).toHaveCount(1);
  // With 49 choices the question still uses the plain control. The addition makes it 50, and from
  // there the searchable one takes its place.
  await expect(shown(page).locator('app-radio .chip')).toHaveCount(49);
  await expect(shown(page).locator('app-radio-searchable')).toHaveCount(0);

  const field = shown(page).locator('app-manual-choice-addition input');
  await field.fill(' Hoogwerkers Delta ');
  await shown(page).getByRole('button', { name: 'Keuze toevoegen' }).click();

  const control = shown(page).locator('app-radio-searchable');
  await expect(control).toHaveCount(1);
  await expect(shown(page).locator('app-radio')).toHaveCount(0);
  await expect(control.locator('.selected .title')).toHaveText('Hoogwerkers Delta');
  // The searchable control brings its own addition field. It starts empty, so the text typed in
  // the replaced control does not come along.
  await expect(control.locator('app-manual-choice-addition input')).toHaveValue('');
  await expect.poll(() => answersOf(page, conceptId, title)).toEqual(['Hoogwerkers Delta']);
  // The callback runs in the browser and cannot see the test's variables, so the concept id and
  // title are handed over as an argument.
  const added = await hook(
    page,
    async (h, { conceptId, title }) => {
      const concept = await h.forms.concepts.getConcept(conceptId);
      return concept.questionnaire.questions.find((q: any) => q.title === title).choices.at(-1);
    },
    { conceptId, title },
  );
  expect(added).toEqual({ title: 'Hoogwerkers Delta', addedManually: true, questions: [] });
  await lookAt(page, { path: 'e2e/.artifacts/searchable-swapped.png' });
  await expectAccessible(page);

  // Sent: the added choice rides in the posted questionnaire, and is the answer.
  await tapFooter(page, 'next');
  await expect(shown(page).locator('app-checkbox-searchable')).toHaveCount(1);
  await tapFooter(page, 'next');
  const send = page.locator('page-send-questionnaire ion-button.next-button');
  await expect(send).toHaveJSProperty('disabled', false);
  // Drops what was recorded while the answers were filled in, so that the POST found below comes
  // from the send button.
  await backend.clearRequests();
  await send.click();
  await expect(page.locator('page-questionnaire-sent')).toBeVisible();
  const [posted] = (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/questionnaire');
  const question = (posted.body as any).questions.find((q: any) => q.title === title);
  // The 49 original choices plus the added one, which comes last and keeps its addedManually mark.
  expect(question.choices).toHaveLength(50);
  expect(question.choices.at(-1)).toEqual({ title: 'Hoogwerkers Delta', addedManually: true, questions: [] });
  expect(question.answers).toEqual(['Hoogwerkers Delta']);
});

test('the accented contact list: forgiving search, growth by scrolling and a tick stored', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 860 });
  await signedInAtDashboard(page);
  const title = 'Wie waren er op locatie?';
  const { conceptId, step } = await startConcept(page, 29);
  await open(page, await step(title));
  await expect(shown(page)).toHaveCount(1);

  const control = shown(page).locator('app-checkbox-searchable');
  const rows = control.locator('.list .row');
  const input = control.locator('ion-searchbar input');
  await expect(control.locator('.choice-heading')).toHaveText('Meerdere keuzes mogelijk');
  await expect(rows).toHaveCount(50);
  // The wheel acts on whatever lies under the mouse pointer, so the pointer must be above the list
  // before the first turn.
  await rows.nth(20).hover();
  const all = 120;
  // Stops as soon as 100 rows are there, and after 30 turns at the latest. The usual course is 50
  // to 100; if a turn runs on into the next step, the count goes to 120 and the loop ends as well.
  for (let i = 0; i < 30 && (await rows.count()) < 100; i++) {
    await page.mouse.wheel(0, 1500);
    // A step's rows are drawn over a few frames: the next turn of the wheel waits for them.
    // One turn can run into the next step while they are drawn, so the list may also end up whole.
    await expect.poll(async () => ((count) => count % 50 === 0 || count === all)(await rows.count())).toBe(true);
  }
  expect([100, all]).toContain(await rows.count());

  // Each query with the exact titles it must find. A plain query is forgiving: 'cafe' finds both
  // spellings, 'st jan' matches with and without the full stop, and 'strassenbau' finds the ß.
  // What is typed specially counts: 'café' leaves out 'Cafe Zuid' and 'st.' leaves out 'St Jan'.
  // Word order and double blanks do not matter.
  const cases: [string, string[]][] = [
    ['CAFE', ['Café Noord', 'Cafe Zuid']],
    ['café', ['Café Noord']],
    ['noord  ingang', ['Café Noord']],
    ['jansen p', ['Jansen, P. (Piet)']],
    ['st.', ['St. Jan']],
    ['st jan', ['St. Jan', 'St Jan']],
    ['jurgen', ['Jürgen Böhm']],
    ['strassenbau', ['Straßenbau Groß']],
  ];
  for (const [query, titles] of cases) {
    await input.fill(query);
    // An array makes toHaveText check the number and the order of the rows too. The query as
    // second argument names the failing case in the report.
    await expect(rows.locator('.title'), query).toHaveText(titles);
  }
  await input.fill('zzz');
  await expect(control.locator('.no-choice')).toHaveText('Er zijn geen keuzes gevonden.');

  await input.fill('cafe');
  await rows.filter({ hasText: 'Café Noord' }).click();
  // In a multiple choice question the ticked titles form one list inside the answers, hence the
  // extra pair of brackets.
  await expect.poll(() => answersOf(page, conceptId, title)).toEqual([['Café Noord']]);
  // Emptying the search brings back the unfiltered list; the tick and the selected block have to
  // survive that.
  await input.fill('');
  await expect(control.locator('.list .row.ticked .title')).toHaveText(['Café Noord']);
  await expect(control.locator('.selected .title')).toHaveText(['Café Noord']);
  await lookAt(page, { path: 'e2e/.artifacts/searchable-checkbox.png' });
  await expectAccessible(page);

  // Two people of one name: ticking one leaves the other unticked and out of the selected block.
  await input.fill('jan de vries');
  await expect(rows.locator('.subtitle')).toHaveText(['Uitvoerder · Kelmora Infra', 'Monteur · Grondverzet Noord']);
  await rows.filter({ hasText: 'Monteur' }).click();
  await expect(control.locator('.list .row.ticked .subtitle')).toHaveText(['Monteur · Grondverzet Noord']);
  // The stored answer holds only the name, so it cannot tell the two people apart. The subtitles
  // checked around this line do.
  await expect.poll(() => answersOf(page, conceptId, title)).toEqual([['Café Noord', 'Jan de Vries']]);
  await input.fill('');
  await expect(control.locator('.list .row.ticked .subtitle')).toHaveText(['Ingang B', 'Monteur · Grondverzet Noord']);
  await expect(control.locator('.selected .subtitle')).toHaveText(['Ingang B', 'Monteur · Grondverzet Noord']);
  await lookAt(page, { path: 'e2e/.artifacts/searchable-twins.png' });
});
