// Helpers of the browser tests that take pictures: a test's own definitions and pictures through the file chooser.
import type { Page } from '@playwright/test';
import { backend } from './support';

/** Puts a definition of a test's own among the backend's questionnaires. */
export async function patchDefinition(definition: { id: number; [key: string]: unknown }): Promise<void> {
  const state = await backend.state();
  await backend.patch({ questionnaires: { ...state.questionnaires, [String(definition.id)]: definition } });
}

/** A PNG drawn in the page, of the given size. */
export async function png(page: Page, width: number, height: number, color = '#2a7ab0'): Promise<Buffer> {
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
export async function choose(page: Page, button: ReturnType<Page['locator']>, picture: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: picture });
}
