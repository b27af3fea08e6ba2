import { QuestionType } from '../enums/question-type';
import type { VintageQuestionPath } from '../models/question-path';
import type { QuestionRoute } from '../models/question-route';
import type { Chapter, Question, Questionnaire } from '../models/questionnaire';
import type { QuestionnaireProgress } from '../models/questionnaire-progress';
import { QuestionnaireUtils, copyPath, innermostRepeatStep } from './questionnaire-utils';

/** A place in the completion walk: the path reached and the repeat iteration whose answers count there. */
export interface CompletionStep {
  path: VintageQuestionPath | undefined;
  iteration: number;
}

/** Static chapter, completion and progress rules; they keep no state and change nothing. */
export class ChapterUtils {
  static isChaptersQuestionnaire(questionnaire: Questionnaire | null | undefined): boolean {
    const questions = questionnaire?.questions;
    return Array.isArray(questions) && questions.length > 0 && questions[0]?.type === QuestionType.CHAPTERS;
  }

  static getChapterIndex(chapter: Chapter, chapters: Chapter[] | null | undefined): number | undefined {
    const index = QuestionnaireUtils.listOf<Chapter>(chapters).indexOf(chapter);
    return index < 0 ? undefined : index;
  }

  static getQuestionIndex(chapterIndex: number, chapters: Chapter[] | null | undefined, question: Question): number | undefined {
    const chapter = QuestionnaireUtils.listOf<Chapter>(chapters)[chapterIndex];
    const index = QuestionnaireUtils.listOf<Question>(chapter?.questions).indexOf(question);
    return index < 0 ? undefined : index;
  }

  static chapterHasQuestions(chapter: Chapter | null | undefined): boolean {
    return Array.isArray(chapter?.questions) && chapter.questions.length > 0;
  }

  /** E.g. "Alpha - 1 / 2"; the position is "-" when no chapter has the title. */
  static getChapterTitle(questions: Question[] | null | undefined, path: VintageQuestionPath | null | undefined): string {
    const title = firstBranchTitle(path);
    if (title === undefined) return '';
    const chapters = QuestionnaireUtils.listOf<Chapter>(questions?.[0]?.choices);
    let last = -1;
    chapters.forEach((chapter, i) => {
      if (chapter?.title === title) last = i;
    });
    return `${title} - ${last < 0 ? '-' : last + 1} / ${chapters.length}`;
  }

  /**
   * True when no required question of the chapter's walk lacks an answer for
   * its iteration. The walk follows chosen choices and stored iterations
   * only, passes over types the app does not know and ends with the chapter.
   * It visits exactly what the step rules below visit one path at a time,
   * without building a path per question.
   */
  static isChapterCompleted(questions: Question[] | null | undefined, chapterPath: VintageQuestionPath): boolean {
    const step = chapterPath?.[0];
    if (!step?.branch) return true;
    const chaptersQuestion = QuestionnaireUtils.getQuestionUsingPath(questions, [{ question: step.question, branch: null }]);
    const chapterQuestions = chaptersQuestion && QuestionnaireUtils.getQuestionsBelow(chaptersQuestion, step.branch);
    return !chapterQuestions || listCompleted(chapterQuestions, 0);
  }

  /** For a question with choices: a branch naming its answer, so the walk enters the chosen follow-ups only. */
  static checkForChoices(question: Question, path: VintageQuestionPath, iteration: number): CompletionStep {
    if (!QuestionnaireUtils.hasChoices(question)) return { path, iteration };
    // A nested group has no iterations of its own: its members answer per iteration of the outermost group.
    const repeatStep = path.slice(0, -1).find((step) => step.branch?.type === 'repeat');
    const current = repeatStep?.branch?.type === 'repeat' ? repeatStep.branch.repeats : 0;
    const answers = question.answers;
    const answer = Array.isArray(answers) ? answers[current] : '';
    const next = copyPath(path);
    next[next.length - 1].branch = { type: 'choice', choices: answerTitles(answer) };
    return { path: next, iteration: current };
  }

  /** At the end of an iteration: on to the next iteration after "Ja", else past the group. */
  static checkLastOfRepeat(questions: Question[] | null | undefined, path: VintageQuestionPath, iteration: number): CompletionStep {
    const candidate = QuestionnaireUtils.nextQuestionPath(questions, path, true);
    for (let s = innermostRepeatStep(path, path.length); s >= 0; s = innermostRepeatStep(path, s)) {
      if (candidate && QuestionnaireUtils.startsWith(candidate, path, s + 1)) break;
      const repeatPath = copyPath(path.slice(0, s + 1));
      const answers = QuestionnaireUtils.getQuestionUsingPath(questions, repeatPath)?.answers;
      if (Array.isArray(answers) && answers.length > 0) {
        const branch = repeatPath[s].branch as { type: 'repeat'; repeats: number };
        if (answers[branch.repeats] !== 'Ja') return { path: candidate, iteration: 0 };
        const nextIteration = branch.repeats + 1;
        repeatPath[s].branch = { type: 'repeat', repeats: nextIteration };
        return { path: QuestionnaireUtils.nextQuestionPath(questions, repeatPath, true), iteration: nextIteration };
      }
      // A group without answers of its own (a nested group has no repeat step): the enclosing group decides.
    }
    return { path: candidate, iteration };
  }

  static isQuestionCompleted(question: Question): boolean {
    if (question.required === true && isFirstAnswerEmpty(question)) return false;
    if (question.type === QuestionType.REPEATED && Array.isArray(question.questions)) {
      return question.questions.every((member) => !member || ChapterUtils.isQuestionCompleted(member));
    }
    return true;
  }

  static isQuestionAnswerEmpty(question: Question): boolean {
    if (isFirstAnswerEmpty(question)) return true;
    if (question.type === QuestionType.REPEATED && Array.isArray(question.questions)) {
      return question.questions.some((member) => !!member && ChapterUtils.isQuestionAnswerEmpty(member));
    }
    return false;
  }

  /**
   * Inside a chapter the entries of that chapter are counted, elsewhere all
   * but the disclaimer and send entries. Entries that are not counted get a
   * position within 1..total all the same: the disclaimer and an unknown
   * entry the first, the send entry the last.
   */
  static getCurrentAndTotalQuestions(_questionnaire: Questionnaire, current: QuestionRoute | null | undefined, routes: QuestionRoute[]): QuestionnaireProgress {
    const chapter = current?.vintageQuestionPath?.[0]?.branch?.type === 'chapters' ? firstBranchTitle(current.vintageQuestionPath) : undefined;
    let position: number;
    let total: number;
    if (chapter !== undefined) {
      const counted = routes.filter((entry) => {
        const branch = entry.vintageQuestionPath?.[0]?.branch;
        return branch?.type === 'chapters' && branch.choices[0] === chapter;
      });
      position = counted.findIndex((entry) => entry.route === current!.route) + 1;
      total = counted.length;
    } else {
      const hasDisclaimer = routes.length > 0 && routes[0].route.endsWith('/disclaimer');
      const hasSend = routes.length > 0 && routes[routes.length - 1].route.endsWith('/send');
      const index = routes.findIndex((entry) => entry.route === current?.route);
      total = routes.length - (hasDisclaimer ? 1 : 0) - (hasSend ? 1 : 0);
      position = index < 0 ? 0 : index + 1 - (hasDisclaimer ? 1 : 0);
    }
    if (total <= 0) return { currentQuestionIndex: 0, totalQuestions: 0 };
    return { currentQuestionIndex: Math.min(Math.max(position, 1), total), totalQuestions: total };
  }

  /** Exactly two steps: a chapters branch, then the chapter's first question. */
  static isFirstChapterQuestion(path: VintageQuestionPath | null | undefined): boolean {
    return !!path && path.length === 2 && path[0].branch?.type === 'chapters' && path[1].question === 0;
  }

  static questionsForSameChapter(a: VintageQuestionPath | null | undefined, b: VintageQuestionPath | null | undefined): boolean {
    if (a?.[0]?.branch?.type !== 'chapters' || b?.[0]?.branch?.type !== 'chapters') return false;
    return firstBranchTitle(a) === firstBranchTitle(b);
  }
}

function firstBranchTitle(path: VintageQuestionPath | null | undefined): string | undefined {
  const branch = path?.[0]?.branch;
  return branch && branch.type !== 'repeat' && Array.isArray(branch.choices) ? branch.choices[0] : undefined;
}

/** `iteration` is the answer index of this list: that of the innermost group with answers of its own, else 0. */
function listCompleted(questions: readonly Question[], iteration: number): boolean {
  for (const question of questions) {
    if (question === null || typeof question !== 'object') continue;
    if (question.type === QuestionType.REPEATED) {
      if (!groupCompleted(question, iteration)) return false;
      continue;
    }
    if (!QuestionnaireUtils.isSupported(question)) continue;
    if (question.required === true) {
      const answers = question.answers;
      if (QuestionnaireUtils.hasNoValue(answers)) return false;
      if (Array.isArray(answers) && isNoAnswer(answers[iteration])) return false;
    }
    if (QuestionnaireUtils.hasChoices(question)) {
      const answer = Array.isArray(question.answers) ? question.answers[iteration] : '';
      const followUps = QuestionnaireUtils.getQuestionsBelow(question, { type: 'choice', choices: answerTitles(answer) });
      if (followUps && !listCompleted(followUps, iteration)) return false;
    }
  }
  return true;
}

/** Each stored iteration while the repeat answer is "Ja"; a group without answers of its own once, at the enclosing iteration. */
function groupCompleted(group: Question, iteration: number): boolean {
  const members = QuestionnaireUtils.listOf<Question>(group.questions);
  // As in the next-question step, a group without a first member is passed over.
  if (members[0] === null || typeof members[0] !== 'object') return true;
  const answers = group.answers;
  if (!Array.isArray(answers) || answers.length === 0) return listCompleted(members, iteration);
  for (let i = 0; ; i++) {
    if (!listCompleted(members, i)) return false;
    if (answers[i] !== 'Ja') return true;
  }
}

/** The titles an answer names: all of a list, else the single text. */
function answerTitles(answer: unknown): string[] {
  if (Array.isArray(answer)) return answer.filter((title): title is string => typeof title === 'string');
  return [typeof answer === 'string' ? answer : ''];
}

function isFirstAnswerEmpty(question: Question): boolean {
  const answers = question.answers as unknown;
  return QuestionnaireUtils.isEmptyAnswer(answers) || (Array.isArray(answers) && isNoAnswer(answers[0]));
}

/** An iteration's answer that completes nothing: missing, the empty text, or a checkbox list with every tick removed. */
function isNoAnswer(answer: unknown): boolean {
  return QuestionnaireUtils.isEmptyAnswer(answer) || (Array.isArray(answer) && answer.length === 0);
}
