// Helpers of the browser tests of the form walk: a concept started through the app's own services.
import type { Page } from '@playwright/test';
import { expectStack } from './shell-support';
import { backend, hook } from './support';

/** The dashboard as the only page, signed in as a demo user (the first external one unless named). */
export async function onDashboard(page: Page, userKey?: string): Promise<void> {
  const pair = await backend.token(userKey ? { userKey } : {});
  await hook(page, (h, p) => h.core.auth.loginComplete(p.access_token, p.refresh_token), pair);
  await hook(page, (h) => h.navCtrl.navigateRoot('/dashboard', { animated: false }));
  await expectStack(page, 'DashboardPage', 1);
}

export interface StartedConcept {
  id: string;
  /** The address of the walk's first step, beginning "/concept/". */
  first: string;
}

/**
 * Creates a concept of an assembled questionnaire for project 1001, as the questionnaire list does,
 * saves it on its first step, gives it `answers` and opens that step forward.
 */
export async function startConcept(page: Page, questionnaireId: number, answers: Record<string, unknown[]> = {}): Promise<StartedConcept> {
  const started = await hook(
    page,
    async (h, id) => {
      const data: any = await new Promise((resolve, reject) => h.forms.assemble.getAssembledQuestionnaireById(id).subscribe({ next: resolve, error: reject }));
      const conceptId = crypto.randomUUID();
      const questionnaire = { ...JSON.parse(JSON.stringify(data)), clientUuid: conceptId, organisation_id: 1, businessunit_id: 101, project_id: 1001 };
      const concept = { id: conceptId, questionnaire, updated_at: new Date().toISOString() };
      const first = `/concept/${conceptId}${(await h.forms.routes.getFirstRouteFor(questionnaire)).route}`;
      await h.forms.concepts.saveConcept(concept, first);
      return { id: conceptId, first };
    },
    questionnaireId,
  );
  await answer(page, started.id, answers);
  await hook(page, (h, to) => h.navCtrl.navigateForward(to), started.first);
  return started;
}

/** Writes answers by question title (one element per repeat iteration) into the concept held in memory, as the question pages do. */
export const answer = (page: Page, id: string, answers: Record<string, unknown[]>) =>
  hook(
    page,
    async (h, { id, answers }) => {
      const concept = await h.forms.concepts.getConcept(id);
      const visit = (questions: any[] | null | undefined) => {
        for (const question of questions ?? []) {
          if (answers[question.title]) question.answers = answers[question.title];
          for (const choice of question.choices ?? []) visit(choice.questions);
          visit(question.questions);
        }
      };
      visit(concept.questionnaire.questions);
    },
    { id, answers },
  );

/** The concept as the store holds it now, or null. */
export const conceptOf = (page: Page, id: string) => hook(page, async (h, conceptId) => (await h.forms.concepts.getConcept(conceptId)) ?? null, id);

/** The questionnaire list's first route for a new concept of the questionnaire. */
export const firstRouteOf = (page: Page, questionnaireId: number) =>
  hook(
    page,
    async (h, id) => {
      const { data } = await h.core.api.authenticatedGet(`/questionnaire/${id}`);
      return (await h.forms.routes.getFirstRouteFor(data)).route as string;
    },
    questionnaireId,
  );
