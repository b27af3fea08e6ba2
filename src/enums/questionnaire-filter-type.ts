/** The four flows in which a user reaches a questionnaire; also the first segment of the picker addresses. */
export enum QuestionnaireFilterType {
  ALL = 'all',
  INCIDENT = 'incident',
  COMPLIMENT = 'compliment',
  DIRECT = 'direct',
}

/** The flow of a picker page from its route data `questionnaireTypes` (absent: the direct flow). */
export function filterTypeForQuestionnaireTypes(questionnaireTypes: unknown): QuestionnaireFilterType {
  if (!Array.isArray(questionnaireTypes)) return QuestionnaireFilterType.DIRECT;
  if (questionnaireTypes.includes('incident')) return QuestionnaireFilterType.INCIDENT;
  if (questionnaireTypes.includes('compliment')) return QuestionnaireFilterType.COMPLIMENT;
  return QuestionnaireFilterType.ALL;
}
