/*
 * Checks the path from a dashboard status to the rows of tiles, using plain functions and no
 * Angular test bed. The layout cases lay a partial status over the default one, so a case names
 * only what differs, then run it through toDashboardView and dashboardRows and compare short
 * texts. Separate cases cover the reading of counts, broken input and the look of the tiles.
 */
import { DashboardStatusDefault, type DashboardStatus } from '../../models/dashboard-status';
import { dashboardRows, parseValue, toDashboardView } from './dashboard-view';

describe('parseValue', () => {
  // Leading blanks and trailing letters do no harm, so ' 7x' gives 7, while 'x5' has no digit at
  // its start, parses to NaN and ends as 0.
  it.each([
    ['3', 3],
    [' 7x', 7],
    ['12 ', 12],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['x5', 0],
    [4, 4],
  ])('%j counts as %i', (value, expected) => {
    expect(parseValue(value)).toBe(expected);
  });
});

/** The rows as "label width badge" texts, the way a person reads the grid. */
function layout(status: Partial<DashboardStatus>): string[][] {
  // A badge of 0 prints as nothing, so 'Taken half' means a tasks tile that is present but has a
  // badge of 0.
  return dashboardRows(toDashboardView({ ...DashboardStatusDefault, ...status })).map((row) =>
    row.map((tile) => [tile.label, tile.width, tile.badge ? tile.badge : ''].join(' ').trim()),
  );
}

const reminder = { questionnaire_id: 1 } as never;
const concept = {} as never;
const tasks = (open: string, closed: string) => ({ task_statuses: { open_actions: open, closed_action: closed } });

describe('dashboard tiles', () => {
  const first = ['Formulieren half', 'Historie half'];
  const last = ['DASHBOARD.report.incident full'];

  // Closed tasks help decide whether the tasks tile appears but never count in its badge. Open 3,
  // closed 2 and one reminder sum to 6, so the tile shows, with badge 1 + 3 = 4; open 0 and closed
  // 5 show it without a number.
  it.each<[string, Partial<DashboardStatus>, string[][]]>([
    ['the default status', {}, [first, ['Pluim uitdelen full'], last]],
    ['open 3, closed 2 and one reminder', { ...tasks('3', '2'), questionnaire_reminders: [reminder] }, [first, ['Pluim uitdelen half', 'Taken half 4'], last]],
    ['open 0, closed 5, no reminders', tasks('0', '5'), [first, ['Pluim uitdelen half', 'Taken half'], last]],
    ['both counts 0, no reminders', tasks('0', '0'), [first, ['Pluim uitdelen full'], last]],
    ['reminders only', { questionnaire_reminders: [reminder, reminder] }, [first, ['Pluim uitdelen half', 'Taken half 2'], last]],
    ['counts that are no numbers', tasks('geen', ' '), [first, ['Pluim uitdelen full'], last]],
    ['a count with a trailing blank', tasks('2 ', '0'), [first, ['Pluim uitdelen half', 'Taken half 2'], last]],
    ['news only', { has_news_items: true }, [first, ['Nieuws full'], ['Pluim uitdelen full'], last]],
    ['reference only', { has_instruction_items: true }, [first, ['DASHBOARD.tile.instruction full'], ['Pluim uitdelen full'], last]],
    [
      'news and reference',
      { has_news_items: true, has_instruction_items: true },
      [first, ['Nieuws half', 'DASHBOARD.tile.instruction half'], ['Pluim uitdelen full'], last],
    ],
    ['the card game', { card_game_playable: true }, [first, ['DASHBOARD.cardGame.label full'], ['Pluim uitdelen full'], last]],
    ['three concepts', { concepts: [concept, concept, concept] }, [['Formulieren half 3', 'Historie half'], ['Pluim uitdelen full'], last]],
  ])('%s', (_, status, rows) => {
    expect(layout(status)).toEqual(rows);
  });

  it('reads a status whose members are missing or of the wrong kind as the default', () => {
    // Every member fails its own check: null falls back to an empty object, 'x' and 3 are no
    // arrays, and the text 'true' is not the boolean true.
    const broken = { task_statuses: null, questionnaire_reminders: 'x', concepts: 3, has_news_items: 'true' } as never;
    expect(toDashboardView(broken)).toEqual(toDashboardView(DashboardStatusDefault));
    expect(toDashboardView(undefined)).toEqual(toDashboardView(DashboardStatusDefault));
  });

  it('gives the flow tiles their looks: compliment and tasks primary, incident dark, the rest light', () => {
    const looks = dashboardRows(toDashboardView({ ...DashboardStatusDefault, ...tasks('1', '0'), has_news_items: true }))
      .flat()
      .map((tile) => `${tile.key}:${tile.look}`);
    expect(looks).toEqual(['forms:light', 'history:light', 'news:light', 'compliment:primary', 'tasks:primary', 'incident:dark']);
  });
});
