// The organisation structure as GET "/organisation_structure" delivers it. Ids are whole numbers.
import type { StructureNodeType } from '../enums/structure-node-type';

export interface Organisation {
  id: number;
  name: string;
  description?: string;
  /** An address or a data address, shown unchanged. */
  logo?: string;
  /** True: offered at the concern level; otherwise reachable only through a link or an app link. */
  visibility?: boolean;
  sector_id?: number | null;
  region_id?: number | null;
  preload_questionnaire_ids?: number[];
  [field: string]: unknown;
}

export interface BusinessUnit {
  id: number;
  name: string;
  organisation_id: number;
  preload_questionnaire_ids?: number[];
  [field: string]: unknown;
}

export interface Project {
  id: number;
  name: string;
  organisation_id: number;
  /** Null or absent for a project directly under its organisation. */
  business_unit_id?: number | null;
  preload_questionnaire_ids?: number[];
  [field: string]: unknown;
}

/** A further node listed under an organisation; the target is the first of project, unit, organisation that is set. */
export interface OrganisationLink {
  id: number;
  name: string;
  parent_organisation_id: number;
  project_id?: number | null;
  /** Without the second underscore, unlike a project's `business_unit_id`. */
  businessunit_id?: number | null;
  organisation_id?: number | null;
  [field: string]: unknown;
}

export interface OrganisationStructure {
  organisations: Organisation[];
  business_units: BusinessUnit[];
  projects: Project[];
  organisation_links: OrganisationLink[];
  [field: string]: unknown;
}

/** One row of a picker level. */
export interface OrganisationListItem {
  /** The node's id; for a link row the link's own id. */
  id: number;
  /** A link row is always "project", whatever its target. */
  type: StructureNodeType;
  title: string;
  description: string;
  route: string;
  imageData: string;
  badgeAmount: number;
}

/** The answer of a level query: no rows (the route ends in "/questionnaires") or several. */
export interface OrganisationRouteNode {
  route: string;
  items: OrganisationListItem[];
}
