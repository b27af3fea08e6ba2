/*
 * Tests what agreeing to the disclaimer does and in which order: save the concept, record the
 * agreement, navigate. setUp creates the page with a real DisclaimerService over an in-memory
 * storage, while the fakes for concepts and navigation and a wrapper around the recording write to
 * one shared log. Where a test compares that log as a whole, an extra, missing or reordered step
 * makes it fail.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import type { Concept } from '../../models/concept';
import { ConceptService } from '../../services/concept.service';
import { DisclaimerService } from '../../services/disclaimer.service';
import { QuestionnaireRouteService } from '../../services/questionnaire-route.service';
import { fakeCoreServices } from '../../testing/fake-core-services';
import { concept } from '../../testing/questionnaire-fixtures';
import { chaptersQuestionnaire, memoryStorage, question, routeService } from '../../testing/questionnaires';
import { CONCEPT_GONE_TEXT, QuestionnaireDisclaimerPage } from './questionnaire-disclaimer.page';
import { createWith } from '../../testing/create-with';
import { StorageService } from '../../services/storage.service';

/**
 * The fake route's url segments are cut from this address; slice(1) drops the leading slash, so
 * split yields concept, c-1, questionnaire, 12 and disclaimer without an empty first segment.
 */
const DISCLAIMER = '/concept/c-1/questionnaire/12/disclaimer';

/**
 * The concept store answers with held whatever id is asked, and undefined plays a concept that is
 * gone. With agreedBefore the storage starts out listing held's questionnaire id; with recordFails
 * the recording rejects.
 */
function setUp(held: Concept | undefined, options: { recordFails?: boolean; agreedBefore?: boolean } = {}) {
  const log: string[] = [];
  const core = fakeCoreServices();
  const storage = memoryStorage(options.agreedBefore ? { showed_disclaimer_for_ids: [held?.questionnaire.id] } : {});
  const disclaimer = createWith(DisclaimerService, [[StorageService, storage.asService()]]);
  // The original method is kept before it is replaced below, because the wrapper still has to call
  // it to write to the storage. The wrapper logs first, so a failing record appears in the log as
  // well.
  const store = disclaimer.storeShowedFor.bind(disclaimer);
  disclaimer.storeShowedFor = async (id: number) => {
    log.push(`record ${id}`);
    if (options.recordFails) throw new Error('store full');
    return store(id);
  };
  // The extras are logged as JSON, so comparing a log line also checks that replaceUrl was passed.
  const nav = { navigateForward: vi.fn(async (url: string, extras: unknown) => void log.push(`open ${url} ${JSON.stringify(extras)}`)) };
  const concepts = {
    getConcept: vi.fn(async () => held),
    saveConcept: vi.fn(async (_c: Concept, route: string) => void log.push(`save ${route}`)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...core.providers,
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            paramMap: convertToParamMap({ conceptId: 'c-1' }),
            url: DISCLAIMER.slice(1)
              .split('/')
              .map((path) => ({ path })),
          },
        },
      },
      { provide: NavController, useValue: nav },
      { provide: ConceptService, useValue: concepts },
      { provide: DisclaimerService, useValue: disclaimer },
      { provide: QuestionnaireRouteService, useValue: routeService(storage) },
    ],
  });
  // The injection context lets the page's inject calls work without rendering it, so the template
  // plays no part in these tests.
  const page = TestBed.runInInjectionContext(() => new QuestionnaireDisclaimerPage());
  return { page, log, storage, toast: core.toast, tracking: core.tracking };
}

const withDisclaimer = (questions = [question('text', 'Wat zie je?')], show: string | null = 'once') => {
  const c = concept('c-1', 12, questions);
  c.questionnaire.show_disclaimer = show;
  return c;
};
const REPLACE = JSON.stringify({ replaceUrl: true });
const FIRST = '/concept/c-1/questionnaire/12/question-path/questions-0/answer/0';

describe('QuestionnaireDisclaimerPage', () => {
  // Each row holds a name, the held concept and the address expected after agreeing. The chapters
  // row sets the id to 12 over the fixture's own, so that 'record 12' fits all three rows.
  it.each<[string, Concept, string]>([
    ['a first question', withDisclaimer(), FIRST],
    ['no questions: the send step', withDisclaimer([]), '/concept/c-1/questionnaire/12/send'],
    [
      'chapters: the overview',
      { ...withDisclaimer(), questionnaire: { ...chaptersQuestionnaire(), id: 12, show_disclaimer: 'always' } },
      '/concept/c-1/questionnaire/12/question-path/questions-0/chapters',
    ],
  ])('agreeing saves the next step, then records, then replaces the page by it: %s', async (_name, held, next) => {
    const t = setUp(held);
    await t.page.agree();
    expect(t.log).toEqual([`save ${next}`, 'record 12', `open ${next} ${REPLACE}`]);
    // Read back from the storage to show that the wrapped call reached the real service.
    expect(await t.storage.get('showed_disclaimer_for_ids')).toEqual([12]);
  });

  it('no longer due ("once" agreed elsewhere meanwhile): the walk\'s first step all the same', async () => {
    // The storage already lists 12 here, yet the agreement is recorded again and the same first
    // step opens as for a first agreement.
    const t = setUp(withDisclaimer(), { agreedBefore: true });
    await t.page.agree();
    expect(t.log).toEqual([`save ${FIRST}`, 'record 12', `open ${FIRST} ${REPLACE}`]);
  });

  it('a tap while agreeing is under way is ignored', async () => {
    const t = setUp(withDisclaimer());
    // Both calls start in the same turn: the first sets the page's flag before its first await, so
    // the second finds it set and returns at once.
    await Promise.all([t.page.agree(), t.page.agree()]);
    expect(t.log.filter((line) => line.startsWith('open'))).toEqual([`open ${FIRST} ${REPLACE}`]);
  });

  it('a failed record is reported and the next step still opens', async () => {
    const t = setUp(withDisclaimer(), { recordFails: true });
    await t.page.agree();
    expect(t.log).toEqual([`save ${FIRST}`, 'record 12', `open ${FIRST} ${REPLACE}`]);
    // The recording error is the only one reported, which shows that the save and the navigation
    // around it went through.
    expect(t.tracking.exceptions).toEqual([new Error('store full')]);
  });

  it('a concept the store does not hold: nothing saved, recorded or opened; reported and told', async () => {
    const t = setUp(undefined);
    await t.page.agree();
    expect(t.log).toEqual([]);
    // Leaves the number of reports open and asks only that there is at least one; the toast below
    // is checked exactly.
    expect(t.tracking.exceptions.length).toBeGreaterThan(0);
    expect(t.toast.shown.map((s) => s.text)).toEqual([CONCEPT_GONE_TEXT]);
  });
});
