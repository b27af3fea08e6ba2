/*
 * Keeps one organisation structure and the latest dashboard status in memory and answers
 * navigation, scope, preload and badge questions from them. A load has to deliver a structure
 * first; until then queries throw, except for the concern scope. Queries go through an index that
 * is built on first use and rebuilt when another structure object is in place, and the level rules
 * themselves are functions that receive this index. Loading and the incident lookup are
 * observables that do their requests on subscription.
 */
import { Injectable, inject } from '@angular/core';
import { defer, forkJoin, Observable, of, throwError } from 'rxjs';
import { catchError, defaultIfEmpty, map, switchMap, take, tap } from 'rxjs/operators';
import { ProgressiveStrategy } from '../enums/progressive-strategy';
import { StructureNodeType } from '../enums/structure-node-type';
import type { Concept } from '../models/concept';
import { OrganisationStructureParams } from '../models/organisation-params';
import type { OrganisationRouteNode, OrganisationStructure } from '../models/organisation-structure';
import type { Questionnaire } from '../models/questionnaire';
import { QuestionnairesFilter } from '../utils/questionnaires-filter';
import { isRecord } from '../models/records';
import { DashboardStatusService, type DashboardStatus } from './dashboard-status.service';
import {
  type BadgeCount,
  buildIndex,
  organisationListForNode,
  preloadedQuestionnaireIds,
  structureParamsFor,
  type StructureIndex,
} from './organisation-structure-levels';
import { ProgressiveApiService } from './progressive-api.service';
import { QuestionnaireAssembleService, questionnairePath } from './questionnaire-assemble.service';

/**
 * Thrown synchronously by queries that need the structure, so a caller has to catch it around the
 * call and not in an observable's error handler.
 */
export class StructureNotLoadedError extends Error {
  constructor() {
    super('De organisatiestructuur is nog niet geladen');
    this.name = 'StructureNotLoadedError';
  }
}

/**
 * Delivered through the observable of the incident lookup. The class is not exported, so other
 * modules can recognise it only by its name or message.
 */
class IncidentFormUnavailableError extends Error {
  constructor() {
    super('Er is geen meldingsformulier beschikbaar voor deze locatie');
    this.name = 'IncidentFormUnavailableError';
  }
}

/**
 * Holds the organisation structure and answers, synchronously, which choices each level of the
 * four selection flows offers, where they lead, their badges and the scope of a node.
 */
@Injectable({ providedIn: 'root' })
export class OrganisationStructureService {
  private readonly progressiveApi = inject(ProgressiveApiService);
  private readonly questionnaireAssembleService = inject(QuestionnaireAssembleService);

  /**
   * Replace this object as a whole. The index is tied to its identity, so changes made inside the
   * same object after a query go unnoticed.
   */
  currentOrganisationStructure?: OrganisationStructure;
  /**
   * Undefined until the first status arrives; badges then count as 0.
   */
  dashboardStatus?: DashboardStatus;
  private index?: StructureIndex;
  /**
   * The structure the index was built from. Both fields are set together, which is how a stale
   * index is detected.
   */
  private indexed?: OrganisationStructure;

  constructor() {
    const dashboardStatusService = inject(DashboardStatusService);
    dashboardStatusService.onChange().subscribe((status) => (this.dashboardStatus = status));
  }

  /** One structure, backend first; it replaces the one in memory before the subscriber gets it. */
  loadOrganisationStructure(): Observable<OrganisationStructure> {
    // With defer, each subscription makes its own request, and an error thrown while making it
    // arrives through the observable.
    return defer(() => this.progressiveApi.authenticatedGet<OrganisationStructure>('/organisation_structure', ProgressiveStrategy.FALLBACK)).pipe(
      map((structure) => {
        // This check has to stay before the tap: an unreadable reply then fails the load and
        // leaves the structure in memory as it was.
        if (!isRecord(structure)) {
          throw new Error('De organisatiestructuur kon niet worden gelezen');
        }
        return structure;
      }),
      tap((structure) => (this.currentOrganisationStructure = structure)),
    );
  }

  /** Starts filling the device copies with every preloaded questionnaire; nobody waits for it. */
  preloadQuestionnairesForConcern(): void {
    const ids = this.getPreloadedQuestionnaireIdsForNode(StructureNodeType.CONCERN);
    void this.questionnaireAssembleService.synchronizeQuestionnairesByIds(ids);
  }

  getOrganisationListForNode(routePrefix: string, structureType: string, structureId: number = 0): OrganisationRouteNode {
    // The badge callback is an arrow function field, so it keeps its this when handed over here.
    return organisationListForNode(this.requireIndex(), this.badge, routePrefix, structureType, structureId);
  }

  getOrganisationStructureParamsFor(structureType: string, structureId: number): OrganisationStructureParams {
    // Answered before the index is required, so the concern scope also works before a load.
    if (structureType === StructureNodeType.CONCERN) return new OrganisationStructureParams();
    return structureParamsFor(this.requireIndex(), structureType, structureId);
  }

  /**
   * The node's incident questionnaire, assembled. The preloaded questionnaires are looked up on the
   * device only; one missing there is passed over rather than failing the lookup.
   */
  getIncidentFormForNode(structureType: string, structureId: number): Observable<Questionnaire> {
    // Read outside the defer: a missing structure throws at the call, and the ids stay those of
    // this moment even if the structure is replaced before subscription.
    const ids = this.getPreloadedQuestionnaireIdsForNode(structureType, structureId);
    return defer(() => {
      // forkJoin on an empty list completes without a value, so the subscriber would get neither a
      // questionnaire nor an error.
      if (ids.length === 0) return throwError(() => new IncidentFormUnavailableError());
      // Results come back in the order of the ids, whichever read finishes first, so find picks
      // the first marked questionnaire in preload order.
      return forkJoin(ids.map((id) => this.readDeviceCopy(id))).pipe(
        map((questionnaires) => questionnaires.find((questionnaire) => questionnaire?.concern_questionnaire === true)),
        switchMap((incident) =>
          incident ? this.questionnaireAssembleService.getAssembledQuestionnaireById(incident.id) : throwError(() => new IncidentFormUnavailableError()),
        ),
      );
    });
  }

  getPreloadedQuestionnaireIdsForNode(structureType: string, structureId: number = 0): unknown[] {
    return preloadedQuestionnaireIds(this.requireIndex(), structureType, structureId);
  }

  calculateBadgeAmountFor(structureType: string, structureId: number): number {
    const scope = this.getOrganisationStructureParamsFor(structureType, structureId);
    return QuestionnairesFilter.filterBadgesConcepts(this.concepts(), scope).length;
  }

  /** The badge of every row the levels build. */
  private readonly badge: BadgeCount = (type, id) => this.calculateBadgeAmountFor(type, id);

  /**
   * A missing status or a concepts value that is no array counts as no concepts, so a level can
   * still be built.
   */
  private concepts(): Concept[] {
    const concepts = this.dashboardStatus?.concepts;
    return Array.isArray(concepts) ? concepts : [];
  }

  /**
   * Compares by identity, so repeated queries on one structure share one index and a newly loaded
   * structure gets its own at the next query.
   */
  private requireIndex(): StructureIndex {
    const structure = this.currentOrganisationStructure;
    if (!structure) throw new StructureNotLoadedError();
    if (!this.index || this.indexed !== structure) {
      this.index = buildIndex(structure);
      this.indexed = structure;
    }
    return this.index;
  }

  /**
   * Turns a failed or empty read into null and completes after one value. forkJoin needs exactly
   * that: one read that failed, stayed empty or never completed would otherwise cost the whole
   * lookup its result.
   */
  private readDeviceCopy(id: unknown): Observable<Questionnaire | null> {
    return defer(() => this.progressiveApi.authenticatedGet<Questionnaire>(questionnairePath(id), ProgressiveStrategy.LOCAL)).pipe(
      take(1),
      defaultIfEmpty(null),
      catchError(() => of(null)),
    );
  }
}
