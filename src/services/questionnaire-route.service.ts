import { Injectable, inject } from '@angular/core';
import { QuestionType } from '../enums/question-type';
import type { QuestionDefinitionPath, QuestionPath, VintageQuestionPath } from '../models/question-path';
import type { QuestionRoute } from '../models/question-route';
import type { Choice, Question, Questionnaire } from '../models/questionnaire';
import { QuestionnaireUtils } from '../utils/questionnaire-utils';
import { DisclaimerService } from './disclaimer.service';
import { PATH_INDEX, PATH_SEPARATOR, QuestionDefinitionPathService } from './question-definition-path.service';

const DISCLAIMER_TITLE = 'Disclaimer';
const SEND_TITLE = 'Verstuur formulier';

/** A page's address: an activated-route snapshot, its segments, or the address text. */
export type RouteSnapshotLike = { url: ReadonlyArray<{ path: string }> } | ReadonlyArray<string | { path: string }> | string;

/** The walk a move found its step in, kept for the page that move opens. */
interface HandOff {
  questionnaire: Questionnaire;
  readonly: boolean;
  walk: QuestionRoute[];
  route: string;
}

/**
 * The ordered walk of a questionnaire for the answers it holds right now.
 * Every call builds the list afresh, so an answer just written changes what
 * follows at once. The one exception is the page a move opens: it takes the
 * walk the move has just built, unless anything was built or written since.
 */
@Injectable({ providedIn: 'root' })
export class QuestionnaireRouteService {
  private readonly disclaimerService = inject(DisclaimerService);
  private readonly pathService = inject(QuestionDefinitionPathService);

  private handOff?: HandOff;

  async getQuestionRoutes(questionnaire: Questionnaire, atStartOfQuestionnaire: boolean, readonly = false): Promise<QuestionRoute[]> {
    // The device store is only asked when an editable concept starts.
    const withDisclaimer = !readonly && atStartOfQuestionnaire && (await this.disclaimerService.shouldShowAtStart(questionnaire));
    return this.buildRoutes(questionnaire, withDisclaimer, readonly);
  }

  async getRouteForSnapshot(
    questionnaire: Questionnaire,
    snapshot: RouteSnapshotLike,
    readonly = false,
    startOfQuestionnaire = false,
  ): Promise<QuestionRoute | undefined> {
    const address = addressOf(snapshot);
    const routes = await this.getQuestionRoutes(questionnaire, startOfQuestionnaire, readonly);
    return routes.find((entry) => address.endsWith(entry.route));
  }

  /**
   * The walk without a disclaimer entry and the entry of `snapshot` in it,
   * from one build. The disclaimer entry changes neither the entry found nor
   * the counting of the questions, so the device store is not asked.
   */
  walkAt(questionnaire: Questionnaire, snapshot: RouteSnapshotLike, readonly = false): { walk: QuestionRoute[]; step: QuestionRoute | undefined } {
    const address = addressOf(snapshot);
    const handOff = this.handOff;
    this.handOff = undefined;
    const walk =
      handOff && handOff.questionnaire === questionnaire && handOff.readonly === readonly && address.endsWith(handOff.route)
        ? handOff.walk
        : this.buildRoutes(questionnaire, false, readonly);
    return { walk, step: walk.find((entry) => address.endsWith(entry.route)) };
  }

  /** An answer was written: the walk of a move under way may no longer be the walk. */
  answersChanged(): void {
    this.handOff = undefined;
  }

  async getFirstRouteFor(questionnaire: Questionnaire, readonly = false): Promise<QuestionRoute | undefined> {
    return (await this.getQuestionRoutes(questionnaire, true, readonly))[0];
  }

  /** An entry missing from the list (the disclaimer entry) is followed by the list's first entry. */
  async getNextQuestionRouteFor(questionnaire: Questionnaire, current: QuestionRoute, readonly = false): Promise<QuestionRoute | undefined> {
    const routes = this.buildRoutes(questionnaire, false, readonly);
    const index = routes.findIndex((entry) => entry.route === current?.route);
    return this.handOver(questionnaire, readonly, routes, index < 0 ? routes[0] : routes[index + 1]);
  }

  async getPrevQuestionRouteFor(questionnaire: Questionnaire, current: QuestionRoute, readonly = false): Promise<QuestionRoute | undefined> {
    const routes = this.buildRoutes(questionnaire, false, readonly);
    const index = routes.findIndex((entry) => entry.route === current?.route);
    return this.handOver(questionnaire, readonly, routes, index > 0 ? routes[index - 1] : undefined);
  }

  /** Keeps `walk` for the page of `step`, which is built from the same answers a moment later. */
  private handOver(questionnaire: Questionnaire, readonly: boolean, walk: QuestionRoute[], step: QuestionRoute | undefined): QuestionRoute | undefined {
    if (step) this.handOff = { questionnaire, readonly, walk, route: step.route };
    return step;
  }

  async getChapterQuestionRoute(questionnaire: Questionnaire, chapterIndex: number, questionIndex: number): Promise<QuestionRoute | undefined> {
    const chapter = QuestionnaireUtils.listOf<Choice>(questionnaire.questions?.[0]?.choices)[chapterIndex];
    if (!chapter) return undefined;
    return this.buildRoutes(questionnaire, false, false).find((entry) => {
      const steps = entry.vintageQuestionPath;
      if (!steps || steps.length < 2) return false;
      const branch = steps[0].branch;
      return branch?.type === 'chapters' && branch.choices[0] === chapter.title && steps[1].question === questionIndex;
    });
  }

  /** Hidden for every iteration: its choice is chosen in no iteration of its parent question. */
  isConditionalAndNotVisibleOnParent(parentChoice: Choice | undefined, parentQuestion: Question | undefined): boolean {
    return isHiddenOnParent(parentChoice, parentQuestion);
  }

  /**
   * A member is left out of one iteration when its parent question's answer
   * there does not hold its choice's title. An unanswered parent lists none
   * of its follow-ups, as outside repeat groups.
   */
  isConditionalAndNotVisibleOnQuestion(answer: unknown, parentQuestion: Question | undefined, parentChoice: Choice | undefined): boolean {
    if (!parentChoice || !parentQuestion || !isConditionalParent(parentQuestion)) return false;
    if (QuestionnaireUtils.isEmptyAnswer(answer)) return true;
    return !QuestionnaireUtils.answerHoldsTitle(answer, parentChoice.title);
  }

  getVintageQuestionPath(questionnaire: Questionnaire, path: QuestionDefinitionPath, hasChapters: boolean, iteration: number): VintageQuestionPath {
    return vintagePathOf(questionnaire, path, hasChapters, iteration);
  }

  /**
   * One pass over the pre-order question list: hidden questions drop their
   * whole subtree range, and a repeat group's members are the slice of its
   * range, walked once per iteration.
   */
  private buildRoutes(questionnaire: Questionnaire, withDisclaimer: boolean, readonly: boolean): QuestionRoute[] {
    this.handOff = undefined;
    const base = `/questionnaire/${questionnaire.id}`;
    const routes: QuestionRoute[] = [];
    if (withDisclaimer) routes.push({ route: `${base}/disclaimer`, title: DISCLAIMER_TITLE, readonly });

    const { paths, subtreeEnds } = this.pathService.findQuestionPathTree(questionnaire);
    const { shown, shownEnds } = shownPaths(paths, subtreeEnds);
    const entry = (qp: QuestionPath, route: string, vintageQuestionPath: VintageQuestionPath): QuestionRoute => ({
      route,
      title: qp.question.title ?? '',
      readonly,
      path: qp.path,
      question: qp.question,
      parentQuestion: qp.parentQuestion,
      parentChoice: qp.parentChoice,
      vintageQuestionPath,
    });

    let hasChapters = false;
    for (let k = 0; k < shown.length;) {
      const qp = paths[shown[k]];
      const prefix = `${base}/question-path/${qp.path}`;
      if (qp.question.type === QuestionType.CHAPTERS) {
        hasChapters = true;
        routes.push(entry(qp, `${prefix}/chapters`, vintagePathOf(questionnaire, qp.path, true, 0)));
        k++;
      } else if (qp.question.type === QuestionType.REPEATED) {
        // Members are the slice up to the end of the group's range; nested groups add no step of their own.
        const end = shownEnds[k];
        const templates: VintageQuestionPath[] = [];
        const groupTemplate = vintagePathOf(questionnaire, qp.path, hasChapters, 0);
        const iterations = iterationCount(qp.question.answers);
        for (let n = 0; n < iterations; n++) {
          for (let j = k + 1; j < end;) {
            const member = paths[shown[j]];
            const parentAnswers = member.parentQuestion?.answers;
            const answer = Array.isArray(parentAnswers) ? parentAnswers[n] : undefined;
            if (this.isConditionalAndNotVisibleOnQuestion(answer, member.parentQuestion, member.parentChoice)) {
              j = shownEnds[j];
              continue;
            }
            if (member.question.type === QuestionType.REPEATED) {
              j++;
              continue;
            }
            templates[j] ??= vintagePathOf(questionnaire, member.path, hasChapters, 0);
            routes.push(entry(member, `${base}/question-path/${member.path}/answer/${n}`, withIteration(templates[j], n)));
            j++;
          }
          routes.push(entry(qp, `${prefix}/repeat/answer/${n}`, withIteration(groupTemplate, n)));
        }
        k = end;
      } else {
        routes.push(entry(qp, `${prefix}/answer/0`, vintagePathOf(questionnaire, qp.path, hasChapters, 0)));
        k++;
      }
    }

    if (!readonly) routes.push({ route: `${base}/send`, title: SEND_TITLE, readonly });
    return routes;
  }
}

function isConditionalParent(question: Question): boolean {
  return question.type !== QuestionType.CHAPTERS && question.type !== QuestionType.REPEATED;
}

function isHiddenOnParent(parentChoice: Choice | undefined, parentQuestion: Question | undefined, titlesCache?: Map<Question, Set<unknown>>): boolean {
  if (!parentChoice || !parentQuestion || !isConditionalParent(parentQuestion)) return false;
  let titles = titlesCache?.get(parentQuestion);
  if (!titles) {
    titles = new Set(QuestionnaireUtils.listOf<unknown>(parentQuestion.answers).flat());
    titlesCache?.set(parentQuestion, titles);
  }
  return !titles.has(parentChoice.title);
}

/** The pre-order indices left once hidden questions and their subtrees are dropped, with their own range ends. */
function shownPaths(paths: QuestionPath[], subtreeEnds: number[]): { shown: number[]; shownEnds: number[] } {
  const shown: number[] = [];
  const shownEnds: number[] = [];
  const open: number[] = [];
  const titlesCache = new Map<Question, Set<unknown>>();
  for (let i = 0; i < paths.length;) {
    while (open.length && subtreeEnds[shown[open[open.length - 1]]] <= i) shownEnds[open.pop()!] = shown.length;
    if (isHiddenOnParent(paths[i].parentChoice, paths[i].parentQuestion, titlesCache)) {
      i = subtreeEnds[i];
      continue;
    }
    open.push(shown.length);
    shown.push(i);
    i++;
  }
  while (open.length) shownEnds[open.pop()!] = shown.length;
  return { shown, shownEnds };
}

/** One iteration per stored answer, plus an open one unless the last is "Nee". */
function iterationCount(answers: unknown): number {
  if (!Array.isArray(answers) || answers.length === 0) return 1;
  return answers[answers.length - 1] === 'Nee' ? answers.length : answers.length + 1;
}

function withIteration(template: VintageQuestionPath, iteration: number): VintageQuestionPath {
  return template.map((step) => ({
    question: step.question,
    branch:
      step.branch === null
        ? null
        : step.branch.type === 'repeat'
          ? { type: 'repeat', repeats: iteration }
          : { type: step.branch.type, choices: [...step.branch.choices] },
  }));
}

function vintagePathOf(questionnaire: Questionnaire, path: QuestionDefinitionPath, hasChapters: boolean, iteration: number): VintageQuestionPath {
  const parts = typeof path === 'string' ? path.split(PATH_SEPARATOR) : [];
  const steps: VintageQuestionPath = [];
  let list = QuestionnaireUtils.listOf<Question>(questionnaire?.questions);
  let current: Question | undefined;
  let chaptersPending = hasChapters;
  for (let i = 0; i + 1 < parts.length; i += 2) {
    const name = parts[i];
    if (!PATH_INDEX.test(parts[i + 1])) break;
    const index = Number(parts[i + 1]);
    if (name === 'questions') {
      const step: VintageQuestionPath[number] = { question: index, branch: null };
      steps.push(step);
      current = list[index] ?? undefined;
      if (current?.type === QuestionType.REPEATED) {
        step.branch = { type: 'repeat', repeats: iteration };
        list = QuestionnaireUtils.listOf<Question>(current.questions);
      }
    } else if (name === 'choices' && steps.length) {
      const choice = QuestionnaireUtils.listOf<Choice>(current?.choices)[index];
      if (!choice) break;
      // Only the chapters question's own choices are chapters; a top-level choice question after it has plain choices.
      const chapters = chaptersPending && current?.type === QuestionType.CHAPTERS;
      steps[steps.length - 1].branch = { type: chapters ? 'chapters' : 'choice', choices: [choice.title] };
      list = QuestionnaireUtils.listOf<Question>(choice.questions);
      chaptersPending = false;
    } else {
      break;
    }
  }
  return steps;
}

function addressOf(snapshot: RouteSnapshotLike): string {
  if (typeof snapshot === 'string') return snapshot;
  const segments = Array.isArray(snapshot) ? snapshot : ((snapshot as { url?: ReadonlyArray<{ path: string }> })?.url ?? []);
  return '/' + segments.map((segment) => (typeof segment === 'string' ? segment : segment.path)).join('/');
}
