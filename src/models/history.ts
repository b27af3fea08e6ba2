/** One entry of GET "/history". The backend names these fields in camelCase. */
export interface QuestionnaireHistoryListItem {
  /** Read the sent questionnaire with "/history/" and this id. */
  id: number;
  title: string;
  /** "COMPLETED" once processed; anything else: sent, not yet processed. */
  status: string;
  /** ISO 8601. */
  createdAt: string;
  /** ISO 8601; empty until processed. */
  processedAt?: string | null;
  [field: string]: unknown;
}
