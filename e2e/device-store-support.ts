// Helpers of the browser tests at the edges of the device store: the page turning hidden, a store that refuses writes.
import type { Page } from '@playwright/test';
import { hook } from './support';

/** As the browser tells a page that it went to the background. */
export const hide = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });

const REFUSE_FLAG = 'e2e:refuse-writes';

/**
 * From the next page load on, the device store's writes throw QuotaExceededError
 * while `refuseWrites(page, true)` holds (kept over reloads, as a full device stays full).
 * Removals still go through: they free space.
 */
export async function installWriteRefusal(page: Page): Promise<void> {
  await page.addInitScript((flag) => {
    const w = window as any;
    w.__refusedWrites = 0;
    for (const name of ['put', 'add'] as const) {
      const original = IDBObjectStore.prototype[name];
      IDBObjectStore.prototype[name] = function (this: IDBObjectStore, ...args: unknown[]) {
        if (localStorage.getItem(flag) === '1') {
          w.__refusedWrites++;
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return (original as (...a: unknown[]) => IDBRequest).apply(this, args);
      } as (typeof IDBObjectStore.prototype)[typeof name];
    }
  }, REFUSE_FLAG);
}

export const refuseWrites = (page: Page, on: boolean) =>
  page.evaluate(({ flag, on }) => (on ? localStorage.setItem(flag, '1') : localStorage.removeItem(flag)), { flag: REFUSE_FLAG, on });

/** How many writes the store refused since the page loaded. */
export const refusedWrites = (page: Page): Promise<number> => page.evaluate(() => (window as any).__refusedWrites as number);

/** The signed-in user's concept list as the device holds it (not the one in memory). */
export const storedConcepts = (page: Page): Promise<any[]> => hook(page, async (h) => (await h.core.storage.get(h.core.auth.getUserId())) ?? []);
