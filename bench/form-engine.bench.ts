/*
 * Builds two large synthetic questionnaires and times the form engine on them: one for listing
 * routes and finding the next route, one for the completion check of chapters. The builders give
 * equal data on each call, so runs stay comparable. The route services are created once over a
 * stubbed storage and reused by the route runs. Route calls are asynchronous and go through a
 * local awaiting timer, while the synchronous completion check uses the harness's own; both report
 * into the harness's shared results.
 */
import type { AnswerList, Choice, Question, Questionnaire } from '../src/models/questionnaire';
import type { QuestionPathStep } from '../src/models/question-path';
import { DisclaimerService } from '../src/services/disclaimer.service';
import { QuestionDefinitionPathService } from '../src/services/question-definition-path.service';
import { QuestionnaireRouteService } from '../src/services/questionnaire-route.service';
import { StorageService } from '../src/services/storage.service';
import { createWith } from '../src/testing/create-with';
import { ChapterUtils } from '../src/utils/chapter-utils';
import { bench, median, record } from './harness';

const text = (title: string, answers?: AnswerList): Question => ({ type: 'text', title, required: true, ...(answers ? { answers } : {}) });
const choice = (title: string, questions: Question[] = []): Choice => ({ title, questions });
/**
 * Exactly `count` answers long, to match the answer lists of the members: a count of 3 gives Ja,
 * Ja, Nee. The count must be at least 1, since Array(-1) throws.
 */
const iterationAnswers = (count: number) => [...Array(count - 1).fill('Ja'), 'Nee'];

/**
 * 100 top-level questions (every third a radio with two choices of two
 * follow-ups, answered), a group of 20 members (five radios whose choice A
 * has a follow-up, answered A and B in turn) over 50 iterations, and one
 * radio with 5000 choices.
 */
export function routeQuestionnaire(): Questionnaire {
  const questions: Question[] = [];
  for (let i = 0; i < 100; i++) {
    if (i % 3 === 0) {
      // Called once per choice, so A and B get question objects of their own; for i = 3 the titles
      // are 3A0, 3A1, 3B0 and 3B1.
      const followUps = (c: string) => [text(`${i}${c}0`), text(`${i}${c}1`)];
      questions.push({ type: 'radio', title: `r${i}`, choices: [choice('A', followUps('A')), choice('B', followUps('B'))], answers: ['A'] });
    } else {
      questions.push(text(`t${i}`, ['x']));
    }
  }
  const iterations = 50;
  const members: Question[] = [];
  for (let m = 0; m < 20; m++) {
    if (m % 4 === 0) {
      // One answer per iteration, by index: A at 0, B at 1, so 25 of each over 50 iterations.
      const answers = Array.from({ length: iterations }, (_, n) => (n % 2 ? 'B' : 'A'));
      members.push({ type: 'radio', title: `g${m}`, choices: [choice('A', [text(`g${m}A`)]), choice('B')], answers });
    } else {
      members.push(text(`g${m}`));
    }
  }
  questions.push({ type: 'repeated', title: 'groep', questions: members, answers: iterationAnswers(iterations) });
  // The answer is the title of the last choice, so a search by title from the front would pass all
  // 5000.
  questions.push({ type: 'radio', title: 'lang', choices: Array.from({ length: 5000 }, (_, c) => choice(`keuze ${c}`)), answers: ['keuze 4999'] });
  return { id: 1, title: 'bench', show_disclaimer: null, questions };
}

/** 10 chapters of 30 questions; each holds a group of 10 members answered for 30 iterations. */
export function chaptersQuestionnaire(): Questionnaire {
  const iterations = 30;
  const chapters = Array.from({ length: 10 }, (_, c) => {
    const questions: Question[] = Array.from({ length: 29 }, (_, q) => text(`c${c}q${q}`, ['x']));
    const members = Array.from({ length: 10 }, (_, m) => text(`c${c}m${m}`, Array(iterations).fill('x')));
    // Inserted at index 15 with nothing removed, which brings the 29 plain questions to 30.
    questions.splice(15, 0, { type: 'repeated', title: `c${c}g`, questions: members, answers: iterationAnswers(iterations) });
    return choice(`Hoofdstuk ${c}`, questions);
  });
  return { id: 2, title: 'bench', show_disclaimer: null, questions: [{ type: 'chapters', title: 'H', choices: chapters }] };
}

/** Like `bench`, for an asynchronous call: each run is awaited before the next. */
async function benchAsync(name: string, fn: () => Promise<unknown>, runs: number, targetMs: number): Promise<void> {
  for (let i = 0; i < 20; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    // Awaited inside the timed span, so the figure covers the work until the promise settles and
    // not only the call that starts it.
    await fn();
    times.push(performance.now() - start);
  }
  record({ name, medianMs: median(times), targetMs, runs });
}

export async function formEngineBenchmarks(): Promise<void> {
  const storage = { get: async () => null, set: async () => undefined } as unknown as StorageService;
  const routes = createWith(QuestionnaireRouteService, [
    [DisclaimerService, createWith(DisclaimerService, [[StorageService, storage]])],
    [QuestionDefinitionPathService, new QuestionDefinitionPathService()],
  ]);

  const questionnaire = routeQuestionnaire();
  const list = await routes.getQuestionRoutes(questionnaire, false);
  const current = list[Math.floor(list.length / 2)];
  await benchAsync(`route list: getQuestionRoutes (${list.length} entries)`, () => routes.getQuestionRoutes(questionnaire, false), 300, 2);
  await benchAsync('route list: getNextQuestionRouteFor (middle entry)', () => routes.getNextQuestionRouteFor(questionnaire, current), 300, 2);

  const chapters = chaptersQuestionnaire();
  // Each path is a single step: the chapters question sits at index 0, and the chapter is picked
  // by its title.
  const chapterPaths = chapters.questions[0].choices!.map((c): QuestionPathStep[] => [{ question: 0, branch: { type: 'chapters', choices: [c.title] } }]);
  // Checked before timing, because an incomplete chapter could let the check stop early and make
  // the median too low.
  if (!chapterPaths.every((path) => ChapterUtils.isChapterCompleted(chapters.questions, path))) throw new Error('bench chapters should be complete');
  // One timed run covers all 10 chapters, so the 3 ms target is for the ten together.
  bench('completion: isChapterCompleted for 10 chapters', () => chapterPaths.forEach((path) => ChapterUtils.isChapterCompleted(chapters.questions, path)), {
    runs: 300,
    warmup: 20,
    targetMs: 3,
  });
}
