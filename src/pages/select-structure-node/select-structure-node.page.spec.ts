/*
 * Drives the select page through its rendered template, while the structure read, the spinner,
 * navigation, tracking and the concepts are fakes that setUp builds anew. A test picks the level
 * with route params, calls enter so that the answer arrives and is drawn, and then checks both the
 * DOM and the page's signals. The shared structure and three concepts decide the expected titles,
 * routes and badge counts, so a change to either shifts the numbers in several tests. How the read
 * answers can be switched between setUp and enter, which is how a failed or late answer is played.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { BehaviorSubject, Subject } from 'rxjs';
import { LoadingService } from '../../services/loading.service';
import { ProgressiveApiService } from '../../services/progressive-api.service';
import { QuestionnaireAssembleService } from '../../services/questionnaire-assemble.service';
import { DashboardStatusService } from '../../services/dashboard-status.service';
import { fakeAdapters } from '../../testing/fake-adapters';
import { FakeTracking, settle } from '../../testing/fake-core-services';
import { renderPage } from '../../testing/render-page';
import { TrackingService } from '../../services/tracking/tracking.service';
import { SelectStructureNodePage } from './select-structure-node.page';

/**
 * Organisation 4 is not visible, so the concern leaves it out; it is reached only through link
 * 5003, which hangs under organisation 1. Each project has exactly one parent, an organisation or
 * a business unit, with the other id null: 1090 sits directly under organisation 1, while 1001
 * belongs to unit 101 and therefore must not appear in the rows of organisation 1.
 */
const structure = {
  organisations: [
    { id: 1, name: 'Kelmora Infra', description: 'Wegen en spoor', logo: 'data:image/png;base64,AA==', visibility: true },
    { id: 2, name: 'Kelmora Bouw', description: 'Bouw', logo: '', visibility: true },
    { id: 4, name: 'Partner', visibility: false },
  ],
  business_units: [
    { id: 101, name: 'Wegen & Verkeer Noord', organisation_id: 1 },
    { id: 102, name: 'Kabels & Leidingen', organisation_id: 1 },
    { id: 201, name: 'Utiliteitsbouw', organisation_id: 2 },
    { id: 401, name: 'Grondverzet', organisation_id: 4 },
  ],
  projects: [
    { id: 1001, name: 'N244 Purmerend', organisation_id: null, business_unit_id: 101 },
    { id: 1002, name: 'A7 Zaandam', organisation_id: null, business_unit_id: 101 },
    { id: 1011, name: 'Glasvezel Alkmaar', organisation_id: null, business_unit_id: 102 },
    { id: 1012, name: 'Gasleiding Heerhugowaard', organisation_id: null, business_unit_id: 102 },
    { id: 1090, name: 'Materieeldepot', organisation_id: 1, business_unit_id: null },
    { id: 2001, name: 'Sporthal', organisation_id: null, business_unit_id: 201 },
    { id: 2002, name: 'Zuidas', organisation_id: null, business_unit_id: 201 },
    { id: 4001, name: 'Lelystad', organisation_id: null, business_unit_id: 401 },
    { id: 4002, name: 'Zwolle', organisation_id: null, business_unit_id: 401 },
  ],
  organisation_links: [{ id: 5003, name: 'Bodemsanering (Partner)', parent_organisation_id: 1, organisation_id: 4 }],
};

/**
 * The badges are counted from these ids. With the three concepts given below, organisation 1 and
 * unit 101 both count 2, organisation 4 counts 1, and organisation 2 and unit 102 count none.
 */
const concept = (organisation_id: number, businessunit_id: number | null, project_id: number | null) => ({
  id: `c-${organisation_id}-${businessunit_id}-${project_id}`,
  updated_at: '2026-03-01T08:00:00.000Z',
  questionnaire: { id: 21, title: 'Steigers', questions: [], organisation_id, businessunit_id, project_id },
});

/**
 * By default the route data holds the type '*', the flow in which badges are shown. A test passes
 * {} to leave questionnaireTypes undefined.
 */
function setUp(params: Record<string, string>, data: Record<string, unknown> = { questionnaireTypes: ['*'] }) {
  // One test calls setUp twice, and a TestBed that has already created something refuses a new
  // configuration.
  TestBed.resetTestingModule();
  const log: string[] = [];
  const reads: Subject<unknown>[] = [];
  // Looked up only when a read is answered, so a test can replace it after setUp as long as it
  // does so before enter. Each read gets its own clone: a change made to an answer cannot leak
  // into the shared constant and so into the next test.
  let answer: ((read: Subject<unknown>) => void) | undefined = (read) => {
    read.next(structuredClone(structure));
    read.complete();
  };
  const route = { snapshot: { params, data } };
  const navCtrl = { navigateForward: vi.fn(async (url: string) => void log.push(`forward ${url}`)) };
  const tracking = new FakeTracking();
  TestBed.configureTestingModule({
    providers: [
      ...fakeAdapters().providers,
      { provide: ActivatedRoute, useValue: route },
      { provide: NavController, useValue: navCtrl },
      { provide: TrackingService, useValue: tracking },
      {
        provide: LoadingService,
        useValue: { start: async () => void log.push('start'), stop: async () => void log.push('stop'), setMessage: () => {} },
      },
      {
        provide: ProgressiveApiService,
        useValue: {
          authenticatedGet: () => {
            // A Subject does not replay, so a value sent before the caller has subscribed would be
            // lost. Putting the answer in a microtask lets the caller subscribe first. The subject
            // is also kept in reads, so that a test can answer by hand or see whether it is still
            // observed.
            const read = new Subject<unknown>();
            reads.push(read);
            queueMicrotask(() => answer?.(read));
            return read;
          },
        },
      },
      { provide: QuestionnaireAssembleService, useValue: {} },
      {
        provide: DashboardStatusService,
        useValue: { onChange: () => new BehaviorSubject({ concepts: [concept(1, 101, 1002), concept(1, 101, null), concept(4, 401, 4001)] }) },
      },
    ],
  });
  const { fixture, page, root } = renderPage(SelectStructureNodePage);
  // The hook resolves once it has subscribed, not once the rows are there. Settling lets the
  // answer and the spinner's stop run their course, and whenStable then waits for the drawing.
  const enter = async () => {
    await page.ionViewWillEnter();
    await settle();
    await fixture.whenStable();
  };
  // Goes through the handler with the event shape it reads, a value under detail, so the typed
  // text and the filtering are both exercised.
  const type = async (text: string) => {
    page.onSearchInput(new CustomEvent('ionInput', { detail: { value: text } }));
    await fixture.whenStable();
  };
  // Gives an empty list for a section that is not drawn as well as for one without rows; tests
  // that need the section itself to be gone query its selector instead.
  const titles = (selector: string) => [...root.querySelectorAll(`${selector} app-select-item .title`)].map((title) => title.textContent?.trim());
  return {
    page,
    root,
    log,
    route,
    tracking,
    navCtrl,
    reads,
    enter,
    type,
    titles,
    // Without an answer the optional call in the microtask does nothing, and the read stays open
    // until the test emits on it.
    holdAnswers: () => (answer = undefined),
    fail: () => (answer = (read) => read.error(Object.assign(new Error('offline'), { status: 0 }))),
    render: () => fixture.whenStable(),
  };
}

/**
 * Runs of white space from the template collapse to one blank. The result is null only when
 * nothing matches the selector, so a missing badge differs from an empty one.
 */
const text = (root: HTMLElement, selector: string) => root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

describe('SelectStructureNodePage', () => {
  it('at the concern shows the visible organisations with logo, description and badge, the subtitle and the placeholder', async () => {
    const { root, page, log, enter, titles } = setUp({ structure_node_type: 'concern' });
    await enter();
    expect(log).toEqual(['start', 'stop']);
    expect(titles('.organisations')).toEqual(['Kelmora Infra', 'Kelmora Bouw']);
    const first = root.querySelector('.organisations app-select-item')!;
    expect(first.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,AA==');
    expect(text(first as HTMLElement, '.sub-title')).toBe('Wegen en spoor');
    // Two of the three concepts carry organisation 1, one of them for project 1002 and one for
    // unit 101 without a project.
    expect(text(first as HTMLElement, '.count')).toBe('2');
    expect(text(first as HTMLElement, 'h2')).toBe('Kelmora Infra');
    expect(text(root, '.subtitle')).toBe('Kies jouw onderneming');
    expect(page.placeholder()).toBe('Zoek op organisatie');
    expect(root.querySelector('.notice')).toBeNull();
  });

  it('at an organisation lists units and projects in their sections, a link among the projects with its target badge', async () => {
    const { root, page, enter, titles, navCtrl } = setUp({ structure_node_type: 'organisation', id: '1' });
    await enter();
    expect(titles('.projects')).toEqual(['Materieeldepot', 'Bodemsanering (Partner)']);
    expect(titles('.business-units')).toEqual(['Wegen & Verkeer Noord', 'Kabels & Leidingen']);
    expect(text(root, '.projects .section-heading')).toBe('Kies je project');
    expect(text(root, '.business-units .section-heading')).toBe('Kies je businessunit');
    // The depot has no concept of its own. The link counts those of organisation 4, its target,
    // which has one.
    const badges = [...root.querySelectorAll('.projects app-select-item')].map((row) => text(row as HTMLElement, '.count'));
    expect(badges).toEqual([null, '1']);
    expect(root.querySelector('.subtitle')).toBeNull();
    expect(page.placeholder()).toBe('Zoek op project / business unit');

    // The link opens its target, organisation 4, and not its own id 5003. The routes have no
    // leading slash; the page adds it when it navigates.
    (root.querySelectorAll('.projects app-select-item')[1] as HTMLElement).click();
    (root.querySelector('.business-units app-select-item') as HTMLElement).click();
    expect(navCtrl.navigateForward.mock.calls.map(([url]) => url)).toEqual(['/all/organisation/4', '/all/businessunit/101']);
  });

  // Both concepts of organisation 1 lie in unit 101, so only the first row can have a badge, and
  // only in the '*' flow: the page sets the amount to 0 in the others, and a 0 draws no badge.
  it.each([
    [['*'], ['2', null]],
    [['incident'], [null, null]],
    [['compliment'], [null, null]],
    [undefined, [null, null]],
  ])('with questionnaireTypes %j the unit rows show the badges %j', async (questionnaireTypes, badges) => {
    const params: Record<string, string> = { structure_node_type: 'organisation', id: '1' };
    // A route without types is the direct flow, which carries a questionnaire id in its params.
    if (!questionnaireTypes) params['questionnaire_id'] = '21';
    const { root, enter } = setUp(params, questionnaireTypes ? { questionnaireTypes } : {});
    await enter();
    const shown = [...root.querySelectorAll('.business-units app-select-item')].map((row) => text(row as HTMLElement, '.count'));
    expect(shown).toEqual(badges);
  });

  it('in the direct flow puts the questionnaire id, as one segment, behind every route', async () => {
    const { page, enter } = setUp({ structure_node_type: 'organisation', id: '1', questionnaire_id: '21' }, {});
    await enter();
    // Units come first, then the projects, then the link. The id is appended to whatever route the
    // row already has, which for a project ends in "questionnaires".
    expect(page.items().map((item) => item.route)).toEqual([
      'direct/businessunit/101/21',
      'direct/businessunit/102/21',
      'direct/project/1090/questionnaires/21',
      'direct/organisation/4/21',
    ]);
    // Slashes, the question mark and the equals sign are encoded and the dots stay, so
    // "../../dashboard?x=1" remains a single segment and cannot lead out of the flow.
    const crafted = setUp({ structure_node_type: 'concern', questionnaire_id: '../../dashboard?x=1' }, {});
    await crafted.enter();
    expect(crafted.page.items().map((item) => item.route)).toEqual([
      'direct/organisation/1/..%2F..%2Fdashboard%3Fx%3D1',
      'direct/organisation/2/..%2F..%2Fdashboard%3Fx%3D1',
    ]);
  });

  // Three ways to end up with no rows: a project has nothing below it to choose, 77 matches no
  // organisation, and '1abc' must not be read as 1. With no kinds to name, the placeholder keeps
  // only its opening words and the trailing blank.
  it.each([
    ['a project', { structure_node_type: 'project', id: '1002' }],
    ['an unknown organisation', { structure_node_type: 'organisation', id: '77' }],
    ['an id that is no whole number', { structure_node_type: 'organisation', id: '1abc' }],
  ])('%s gives no rows and the notice, with the bare placeholder', async (_, params) => {
    const { root, page, enter } = setUp(params);
    await enter();
    expect(page.items()).toEqual([]);
    expect(text(root, '.notice')).toBe('Geen organisaties beschikbaar.');
    expect(page.placeholder()).toBe('Zoek op ');
    expect(root.querySelector('app-select-item')).toBeNull();
  });

  it('a failed structure read stops the spinner and shows the notice', async () => {
    const { root, log, enter, fail } = setUp({ structure_node_type: 'concern' });
    // The page logs the failure, which would otherwise clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fail();
    await enter();
    expect(log).toEqual(['start', 'stop']);
    expect(text(root, '.notice')).toBe('Geen organisaties beschikbaar.');
  });

  it('filters as the user types; a closed section opens at the next keystroke and at the next entering with the text kept', async () => {
    const { root, page, enter, type, titles } = setUp({ structure_node_type: 'organisation', id: '1' });
    await enter();
    // An "e" occurs in all four titles, so this search drops nothing.
    await type('e');
    expect(titles('.projects')).toEqual(['Materieeldepot', 'Bodemsanering (Partner)']);
    expect(titles('.business-units')).toEqual(['Wegen & Verkeer Noord', 'Kabels & Leidingen']);

    // Closes the section by hand. The next search would open it again, but no project contains
    // "ka", so it has no rows to show.
    page.toggleProjects();
    await type('ka');
    expect(root.querySelector('.projects')).toBeNull();
    expect(titles('.business-units')).toEqual(['Kabels & Leidingen']);

    // Only blanks count as no search: all rows pass, and the projects closed by hand are open
    // again.
    await type('   ');
    expect(titles('.projects')).toEqual(['Materieeldepot', 'Bodemsanering (Partner)']);
    // The section is closed just before leaving. Entering again applies the kept text to the newly
    // read rows, and that search opens the section because "Mat" still matches one project.
    await type('Mat');
    page.toggleProjects();
    page.ionViewWillLeave();
    await enter();
    expect(page.projectsOpen()).toBe(true);
    expect(page.typed()).toBe('Mat');
    expect(titles('.projects')).toEqual(['Materieeldepot']);
    expect(root.querySelector('.business-units')).toBeNull();
  });

  it('at the concern draws only the organisation rows that pass the search, and the list not at all without one', async () => {
    const { root, enter, type, titles } = setUp({ structure_node_type: 'concern' });
    await enter();
    await type('bouw');
    expect(titles('.organisations')).toEqual(['Kelmora Bouw']);
    // Counts the row elements themselves, since titles would miss a row drawn without a title.
    expect(root.querySelectorAll('.organisations app-select-item')).toHaveLength(1);
    await type('zz');
    expect(root.querySelector('.organisations')).toBeNull();
    await type('');
    expect(titles('.organisations')).toEqual(['Kelmora Infra', 'Kelmora Bouw']);
  });

  it('a search rewrites the drawn organisation rows in place, each with its own logo, description and badge', async () => {
    const { root, enter, type } = setUp({ structure_node_type: 'concern' });
    await enter();
    const row = () => root.querySelector<HTMLElement>('.organisations app-select-item')!;
    // Holds the element as drawn before the search, whereas row() looks it up afresh at each call.
    const drawn = row();
    const shown = () =>
      [...root.querySelectorAll<HTMLElement>('.organisations app-select-item')].map((item) => [
        text(item, '.title'),
        item.querySelector('img')?.getAttribute('src') ?? null,
        text(item, '.sub-title'),
        text(item, '.count'),
      ]);
    // Title, logo, description and badge, in that order. Kelmora Bouw has an empty logo and no
    // concepts, so both its image and its badge must be absent.
    const infra = ['Kelmora Infra', 'data:image/png;base64,AA==', 'Wegen en spoor', '2'];
    const bouw = ['Kelmora Bouw', null, 'Bouw', null];
    await type('bouw');
    expect(shown()).toEqual([bouw]);
    // Compares identity: the element that showed Kelmora Infra now shows Kelmora Bouw. Because it
    // is reused, a logo or badge left over from the former row would turn up in the values checked
    // above.
    expect(row()).toBe(drawn);
    await type('');
    expect(shown()).toEqual([infra, bouw]);
    expect(row()).toBe(drawn);
  });

  // The label follows the placeholder, except on a level without rows: there "Zoek op " names
  // nothing to search, and a general name takes its place.
  it.each([
    ['concern', { structure_node_type: 'concern' }, 'Zoek op organisatie'],
    ['organisation', { structure_node_type: 'organisation', id: '1' }, 'Zoek op project / business unit'],
    ['level without rows', { structure_node_type: 'project', id: '1002' }, 'Zoek in de organisatiestructuur'],
  ])('at a %s the search field is named after what it searches', async (_, params, name) => {
    const { page, enter } = setUp(params);
    await enter();
    expect(page.searchLabel()).toBe(name);
  });

  it('ignores a structure that arrives after the page was left and stops its spinner', async () => {
    const { page, log, reads, enter, holdAnswers } = setUp({ structure_node_type: 'concern' });
    // Must come before enter, because the answer is looked up in the microtask that follows the
    // read.
    holdAnswers();
    await enter();
    page.ionViewWillLeave();
    expect(log).toEqual(['start', 'stop']);
    // Leaving drops the subscription and stops the spinner, so the value sent next reaches nobody:
    // no rows appear, and the log gets no second stop.
    expect(reads[0].observed).toBe(false);
    reads[0].next(structure);
    await settle();
    expect(page.items()).toEqual([]);
    expect(log).toEqual(['start', 'stop']);
  });
});
