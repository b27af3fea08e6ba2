/*
 * Checks the running app from outside at two moments: which work its bus handlers set off, and in
 * what order, at sign-in and sign-out, and whether a cold start stays free of errors. For the
 * order, methods of live services are wrapped to write their names to a log on the page's window,
 * which is emptied before a step and compared as a whole after it. That log and the wrappers last
 * until the next page load, so a signed-in restart has to come before the recording.
 */
import type { Page } from '@playwright/test';
import { backend, expect, hook, test } from './support';
import { expectStack, start, untilStarted } from './shell-support';

/** Stores an external sign-in valid for an hour, then starts the app again on it. */
async function restartSignedIn(page: Page): Promise<void> {
  const pair = await backend.token({ kind: 'external', lifetimeSeconds: 3600 });
  // The store is reached through the hooks of a running app, so one start is needed just to write
  // the tokens; the reload below is the start under test.
  await start(page);
  await hook(
    page,
    async (h, p) => {
      await h.storage.set('accessToken', p.access_token);
      await h.storage.set('refreshToken', p.refresh_token);
      await h.storage.set('accessType', 'external');
    },
    pair,
  );
  await page.reload();
  await untilStarted(page);
}

/** Records, in call order, the work each bus handler of the running app hands on to. */
async function recordHandlers(page: Page): Promise<void> {
  await hook(page, (h) => {
    const log: string[] = ((window as any).__handlerLog = []);
    const spy = (target: any, method: string, name: string) => {
      const original = target[method].bind(target);
      // The wrapper replaces the method on the live object, so a reference taken earlier would
      // bypass the log. The name is written before the original runs, so asynchronous work cannot
      // change the order.
      target[method] = (...args: unknown[]) => {
        log.push(name);
        return original(...args);
      };
    };
    spy(h.storage, 'clearStorage', 'store clearing');
    spy(h.core.notifications, 'register', 'push register');
    spy(h.core.notifications, 'unregister', 'push unregister');
    spy(h.statusHistory.dashboardStatus, 'refresh', 'status refresh');
    spy(h.statusHistory.dashboardStatus, 'clear', 'status clear');
    spy(h.navCtrl, 'navigateBack', 'back to the login choice');
    spy(h.forms.concepts, 'flushConcepts', 'concept flush');
    // The first step of the dashboard's start chain.
    spy(h.core.auth, 'isAccessVerified', 'dashboard chain');
  });
}

/** What the handlers did during `work`. */
async function handled(page: Page, work: (hooks: any, arg: any) => unknown, arg?: unknown): Promise<string[]> {
  // Emptied in place, because the wrappers hold this very array; assigning a new one would leave
  // them writing to the old.
  await page.evaluate(() => ((window as any).__handlerLog.length = 0));
  await hook(page, work, arg);
  return page.evaluate(() => [...(window as any).__handlerLog]);
}

test('the bus handlers of the started app run in their fixed order', async ({ page }) => {
  await restartSignedIn(page);
  await expectStack(page, 'DashboardPage', 1);
  await recordHandlers(page);

  const pair = await backend.token({ kind: 'external', lifetimeSeconds: 3600 });
  // The whole list is compared, so a missing, repeated, extra or swapped call fails. Completing a
  // login has to give the same three entries as publishing the topic by hand below.
  expect(await handled(page, (h, p) => h.core.auth.loginComplete(p.access_token, p.refresh_token), pair)).toEqual([
    'push register',
    'status refresh',
    'dashboard chain',
  ]);
  expect(await handled(page, (h) => h.bus.publish('auth:initiated'))).toEqual(['push register', 'status refresh', 'dashboard chain']);

  // Until this call settles, logging out may reach just the concept flush; the clearing work
  // belongs to the topic published next.
  expect(await handled(page, (h) => h.core.auth.logout())).toEqual(['concept flush']);
  expect(await handled(page, (h) => h.bus.publish('auth:logout'))).toEqual(['store clearing', 'push unregister', 'status clear', 'back to the login choice']);
  await expectStack(page, 'ChooseLoginPage', 1);

  // The chapter memory, once it exists, is forgotten last.
  await hook(page, (h) => {
    const chapters = h.statusHistory.chapters;
    const clear = chapters.clear.bind(chapters);
    // Writes to the same window log as the other wrappers, so its place after the first four
    // entries is checked too.
    chapters.clear = () => {
      (window as any).__handlerLog.push('chapter clear');
      clear();
    };
  });
  expect(await handled(page, (h) => h.bus.publish('auth:logout'))).toEqual([
    'store clearing',
    'push unregister',
    'status clear',
    'back to the login choice',
    'chapter clear',
  ]);
});

test.describe('a cold start leaves no uncaught error', () => {
  for (const signedIn of [false, true]) {
    test(signedIn ? 'with a stored valid token' : 'with nothing stored', async ({ page }) => {
      if (signedIn) await restartSignedIn(page);
      // The listeners are attached after the preparing restart, so its noise is not counted, and
      // before the load under test, as page events are not replayed.
      const errors: string[] = [];
      const refused: string[] = [];
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        // Chromium logs each refused request; those are checked below.
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
      });
      page.on('response', (response) => {
        if (response.status() >= 400) refused.push(`${response.status()} ${new URL(response.url()).pathname}`);
      });
      await backend.clearRequests();
      await (signedIn ? page.reload() : page.goto('/'));
      await untilStarted(page);
      await expectStack(page, signedIn ? 'DashboardPage' : 'ChooseLoginPage', 1);
      // Signed in, the statuses are read once the stored token is loaded, with it; with nobody
      // signed in there is nobody to read them for.
      const statusReads = async () => (await backend.requests()).filter((r) => r.path === '/dashboard/statuses');
      if (signedIn) await expect.poll(async () => (await statusReads()).length).toBeGreaterThanOrEqual(1);
      // Waits for the network to fall quiet, so late errors and refused responses are in the
      // arrays before they are compared.
      await page.waitForLoadState('networkidle');
      expect(errors).toEqual([]);
      // Keeps the reads sent without a token. With nothing stored, a start that makes no read
      // passes, while one that reads anyway without a token fails.
      expect((await statusReads()).filter((r) => !r.headers['authorization'])).toEqual([]);
      expect(refused).toEqual([]);
    });
  }
});
