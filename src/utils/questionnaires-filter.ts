import type { Concept } from '../models/concept';
import type { OrganisationStructureParams } from '../models/organisation-params';

/** The scope fields of a planned questionnaire that the filters compare. */
export interface ReminderScopeFields {
  sector_id?: number | null;
  region_id?: number | null;
  organisation_id?: number | null;
  business_unit_id?: number | null;
  project_id?: number | null;
}

type Scope = Pick<OrganisationStructureParams, 'sectorId' | 'regionId' | 'organisationId' | 'businessUnitId' | 'projectId'>;

/** A scope level is set by a number other than 0; null, 0 and non-numbers leave it open. */
function isSet(level: unknown): level is number {
  return typeof level === 'number' && Number.isFinite(level) && level !== 0;
}

function isUnset(field: unknown): boolean {
  return field === null || field === undefined;
}

/** An unset field equals no scope value. */
function equals(field: unknown, level: number): boolean {
  return typeof field === 'number' && field === level;
}

/** Narrows concepts and planned questionnaires to one structure node; keeps elements by reference, in input order. */
export class QuestionnairesFilter {
  static filterConceptOrganisations(concepts: Concept[], organisationStructureParams: Scope): Concept[] {
    const organisationId = organisationStructureParams.organisationId;
    if (!isSet(organisationId)) return concepts;
    return concepts.filter((concept) => equals(concept?.questionnaire?.organisation_id, organisationId));
  }

  /** The concepts listed at the node: started there or at a node above it in its organisation. */
  static filterConcepts(concepts: Concept[], organisationStructureParams: Scope): Concept[] {
    const { projectId, businessUnitId } = organisationStructureParams;
    const projectSet = isSet(projectId);
    const unitSet = isSet(businessUnitId);
    return QuestionnairesFilter.filterConceptOrganisations(concepts, organisationStructureParams).filter((concept) => {
      const questionnaire = concept?.questionnaire;
      const project = questionnaire?.project_id;
      const unit = questionnaire?.businessunit_id;
      const projectKept = isUnset(project) || (projectSet && equals(project, projectId));
      const unitKept = isUnset(unit) || (unitSet && equals(unit, businessUnitId));
      return projectKept && unitKept;
    });
  }

  /** The concepts counted in the node's badge: started there or at any node below it. */
  static filterBadgesConcepts(concepts: Concept[], organisationStructureParams: Scope): Concept[] {
    const { projectId, businessUnitId } = organisationStructureParams;
    let kept = QuestionnairesFilter.filterConceptOrganisations(concepts, organisationStructureParams);
    if (isSet(projectId)) kept = kept.filter((concept) => equals(concept?.questionnaire?.project_id, projectId));
    if (isSet(businessUnitId)) {
      kept = kept.filter((concept) => equals(concept?.questionnaire?.businessunit_id, businessUnitId));
    }
    return kept;
  }

  /** Keeps the reminders that name every level the scope sets. */
  static filterQuestionnaireReminders<T extends ReminderScopeFields>(reminders: T[] | null | undefined, organisationStructureParams: Scope): T[] {
    if (!Array.isArray(reminders)) return [];
    const tests: [keyof ReminderScopeFields, number | null][] = [
      ['project_id', organisationStructureParams.projectId],
      ['business_unit_id', organisationStructureParams.businessUnitId],
      ['organisation_id', organisationStructureParams.organisationId],
      ['region_id', organisationStructureParams.regionId],
      ['sector_id', organisationStructureParams.sectorId],
    ];
    const active = tests.filter(([, level]) => isSet(level)) as [keyof ReminderScopeFields, number][];
    if (active.length === 0) return reminders;
    return reminders.filter((reminder) => active.every(([field, level]) => equals(reminder?.[field], level)));
  }
}
