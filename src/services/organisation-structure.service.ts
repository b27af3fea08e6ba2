import { Injectable } from '@angular/core';
import { defer, forkJoin, Observable, of, throwError } from 'rxjs';
import { catchError, defaultIfEmpty, map, switchMap, take, tap } from 'rxjs/operators';
import { ProgressiveStrategy } from '../enums/progressive-strategy';
import { StructureNodeType } from '../enums/structure-node-type';
import type { Concept } from '../models/concept';
import { OrganisationStructureParams } from '../models/organisation-params';
import type {
  BusinessUnit,
  Organisation,
  OrganisationLink,
  OrganisationListItem,
  OrganisationRouteNode,
  OrganisationStructure,
  Project,
} from '../models/organisation-structure';
import type { Questionnaire } from '../models/questionnaire';
import { isWholeNumber } from '../utils/backend-ids';
import { QuestionnairesFilter } from '../utils/questionnaires-filter';
import { isRecord } from '../models/records';
import { DashboardStatusService, type DashboardStatus } from './dashboard-status.service';
import { ProgressiveApiService } from './progressive-api.service';
import { QuestionnaireAssembleService, questionnairePath } from './questionnaire-assemble.service';

const QUESTIONNAIRES = '/questionnaires';

/** A row before the flow prefix is put in front, with the node it leads to. */
interface Row {
  item: OrganisationListItem;
  targetType: StructureNodeType;
  targetId: number;
}

interface LinkTarget {
  link: OrganisationLink;
  type: StructureNodeType;
  id: number;
}

/** The structure indexed by parent once per load, so that a level costs its own rows only. */
interface StructureIndex {
  visibleOrganisations: Organisation[];
  organisations: Organisation[];
  businessUnits: BusinessUnit[];
  projects: Project[];
  organisationById: Map<number, Organisation>;
  unitById: Map<number, BusinessUnit>;
  projectById: Map<number, Project>;
  unitsByOrganisation: Map<number, BusinessUnit[]>;
  projectsByOrganisation: Map<number, Project[]>;
  projectsByUnit: Map<number, Project[]>;
  linksByParent: Map<number, LinkTarget[]>;
}

export class StructureNotLoadedError extends Error {
  constructor() {
    super('De organisatiestructuur is nog niet geladen');
    this.name = 'StructureNotLoadedError';
  }
}

export class IncidentFormUnavailableError extends Error {
  constructor() {
    super('Er is geen meldingsformulier beschikbaar voor deze locatie');
    this.name = 'IncidentFormUnavailableError';
  }
}

function isSetId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0;
}

function wholeOrNull(value: unknown): number | null {
  return isWholeNumber(value) ? value : null;
}

function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((e) => e !== null && typeof e === 'object') as T[]) : [];
}

function withId<T extends { id: unknown }>(records: T[]): T[] {
  return records.filter((record) => isWholeNumber(record.id));
}

function firstById<T extends { id: number }>(records: T[]): Map<number, T> {
  const byId = new Map<number, T>();
  for (const record of records) if (!byId.has(record.id)) byId.set(record.id, record);
  return byId;
}

function groupBy<T>(records: T[], key: (record: T) => unknown): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const record of records) {
    const id = key(record);
    if (!isWholeNumber(id)) continue;
    const group = groups.get(id);
    if (group) group.push(record);
    else groups.set(id, [record]);
  }
  return groups;
}

/** The first of project, unit and organisation that is set; a link whose target is no whole number leads nowhere. */
function linkTarget(link: OrganisationLink): LinkTarget | undefined {
  const candidates: [StructureNodeType, unknown][] = [
    [StructureNodeType.PROJECT, link.project_id],
    [StructureNodeType.BUSINESSUNIT, link.businessunit_id],
    [StructureNodeType.ORGANISATION, link.organisation_id],
  ];
  const found = candidates.find(([, id]) => isSetId(id));
  return found && isWholeNumber(found[1]) ? { link, type: found[0], id: found[1] } : undefined;
}

function buildIndex(structure: OrganisationStructure): StructureIndex {
  const organisations = withId(asList<Organisation>(structure.organisations));
  const businessUnits = withId(asList<BusinessUnit>(structure.business_units));
  const projects = withId(asList<Project>(structure.projects));
  const links = withId(asList<OrganisationLink>(structure.organisation_links));
  const targets = links.map(linkTarget).filter((target): target is LinkTarget => !!target);
  return {
    visibleOrganisations: organisations.filter((organisation) => organisation.visibility === true),
    organisations,
    businessUnits,
    projects,
    organisationById: firstById(organisations),
    unitById: firstById(businessUnits),
    projectById: firstById(projects),
    unitsByOrganisation: groupBy(businessUnits, (unit) => unit.organisation_id),
    projectsByOrganisation: groupBy(projects, (project) => project.organisation_id),
    projectsByUnit: groupBy(projects, (project) => project.business_unit_id),
    linksByParent: groupBy(targets, (target) => target.link.parent_organisation_id),
  };
}

/**
 * Holds the organisation structure and answers, synchronously, which choices each level of the
 * four selection flows offers, where they lead, their badges and the scope of a node.
 */
@Injectable({ providedIn: 'root' })
export class OrganisationStructureService {
  currentOrganisationStructure?: OrganisationStructure;
  dashboardStatus?: DashboardStatus;
  private index?: StructureIndex;
  private indexed?: OrganisationStructure;

  constructor(
    private readonly progressiveApi: ProgressiveApiService,
    private readonly questionnaireAssembleService: QuestionnaireAssembleService,
    dashboardStatusService: DashboardStatusService,
  ) {
    dashboardStatusService.onChange().subscribe((status) => (this.dashboardStatus = status));
  }

  /** One structure, backend first; it replaces the one in memory before the subscriber gets it. */
  loadOrganisationStructure(): Observable<OrganisationStructure> {
    return defer(() => this.progressiveApi.authenticatedGet<OrganisationStructure>('/organisation_structure', ProgressiveStrategy.FALLBACK)).pipe(
      map((structure) => {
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
    const index = this.requireIndex();
    return this.answer(index, routePrefix, structureType, structureId, new Set());
  }

  getOrganisationStructureParamsFor(structureType: string, structureId: number): OrganisationStructureParams {
    if (structureType === StructureNodeType.CONCERN) return new OrganisationStructureParams();
    const index = this.requireIndex();
    if (structureType === StructureNodeType.ORGANISATION) {
      return this.generateOrganisationStructureParamsForOrganisation(index, structureId);
    }
    if (structureType === StructureNodeType.BUSINESSUNIT) {
      return this.generateOrganisationStructureParamsForBusinessUnit(index, structureId);
    }
    return this.generateOrganisationStructureParamsForProject(index, structureId);
  }

  /**
   * The node's incident questionnaire, assembled. The preloaded questionnaires are looked up on the
   * device only; one missing there is passed over rather than failing the lookup.
   */
  getIncidentFormForNode(structureType: string, structureId: number): Observable<Questionnaire> {
    const ids = this.getPreloadedQuestionnaireIdsForNode(structureType, structureId);
    return defer(() => {
      if (ids.length === 0) return throwError(() => new IncidentFormUnavailableError());
      return forkJoin(ids.map((id) => this.readDeviceCopy(id))).pipe(
        map((questionnaires) => questionnaires.find((questionnaire) => questionnaire?.concern_questionnaire === true)),
        switchMap((incident) =>
          incident ? this.questionnaireAssembleService.getAssembledQuestionnaireById(incident.id) : throwError(() => new IncidentFormUnavailableError()),
        ),
      );
    });
  }

  getPreloadedQuestionnaireIdsForNode(structureType: string, structureId: number = 0): unknown[] {
    const index = this.requireIndex();
    let nodes: ({ preload_questionnaire_ids?: unknown } | undefined)[];
    switch (structureType) {
      case StructureNodeType.CONCERN:
        nodes = [...index.organisations, ...index.businessUnits, ...index.projects];
        break;
      case StructureNodeType.ORGANISATION:
        nodes = [index.organisationById.get(structureId)];
        break;
      case StructureNodeType.BUSINESSUNIT:
        nodes = [index.unitById.get(structureId)];
        break;
      case StructureNodeType.PROJECT:
        nodes = [index.projectById.get(structureId)];
        break;
      default:
        return [];
    }
    const ids = new Set<unknown>();
    for (const node of nodes) {
      const list = node?.preload_questionnaire_ids;
      if (Array.isArray(list)) for (const id of list) ids.add(id);
    }
    return [...ids];
  }

  calculateBadgeAmountFor(structureType: string, structureId: number): number {
    const scope = this.getOrganisationStructureParamsFor(structureType, structureId);
    return QuestionnairesFilter.filterBadgesConcepts(this.concepts(), scope).length;
  }

  mapOrganisationToOrganisationListItem(organisation: Organisation): OrganisationListItem {
    return {
      id: organisation.id,
      type: StructureNodeType.ORGANISATION,
      title: organisation.name,
      description: organisation.description ?? '',
      route: `/organisation/${organisation.id}`,
      imageData: organisation.logo ?? '',
      badgeAmount: this.calculateBadgeAmountFor(StructureNodeType.ORGANISATION, organisation.id),
    };
  }

  mapBusinessUnitToOrganisationListItem(unit: BusinessUnit): OrganisationListItem {
    return this.plainRow(unit.id, StructureNodeType.BUSINESSUNIT, unit.name);
  }

  mapProjectToOrganisationListItem(project: Project): OrganisationListItem {
    return this.plainRow(project.id, StructureNodeType.PROJECT, project.name);
  }

  /** A link row is listed as a project whatever it leads to; id and title are the link's own. */
  mapOrganisationLinkToOrganisationListItem(link: OrganisationLink): OrganisationListItem | undefined {
    const target = linkTarget(link);
    if (!target) return undefined;
    return {
      id: link.id,
      type: StructureNodeType.PROJECT,
      title: link.name,
      description: '',
      route: `/${target.type}/${target.id}`,
      imageData: '',
      badgeAmount: this.calculateBadgeAmountFor(target.type, target.id),
    };
  }

  private plainRow(id: number, type: StructureNodeType, title: string): OrganisationListItem {
    return { id, type, title, description: '', route: `/${type}/${id}`, imageData: '', badgeAmount: this.calculateBadgeAmountFor(type, id) };
  }

  private concepts(): Concept[] {
    const concepts = this.dashboardStatus?.concepts;
    return Array.isArray(concepts) ? concepts : [];
  }

  private requireIndex(): StructureIndex {
    const structure = this.currentOrganisationStructure;
    if (!structure) throw new StructureNotLoadedError();
    if (!this.index || this.indexed !== structure) {
      this.index = buildIndex(structure);
      this.indexed = structure;
    }
    return this.index;
  }

  private readDeviceCopy(id: unknown): Observable<Questionnaire | null> {
    return defer(() => this.progressiveApi.authenticatedGet<Questionnaire>(questionnairePath(id), ProgressiveStrategy.LOCAL)).pipe(
      take(1),
      defaultIfEmpty(null),
      catchError(() => of(null)),
    );
  }

  // --- levels -------------------------------------------------------------------------------

  /** The answer for a level; `entered` holds the organisations the chain of skipped single rows went through. */
  private answer(index: StructureIndex, prefix: string, type: string, id: number, entered: Set<number>): OrganisationRouteNode {
    if (type === StructureNodeType.CONCERN) return this.getOrganisationListForConcern(index, prefix, entered);
    // A broken address names no node: the flow's top level, never "NaN" in an address.
    if (!isWholeNumber(id)) return { route: `${prefix}/concern`, items: [] };
    switch (type) {
      case StructureNodeType.ORGANISATION:
        return this.getOrganisationListForOrganisation(index, prefix, id, entered);
      case StructureNodeType.BUSINESSUNIT:
        return this.getOrganisationListForBusinessunit(index, prefix, id, entered);
      default:
        return { route: `${prefix}/project/${id}${QUESTIONNAIRES}`, items: [] };
    }
  }

  private getOrganisationListForConcern(index: StructureIndex, prefix: string, entered: Set<number>): OrganisationRouteNode {
    const organisations = index.visibleOrganisations;
    if (organisations.length === 1) {
      return this.getOrganisationListForOrganisation(index, prefix, organisations[0].id, entered);
    }
    const rows = organisations.map((organisation) => ({
      item: this.mapOrganisationToOrganisationListItem(organisation),
      targetType: StructureNodeType.ORGANISATION,
      targetId: organisation.id,
    }));
    // Without any visible organisation the concern level itself is the answer: its page shows the empty state.
    return { route: `${prefix}/concern`, items: this.finishRows(index, prefix, rows) };
  }

  private getOrganisationListForOrganisation(index: StructureIndex, prefix: string, id: number, entered: Set<number>): OrganisationRouteNode {
    const level = `${prefix}/organisation/${id}`;
    // A chain of single links back into an organisation already passed stops at that organisation's list.
    if (entered.has(id)) return { route: level + QUESTIONNAIRES, items: [] };
    entered.add(id);
    const rows = index.organisationById.has(id) ? this.organisationRows(index, id) : [];
    if (rows.length === 1) return this.answer(index, prefix, rows[0].targetType, rows[0].targetId, entered);
    return this.finishLevel(index, prefix, level, rows);
  }

  private getOrganisationListForBusinessunit(index: StructureIndex, prefix: string, id: number, entered: Set<number>): OrganisationRouteNode {
    const projects = index.unitById.has(id) ? (index.projectsByUnit.get(id) ?? []) : [];
    if (projects.length === 1) return this.answer(index, prefix, StructureNodeType.PROJECT, projects[0].id, entered);
    const rows = projects.map((project) => this.projectRow(project));
    return this.finishLevel(index, prefix, `${prefix}/businessunit/${id}`, rows);
  }

  private organisationRows(index: StructureIndex, id: number): Row[] {
    const units = (index.unitsByOrganisation.get(id) ?? []).map((unit) => ({
      item: this.mapBusinessUnitToOrganisationListItem(unit),
      targetType: StructureNodeType.BUSINESSUNIT,
      targetId: unit.id,
    }));
    const projects = (index.projectsByOrganisation.get(id) ?? []).map((project) => this.projectRow(project));
    const links = (index.linksByParent.get(id) ?? []).map((target) => ({
      item: this.mapOrganisationLinkToOrganisationListItem(target.link)!,
      targetType: target.type,
      targetId: target.id,
    }));
    return [...units, ...projects, ...links];
  }

  private projectRow(project: Project): Row {
    return { item: this.mapProjectToOrganisationListItem(project), targetType: StructureNodeType.PROJECT, targetId: project.id };
  }

  private finishLevel(index: StructureIndex, prefix: string, level: string, rows: Row[]): OrganisationRouteNode {
    if (rows.length === 0) return { route: level + QUESTIONNAIRES, items: [] };
    return { route: level, items: this.finishRows(index, prefix, rows) };
  }

  /** Prefixes each row; a row leads to a questionnaire list when its target offers no further choice. */
  private finishRows(index: StructureIndex, prefix: string, rows: Row[]): OrganisationListItem[] {
    return rows.map(({ item, targetType, targetId }) => {
      const leadsToList = targetType === StructureNodeType.PROJECT || !this.offersChoice(index, targetType, targetId, new Set());
      item.route = prefix + item.route + (leadsToList ? QUESTIONNAIRES : '');
      return item;
    });
  }

  /** Whether a node, after its own skipping of single rows, still offers several rows (the probe). */
  private offersChoice(index: StructureIndex, type: StructureNodeType | string, id: number, entered: Set<number>): boolean {
    switch (type) {
      case StructureNodeType.CONCERN: {
        const organisations = index.visibleOrganisations;
        if (organisations.length === 1) return this.offersChoice(index, StructureNodeType.ORGANISATION, organisations[0].id, entered);
        return organisations.length > 1;
      }
      case StructureNodeType.ORGANISATION: {
        if (!index.organisationById.has(id) || entered.has(id)) return false;
        entered.add(id);
        const units = index.unitsByOrganisation.get(id) ?? [];
        const projects = index.projectsByOrganisation.get(id) ?? [];
        const links = index.linksByParent.get(id) ?? [];
        const count = units.length + projects.length + links.length;
        if (count !== 1) return count > 1;
        if (units.length) return this.offersChoice(index, StructureNodeType.BUSINESSUNIT, units[0].id, entered);
        if (links.length) return this.offersChoice(index, links[0].type, links[0].id, entered);
        return false;
      }
      case StructureNodeType.BUSINESSUNIT:
        return index.unitById.has(id) && (index.projectsByUnit.get(id)?.length ?? 0) > 1;
      default:
        return false;
    }
  }

  // --- scopes -------------------------------------------------------------------------------

  private generateOrganisationStructureParamsForOrganisation(index: StructureIndex, id: number): OrganisationStructureParams {
    const organisation = index.organisationById.get(id);
    if (!organisation) return new OrganisationStructureParams(null, null, wholeOrNull(id));
    return this.paramsBelow(organisation, id);
  }

  private generateOrganisationStructureParamsForBusinessUnit(index: StructureIndex, id: number): OrganisationStructureParams {
    const unit = index.unitById.get(id);
    const organisation = unit ? index.organisationById.get(unit.organisation_id) : undefined;
    if (!organisation) return new OrganisationStructureParams(null, null, null, wholeOrNull(id));
    return this.paramsBelow(organisation, organisation.id, id);
  }

  private generateOrganisationStructureParamsForProject(index: StructureIndex, id: number): OrganisationStructureParams {
    const project = index.projectById.get(id);
    let organisation: Organisation | undefined;
    if (project && isSetId(project.business_unit_id)) {
      const unit = index.unitById.get(project.business_unit_id as number);
      organisation = unit ? index.organisationById.get(unit.organisation_id) : undefined;
    } else if (project) {
      organisation = index.organisationById.get(project.organisation_id);
    }
    if (!project || !organisation) return new OrganisationStructureParams(null, null, null, null, wholeOrNull(id));
    return this.paramsBelow(organisation, organisation.id, wholeOrNull(project.business_unit_id), id);
  }

  /** Sector and region come from the organisation the node lies in. */
  private paramsBelow(
    organisation: Organisation,
    organisationId: number,
    businessUnitId: number | null = null,
    projectId: number | null = null,
  ): OrganisationStructureParams {
    return new OrganisationStructureParams(wholeOrNull(organisation.sector_id), wholeOrNull(organisation.region_id), organisationId, businessUnitId, projectId);
  }
}
