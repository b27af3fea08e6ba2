import type { Concept } from '../models/concept';
import type { QuestionnaireReminder } from '../models/dashboard-status';
import type { QuestionnaireListItem } from '../models/questionnaire-list';
import { DateFormatPipe } from '../pipes/date-format.pipe';

const DEADLINE_PATTERN = 'DD MMMM YYYY - HH:mm [uur]';
const WORKPLACE = 'workplace';

export interface QuestionnaireSections {
  planned: QuestionnaireListItem[];
  available: QuestionnaireListItem[];
  workplace: QuestionnaireListItem[];
}

/** Newest first by `updated_at`; equal times keep the store's order. */
export function sortConceptsNewestFirst(concepts: readonly Concept[]): Concept[] {
  const time = (concept: Concept) => (typeof concept?.updated_at === 'string' ? concept.updated_at : '');
  return [...concepts].sort((a, b) => {
    const [ta, tb] = [time(a), time(b)];
    return ta === tb ? 0 : ta < tb ? 1 : -1;
  });
}

/**
 * Puts every questionnaire of the node in one section. It is planned when a reminder of the user,
 * at any node, names it and no concept of the user, at any node, is of it. `reminders` undefined
 * means they have not arrived (or could not be read): the planned section then keeps `previous`
 * and nothing else is planned.
 */
export function splitQuestionnaires(
  list: readonly QuestionnaireListItem[],
  reminders: readonly QuestionnaireReminder[] | undefined,
  allConcepts: readonly Concept[],
  previous: QuestionnaireListItem[] = [],
): QuestionnaireSections {
  const withConcept = new Set(allConcepts.map((concept) => concept?.questionnaire?.id));
  const reminded = new Set((reminders ?? []).map((reminder) => reminder?.questionnaire_id));
  const sections: QuestionnaireSections = { planned: [], available: [], workplace: [] };
  for (const item of list) {
    if (reminders && reminded.has(item.id) && !withConcept.has(item.id)) sections.planned.push(item);
    else if (item.type === WORKPLACE) sections.workplace.push(item);
    else sections.available.push(item);
  }
  if (!reminders) sections.planned = previous;
  return sections;
}

const dateFormat = new DateFormatPipe();

/** The earliest deadline among the user's reminders of the questionnaire (compared as texts), or "". */
export function deadlineText(questionnaireId: number, reminders: readonly QuestionnaireReminder[] | undefined): string {
  let earliest: string | undefined;
  for (const reminder of reminders ?? []) {
    const deadline = reminder?.deadline_date;
    if (reminder?.questionnaire_id !== questionnaireId || typeof deadline !== 'string') continue;
    if (earliest === undefined || deadline < earliest) earliest = deadline;
  }
  return earliest === undefined ? '' : dateFormat.transform(earliest, DEADLINE_PATTERN);
}

/** The sections, and once the reminders are in also the deadline text by questionnaire id. */
export interface SectionsView extends QuestionnaireSections {
  deadlines?: ReadonlyMap<number, string>;
}

/** `splitQuestionnaires` with the deadlines of the planned section when there are reminders. */
export function sectionsView(
  list: readonly QuestionnaireListItem[],
  reminders: readonly QuestionnaireReminder[] | undefined,
  allConcepts: readonly Concept[],
  previous: QuestionnaireListItem[] = [],
): SectionsView {
  const sections = splitQuestionnaires(list, reminders, allConcepts, previous);
  if (!reminders) return sections;
  return { ...sections, deadlines: new Map(sections.planned.map((item) => [item.id, deadlineText(item.id, reminders)])) };
}

/** A concept read back from the device may lack its questionnaire's texts. */
export function conceptText(concept: Concept, field: 'title' | 'description'): string {
  const value: unknown = concept.questionnaire?.[field];
  return typeof value === 'string' ? value : '';
}
