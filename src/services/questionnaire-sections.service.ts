import { Injectable, inject } from '@angular/core';
import type { Concept } from '../models/concept';
import type { QuestionnaireReminder } from '../models/dashboard-status';
import type { OrganisationStructureParams } from '../models/organisation-params';
import { QuestionnairesFilter } from '../utils/questionnaires-filter';
import { ConceptService } from './concept.service';
import { DashboardStatusService } from './dashboard-status.service';
import { sortConceptsNewestFirst } from './questionnaire-sections';

/** The reads behind the sections of a node's questionnaire list. */
@Injectable({ providedIn: 'root' })
export class QuestionnaireSectionsService {
  private readonly conceptService = inject(ConceptService);
  private readonly dashboardStatus = inject(DashboardStatusService);

  /** Every concept of the user, and those of the node newest first. */
  async conceptsAt(scope: OrganisationStructureParams): Promise<{ all: Concept[]; shown: Concept[] }> {
    const all = await this.conceptService.getConcepts();
    return { all, shown: sortConceptsNewestFirst(QuestionnairesFilter.filterConcepts(all, scope)) };
  }

  /** The user's reminders, at every node; undefined when they could not be read. */
  async reminders(): Promise<QuestionnaireReminder[] | undefined> {
    try {
      return (await this.dashboardStatus.getQuestionReminders()) ?? [];
    } catch (error) {
      console.error(error);
      return undefined;
    }
  }
}
