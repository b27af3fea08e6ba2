import type { Questionnaire } from './questionnaire';

/** One unfinished questionnaire on the device. */
export interface Concept {
  /** A random UUID (version 4). */
  id: string;
  /** A deep copy of the definition, carrying the answers. */
  questionnaire: Questionnaire;
  /** ISO 8601. */
  updated_at: string;
  /** Address of the last page, beginning "/concept/". */
  latest_route?: string;
  [field: string]: unknown;
}

/** The user's concepts as stored under the user id. */
export type StoredConceptList = Concept[];

/** A picture is stored under a fresh random UUID. */
export type PictureKey = string;
/** "data:image/jpeg;base64," followed by the JPEG data. */
export type StoredPicture = string;
