/*
 * Checks the organisation structure service against small hand-built structures, with its three
 * collaborators replaced by fakes and no network or device store behind them. The builders produce
 * rows, a setup function puts a structure straight into the service, and the tests then query it;
 * the load tests instead deliver it through the faked request. Dashboard statuses are pushed
 * through a subject the service subscribes to while it is built. The cases cover navigation
 * levels, badges, scopes, preloaded ids, loading and the choice of the incident questionnaire,
 * largely as tables of input and expected answer.
 */
import { BehaviorSubject, firstValueFrom, Observable, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ProgressiveStrategy } from '../enums/progressive-strategy';
import type { Concept } from '../models/concept';
import { OrganisationStructureParams } from '../models/organisation-params';
import type { OrganisationStructure } from '../models/organisation-structure';
import { type DashboardStatus, DashboardStatusService } from './dashboard-status.service';
import { OrganisationStructureService } from './organisation-structure.service';
import { createWith } from '../testing/create-with';
import { ProgressiveApiService } from './progressive-api.service';
import { QuestionnaireAssembleService } from './questionnaire-assemble.service';

/**
 * Visible and without sector or region unless told otherwise. The extra fields are spread last, so
 * they can add to the defaults or override them.
 */
const org = (id: number, visibility = true, extra: object = {}) => ({
  id,
  name: `Organisatie ${id}`,
  description: `Omschrijving ${id}`,
  logo: `https://cdn.example/logo-${id}.png`,
  visibility,
  sector_id: null,
  region_id: null,
  ...extra,
});
const unit = (id: number, organisation_id: number, extra: object = {}) => ({ id, name: `Unit ${id}`, organisation_id, ...extra });
/**
 * Without a third argument the project hangs directly under its organisation. Both parents may be
 * filled at once, which several cases below rely on. The cast lets a case add fields or broken
 * values the model type would refuse.
 */
const project = (id: number, organisation_id: number | null, business_unit_id: number | null = null, extra: object = {}) =>
  ({ id, name: `Project ${id}`, organisation_id, business_unit_id, ...extra }) as any;
/**
 * The target object carries the destination: project_id, businessunit_id or organisation_id. A
 * link names its unit as businessunit_id, whereas a project row uses business_unit_id, so the two
 * spellings can't be swapped.
 */
const link = (id: number, parent_organisation_id: number, target: object) => ({ id, name: `Koppeling ${id}`, parent_organisation_id, ...target });

/**
 * Lists that are not given become empty arrays, so each structure built here has all four. The
 * any[] typing lets malformed rows through on purpose for the cases about broken data.
 */
function structure(parts: Partial<Record<keyof OrganisationStructure, any[]>>): OrganisationStructure {
  return { organisations: [], business_units: [], projects: [], organisation_links: [], ...parts } as OrganisationStructure;
}

/**
 * Everything but the concepts is neutral. Spread this result and override a field when a case
 * needs more, as the badge test does with the reminders.
 */
function statusWith(concepts: Concept[]): DashboardStatus {
  return {
    has_news_items: false,
    has_instruction_items: false,
    card_game_playable: false,
    task_statuses: { open_actions: '0', closed_action: '0' },
    questionnaire_reminders: [],
    concepts,
  };
}

/**
 * Puts the structure in place directly, so queries work without a load. Passing undefined leaves
 * the service in its not-yet-loaded state. The request fake answers with that same structure
 * unless a case supplies its own function of path and strategy.
 */
function setup(current?: OrganisationStructure, get: (path: string, strategy: ProgressiveStrategy) => Observable<any> = () => of(current)) {
  const progressive = { authenticatedGet: vi.fn(get) };
  // The assembled flag appears only on what this fake returns, so a result carrying it must have
  // come through the assembly step and not straight from a device copy.
  const assemble = {
    getAssembledQuestionnaireById: vi.fn((id: number) => of({ id, title: `Formulier ${id}`, questions: [], assembled: true })),
    synchronizeQuestionnairesByIds: vi.fn(async () => {}),
  };
  // A BehaviorSubject emits on subscription, so the service already has an empty status when its
  // constructor returns; later next calls replace it synchronously.
  const status = new BehaviorSubject(statusWith([]));
  const service = createWith(OrganisationStructureService, [
    [ProgressiveApiService, progressive],
    [QuestionnaireAssembleService, assemble],
    [DashboardStatusService, { onChange: () => status }],
  ]);
  service.currentOrganisationStructure = current;
  return { service, progressive, assemble, status };
}

const rows = (answer: { items: { route: string }[] }) => answer.items.map((item) => item.route);

// Organisation 1: units 11 (projects 111-113) and 12 (project 121), project 101 directly, link 901 to project 301
// of the hidden organisation 3. Organisation 2: only unit 21 with project 211 (a chain of single rows).
// Organisation 4: its only row links to hidden organisation 5, which holds units 51 (one project) and 52 (three).
const main = structure({
  organisations: [org(1, true, { sector_id: 7, region_id: 8 }), org(2), org(3, false), org(4), org(5, false)],
  business_units: [unit(11, 1), unit(12, 1), unit(21, 2), unit(51, 5), unit(52, 5)],
  projects: [
    project(111, null, 11),
    project(112, null, 11),
    project(113, null, 11),
    project(121, null, 12),
    project(101, 1),
    project(211, null, 21),
    project(301, 3),
    project(511, null, 51),
    project(521, null, 52),
    project(522, null, 52),
    project(523, null, 52),
  ],
  organisation_links: [link(901, 1, { project_id: 301 }), link(902, 4, { organisation_id: 5 })],
});

// These queries are synchronous and return a level: its own route plus the rows to choose from.
// The route can differ from the node asked for, because a level with a single choice is skipped in
// favour of where that choice leads.
describe('OrganisationStructureService level queries', () => {
  // Columns: name, structure, route prefix, node type, node id, expected route, expected row
  // routes. Organisation 2 shows the skipping: its only row is unit 21, whose only project is 211,
  // so the route is compliment/project/211/questionnaires and no rows remain. Organisation 4 stops
  // one step later: its link leads to organisation 5, which offers two units, so that level is the
  // answer even though 5 is hidden. The link cycles must end at the questionnaires of the node
  // asked for instead of looping, and a NaN id must lead to the concern route with no rows.
  it.each([
    [
      'concern, hidden organisations left out',
      main,
      'all',
      'concern',
      0,
      'all/concern',
      ['all/organisation/1', 'all/organisation/2/questionnaires', 'all/organisation/4'],
    ],
    [
      'organisation: units, projects, then links',
      main,
      'all',
      'organisation',
      1,
      'all/organisation/1',
      ['all/businessunit/11', 'all/businessunit/12/questionnaires', 'all/project/101/questionnaires', 'all/project/301/questionnaires'],
    ],
    [
      'organisation reached through its single link',
      main,
      'incident',
      'organisation',
      4,
      'incident/organisation/5',
      ['incident/businessunit/51/questionnaires', 'incident/businessunit/52'],
    ],
    ['chain of single rows down to a project', main, 'compliment', 'organisation', 2, 'compliment/project/211/questionnaires', []],
    [
      'business unit with several projects, direct flow',
      main,
      '/direct',
      'businessunit',
      52,
      '/direct/businessunit/52',
      ['/direct/project/521/questionnaires', '/direct/project/522/questionnaires', '/direct/project/523/questionnaires'],
    ],
    ['business unit with one project', main, '/direct', 'businessunit', 51, '/direct/project/511/questionnaires', []],
    [
      'business unit without projects',
      structure({ organisations: [org(1)], business_units: [unit(11, 1)] }),
      '/direct',
      'businessunit',
      11,
      '/direct/businessunit/11/questionnaires',
      [],
    ],
    ['unknown business unit', main, 'all', 'businessunit', 99, 'all/businessunit/99/questionnaires', []],
    ['project', main, 'all', 'project', 111, 'all/project/111/questionnaires', []],
    ['unknown node type handled as project', main, 'all', 'sector', 5, 'all/project/5/questionnaires', []],
    ['unknown organisation', main, 'all', 'organisation', 77, 'all/organisation/77/questionnaires', []],
    ['organisation without any row', structure({ organisations: [org(1), org(2)] }), 'all', 'organisation', 2, 'all/organisation/2/questionnaires', []],
    [
      'concern with one visible organisation down to one project',
      structure({
        organisations: [org(1), org(2, false)],
        business_units: [unit(11, 1)],
        projects: [project(111, null, 11)],
      }),
      '/direct',
      'concern',
      0,
      '/direct/project/111/questionnaires',
      [],
    ],
    [
      'concern without visible organisations: the empty level, not a broken address',
      structure({ organisations: [org(1, false)] }),
      'all',
      'concern',
      0,
      'all/concern',
      [],
    ],
    ['a node id that is not a number', main, 'all', 'organisation', NaN, 'all/concern', []],
    ['a unit id that is not a number', main, 'all', 'businessunit', NaN, 'all/concern', []],
    ['a project id that is not a number', main, 'all', 'project', NaN, 'all/concern', []],
    [
      'organisation whose only row links to itself',
      structure({
        organisations: [org(1), org(2)],
        organisation_links: [link(5, 1, { organisation_id: 1 })],
      }),
      'all',
      'organisation',
      1,
      'all/organisation/1/questionnaires',
      [],
    ],
    [
      'two organisations whose only rows link to each other',
      structure({
        organisations: [org(1), org(2)],
        organisation_links: [link(5, 1, { organisation_id: 2 }), link(6, 2, { organisation_id: 1 })],
      }),
      'all',
      'organisation',
      1,
      'all/organisation/1/questionnaires',
      [],
    ],
    [
      'concern over two organisations in a link cycle',
      structure({
        organisations: [org(1), org(2)],
        organisation_links: [link(5, 1, { organisation_id: 2 }), link(6, 2, { organisation_id: 1 })],
      }),
      'all',
      'concern',
      0,
      'all/concern',
      ['all/organisation/1/questionnaires', 'all/organisation/2/questionnaires'],
    ],
  ] as const)('%s', (_name, current, prefix, type, id, route, expected) => {
    // A fresh service per row, so no index or status carries over from one case to the next.
    const { service } = setup(current);
    const answer = service.getOrganisationListForNode(prefix, type, id);
    // Route and rows are checked together because they depend on each other: in this table a route
    // ending in /questionnaires comes with an empty list, since there is nothing left to choose.
    expect(answer.route).toBe(route);
    expect(rows(answer)).toEqual(expected);
  });

  // A row's route and the answer for the same node may differ. Unit 11 has one project, so its row
  // leads to the unit's own questionnaires, while unit 12 with three projects leads to a further
  // choice.
  it('an organisation whose rows are a one-project unit and a three-project unit points the first at its own list', () => {
    const { service } = setup(
      structure({
        organisations: [org(1), org(2)],
        business_units: [unit(11, 1), unit(12, 1)],
        projects: [project(111, null, 11), project(121, null, 12), project(122, null, 12), project(123, null, 12)],
      }),
    );
    // Two rows remain here, so the organisation level itself is not skipped and both routes can be
    // seen.
    expect(rows(service.getOrganisationListForNode('all', 'organisation', 1))).toEqual(['all/businessunit/11/questionnaires', 'all/businessunit/12']);
    // Asked for directly, the same unit answers with its one project.
    expect(service.getOrganisationListForNode('all', 'businessunit', 11).route).toBe('all/project/111/questionnaires');
  });

  // Project 111 names organisation 1 as well as unit 11, so it belongs to both levels. Link 901
  // names a project and an organisation at once, and the project decides where it leads.
  it('fills the rows: organisation fields, a link row as a project with its own id and name, a project under a unit in both levels', () => {
    const { service } = setup(
      structure({
        organisations: [org(1), org(2, false)],
        business_units: [unit(11, 1), unit(12, 1)],
        projects: [project(101, 1), project(111, 1, 11), project(201, 2)],
        organisation_links: [link(901, 1, { project_id: 201, organisation_id: 2 })],
      }),
    );
    const level = service.getOrganisationListForNode('all', 'organisation', 1);
    // The order is units, projects, links. The last row has the link's id 901 and the link's name,
    // not those of project 201.
    expect(level.items.map((i) => [i.type, i.id, i.title])).toEqual([
      ['businessunit', 11, 'Unit 11'],
      ['businessunit', 12, 'Unit 12'],
      ['project', 101, 'Project 101'],
      ['project', 111, 'Project 111'],
      ['project', 901, 'Koppeling 901'],
    ]);
    // The route uses the target's id 201, although the row itself is identified by 901. Code that
    // builds an address from a row's id would go wrong for links.
    expect(level.items[4].route).toBe('all/project/201/questionnaires');
    // Unit 11 has project 111 as its single choice, so the level is skipped: no rows, and the
    // route on the next line already points at the project.
    expect(rows(service.getOrganisationListForNode('all', 'businessunit', 11))).toEqual([]);
    expect(service.getOrganisationListForNode('all', 'businessunit', 11).route).toBe('all/project/111/questionnaires');

    // Organisation 2 is hidden, which leaves organisation 1 as the only choice, so the concern
    // level is skipped. The walk stops there because organisation 1 has five rows. The omitted id
    // defaults to 0.
    const concern = service.getOrganisationListForNode('all', 'concern');
    expect(concern.route).toBe('all/organisation/1');
    // Two visible organisations are needed to see an organisation row at all; with one, the level
    // would be skipped as above.
    const { service: two } = setup(structure({ organisations: [org(1), org(3)] }));
    expect(two.getOrganisationListForNode('all', 'concern').items[0]).toEqual({
      id: 1,
      type: 'organisation',
      title: 'Organisatie 1',
      description: 'Omschrijving 1',
      route: 'all/organisation/1/questionnaires',
      imageData: 'https://cdn.example/logo-1.png',
      badgeAmount: 0,
    });
    // Units carry no description or logo here, and the row gets empty strings for them instead of
    // undefined.
    expect(level.items[0]).toMatchObject({ description: '', imageData: '' });
  });

  // Organisation 'x' and the unit with id null are dropped, as are link 901 without a target and
  // link 902 with 'abc'. Link 903 survives: its project_id 0 does not count as a target, so its
  // businessunit_id 11 is used.
  it('leaves out rows whose id or link target is not a whole number', () => {
    const { service } = setup(
      structure({
        organisations: [org(1), { ...org(2), id: 'x' }, org(3)],
        business_units: [unit(11, 1), { ...unit(12, 1), id: null }],
        projects: [project(101, 1)],
        organisation_links: [link(901, 1, {}), link(902, 1, { project_id: 'abc' }), link(903, 1, { project_id: 0, businessunit_id: 11 })],
      }),
    );
    expect(rows(service.getOrganisationListForNode('all', 'concern'))).toEqual(['all/organisation/1', 'all/organisation/3/questionnaires']);
    // Unit 11 is listed twice, once as a unit of the organisation and once through link 903. Rows
    // with the same destination are not merged.
    expect(rows(service.getOrganisationListForNode('all', 'organisation', 1))).toEqual([
      'all/businessunit/11/questionnaires',
      'all/project/101/questionnaires',
      'all/businessunit/11/questionnaires',
    ]);
  });

  // Badges count concepts whose place falls inside the scope of the row's node, and they are
  // worked out anew at each query.
  it('counts badges from the latest dashboard status: node and everything below it, planned questionnaires never', () => {
    const { service, status } = setup(main);
    // Builds a concept from its place alone; null means the questionnaire is not tied to that
    // level. The id is put together from the three values, so the concepts below stay distinct.
    const c = (organisation_id: number | null, businessunit_id: number | null, project_id: number | null) =>
      ({
        id: `${organisation_id}-${businessunit_id}-${project_id}`,
        updated_at: '',
        questionnaire: { id: 1, title: '', questions: [], organisation_id, businessunit_id, project_id },
      }) as Concept;
    // Seven concepts: five in organisation 1, one in hidden organisation 3 and one in organisation
    // 2. The reminder sits on project 101 of organisation 1, so counting it would turn the 5 into
    // 6 and the project's 1 into 2.
    status.next({
      ...statusWith([c(1, null, null), c(1, 11, null), c(1, 11, 111), c(1, 12, 121), c(1, null, 101), c(3, null, 301), c(2, 21, 211)]),
      questionnaire_reminders: [
        {
          questionnaire_id: 4,
          questionnaire_title: 'LMRA',
          deadline_date: '2026-05-01T10:00:00.000Z',
          sector_id: 7,
          region_id: 8,
          organisation_id: 1,
          business_unit_id: null,
          project_id: 101,
        },
      ],
    });
    const badges = (prefix: string, type: string, id = 0) => service.getOrganisationListForNode(prefix, type, id).items.map((item) => item.badgeAmount);
    // Organisation 1 gets 5 from its own concept, two at unit 11, one at unit 12 and one at
    // project 101. Organisation 4 gets 0. The concept of hidden organisation 3 shows in none of
    // these rows.
    expect(badges('all', 'concern')).toEqual([5, 1, 0]);
    // units 11 and 12, project 101, and the link to project 301 of organisation 3
    expect(badges('all', 'organisation', 1)).toEqual([2, 1, 1, 1]);
    // Unit 11 counts the concept on the unit itself and the one on its project 111.
    expect(service.calculateBadgeAmountFor('businessunit', 11)).toBe(2);

    // A new status changes the very next answer without a reload: the badges drop to 0 while the
    // same three rows stay.
    status.next(statusWith([]));
    expect(badges('all', 'concern')).toEqual([0, 0, 0]);
    expect(rows(service.getOrganisationListForNode('all', 'concern')).length).toBe(3);
  });

  // Each of these throws at the call itself. That includes the incident lookup, which otherwise
  // reports failures through its observable.
  it('refuses to answer before a structure is loaded, except the concern scope', () => {
    const { service } = setup(undefined);
    expect(() => service.getOrganisationListForNode('all', 'concern')).toThrow('De organisatiestructuur is nog niet geladen');
    expect(() => service.getOrganisationStructureParamsFor('project', 1)).toThrow();
    expect(() => service.getPreloadedQuestionnaireIdsForNode('concern')).toThrow();
    expect(() => service.getIncidentFormForNode('project', 1)).toThrow();
    // The concern scope is empty by definition, so it needs no structure.
    expect(service.getOrganisationStructureParamsFor('concern', 0)).toEqual(new OrganisationStructureParams());
  });
});

describe('OrganisationStructureService scopes, loading and preloads', () => {
  // The projects contradict their units on purpose: 111 names organisation 2 but its unit 11
  // belongs to 1, 211 names organisation 1 but its unit 21 belongs to 2, and 121 names unit 99,
  // which does not exist.
  const scoped = structure({
    organisations: [org(1, true, { sector_id: 7, region_id: 8 }), org(2, true, { sector_id: 3 })],
    business_units: [unit(11, 1), unit(21, 2)],
    projects: [project(111, 2, 11), project(101, 1), project(121, 1, 99), project(211, 1, 21)],
  });

  // Expected values are in the order sector, region, organisation, unit, project. Project 111 is
  // traced through unit 11 to organisation 1 and so gets sector 7 and region 8. Project 121 can't
  // be traced through unit 99, and its own organisation 1 is not used as a fallback, so only the
  // project id remains. An unknown id is still kept at its own level, and the type region is
  // resolved like a project.
  it.each([
    ['concern', 0, [null, null, null, null, null]],
    ['organisation', 1, [7, 8, 1, null, null]],
    ['organisation', 42, [null, null, 42, null, null]],
    ['businessunit', 11, [7, 8, 1, 11, null]],
    ['businessunit', 42, [null, null, null, 42, null]],
    // the organisation of a project under a unit is the unit's, whatever the project names
    ['project', 111, [7, 8, 1, 11, 111]],
    ['project', 101, [7, 8, 1, null, 101]],
    ['project', 121, [null, null, null, null, 121]],
    ['project', 211, [3, null, 2, 21, 211]],
    ['project', 42, [null, null, null, null, 42]],
    ['region', 101, [7, 8, 1, null, 101]],
  ])('the scope of %s %s', (type, id, expected) => {
    const { service } = setup(scoped);
    const scope = service.getOrganisationStructureParamsFor(type as string, id as number);
    expect(scope).toBeInstanceOf(OrganisationStructureParams);
    expect([scope.sectorId, scope.regionId, scope.organisationId, scope.businessUnitId, scope.projectId]).toEqual(expected);
  });

  // The whole concern is read as organisations, units, projects, keeping the first occurrence of
  // an id. Hidden organisations count here, unlike in the level rows.
  it('gives the preloaded ids without repeats, in structure order, nothing inherited', () => {
    const { service } = setup(
      structure({
        organisations: [org(1, true, { preload_questionnaire_ids: [3, 5] }), org(2, false, { preload_questionnaire_ids: [9, 3] })],
        business_units: [unit(11, 1, { preload_questionnaire_ids: 'broken' })],
        projects: [project(101, 1, null, { preload_questionnaire_ids: [5, 8, 8] })],
      }),
    );
    // The lists [3, 5], [9, 3] and [5, 8, 8] come down to 3, 5, 9, 8; the text 'broken' is no list
    // and adds nothing.
    expect(service.getPreloadedQuestionnaireIdsForNode('concern')).toEqual([3, 5, 9, 8]);
    expect(service.getPreloadedQuestionnaireIdsForNode('project', 101)).toEqual([5, 8]);
    // Unit 11 does not fall back to the ids 3 and 5 of its organisation when its own value is
    // unusable.
    expect(service.getPreloadedQuestionnaireIdsForNode('businessunit', 11)).toEqual([]);
    expect(service.getPreloadedQuestionnaireIdsForNode('organisation', 77)).toEqual([]);
    expect(service.getPreloadedQuestionnaireIdsForNode('region', 1)).toEqual([]);

    const { service: preloading, assemble } = setup(structure({ organisations: [org(1, true, { preload_questionnaire_ids: [3, 5] })] }));
    // Nothing is returned to wait for, yet the call with the ids has been made by the time this
    // returns, so it can be checked right away.
    preloading.preloadQuestionnairesForConcern();
    expect(assemble.synchronizeQuestionnairesByIds).toHaveBeenCalledWith([3, 5]);
  });

  it('loads backend first, replaces the structure on delivery and keeps it when a load fails', async () => {
    // The fake reads this variable at each request, so reassigning it changes what the next load
    // delivers.
    let reply: Observable<any> = of(main);
    const { service, progressive } = setup(undefined, () => reply);
    const load = service.loadOrganisationStructure();
    // Creating the observable sends nothing; the request starts on subscription.
    expect(progressive.authenticatedGet).not.toHaveBeenCalled();
    await firstValueFrom(load);
    expect(progressive.authenticatedGet).toHaveBeenCalledWith('/organisation_structure', ProgressiveStrategy.FALLBACK);
    expect(service.getOrganisationListForNode('all', 'concern').items.length).toBe(3);

    // The earlier query has already built an index for the first structure. The rows of
    // organisations 8 and 9 below prove that it is rebuilt for the new one.
    const other = structure({ organisations: [org(8), org(9)] });
    reply = of(other);
    await firstValueFrom(service.loadOrganisationStructure());
    expect(service.currentOrganisationStructure).toBe(other);
    expect(rows(service.getOrganisationListForNode('all', 'concern'))).toEqual(['all/organisation/8/questionnaires', 'all/organisation/9/questionnaires']);

    // A failed request, a text and an array must all reject. The last two arrive as successful
    // replies and are refused for their shape before they can overwrite the structure in memory.
    for (const failing of [throwError(() => new Error('offline')), of('not a structure'), of([])]) {
      reply = failing;
      await expect(firstValueFrom(service.loadOrganisationStructure())).rejects.toThrow();
      expect(service.currentOrganisationStructure).toBe(other);
    }
  });
});

describe('OrganisationStructureService incident questionnaire', () => {
  // Project 101 has three candidates for the incident questionnaire. Project 102 has an empty
  // list, which must end in the same error as finding no candidate.
  const withPreloads = structure({
    organisations: [org(1), org(2)],
    projects: [project(101, 1, null, { preload_questionnaire_ids: [4, 5, 6] }), project(102, 1, null, { preload_questionnaire_ids: [] })],
  });

  // The device argument maps questionnaire ids to stored copies, and an id that is absent fails
  // the way a missing copy would. The id is taken from the last part of the path, so
  // /questionnaire/5 looks up entry 5.
  function incidentSetup(device: Record<number, object>) {
    return setup(withPreloads, (path, strategy) => {
      expect(strategy).toBe(ProgressiveStrategy.LOCAL);
      const copy = device[Number(path.split('/').pop())];
      return copy ? of(copy) : throwError(() => new Error('no device copy'));
    });
  }

  // With 5 and 6 both marked, 5 wins because it comes first in the preloaded ids. In the second
  // case 4 is missing and 5 is unmarked, which leaves 6.
  it.each([
    [
      'a full device copy: the first marked in id order',
      { 4: { id: 4 }, 5: { id: 5, concern_questionnaire: true }, 6: { id: 6, concern_questionnaire: true } },
      5,
    ],
    ['a partial device copy: the missing one is passed over', { 5: { id: 5 }, 6: { id: 6, concern_questionnaire: true } }, 6],
  ])('%s', async (_name, device, expected) => {
    const { service, assemble, progressive } = incidentSetup(device);
    const incident = service.getIncidentFormForNode('project', 101);
    // No device read happens until someone subscribes.
    expect(progressive.authenticatedGet).not.toHaveBeenCalled();
    expect(await firstValueFrom(incident)).toMatchObject({ id: expected, assembled: true });
    // All three copies are requested, also when an earlier one is already the match, because the
    // choice is made after the reads have finished.
    expect(progressive.authenticatedGet.mock.calls.map(([path]) => path)).toEqual(['/questionnaire/4', '/questionnaire/5', '/questionnaire/6']);
    expect(assemble.getAssembledQuestionnaireById).toHaveBeenCalledWith(expected);
  });

  // Four ways to end up without a questionnaire share one error. The mark must be the boolean
  // true: the text 'true' on questionnaire 5 does not count. Organisation 9 is unknown and
  // therefore has no ids to look up.
  it.each([
    ['an empty device copy', 'project', 101, {}],
    ['no marked questionnaire on the device', 'project', 101, { 4: { id: 4 }, 5: { id: 5, concern_questionnaire: 'true' } }],
    ['a node without preloaded questionnaires', 'project', 102, {}],
    ['an unknown node', 'organisation', 9, {}],
  ])('fails for %s', async (_name, type, id, device) => {
    const { service, assemble } = incidentSetup(device);
    await expect(firstValueFrom(service.getIncidentFormForNode(type, id))).rejects.toThrow('Er is geen meldingsformulier beschikbaar');
    // The error comes before the assembly step, so nothing is assembled for a location without a
    // marked questionnaire.
    expect(assemble.getAssembledQuestionnaireById).not.toHaveBeenCalled();
  });

  // An assembly error reaches the subscriber unchanged. Only failures of the device reads are
  // passed over, so this one is not turned into the message about an unavailable form.
  it('fails when the assembly fails', async () => {
    const { service, assemble } = incidentSetup({ 4: { id: 4, concern_questionnaire: true } });
    assemble.getAssembledQuestionnaireById.mockReturnValue(throwError(() => new Error('lijst mislukt')));
    await expect(firstValueFrom(service.getIncidentFormForNode('project', 101))).rejects.toThrow('lijst mislukt');
  });
});
