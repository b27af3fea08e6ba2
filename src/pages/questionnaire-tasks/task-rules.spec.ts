/*
 * Pins the pure rules behind the task lists: deadline states, splitting and sorting, time parsing
 * and titles. Times are built from one fixed moment and the clock is passed in as a number, so
 * results do not depend on when the tests run.
 */
import type { QuestionnaireTask } from '../../models/submission';
import { deadlineState, seconds, splitTasks, taskTitle } from './task-rules';

const T = Date.parse('2026-12-01T08:00:00Z') / 1000;
const iso = (s: number) => new Date(s * 1000).toISOString();
/**
 * Fields given by a test override an open task created at T; passing undefined or null therefore
 * removes a default.
 */
const task = (fields: Partial<QuestionnaireTask>): QuestionnaireTask =>
  ({ id: 1, status: 'open', created_at: iso(T), ticket_number: 'KLM-1', comments: 'Steiger', ...fields }) as QuestionnaireTask;

describe('deadlineState', () => {
  // The span is 100 hours, so each hour is one percent: 50 hours gives exactly 50 and near, one
  // second less stays below it.
  const withDeadline = task({ deadline: iso(T + 100 * 3600) });
  it.each<[string, QuestionnaireTask, number, string]>([
    ['at creation', withDeadline, T, 'none'],
    ['just before half time', withDeadline, T + 50 * 3600 - 1, 'none'],
    ['at half time', withDeadline, T + 50 * 3600, 'near'],
    ['at the deadline', withDeadline, T + 100 * 3600, 'passed'],
    ['no deadline', task({ deadline: null }), T + 1e6, 'none'],
    ['an unreadable deadline', task({ deadline: 'morgen' }), T + 1e6, 'none'],
    ['a deadline equal to creation, clock past it', task({ deadline: iso(T) }), T + 1, 'passed'],
    ['a deadline before creation', task({ deadline: iso(T - 3600) }), T + 3600, 'none'],
  ])('%s', (_, t, now, expected) => expect(deadlineState(t, now)).toBe(expected));
});

describe('splitTasks', () => {
  it('lists "open" exactly as open, newest first; the rest as closed by filled_in_at, missing last, ties in reply order', () => {
    // Tasks 5 and 6 share T + 9 and keep reply order, 3 follows with T + 5, and 4 counts as 0 and
    // ends last. "Open" with a capital is closed.
    const tasks = [
      task({ id: 1, created_at: iso(T) }),
      task({ id: 2, created_at: iso(T + 10) }),
      task({ id: 3, status: 'Open', filled_in_at: iso(T + 5) }),
      task({ id: 4, status: 'finished', filled_in_at: undefined }),
      task({ id: 5, status: 'denied', filled_in_at: iso(T + 9) }),
      task({ id: 6, status: 'finished', filled_in_at: iso(T + 9) }),
    ];
    const { open, closed } = splitTasks(tasks);
    expect(open.map((t) => t.id)).toEqual([2, 1]);
    expect(closed.map((t) => t.id)).toEqual([5, 6, 3, 4]);
  });

  // The 0 for unreadable input is what puts such tasks last and gives them no deadline.
  it.each([
    ['', 0],
    [undefined, 0],
    ['gisteren', 0],
    ['1970-01-01T00:00:10Z', 10],
  ])('seconds of %j is %s', (value, expected) => expect(seconds(value)).toBe(expected));
});

describe('taskTitle', () => {
  it.each<[Partial<QuestionnaireTask>, string]>([
    [{ ticket_number: 'KLM-7', comments: 'Hek dicht' }, 'KLM-7: Hek dicht'],
    [{ ticket_number: 1042, comments: '' }, '1042'],
    [{ ticket_number: '', comments: 'Hek dicht' }, 'Hek dicht'],
    [{ ticket_number: undefined as any, comments: null as any }, 'Taak'],
  ])('%j gives "%s"', (fields, expected) => expect(taskTitle(task(fields))).toBe(expected));
});
