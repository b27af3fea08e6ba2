// A signed-in cold start in the browser: a stored token, the app's files in the cache, the access
// check due (nothing verified yet for this sign-in).
import { check, median, record } from './harness';
import { backendAddress, type BrowserBench, browserFigure, msUntilStarted } from './browser';

/** What one start showed, in ms from the navigation start. */
interface StartTimeline {
  /** The "Formulieren" tile first on screen. */
  tilesAt: number;
  /** From here on no overlay covers the page. */
  freeAt: number;
  /** The first overlay that came over the tiles after they were painted; null: none. */
  overlayAfterTilesAt: number | null;
}

/**
 * Watches every frame from the first script on: when the tiles are first on screen, when an overlay
 * (the busy spinner, an alert, a modal) shows and goes. Given as text: the bundler of the benchmarks
 * would wrap named functions in a helper the page lacks.
 */
const WATCH_START = `(() => {
  const overlays = 'ion-loading, ion-alert, ion-modal, ion-action-sheet, ion-popover';
  const watch = { tilesAt: null, freeAt: 0, overlayAfterTilesAt: null };
  window.__startWatch = watch;
  let covered = false;
  const frame = () => {
    const now = performance.now();
    const tile = document.querySelector('page-dashboard [data-tile="forms"]');
    if (watch.tilesAt === null && tile && tile.getBoundingClientRect().width > 0 && tile.checkVisibility({ visibilityProperty: true, opacityProperty: true })) watch.tilesAt = now;
    const shown = [...document.querySelectorAll(overlays)].some((o) => o.isConnected && !o.classList.contains('overlay-hidden'));
    if (shown && !covered && watch.tilesAt !== null && watch.tilesAt < now && watch.overlayAfterTilesAt === null) watch.overlayAfterTilesAt = now;
    if (!shown && covered) watch.freeAt = now;
    covered = shown;
    requestAnimationFrame(frame);
  };
  frame();
})()`;

export async function dashboardBrowserBenchmarks(bench: BrowserBench): Promise<void> {
  const timelines: StartTimeline[] = [];
  await bench.measure('signed-in cold start until "Formulieren" is painted', { runs: 7, targetMs: 2000 }, async (page) => {
    const reply = await fetch(`${backendAddress}/__control/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind: 'external', lifetimeSeconds: 3600 }),
    });
    const { data: pair } = await reply.json();
    // A first start fills the cache with the app's files and the store with the sign-in.
    await page.goto('/');
    await msUntilStarted(page);
    await page.evaluate(async (p) => {
      const storage = (window as any).__selvaro.storage;
      await storage.set('accessToken', p.access_token);
      await storage.set('refreshToken', p.refresh_token);
      await storage.set('accessType', 'external');
    }, pair);
    await page.addInitScript(WATCH_START);
    await page.reload();
    await msUntilStarted(page);
    // The chain has ended; an overlay it left, or one that comes late, shows within this time.
    await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden), ion-alert:not(.overlay-hidden)'), undefined, {
      timeout: 30_000,
    });
    await page.waitForTimeout(1000);
    const timeline = (await page.evaluate(() => (window as any).__startWatch)) as StartTimeline;
    if (timeline.tilesAt === null) throw new Error('the tiles never showed');
    timelines.push({ ...timeline, freeAt: Math.max(timeline.freeAt, timeline.tilesAt) });
    return timeline.tilesAt;
  });
  record({
    name: browserFigure('signed-in cold start until no overlay covers the page'),
    medianMs: median(timelines.map((t) => t.freeAt)),
    runs: timelines.length,
  });
  const late = timelines.filter((t) => t.overlayAfterTilesAt !== null).map((t) => Math.round(t.overlayAfterTilesAt! - t.tilesAt));
  check(
    'signed-in cold start: no overlay comes after the tiles are painted',
    late.length === 0,
    late.length === 0 ? `none in ${timelines.length} runs` : `in ${late.length} of ${timelines.length} runs, ${late.join(', ')} ms after the tiles`,
  );
}
