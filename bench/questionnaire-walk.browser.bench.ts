// The form walk in the browser: from a tap on "Volgende" or "Vorige" to the frame that shows the next question,
// in the generated questionnaire of the form-engine benchmark.
import type { Page } from '@playwright/test';
import { type BrowserBench, backendAddress, msUntilStarted } from './browser';
import { routeQuestionnaire } from './form-engine.bench';
import { median } from './harness';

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

/**
 * Taps the footer button of the page on screen and resolves with the
 * milliseconds until a frame has shown the next step's question, once the
 * page transition has ended.
 */
function move(page: Page, button: 'next' | 'prev'): Promise<number> {
  return page.evaluate(async (button) => {
    const outlet = document.querySelector('ion-router-outlet')!;
    const pages = () => [...outlet.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)')];
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    while (pages().length !== 1 || !pages()[0].querySelector('app-question-heading .question-title')) await frame();
    const leaving = pages()[0];
    const before = location.pathname;
    const start = performance.now();
    (leaving.querySelector(`app-questionnaire-footer .${button}-button`) as HTMLElement).click();
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const entering = pages().find((p) => p !== leaving);
      if (location.pathname !== before && entering?.querySelector('app-question-heading .question-title')) break;
    }
    // The frame with the question has been painted once this task runs.
    await new Promise((resolve) => setTimeout(resolve));
    return performance.now() - start;
  }, button);
}

export async function questionnaireWalkBrowserBenchmarks(bench: BrowserBench): Promise<void> {
  let steps = 0;
  await bench.measure(`"Volgende" to the painted next question, ${MOVES} moves`, { runs: 3, targetMs: 100 }, async (page) => {
    steps = await openStep(page, 600);
    const times: number[] = [];
    for (let i = 0; i < MOVES; i++) times.push(await move(page, 'next'));
    return median(times);
  });
  await bench.measure(`"Vorige" to the painted previous question, ${MOVES} moves`, { runs: 3, targetMs: 100 }, async (page) => {
    await openStep(page, 620);
    const times: number[] = [];
    for (let i = 0; i < MOVES; i++) times.push(await move(page, 'prev'));
    return median(times);
  });
  console.log(`questionnaire walk: ${steps} steps`);
}
