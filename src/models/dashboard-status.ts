import type { Concept } from './concept';

/** A questionnaire planned for the user, with the structure node it is bound to. */
export interface QuestionnaireReminder {
  questionnaire_id: number;
  questionnaire_title: string;
  /** ISO 8601. */
  deadline_date: string;
  /** Scope of the reminder; null where it is not bound to that level. */
  sector_id: number | null;
  region_id: number | null;
  organisation_id: number | null;
  business_unit_id: number | null;
  project_id: number | null;
  [field: string]: unknown;
}

interface TaskStatuses {
  /** Counts as base-10 text. */
  open_actions: string;
  /** Singular, beside the plural `open_actions`: that is how the backend names it. */
  closed_action: string;
}

/** The `data` of GET "/dashboard/statuses", plus the user's concepts added on the device. */
export interface DashboardStatus {
  has_news_items: boolean;
  has_instruction_items: boolean;
  card_game_playable: boolean;
  task_statuses: TaskStatuses;
  questionnaire_reminders: QuestionnaireReminder[];
  /** The concept store's own list object, shared rather than copied. */
  concepts: Concept[];
  [field: string]: unknown;
}

/** The status before the first read and after every sign-out. Frozen: readers share it. */
export const DashboardStatusDefault: DashboardStatus = Object.freeze({
  has_instruction_items: false,
  has_news_items: false,
  questionnaire_reminders: Object.freeze([]) as unknown as QuestionnaireReminder[],
  task_statuses: Object.freeze({ open_actions: '0', closed_action: '0' }),
  concepts: Object.freeze([]) as unknown as Concept[],
  card_game_playable: false,
}) as DashboardStatus;
