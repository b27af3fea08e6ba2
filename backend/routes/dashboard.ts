/*
 * Answers the dashboard's status request by combining fixed flags from the state with figures
 * worked out for the signed-in user. Reminders without a userKey go to everyone, others to their
 * owner, and the key itself is stripped from the reply.
 */
import { ok, type Router } from '../http';
import type { BackendContext } from '../context';
import { userKey } from '../state';

export function dashboardRoutes(router: Router, backend: BackendContext): void {
  const { state } = backend;
  router.get('/dashboard/statuses', (ctx) => {
    const key = userKey(ctx.claims!);
    const { has_news_items, has_instruction_items, card_game_playable, task_statuses, questionnaire_reminders } = state.data.dashboard;
    const tasks = state.data.tasks.filter((task) => task.userKey === key);
    // Any status other than "open" counts as closed: five tasks with two open give "2" and "3".
    const open = tasks.filter((task) => task.status === 'open').length;
    return ok({
      has_news_items,
      has_instruction_items,
      card_game_playable,
      // Counts follow the tasks unless a test pins them (texts, as the real backend sends them).
      task_statuses: task_statuses ?? { open_actions: String(open), closed_action: String(tasks.length - open) },
      questionnaire_reminders: (Array.isArray(questionnaire_reminders) ? questionnaire_reminders : [])
        .filter((reminder) => reminder.userKey === undefined || reminder.userKey === key)
        .map(({ userKey: _owner, ...reminder }) => reminder),
    });
  });
}
