// The concept store writes what waits for its delay when the app goes to the background.
import type { Page } from '@playwright/test';
import { untilStarted } from './shell-support';
import { hide } from './device-store-support';
import { expect, hook, signIn, test } from './support';

/**
 * Saves one concept twice through the app's own concept store, hides the page, reloads it at once
 * and reads the concept back after the restart. The first save is written out explicitly with
 * storeConcepts; the second is left to the hiding.
 */
const ID = '7d1e9a3b-4c5f-4a6e-8b9c-0d1e2f3a4b5c';
const ROUTE = `/concept/${ID}/questionnaire/12/question-path/0/answer/0`;

async function saveAnswer(page: Page, answer: string): Promise<void> {
  await hook(
    page,
    async (h, { id, route, answer }) => {
      const existing = await h.forms.concepts.getConcept(id);
      const concept = existing ?? {
        id,
        updated_at: new Date().toISOString(),
        questionnaire: { id: 12, title: 'Werkplekinspectie', clientUuid: id, questions: [{ type: 'text', title: 'Toelichting', answers: [''] }] },
      };
      // An existing concept is changed in place, so both saves share one id and one clientUuid.
      concept.questionnaire.questions[0].answers[0] = answer;
      await h.forms.concepts.saveConcept(concept, route);
    },
    { id: ID, route: ROUTE, answer },
  );
}

test('an answer saved just before the page turns hidden and the app is reloaded at once is still in the concept', async ({ page }) => {
  await page.goto('/');
  await untilStarted(page);
  await signIn(page);
  await saveAnswer(page, 'Eerste antwoord');
  await hook(page, (h) => h.forms.concepts.storeConcepts());

  // No storeConcepts follows here. The device already holds "Eerste antwoord", so a lost write
  // would show as that older answer, not as a missing concept.
  await saveAnswer(page, 'Steiger zonder leuning');
  await hide(page);
  await page.reload();
  await untilStarted(page);

  const answers = await hook(page, async (h, id) => (await h.forms.concepts.getConcept(id))?.questionnaire.questions[0].answers, ID);
  expect(answers).toEqual(['Steiger zonder leuning']);
});
