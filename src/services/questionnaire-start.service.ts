import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { QuestionnaireFilterType } from '../enums/questionnaire-filter-type';
import type { Concept } from '../models/concept';
import type { OrganisationStructureParams } from '../models/organisation-params';
import type { Questionnaire } from '../models/questionnaire';
import type { QuestionnaireListItem } from '../models/questionnaire-list';
import { isWholeNumber } from '../utils/backend-ids';
import { QuestionnaireUtils } from '../utils/questionnaire-utils';
import { ConceptService } from './concept.service';
import { DashboardStatusService } from './dashboard-status.service';
import { OrganisationStructureService } from './organisation-structure.service';
import { QuestionnaireAssembleService } from './questionnaire-assemble.service';
import { QuestionnaireRouteService } from './questionnaire-route.service';

/**
 * The questionnaire the compliment or direct flow starts from a node's list;
 * undefined when the list holds none (the direct flow also takes a list item
 * whose parent forms name the wanted one).
 */
export function pickFromList(flow: QuestionnaireFilterType, list: QuestionnaireListItem[], wantedId: number): QuestionnaireListItem | undefined {
  if (flow === QuestionnaireFilterType.COMPLIMENT) return list.find((item) => item.compliment_questionnaire === true);
  if (flow !== QuestionnaireFilterType.DIRECT || !isWholeNumber(wantedId)) return undefined;
  return list.find((item) => item.id === wantedId || (Array.isArray(item.parent_form_ids) && item.parent_form_ids.includes(wantedId)));
}

/** Starting a questionnaire at a structure node: the concept, its scope and the address it opens at. */
@Injectable({ providedIn: 'root' })
export class QuestionnaireStartService {
  private readonly structure = inject(OrganisationStructureService);
  private readonly assemble = inject(QuestionnaireAssembleService);
  private readonly concepts = inject(ConceptService);
  private readonly routes = inject(QuestionnaireRouteService);
  private readonly dashboardStatus = inject(DashboardStatusService);

  /** The node's scope; reads the structure first when no page has read it yet. */
  async scopeOf(nodeType: string, nodeId: number): Promise<OrganisationStructureParams> {
    if (!this.structure.currentOrganisationStructure) await firstValueFrom(this.structure.loadOrganisationStructure());
    return this.structure.getOrganisationStructureParamsFor(nodeType, nodeId);
  }

  assembled(questionnaireId: number): Promise<Questionnaire> {
    return firstValueFrom(this.assemble.getAssembledQuestionnaireById(questionnaireId));
  }

  /** The node's incident questionnaire from the device copies; undefined when it has none. */
  incidentQuestionnaire(nodeType: string, nodeId: number): Promise<Questionnaire | undefined> {
    return firstValueFrom(this.structure.getIncidentFormForNode(nodeType, nodeId), { defaultValue: undefined });
  }

  /** A new concept of the questionnaire, scoped to the node. */
  createConcept(questionnaire: Questionnaire, scope: OrganisationStructureParams): Concept {
    const concept = QuestionnaireUtils.createNewQuestionnaireConcept(questionnaire, scope.organisationId);
    this.dashboardStatus.refresh();
    concept.questionnaire.businessunit_id = scope.businessUnitId;
    concept.questionnaire.project_id = scope.projectId;
    return concept;
  }

  /** Saves the concept at the address it opens at, its last form page or else its first step, and returns that address. */
  async saveForOpening(concept: Concept): Promise<string> {
    let start = concept.latest_route;
    if (start && !start.startsWith('/concept/')) {
      console.warn('Concept did not have a proper latest route: ' + start);
      start = undefined;
    }
    if (!start) start = await this.firstAddressOf(concept);
    await this.concepts.saveConcept(concept, start);
    return start;
  }

  private async firstAddressOf(concept: Concept): Promise<string> {
    const questionnaire = concept.questionnaire;
    if (!isWholeNumber(questionnaire?.id)) throw new Error(`Formulier zonder geldig id: ${JSON.stringify(questionnaire?.id)}`);
    const first = await this.routes.getFirstRouteFor(questionnaire);
    if (!first) throw new Error(`Formulier ${questionnaire.id} heeft geen eerste stap`);
    return `/concept/${concept.id}${first.route}`;
  }
}
