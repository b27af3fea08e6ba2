// Shared fixtures of the browser tests: a reset backend and its controls.
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { e2ePorts } from '../scripts/e2e-ports.mjs';

// Playwright numbers its running workers from 0 (a replaced worker keeps the number): the servers of that number are this worker's.
const ports = e2ePorts(process.env, Number(process.env.TEST_PARALLEL_INDEX ?? 0));
export const BACKEND = ports.backendAddress;
const APP = ports.appAddress;
export const API = `${BACKEND}/api/v15`;

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

async function control<T = any>(path: string, method = 'GET', body?: unknown): Promise<T> {
  const reply = await fetch(`${BACKEND}/__control${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${method} ${path}: ${reply.status}`);
  return (await reply.json()).data;
}

export const backend = {
  reset: () => control('/reset', 'POST'),
  state: () => control('/state'),
  patch: (data: Record<string, unknown>) => control('/state', 'POST', data),
  fail: (rules: object | object[]) => control('/failures', 'POST', rules),
  clearFailures: () => control('/failures', 'DELETE'),
  requests: (): Promise<LoggedRequest[]> => control('/requests'),
  clearRequests: () => control('/requests', 'DELETE'),
  /** The SMS and mail messages the backend sent: kind, to, text, code or link. */
  outbox: (): Promise<{ kind: 'sms' | 'mail'; to: string; text: string; code?: string; link?: string }[]> => control('/outbox'),
  /** A token pair for a demo user; a negative lifetime gives an expired token. */
  token: (options: { kind?: 'external' | 'staff'; lifetimeSeconds?: number; userKey?: string } = {}) =>
    control<{ access_token: string; refresh_token: string }>('/token', 'POST', options),
};

/** Reaches the app's test hooks (exposed when the e2e flag is set); `arg` must be serialisable. */
export async function hook<T, A = undefined>(page: Page, fn: (hooks: any, arg: A) => T | Promise<T>, arg?: A): Promise<T> {
  await page.waitForFunction(() => !!(window as any).__selvaro);
  const hooks = await page.evaluateHandle(() => (window as any).__selvaro);
  try {
    return (await hooks.evaluate(fn as any, arg)) as T;
  } finally {
    await hooks.dispose();
  }
}

/** Signs a demo user in through the app's own sign-in state, with a fresh token pair. */
export async function signIn(page: Page, kind: 'external' | 'staff' = 'external'): Promise<void> {
  const pair = await backend.token({ kind });
  await hook(page, (h, p) => h.core.auth.loginComplete(p.access_token, p.refresh_token), pair);
}

export const test = base.extend<{ resetBackend: void }>({
  baseURL: async ({}, use) => use(APP),
  resetBackend: [
    async ({ page }, use) => {
      await backend.reset();
      await page.addInitScript(() => localStorage.setItem('selvaro:e2e', '1'));
      await use();
    },
    { auto: true },
  ],
});

/**
 * Scans the page on screen for accessibility faults and fails on a serious or
 * critical one; `allow` names rule ids that stay for a stated reason.
 */
export async function expectAccessible(page: Page, allow: string[] = []): Promise<void> {
  // A pointer left on a just-tapped button keeps its hover tint and ripple, which a phone never shows.
  await page.mouse.move(-1, -1);
  // A tap's ripple ends its animation at full tint and stays so until the kit's timer fades it out.
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const element of roots[i].querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    return roots.every((root) => root.querySelector('.ripple-effect') === null);
  });
  await settled(page);
  // With no overlay shown, a page hidden from assistive technology would scan as empty and pass.
  const hiddenPage = await page.evaluate(() => {
    const shown = [
      ...document.querySelectorAll<HTMLElement & { overlayIndex?: number }>('ion-action-sheet, ion-alert, ion-loading, ion-modal, ion-picker, ion-popover'),
    ].some((overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'));
    return !shown && document.querySelector('ion-router-outlet[aria-hidden="true"]') !== null;
  });
  expect(hiddenPage, 'the page is hidden from assistive technology with no overlay shown').toBe(false);
  const { violations } = await new AxeBuilder({ page }).disableRules(allow).analyze();
  const blocking = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    blocking.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
    'serious or critical accessibility findings',
  ).toEqual([]);
}

/**
 * The kit loads each overlay's code when it is first shown; on a phone that
 * code is on the device, so it is loaded before a test cuts the network.
 */
export async function loadOverlayCode(page: Page): Promise<void> {
  await hook(page, async (h) => {
    await h.toast.showCustomMessages('Voorbereiden');
    await h.toast.dismiss();
    await h.loading.start();
    await h.loading.stop();
  });
}

export { expect };

/**
 * Waits until no animation that ends is running, in the document or in any shadow root:
 * Ionic's overlays and the parts of a modal animate inside their own, which the
 * document's list leaves out. Reading the lists brings the styles up to date first,
 * so a transition that a change just started counts.
 */
export async function settled(page: Page, options: { timeout?: number } = {}): Promise<void> {
  await page.waitForFunction(
    () => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++) {
        for (const element of roots[i].querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
      }
      return roots.every((root) => root.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
    },
    undefined,
    options,
  );
}

/** From now on, keeps the text of every toast the app asks for, at the moment it asks. */
export async function recordToasts(page: Page): Promise<void> {
  await hook(page, (h) => {
    const asked: string[] = ((window as any).__toastsAsked = []);
    const show = h.toast.showCustomMessages.bind(h.toast);
    h.toast.showCustomMessages = (text: string, ...rest: unknown[]) => (asked.push(text), show(text, ...rest));
  });
}

/** The toasts asked for since `recordToasts`, by their (online) text. */
export const toastsAsked = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__toastsAsked);

/**
 * A picture of the page for a person to look at (at the phone's 412 px), taken
 * only when E2E_SCREENSHOTS=1: no test compares it, and taking one costs time.
 * A failed test's screenshot is taken whatever this says.
 */
export async function lookAt(page: Page, options: Parameters<Page['screenshot']>[0]): Promise<void> {
  if (process.env.E2E_SCREENSHOTS === '1') await page.screenshot(options);
}
