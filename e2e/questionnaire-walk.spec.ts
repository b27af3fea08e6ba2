// The form walk in the browser: question pages and repeat steps of concepts and of sent questionnaires.
import { backend, expect, expectAccessible, hook, lookAt, test } from './support';
import { expectStack, untilStarted, url } from './shell-support';
import { answersOf, expectStep, nextButton, open, shown, signedInAtDashboard, startConcept, tapChoice, tapFooter } from './walk-support';

/**
 * Ids of questionnaires that the backend already offers; unlike number 90 below, these are not
 * patched in first.
 */
const LMRA = 25;
const INCIDENT = 11;
const ENVIRONMENT = 13;
const EQUIPMENT = 28;

test('a concept walked forward and back: addresses, chips and bar widths follow the answers', async ({ page }) => {
  await signedInAtDashboard(page);
  const { conceptId, first } = await startConcept(page, LMRA);
  // Addresses name a question by its place in the definition, counted from 0, and its iteration:
  // `questions-1/answer/0` is the second question, first time round.
  const at = (rest: string) => `/concept/${conceptId}/questionnaire/${LMRA}/question-path/${rest}`;
  expect(first).toBe(at('questions-0/answer/0'));
  await open(page, first);

  // The chip and the bar both come from the place in the walk: step 1 of 6 is 16.6667 %. The first
  // step has nothing before it, so "Vorige" is absent.
  await expectStep(page, { url: at('questions-0/answer/0'), chip: 'Onderdeel 1 / 6', title: 'Sta even stil', bar: '16.6667%', prev: false, next: 'Volgende' });
  await expect(shown(page).locator('.question-description')).toHaveText('Beantwoord de vragen eerlijk. Twijfel je? Dan begin je niet.');
  await lookAt(page, { path: 'e2e/.artifacts/walk-information.png' });
  await expectAccessible(page);
  await tapFooter(page, 'next');

  const permit = 'Weet je wat je gaat doen en heb je de werkvergunning gelezen?';
  // Step 2 of 6 fills the bar to 33.3333 %. The question must be answered, so "Volgende" stays
  // disabled until a choice is tapped.
  await expectStep(page, { url: at('questions-1/answer/0'), chip: 'Onderdeel 2 / 6', title: permit, bar: '33.3333%', prev: true, next: 'disabled' });
  await tapChoice(page, 'Nee');
  await expectStep(page, { next: 'Volgende' });
  await lookAt(page, { path: 'e2e/.artifacts/walk-radio.png' });
  await expectAccessible(page);
  await tapFooter(page, 'next');

  // The follow-up of "Nee" joins the walk.
  await expectStep(page, { url: at('questions-1-choices-1-questions-0/answer/0'), chip: 'Onderdeel 3 / 7', title: 'Stop', bar: '42.8571%' });
  // Going back does not undo the answer: "Nee" still counts, the walk still has seven steps, and
  // step 2 of 7 is 28.5714 %.
  await tapFooter(page, 'prev');
  await expectStep(page, { url: at('questions-1/answer/0'), chip: 'Onderdeel 2 / 7', bar: '28.5714%' });
  await expect(shown(page).locator('app-radio .chip.marked')).toHaveText('Nee');
  // Changing to "Ja" takes the follow-up out again. The next step is then the third of six, at 50
  // %, and no longer the page "Stop".
  await tapChoice(page, 'Ja');
  await tapFooter(page, 'next');

  await expectStep(page, { url: at('questions-2/answer/0'), chip: 'Onderdeel 3 / 6', title: 'Welke risico’s zie je?', bar: '50%', next: 'Volgende' });
  await tapFooter(page, 'prev');
  await tapFooter(page, 'prev');
  await expectStep(page, { url: at('questions-0/answer/0'), chip: 'Onderdeel 1 / 6', prev: false });
  // The list has one entry per iteration. "Ja" has replaced "Nee" instead of being added to it.
  expect(await answersOf(page, conceptId, permit)).toEqual(['Ja']);

  await shown(page).locator('app-bar .home-button').click();
  // The home button must leave the dashboard as the only page on the stack, not put it on top of
  // the walked pages.
  await expectStack(page, 'DashboardPage', 1);
  expect(await url(page)).toBe('/dashboard');
});

test('a required checkbox blocks, unblocks and blocks; whole and decimal numbers follow their rules', async ({ page }) => {
  // The patch below hands over the whole set of questionnaires, so the present ones are read first
  // and kept next to the new one.
  const state = await backend.state();
  const definition = {
    id: 90,
    title: 'Randgevallen',
    description: '',
    show_disclaimer: null,
    questions: [
      {
        type: 'checkbox',
        title: 'Welke borden staan er?',
        required: true,
        choices: [
          { title: 'Stop', questions: [] },
          { title: 'Omleiding', subtitle: 'Geel bord', questions: [] },
        ],
      },
      { type: 'integer', title: 'Hoeveel bakens?', required: true },
      { type: 'decimal', title: 'Lengte van het vak in meters', required: false },
      { type: 'text', title: 'Toelichting', description: 'Wat viel je op?', required: true },
    ],
  };
  await backend.patch({ questionnaires: { ...state.questionnaires, '90': definition } });
  await signedInAtDashboard(page);
  const { conceptId, first } = await startConcept(page, 90);
  await open(page, first);

  await expectStep(page, { title: 'Welke borden staan er?', next: 'disabled' });
  await tapChoice(page, 'Omleiding');
  await expectStep(page, { next: 'Volgende' });
  await lookAt(page, { path: 'e2e/.artifacts/walk-checkbox.png' });
  await expectAccessible(page);
  await tapChoice(page, 'Omleiding');
  await expectStep(page, { next: 'disabled' });
  // A checkbox question that was ticked and cleared keeps an empty list for its iteration. It
  // counts as unanswered, so the required step blocks again.
  expect(await answersOf(page, conceptId, 'Welke borden staan er?')).toEqual([[]]);
  await tapChoice(page, 'Stop');
  await tapFooter(page, 'next');

  await expectStep(page, { title: 'Hoeveel bakens?', next: 'disabled' });
  const field = shown(page).locator('app-number input');
  // "4,0" is a whole number in value but not in form: the integer field does not accept the comma,
  // stores nothing and keeps the step blocked.
  await field.pressSequentially('4,0');
  await expectStep(page, { next: 'disabled' });
  expect(await answersOf(page, conceptId, 'Hoeveel bakens?')).toEqual([undefined]);
  // `fill` replaces the refused text, whereas further typing would only add to it.
  await field.fill('12');
  await expectStep(page, { next: 'Volgende' });
  await lookAt(page, { path: 'e2e/.artifacts/walk-integer.png' });
  await expectAccessible(page);
  await tapFooter(page, 'next');

  await expectStep(page, { title: 'Lengte van het vak in meters', next: 'Volgende' });
  const decimal = shown(page).locator('app-number input');
  // A number that ends in its comma is not finished yet.
  await decimal.pressSequentially('2,');
  // Optional: an unfit text only clears the answer.
  await expectStep(page, { next: 'Volgende' });
  expect(await answersOf(page, conceptId, 'Lengte van het vak in meters')).toEqual([undefined]);
  // This adds to what is in the field, so it now reads "2,5". The answer is stored with a point,
  // as "2.5", whatever the user typed.
  await decimal.pressSequentially('5');
  await expect.poll(() => answersOf(page, conceptId, 'Lengte van het vak in meters')).toEqual(['2.5']);
  await tapFooter(page, 'next');

  await expectStep(page, { title: 'Toelichting', next: 'disabled' });
  // A text question shows its description as the hint of its field only.
  await expect(shown(page).locator('.question-description')).toHaveCount(0);
  await expect(shown(page).locator('app-text textarea')).toHaveAttribute('placeholder', 'Wat viel je op?');
  // One filled text is enough for the required question, and it is stored unchanged.
  await shown(page).locator('app-text textarea').fill('Vak te kort');
  await expectStep(page, { next: 'Volgende' });
  await lookAt(page, { path: 'e2e/.artifacts/walk-text.png' });
  await expectAccessible(page);
  expect(await answersOf(page, conceptId, 'Toelichting')).toEqual(['Vak te kort']);
});

test('a repeat group: "Ja" adds an iteration that starts empty, "Vorige" reaches the repeat step before, "Nee" ends it', async ({ page }) => {
  await signedInAtDashboard(page);
  const { conceptId, step } = await startConcept(page, ENVIRONMENT);
  // The repeat step belongs to the group, so its address has the group's place and the number of
  // the iteration it follows.
  const repeat = (i: number) => `/concept/${conceptId}/questionnaire/${ENVIRONMENT}/question-path/questions-3/repeat/answer/${i}`;
  await open(page, await step('Welk middel?'));

  await expectStep(page, { title: 'Welk middel?', prev: true, next: 'disabled' });
  await tapChoice(page, 'Lekbak');
  await tapFooter(page, 'next');
  await expectStep(page, { title: 'Aantal of hoeveelheid' });
  await shown(page).locator('app-number input').fill('2');
  await tapFooter(page, 'next');

  await expectStep(page, { url: repeat(0), title: 'Ingezette middelen', prev: true, next: 'disabled' });
  await expect(shown(page).locator('app-radio .chip')).toHaveText(['Ja', 'Nee']);
  await tapChoice(page, 'Ja');
  await expectStep(page, { next: 'Volgende' });
  await lookAt(page, { path: 'e2e/.artifacts/walk-repeat-step.png' });
  await expectAccessible(page);
  await tapFooter(page, 'next');

  // The second iteration has the same question under its own address. Nothing is marked, and
  // "Volgende" is disabled again, although the first iteration has an answer.
  await expectStep(page, { url: await step('Welk middel?', 1), title: 'Welk middel?', next: 'disabled' });
  await expect(shown(page).locator('app-radio .chip.marked')).toHaveCount(0);
  // The new iteration gets a slot of its own with an empty text; the first answer stays where it
  // was.
  expect(await answersOf(page, conceptId, 'Welk middel?')).toEqual(['Lekbak', '']);
  // From the first question of an iteration "Vorige" leads to the repeat step that opened it,
  // where "Ja" is still marked. Going on from there must return to the same iteration, not add a
  // third.
  await tapFooter(page, 'prev');
  await expectStep(page, { url: repeat(0) });
  await expect(shown(page).locator('app-radio .chip.marked')).toHaveText('Ja');
  await tapFooter(page, 'next');

  await tapChoice(page, 'Oliescherm');
  await tapFooter(page, 'next');
  // The first tap leaves the chosen means, the second leaves the amount unanswered, which leads to
  // the second repeat step.
  await tapFooter(page, 'next');
  await expectStep(page, { url: repeat(1), next: 'disabled' });
  await tapChoice(page, 'Nee');
  await tapFooter(page, 'next');
  await expectStep(page, { title: 'Welke milieukundige is ingelicht?' });
  // The repeat answers are kept under the group's title, one per iteration: "Ja" after the first
  // and "Nee" after the second.
  expect(await answersOf(page, conceptId, 'Ingezette middelen')).toEqual(['Ja', 'Nee']);
  expect(await answersOf(page, conceptId, 'Welk middel?')).toEqual(['Lekbak', 'Oliescherm']);
});

test('a repeat group as the first question: no "Vorige" on its first question in any iteration', async ({ page }) => {
  await signedInAtDashboard(page);
  const { conceptId, first } = await startConcept(page, EQUIPMENT);
  await open(page, first);
  await expectStep(page, { title: 'Welk materieel?', prev: false });
  await expect(shown(page).locator('app-question-heading .question-heading')).toHaveText('Materieel');
  await tapChoice(page, 'Ladder of trap');
  await tapFooter(page, 'next');
  await expectStep(page, { title: 'Keuringsnummer op de sticker', prev: true });
  // The number on the sticker is passed without an answer. The "Ja" after it belongs to the last
  // question of the group, not yet to the repeat step.
  await tapFooter(page, 'next');
  await tapChoice(page, 'Ja');
  await tapFooter(page, 'next');
  await expectStep(page, { url: `/concept/${conceptId}/questionnaire/${EQUIPMENT}/question-path/questions-0/repeat/answer/0`, prev: true });
  await tapChoice(page, 'Ja');
  await tapFooter(page, 'next');
  // This is the second iteration, so steps do lie before it, yet "Vorige" is absent because the
  // group opens the form. In the group further down a form, tested above, the same place does have
  // it.
  await expectStep(page, { url: `/concept/${conceptId}/questionnaire/${EQUIPMENT}/question-path/questions-0-questions-0/answer/1`, prev: false });
  await expect(shown(page).locator('app-bar .back-button')).toBeVisible();
  // Older questions without attachment flags get them, false.
  const flags = await hook(
    page,
    async (h, id) => {
      // Reads the photo-free equipment question from the concept itself, where the flags must have
      // been filled in when it was made.
      const q = (await h.forms.concepts.getConcept(id)).questionnaire.questions[0].questions[0];
      return [q.allowAttachment, q.allowRemarks];
    },
    conceptId,
  );
  expect(flags).toEqual([false, false]);
});

test('a concept is resumed after a reload at its latest route, once the store has written it', async ({ page }) => {
  await signedInAtDashboard(page);
  const { conceptId, step } = await startConcept(page, LMRA);
  const address = await step('Weet je wat je gaat doen en heb je de werkvergunning gelezen?');
  await open(page, address);
  await tapChoice(page, 'Ja');
  // The list goes to the device 4 s after the last save.
  await expect
    .poll(
      () =>
        hook(
          page,
          (h, id) =>
            h.storage.keys().then(async (keys: string[]) => {
              // The key of the list is not assumed: all entries are searched for an array that
              // holds this concept. Until one is written the result is null and the poll goes on.
              for (const key of keys) {
                const value = await h.storage.get(key);
                if (Array.isArray(value) && value.some((c: any) => c?.id === id)) return value.find((c: any) => c.id === id).latest_route;
              }
              return null;
            }),
          conceptId,
        ),
      { timeout: 30_000 },
    )
    .toBe(address);

  await page.reload();
  await untilStarted(page);
  // After the reload the concept service has nothing in memory from before, so this route can only
  // come from the device.
  const latest = await hook(page, async (h, id) => (await h.forms.concepts.getConcept(id))?.latest_route, conceptId);
  expect(latest).toBe(address);
  await hook(page, (h) => h.navCtrl.navigateRoot('/dashboard'));
  await open(page, latest);
  // An enabled "Volgende" on this required question shows that the answer came back along with the
  // route.
  await expectStep(page, { url: address, next: 'Volgende' });
  await expect(shown(page).locator('app-radio .chip.marked')).toHaveText('Ja');
});

test('a sent questionnaire is walked read-only to the history list, with disabled controls and no write', async ({ page }) => {
  await signedInAtDashboard(page);
  await hook(page, (h) => h.navCtrl.navigateRoot('/questionnaire-history'));
  await expectStack(page, 'QuestionnaireHistoryPage', 1);
  // The log is emptied after the history list has opened, so whatever it holds at the end was sent
  // during the walk.
  await backend.clearRequests();
  const conceptsBefore = await hook(page, async (h) => (await h.forms.concepts.getConcepts()).length);
  await open(page, '/history/questionnaire/5/question-path/questions-0/answer/0');
  await expectStep(page, { title: 'Direct gevaar?', chip: 'Onderdeel 1 / 13', prev: false, next: 'Volgende' });

  const seen: string[] = [];
  // The walk ends when it reaches the history list. The limit of 20 lies above the 13 expected
  // steps and stops a walk that would never arrive.
  for (let i = 0; i < 20 && (await url(page)) !== '/questionnaire-history'; i++) {
    // During a page change the old and the new page can both be there. Reading the title waits
    // until one page with one button is left.
    await expect.poll(async () => (await shown(page).count()) === 1 && (await nextButton(page).count()) === 1).toBe(true);
    const title = await shown(page).locator('.question-title').textContent();
    seen.push(title!.trim());
    // The detailed checks hang on the title instead of the number of the step, so they run
    // wherever the question comes in the walk.
    if (title!.includes('Wat heb je gezien?')) {
      await expect(shown(page).locator('app-text ion-textarea')).toHaveJSProperty('disabled', true);
      await lookAt(page, { path: 'e2e/.artifacts/walk-readonly-text.png' });
    }
    if (title!.includes('Wie heb je al geïnformeerd?')) {
      await expect(shown(page).locator('app-checkbox .row.ticked .title')).toHaveText(['Uitvoerder', 'KAM-coördinator']);
      await expect(shown(page).locator('app-checkbox .row').first()).toBeDisabled();
      await lookAt(page, { path: 'e2e/.artifacts/walk-readonly-checkbox.png' });
      await expectAccessible(page);
    }
    const before = await url(page);
    await tapFooter(page, 'next');
    // The next round starts only after the address has changed. Otherwise the same title could be
    // read twice and one step tapped past.
    await expect.poll(() => url(page)).not.toBe(before);
  }
  await expectStack(page, 'QuestionnaireHistoryPage', 1);
  // As many titles as the chip announced, 13, so no step was skipped or shown twice.
  expect(seen).toHaveLength(13);
  expect(seen.at(-1)).toBe('Was er een onderaannemer bij betrokken?');
  const writes = (await backend.requests()).filter((r) => r.method !== 'GET');
  expect(writes).toEqual([]);
  // Besides sending nothing, the walk must not leave a concept of the sent questionnaire on the
  // device.
  expect(await hook(page, async (h) => (await h.forms.concepts.getConcepts()).length)).toBe(conceptsBefore);
});

test('offline: the walk goes on, and a position question says the map needs a connection and can be skipped', async ({ page, context }) => {
  await signedInAtDashboard(page);
  const { conceptId, step } = await startConcept(page, INCIDENT);
  // Both addresses are looked up before the connection goes, so only the opening and the walking
  // happen offline.
  const position = await step('Waar was het?');
  const after = await step('Wat heb je gezien?');
  await context.setOffline(true);
  await open(page, position);
  await expectStep(page, { url: position, title: 'Waar was het?', next: 'Overslaan' });
  await expect(shown(page).locator('.offline-map')).toHaveText('Je werkt offline. De kaart is alleen in online modus beschikbaar.');
  await lookAt(page, { path: 'e2e/.artifacts/walk-offline-position.png' });
  await expectAccessible(page);
  await tapFooter(page, 'next');
  await expectStep(page, { url: after, title: 'Wat heb je gezien?' });
  // Skipping leaves the question without any answer, and not with an empty text or an empty list.
  expect(await answersOf(page, conceptId, 'Waar was het?')).toBeNull();
  await context.setOffline(false);
});

test('an address the walk does not hold shows that the question cannot be shown, and its back button leads away', async ({ page }) => {
  await signedInAtDashboard(page);
  // No concept has this id, so there is no walk in which the address could have a place. The page
  // must still open and offer a way out, without the footer that moves between steps.
  await open(page, '/concept/onbekend/questionnaire/25/question-path/questions-0/answer/0');
  await expect(shown(page).locator('.step-not-shown')).toHaveText('Deze vraag kan niet worden getoond.');
  await expect(shown(page).locator('app-questionnaire-footer')).toHaveCount(0);
  await lookAt(page, { path: 'e2e/.artifacts/walk-not-shown.png' });
  await shown(page).locator('app-bar .back-button').click();
  await expectStack(page, 'DashboardPage', 1);
});

test('a keyboard focus on "Volgende" shows a ring and keeps its colours, unlike its disabled look', async ({ page }) => {
  await signedInAtDashboard(page);
  const { first } = await startConcept(page, LMRA);
  await open(page, first);
  await expectStep(page, { chip: 'Onderdeel 1 / 6', next: 'Volgende' });
  const next = shown(page).locator('app-questionnaire-footer .next-button');
  // The ring and the background belong to the inner button in the shadow root, and the shade is
  // its `::after` layer. The opacity is read from the outer element, so that a faded look is
  // noticed too.
  const look = () =>
    next.evaluate((button) => {
      const native = getComputedStyle(button.shadowRoot!.querySelector('.button-native')!);
      const shade = getComputedStyle(button.shadowRoot!.querySelector('.button-native')!, '::after');
      return { ring: native.outlineStyle, background: native.backgroundColor, shade: shade.opacity, opacity: getComputedStyle(button).opacity };
    });
  // Taken before any key is pressed, as the measure for the focused look.
  const resting = await look();
  // Tabbed to, as a keyboard user would.
  await expect(async () => {
    // Each try presses Tab once more and looks briefly, so the test does not depend on how many
    // elements come before the button.
    await page.keyboard.press('Tab');
    await expect(next).toHaveClass(/ion-focused/, { timeout: 200 });
  }).toPass({ timeout: 15_000 });
  await lookAt(page, { path: 'e2e/.artifacts/walk-next-focused.png' });
  const focused = await look();
  // Only the ring and the shade may have their own values; background and opacity must equal those
  // at rest.
  expect(focused).toEqual({ ...resting, ring: 'solid', shade: '0' });
  expect(focused.opacity).toBe('1');
  await expectAccessible(page);
});
