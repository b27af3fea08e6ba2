// Helpers of the browser tests of the form walk: a concept started as the questionnaire list starts one, the page on screen.
import { randomUUID } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { expect, hook, signIn } from './support';
import { expectStack, start, url } from './shell-support';

/** Signs in and makes the dashboard the root page. */
export async function signedInAtDashboard(page: Page): Promise<void> {
  await start(page);
  await signIn(page);
  await hook(page, (h) => h.navCtrl.navigateRoot('/dashboard'));
  await expectStack(page, 'DashboardPage', 1);
}

/**
 * Assembles the questionnaire, stores a concept of it and gives the concept's
 * id with the addresses of its walk, by the title of each step's question.
 */
export async function startConcept(
  page: Page,
  questionnaireId: number,
): Promise<{ conceptId: string; first: string; step: (title: string, iteration?: number) => Promise<string> }> {
  const conceptId = randomUUID();
  const first = await hook(
    page,
    async (h, { id, conceptId }) => {
      const questionnaire: any = await new Promise((resolve, reject) =>
        h.forms.assemble.getAssembledQuestionnaireById(id).subscribe({ next: resolve, error: reject }),
      );
      const copy = JSON.parse(JSON.stringify({ ...questionnaire, clientUuid: conceptId }));
      const concept = { id: conceptId, questionnaire: copy, updated_at: new Date().toISOString() };
      const route = await h.forms.routes.getFirstRouteFor(copy);
      const address = `/concept/${conceptId}${route.route}`;
      await h.forms.concepts.saveConcept(concept, address);
      return address;
    },
    { id: questionnaireId, conceptId },
  );
  const step = (title: string, iteration = 0) =>
    hook(
      page,
      async (h, { conceptId, title, iteration }) => {
        const concept = await h.forms.concepts.getConcept(conceptId);
        const walk = await h.forms.routes.getQuestionRoutes(concept.questionnaire, false);
        const steps = walk.filter((entry: any) => entry.question?.title === title);
        return `/concept/${conceptId}${steps[iteration].route}`;
      },
      { conceptId, title, iteration },
    );
  return { conceptId, first, step };
}

/** Opens an address forward, as a list row does. */
export async function open(page: Page, address: string): Promise<void> {
  await hook(page, (h, a) => h.navCtrl.navigateForward(a), address);
  await expect.poll(() => url(page)).toBe(address);
}

/** The page on screen. */
export const shown = (page: Page): Locator => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

export const nextButton = (page: Page) => shown(page).locator('app-questionnaire-footer .next-button');
const prevButton = (page: Page) => shown(page).locator('app-questionnaire-footer .prev-button');

/** Taps a footer button once the page transition has ended. */
export async function tapFooter(page: Page, button: 'next' | 'prev'): Promise<void> {
  await expect(shown(page)).toHaveCount(1);
  await (button === 'next' ? nextButton(page) : prevButton(page)).click();
}

/** What a walk step shows: its address, chip, title, progress bar width and its footer buttons. */
export async function stepState(page: Page) {
  return page.evaluate(() => {
    const shownPages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    if (shownPages.length !== 1) return null;
    const root = shownPages[0];
    const text = (selector: string) => root.querySelector(selector)?.textContent?.trim() ?? null;
    const next = root.querySelector('app-questionnaire-footer .next-button') as any;
    return {
      url: location.pathname,
      chip: text('app-question-heading .chip'),
      title: text('app-question-heading .question-title'),
      bar: (root.querySelector('app-header-progress .bar') as HTMLElement | null)?.style.width ?? null,
      prev: !!root.querySelector('app-questionnaire-footer .prev-button'),
      next: next ? (next.disabled ? 'disabled' : next.textContent.trim()) : null,
    };
  });
}

/** Waits until the step on screen shows what is expected. */
export async function expectStep(page: Page, expected: Partial<NonNullable<Awaited<ReturnType<typeof stepState>>>>): Promise<void> {
  await expect.poll(() => stepState(page)).toMatchObject(expected);
}

/** Taps the choice chip or row with this title on the page on screen. */
export async function tapChoice(page: Page, title: string): Promise<void> {
  await expect(shown(page)).toHaveCount(1);
  await shown(page)
    .locator('app-radio .chip, app-checkbox .row')
    .filter({ has: page.locator('.title', { hasText: new RegExp(`^${title}$`) }) })
    .click();
}

/** The answers of a question of the concept, by title. */
export const answersOf = (page: Page, conceptId: string, title: string) =>
  hook(
    page,
    async (h, { conceptId, title }) => {
      const concept = await h.forms.concepts.getConcept(conceptId);
      const find = (questions: any[]): any => {
        for (const question of questions ?? []) {
          if (question.title === title) return question;
          const below = find([...(question.choices ?? []).flatMap((c: any) => c.questions ?? []), ...(question.type === 'repeated' ? question.questions : [])]);
          if (below) return below;
        }
      };
      return find(concept.questionnaire.questions)?.answers ?? null;
    },
    { conceptId, title },
  );
