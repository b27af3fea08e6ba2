/*
 * Runs the level, scope and preload functions over one small structure held in memory, without the
 * service or any mocks. The structure goes through `buildIndex` once, and the test tables below
 * query the resulting index by node type and id. The cast through `unknown` lets the records carry
 * just the fields these cases need. The queries build new rows and results and leave the index as
 * it was, so the cases can run in any order.
 */
import type { OrganisationStructure } from '../models/organisation-structure';
import { buildIndex, organisationListForNode, preloadedQuestionnaireIds, structureParamsFor } from './organisation-structure-levels';

// Plain functions over a small structure: organisation 1 (visible) with unit 11 holding
// projects 101 and 102, a project 103 of its own and a link to organisation 2 (hidden),
// which holds the single project 201.
const STRUCTURE = {
  organisations: [
    { id: 1, name: 'Eén', visibility: true, sector_id: 5, region_id: 6, preload_questionnaire_ids: [7, 8] },
    { id: 2, name: 'Partner', visibility: false, sector_id: 9, region_id: null },
  ],
  business_units: [{ id: 11, name: 'Unit', organisation_id: 1, preload_questionnaire_ids: [8, 9] }],
  projects: [
    { id: 101, name: 'P101', organisation_id: 1, business_unit_id: 11 },
    { id: 102, name: 'P102', organisation_id: 1, business_unit_id: 11 },
    { id: 103, name: 'P103', organisation_id: 1, business_unit_id: null },
    { id: 201, name: 'P201', organisation_id: 2, business_unit_id: null },
  ],
  organisation_links: [{ id: 900, name: 'Naar partner', parent_organisation_id: 1, organisation_id: 2 }],
} as unknown as OrganisationStructure;

const index = buildIndex(STRUCTURE);
/**
 * Gives a project its own id and any other node 0, so an expected badge shows which type and id
 * the count was asked for.
 */
const badge = (type: string, id: number) => (type === 'project' ? id : 0);

// Each case gives a name, type, id, the expected level address and the addresses of its rows. An
// empty row list with a questionnaires address means that nothing was left to choose.
describe('organisationListForNode', () => {
  it.each([
    // The single visible organisation is skipped to its own level; its projects are listed whatever their unit.
    [
      'the concern',
      'concern',
      0,
      '/all/organisation/1',
      [
        '/all/businessunit/11',
        '/all/project/101/questionnaires',
        '/all/project/102/questionnaires',
        '/all/project/103/questionnaires',
        '/all/organisation/2/questionnaires',
      ],
    ],
    ['a unit with two projects', 'businessunit', 11, '/all/businessunit/11', ['/all/project/101/questionnaires', '/all/project/102/questionnaires']],
    // One project only: the level is skipped to that project's list.
    ['an organisation with a single project', 'organisation', 2, '/all/project/201/questionnaires', []],
    ['an unknown organisation', 'organisation', 77, '/all/organisation/77/questionnaires', []],
    ['a broken id', 'organisation', NaN, '/all/concern', []],
  ])('%s', (_, type, id, route, routes) => {
    // The set of entered organisations is left to its default, so each case starts with a new one.
    const answer = organisationListForNode(index, badge, '/all', type, id);
    expect(answer.route).toBe(route);
    expect(answer.items.map((item) => item.route)).toEqual(routes);
  });

  // Link 900 shows 0 because its badge is asked for organisation 2; counted as the project it is
  // listed as, it would show another number.
  it('counts each row with the badge of the node it leads to; a link is listed as a project', () => {
    const items = organisationListForNode(index, badge, '/all', 'organisation', 1).items;
    expect(items.map((item) => [item.type, item.id, item.badgeAmount])).toEqual([
      ['businessunit', 11, 0],
      ['project', 101, 101],
      ['project', 102, 102],
      ['project', 103, 103],
      ['project', 900, 0],
    ]);
  });
});

// Expected values stand in the order sector, region, organisation, unit, project.
describe('structureParamsFor', () => {
  it.each([
    ['an organisation', 'organisation', 1, [5, 6, 1, null, null]],
    ['a unit', 'businessunit', 11, [5, 6, 1, 11, null]],
    ['a project in a unit', 'project', 101, [5, 6, 1, 11, 101]],
    ['a project without a unit', 'project', 201, [9, null, 2, null, 201]],
    ['an unknown project', 'project', 555, [null, null, null, null, 555]],
  ])('%s', (_, type, id, expected) => {
    const params = structureParamsFor(index, type, id);
    expect([params.sectorId, params.regionId, params.organisationId, params.businessUnitId, params.projectId]).toEqual(expected);
  });
});

// In the concern case 8 occurs in both lists and keeps its first place.
describe('preloadedQuestionnaireIds', () => {
  it.each([
    ['the concern: every node, each id once', 'concern', 0, [7, 8, 9]],
    ['a unit', 'businessunit', 11, [8, 9]],
    ['a node without any', 'project', 101, []],
    ['an unknown type', 'region', 1, []],
  ])('%s', (_, type, id, expected) => expect(preloadedQuestionnaireIds(index, type, id)).toEqual(expected));
});
