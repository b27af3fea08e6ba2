/*
 * Runs the concept and reminder filters over one small fixed tree of organisations, units and
 * projects. Table rows name a scope by its key in the scope record and name concepts by id, so all
 * three must be kept in step. The same concepts serve the list and the badge because the two look
 * in opposite directions: the list keeps what was started at the node or above it, the badge what
 * was started at the node or below it. Reminders have their own fixture, since their scope also
 * carries a sector and a region.
 */
import { describe, expect, it } from 'vitest';
import type { Concept } from '../models/concept';
import { OrganisationStructureParams as Scope } from '../models/organisation-params';
import { QuestionnairesFilter, type ReminderScopeFields } from './questionnaires-filter';

/**
 * The name doubles as id and title, so expected results can be written as plain names. A level
 * left out becomes null, which the list filter accepts at any node and the badge filter rejects
 * wherever the scope sets that level.
 */
function concept(name: string, organisation_id: number | null, businessunit_id: number | null = null, project_id: number | null = null): Concept {
  return {
    id: name,
    updated_at: '2026-03-02T08:00:00.000Z',
    questionnaire: { id: 1, title: name, questions: [], organisation_id, businessunit_id, project_id },
  };
}

// Organisation 1 (sector 7, region 8) holds unit 11 with projects 111 and 112, and project 101 directly.
const concepts = [
  concept('org1', 1),
  concept('bu11', 1, 11),
  concept('p111', 1, 11, 111),
  concept('p112', 1, 11, 112),
  concept('p101', 1, null, 101),
  concept('org2', 2),
  concept('org2-bu11', 2, 11),
  concept('no-org', null),
];
const names = (list: Concept[]) => list.map((c) => c.id);

/**
 * Arguments run from sector and region down to organisation, unit and project. A project of 0
 * counts as not set, so that scope must give the same results as plain bu11.
 */
const scopes: Record<string, Scope> = {
  concern: new Scope(),
  org1: new Scope(7, 8, 1),
  bu11: new Scope(7, 8, 1, 11),
  'bu11 with project 0': new Scope(7, 8, 1, 11, 0),
  p111: new Scope(7, 8, 1, 11, 111),
  p101: new Scope(7, 8, 1, null, 101),
  'bu11 without organisation': new Scope(null, null, null, 11),
};

describe('QuestionnairesFilter', () => {
  // Without an organisation, concepts from both organisations pass the first step. The list then
  // drops p111, p112 and p101, whose project is set while the scope has none, and the badge keeps
  // whatever has unit 11, including org2-bu11.
  it.each([
    ['concern', ['org1', 'org2', 'no-org'], names(concepts)],
    ['org1', ['org1'], ['org1', 'bu11', 'p111', 'p112', 'p101']],
    ['bu11', ['org1', 'bu11'], ['bu11', 'p111', 'p112']],
    ['bu11 with project 0', ['org1', 'bu11'], ['bu11', 'p111', 'p112']],
    ['p111', ['org1', 'bu11', 'p111'], ['p111']],
    ['p101', ['org1', 'p101'], ['p101']],
    ['bu11 without organisation', ['org1', 'bu11', 'org2', 'org2-bu11', 'no-org'], ['bu11', 'p111', 'p112', 'org2-bu11']],
  ])('at %s lists %j and counts %j in the badge', (scope, listed, counted) => {
    expect(names(QuestionnairesFilter.filterConcepts(concepts, scopes[scope]))).toEqual(listed);
    expect(names(QuestionnairesFilter.filterBadgesConcepts(concepts, scopes[scope]))).toEqual(counted);
  });

  it('keeps the elements themselves, leaves the input alone and gives filterConcepts a list of its own', () => {
    const input = [...concepts];
    const listed = QuestionnairesFilter.filterConcepts(input, scopes['concern']);
    expect(listed[0]).toBe(concepts[0]);
    // With no organisation set, the organisation step returns the very array it was given; the
    // filter that follows it is what makes the list a new one.
    expect(listed).not.toBe(input);
    expect(QuestionnairesFilter.filterConcepts(input.slice(0, 1), scopes['concern'])).not.toBe(input);
    expect(input).toEqual(concepts);
    expect(QuestionnairesFilter.filterConcepts([], scopes['org1'])).toEqual([]);
    expect(names(QuestionnairesFilter.filterConceptOrganisations(concepts, scopes['org1']))).toEqual(['org1', 'bu11', 'p111', 'p112', 'p101']);
  });

  it('passes over a stored concept without a questionnaire instead of failing', () => {
    const broken = { id: 'broken', updated_at: '' } as unknown as Concept;
    // The missing fields read as undefined, which counts as unset at both levels, so the concept
    // stays listed. Once organisation 1 is set, undefined equals no number and the concept drops
    // out.
    expect(names(QuestionnairesFilter.filterConcepts([broken], scopes['concern']))).toEqual(['broken']);
    expect(QuestionnairesFilter.filterBadgesConcepts([broken], scopes['org1'])).toEqual([]);
  });

  // The spread comes last so that named levels replace the nulls; a level left at null fails as
  // soon as the scope sets it.
  const reminder = (name: string, fields: ReminderScopeFields) => ({
    name,
    sector_id: null,
    region_id: null,
    organisation_id: null,
    business_unit_id: null,
    project_id: null,
    ...fields,
  });
  const reminders = [
    reminder('org1', { sector_id: 7, region_id: 8, organisation_id: 1 }),
    reminder('org1 without region', { sector_id: 7, organisation_id: 1 }),
    reminder('p111', { sector_id: 7, region_id: 8, organisation_id: 1, business_unit_id: 11, project_id: 111 }),
    reminder('org2', { sector_id: 7, region_id: 8, organisation_id: 2 }),
  ];

  // Unlike concepts, a reminder must match each level the scope sets, with no allowance for null.
  // At org1 the reminder without a region fails on region 8, while a scope holding just unit 11
  // tests that one field and keeps p111.
  it.each([
    ['concern', ['org1', 'org1 without region', 'p111', 'org2']],
    ['org1', ['org1', 'p111']],
    ['bu11', ['p111']],
    ['p101', []],
    ['bu11 without organisation', ['p111']],
  ])('narrows planned questionnaires at %s to %j', (scope, kept) => {
    expect(QuestionnairesFilter.filterQuestionnaireReminders(reminders, scopes[scope]).map((r) => r.name)).toEqual(kept);
  });

  it('gives the empty list for planned questionnaires that are missing', () => {
    expect(QuestionnairesFilter.filterQuestionnaireReminders(undefined, scopes['concern'])).toEqual([]);
    expect(QuestionnairesFilter.filterQuestionnaireReminders(null, scopes['org1'])).toEqual([]);
  });
});
