import type { DashboardStatus, QuestionnaireReminder } from '../../models/dashboard-status';

/** What the dashboard shows, all of it taken from one dashboard status. */
export interface DashboardView {
  numberOfConcepts: number;
  numberOfOpenTasks: number;
  numberOfTasks: number;
  reminders: QuestionnaireReminder[];
  numberOfReminders: number;
  hasNewsItems: boolean;
  hasInstructionItems: boolean;
  cardGamePlayable: boolean;
}

export type TileKey = 'forms' | 'history' | 'news' | 'instruction' | 'cardGame' | 'compliment' | 'tasks' | 'incident';

export interface Tile {
  key: TileKey;
  /** A text of its own, or a key of the text table. */
  label: string;
  translate?: boolean;
  width: 'half' | 'full';
  look: 'light' | 'primary' | 'dark';
  /** Shown when greater than 0. */
  badge?: number;
}

/** A count text read as a base-10 integer from its start; anything that does not begin with one is 0. */
export function parseValue(value: unknown): number {
  const parsed = parseInt(typeof value === 'string' || typeof value === 'number' ? String(value) : '', 10);
  return Number.isFinite(parsed) ? parsed : 0;
}

export function toDashboardView(status: Partial<DashboardStatus> | null | undefined): DashboardView {
  const taskStatuses = (status?.task_statuses ?? {}) as Partial<DashboardStatus['task_statuses']>;
  const reminders = Array.isArray(status?.questionnaire_reminders) ? status.questionnaire_reminders : [];
  const numberOfOpenTasks = parseValue(taskStatuses.open_actions);
  return {
    numberOfConcepts: Array.isArray(status?.concepts) ? status.concepts.length : 0,
    numberOfOpenTasks,
    numberOfTasks: numberOfOpenTasks + parseValue(taskStatuses.closed_action),
    reminders,
    numberOfReminders: reminders.length,
    hasNewsItems: status?.has_news_items === true,
    hasInstructionItems: status?.has_instruction_items === true,
    cardGamePlayable: status?.card_game_playable === true,
  };
}

/** The rows of tiles for a view; a row with no tile is left out. */
export function dashboardRows(view: DashboardView): Tile[][] {
  const communication: Tile[] = [];
  const both = view.hasNewsItems && view.hasInstructionItems;
  if (view.hasNewsItems) communication.push({ key: 'news', label: 'Nieuws', width: both ? 'half' : 'full', look: 'light' });
  if (view.hasInstructionItems) {
    communication.push({
      key: 'instruction',
      label: 'DASHBOARD.tile.instruction',
      translate: true,
      width: both ? 'half' : 'full',
      look: 'light',
    });
  }
  const showTasks = view.numberOfReminders + view.numberOfTasks > 0;
  const work: Tile[] = [{ key: 'compliment', label: 'Pluim uitdelen', width: showTasks ? 'half' : 'full', look: 'primary' }];
  if (showTasks) {
    work.push({
      key: 'tasks',
      label: 'Taken',
      width: 'half',
      look: 'primary',
      badge: view.numberOfReminders + view.numberOfOpenTasks,
    });
  }
  return [
    [
      { key: 'forms', label: 'Formulieren', width: 'half', look: 'light', badge: view.numberOfConcepts },
      { key: 'history', label: 'Historie', width: 'half', look: 'light' },
    ],
    communication,
    view.cardGamePlayable ? [{ key: 'cardGame', label: 'DASHBOARD.cardGame.label', translate: true, width: 'full', look: 'light' }] : [],
    work,
    [{ key: 'incident', label: 'DASHBOARD.report.incident', translate: true, width: 'full', look: 'dark' }],
  ].filter((row) => row.length > 0) as Tile[][];
}
