import type { DeeplinkData } from '../../models/deeplink-data';
import type { QuestionnaireReminder } from '../../models/dashboard-status';
import type { QuestionnaireTask } from '../../models/submission';

export const TASK_DATE_FORMAT = 'DD MMMM YYYY - HH:mm';

/** Unix time in whole seconds; a missing, empty or unreadable time is 0. */
export function seconds(time: unknown): number {
  if (typeof time !== 'string' || time === '') return 0;
  const ms = Date.parse(time);
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : 0;
}

export type DeadlineState = 'none' | 'near' | 'passed';

/** Near from half the time between creation and deadline, passed from the deadline itself. */
export function deadlineState(task: Pick<QuestionnaireTask, 'created_at' | 'deadline'>, now: number): DeadlineState {
  const created = seconds(task.created_at);
  const deadline = seconds(task.deadline);
  if (deadline <= 0) return 'none';
  const progress = ((now - created) * 100) / (deadline - created);
  if (progress >= 100) return 'passed';
  if (progress >= 50) return 'near';
  return 'none';
}

/** Newest first by `field`; missing times last, equal times in the reply's order. */
function newestFirst(tasks: QuestionnaireTask[], field: 'created_at' | 'filled_in_at'): QuestionnaireTask[] {
  return [...tasks].sort((a, b) => seconds(b[field]) - seconds(a[field]));
}

export function splitTasks(tasks: QuestionnaireTask[]): { open: QuestionnaireTask[]; closed: QuestionnaireTask[] } {
  return {
    open: newestFirst(
      tasks.filter((task) => task.status === 'open'),
      'created_at',
    ),
    closed: newestFirst(
      tasks.filter((task) => task.status !== 'open'),
      'filled_in_at',
    ),
  };
}

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** "ticket: comments"; the part that is present alone; "Taak" with neither. */
export function taskTitle(task: Pick<QuestionnaireTask, 'ticket_number' | 'comments'>): string {
  const parts = [textOf(task.ticket_number), textOf(task.comments)].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(': ') : 'Taak';
}

/** The opener's record of a planned questionnaire, values as the reminder holds them. */
export function reminderRecord(reminder: QuestionnaireReminder): DeeplinkData {
  return {
    questionnaireId: reminder.questionnaire_id,
    sectorId: reminder.sector_id,
    regionId: reminder.region_id,
    organisationId: reminder.organisation_id,
    businessUnitId: reminder.business_unit_id,
    projectId: reminder.project_id,
  };
}
