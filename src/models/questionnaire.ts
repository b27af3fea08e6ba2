// The questionnaire records are JSON trees held as the backend sent them:
// fields not named here pass through into the concept and the submission.
import type { QuestionType } from '../enums/question-type';

/** One element of a question's `answers`, per repeat iteration. */
export type AnswerValue = string | string[] | boolean | null;

export interface QuestionRequirement {
  type: string;
  [field: string]: unknown;
}

export interface Choice {
  title: string;
  subtitle?: string;
  questions?: Question[] | null;
  addedManually?: boolean;
  [field: string]: unknown;
}

/** A choice of the "chapters" question. */
export interface Chapter extends Choice {
  requireChapter?: boolean;
}

export interface Question {
  type: QuestionType | string;
  title?: string;
  subtitle?: string;
  description?: string;
  required?: unknown;
  requirements?: unknown;
  skipRequirements?: boolean;
  allowAttachment?: boolean;
  allowRemarks?: boolean;
  choices?: Choice[] | null;
  questions?: Question[] | null;
  optionListId?: unknown;
  contactListId?: unknown;
  manualAdditionsAllowed?: boolean;
  answers?: any[];
  attachments?: any[];
  remarks?: any[];
  [field: string]: unknown;
}

export interface Questionnaire {
  id: number;
  title: string;
  description?: string;
  questions: Question[];
  show_disclaimer?: string | null;
  concern_questionnaire?: boolean;
  compliment_questionnaire?: boolean;
  parent_form?: { id: number; [field: string]: unknown } | null;
  organisation_id?: number | null;
  businessunit_id?: number | null;
  project_id?: number | null;
  clientUuid?: string;
  [field: string]: unknown;
}
