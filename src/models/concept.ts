import type { Questionnaire } from './questionnaire';

/**
 * One unfinished questionnaire on the device. Concepts read back from the
 * device are plain objects of this shape, so the class carries no methods.
 */
export class Concept {
  /** A deep copy of the definition, carrying the answers; its `clientUuid` is the concept id. */
  questionnaire!: Questionnaire;
  /** Time of the last save, ISO 8601 UTC. */
  updated_at!: string;
  /** Address of the last page, beginning "/concept/". */
  latest_route?: string;
  [field: string]: unknown;

  /** @param id a random UUID (version 4); never changes. */
  constructor(public id: string) {}
}

/** The user's concepts as stored under the user id. */
export type StoredConceptList = Concept[];

/** A picture is stored under a fresh random UUID. */
export type PictureKey = string;
/** "data:image/jpeg;base64," followed by the JPEG data. */
export type StoredPicture = string;
