// Records of the state that the fixtures build, apart from the state so that the fixtures need not import it.

export interface Submission {
  /** History id. */
  id: number;
  ticket_number: string;
  userKey: string;
  title: string;
  /** ISO 8601. */
  createdAt: string;
  processedAt: string | null;
  status: string;
  /** The posted questionnaire, as received. */
  questionnaire: any;
}

export interface BackendTask {
  id: number;
  userKey: string;
  status: string;
  [field: string]: unknown;
}
