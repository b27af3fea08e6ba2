/*
 * Runs the pure section functions on small literal lists, so neither a service nor the device
 * store is involved. The builders make list items, reminders and concepts that are linked by
 * questionnaire id alone, and the assertions mostly reduce results to ids in order. Splitting,
 * deadline texts, concept sorting, the combined view and the text fallback are each exercised in
 * turn.
 */
import type { Concept } from '../models/concept';
import type { QuestionnaireReminder } from '../models/dashboard-status';
import type { QuestionnaireListItem } from '../models/questionnaire-list';
import { conceptText, deadlineText, sectionsView, sortConceptsNewestFirst, splitQuestionnaires } from './questionnaire-sections';

const item = (id: number, type = 'default'): QuestionnaireListItem => ({ id, title: `Formulier ${id}`, description: '', type });
/**
 * Passing undefined for the deadline selects the default, so a case can change just the project.
 * The default project differs from the one in `concept`, yet the two still match, because
 * splitting compares questionnaire ids only.
 */
const reminder = (questionnaire_id: number, deadline_date = '2026-05-04T07:30:00.000Z', project_id: number | null = 1001): QuestionnaireReminder => ({
  questionnaire_id,
  questionnaire_title: `Formulier ${questionnaire_id}`,
  deadline_date,
  sector_id: 1,
  region_id: 10,
  organisation_id: 1,
  business_unit_id: 101,
  project_id,
});
const concept = (id: string, questionnaireId: number, updated_at = '2026-03-01T08:00:00.000Z', project_id: number | null = 1002): Concept =>
  ({ id, updated_at, questionnaire: { id: questionnaireId, title: '', questions: [], organisation_id: 1, businessunit_id: 101, project_id } }) as Concept;

const ids = (list: QuestionnaireListItem[]) => list.map((entry) => entry.id);

describe('splitQuestionnaires', () => {
  // Ids 21 and 23 are workplace items and the others are not. Each expected section keeps this
  // relative order.
  const list = [item(11), item(21, 'workplace'), item(23, 'workplace'), item(24), item(25)];

  // Columns are name, reminders, concepts, then the expected planned, available and workplace ids.
  // With reminders for 23 and 24 and a concept of 23, only 24 is planned, and 23 falls back to
  // workplace by its type.
  it.each([
    ['no reminders', [], [], [], [11, 24, 25], [21, 23]],
    // planned at another node and offered here
    ['a reminder at another node', [reminder(24, undefined, 9999)], [], [24], [11, 25], [21, 23]],
    ['a planned workplace inspection', [reminder(23)], [], [23], [11, 24, 25], [21]],
    // a concept anywhere takes the questionnaire out of the planned section
    ['a planned questionnaire with a concept at another node', [reminder(24)], [concept('c', 24, undefined, 4001)], [], [11, 24, 25], [21, 23]],
    ['a planned workplace inspection with a concept', [reminder(23), reminder(24)], [concept('c', 23)], [24], [11, 25], [21, 23]],
    ['a reminder of a questionnaire the node does not offer', [reminder(99)], [], [], [11, 24, 25], [21, 23]],
  ])('%s', (_, reminders, concepts, planned, available, workplace) => {
    const sections = splitQuestionnaires(list, reminders, concepts);
    expect([ids(sections.planned), ids(sections.available), ids(sections.workplace)]).toEqual([planned, available, workplace]);
  });

  it('keeps the planned section shown before while the reminders are missing, and sorts the rest by type', () => {
    const before = [item(24)];
    const sections = splitQuestionnaires(list, undefined, [], before);
    // `toBe` demands the very array passed in, not a copy. Item 24 is also listed as available
    // below, since without reminders nothing is taken out of the list.
    expect(sections.planned).toBe(before);
    expect([ids(sections.available), ids(sections.workplace)]).toEqual([
      [11, 24, 25],
      [21, 23],
    ]);
  });

  it('moves a questionnaire back to planned once its last concept is gone', () => {
    const reminders = [reminder(24)];
    expect(ids(splitQuestionnaires(list, reminders, [concept('c', 24)]).planned)).toEqual([]);
    expect(ids(splitQuestionnaires(list, reminders, []).planned)).toEqual([24]);
  });
});

describe('deadlineText', () => {
  const zone = process.env['TZ'];
  // The expected texts are local times, so the zone must be fixed: 07:30 UTC in May reads 09:30,
  // and 23:05 UTC on 2 January reads 00:05 on the 3rd.
  beforeAll(() => (process.env['TZ'] = 'Europe/Amsterdam'));
  afterAll(() => (process.env['TZ'] = zone));

  it.each([
    ['no reminder', [], ''],
    ['one reminder', [reminder(24, '2026-05-04T07:30:00.000Z')], '04 mei 2026 - 09:30 uur'],
    ['the earlier of two', [reminder(24, '2026-06-10T10:00:00.000Z'), reminder(24, '2026-01-02T23:05:00.000Z')], '03 januari 2026 - 00:05 uur'],
    ['another questionnaire only', [reminder(23, '2026-01-02T23:05:00.000Z')], ''],
    ['a reminder without a deadline', [{ ...reminder(24), deadline_date: null as unknown as string }], ''],
  ])('%s', (_, reminders, text) => {
    expect(deadlineText(24, reminders)).toBe(text);
  });
});

describe('sortConceptsNewestFirst', () => {
  it('puts the newest first and keeps equal times in store order, leaving the store list as it was', () => {
    const store = [
      concept('a', 1, '2026-03-01T08:00:00.000Z'),
      concept('b', 1, '2026-03-03T08:00:00.000Z'),
      concept('c', 1, '2026-03-01T08:00:00.000Z'),
      concept('d', 1, '2026-03-02T08:00:00.000Z'),
    ];
    // Concepts a and c share a time, so the comparator returns 0 and the stable sort leaves a
    // before c.
    expect(sortConceptsNewestFirst(store).map((c) => c.id)).toEqual(['b', 'd', 'a', 'c']);
    expect(store.map((c) => c.id)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('sectionsView', () => {
  const list = [item(1), item(2, 'workplace'), item(3)];

  it('without reminders keeps the previous planned section and gives no deadlines', () => {
    // Item 9 is not in the list, yet it comes back as planned because the previous section is
    // passed through unfiltered.
    const view = sectionsView(list, undefined, [], [item(9)]);
    expect([ids(view.planned), ids(view.available), ids(view.workplace)]).toEqual([[9], [1, 3], [2]]);
    expect(view.deadlines).toBeUndefined();
  });

  it('with reminders gives the deadline text of each planned questionnaire', () => {
    const view = sectionsView(list, [reminder(2), reminder(3, '2026-06-01T10:00:00.000Z')], []);
    expect(ids(view.planned)).toEqual([2, 3]);
    expect([...view.deadlines!.keys()]).toEqual([2, 3]);
    // Compared with a computed text rather than a literal, so the result holds in whatever time
    // zone the tests run.
    expect(view.deadlines!.get(2)).toBe(deadlineText(2, [reminder(2)]));
  });
});

describe('conceptText', () => {
  it.each([
    [{ title: 'Titel', description: 'Omschrijving' }, 'Titel', 'Omschrijving'],
    [{ title: 3, description: null }, '', ''],
    [undefined, '', ''],
  ])('of a questionnaire %j', (questionnaire, title, description) => {
    // The double cast admits shapes the type forbids, such as a numeric title or no questionnaire,
    // which must both give an empty text.
    const concept = { id: 'c', questionnaire } as unknown as Concept;
    expect(conceptText(concept, 'title')).toBe(title);
    expect(conceptText(concept, 'description')).toBe(description);
  });
});
