/** A questionnaire and the structure node it is meant for; values as the source held them. */
export interface DeeplinkData {
  questionnaireId: unknown;
  sectorId: unknown;
  regionId: unknown;
  organisationId: unknown;
  businessUnitId: unknown;
  projectId: unknown;
}
