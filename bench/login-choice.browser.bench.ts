// A signed-out cold start until both buttons of the login choice can be tapped.
import type { BrowserBench } from './browser';

export async function loginChoiceBrowserBenchmarks(bench: BrowserBench): Promise<void> {
  await bench.measure('signed-out cold start until both login buttons can be tapped', { runs: 7, targetMs: 1500 }, async (page) => {
    await page.goto('/');
    // Tappable: shown, not disabled, and the topmost element at its centre (no overlay or transition over it).
    await page.waitForFunction(
      () =>
        ['button-login-external', 'button-login-internal'].every((id) => {
          const button = document.getElementById(id);
          if (!button || button.hasAttribute('disabled')) return false;
          const box = button.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) return false;
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return !!hit && (hit === button || button.contains(hit));
        }),
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    return page.evaluate(() => performance.now());
  });
}
