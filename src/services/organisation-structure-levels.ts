// The organisation structure's rules as plain functions over an index built
// once per structure: the levels of the selection flows with their probe, the
// rows, the scopes and the preloaded ids. OrganisationStructureService holds
// the structure, loads it and counts the badges.
import { StructureNodeType } from '../enums/structure-node-type';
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
import { isWholeNumber } from '../utils/backend-ids';

/**
 * Ending that turns a node's address into that of its questionnaire list. It is added where a
 * level has no rows to choose from and where a row's target offers no further choice.
 */
const QUESTIONNAIRES = '/questionnaires';

/** A row before the flow prefix is put in front, with the node it leads to. */
interface Row {
  /**
   * Its route holds no prefix until finishRows writes the full address into this same object.
   */
  item: OrganisationListItem;
  /**
   * Can differ from the item's own type: a link to an organisation is listed as a project, yet it
   * is probed and followed as an organisation.
   */
  targetType: StructureNodeType;
  targetId: number;
}

/**
 * A link with its resolved target. linkTarget builds these and lets a target through only when its
 * id is a whole number, so the id can go straight into an address or a lookup.
 */
interface LinkTarget {
  link: OrganisationLink;
  type: StructureNodeType;
  id: number;
}

/** The structure indexed by parent once per load, so that a level costs its own rows only. */
export interface StructureIndex {
  /**
   * The concern level lists just these. A hidden organisation still stands in the other fields, so
   * it can be reached by id or through a link, and its scope and preloaded ids still work.
   */
  visibleOrganisations: Organisation[];
  organisations: Organisation[];
  businessUnits: BusinessUnit[];
  projects: Project[];
  /**
   * The three maps by id keep the first record of a duplicate id, while the lists and the groups
   * below keep the duplicates too.
   */
  organisationById: Map<number, Organisation>;
  unitById: Map<number, BusinessUnit>;
  projectById: Map<number, Project>;
  unitsByOrganisation: Map<number, BusinessUnit[]>;
  projectsByOrganisation: Map<number, Project[]>;
  projectsByUnit: Map<number, Project[]>;
  /**
   * Holds only links with a resolved target, so rows and counts taken from here agree with each
   * other.
   */
  linksByParent: Map<number, LinkTarget[]>;
}

/**
 * Zero counts as "no reference", just like null and undefined. Other values count as set even when
 * they are no usable id, so callers check for a whole number separately.
 */
function isSetId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0;
}

function wholeOrNull(value: unknown): number | null {
  return isWholeNumber(value) ? value : null;
}

/**
 * A missing or non-array value gives an empty list, and entries that are null or no object are
 * dropped, so later code can read properties without throwing. The cast to T checks nothing about
 * the fields themselves.
 */
function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((e) => e !== null && typeof e === 'object') as T[]) : [];
}

/**
 * Ids become map keys and parts of addresses, so a record without a whole-number id is dropped
 * before anything is indexed. This holds for links as well, even when their target is fine.
 */
function withId<T extends { id: unknown }>(records: T[]): T[] {
  return records.filter((record) => isWholeNumber(record.id));
}

function firstById<T extends { id: number }>(records: T[]): Map<number, T> {
  const byId = new Map<number, T>();
  for (const record of records) if (!byId.has(record.id)) byId.set(record.id, record);
  return byId;
}

/**
 * Records keep their input order within a group, which sets the order of the rows on screen. A
 * record whose key is no whole number joins no group: a project without a unit is missing from the
 * groups by unit but can still stand under its organisation.
 */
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
  // The order is the precedence. With project_id 0, businessunit_id 4 and organisation_id 2, the
  // project counts as unset and the link leads to business unit 4.
  const candidates: [StructureNodeType, unknown][] = [
    [StructureNodeType.PROJECT, link.project_id],
    [StructureNodeType.BUSINESSUNIT, link.businessunit_id],
    [StructureNodeType.ORGANISATION, link.organisation_id],
  ];
  const found = candidates.find(([, id]) => isSetId(id));
  // The first set candidate decides alone. If it is no whole number the link has no target, even
  // when a later candidate would be valid.
  return found && isWholeNumber(found[1]) ? { link, type: found[0], id: found[1] } : undefined;
}

/**
 * Records are shared with the structure, but the filtered lists, maps and groups are new. Adding,
 * removing or moving a record in the structure afterwards does not show here until the index is
 * built again.
 */
export function buildIndex(structure: OrganisationStructure): StructureIndex {
  const organisations = withId(asList<Organisation>(structure.organisations));
  const businessUnits = withId(asList<BusinessUnit>(structure.business_units));
  const projects = withId(asList<Project>(structure.projects));
  const links = withId(asList<OrganisationLink>(structure.organisation_links));
  // Dropping links without a target here keeps organisationRows and offersChoice counting the same
  // links.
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

/** What a level query answers. */
type Level = OrganisationRouteNode;

/** The number of concepts a row's badge shows, for the node the row leads to. */
export type BadgeCount = (type: StructureNodeType, id: number) => number;

/** The questionnaire ids the nodes of a type and id mark for preloading, each once. */
export function preloadedQuestionnaireIds(index: StructureIndex, structureType: string, structureId: number): unknown[] {
  let nodes: ({ preload_questionnaire_ids?: unknown } | undefined)[];
  switch (structureType) {
    case StructureNodeType.CONCERN:
      // Takes hidden organisations too, unlike the concern's list of rows.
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
  // The set removes repeats across nodes and keeps the order of first appearance: [3, 5] and [5,
  // 8] give [3, 5, 8]. The values are passed on unchecked, hence the unknown type.
  const ids = new Set<unknown>();
  for (const node of nodes) {
    const list = node?.preload_questionnaire_ids;
    if (Array.isArray(list)) for (const id of list) ids.add(id);
  }
  return [...ids];
}

/** The scope of a node: the concern's is empty. */
export function structureParamsFor(index: StructureIndex, structureType: string, structureId: number): OrganisationStructureParams {
  if (structureType === StructureNodeType.CONCERN) return new OrganisationStructureParams();
  if (structureType === StructureNodeType.ORGANISATION) return generateOrganisationStructureParamsForOrganisation(index, structureId);
  if (structureType === StructureNodeType.BUSINESSUNIT) return generateOrganisationStructureParamsForBusinessUnit(index, structureId);
  // Any type other than the three above is treated as a project.
  return generateOrganisationStructureParamsForProject(index, structureId);
}

// --- rows ---------------------------------------------------------------------------------

function mapOrganisationToOrganisationListItem(organisation: Organisation, badge: BadgeCount): OrganisationListItem {
  return {
    id: organisation.id,
    type: StructureNodeType.ORGANISATION,
    title: organisation.name,
    description: organisation.description ?? '',
    route: `/organisation/${organisation.id}`,
    imageData: organisation.logo ?? '',
    badgeAmount: badge(StructureNodeType.ORGANISATION, organisation.id),
  };
}

function mapBusinessUnitToOrganisationListItem(unit: BusinessUnit, badge: BadgeCount): OrganisationListItem {
  return plainRow(unit.id, StructureNodeType.BUSINESSUNIT, unit.name, badge);
}

function mapProjectToOrganisationListItem(project: Project, badge: BadgeCount): OrganisationListItem {
  return plainRow(project.id, StructureNodeType.PROJECT, project.name, badge);
}

/** A link row is listed as a project whatever it leads to; id and title are the link's own. */
function mapOrganisationLinkToOrganisationListItem(link: OrganisationLink, badge: BadgeCount): OrganisationListItem | undefined {
  // The row's id stays the link's own while route and badge follow the target: link 12 to business
  // unit 4 has id 12 and the badge of unit 4.
  const target = linkTarget(link);
  if (!target) return undefined;
  return {
    id: link.id,
    type: StructureNodeType.PROJECT,
    title: link.name,
    description: '',
    route: `/${target.type}/${target.id}`,
    imageData: '',
    badgeAmount: badge(target.type, target.id),
  };
}

/**
 * The type's value doubles as a path segment, so the enum's texts must match the addresses that
 * the level functions spell out.
 */
function plainRow(id: number, type: StructureNodeType, title: string, badge: BadgeCount): OrganisationListItem {
  return { id, type, title, description: '', route: `/${type}/${id}`, imageData: '', badgeAmount: badge(type, id) };
}

// --- levels -------------------------------------------------------------------------------

/** The answer for a level (`getOrganisationListForNode`); `entered` holds the organisations the chain of skipped single rows went through. */
export function organisationListForNode(
  index: StructureIndex,
  badge: BadgeCount,
  prefix: string,
  type: string,
  id: number,
  entered = new Set<number>(),
): OrganisationRouteNode {
  // Comes before the id check because the concern ignores the id.
  if (type === StructureNodeType.CONCERN) return getOrganisationListForConcern(index, badge, prefix, entered);
  // A broken address names no node: the flow's top level, never "NaN" in an address.
  if (!isWholeNumber(id)) return { route: `${prefix}/concern`, items: [] };
  switch (type) {
    case StructureNodeType.ORGANISATION:
      return getOrganisationListForOrganisation(index, badge, prefix, id, entered);
    case StructureNodeType.BUSINESSUNIT:
      return getOrganisationListForBusinessunit(index, badge, prefix, id, entered);
    default:
      // Projects and unknown types end here without a lookup, so an id missing from the structure
      // still gets a questionnaire address.
      return { route: `${prefix}/project/${id}${QUESTIONNAIRES}`, items: [] };
  }
}

function getOrganisationListForConcern(index: StructureIndex, badge: BadgeCount, prefix: string, entered: Set<number>): OrganisationRouteNode {
  const organisations = index.visibleOrganisations;
  // A single choice is no choice: with only organisation 3 visible, the answer is the one for
  // organisation 3 itself.
  if (organisations.length === 1) {
    return getOrganisationListForOrganisation(index, badge, prefix, organisations[0].id, entered);
  }
  const rows = organisations.map((organisation) => ({
    item: mapOrganisationToOrganisationListItem(organisation, badge),
    targetType: StructureNodeType.ORGANISATION,
    targetId: organisation.id,
  }));
  // Without any visible organisation the concern level itself is the answer: its page shows the empty state.
  return { route: `${prefix}/concern`, items: finishRows(index, prefix, rows) };
}

function getOrganisationListForOrganisation(index: StructureIndex, badge: BadgeCount, prefix: string, id: number, entered: Set<number>): Level {
  const level = `${prefix}/organisation/${id}`;
  // A chain of single links back into an organisation already passed stops at that organisation's list.
  if (entered.has(id)) return { route: level + QUESTIONNAIRES, items: [] };
  // Must come before following a single row. If organisation 1 has only a link to 2, and 2 only a
  // link back to 1, the third call finds 1 in the set and answers its questionnaire list; without
  // the entry the calls would go round without end.
  entered.add(id);
  // An unknown organisation gets no rows, even if units or projects name it as their parent, so it
  // ends at its questionnaire list.
  const rows = index.organisationById.has(id) ? organisationRows(index, badge, id) : [];
  if (rows.length === 1) return organisationListForNode(index, badge, prefix, rows[0].targetType, rows[0].targetId, entered);
  return finishLevel(index, prefix, level, rows);
}

function getOrganisationListForBusinessunit(index: StructureIndex, badge: BadgeCount, prefix: string, id: number, entered: Set<number>): Level {
  const projects = index.unitById.has(id) ? (index.projectsByUnit.get(id) ?? []) : [];
  // With project 9 as the only one, the answer is the address of project 9's questionnaires. The
  // chain ends there, so units need no entry in the set.
  if (projects.length === 1) return organisationListForNode(index, badge, prefix, StructureNodeType.PROJECT, projects[0].id, entered);
  const rows = projects.map((project) => projectRow(project, badge));
  return finishLevel(index, prefix, `${prefix}/businessunit/${id}`, rows);
}

/**
 * Units come first, then projects, then links. The groups read here must be the ones offersChoice
 * counts, or a row's address would disagree with the level it opens.
 */
function organisationRows(index: StructureIndex, badge: BadgeCount, id: number): Row[] {
  const units = (index.unitsByOrganisation.get(id) ?? []).map((unit) => ({
    item: mapBusinessUnitToOrganisationListItem(unit, badge),
    targetType: StructureNodeType.BUSINESSUNIT,
    targetId: unit.id,
  }));
  // A project that names both an organisation and a business unit is listed under both.
  const projects = (index.projectsByOrganisation.get(id) ?? []).map((project) => projectRow(project, badge));
  // The assertion holds because the index keeps only links for which linkTarget found a target,
  // and the mapping asks the same function again.
  const links = (index.linksByParent.get(id) ?? []).map((target) => ({
    item: mapOrganisationLinkToOrganisationListItem(target.link, badge)!,
    targetType: target.type,
    targetId: target.id,
  }));
  return [...units, ...projects, ...links];
}

function projectRow(project: Project, badge: BadgeCount): Row {
  return { item: mapProjectToOrganisationListItem(project, badge), targetType: StructureNodeType.PROJECT, targetId: project.id };
}

function finishLevel(index: StructureIndex, prefix: string, level: string, rows: Row[]): OrganisationRouteNode {
  // Nothing to choose from, so the level gives way to the node's own questionnaire list.
  if (rows.length === 0) return { route: level + QUESTIONNAIRES, items: [] };
  return { route: level, items: finishRows(index, prefix, rows) };
}

/** Prefixes each row; a row leads to a questionnaire list when its target offers no further choice. */
function finishRows(index: StructureIndex, prefix: string, rows: Row[]): OrganisationListItem[] {
  return rows.map(({ item, targetType, targetId }) => {
    // Each row gets a fresh set, since organisations passed while probing one row must not cut
    // short the probe of the next.
    const leadsToList = targetType === StructureNodeType.PROJECT || !offersChoice(index, targetType, targetId, new Set());
    // Changes the item in place, so an item may pass through here once; a second pass would add
    // the prefix again. With prefix "/a", organisation 3 and no further choice, the route becomes
    // "/a/organisation/3/questionnaires", even if its single row is a project.
    item.route = prefix + item.route + (leadsToList ? QUESTIONNAIRES : '');
    return item;
  });
}

/** Whether a node, after its own skipping of single rows, still offers several rows (the probe). */
function offersChoice(index: StructureIndex, type: StructureNodeType | string, id: number, entered: Set<number>): boolean {
  // Follows the same skipping as organisationListForNode without building rows or counting badges.
  // A change to the skipping there has to be made here as well.
  switch (type) {
    case StructureNodeType.CONCERN: {
      const organisations = index.visibleOrganisations;
      if (organisations.length === 1) return offersChoice(index, StructureNodeType.ORGANISATION, organisations[0].id, entered);
      return organisations.length > 1;
    }
    case StructureNodeType.ORGANISATION: {
      // An organisation met again means a ring of single links, which offers nothing to choose.
      if (!index.organisationById.has(id) || entered.has(id)) return false;
      entered.add(id);
      const units = index.unitsByOrganisation.get(id) ?? [];
      const projects = index.projectsByOrganisation.get(id) ?? [];
      const links = index.linksByParent.get(id) ?? [];
      const count = units.length + projects.length + links.length;
      // No rows gives false and two or more give true; exactly one row is followed to see whether
      // a choice comes later.
      if (count !== 1) return count > 1;
      if (units.length) return offersChoice(index, StructureNodeType.BUSINESSUNIT, units[0].id, entered);
      if (links.length) return offersChoice(index, links[0].type, links[0].id, entered);
      // The one row is a project, which leads straight to its questionnaires.
      return false;
    }
    case StructureNodeType.BUSINESSUNIT:
      // A single project is skipped, so a unit offers a choice from two projects on.
      return index.unitById.has(id) && (index.projectsByUnit.get(id)?.length ?? 0) > 1;
    default:
      return false;
  }
}

// --- scopes -------------------------------------------------------------------------------

function generateOrganisationStructureParamsForOrganisation(index: StructureIndex, id: number): OrganisationStructureParams {
  const organisation = index.organisationById.get(id);
  // Without the record, sector and region are unknown, so the scope carries the id alone.
  if (!organisation) return new OrganisationStructureParams(null, null, wholeOrNull(id));
  return paramsBelow(organisation, id);
}

function generateOrganisationStructureParamsForBusinessUnit(index: StructureIndex, id: number): OrganisationStructureParams {
  const unit = index.unitById.get(id);
  const organisation = unit ? index.organisationById.get(unit.organisation_id) : undefined;
  // Also reached when the unit is known but its organisation is not; the scope then names just the
  // unit.
  if (!organisation) return new OrganisationStructureParams(null, null, null, wholeOrNull(id));
  return paramsBelow(organisation, organisation.id, id);
}

function generateOrganisationStructureParamsForProject(index: StructureIndex, id: number): OrganisationStructureParams {
  const project = index.projectById.get(id);
  let organisation: Organisation | undefined;
  // A set unit decides the organisation, whatever organisation_id the project itself names. If
  // that unit or its organisation is unknown, there is no falling back to the project's own
  // organisation_id, and the scope narrows to the project id.
  if (project && isSetId(project.business_unit_id)) {
    const unit = index.unitById.get(project.business_unit_id as number);
    organisation = unit ? index.organisationById.get(unit.organisation_id) : undefined;
  } else if (project) {
    organisation = index.organisationById.get(project.organisation_id);
  }
  if (!project || !organisation) return new OrganisationStructureParams(null, null, null, null, wholeOrNull(id));
  return paramsBelow(organisation, organisation.id, wholeOrNull(project.business_unit_id), id);
}

/** Sector and region come from the organisation the node lies in. */
function paramsBelow(
  organisation: Organisation,
  organisationId: number,
  businessUnitId: number | null = null,
  projectId: number | null = null,
): OrganisationStructureParams {
  // The arguments go by position: sector, region, organisation, unit, project. A sector or region
  // that is no whole number becomes null without affecting the rest.
  return new OrganisationStructureParams(wholeOrNull(organisation.sector_id), wholeOrNull(organisation.region_id), organisationId, businessUnitId, projectId);
}
