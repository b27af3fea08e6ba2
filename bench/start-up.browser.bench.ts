// A cold start in the browser: nobody signed in, empty store.
import { type BrowserBench, msUntilStarted } from './browser';

export async function startUpBrowserBenchmarks(bench: BrowserBench): Promise<void> {
  await bench.measure('cold start until the start chain has ended', { runs: 5, targetMs: 3000 }, async (page) => {
    await page.goto('/');
    return msUntilStarted(page);
  });
}
