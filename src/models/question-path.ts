import type { Choice, Question } from './questionnaire';

/**
 * A text naming one question node of a definition, e.g.
 * "questions-1-questions-1-choices-0-questions-0". It names the node, not
 * an iteration: all iterations of a repeat member share one text.
 */
export type QuestionDefinitionPath = string;

/** One question found by `findQuestionPaths`; `question` is the record itself. */
export interface QuestionPath {
  path: QuestionDefinitionPath;
  question: Question;
  /** The question whose choice, chapter or member list directly holds this one. */
  parentQuestion?: Question;
  /** The choice or chapter that directly holds it; none for a repeat group's direct members. */
  parentChoice?: Choice;
}

export type QuestionPathBranch = { type: 'choice' | 'chapters'; choices: string[] } | { type: 'repeat'; repeats: number };

export interface QuestionPathStep {
  /** Index of a question in the current question list. */
  question: number;
  branch: QuestionPathBranch | null;
}

/**
 * Steps from the top level down: chapters and choices named by title,
 * repeat groups by iteration.
 */
export type VintageQuestionPath = QuestionPathStep[];
