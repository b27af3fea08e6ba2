// The form walk in the browser: from a tap on "Volgende" or "Vorige" to the frame that shows the next question,
// in the generated questionnaire of the form-engine benchmark.
import type { Page } from '@playwright/test';
import { type BrowserBench, backendAddress, msUntilStarted } from './browser';
import { routeQuestionnaire } from './form-engine.bench';
import { serveBareIonic } from './bare-ionic';
import { check, median, record } from './harness';

const MOVES = 20;
const CONCEPT_ID = '7d0c2b9e-8a1d-4c3e-9b7a-0d1e2f3a4b5c';

/** Every question made optional, so that no step holds "Volgende" back; the walk keeps its steps. */
function walkableQuestionnaire() {
  const questionnaire = routeQuestionnaire();
  const visit = (questions: any[] | null | undefined) => {
    for (const question of questions ?? []) {
      question.required = false;
      for (const choice of question.choices ?? []) visit(choice.questions);
      visit(question.questions);
    }
  };
  visit(questionnaire.questions);
  return questionnaire;
}

/** Signs in, stores the concept and opens the step at `index` of its walk; gives the walk's length. */
async function openStep(page: Page, index: number): Promise<number> {
  // tsx names the functions inside the page scripts with a helper that only Node has.
  await page.addInitScript('window.__name = (fn) => fn');
  await page.goto('/');
  await msUntilStarted(page);
  const reply = await fetch(`${backendAddress}/__control/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  const pair = (await reply.json()).data;
  return page.evaluate(
    async ({ pair, questionnaire, conceptId, index }) => {
      const h = (window as any).__selvaro;
      await h.core.auth.loginComplete(pair.access_token, pair.refresh_token);
      const concept = { id: conceptId, questionnaire: { ...questionnaire, clientUuid: conceptId }, updated_at: new Date().toISOString() };
      const walk = await h.forms.routes.getQuestionRoutes(concept.questionnaire, false);
      const address = `/concept/${conceptId}${walk[index].route}`;
      await h.forms.concepts.saveConcept(concept, address);
      await h.navCtrl.navigateRoot('/dashboard');
      await h.navCtrl.navigateForward(address);
      return walk.length;
    },
    { pair, questionnaire: walkableQuestionnaire(), conceptId: CONCEPT_ID, index },
  );
}

/** Where a page of a walk shows its question and its footer buttons. */
interface WalkPage {
  title: string;
  button: (which: 'next' | 'prev') => string;
}

const selvaroWalk: WalkPage = {
  title: 'app-question-heading .question-title',
  button: (which) => `app-questionnaire-footer .${which}-button`,
};
const bareWalk: WalkPage = { title: '.question-title', button: (which) => `.${which}-button` };

/**
 * Taps the footer button of the page on screen and resolves with the
 * milliseconds until a frame has shown the next step's question, once the
 * page transition has ended.
 */
function move(page: Page, which: 'next' | 'prev', walk: WalkPage = selvaroWalk): Promise<number> {
  return page.evaluate(
    async ({ title, button }) => {
      const outlet = document.querySelector('ion-router-outlet')!;
      const pages = () => [...outlet.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)')];
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      while (pages().length !== 1 || !pages()[0].querySelector(title)) await frame();
      const leaving = pages()[0];
      const before = location.pathname;
      const start = performance.now();
      (leaving.querySelector(button) as HTMLElement).click();
      for (;;) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const entering = pages().find((p) => p !== leaving);
        if (location.pathname !== before && entering?.querySelector(title)) break;
      }
      // The frame with the question has been painted once this task runs.
      await new Promise((resolve) => setTimeout(resolve));
      return performance.now() - start;
    },
    { title: walk.title, button: walk.button(which) },
  );
}

/** Opens the bare kit app on its first page. */
async function openBare(page: Page, address: string): Promise<void> {
  await page.addInitScript('window.__name = (fn) => fn');
  await page.goto(`${address}/step/1`);
  await page.waitForSelector(`ion-router-outlet > .ion-page ${bareWalk.title}`);
}

/** The JavaScript heap in MiB after a forced garbage collection. */
async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 2 ** 20;
}

const RUNS = 3;
const TARGET_MS = 150;
const TARGET_RATIO = 0.8;
const HEAP_MOVES = 200;
const TARGET_HEAP_RATIO = 1.3;

/** One run of `moves` taps on a fresh page after a backend reset; the median of its moves. */
async function run(bench: BrowserBench, open: (page: Page) => Promise<unknown>, moves: (page: Page) => Promise<number[]>): Promise<number> {
  await bench.resetBackend();
  const page = await bench.newPage();
  try {
    await open(page);
    return median(await moves(page));
  } finally {
    await page.context().close();
  }
}

const repeat = async (count: number, step: () => Promise<number>) => {
  const times: number[] = [];
  for (let i = 0; i < count; i++) times.push(await step());
  return times;
};

/**
 * Selvaro's "Volgende" and "Vorige" beside the kit's bare push, in alternating
 * runs of the same browser, so that a busy machine weighs on all of them alike.
 */
export async function questionnaireWalkBrowserBenchmarks(bench: BrowserBench): Promise<void> {
  const bare = await serveBareIonic();
  try {
    let steps = 0;
    const next: number[] = [];
    const prev: number[] = [];
    const push: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      next.push(
        await run(
          bench,
          async (page) => (steps = await openStep(page, 600)),
          (page) => repeat(MOVES, () => move(page, 'next')),
        ),
      );
      prev.push(
        await run(
          bench,
          (page) => openStep(page, 620),
          (page) => repeat(MOVES, () => move(page, 'prev')),
        ),
      );
      if (bare) {
        push.push(
          await run(
            bench,
            (page) => openBare(page, bare.address),
            (page) => repeat(MOVES, () => move(page, 'next', bareWalk)),
          ),
        );
      }
    }
    console.log(`questionnaire walk: ${steps} steps`);
    const nextMs = median(next);
    const prevMs = median(prev);
    record({ name: `browser (CPU 4x slower): "Volgende" to the painted next question, ${MOVES} moves`, medianMs: nextMs, targetMs: TARGET_MS, runs: RUNS });
    record({ name: `browser (CPU 4x slower): "Vorige" to the painted previous question, ${MOVES} moves`, medianMs: prevMs, targetMs: TARGET_MS, runs: RUNS });
    if (!bare) return;
    const pushMs = median(push);
    record({ name: `browser (CPU 4x slower): bare kit push to the painted next page, ${MOVES} moves`, medianMs: pushMs, runs: RUNS });
    for (const [label, ms] of [
      ['"Volgende"', nextMs],
      ['"Vorige"', prevMs],
    ] as const) {
      const ratio = ms / pushMs;
      check(
        `browser: ${label} / bare kit push`,
        ratio <= TARGET_RATIO,
        `${ms.toFixed(0)} ms / ${pushMs.toFixed(0)} ms = ${ratio.toFixed(2)}x  target <= ${TARGET_RATIO}x`,
      );
    }

    const selvaroHeap = await walkHeap(bench, (page) => openStep(page, 600), selvaroWalk);
    const bareHeap = await walkHeap(bench, (page) => openBare(page, bare.address), bareWalk);
    const heapRatio = selvaroHeap.after / bareHeap.after;
    check(
      `browser: heap after ${HEAP_MOVES} moves / bare kit's`,
      heapRatio <= TARGET_HEAP_RATIO,
      `${selvaroHeap.before.toFixed(1)} -> ${selvaroHeap.after.toFixed(1)} MiB / ${bareHeap.before.toFixed(1)} -> ${bareHeap.after.toFixed(1)} MiB = ${heapRatio.toFixed(2)}x  target <= ${TARGET_HEAP_RATIO}x`,
    );
  } finally {
    bare?.stop();
  }
}

/** The heap after a forced collection on the first page and after `HEAP_MOVES` forward moves. */
async function walkHeap(bench: BrowserBench, open: (page: Page) => Promise<unknown>, walk: WalkPage): Promise<{ before: number; after: number }> {
  await bench.resetBackend();
  const page = await bench.newPage();
  try {
    await open(page);
    await move(page, 'next', walk);
    const before = await heapAfterCollection(page);
    for (let i = 0; i < HEAP_MOVES; i++) await move(page, 'next', walk);
    return { before, after: await heapAfterCollection(page) };
  } finally {
    await page.context().close();
  }
}
