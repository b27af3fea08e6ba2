// Helpers of the browser tests of the app shell: start, page stack, back button.
import type { Page } from '@playwright/test';
import { expect, hook } from './support';

/** Waits until the start chain of the page's app has ended. */
export async function untilStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__selvaro?.shell?.started === true);
}

/** Opens the app and waits until its start chain has ended. */
export async function start(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await untilStarted(page);
  // A phone has every page's code on board; the browser blocks the app's own files offline, so a
  // test that goes offline later needs the pages that load on first use loaded now.
  await page.evaluate(() => (window as any).__selvaro.shell.loadPages());
}

/** The class name of the one page on screen (from its selector, in the app); null while a transition shows two. */
export const shownPage = (page: Page) => page.evaluate(() => ((window as any).__selvaro?.shell?.shownPage() as string | null | undefined) ?? null);

/** What the page on screen shows that it read, by key. */
export const shownReads = (page: Page) =>
  page.evaluate(() => {
    const shown = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const reads: Record<string, unknown> = {};
    shown?.querySelectorAll('dd[data-key]').forEach((dd) => (reads[dd.getAttribute('data-key')!] = JSON.parse(dd.textContent!)));
    return reads;
  });

/** Waits until `pageName` is on screen on top of a stack `depth` pages deep. */
export async function expectStack(page: Page, pageName: string, depth: number): Promise<void> {
  await expect.poll(() => shownPage(page)).toBe(pageName);
  await expect.poll(() => hook(page, (h) => h.shell.pageStackDepth())).toBe(depth);
}

export const url = (page: Page) => hook(page, (h) => h.shell.url() as string);

export async function pressBackButton(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

export const ANDROID_USER_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
