import type { Choice } from './questionnaire';

/** One questionnaire offered at a structure node. */
export interface QuestionnaireListItem {
  id: number;
  title: string;
  description: string;
  /** "workplace" marks a workplace inspection. */
  type: string;
  compliment_questionnaire?: boolean;
  /** The questionnaires this one derives from. */
  parent_form_ids?: number[];
  [field: string]: unknown;
}

/** Backend list that supplies the choices of choice questions naming its id. */
export interface OptionList {
  id: number | string;
  choices: Choice[];
  [field: string]: unknown;
}

/** A reply carrying a non-empty `contactListId` is a contact list, whichever read produced it. */
export interface ContactList {
  contactListId: number | string;
  choices: Choice[];
  manualAdditionsAllowed: boolean;
  [field: string]: unknown;
}
