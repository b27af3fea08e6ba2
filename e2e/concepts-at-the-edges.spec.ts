// Nothing lost at the edges: a reload right after "Versturen", a device store that refuses writes while typing and while sending.
import type { Page } from '@playwright/test';
import { hide, installWriteRefusal, refusedWrites, refuseWrites, storedConcepts } from './device-store-support';
import { choose, patchDefinition, png } from './picture-support';
import { shownPage, untilStarted } from './shell-support';
import { backend, expect, expectAccessible, hook, lookAt, recordToasts, test, toastsAsked } from './support';
import { expectStep, open, shown, signedInAtDashboard, startConcept, tapFooter } from './walk-support';

/**
 * Fills in a two-question form with a photo and a text, then disturbs the moment of storing or
 * sending: by a reload right after the tap, or by a device store that refuses writes. The checks
 * set three views side by side: the concepts the running app holds, those on the device, and the
 * submissions the backend received. Writes are refused only after a known state has been stored,
 * so what the device holds afterwards tells whether a later write landed.
 */
const FORM = 93;
const PHOTO = 'Foto van de plek';
const REMARK = 'Wat zie je?';
const UNSAVED = 'Je antwoorden konden niet op het toestel worden opgeslagen. De app blijft het opnieuw proberen.';

/**
 * Runs before each test, so they start from the same definition. The order of the questions
 * matters: fillIn takes the photo first and the text second, and answersIn reads the answers by
 * that position.
 */
async function patchForm(): Promise<void> {
  await patchDefinition({
    id: FORM,
    title: 'Opslagcheck',
    description: '',
    show_disclaimer: null,
    questions: [
      { type: 'image', title: PHOTO, required: false, allowAttachment: false, allowRemarks: false },
      { type: 'text', title: REMARK, required: false, allowAttachment: false, allowRemarks: false },
    ],
  });
}

const onPage = (page: Page, name: string) => expect.poll(() => shownPage(page)).toBe(name);
const sendButton = (page: Page) => page.locator('page-send-questionnaire ion-button.next-button');
const textBox = (page: Page) => shown(page).locator('app-text textarea');
/**
 * Filtered on the text, so that another toast on screen doesn't count as this message.
 */
const unsavedToast = (page: Page) => page.locator('ion-toast').filter({ hasText: UNSAVED });

/** A concept of the form with a photo and a typed answer, on its text question. */
async function fillIn(page: Page, text: string) {
  const started = await startConcept(page, FORM);
  await open(page, started.first);
  const photo = shown(page).locator('app-photo');
  await choose(page, photo.locator('ion-button', { hasText: 'Camera' }), await png(page, 120, 90));
  // The tile shows that the picture has been taken in; going on to the next question before that
  // could leave the concept without its photo.
  await expect(photo.locator('.tile')).toHaveCount(1);
  await tapFooter(page, 'next');
  await expectStep(page, { url: await started.step(REMARK) });
  await textBox(page).pressSequentially(text);
  return started;
}

async function toSendPage(page: Page): Promise<void> {
  await tapFooter(page, 'next');
  await onPage(page, 'SendQuestionnairePage');
  // The tests tap the button right after this, so the page must have enabled it first.
  await expect(sendButton(page)).toHaveJSProperty('disabled', false);
}

/** The concept as a list holds it: its photo keys and its typed answer. */
function answersIn(list: any[], conceptId: string) {
  // Null means that the list has no such concept. A concept that is there but unanswered gives an
  // object with null fields instead, so the two cases can't be confused.
  const concept = list.find((c) => c.id === conceptId);
  if (!concept) return null;
  const [photo, remark] = concept.questionnaire.questions;
  return { photos: photo.answers?.[0] ?? null, remark: remark.answers?.[0] ?? null };
}

/**
 * What the running app holds, which can differ from storedConcepts as long as a write is refused
 * or waiting.
 */
const inMemory = (page: Page) => hook(page, (h) => h.forms.concepts.getConcepts());
/**
 * Gives back the keys that still have a value, in the order asked. A result equal to the input
 * means that no picture is missing; an empty one means that they have all been removed.
 */
const storedKeys = (page: Page, keys: string[]) =>
  hook(page, async (h, keys) => (await Promise.all(keys.map(async (k: string) => ((await h.storage.get(k)) ? k : null)))).filter(Boolean), keys);

test.beforeEach(async () => {
  await patchForm();
});

test('a reload at once after the tap on "Versturen" keeps the concept with the answer and photo of the last seconds', async ({ page }) => {
  await signedInAtDashboard(page);
  const { conceptId } = await fillIn(page, 'Steiger zonder leuning');
  await toSendPage(page);
  // Nothing can be sent before the reload: the concept must be kept by the device.
  await backend.fail({ path: '/questionnaire/img/upload', method: 'POST', delayMs: 20_000 });

  // The reload starts at once; the old page goes when the new one arrives, here 100 ms on. The indexed
  // database drops a write that has not committed by then (some 15 ms for this one).
  const address = page.url();
  // Only the page's own address is held up, and only once, so the other requests of the restarted
  // app run at normal speed.
  await page.route(
    (url) => url.href === address,
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      await route.continue();
    },
    { times: 1 },
  );
  // Nothing is awaited between the tap and the reload: a wait for the page or the store here would
  // give the write time that the test means to deny it.
  await sendButton(page).click();
  await page.reload();
  await untilStarted(page);

  const kept = answersIn(await storedConcepts(page), conceptId);
  expect(kept).toEqual({ photos: [expect.any(String)], remark: 'Steiger zonder leuning' });
  expect(await storedKeys(page, kept!.photos)).toEqual(kept!.photos);
  // The backend has no submission of this concept, so the copy on the device is the only one the
  // user has left.
  expect((await backend.state()).submissions.some((s: any) => s.questionnaire?.clientUuid === conceptId)).toBe(false);
});

/**
 * Each entry is what happens once writes are accepted again. The first does nothing, which leaves
 * the landing to the app's own retry; the last types one more character and so changes the
 * expected answer.
 */
const landings: [string, (page: Page) => Promise<void>][] = [
  ['on the short timer', async () => undefined],
  ['when the page turns hidden', (page) => hide(page)],
  ['at the next change', (page) => textBox(page).pressSequentially('!')],
];

for (const [road, land] of landings) {
  test(`a write refused while typing is told once, stays pending and lands ${road}`, async ({ page }) => {
    await installWriteRefusal(page);
    await signedInAtDashboard(page);
    const { conceptId } = await fillIn(page, 'Kabels');
    // Puts "Kabels" on the device before writes are refused. The later check that the device still
    // says "Kabels" then shows that " los" was really kept out.
    await hook(page, (h) => h.forms.concepts.storeConcepts());
    await recordToasts(page);

    await refuseWrites(page, true);
    await textBox(page).pressSequentially(' los');
    // The delayed write is refused: the user is told; at least two retries later, still only once.
    await expect(unsavedToast(page)).toBeVisible({ timeout: 10_000 });
    await lookAt(page, { path: 'e2e/.artifacts/concept-unsaved-toast.png' });
    await expectAccessible(page);
    await expect.poll(() => refusedWrites(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
    // Counted over the toasts asked for, not those on screen, so a second message that has already
    // gone would be noticed too.
    expect((await toastsAsked(page)).filter((text) => text === UNSAVED)).toHaveLength(1);
    expect(answersIn(await storedConcepts(page), conceptId)?.remark).toBe('Kabels');

    await refuseWrites(page, false);
    await land(page);
    // "Kabels" plus the refused " los" gives "Kabels los"; the third road adds "!" and so expects
    // "Kabels los!".
    const expected = road === 'at the next change' ? 'Kabels los!' : 'Kabels los';
    await expect.poll(async () => answersIn(await storedConcepts(page), conceptId)?.remark, { timeout: 10_000 }).toBe(expected);
    // After the reload the app's memory starts anew, so the answer can only come from what the
    // device kept.
    await page.reload();
    await untilStarted(page);
    expect(answersIn(await inMemory(page), conceptId)?.remark).toBe(expected);
  });
}

/** Fills a concept in (on the device), then sends it while the store refuses writes; gives the ticket shown. */
async function sendWhileRefused(page: Page, text: string): Promise<{ conceptId: string; ticket: string }> {
  await installWriteRefusal(page);
  await signedInAtDashboard(page);
  const { conceptId } = await fillIn(page, text);
  await toSendPage(page);
  // The draft has to be on the device first, otherwise there would be no stored copy whose removal
  // can be refused.
  await hook(page, (h) => h.forms.concepts.storeConcepts());
  await recordToasts(page);

  await refuseWrites(page, true);
  await sendButton(page).click();
  await onPage(page, 'QuestionnaireSentPage');
  // Taken from the backend's submission and then looked up on the page, so the number shown is the
  // one that was really given out.
  const ticket = (await backend.state()).submissions.find((s: any) => s.questionnaire?.clientUuid === conceptId)?.ticket_number;
  expect(ticket).toMatch(/^KLM-\d{6}$/);
  await expect(page.locator('page-questionnaire-sent').getByText(`Het ticketnummer is: ${ticket}.`)).toBeVisible();
  // The removal could not be written: told once, and the sent concept is offered nowhere in this run.
  await expect(unsavedToast(page)).toBeVisible();
  await expect.poll(() => refusedWrites(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
  expect((await toastsAsked(page)).filter((text) => text === UNSAVED)).toHaveLength(1);
  expect((await inMemory(page)).map((c: any) => c.id)).not.toContain(conceptId);
  expect(await hook(page, (h, id) => h.forms.concepts.getConceptCountForQuestionnaireID(id), FORM)).toBe(0);
  return { conceptId, ticket };
}

test('a send whose removal is refused: once the store takes writes again the removal lands, and a restart offers no draft', async ({ page }) => {
  const { conceptId } = await sendWhileRefused(page, 'Los hek');
  // While writes are refused the sent draft is still on the device. This makes its disappearance
  // below the work of the later removal.
  expect(answersIn(await storedConcepts(page), conceptId)).not.toBeNull();

  await refuseWrites(page, false);
  // Polled, because the app retries the removal at its own moment after writes are accepted again.
  await expect.poll(async () => answersIn(await storedConcepts(page), conceptId), { timeout: 10_000 }).toBeNull();
  await page.reload();
  await untilStarted(page);
  expect((await inMemory(page)).map((c: any) => c.id)).not.toContain(conceptId);
});

test('a send whose removal never landed before a restart: the draft comes back whole, and sending it again closes it with the same ticket', async ({
  page,
}) => {
  const { conceptId, ticket } = await sendWhileRefused(page, 'Gat in de vloer');

  // The reload comes while writes are still refused, so the removal that waited in the old page's
  // memory is gone with it.
  await page.reload();
  await untilStarted(page);
  const back = answersIn(await inMemory(page), conceptId);
  expect(back).toEqual({ photos: [expect.any(String)], remark: 'Gat in de vloer' });
  // Its pictures wait for the removal: the draft can still be sent.
  expect(await storedKeys(page, back!.photos)).toEqual(back!.photos);

  await refuseWrites(page, false);
  await hook(page, (h) => h.navCtrl.navigateRoot('/dashboard'));
  await open(page, `/concept/${conceptId}/questionnaire/${FORM}/send`);
  await expect(sendButton(page)).toHaveJSProperty('disabled', false);
  await sendButton(page).click();
  await onPage(page, 'QuestionnaireSentPage');
  await expect(page.locator('page-questionnaire-sent').getByText(`Het ticketnummer is: ${ticket}.`)).toBeVisible();
  // The concept was sent twice under the same clientUuid, yet the backend holds one submission,
  // which is why the ticket is the same.
  expect((await backend.state()).submissions.filter((s: any) => s.questionnaire?.clientUuid === conceptId)).toHaveLength(1);
  await expect.poll(async () => answersIn(await storedConcepts(page), conceptId)).toBeNull();
  // The pictures are checked after the concept itself: they may go only once no stored draft
  // refers to them.
  await expect.poll(() => storedKeys(page, back!.photos)).toEqual([]);
});
