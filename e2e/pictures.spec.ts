// Photos of an image question and a question's attachments and remark, through the browser's file chooser.
import type { Page } from '@playwright/test';
import { backend, expect, expectAccessible, hook, test } from './support';
import { untilStarted, url } from './shell-support';
import { open, shown, signedInAtDashboard, startConcept } from './walk-support';

const FORM = 91;
const PHOTO_QUESTION = "Foto's van de plek";

async function patchForm(): Promise<void> {
  const state = await backend.state();
  const definition = {
    id: FORM,
    title: 'Fotocheck',
    description: '',
    show_disclaimer: null,
    questions: [
      { type: 'image', title: PHOTO_QUESTION, required: false, allowAttachment: false, allowRemarks: false },
      { type: 'text', title: 'Wat zie je?', required: false, allowAttachment: true, allowRemarks: true },
    ],
  };
  await backend.patch({ questionnaires: { ...state.questionnaires, [String(FORM)]: definition } });
}

/** A PNG drawn in the page, of the given size. */
async function png(page: Page, width: number, height: number, color = '#2a7ab0'): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ({ width, height, color }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.fillStyle = color;
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#f0c020';
      context.fillRect(width / 4, height / 4, width / 2, height / 2);
      return canvas.toDataURL('image/png');
    },
    { width, height, color },
  );
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** Taps a button that opens the file chooser and gives it the picture. */
async function choose(page: Page, button: ReturnType<Page['locator']>, picture: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: picture });
}

/** The question's answer in the concept and what the store holds under each key: the size of the stored JPEG. */
const storedAnswer = (page: Page, conceptId: string, title: string) =>
  hook(
    page,
    async (h, { conceptId, title }) => {
      const concept = await h.forms.concepts.getConcept(conceptId);
      const question = concept.questionnaire.questions.find((q: any) => q.title === title);
      return question.answers?.[0];
    },
    { conceptId, title },
  );
const storedPicture = (page: Page, key: string) =>
  hook(
    page,
    async (h, key) => {
      const value: string | null = await h.core.storage.get(key);
      if (!value) return null;
      const size = await new Promise<{ width: number; height: number }>((resolve) => {
        const image = new Image();
        image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
        image.src = value;
      });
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

  await choose(page, photo.locator('ion-button', { hasText: 'Camera' }), await png(page, 4000, 3000));
  await expect(photo.locator('.tiles.single .tile')).toHaveCount(1);
  const [key] = (await storedAnswer(page, conceptId, PHOTO_QUESTION)) as string[];
  expect(await storedPicture(page, key)).toEqual({ prefix: 'data:image/jpeg;base64,', width: 1920, height: 1440 });
  await expect(photo.locator('.remove')).toHaveText('Verwijderen \u2716');
  await page.screenshot({ path: 'e2e/.artifacts/photo-one.png' });
  await expectAccessible(page);

  await choose(page, photo.locator('ion-button', { hasText: 'Fotogalerij' }), await png(page, 300, 600, '#406020'));
  await expect(photo.locator('.tiles:not(.single) .tile')).toHaveCount(2);
  const boxes = await photo.locator('.tile').evaluateAll((tiles) => tiles.map((tile) => tile.getBoundingClientRect().top));
  expect(boxes[0]).toBe(boxes[1]);
  await page.screenshot({ path: 'e2e/.artifacts/photo-two.png' });

  await photo.locator('.tile').first().click();
  await expect(photo.locator('.tile')).toHaveCount(1);
  await expect.poll(() => storedPicture(page, key)).toBeNull();
  expect(await storedAnswer(page, conceptId, PHOTO_QUESTION)).toHaveLength(1);

  const small = await png(page, 40, 40);
  for (let i = 1; i < 10; i++) await choose(page, photo.locator('ion-button', { hasText: 'Camera' }), small);
  await expect(photo.locator('.tile')).toHaveCount(10);
  await expect(photo.locator('ion-button')).toHaveCount(0);
  await expect(photo.locator('.limit')).toHaveText("Het maximale aantal foto's dat toegevoegd kan worden is bereikt.");
  await page.screenshot({ path: 'e2e/.artifacts/photo-limit.png', fullPage: true });
  await photo.locator('.tile').nth(4).click();
  await expect(photo.locator('ion-button')).toHaveText(['Camera', 'Fotogalerij']);

  // The last removal leaves the empty text, which counts as no answer.
  for (let i = 0; i < 9; i++) await photo.locator('.tile').first().click();
  await expect(photo.locator('.tile')).toHaveCount(0);
  await expect.poll(() => storedAnswer(page, conceptId, PHOTO_QUESTION)).toBe('');
});

test('attachments with the three icons and a remark that is focused, counted and kept over a reload', async ({ page }) => {
  await patchForm();
  await signedInAtDashboard(page);
  const { step } = await startConcept(page, FORM);
  await open(page, await step('Wat zie je?'));
  const block = shown(page).locator('app-attachments-and-remarks');
  await expect(block.locator('.add-label')).toHaveText('Toevoegen');
  await expect(block.locator('.icons img')).toHaveCount(3);
  expect(await block.locator('.icons img').evaluateAll((icons) => icons.map((icon) => icon.getAttribute('src')))).toEqual([
    'assets/images/icon-image-attachment.svg',
    'assets/images/icon-image-attachment-library.svg',
    'assets/images/icon-remark.svg',
  ]);

  await choose(page, block.locator('.icon.camera'), await png(page, 800, 600));
  await expect(block.locator('.attachment img')).toHaveCount(1);
  await expect(block.locator('.attachment .remove')).toHaveText('Verwijderen \u2716\uFE0E');

  await block.locator('.icon.remark-icon').click();
  const box = block.locator('.remark textarea');
  await expect(box).toBeFocused({ timeout: 1500 });
  await expect(block.locator('.counter')).toHaveText('0 / 1024');
  await box.pressSequentially('Kabels');
  await expect(block.locator('.counter')).toHaveText('6 / 1024');
  await page.screenshot({ path: 'e2e/.artifacts/attachments-remark-typing.png' });
  await box.blur();
  await expect(block.locator('.icon.remark-icon')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/.artifacts/attachments-remark.png' });
  await expectAccessible(page);

  // No move of the page: the remark's own save reaches the device with the store's delayed write.
  const address = await url(page);
  await page.waitForTimeout(5000);
  await page.reload();
  await untilStarted(page);
  await hook(page, (h) => h.navCtrl.navigateRoot('/dashboard'));
  await open(page, address);
  await expect(shown(page).locator('app-attachments-and-remarks .remark ion-textarea')).toHaveJSProperty('value', 'Kabels');
  await expect(shown(page).locator('app-attachments-and-remarks .attachment img')).toHaveCount(1);
});
