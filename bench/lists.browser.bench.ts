// Opening a long list from the dashboard: the news list and the history list with 200 items each,
// from the navigation until every row is drawn and the next frame has been painted.
import type { Page } from '@playwright/test';
import { type BrowserBench, backendAddress, msUntilStarted } from './browser';

const ITEMS = 200;

async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<any> {
  const reply = await fetch(`${backendAddress}/__control${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${method} ${path} answered ${reply.status}`);
  return (await reply.json()).data;
}

/** The demo state with `ITEMS` news items and as many sent questionnaires of the demo user. */
async function longLists(): Promise<void> {
  const state = await control('GET', '/state');
  const [news] = state.news;
  const [sent] = state.submissions;
  const day = 24 * 3600 * 1000;
  await control('POST', '/state', {
    news: Array.from({ length: ITEMS }, (_, i) => ({ ...news, id: i + 1, title: `Nieuwsbericht ${i + 1}`, subtitle: `Bericht nummer ${i + 1} van de week` })),
    submissions: Array.from({ length: ITEMS }, (_, i) => ({
      ...sent,
      id: i + 1,
      ticket_number: `T-${i + 1}`,
      title: `Verstuurd formulier ${i + 1}`,
      createdAt: new Date(Date.now() - (i + 1) * day).toISOString(),
    })),
  });
}

/** A signed-in dashboard with its start chain ended and no overlay left. */
async function onDashboard(page: Page): Promise<void> {
  await longLists();
  const pair = await control('POST', '/token', {});
  await page.goto('/');
  await msUntilStarted(page);
  await page.evaluate((p) => (window as any).__selvaro.core.auth.loginComplete(p.access_token, p.refresh_token), pair);
  await page.evaluate(() => (window as any).__selvaro.navCtrl.navigateRoot('/dashboard', { animated: false }));
  await page.waitForFunction(
    () => document.querySelector('page-dashboard [data-tile="forms"]') && !document.querySelector('ion-loading:not(.overlay-hidden)'),
    undefined,
    {
      timeout: 30_000,
    },
  );
  await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
}

/** Milliseconds from the forward navigation to `url` until `ITEMS` rows of `page` are drawn and painted. */
function opening(page: Page, url: string, selector: string): Promise<number> {
  // Given as text: the bundler of the benchmarks would wrap named functions in a helper the page lacks.
  return page.evaluate(`new Promise((done) => {
    const selector = ${JSON.stringify(selector)};
    const started = performance.now();
    window.__selvaro.navCtrl.navigateForward(${JSON.stringify(url)});
    const check = () => {
      const rows = document.querySelectorAll(selector);
      if (rows.length >= ${ITEMS} && rows[${ITEMS - 1}].textContent.includes('${ITEMS}')) requestAnimationFrame(() => setTimeout(() => done(performance.now() - started)));
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

export async function listsBrowserBenchmarks(bench: BrowserBench): Promise<void> {
  await bench.measure(`opening the news list with ${ITEMS} items until painted`, { runs: 5 }, async (page) => {
    await onDashboard(page);
    return opening(page, '/news-list', 'page-news-list app-select-item');
  });
  await bench.measure(`opening the history list with ${ITEMS} items until painted`, { runs: 5 }, async (page) => {
    await onDashboard(page);
    return opening(page, '/questionnaire-history', 'page-questionnaire-history app-select-item');
  });
}
