import { v4 as uuidv4 } from 'uuid';
import { QuestionType } from '../enums/question-type';
import { Concept } from '../models/concept';
import type { QuestionPathBranch, VintageQuestionPath } from '../models/question-path';
import type { Choice, Question, Questionnaire } from '../models/questionnaire';

const CHOICE_TYPES: ReadonlySet<string> = new Set([QuestionType.RADIO, QuestionType.CHECKBOX, QuestionType.CHAPTERS]);

/** Static rules over questionnaire trees and their step paths; they keep no state. */
export class QuestionnaireUtils {
  /** The types the walk shows; "repeated" is not one of them, the walk steps into its members. */
  static readonly SupportedTypes: readonly string[] = [
    QuestionType.RADIO,
    QuestionType.CHECKBOX,
    QuestionType.TEXT,
    QuestionType.DATETIME,
    QuestionType.DATE,
    QuestionType.INTEGER,
    QuestionType.DECIMAL,
    QuestionType.LATLNG,
    QuestionType.IMAGE,
    QuestionType.CHAPTERS,
    QuestionType.INFORMATION,
  ];
  private static readonly supported: ReadonlySet<string> = new Set(QuestionnaireUtils.SupportedTypes);

  /** Absent (past the end, a hole) or null. */
  static hasNoValue(value: unknown): value is null | undefined {
    return value === undefined || value === null;
  }

  /** No value or the empty text; an empty list is a value and not empty. */
  static isEmptyAnswer(value: unknown): boolean {
    return value === undefined || value === null || value === '';
  }

  /** A copy through JSON: unknown fields survive, holes become null. */
  static deepCopy<T>(value: T): T {
    return value === undefined ? value : JSON.parse(JSON.stringify(value));
  }

  /** A missing or malformed `questions` or `choices` list counts as empty. */
  static listOf<T>(value: T[] | null | undefined | unknown): T[] {
    return Array.isArray(value) ? value : [];
  }

  /** The answer of one iteration holds the title: it is the title, or a list with it. */
  static answerHoldsTitle(answer: unknown, title: string): boolean {
    return answer === title || (Array.isArray(answer) && answer.includes(title));
  }

  static isSupported(question: Question | null | undefined): boolean {
    return !!question && QuestionnaireUtils.supported.has(question.type);
  }

  static hasChoices(question: Question | null | undefined): boolean {
    return !!question && CHOICE_TYPES.has(question.type) && Array.isArray(question.choices) && question.choices.length > 0;
  }

  static getQuestionUsingPath(questions: Question[] | null | undefined, path: VintageQuestionPath | null | undefined): Question | undefined {
    if (!path || path.length === 0) return undefined;
    let list: readonly Question[] = QuestionnaireUtils.listOf<Question>(questions);
    for (let s = 0; ; s++) {
      const step = path[s];
      const question = questionAt(list, step?.question);
      if (!question || !step.branch || s === path.length - 1) return question;
      const below = questionsBelow(question, step.branch);
      if (!below) return undefined;
      list = below;
    }
  }

  /** The path of the next question in walk order; the caller's path is left unchanged. */
  static getQuestionPathForNextQuestion(
    questions: Question[] | null | undefined,
    path: VintageQuestionPath | null | undefined,
  ): VintageQuestionPath | undefined {
    return QuestionnaireUtils.nextQuestionPath(questions, path, false);
  }

  /**
   * The next-question step. With `passOverUnknown` a question of a type the
   * app does not know is stepped over instead of ending the walk.
   */
  static nextQuestionPath(
    questions: Question[] | null | undefined,
    path: VintageQuestionPath | null | undefined,
    passOverUnknown: boolean,
  ): VintageQuestionPath | undefined {
    const next: VintageQuestionPath = path && path.length ? copyPath(path) : [{ question: -1, branch: null }];
    for (;;) {
      const last = next[next.length - 1];
      if (last.branch) next.push({ question: 0, branch: null });
      else last.question++;

      const question = QuestionnaireUtils.getQuestionUsingPath(questions, next);
      if (question) {
        if (QuestionnaireUtils.isSupported(question)) return next;
        if (question.type === QuestionType.REPEATED) {
          next[next.length - 1].branch = { type: 'repeat', repeats: 0 };
          next.push({ question: 0, branch: null });
          if (QuestionnaireUtils.getQuestionUsingPath(questions, next)) return next;
          // An empty group is passed over: the loop moves past the missing first member.
          continue;
        }
        if (!passOverUnknown) return undefined;
        continue;
      }
      next.pop();
      if (next.length === 0) return undefined;
      next[next.length - 1].branch = null;
    }
  }

  /** The question list that a branch of a step on `question` leads into; none when a choice branch selects no choice. */
  static getQuestionsBelow(question: Question, branch: QuestionPathBranch): readonly Question[] | undefined {
    return questionsBelow(question, branch);
  }

  static getParentQuestionPath(path: VintageQuestionPath): VintageQuestionPath {
    return path.slice(0, -1);
  }

  static getCurrentRepeat(path: VintageQuestionPath): number {
    const branch = path[path.length - 1]?.branch;
    return branch?.type === 'repeat' ? branch.repeats : 0;
  }

  static isQuestionPartOfRepeat(path: VintageQuestionPath | null | undefined): boolean {
    return !!path && path.some((step) => step.branch?.type === 'repeat');
  }

  /** The steps up to and including the innermost repeat step (the whole path when there is none), copied. */
  static getRepeatQuestionPath(path: VintageQuestionPath): VintageQuestionPath {
    const end = innermostRepeatStep(path, path.length);
    return copyPath(end < 0 ? path : path.slice(0, end + 1));
  }

  /** The current question is the last of its repeat iteration: the next path leaves that iteration. */
  static isLastOfRepeatedQuestion(
    _questions: Question[] | null | undefined,
    current: VintageQuestionPath,
    next: VintageQuestionPath | null | undefined,
  ): boolean {
    const end = innermostRepeatStep(current, current.length);
    if (end < 0) return false;
    return !next || !QuestionnaireUtils.startsWith(next, current, end + 1);
  }

  /** The first `count` steps of `path` equal those of `prefix` (same indices, equal branches). */
  static startsWith(path: VintageQuestionPath, prefix: VintageQuestionPath, count = prefix.length): boolean {
    if (path.length < count) return false;
    for (let s = 0; s < count; s++) {
      if (path[s].question !== prefix[s].question || !sameBranch(path[s].branch, prefix[s].branch)) return false;
    }
    return true;
  }

  /**
   * A new, unsaved concept for an assembled questionnaire. The definition is
   * left untouched: the concept gets a JSON copy with every unknown field.
   */
  static createNewQuestionnaireConcept(questionnaire: Questionnaire, organisationId?: number | null): Concept {
    const concept = new Concept(uuidv4());
    const copy = QuestionnaireUtils.deepCopy(questionnaire);
    if (organisationId !== undefined && organisationId !== null) copy.organisation_id = organisationId;
    concept.updated_at = new Date().toISOString();
    concept.questionnaire = copy;
    copy.clientUuid = concept.id;
    return concept;
  }
}

function sameBranch(a: QuestionPathBranch | null | undefined, b: QuestionPathBranch | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  if (a.type === 'repeat' || b.type === 'repeat') return a.type === 'repeat' && b.type === 'repeat' && a.repeats === b.repeats;
  if (a.type !== b.type || a.choices.length !== b.choices.length) return false;
  return a.choices.every((title, i) => title === b.choices[i]);
}

export function copyPath(path: VintageQuestionPath): VintageQuestionPath {
  return path.map((step) => ({ question: step.question, branch: copyBranch(step.branch) }));
}

function copyBranch(branch: QuestionPathBranch | null | undefined): QuestionPathBranch | null {
  if (!branch) return null;
  return branch.type === 'repeat' ? { type: 'repeat', repeats: branch.repeats } : { type: branch.type, choices: [...branch.choices] };
}

/** Index of the last step before `end` with a repeat branch; -1 when none. */
export function innermostRepeatStep(path: VintageQuestionPath, end: number): number {
  for (let s = end - 1; s >= 0; s--) if (path[s].branch?.type === 'repeat') return s;
  return -1;
}

function questionAt(list: readonly Question[], index: number | undefined): Question | undefined {
  if (index === undefined || !Number.isInteger(index) || index < 0 || index >= list.length) return undefined;
  const question = list[index];
  return question !== null && typeof question === 'object' ? question : undefined;
}

/** The list a branch leads into; none when a choice branch selects no choice. */
function questionsBelow(question: Question, branch: QuestionPathBranch): readonly Question[] | undefined {
  if (branch.type === 'repeat') return QuestionnaireUtils.listOf<Question>(question.questions);
  if (branch.type !== 'choice' && branch.type !== 'chapters') return undefined;
  const titles = Array.isArray(branch.choices) ? branch.choices : [];
  const choices = QuestionnaireUtils.listOf<Choice>(question.choices);
  let joined: Question[] | undefined;
  let single: Choice | undefined;
  for (let i = 0; i < choices.length; i++) {
    const choice = choices[i];
    if (!choice || !(titles.length === 1 ? choice.title === titles[0] : titles.includes(choice.title))) continue;
    if (!single) {
      single = choice;
      continue;
    }
    // Several chosen choices: their follow-ups joined in choice order.
    joined ??= [...QuestionnaireUtils.listOf<Question>(single.questions)];
    joined.push(...QuestionnaireUtils.listOf<Question>(choice.questions));
  }
  if (!single) return undefined;
  return joined ?? QuestionnaireUtils.listOf<Question>(single.questions);
}
