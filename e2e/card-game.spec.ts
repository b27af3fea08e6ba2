// The card game, played through with a fixed random source: no card changes place in the shuffle.
import type { Page } from '@playwright/test';
import { backend, expect, expectAccessible, hook, loadOverlayCode, lookAt, settled, signIn, test } from './support';
import { expectStack, start } from './shell-support';

/**
 * Each card is a modal of its own, so the count of this locator tells the state of the game: 3
 * while it is open, 0 when it is closed or did not open.
 */
const cards = (page: Page) => page.locator('ion-modal.card-game-modal');

/** Category on each level. */
const levels = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      ['back', 'middle', 'front'].map((level) => [level, document.querySelector(`#card-game-card-${level} .category`)?.textContent?.trim() ?? null]),
    ),
  );

/**
 * Gives the edges as plain numbers in viewport pixels, the same measure page.mouse.click uses.
 * There must be a card on the level, otherwise the evaluate throws.
 */
const rect = (page: Page, level: string) =>
  page.evaluate((l) => {
    const r = document.querySelector(`#card-game-card-${l} .game-card`)!.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  }, level);

/** From now on, keeps every click the page gets and counts the backdrop taps, which close the game. */
const watchTaps = (page: Page) =>
  page.evaluate(() => {
    // The events themselves are kept, not a flag: on the way in, at the window, nothing has called
    // preventDefault yet. Only taps(), which runs later, can read whether the game did. Call this
    // once per page, because a second call adds listeners that count everything twice.
    const w = window as any;
    w.clicks = [];
    w.backdropTaps = 0;
    window.addEventListener('click', (event) => w.clicks.push(event), { capture: true });
    window.addEventListener('ionBackdropTap', () => w.backdropTaps++, { capture: true });
  });

/** The clicks so far, how many of them the game swallowed, and the backdrop taps. */
const taps = (page: Page) =>
  page.evaluate(() => {
    const w = window as any;
    return { clicks: w.clicks.length, swallowed: w.clicks.filter((e: Event) => e.defaultPrevented).length, backdropTaps: w.backdropTaps };
  });

test.beforeEach(async ({ page }) => {
  // Has to come before start(), as an init script only works on documents loaded after it. With
  // this value Math.floor(random * n) is n - 1: for 5 cards floor(4.999995) = 4, the last place.
  await page.addInitScript(() => (Math.random = () => 0.999999));
  await start(page);
  await signIn(page);
  await hook(page, (h) => h.navCtrl.navigateRoot('/dashboard'));
  await expectStack(page, 'DashboardPage', 1);
});

test('a game shows the spinner, then three cards; a draw moves the stack forward; taps on the strips do nothing', async ({ page }) => {
  // Holds up one answer for 700 ms so that the spinner can be seen before the cards arrive.
  await backend.fail({ path: '/game-cards', delayMs: 700, times: 1 });
  await hook(page, (h) => h.cardGame.preLoadModals());
  await expect(page.locator('ion-loading')).toBeVisible();
  await expect(cards(page)).toHaveCount(3);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await levels(page)).toEqual({ back: 'Werken op hoogte', middle: 'Persoonlijke beschermingsmiddelen', front: 'Melden' });
  const front = page.locator('#card-game-card-front');
  await expect(front.locator('.label')).toHaveText('Stelling');
  await expect(front.locator('.statement')).toHaveText('Een bijna-ongeval melden heeft geen zin als er niets gebeurd is.');
  await expect(front.locator('.follow-up')).toHaveText('Wat is er daarna mee gedaan?');
  await settled(page);
  await lookAt(page, { path: 'e2e/.artifacts/card-game.png' });
  await expectAccessible(page);

  // The strips of the cards behind the front one swallow a tap.
  const [f, m, b] = [await rect(page, 'front'), await rect(page, 'middle'), await rect(page, 'back')];
  // The bottoms must go down from front to middle to back, otherwise there are no strips to tap
  // and the heights worked out below would land on another card.
  expect(m.bottom).toBeGreaterThan(f.bottom);
  expect(b.bottom).toBeGreaterThan(m.bottom);
  await watchTaps(page);
  // Aims at the middle of each strip. With bottoms at 600, 620 and 640 the taps land at 610 and
  // 630. The index i makes the expected totals 1 and then 2, since the counters run on.
  for (const [i, y] of [(f.bottom + m.bottom) / 2, (m.bottom + b.bottom) / 2].entries()) {
    await page.mouse.click((f.left + f.right) / 2, y);
    // the game has taken the tap: swallowed before it reached a backdrop
    await expect.poll(() => taps(page)).toEqual({ clicks: i + 1, swallowed: i + 1, backdropTaps: 0 });
    await expect(cards(page)).toHaveCount(3);
    expect(await hook(page, (h) => h.cardGame.modalsShown())).toBe(true);
  }

  await front.getByRole('button', { name: 'Nieuwe kaart' }).click();
  // The front card leaves, the other two each move up one level and a new one enters at the back.
  // Polled, because levels() reads once and the stack needs time to move.
  await expect.poll(() => levels(page)).toEqual({ back: 'Orde en netheid', middle: 'Werken op hoogte', front: 'Persoonlijke beschermingsmiddelen' });
  await expect(cards(page)).toHaveCount(3);
  await settled(page);
  await lookAt(page, { path: 'e2e/.artifacts/card-game-after-draw.png' });
  // The former middle card now takes taps.
  await page.locator('#card-game-card-front').getByRole('button', { name: 'Nieuwe kaart' }).click();
  await expect.poll(() => levels(page)).toEqual({ back: 'Aanspreken', middle: 'Orde en netheid', front: 'Werken op hoogte' });
});

test('a tap beside the cards closes the game, and so does the close text', async ({ page }) => {
  await hook(page, (h) => h.cardGame.preLoadModals());
  await expect(cards(page)).toHaveCount(3);
  await settled(page);
  const f = await rect(page, 'front');
  await watchTaps(page);
  // Halfway between the top of the viewport and the front card, so with a card top at 120 the tap
  // lands at 60, on the backdrop.
  await page.mouse.click((f.left + f.right) / 2, f.top / 2);
  await expect.poll(() => taps(page)).toMatchObject({ clicks: 1, backdropTaps: 1 });
  await expect(cards(page)).toHaveCount(0);
  expect(await hook(page, (h) => h.cardGame.modalsShown())).toBe(false);

  // The same page opens a second game, which shows that closing by the backdrop leaves nothing
  // behind that blocks a new one.
  await hook(page, (h) => h.cardGame.preLoadModals());
  await expect(cards(page)).toHaveCount(3);
  await page.locator('#card-game-card-front').getByRole('button', { name: 'Sluiten' }).click();
  await expect(cards(page)).toHaveCount(0);
  await expectStack(page, 'DashboardPage', 1);
});

test('a first game while offline opens no card and gives the toast', async ({ page, context }) => {
  // Must run while there is still a connection: what it loads can no longer be fetched after
  // setOffline.
  await loadOverlayCode(page);
  await context.setOffline(true);
  await hook(page, (h) => h.cardGame.preLoadModals());
  await expect(page.locator('ion-toast')).toContainText('Je werkt nu offline. Hierdoor is deze functie nu niet beschikbaar');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);
  await context.setOffline(false);
  // The failed attempt must not stick: once online, the same call on the same page opens a game.
  await hook(page, (h) => h.cardGame.preLoadModals());
  await expect(cards(page)).toHaveCount(3);
});

test('an empty deck opens no card and says so', async ({ page }) => {
  // The read itself succeeds here with an empty list, so the toast has its own text instead of the
  // offline one.
  await backend.patch({ gameCards: [] });
  await hook(page, (h) => h.cardGame.preLoadModals());
  await expect(page.locator('ion-toast')).toContainText('Er zijn op dit moment geen kaarten beschikbaar.');
  await expect(cards(page)).toHaveCount(0);
});
