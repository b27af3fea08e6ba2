import type { QuestionDefinitionPath, VintageQuestionPath } from './question-path';
import type { Choice, Question } from './questionnaire';

/** One entry of a questionnaire's route list. */
export interface QuestionRoute {
  /** E.g. "/questionnaire/12/question-path/questions-0/answer/0"; unique within one list. */
  route: string;
  title: string;
  readonly: boolean;
  /** The question fields are absent on the disclaimer and send entries. */
  path?: QuestionDefinitionPath;
  question?: Question;
  parentQuestion?: Question;
  parentChoice?: Choice;
  vintageQuestionPath?: VintageQuestionPath;
}
