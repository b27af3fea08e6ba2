// The questionnaire records are JSON trees held as the backend sent them:
// fields not named here pass through into the concept and the submission.
import type { QuestionType } from '../enums/question-type';

/**
 * One element of a question's `answers`, per repeat iteration. A checkbox
 * answer is the list of chosen titles; an image answer the list of picture
 * keys (or "" once the last photo is removed); a chapters answer a flag.
 */
export type AnswerValue = string | string[] | boolean | null;

/**
 * Per repeat iteration; element i belongs to iteration i. Iterations never
 * answered are holes (or null once written to the device and read back).
 */
export type AnswerList = (AnswerValue | undefined)[];

/** One entry of a question's `requirements`. */
export interface QuestionRequirement {
  type: string;
  [field: string]: unknown;
}

/** The one requirement type the app reads. */
export const ALLOW_FUTURE_DATE = 'allowFutureDate';

export interface Choice {
  title: string;
  subtitle?: string;
  /** Follow-up questions, asked while this choice is chosen. */
  questions?: Question[] | null;
  addedManually?: boolean;
  [field: string]: unknown;
}

/** A choice of the "chapters" question. */
export interface Chapter extends Choice {
  /** Client only, while the chapters question has `skipRequirements`; removed before sending. */
  requireChapter?: boolean;
}

export interface Question {
  type: QuestionType | string;
  title?: string;
  subtitle?: string;
  description?: string;
  /** Only the boolean true makes a question required. */
  required?: unknown;
  /** Anything that is not a list counts as an empty list. */
  requirements?: unknown;
  skipRequirements?: boolean;
  allowAttachment?: boolean;
  allowRemarks?: boolean;
  choices?: Choice[] | null;
  /** Members of a "repeated" question. */
  questions?: Question[] | null;
  optionListId?: unknown;
  contactListId?: unknown;
  manualAdditionsAllowed?: boolean;
  answers?: AnswerList;
  /** Per iteration: the picture keys (older records: one key text); checked where read. */
  attachments?: unknown[];
  /** Per iteration: the remark texts (older records: one text); checked where read. */
  remarks?: unknown[];
  [field: string]: unknown;
}

export interface Questionnaire {
  /** In a sent questionnaire read from the history: the history id. */
  id: number;
  title: string;
  description?: string;
  questions: Question[];
  /** Absent or "always": every start; "once": until agreed once; null or anything else: never. */
  show_disclaimer?: string | null;
  concern_questionnaire?: boolean;
  compliment_questionnaire?: boolean;
  parent_form?: { id: number; [field: string]: unknown } | null;
  organisation_id?: number | null;
  businessunit_id?: number | null;
  project_id?: number | null;
  /** Concept only: the concept's id. */
  clientUuid?: string;
  [field: string]: unknown;
}
