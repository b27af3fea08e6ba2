/*
 * Renders the page against in-memory fakes and checks both what the user sees and the order in
 * which services are called. setUp builds a new testing module per call; its fakes for the
 * structure, concepts, status, spinner and navigation write to one shared log, so steps across
 * services compare as a single array. enter plays the Ionic entry hook and waits for its loose
 * ends, after which sections reads the rendered headings and titles. Tests of a single action
 * empty the log after entering.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController, AlertController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Subject, of, throwError, type Observable } from 'rxjs';
import type { Concept } from '../../models/concept';
import type { QuestionnaireReminder } from '../../models/dashboard-status';
import { OrganisationStructureParams } from '../../models/organisation-params';
import type { QuestionnaireListItem } from '../../models/questionnaire-list';
import { ConceptService } from '../../services/concept.service';
import { DashboardStatusService } from '../../services/dashboard-status.service';
import { LoadingService } from '../../services/loading.service';
import { OrganisationStructureService } from '../../services/organisation-structure.service';
import { QuestionnaireAssembleService } from '../../services/questionnaire-assemble.service';
import { QuestionnaireListService } from '../../services/questionnaire-list.service';
import { QuestionnaireRouteService } from '../../services/questionnaire-route.service';
import { ToastService } from '../../services/toast.service';
import { TrackingService } from '../../services/tracking/tracking.service';
import { fakeAdapters } from '../../testing/fake-adapters';
import { FakeToast, FakeTracking, settle } from '../../testing/fake-core-services';
import { renderPage } from '../../testing/render-page';
import { FakeOverlayController } from '../../testing/fake-overlays';
import { TRANSLATION_NL } from '../../translations/nl';
import { OPEN_ERROR, OPEN_ERROR_OFFLINE } from '../../services/concept-actions.service';
import { LIST_ERROR } from './flow-error';
import { SelectQuestionnairePage } from './select-questionnaire.page';

const item = (id: number, extra: Partial<QuestionnaireListItem> = {}): QuestionnaireListItem => ({
  id,
  title: `Formulier ${id}`,
  description: `Omschrijving ${id}`,
  type: 'default',
  ...extra,
});
/**
 * The ids are out of order, so an expected workplace section of 23 then 21 shows that list order
 * is kept and nothing is sorted by id. 12 is flagged as a compliment yet still belongs under the
 * available ones in the all flow.
 */
const LIST = [item(11), item(23, { type: 'workplace' }), item(21, { type: 'workplace' }), item(24), item(12, { compliment_questionnaire: true })];

/**
 * The default project 1001 differs from the node 1002 that setUp opens, and the reminder still
 * counts: planning goes by questionnaire id.
 */
const reminder = (questionnaire_id: number, deadline_date: string, project_id: number | null = 1001): QuestionnaireReminder => ({
  questionnaire_id,
  questionnaire_title: '',
  deadline_date,
  sector_id: 1,
  region_id: 10,
  organisation_id: 1,
  business_unit_id: 101,
  project_id,
});

/**
 * scope is organisation, business unit and project, by default the same node as the structure fake
 * returns. latest_route stays unset, so opening such a concept has to ask for its first address
 * unless a test fills the route in.
 */
const concept = (id: string, questionnaireId: number, updated_at: string, scope: [number, number | null, number | null] = [1, 101, 1002]): Concept =>
  ({
    id,
    updated_at,
    questionnaire: {
      id: questionnaireId,
      title: `Formulier ${questionnaireId}`,
      description: '',
      questions: [],
      organisation_id: scope[0],
      businessunit_id: scope[1],
      project_id: scope[2],
    },
  }) as Concept;

/**
 * Left out, questionnaireTypes becomes ['*'], the all flow; null leaves the route data empty,
 * which the direct cases combine with a questionnaire_id parameter. The reads are functions, so a
 * test decides per read whether it answers, fails or stays pending.
 */
interface Options {
  params?: Record<string, string>;
  questionnaireTypes?: string[] | null;
  list?: () => Observable<QuestionnaireListItem[]>;
  reminders?: () => Promise<QuestionnaireReminder[] | undefined>;
  concepts?: Concept[];
  structureInMemory?: boolean;
  incident?: () => Observable<any>;
  assemble?: (id: number) => Observable<any>;
}

/**
 * Walks the Dutch texts one dotted part at a time. A path that breaks off halfway gives undefined
 * and then the key itself, so a lookup does not throw.
 */
function lookup(key: string): unknown {
  return key.split('.').reduce<any>((node, part) => node?.[part], TRANSLATION_NL) ?? key;
}

function setUp(options: Options = {}) {
  // Lets one test call setUp twice: a testing module that has already created a page can't be
  // configured again without a reset.
  TestBed.resetTestingModule();
  const log: string[] = [];
  const concepts = options.concepts ?? [];
  const params = options.params ?? { structure_node_type: 'project', id: '1002' };
  const data = options.questionnaireTypes === null ? {} : { questionnaireTypes: options.questionnaireTypes ?? ['*'] };
  // An empty object is enough for "in memory"; loading puts one there before its observable emits,
  // so the scope can be worked out right after.
  const structure = {
    currentOrganisationStructure: options.structureInMemory === false ? undefined : {},
    loadOrganisationStructure: vi.fn(() => {
      log.push('load structure');
      structure.currentOrganisationStructure = {};
      return of({});
    }),
    getOrganisationStructureParamsFor: vi.fn(() => new OrganisationStructureParams(1, 10, 1, 101, 1002)),
    getIncidentFormForNode: vi.fn(options.incident ?? (() => of({ id: 11, title: 'Incident', questions: [] }))),
  };
  // list, getConcepts, saving and deleting all work on the same array that setUp returns. A
  // deletion therefore shows up in the next computation of the sections, and a test can look up
  // the id of a new concept.
  const conceptService = {
    list: concepts,
    getConcepts: async () => concepts,
    saveConcept: vi.fn(async (c: Concept, route: string) => {
      log.push(`save ${route}`);
      c.latest_route = route;
      c.updated_at = new Date().toISOString();
      // A concept that is already stored is changed in place, so opening it again adds no second
      // entry.
      if (!concepts.includes(c)) concepts.push(c);
    }),
    deleteConcept: vi.fn(async (c: Concept) => void concepts.splice(concepts.indexOf(c), 1)),
  };
  const dashboardStatus = {
    refresh: vi.fn(() => void log.push('refresh')),
    getQuestionReminders: vi.fn(options.reminders ?? (async () => [])),
  };
  const navCtrl = {
    navigateForward: vi.fn(async (url: string, extras: { replaceUrl?: boolean; animated?: boolean }) => {
      // Only an explicit false counts as unanimated; an absent or true value leaves the entry
      // bare. A replacing, unanimated jump to /a reads "forward /a replacing unanimated".
      log.push(`forward ${url}${extras.replaceUrl ? ' replacing' : ''}${extras.animated === false ? ' unanimated' : ''}`);
      return true;
    }),
  };
  const toast = new FakeToast();
  const alerts = new FakeOverlayController();
  const sheets = new FakeOverlayController();
  const tracking = new FakeTracking();
  // Has to come before renderPage, which creates the page and with it the injected services. The
  // default list is cloned per read, so changes to items in one test don't reach LIST.
  TestBed.configureTestingModule({
    providers: [
      ...fakeAdapters().providers,
      { provide: ActivatedRoute, useValue: { snapshot: { params, data } } },
      { provide: NavController, useValue: navCtrl },
      {
        provide: LoadingService,
        useValue: {
          start: async (text?: string) => void log.push(text ? `start ${text}` : 'start'),
          stop: async () => void log.push('stop'),
          setMessage: () => {},
        },
      },
      { provide: ToastService, useValue: toast },
      { provide: AlertController, useValue: alerts },
      { provide: ActionSheetController, useValue: sheets },
      { provide: TranslateService, useValue: { instant: lookup } },
      { provide: TrackingService, useValue: tracking },
      { provide: OrganisationStructureService, useValue: structure },
      { provide: QuestionnaireListService, useValue: { getStructureNodeQuestionnaires: vi.fn(options.list ?? (() => of(structuredClone(LIST)))) } },
      {
        provide: QuestionnaireAssembleService,
        useValue: { getAssembledQuestionnaireById: vi.fn(options.assemble ?? ((id: number) => of({ id, title: `Formulier ${id}`, questions: [] }))) },
      },
      { provide: ConceptService, useValue: conceptService },
      {
        provide: QuestionnaireRouteService,
        useValue: { getFirstRouteFor: async (q: any) => ({ route: `/questionnaire/${q.id}/question-path/questions-0/answer/0` }) },
      },
      { provide: DashboardStatusService, useValue: dashboardStatus },
    ],
  });
  const { fixture, page, root } = renderPage(SelectQuestionnairePage);
  // The hook is called by hand. It resolves while a pick or the sections may still be under way,
  // since the page starts those without awaiting them; settle lets them run on and whenStable
  // waits for the rendering.
  const enter = async () => {
    await page.ionViewWillEnter();
    await settle();
    await fixture.whenStable();
  };
  const sections = () =>
    [...root.querySelectorAll('.section')].map((section) => [
      section.querySelector('h2')?.textContent?.trim(),
      ...[...section.querySelectorAll('.title')].map((title) => title.textContent?.trim()),
    ]);
  return {
    page,
    root,
    log,
    enter,
    sections,
    toast,
    alerts,
    sheets,
    tracking,
    structure,
    conceptService,
    dashboardStatus,
    navCtrl,
    concepts,
    render: () => fixture.whenStable(),
  };
}

describe('SelectQuestionnairePage', () => {
  beforeEach(() => {
    // The failing reads in these tests log their errors, which would clutter the output. The warn
    // spy is also read back in the latest-route cases, so it must be new for each test.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // 21 was updated on 4 March and 11 on 1 March, hence 21 first. The concept without a project
  // still counts at node 1002, the one of organisation 2 does not. Having a concept doesn't take a
  // questionnaire out of its type section: 11 and 21 appear twice. 23 has moved from the workplace
  // section to the planned one.
  it('lists the concepts of the node newest first with their count, then planned with deadlines, available and workplace', async () => {
    const { root, log, enter, sections } = setUp({
      concepts: [
        concept('old', 11, '2026-03-01T08:00:00.000Z'),
        concept('elsewhere', 24, '2026-03-05T08:00:00.000Z', [2, 201, 2001]),
        concept('new', 21, '2026-03-04T08:00:00.000Z', [1, 101, null]),
      ],
      // 23 has two reminders but is listed once, with the earlier deadline of 4 May, although that
      // one belongs to project 9999.
      reminders: async () => [
        reminder(23, '2026-06-10T10:00:00.000Z'),
        reminder(23, '2026-05-04T07:30:00.000Z', 9999),
        reminder(24, '2026-05-01T07:30:00.000Z'),
      ],
    });
    await enter();
    expect(log).toEqual(['start Ophalen formulieren', 'stop']);
    // 24 has a concept at another node: not planned
    expect(sections()).toEqual([
      ['Openstaande formulieren', 'Formulier 21', 'Formulier 11'],
      ['Geplande formulieren', 'Formulier 23'],
      ['Beschikbare formulieren', 'Formulier 11', 'Formulier 24', 'Formulier 12'],
      ['Werkplekinspectie', 'Formulier 21'],
    ]);
    expect(root.querySelector('.concept-count')?.textContent?.trim()).toBe('2');
    // The hour depends on the time zone of the machine, so the pattern accepts any two digits
    // there; the minutes hold for zones that are whole hours from UTC.
    expect(root.querySelector('.planned .deadline')?.textContent?.replace(/\s+/g, ' ').trim()).toMatch(/^Inzenden voor 04 mei 2026 - \d\d:30 uur$/);
  });

  // Without reminders 23 has no deadline and falls back to the workplace section, ahead of 21 as
  // in the list. A rejection must not empty the page or keep it from showing.
  it.each([
    ['nothing', async () => undefined],
    ['a failure', async () => Promise.reject(new Error('offline'))],
  ])('reminders read as %s leave nothing planned, every questionnaire by its type', async (_, reminders) => {
    const { enter, sections } = setUp({ reminders });
    await enter();
    expect(sections()).toEqual([
      ['Beschikbare formulieren', 'Formulier 11', 'Formulier 24', 'Formulier 12'],
      ['Werkplekinspectie', 'Formulier 23', 'Formulier 21'],
    ]);
  });

  it('starting a questionnaire assembles it, scopes a new concept to the node, refreshes the status, saves and opens its first address', async () => {
    const { page, log, enter, concepts } = setUp();
    await enter();
    // Empties the array in place, because the fakes hold on to this same array. What follows is
    // then just the start itself.
    log.length = 0;
    await page.selectQuestionnaireListItem(item(21));
    const [created] = concepts;
    expect(created.questionnaire).toMatchObject({ id: 21, organisation_id: 1, businessunit_id: 101, project_id: 1002, clientUuid: created.id });
    const first = `/concept/${created.id}/questionnaire/21/question-path/questions-0/answer/0`;
    // The refresh comes from making the concept, before the opening spinner. Saving precedes
    // navigation, so the concept is stored by the time its address opens. The two starts are
    // closed by one stop.
    expect(log).toEqual(['start Ophalen formulier', 'refresh', 'start', `save ${first}`, `forward ${first}`, 'stop']);
  });

  // The spies replace methods on the page instance, so they count calls only while the page goes
  // through its own methods. The first half also shows that a failed list read does not block a
  // start: the scope was read before the list.
  it('a start and the incident pick make their concept through createNewConcept; a failed read tells through displayLoadingError', async () => {
    const all = setUp({ list: () => throwError(() => new Error('offline')) });
    const told = vi.spyOn(all.page, 'displayLoadingError');
    await all.enter();
    expect(told).toHaveBeenCalledTimes(1);
    const created = vi.spyOn(all.page, 'createNewConcept');
    await all.page.selectQuestionnaireListItem(item(21));
    expect(created.mock.calls.map(([q]) => q.id)).toEqual([21]);

    const incident = setUp({ questionnaireTypes: ['incident'] });
    const picked = vi.spyOn(incident.page, 'createNewConcept');
    await incident.enter();
    await settle();
    expect(picked.mock.calls.map(([q]) => q.id)).toEqual([11]);
    expect(incident.concepts[0].questionnaire).toMatchObject({ organisation_id: 1, businessunit_id: 101, project_id: 1002 });
  });

  // A latest route is kept only when it lies under the concept's own address.
  // '/questionnaire/11/send' lacks the '/concept/c-1' part, so it is dropped with a warning for
  // the first address; having no route at all gives that address silently. No entry is needed, as
  // opening doesn't use the scope.
  it.each([
    ['without a latest route', undefined, '/concept/c-1/questionnaire/11/question-path/questions-0/answer/0', false],
    ['with an improper latest route', '/questionnaire/11/send', '/concept/c-1/questionnaire/11/question-path/questions-0/answer/0', true],
    ['with a proper latest route', '/concept/c-1/questionnaire/11/send', '/concept/c-1/questionnaire/11/send', false],
  ])('opening a concept %s saves it with its start address, then opens that', async (_, latest, address, logged) => {
    const { page, log } = setUp();
    const stored = concept('c-1', 11, '2026-03-01T08:00:00.000Z');
    stored.latest_route = latest;
    await page.openConcept(stored);
    expect(log).toEqual(['start', `save ${address}`, `forward ${address}`, 'stop']);
    expect(vi.mocked(console.warn).mock.calls).toEqual(logged ? [[`Concept did not have a proper latest route: ${latest}`]] : []);
  });

  // The two fail at different points. A failed assembly ends before a concept is made, so there is
  // no refresh; the bad id passes that step and stops the opening before anything is saved. Both
  // must still close the spinner.
  it.each([
    ['the assembly', { assemble: () => throwError(() => new Error('offline')) }, ['start Ophalen formulier', 'stop']],
    [
      'a questionnaire whose id is no whole number',
      { assemble: () => of({ id: '7/../1', questions: [] }) },
      ['start Ophalen formulier', 'refresh', 'start', 'stop'],
    ],
  ])('when %s fails the spinner stops, the user is told and nothing is saved or opened', async (_, options, steps) => {
    const { page, log, toast, enter, conceptService, navCtrl } = setUp(options);
    await enter();
    log.length = 0;
    await page.selectQuestionnaireListItem(item(21));
    expect(log).toEqual(steps);
    expect(toast.shown).toEqual([{ text: OPEN_ERROR, offline: OPEN_ERROR_OFFLINE, theme: undefined }]);
    expect(conceptService.saveConcept).not.toHaveBeenCalled();
    expect(navCtrl.navigateForward).not.toHaveBeenCalled();
  });

  // The first match in list order wins: 12 over 13 for compliments. For direct, a questionnaire
  // matches by its own id or by having it among its parents, so with 26 (parent 21) listed before
  // 21 the pick is 26, and the other way round it is 21.
  it.each([
    ['compliment', ['compliment'], {}, [item(11), item(12, { compliment_questionnaire: true }), item(13, { compliment_questionnaire: true })], 12],
    ['direct: a derived questionnaire listed first', null, { questionnaire_id: '21' }, [item(11), item(26, { parent_form_ids: [21] }), item(21)], 26],
    ['direct: the questionnaire itself', null, { questionnaire_id: '21' }, [item(11), item(21), item(26, { parent_form_ids: [21] })], 21],
  ])('%s: starts its pick in place of the list, animated', async (_, questionnaireTypes, extraParams, list, picked) => {
    const { log, enter, concepts } = setUp({
      questionnaireTypes,
      params: { structure_node_type: 'project', id: '1002', ...extraParams },
      list: () => of(list),
    });
    await enter();
    await settle();
    const first = `/concept/${concepts[0].id}/questionnaire/${picked}/question-path/questions-0/answer/0`;
    expect(log).toEqual([
      'start Ophalen formulieren',
      'stop',
      'start Ophalen formulier',
      'refresh',
      'start',
      `save ${first}`,
      `forward ${first} replacing`,
      'stop',
    ]);
  });

  // No spinner text appears in the log, as neither the list nor an assembly is fetched; the first
  // entry is the refresh from making the concept.
  it('incident: picks the preloaded incident questionnaire without a list read and replaces the list without animation', async () => {
    const { log, enter, concepts, structure } = setUp({ questionnaireTypes: ['incident'] });
    await enter();
    await settle();
    expect(structure.getIncidentFormForNode).toHaveBeenCalledWith('project', 1002);
    const first = `/concept/${concepts[0].id}/questionnaire/11/question-path/questions-0/answer/0`;
    expect(log).toEqual(['refresh', 'start', `save ${first}`, `forward ${first} replacing unanimated`, 'stop']);
    expect(concepts[0].questionnaire).toMatchObject({ organisation_id: 1, businessunit_id: 101, project_id: 1002 });
  });

  // The subject holds the answer back until the page has been left. Another page may be on top by
  // then, and replacing would drop that one, so the entry lacks "replacing".
  it('a pick that ends after the list was left opens the concept forward and replaces nothing', async () => {
    const incident = new Subject<any>();
    const { page, log, enter, concepts } = setUp({ questionnaireTypes: ['incident'], incident: () => incident });
    await enter();
    page.ionViewWillLeave();
    incident.next({ id: 11, questions: [] });
    incident.complete();
    await settle();
    const first = `/concept/${concepts[0].id}/questionnaire/11/question-path/questions-0/answer/0`;
    expect(log).toEqual(['refresh', 'start', `save ${first}`, `forward ${first} unanimated`, 'stop']);
  });

  const alertOf = (alerts: FakeOverlayController) =>
    alerts.created.map((alert) => [alert.options['header'], alert.options['message'], alert.options['buttons']]);

  // Each row leaves the flow without a pick in its own way: no value, an error, no match, an id
  // that reads as NaN, or no list. The last column is the end of the translation key.
  it.each([
    ['incident, none preloaded', ['incident'], {}, { incident: () => EMPTY }, 'directIncidentOnly'],
    ['incident, a copy missing', ['incident'], {}, { incident: () => throwError(() => new Error('no copy')) }, 'directIncidentOnly'],
    ['compliment, none listed', ['compliment'], {}, { list: () => of([item(11)]) }, 'directComplimentOnly'],
    ['direct, not listed', null, { questionnaire_id: '99' }, {}, 'questionnaireIdToSelect'],
    ['direct, an id that is no number', null, { questionnaire_id: 'abc' }, {}, 'questionnaireIdToSelect'],
    ['compliment, the list read failed', ['compliment'], {}, { list: () => throwError(() => new Error('offline')) }, 'directComplimentOnly'],
  ])('%s: one alert, nothing started', async (_, questionnaireTypes, extraParams, options, key) => {
    const { page, alerts, enter, concepts, root } = setUp({
      questionnaireTypes,
      params: { structure_node_type: 'project', id: '1002', ...extraParams },
      ...options,
    });
    await enter();
    // The second entry fails in the same way on the same page instance, which must not raise a
    // second alert.
    page.ionViewWillLeave();
    await enter();
    expect(alertOf(alerts)).toEqual([['Waarschuwing', lookup(`ERROR.form.${key}`), ['OK']]]);
    expect(alerts.created[0].presented).toBe(true);
    expect(concepts).toEqual([]);
    const headings = [...root.querySelectorAll('h2')].map((h) => h.textContent?.trim());
    // The incident flow marks the content as loaded even without a pick, so the empty list heading
    // appears. Compliment and direct return before that point and render no heading.
    expect(headings).toEqual(questionnaireTypes?.[0] === 'incident' ? ['Beschikbare formulieren'] : []);
  });

  it('a failed list read in the all flow shows its toast once per page instance', async () => {
    const { page, log, toast, alerts, enter } = setUp({ list: () => throwError(() => new Error('offline')) });
    await enter();
    page.ionViewWillLeave();
    await enter();
    // The list is read again on the second entry; just the message is held back.
    expect(log).toEqual(['start Ophalen formulieren', 'stop', 'start Ophalen formulieren', 'stop']);
    expect(toast.shown).toEqual([{ text: LIST_ERROR, offline: undefined, theme: undefined }]);
    expect(alerts.created).toEqual([]);
  });

  // In the compliment flow a processed list would start 12 at once, so the absence of navigation
  // shows the reply was dropped. Leaving both unsubscribes and logs the one stop.
  it('a list that arrives after the page was left is ignored, and the spinner it started is stopped', async () => {
    const list = new Subject<QuestionnaireListItem[]>();
    const { page, log, enter, root, navCtrl } = setUp({ questionnaireTypes: ['compliment'], list: () => list });
    await enter();
    page.ionViewWillLeave();
    expect(list.observed).toBe(false);
    list.next(LIST);
    await settle();
    expect(log).toEqual(['start Ophalen formulieren', 'stop']);
    expect(navCtrl.navigateForward).not.toHaveBeenCalled();
    expect(root.querySelector('h2')).toBeNull();
  });

  // The load must come even before the list spinner, since the scope is derived from the
  // structure.
  it('reads the structure first when it is not in memory, for the scope', async () => {
    const { log, enter, structure } = setUp({ structureInMemory: false });
    await enter();
    expect(log[0]).toBe('load structure');
    expect(structure.getOrganisationStructureParamsFor).toHaveBeenCalledWith('project', 1002);
  });

  it('the action sheet offers Terug, Openen and a red Verwijderen; deleting refreshes and moves the questionnaire back to planned', async () => {
    const planned = concept('c-24', 24, '2026-03-01T08:00:00.000Z');
    const { sheets, enter, sections, dashboardStatus, render, root } = setUp({
      concepts: [planned],
      reminders: async () => [reminder(24, '2026-05-01T07:30:00.000Z')],
    });
    await enter();
    expect(sections()[0]).toEqual(['Openstaande formulieren', 'Formulier 24']);
    (root.querySelector('app-select-concept') as HTMLElement).click();
    await settle();
    const sheet = sheets.created[0];
    expect(sheet.options['header']).toBe('Kies je actie');
    expect(sheet.options['buttons'].map((b: any) => [b.text, b.role])).toEqual([
      ['Terug', undefined],
      ['Openen', undefined],
      ['Verwijderen', 'destructive'],
    ]);
    // Forgets earlier refreshes, so the count below belongs to the deletion alone. The fake sheet
    // runs no handlers, so the test calls the one of Verwijderen itself; with the concept gone,
    // the reminder for 24 makes it planned again.
    dashboardStatus.refresh.mockClear();
    sheet.options['buttons'][2].handler();
    await settle();
    await render();
    expect(dashboardStatus.refresh).toHaveBeenCalledTimes(1);
    expect(sections().map((section) => section[0])).toEqual(['Geplande formulieren', 'Beschikbare formulieren', 'Werkplekinspectie']);
    expect(sections()[0]).toEqual(['Geplande formulieren', 'Formulier 24']);
  });
});
