// Helpers of the browser tests of the app shell: start, page stack, back button.
import type { Page } from '@playwright/test';
import { expect, hook } from './support';

/** Opens the app and waits until its start chain has ended. */
export async function start(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => (window as any).__selvaro?.shell?.started === true);
}

/** The name of the page on top of the stack. */
export const topPage = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible) .page-name');

/** Waits until the stack shows `pageName` alone or on top, `depth` pages deep. */
export async function expectStack(page: Page, pageName: string, depth: number): Promise<void> {
  await expect(topPage(page)).toHaveText(pageName);
  await expect.poll(() => hook(page, (h) => h.shell.pageStackDepth())).toBe(depth);
}

export const url = (page: Page) => hook(page, (h) => h.shell.url() as string);

export async function pressBackButton(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

export const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
