// Photos of an image question and a question's attachments and remark, through the browser's file chooser.
import type { Page } from '@playwright/test';
import { backend, expect, expectAccessible, hook, loadOverlayCode, type LoggedRequest, lookAt, settled, test } from './support';
import { shownPage, untilStarted, url } from './shell-support';
import { expectStep, open, shown, signedInAtDashboard, startConcept, tapChoice, tapFooter } from './walk-support';
import { choose, patchDefinition, png } from './picture-support';

/**
 * The definition's id in the backend. The tests that open the send page directly also build its
 * address from it.
 */
const FORM = 91;
const PHOTO_QUESTION = "Foto's van de plek";

/**
 * Question 0 takes only photos, question 1 only attachments and a remark, so each test finds a
 * single block of its kind on the page. Each test calls this before signing in and starting its
 * concept.
 */
async function patchForm(): Promise<void> {
  await patchDefinition({
    id: FORM,
    title: 'Fotocheck',
    description: '',
    show_disclaimer: null,
    questions: [
      { type: 'image', title: PHOTO_QUESTION, required: false, allowAttachment: false, allowRemarks: false },
      { type: 'text', title: 'Wat zie je?', required: false, allowAttachment: true, allowRemarks: true },
    ],
  });
}

/** The question's answer in the concept and what the store holds under each key: the size of the stored JPEG. */
const storedAnswer = (page: Page, conceptId: string, title: string) =>
  hook(
    page,
    async (h, { conceptId, title }) => {
      // The answer comes from the app's concept service and not from the screen, so the tests can
      // compare what the concept names with what the storage holds.
      const concept = await h.forms.concepts.getConcept(conceptId);
      // Only top-level questions are searched. A question inside a repeat group is not found this
      // way, which is why the defects form has its own reader, `defectKeys`.
      const question = concept.questionnaire.questions.find((q: any) => q.title === title);
      // Slot 0 is the first iteration. For a photo question it holds a list of storage keys, or
      // the empty text once its last photo is removed.
      return question.answers?.[0];
    },
    { conceptId, title },
  );
const storedPicture = (page: Page, key: string) =>
  hook(
    page,
    async (h, key) => {
      const value: string | null = await h.core.storage.get(key);
      // A missing picture gives null instead of a size, and the removal check polls for exactly
      // that.
      if (!value) return null;
      const size = await new Promise<{ width: number; height: number }>((resolve) => {
        // The size is known only after the browser has decoded the picture, so the promise waits
        // for the load. The handler is set before `src` so that the event cannot be missed.
        const image = new Image();
        image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
        image.src = value;
      });
      // The first 23 characters are the whole head of a JPEG data address: 5 for "data:", 10 for
      // "image/jpeg" and 8 for ";base64,". Comparing them shows the stored format without the
      // picture's bytes.
      return { prefix: value.slice(0, 23), ...size };
    },
    key,
  );

test('photos through the file chooser: one large tile, two columns, removal by a tap, the limit of 10', async ({ page }) => {
  await patchForm();
  await signedInAtDashboard(page);
  const { conceptId, first } = await startConcept(page, FORM);
  await open(page, first);
  const photo = shown(page).locator('app-photo');
  await expect(photo.locator('ion-button')).toHaveText(['Camera', 'Fotogalerij']);
  await expect(photo.locator('.tile')).toHaveCount(0);
  await settled(page);
  await lookAt(page, { path: 'e2e/.artifacts/photo-empty.png' });

  await choose(page, photo.locator('ion-button', { hasText: 'Camera' }), await png(page, 4000, 3000));
  await expect(photo.locator('.tiles.single .tile')).toHaveCount(1);
  // The key of the first photo is kept, because the removal further down must also empty this
  // entry of the storage.
  const [key] = (await storedAnswer(page, conceptId, PHOTO_QUESTION)) as string[];
  // The chosen PNG of 4000 by 3000 is stored as a JPEG with both sides scaled by 0.48: 4000
  // becomes 1920 and 3000 becomes 1440, so the ratio of 4 to 3 stays.
  expect(await storedPicture(page, key)).toEqual({ prefix: 'data:image/jpeg;base64,', width: 1920, height: 1440 });
  await expect(photo.locator('.remove')).toHaveText('Verwijderen \u2716');
  await lookAt(page, { path: 'e2e/.artifacts/photo-one.png' });
  await expectAccessible(page);

  // This one is upright, 300 by 600, next to a photo lying flat. The check of the columns then
  // does not rest on two pictures of the same shape.
  await choose(page, photo.locator('ion-button', { hasText: 'Fotogalerij' }), await png(page, 300, 600, '#406020'));
  await expect(photo.locator('.tiles:not(.single) .tile')).toHaveCount(2);
  // Two tiles with the same top edge stand in one row; stacked tiles would differ by at least a
  // tile's height.
  const boxes = await photo.locator('.tile').evaluateAll((tiles) => tiles.map((tile) => tile.getBoundingClientRect().top));
  expect(boxes[0]).toBe(boxes[1]);
  await lookAt(page, { path: 'e2e/.artifacts/photo-two.png' });

  // A tap on the tile itself removes the photo. The first tile is the photo behind `key`, as it
  // was added first.
  await photo.locator('.tile').first().click();
  await expect(photo.locator('.tile')).toHaveCount(1);
  // The tile can be gone before the storage entry is, so the entry is polled instead of read once.
  await expect.poll(() => storedPicture(page, key)).toBeNull();
  expect(await storedAnswer(page, conceptId, PHOTO_QUESTION)).toHaveLength(1);

  const small = await png(page, 40, 40);
  // One photo is left from the removal above, so the loop runs from 1 to 9 and adds nine: 1 + 9 =
  // 10. The same picture is given each time, and each still has to become a tile of its own.
  for (let i = 1; i < 10; i++) await choose(page, photo.locator('ion-button', { hasText: 'Camera' }), small);
  await expect(photo.locator('.tile')).toHaveCount(10);
  // At ten photos both buttons make way for the notice. Taking one away, which leaves nine, has to
  // bring them back.
  await expect(photo.locator('ion-button')).toHaveCount(0);
  await expect(photo.locator('.limit')).toHaveText("Het maximale aantal foto's dat toegevoegd kan worden is bereikt.");
  await lookAt(page, { path: 'e2e/.artifacts/photo-limit.png', fullPage: true });
  await photo.locator('.tile').nth(4).click();
  await expect(photo.locator('ion-button')).toHaveText(['Camera', 'Fotogalerij']);

  // The last removal leaves the empty text, which counts as no answer.
  for (let i = 0; i < 9; i++) await photo.locator('.tile').first().click();
  // Nine photos were left after the fifth tile was tapped. Each tap takes the tile that is first
  // at that moment, so nine taps empty the list.
  await expect(photo.locator('.tile')).toHaveCount(0);
  await expect.poll(() => storedAnswer(page, conceptId, PHOTO_QUESTION)).toBe('');
});

test('attachments with the three icons and a remark that is focused, counted and kept over a reload', async ({ page }) => {
  await patchForm();
  await signedInAtDashboard(page);
  const { conceptId, step } = await startConcept(page, FORM);
  await open(page, await step('Wat zie je?'));
  const block = shown(page).locator('app-attachments-and-remarks');
  await expect(block.locator('.add-label')).toHaveText('Toevoegen');
  await expect(block.locator('.icons ion-icon')).toHaveCount(3);
  expect(await block.locator('.icons ion-icon').evaluateAll((icons) => icons.map((icon) => icon.getAttribute('src')))).toEqual([
    'assets/images/icon-image-attachment.svg',
    'assets/images/icon-image-attachment-library.svg',
    'assets/images/icon-remark.svg',
  ]);
  // Drawn inline in the theme colour of their buttons, not black.
  await expect(block.locator('.icons ion-icon svg')).toHaveCount(3);
  // Each pair holds the text colour of a button and the fill of the path in its icon. The path has
  // to be reached through the shadow root, because `ion-icon` draws its SVG there.
  const colours = await block
    .locator('.icons .icon')
    .evaluateAll((icons) =>
      icons.map((icon) => [getComputedStyle(icon).color, getComputedStyle(icon.querySelector('ion-icon')!.shadowRoot!.querySelector('svg path')!).fill]),
    );
  for (const [button, fill] of colours) expect(fill).toBe(button);
  // Equal colours alone would not be enough: a button without a theme colour and a path without a
  // fill would both be black and pass the loop above.
  expect(colours[0][0]).not.toBe('rgb(0, 0, 0)');

  await choose(page, block.locator('.icon.camera'), await png(page, 800, 600));
  await expect(block.locator('.attachment img')).toHaveCount(1);
  // The last character asks for the cross as plain text instead of an emoji. The photo tiles have
  // the same label without it, so the two expected texts are not interchangeable.
  await expect(block.locator('.attachment .remove')).toHaveText('Verwijderen \u2716\uFE0E');

  await block.locator('.icon.remark-icon').click();
  const box = block.locator('.remark textarea');
  await expect(box).toBeFocused();
  await expect(block.locator('.counter')).toHaveText('0 / 1024');
  // The word is typed key by key, as a user would, and its six letters must bring the counter from
  // 0 to 6.
  await box.pressSequentially('Kabels');
  await expect(block.locator('.counter')).toHaveText('6 / 1024');
  await lookAt(page, { path: 'e2e/.artifacts/attachments-remark-typing.png' });
  // Leaving the box ends the typing. From then on the question has its remark, and the icon for
  // adding one must be gone.
  await box.blur();
  await expect(block.locator('.icon.remark-icon')).toHaveCount(0);
  await lookAt(page, { path: 'e2e/.artifacts/attachments-remark.png' });
  await expectAccessible(page);

  // No move of the page: the remark's own save reaches the device with the store's delayed write.
  const address = await url(page);
  // Reads the device storage directly. The concept service could answer from memory and would not
  // show whether the delayed write has happened.
  const onDevice = () =>
    hook(
      page,
      async (h, { conceptId, title }) => {
        const list: any[] | null = await h.core.storage.get(h.core.auth.getUserId());
        // The list or the concept may not be written yet. The optional steps then give undefined,
        // and the poll below simply tries again instead of failing on an error.
        const question = list?.find((c) => c.id === conceptId)?.questionnaire.questions.find((q: any) => q.title === title);
        // Remarks are flattened because they are kept per iteration. The length of `attachments`
        // counts the outer list, which has one slot per iteration, and this question has one.
        return { remarks: question?.remarks?.flat(), attachments: question?.attachments?.length ?? 0 };
      },
      { conceptId, title: 'Wat zie je?' },
    );
  // The write comes some seconds after the last save, so the poll gets far more time than that.
  // Reloading before it succeeds would test a concept that is not yet complete on the device.
  await expect.poll(onDevice, { timeout: 30_000 }).toEqual({ remarks: ['Kabels'], attachments: 1 });
  await page.reload();
  await untilStarted(page);
  await hook(page, (h) => h.navCtrl.navigateRoot('/dashboard'));
  await open(page, address);
  await expect(shown(page).locator('app-attachments-and-remarks .remark ion-textarea')).toHaveJSProperty('value', 'Kabels');
  await expect(shown(page).locator('app-attachments-and-remarks .attachment img')).toHaveCount(1);
});

/**
 * A number apart from the one of the photo form, so that the two definitions never replace each
 * other among the backend's questionnaires.
 */
const DEFECTS_FORM = 92;
const DEFECT_PHOTO = 'Foto van het defect';

/** A repeat group whose photo question also takes attachments and a remark, in every iteration. */
async function patchDefectsForm(): Promise<void> {
  // The group is question 0 and its photo question is question 0 within it. This gives the
  // addresses that `fillDefects` expects: `questions-0-questions-0/answer/1` for the second photo
  // page and `questions-0/repeat/answer/1` for the repeat step after it.
  await patchDefinition({
    id: DEFECTS_FORM,
    title: 'Defecten',
    description: '',
    show_disclaimer: null,
    questions: [
      {
        type: 'repeated',
        title: 'Defecten',
        description: 'Nog een defect toevoegen?',
        required: false,
        allowAttachment: false,
        allowRemarks: false,
        choices: [],
        questions: [{ type: 'image', title: DEFECT_PHOTO, required: false, allowAttachment: true, allowRemarks: true }],
      },
    ],
  });
}

/**
 * Navigation takes a while, so the name of the shown page is polled until it fits.
 */
const onPage = (page: Page, name: string) => expect.poll(() => shownPage(page)).toBe(name);
const sendButton = (page: Page) => page.locator('page-send-questionnaire ion-button.next-button');
const conceptOf = (page: Page, id: string) => hook(page, (h, id) => h.forms.concepts.getConcept(id), id);
/** The keys of the given list that the device store still holds. */
const storedKeys = (page: Page, keys: string[]) =>
  hook(page, async (h, keys) => (await Promise.all(keys.map(async (k: string) => ((await h.storage.get(k)) ? k : null)))).filter(Boolean), keys);
const photoTile = (page: Page) => shown(page).locator('app-photo .tile');
/**
 * The form of a link that the backend gives for an upload: a file name of 36 hexadecimal digits
 * and hyphens. The pattern is anchored at both ends, so a storage key or a data address left in a
 * sent form does not match.
 */
const LINK = /^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f-]{36}\.jpg$/;

/** Fills both iterations of the defects form: a photo and an attachment, then a photo, two attachments and a remark. */
async function fillDefects(page: Page, conceptId: string, first: string, picture: Buffer): Promise<void> {
  await open(page, first);
  const at = (rest: string) => `/concept/${conceptId}/questionnaire/${DEFECTS_FORM}/question-path/${rest}`;
  for (const iteration of [0, 1]) {
    // Waiting for the exact address first keeps the pictures of the second iteration from being
    // added while the page before it is still shown.
    await expectStep(page, { url: at(`questions-0-questions-0/answer/${iteration}`) });
    const photo = shown(page).locator('app-photo');
    const block = shown(page).locator('app-attachments-and-remarks');
    await choose(page, photo.locator('ion-button', { hasText: 'Camera' }), picture);
    await expect(photo.locator('.tile')).toHaveCount(1);
    // The first iteration runs this once and the second twice. With a photo each, that makes 2
    // photos and 3 attachments, five pictures in all.
    for (let i = 0; i <= iteration; i++) {
      await choose(page, block.locator('.icon.library'), picture);
      // Each attachment has to appear before the next is chosen, so the order of the keys is fixed
      // and no two pictures are processed at once.
      await expect(block.locator('.attachment img')).toHaveCount(i + 1);
    }
    // Only the second iteration gets a remark, so a remark that lands in the wrong slot is noticed
    // after sending.
    if (iteration === 1) {
      await block.locator('.icon.remark-icon').click();
      await expect(block.locator('.remark textarea')).toBeFocused();
      await block.locator('.remark textarea').pressSequentially('Los');
      await block.locator('.remark textarea').blur();
    }
    await tapFooter(page, 'next');
    await expectStep(page, { url: at(`questions-0/repeat/answer/${iteration}`) });
    // "Ja" opens the second iteration; "Nee" ends the group. As the group is the whole form, the
    // next page is then the send page.
    await tapChoice(page, iteration === 0 ? 'Ja' : 'Nee');
    await tapFooter(page, 'next');
  }
  await onPage(page, 'SendQuestionnairePage');
  // Callers tap the button straight after this helper, so it returns only once the form counts as
  // ready to send.
  await expect(sendButton(page)).toHaveJSProperty('disabled', false);
}

/** Every picture key the concept's defect question names, photos and attachments of all iterations. */
const defectKeys = (page: Page, conceptId: string) =>
  hook(
    page,
    async (h, id) => {
      const question = (await h.forms.concepts.getConcept(id)).questionnaire.questions[0].questions[0];
      // The outer lists hold one slot per iteration. Flattened, photos `[[a], [b]]` and
      // attachments `[[c], [d, e]]` become `[a, b, c, d, e]`.
      return [...question.answers.flat(), ...question.attachments.flat()];
    },
    conceptId,
  );

test('sent with photos and attachments in two iterations: one upload at a time, links per iteration, pictures gone', async ({ page }) => {
  await patchDefectsForm();
  await signedInAtDashboard(page);
  const { conceptId, first } = await startConcept(page, DEFECTS_FORM);
  await fillDefects(page, conceptId, first, await png(page, 200, 150));
  const keys = await defectKeys(page, conceptId);
  expect(keys).toHaveLength(5);
  // `storedKeys` keeps the order of the list it is given and drops what is missing, so equality
  // means that all five are stored.
  expect(await storedKeys(page, keys)).toEqual(keys);

  // Each upload is held back: one at a time means the next arrives only after the previous reply.
  await backend.fail({ path: '/questionnaire/img/upload', method: 'POST', delayMs: 300 });
  // Empties the log so that the list read after sending begins with the requests of the send
  // itself.
  await backend.clearRequests();
  await sendButton(page).click();
  await onPage(page, 'QuestionnaireSentPage');
  // The common start of the path catches both the uploads and the final post of the form, in the
  // order in which they came in.
  const posts = ((await backend.requests()) as (LoggedRequest & { at: number })[]).filter((r) => r.method === 'POST' && r.path.startsWith('/questionnaire'));
  // The form has to come last, because it carries the links that the uploads return.
  expect(posts.map((r) => r.path)).toEqual([...keys.map(() => '/questionnaire/img/upload'), '/questionnaire']);
  // With each reply held for 300 ms, requests in sequence lie at least that far apart; the 10 ms
  // less allow for rounding of clocks and timers. Parallel uploads would arrive almost together
  // and fail here.
  for (let i = 1; i < posts.length; i++) expect(posts[i].at - posts[i - 1].at).toBeGreaterThanOrEqual(290);
  // The last post is the form itself. Each post before it carries one picture, as a JPEG although
  // a PNG was chosen.
  for (const upload of posts.slice(0, -1)) {
    expect((upload.body as any).attachments).toHaveLength(1);
    expect((upload.body as any).attachments[0]).toMatch(/^data:image\/jpeg;base64,/);
  }

  const question = (posts.at(-1)!.body as any).questions[0].questions[0];
  expect(question.answers).toEqual([[expect.stringMatching(LINK)], [expect.stringMatching(LINK)]]);
  expect(question.attachments).toEqual([[expect.stringMatching(LINK)], [expect.stringMatching(LINK), expect.stringMatching(LINK)]]);
  expect(question.remarks[1]).toEqual(['Los']);
  // The same picture was chosen five times. Five different links show that each upload kept its
  // own and none was put in two places.
  expect(new Set([...question.answers.flat(), ...question.attachments.flat()]).size).toBe(5);
  const picture = await fetch(question.attachments[1][1]);
  expect(picture.headers.get('content-type')).toBe('image/jpeg');

  // The pictures are cleared from the device as part of sending, possibly after the sent page
  // shows, hence the poll.
  await expect.poll(() => storedKeys(page, keys)).toEqual([]);
  expect(await conceptOf(page, conceptId)).toBeFalsy();
});

test('filled in offline, refused with the offline toast, sent once online', async ({ page, context }) => {
  await patchDefectsForm();
  await signedInAtDashboard(page);
  const picture = await png(page, 200, 150);
  // On a phone the pages, the kit's parts and the picture code are on the device; here a first concept loads them, online.
  const warmUp = await startConcept(page, DEFECTS_FORM);
  // The whole form is filled, up to the send page, so that each kind of page it needs has been
  // opened once before the connection goes.
  await fillDefects(page, warmUp.conceptId, warmUp.first, picture);
  await hook(page, (h) => h.navCtrl.navigateRoot('/dashboard'));
  await onPage(page, 'DashboardPage');
  // This has to run while there is still a connection, since the toast is first needed when there
  // is none.
  await loadOverlayCode(page);
  await context.setOffline(true);

  // A new concept, started and filled without a connection. The one above is left unsent and plays
  // no further part.
  const { conceptId, first } = await startConcept(page, DEFECTS_FORM);
  await fillDefects(page, conceptId, first, picture);
  await lookAt(page, { path: 'e2e/.artifacts/pictures-offline-send.png' });
  await sendButton(page).click();
  await expect(page.locator('ion-toast').getByText('Je werkt offline en kunt het formulier daardoor niet versturen', { exact: false })).toBeVisible();
  const keys = await defectKeys(page, conceptId);
  // The refused send must not have touched the pictures: all five are still there for the second
  // try.
  expect(await storedKeys(page, keys)).toEqual(keys);

  await context.setOffline(false);
  // The log starts afresh, so exactly one upload per key and one form below belong to the second
  // try.
  await backend.clearRequests();
  await sendButton(page).click();
  await onPage(page, 'QuestionnaireSentPage');
  const posted = (await backend.requests()).filter((r) => r.method === 'POST' && r.path.startsWith('/questionnaire'));
  expect(posted.map((r) => r.path)).toEqual([...keys.map(() => '/questionnaire/img/upload'), '/questionnaire']);
  await expect.poll(() => storedKeys(page, keys)).toEqual([]);
});

test('a reload right after removing a photo leaves a concept that names only stored pictures, and it sends', async ({ page }) => {
  await patchForm();
  await signedInAtDashboard(page);
  const { conceptId, first } = await startConcept(page, FORM);
  await open(page, first);
  const photo = shown(page).locator('app-photo');
  await choose(page, photo.locator('ion-button', { hasText: 'Camera' }), await png(page, 120, 90));
  await choose(page, photo.locator('ion-button', { hasText: 'Camera' }), await png(page, 90, 120, '#802020'));
  await expect(photoTile(page)).toHaveCount(2);
  // The keys are in the order of choosing, so the first belongs to the tile that is tapped below.
  const [removed, kept] = (await storedAnswer(page, conceptId, PHOTO_QUESTION)) as string[];
  // The concept as the device holds it before the removal: both pictures.
  await hook(page, (h) => h.forms.concepts.storeConcepts());

  await photoTile(page).first().click();
  await expect(photoTile(page)).toHaveCount(1);
  await page.reload();
  await untilStarted(page);

  const named = (await storedAnswer(page, conceptId, PHOTO_QUESTION)) as string[];
  // The reload may come before or after the removal reaches the device. Both outcomes are
  // accepted: only the second photo, or still both.
  expect([[kept], [removed, kept]]).toContainEqual(named);
  // This is the rule under test. If the list still names the removed photo, its picture must still
  // be stored too; deleting the picture before the shortened list is written would break this.
  expect(await storedKeys(page, named)).toEqual(named);

  await hook(page, (h) => h.navCtrl.navigateRoot('/dashboard'));
  await open(page, `/concept/${conceptId}/questionnaire/${FORM}/send`);
  await expect(sendButton(page)).toHaveJSProperty('disabled', false);
  await backend.clearRequests();
  await sendButton(page).click();
  await onPage(page, 'QuestionnaireSentPage');
  const posted = (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/questionnaire');
  // The number of links follows the list found after the reload, one or two, so the check holds
  // for both outcomes.
  expect((posted[0].body as any).questions[0].answers[0]).toEqual(named.map(() => expect.stringMatching(LINK)));
  // Both keys have to be gone, also when the concept no longer named the removed photo.
  await expect.poll(() => storedKeys(page, [removed, kept])).toEqual([]);
});

test('a sent questionnaire read-only: photos and attachments by their links, the remark in a disabled box, no buttons', async ({ page }) => {
  await signedInAtDashboard(page);
  const item = await hook(page, (h) => h.statusHistory.history.getQuestionnaireHistoryItem(2));
  // The addresses come from the app's own list of routes for the sent questionnaire. Only title
  // and route are handed back, which is all the test needs.
  const steps: { title: string; route: string }[] = await hook(
    page,
    async (h, item) => (await h.forms.routes.getQuestionRoutes(item, true)).map((s: any) => ({ title: s.question?.title, route: s.route })),
    item,
  );
  // A question in a repeat group occurs once per iteration under the same title, so the position
  // among equal titles is the iteration.
  const stepOf = (title: string, iteration = 0) => `/history${steps.filter((s) => s.title === title)[iteration].route}`;
  const photo = shown(page).locator('app-photo');
  const block = shown(page).locator('app-attachments-and-remarks');
  // The host and port are cut off because they differ between runs. The natural width is 0 until
  // an image has loaded, so 320 shows that the link really delivers a picture.
  const loaded = (images: ReturnType<Page['locator']>) =>
    images.evaluateAll((all) => all.map((image) => [(image as HTMLImageElement).src.replace(/^http:\/\/[^/]+/, ''), (image as HTMLImageElement).naturalWidth]));

  // A list of links, and the older single text, each shown from its address.
  await open(page, stepOf('Overzichtsfoto van de steiger'));
  await expect(photo.locator('.tile img')).toHaveCount(2);
  await expect
    .poll(() => loaded(photo.locator('.tile img')))
    .toEqual([
      [expect.stringMatching(/^\/uploads\//), 320],
      [expect.stringMatching(/^\/uploads\//), 320],
    ]);
  await expect(photo.locator('ion-button, .remove, .add')).toHaveCount(0);
  // In a concept this tap would remove the photo; here both must stay.
  await photo.locator('.tile').first().click();
  await expect(photo.locator('.tile img')).toHaveCount(2);
  await lookAt(page, { path: 'e2e/.artifacts/history-photos.png' });
  await expectAccessible(page);

  await open(page, stepOf('Foto van het gebrek', 1));
  await expect(photo.locator('.tile img')).toHaveCount(1);
  await expect(block.locator('.attachment img')).toHaveCount(2);
  await expect
    .poll(() => loaded(block.locator('.attachment img')))
    .toEqual([
      [expect.stringMatching(/^\/uploads\//), 320],
      [expect.stringMatching(/^\/uploads\//), 320],
    ]);
  await expect(block.locator('.remark ion-textarea')).toHaveJSProperty('value', 'Luik met tape gemarkeerd tot het hersteld is.');
  await expect(block.locator('.remark ion-textarea')).toHaveJSProperty('disabled', true);
  await expect(block.locator('.counter')).toHaveCount(0);
  await expect(block.locator('.remove, .add, .limit')).toHaveCount(0);
  await lookAt(page, { path: 'e2e/.artifacts/history-attachments.png', fullPage: true });
  await expectAccessible(page);

  // The first iteration shows only its own slot; a single-text slot shows one attachment.
  await open(page, stepOf('Foto van het gebrek', 0));
  await expect(block.locator('.attachment img')).toHaveCount(1);
  // An iteration without a remark shows no box at all, not an empty one.
  await expect(block.locator('.remark')).toHaveCount(0);
  await open(page, stepOf('Hangt er een groene steigerkaart?'));
  await expect(block.locator('.attachment img')).toHaveCount(1);
  await open(page, stepOf('Welke voorzieningen zijn er?'));
  await expect(block.locator('.attachment')).toHaveCount(0);
  await expect(block.locator('.remark ion-textarea')).toHaveJSProperty('value', 'Verankering alleen op de begane grond gecontroleerd.');
});

test('the demo questions that allow only attachments or only a remark; ten attachments give way to the notice', async ({ page }) => {
  await signedInAtDashboard(page);
  const { step } = await startConcept(page, 21);
  const block = shown(page).locator('app-attachments-and-remarks');
  // Each icon carries the class `icon` first and its kind second, so the second class tells which
  // actions are offered and in what order.
  const icons = () => block.locator('.icons .icon').evaluateAll((all) => all.map((icon) => icon.classList[1]));

  await open(page, await step('Welke voorzieningen zijn er?'));
  await expect.poll(icons).toEqual(['remark-icon']);
  await settled(page);
  await lookAt(page, { path: 'e2e/.artifacts/attachments-remark-only.png' });
  await block.locator('.icon.remark-icon').click();
  await expect(block.locator('.remark textarea')).toBeFocused();
  // This question allows only a remark, so once its box is open there is nothing left to add and
  // the whole row goes. Removing the remark, even an empty one, brings it back.
  await expect(block.locator('.add')).toHaveCount(0);
  await block.locator('.remark .remove').click();
  await expect.poll(icons).toEqual(['remark-icon']);

  await open(page, await step('Hangt er een groene steigerkaart?'));
  await expect.poll(icons).toEqual(['camera', 'library']);
  await settled(page);
  await lookAt(page, { path: 'e2e/.artifacts/attachments-only.png' });
  const small = await png(page, 60, 40);
  for (let i = 1; i <= 10; i++) {
    await choose(page, block.locator('.icon.camera'), small);
    // Waiting for each count keeps the pictures apart, and a picture that gets lost fails at its
    // own number instead of at the end.
    await expect(block.locator('.attachment img')).toHaveCount(i);
  }
  await expect(block.locator('.add')).toHaveCount(0);
  await expect(block.locator('.limit')).toHaveText('Het maximale aantal bijlages dat toegevoegd kan worden is bereikt.');
  await block.locator('.limit').scrollIntoViewIfNeeded();
  await lookAt(page, { path: 'e2e/.artifacts/attachments-limit.png' });
  await expectAccessible(page);
  // Ten minus one is below the limit, so the icons return and the notice goes.
  await block.locator('.attachment .remove').first().click();
  await expect(block.locator('.attachment img')).toHaveCount(9);
  await expect.poll(icons).toEqual(['camera', 'library']);
  await expect(block.locator('.limit')).toHaveCount(0);
});

for (const [how, killed] of [
  ['reloaded', false],
  // A killed app gets no pause: only what was on the device before survives.
  ['killed', true],
] as const) {
  test(`an app ${how} while the first photo of a send uploads keeps the concept with all its pictures, and it sends afterwards`, async ({ page }) => {
    await patchForm();
    await signedInAtDashboard(page);
    const { conceptId, first } = await startConcept(page, FORM);
    await open(page, first);
    const photo = shown(page).locator('app-photo');
    // Three colours give three different pictures, so the concept has several uploads to go and is
    // stopped during the first.
    for (const color of ['#2a7ab0', '#802020', '#208040'])
      await choose(page, photo.locator('ion-button', { hasText: 'Camera' }), await png(page, 120, 90, color));
    await expect(photoTile(page)).toHaveCount(3);
    const keys = (await storedAnswer(page, conceptId, PHOTO_QUESTION)) as string[];
    await open(page, `/concept/${conceptId}/questionnaire/${FORM}/send`);
    // The first upload is held far beyond the test: the send is under way when the app goes.
    await backend.fail({ path: '/questionnaire/img/upload', method: 'POST', delayMs: 120_000, times: 1 });
    await backend.clearRequests();
    // Replaces the app's write of pending changes with one that does nothing, so the reload cannot
    // save anything at the last moment. `void` keeps the new function from being the callback's
    // result.
    if (killed) await hook(page, (h) => void (h.forms.concepts.writePending = () => undefined));
    await sendButton(page).click();
    // The backend logs the upload on arrival, while its reply is still held. Reloading before this
    // point could hit a send that has not begun.
    await expect.poll(async () => (await backend.requests()).some((r) => r.method === 'POST' && r.path === '/questionnaire/img/upload')).toBe(true);
    await page.reload();
    await untilStarted(page);

    // The answer must still list the storage keys, in the same order, with no link or gap from the
    // broken send.
    expect(await storedAnswer(page, conceptId, PHOTO_QUESTION)).toEqual(keys);
    expect(await storedKeys(page, keys)).toEqual(keys);
    // A submission carries the concept's id as `clientUuid`, so an empty result means the form
    // itself was never posted.
    expect((await backend.state()).submissions.filter((s: any) => s.questionnaire?.clientUuid === conceptId)).toEqual([]);

    await hook(page, (h) => h.navCtrl.navigateRoot('/dashboard'));
    await open(page, `/concept/${conceptId}/questionnaire/${FORM}/send`);
    // The delay was set for one request only and is used up, so this send runs through.
    await sendButton(page).click();
    await onPage(page, 'QuestionnaireSentPage');
    await expect.poll(() => storedKeys(page, keys)).toEqual([]);
  });
}
