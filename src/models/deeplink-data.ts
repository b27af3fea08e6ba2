/** The JSON object of an app link: ids as JSON numbers, every key optional. */
export interface DeeplinkLinkForm {
  q?: unknown;
  s?: unknown;
  r?: unknown;
  o?: unknown;
  b?: unknown;
  p?: unknown;
}

/** A questionnaire and the structure node it is meant for; values as the source held them. */
export interface DeeplinkData {
  questionnaireId: unknown;
  sectorId: unknown;
  regionId: unknown;
  organisationId: unknown;
  businessUnitId: unknown;
  projectId: unknown;
}
