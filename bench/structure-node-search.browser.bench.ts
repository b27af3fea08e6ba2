// One keystroke in the picker's search at the concern level of the large structure (250
// organisations), from the input event until the rows have been repainted.
import { largeOrganisationStructure } from '../backend/fixtures/large-structure';
import { type BrowserBench, backendAddress, msUntilStarted } from './browser';

async function control(path: string, body: unknown): Promise<any> {
  const reply = await fetch(`${backendAddress}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${path} answered ${reply.status}`);
  return (await reply.json()).data;
}

export async function structureNodeSearchBrowserBenchmarks(bench: BrowserBench): Promise<void> {
  const { structure } = largeOrganisationStructure();
  await bench.measure('picker: one keystroke in the concern search (250 organisations) until repainted', { runs: 5, targetMs: 50 }, async (page) => {
    await control('/state', { organisationStructure: structure });
    const pair = await control('/token', {});
    await page.goto('/');
    await msUntilStarted(page);
    await page.evaluate((p) => (window as any).__selvaro.core.auth.loginComplete(p.access_token, p.refresh_token), pair);
    await page.evaluate(() => (window as any).__selvaro.navCtrl.navigateRoot('/all/concern', { animated: false }));
    // The kit's rows or plain buttons, whichever the build draws.
    const rows = 'page-select-structure-node .organisations :is(app-select-item, button.organisation)';
    // A build may draw only the rows in view: the first row stands for the list.
    await page.waitForFunction((selector) => document.querySelector(`${selector} .title`)?.textContent?.trim() === 'Organisatie 1', rows, { timeout: 30_000 });
    // Settle the page before the measured keystroke.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 200))));
    // Given as text: the bundler of the benchmarks would wrap named functions in a helper the page lacks.
    // Rows count as shown when they are rendered: a page may hide the rows that fail the search instead
    // of removing them, or draw only those in view; the result shows when the first shown row is another.
    return page.evaluate(`new Promise((done) => {
      const selector = ${JSON.stringify(rows)};
      const first = () => [...document.querySelectorAll(selector)].find((row) => row.checkVisibility())?.querySelector('.title')?.textContent?.trim();
      const before = first();
      const input = document.querySelector('page-select-structure-node ion-searchbar input');
      const started = performance.now();
      input.value = '7';
      input.dispatchEvent(new InputEvent('input', { bubbles: true, data: '7', inputType: 'insertText' }));
      // Repainted: the first shown row has changed and the next frame has been drawn.
      const check = () => {
        if (first() !== before) requestAnimationFrame(() => setTimeout(() => done(performance.now() - started)));
        else requestAnimationFrame(check);
      };
      check();
    })`) as Promise<number>;
  });
}
