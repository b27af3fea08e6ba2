/** Body of POST "/questionnaire/img/upload": exactly one picture data text. */
export interface AttachmentUploadRequest {
  attachments: [string];
}

/** `data` of the reply to POST "/questionnaire". */
export interface SubmissionResult {
  /** The number under which the backend registered the questionnaire. */
  ticket_number: string | number;
  [field: string]: unknown;
}

/** A follow-up task, one element of the `data` of GET "/actions". */
export interface QuestionnaireTask {
  id: number | string;
  /** "open" while open; any other value ("finished", "denied") once closed. */
  status: string;
  created_at: string;
  filled_in_at?: string | null;
  deadline?: string | null;
  ticket_number: string | number;
  /** The task's description. */
  comments: string;
  /** Remarks given when the task was closed; may hold line breaks. */
  action_holder_remarks?: string | null;
  [field: string]: unknown;
}
