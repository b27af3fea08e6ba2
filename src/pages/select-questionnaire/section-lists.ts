/*
 * Keeps the contents of the list sections as signals and fills four of them from one computed
 * view. The caller sets the concepts signal itself, since show leaves it alone.
 */
import { signal } from '@angular/core';
import type { Concept } from '../../models/concept';
import type { QuestionnaireListItem } from '../../models/questionnaire-list';
import type { SectionsView } from '../../services/questionnaire-sections';

/** What the sections of the list show. */
export class SectionLists {
  readonly concepts = signal<Concept[]>([]);
  readonly planned = signal<QuestionnaireListItem[]>([]);
  readonly available = signal<QuestionnaireListItem[]>([]);
  readonly workplace = signal<QuestionnaireListItem[]>([]);
  /** Deadline text by questionnaire id, from the reminders last read. */
  readonly deadlines = signal<ReadonlyMap<number, string>>(new Map());

  show(view: SectionsView): void {
    // A view without deadlines keeps the texts already held, so the pass made before the reminders
    // arrive does not blank them.
    if (view.deadlines) this.deadlines.set(view.deadlines);
    this.planned.set(view.planned);
    this.available.set(view.available);
    this.workplace.set(view.workplace);
  }

  deadlineOf(item: QuestionnaireListItem): string {
    return this.deadlines().get(item.id) ?? '';
  }
}
