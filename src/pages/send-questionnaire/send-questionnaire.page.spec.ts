/*
 * Tests the send page as a plain object: it is created in an injection context without a template,
 * so the tests call its entering hooks and button handlers themselves. setUp provides fakes for
 * the concept store, the sending, navigation, overlays, toasts and the network, and returns them
 * for checking. A test first runs entered, which lets the page pick up its concept, and then taps.
 * The cases cover one successful send, trouble before and after the request, the table of
 * failures, and the ways back.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import type { Concept } from '../../models/concept';
import { ConceptService } from '../../services/concept.service';
import { QuestionnaireDataService } from '../../services/questionnaire-data.service';
import { QuestionnaireRouteService } from '../../services/questionnaire-route.service';
import { FakeNetworkAdapter } from '../../testing/fake-adapters';
import { fakeCoreServices, settle } from '../../testing/fake-core-services';
import { fakeOverlays } from '../../testing/fake-overlays';
import { concept } from '../../testing/questionnaire-fixtures';
import { chaptersQuestionnaire, question, routeService } from '../../testing/questionnaires';
import { NetworkUtils } from '../../utils/network-utils';
import { SEND_FAILURE_TEXTS, SENT_ADDRESS, SendQuestionnairePage } from './send-questionnaire.page';

/**
 * Has the shape of a refused request: the status beside a body that lists the error codes. A call
 * with 403 and two codes gives one failure with two entries, in the order given.
 */
const backendFailure = (status: number, ...codes: string[]) => ({ status, error: { errors: codes.map((code) => ({ code, title: code })) } });

/**
 * With held left out, the store has a concept with two text questions, or the chapter
 * questionnaire when chapters is set. A held of null means that the store has no such concept.
 */
function setUp(options: { held?: Concept | null; send?: () => Promise<unknown>; chapters?: boolean } = {}) {
  // Null is tested first because ?? treats null and undefined alike and would replace a
  // deliberately missing concept by the default one.
  const held =
    options.held === null
      ? undefined
      : (options.held ??
        (options.chapters
          ? { ...concept('c-1', 7), questionnaire: { ...chaptersQuestionnaire(), clientUuid: 'c-1' } }
          : concept('c-1', 12, [question('text', 'Toelichting'), question('text', 'Slot')])));
  // A missing concept still needs an address to be entered at, hence the fallback 12.
  const id = held?.questionnaire.id ?? 12;
  const address = `/concept/c-1/questionnaire/${id}/send`;
  const core = fakeCoreServices();
  const overlays = fakeOverlays();
  const network = new FakeNetworkAdapter();
  // The adapter is set on the class itself and outlives the test, which is why it is taken away
  // again after each one.
  NetworkUtils.useNetworkAdapter(network);
  const nav = { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true), pop: vi.fn(async () => undefined) };
  const saves: string[] = [];
  const concepts = {
    getConcept: vi.fn(async () => held),
    saveConcept: vi.fn(async (_c: Concept, route: string) => void saves.push(route)),
    // Its place among the overlay's steps shows when the tap's write starts.
    storeConcepts: vi.fn(async () => void overlays.loadings.log.push('storeConcepts')),
  };
  const data = {
    sendQuestionnaire: vi.fn(options.send ?? (async () => ({ ticket_number: 'KLM-000105' }))),
    clearQuestionnaires: vi.fn(async () => undefined),
  };
  // The route is given in two forms that must agree: the router's url with its leading slash, and
  // the snapshot's segments without it, such as concept, c-1, questionnaire, 12 and send.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...core.providers,
      ...overlays.providers,
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            paramMap: convertToParamMap({ conceptId: 'c-1' }),
            url: address
              .slice(1)
              .split('/')
              .map((path) => ({ path })),
          },
        },
      },
      { provide: Router, useValue: { url: address } },
      { provide: NavController, useValue: nav },
      { provide: ConceptService, useValue: concepts },
      { provide: QuestionnaireRouteService, useValue: routeService() },
      { provide: QuestionnaireDataService, useValue: data },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new SendQuestionnairePage());
  return { page, nav, saves, data, concepts, toast: core.toast, tracking: core.tracking, loadings: overlays.loadings, network, held, address };
}

/**
 * Runs the two hooks in the order in which Ionic calls them, each finished before the next step.
 */
async function entered(t: ReturnType<typeof setUp>) {
  await t.page.ionViewWillEnter();
  await t.page.ionViewDidEnter();
}

afterEach(() => NetworkUtils.useNetworkAdapter(null));

describe('SendQuestionnairePage', () => {
  it('saves on entering, sends once over two quick taps and opens the thank-you page with the ticket number', async () => {
    const t = setUp();
    await entered(t);
    expect(t.saves).toEqual([t.address]);
    expect(t.page.isChapterQuestionnaire()).toBe(false);
    expect(t.page.canSend()).toBe(true);

    // Neither call is awaited, so both taps fall before any answer. That canSend is already false
    // here shows that the first tap blocks the button in its synchronous part; a block set after
    // an await would let the second one through.
    const first = t.page.send();
    const second = t.page.send();
    expect(t.page.canSend()).toBe(false);
    await Promise.all([first, second]);
    expect(t.data.sendQuestionnaire).toHaveBeenCalledExactlyOnceWith(t.held);
    // The pending answers go to the device first thing on the tap, before the overlay.
    expect(t.loadings.log).toEqual(['storeConcepts', 'create 1', 'present 1', 'dismiss 1']);
    expect(t.loadings.created[0].message).toBeUndefined();
    expect(t.nav.navigateForward).toHaveBeenCalledExactlyOnceWith(SENT_ADDRESS, { state: { ticketNumber: 'KLM-000105' } });
    // Sending stays true after success, so the button cannot send the same concept again while the
    // page is being left.
    expect(t.page.sending()).toBe(true);
    expect(t.toast.shown).toEqual([]);
  });

  it('a tap whose write the store refuses still sends: the concept store keeps the write pending', async () => {
    const t = setUp();
    await entered(t);
    // Refused only from here on, so the page is entered normally and just the tap's own write
    // fails.
    t.concepts.storeConcepts.mockRejectedValue(new Error('QuotaExceededError'));
    await t.page.send();
    expect(t.data.sendQuestionnaire).toHaveBeenCalledOnce();
    expect(t.nav.navigateForward).toHaveBeenCalledWith(SENT_ADDRESS, { state: { ticketNumber: 'KLM-000105' } });
    expect(t.toast.shown).toEqual([]);
  });

  // Both faults strike after the backend has accepted the questionnaire. Offering to send again
  // would then produce a duplicate, so the page must not treat them as a failed send.
  it.each([
    ['a failing overlay close', (t: ReturnType<typeof setUp>) => (t.loadings.created[0].dismiss = async () => Promise.reject(new Error('gone')))],
    ['a failing navigation', (t: ReturnType<typeof setUp>) => t.nav.navigateForward.mockRejectedValue(new Error('refused'))],
  ])('once sent, %s is reported only: no failure toast, "Versturen" stays disabled', async (_name, breakIt) => {
    // Assigned when the page calls send, since only then is the promise created. It lets the test
    // decide when the request succeeds.
    let release!: (value: unknown) => void;
    const t = setUp({ send: () => new Promise((resolve) => (release = resolve)) });
    await entered(t);
    const sending = t.page.send();
    // Brings the send up to the pending request. By then the overlay exists, and its dismiss can
    // be replaced before the answer arrives.
    await settle();
    breakIt(t);
    release({ ticket_number: 'KLM-000105' });
    await sending;
    expect(t.toast.shown).toEqual([]);
    expect(t.page.sending()).toBe(true);
    expect(t.page.canSend()).toBe(false);
    expect(t.tracking.exceptions).toHaveLength(1);
    // Also holds when closing the overlay failed: the thank-you page is still opened.
    expect(t.nav.navigateForward).toHaveBeenCalledWith(SENT_ADDRESS, { state: { ticketNumber: 'KLM-000105' } });
  });

  // The rows fix an order of precedence. A missing approval wins over a second code and over being
  // offline; being offline wins over an invalid signature; and a code counts only when there is a
  // status. The last row has null for its text: an invalid signature while online shows no toast
  // but leads to the dashboard.
  it.each<[string, unknown, boolean, string | null]>([
    ['not approved', backendFailure(403, 'user_must_be_approved'), false, SEND_FAILURE_TEXTS.notApproved],
    ['both codes', backendFailure(403, 'invalid_signature', 'user_must_be_approved'), false, SEND_FAILURE_TEXTS.notApproved],
    ['not approved, offline', backendFailure(403, 'user_must_be_approved'), true, SEND_FAILURE_TEXTS.notApproved],
    ['invalid signature while offline', backendFailure(422, 'invalid_signature'), true, SEND_FAILURE_TEXTS.offline],
    ['no status, offline', new Error('timeout'), true, SEND_FAILURE_TEXTS.offline],
    ['no status, online', new Error('timeout'), false, SEND_FAILURE_TEXTS.general],
    ['a 500', backendFailure(500, 'server_error'), false, SEND_FAILURE_TEXTS.general],
    ['a code without status', { error: { errors: [{ code: 'invalid_signature' }] } }, false, SEND_FAILURE_TEXTS.general],
    ['invalid signature', backendFailure(422, 'invalid_signature'), false, null],
  ])('a failed send, %s: its row of the table, "Versturen" enabled again, concept kept', async (_name, failure, offline, text) => {
    const t = setUp({ send: () => Promise.reject(failure) });
    await entered(t);
    // Switched after entering, so the connection is down only for the send itself.
    t.network.setOffline(offline);
    await t.page.send();
    expect(t.toast.shown).toEqual(text ? [{ text, offline: undefined, theme: undefined }] : []);
    expect(t.page.sending()).toBe(false);
    expect(t.page.canSend()).toBe(true);
    expect(t.loadings.shown()).toEqual([]);
    // The failure is tracked in every row, also where the user sees no toast.
    expect(t.tracking.exceptions).toEqual([failure]);
    expect(t.nav.navigateForward).not.toHaveBeenCalled();
    // Only the invalid signature discards the stored questionnaires and leaves the page, passing a
    // flag in the navigation state. In the other rows the user stays and can try again.
    if (text) {
      expect(t.data.clearQuestionnaires).not.toHaveBeenCalled();
      expect(t.nav.navigateBack).not.toHaveBeenCalled();
    } else {
      expect(t.data.clearQuestionnaires).toHaveBeenCalledOnce();
      expect(t.nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/dashboard', { state: { invalidSignature: true } });
    }
  });

  it('entered for a concept the store no longer holds: saves and sends nothing and goes back to the dashboard', async () => {
    const t = setUp({ held: null });
    await entered(t);
    await t.page.send();
    expect(t.saves).toEqual([]);
    expect(t.data.sendQuestionnaire).not.toHaveBeenCalled();
    expect(t.page.canSend()).toBe(false);
    // Called once over both steps: entering goes back, and the tap that follows does not navigate
    // a second time.
    expect(t.nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/dashboard');
  });

  it('"Vorige" goes back to the last step; "Hoofdstukken" replaces the page by the overview', async () => {
    const plain = setUp();
    await entered(plain);
    await plain.page.previous();
    // The concept has two questions, so the last step is index 1.
    expect(plain.nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/concept/c-1/questionnaire/12/question-path/questions-1/answer/0');

    // The second setUp configures the TestBed again, which is refused once the first page has been
    // created from it.
    TestBed.resetTestingModule();
    const chapters = setUp({ chapters: true });
    await entered(chapters);
    expect(chapters.page.isChapterQuestionnaire()).toBe(true);
    await chapters.page.previous();
    // The last step here lies deeper, in a question under the second choice of the first question,
    // whereas the overview opened below belongs to that first question itself.
    expect(chapters.nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/concept/c-1/questionnaire/7/question-path/questions-0-choices-1-questions-0/answer/0');
    await chapters.page.toChapters();
    expect(chapters.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/concept/c-1/questionnaire/7/question-path/questions-0/chapters', {
      replaceUrl: true,
      animationDirection: 'back',
    });
  });

  // Without questions there is no last step to build an address from.
  it('"Vorige" of a questionnaire without questions goes one page back', async () => {
    const t = setUp({ held: concept('c-1', 12, []) });
    await entered(t);
    await t.page.previous();
    expect(t.nav.pop).toHaveBeenCalledOnce();
  });
});
