// A signed-in cold start in the browser: a stored token, the app's files in the cache.
import { backendAddress, type BrowserBench, msUntilStarted } from './browser';

/** The moment the "Formulieren" tile is on screen, in ms from the navigation start. */
function msUntilFormsTile(): number | false {
  const tile = document.querySelector('page-dashboard [data-tile="forms"]');
  return tile && tile.getBoundingClientRect().width > 0 ? performance.now() : false;
}

export async function dashboardBrowserBenchmarks(bench: BrowserBench): Promise<void> {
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
    await page.reload();
    const painted = await page.waitForFunction(msUntilFormsTile, undefined, { polling: 'raf', timeout: 60_000 });
    return (await painted.jsonValue()) as number;
  });
}
