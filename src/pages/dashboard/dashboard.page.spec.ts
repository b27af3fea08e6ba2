/*
 * Tests the dashboard page mainly through one ordered log: the fakes behind the start chain write
 * an entry when they are called, so a test can compare access check, profile, theme and structure
 * as one list. `setup` builds the fakes from a few options and renders the page; `created` also
 * runs the first change detection and gives the chain time to finish. Tests that act halfway
 * through the chain call `setup` themselves or hold back a promise or subject. The second group
 * checks what the user meets: tiles, badges, addresses and toasts.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { BehaviorSubject, Subject, throwError, timer, map } from 'rxjs';
import { DashboardStatusDefault, type DashboardStatus } from '../../models/dashboard-status';
import { AuthService } from '../../services/auth.service';
import { CardGameService } from '../../services/card-game.service';
import { DashboardStatusService } from '../../services/dashboard-status.service';
import { EventService, type EventTopic, type EventTopics } from '../../services/event.service';
import { LoadingService } from '../../services/loading.service';
import { OrganisationStructureService, StructureNotLoadedError } from '../../services/organisation-structure.service';
import { ProfileService } from '../../services/profile.service';
import { ThemeService } from '../../services/theme.service';
import { fakeAdapters } from '../../testing/fake-adapters';
import { fakeCoreServices, settle } from '../../testing/fake-core-services';
import { renderPage } from '../../testing/render-page';
import { NetworkUtils } from '../../utils/network-utils';
import { NO_ACCESS_TEXT } from '../../services/dashboard-access';
import { DashboardPage } from './dashboard.page';

/**
 * Status 0 is what Angular reports when no response came at all, so `refused(0)` stands for a lost
 * connection rather than a refusal by the server.
 */
const refused = (status: number, error: unknown = null) => new HttpErrorResponse({ status, error });

interface Options {
  /**
   * Left out, this counts as not verified, so the profile check runs; "fails" makes the store read
   * itself throw.
   */
  verified?: boolean | 'fails';
  /**
   * As for `theme`, a plain value becomes the reply and an error is thrown; a promise is awaited
   * first and its outcome is then treated the same way.
   */
  profile?: unknown;
  theme?: unknown;
  /** The structure read: "ok", a failure, or held until the test emits. */
  structure?: 'ok' | 'fails' | 'held';
  /**
   * Only an explicit false means nobody is signed in; left out, the user is "user-1".
   */
  signedIn?: boolean;
  navigationState?: Record<string, unknown>;
  /** Resolves when the spinner is shown; at once by default. */
  spinnerShown?: Promise<void>;
}

function setup(options: Options = {}) {
  const log: string[] = [];
  // Held in an object so that a test can set `id` to null while a run is under way; `getUserId`
  // reads it afresh on each call.
  const signedInUser = { id: options.signedIn === false ? null : ('user-1' as string | null) };
  const core = fakeCoreServices();
  const events = new EventService();
  // Taken before `publish` is replaced: calling `events.publish` inside the replacement would call
  // itself without end.
  const realPublish = events.publish.bind(events);
  events.publish = <K extends EventTopic>(topic: K, ...args: EventTopics[K]) => {
    // Logged before delivery, so the entry stands ahead of whatever the subscribers log. The first
    // argument follows as JSON, which is why the theme entry ends in "nachtblauw" with its quotes.
    log.push(`publish ${topic}${args.length ? ` ${JSON.stringify(args[0])}` : ''}`);
    realPublish(topic, ...args);
  };
  const status = new BehaviorSubject<DashboardStatus>(DashboardStatusDefault);
  // Keeps no value: only reads already subscribed when a test calls `next` get an answer.
  const held = new Subject<object>();
  let structureInMemory = false;
  const step = (name: string, given: unknown) => async () => {
    log.push(name);
    const outcome = given instanceof Promise ? await given : given;
    // HttpErrorResponse does not extend Error, so it needs its own check; without it a refusal
    // would be returned as if it were a successful reply.
    if (outcome instanceof Error || outcome instanceof HttpErrorResponse) throw outcome;
    return outcome;
  };
  const auth = {
    isAccessVerified: async () => {
      log.push('verified?');
      if (options.verified === 'fails') throw new Error('store');
      return options.verified ?? false;
    },
    setAccessVerified: step('store verification', undefined),
    logout: step('logout', undefined),
    getUserId: () => signedInUser.id,
  };
  const structure = {
    loadOrganisationStructure: () => {
      log.push('structure');
      if (options.structure === 'fails') return throwError(() => new Error('no structure'));
      // The timer answers in a later task, never during the subscribe call, as a real request
      // would.
      const source = options.structure === 'held' ? held : timer(0).pipe(map(() => ({})));
      // The flag turns true only when a value passes through a read that is still subscribed; the
      // comma expression then hands that same value on.
      return source.pipe(map((value) => ((structureInMemory = true), value)));
    },
    preloadQuestionnairesForConcern: () => log.push('preload questionnaires'),
    getOrganisationListForNode: (prefix: string, type: string) => {
      // Until a read has delivered, asking for the list throws, which is the state a tile meets
      // when it is tapped early.
      if (!structureInMemory) throw new StructureNotLoadedError();
      return { route: `${prefix}/${type}`, items: [] };
    },
  };
  const loading = {
    start: async () => {
      // Logged before the wait, so "spinner on" means the spinner was asked for, not that it is
      // already visible.
      log.push('spinner on');
      await options.spinnerShown;
    },
    stop: async () => void log.push('spinner off'),
  };
  const alerts = {
    create: async (alert: { header: string; message: string; buttons: string[] }) => ({
      // Logged on `present` and not on `create`, so the entry shows that the alert was really put
      // up before the steps logged after it.
      present: async () => void log.push(`alert ${alert.header}: ${alert.message}`),
    }),
  };
  const navigations: string[] = [];
  // For a token provided twice the later provider wins, so the fakes listed here replace any of
  // the same token in the two spread lists.
  TestBed.configureTestingModule({
    imports: [TranslateModule.forRoot()],
    providers: [
      ...core.providers,
      ...fakeAdapters().providers,
      { provide: EventService, useValue: events },
      { provide: AuthService, useValue: auth },
      { provide: ProfileService, useValue: { fetchProfile: step('profile', options.profile ?? { data: {} }) } },
      { provide: ThemeService, useValue: { fetchTheme: step('theme', options.theme ?? { data: 'nachtblauw' }) } },
      { provide: OrganisationStructureService, useValue: structure },
      { provide: DashboardStatusService, useValue: { onChange: () => status, refresh: () => log.push('status refresh') } },
      { provide: LoadingService, useValue: loading },
      { provide: AlertController, useValue: alerts },
      { provide: CardGameService, useValue: { preLoadModals: step('card game', undefined) } },
      {
        provide: NavController,
        useValue: { navigateForward: async (url: string) => (navigations.push(url), true) },
      },
      {
        provide: Router,
        useValue: {
          // With no navigation under way, the state can only come from the last successful one.
          currentNavigation: () => null,
          lastSuccessfulNavigation: () => ({ extras: { state: options.navigationState } }),
        },
      },
    ],
  });
  const { fixture } = renderPage(DashboardPage);
  return { fixture, page: fixture.componentInstance, log, core, events, status, held, navigations, signedInUser };
}

/** Creates the page and waits until its start chain has run. */
async function created(options: Options = {}) {
  const context = setup(options);
  context.fixture.detectChanges();
  // The chain awaits several steps one after another, so it gets several rounds to reach its end.
  for (let i = 0; i < 5; i++) await settle();
  return context;
}

describe('DashboardPage start chain', () => {
  // Takes back the spies on `isOffline` and `console.error`, so an offline test cannot change the
  // log of the next one.
  afterEach(() => vi.restoreAllMocks());

  it('checks access, then reads the theme, then the structure, which ends the spinner', async () => {
    const { log } = await created();
    // The whole list is compared, so an extra, missing or misplaced step fails the test. There is
    // one "spinner off": after a successful check the spinner stays up until the structure has
    // arrived.
    expect(log).toEqual([
      'verified?',
      'spinner on',
      'profile',
      'store verification',
      'theme',
      'publish theme:change "nachtblauw"',
      'structure',
      'preload questionnaires',
      'spinner off',
    ]);
  });

  it('reads no profile and starts no spinner for a stored verification; offline it reads no theme', async () => {
    vi.spyOn(NetworkUtils, 'isOffline').mockReturnValue(true);
    const { log } = await created({ verified: true });
    // "spinner off" appears without a "spinner on": the end of the structure read stops the
    // spinner whether or not this run started it.
    expect(log).toEqual(['verified?', 'structure', 'preload questionnaires', 'spinner off']);
  });

  it('does nothing while nobody is signed in', async () => {
    const { log } = await created({ signedIn: false });
    expect(log).toEqual([]);
  });

  it('reads the profile when the store cannot say whether access was verified', async () => {
    const { log } = await created({ verified: 'fails' });
    expect(log.slice(0, 3)).toEqual(['verified?', 'spinner on', 'profile']);
  });

  // Only the title of the first error is used, and only when it is text: of the two titles in the
  // first case "tweede" is ignored, and the object title falls back to the bare text.
  it.each([
    [
      'with a first error title',
      { errors: [{ code: 'x', title: 'Account geblokkeerd' }, { title: 'tweede' }] },
      `${NO_ACCESS_TEXT} Foutmelding: Account geblokkeerd`,
    ],
    ['with an empty error list', { errors: [] }, NO_ACCESS_TEXT],
    ['without a body', null, NO_ACCESS_TEXT],
    ['with a title that is no text', { errors: [{ title: { x: 1 } }] }, NO_ACCESS_TEXT],
  ])('a 403 %s shows the alert, signs out once it shows, then publishes the sign-out and ends', async (_, body, text) => {
    const { log, core } = await created({ profile: refused(403, body) });
    // The spinner goes before the alert appears, and "auth:logout" is published only after the
    // logout call. No theme or structure entry follows, so the run ends there.
    expect(log).toEqual(['verified?', 'spinner on', 'profile', 'spinner off', `alert Waarschuwing: ${text}`, 'logout', 'publish auth:logout']);
    expect(core.tracking.exceptions).toHaveLength(1);
  });

  it.each([401, 404, 422])('another refusal (%i) signs out, publishes the sign-out and ends, without an alert', async (status) => {
    const { log } = await created({ profile: refused(status) });
    expect(log).toEqual(['verified?', 'spinner on', 'profile', 'spinner off', 'logout', 'publish auth:logout']);
  });

  it.each([
    ['no connection', refused(0)],
    ['a time-out', Object.assign(new Error('Timeout has occurred'), { name: 'TimeoutError' })],
    ['a server fault', refused(503)],
  ])('%s signs nobody out, publishes nothing and goes on with theme and structure', async (_, failure) => {
    const { log, core } = await created({ profile: failure });
    // No "store verification" here: a failed check lets the user go on but is not remembered as
    // access. The spinner is stopped twice, after the profile failure and after the structure.
    expect(log).toEqual([
      'verified?',
      'spinner on',
      'profile',
      'spinner off',
      'theme',
      'publish theme:change "nachtblauw"',
      'structure',
      'preload questionnaires',
      'spinner off',
    ]);
    expect(core.tracking.exceptions).toEqual([failure]);
  });

  it('goes on after a failed theme read, and a failed structure read only ends the spinner', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { log, core } = await created({ verified: true, theme: refused(500), structure: 'fails' });
    // The failed theme leaves no "theme:change" entry, and the failed structure read no preload,
    // yet the spinner still ends.
    expect(log).toEqual(['verified?', 'theme', 'structure', 'spinner off']);
    expect(core.tracking.exceptions).toHaveLength(1);
  });

  it('runs the chain through initializeDashboard on creation and on both sign-in events', async () => {
    const context = setup({ verified: true });
    // The spy has to be in place before the first change detection, which starts the first run;
    // set later, it would count two calls instead of three.
    const initialize = vi.spyOn(context.page, 'initializeDashboard');
    context.fixture.detectChanges();
    context.events.publish('auth:token_stored');
    context.events.publish('auth:initiated');
    for (let i = 0; i < 5; i++) await settle();
    expect(initialize).toHaveBeenCalledTimes(3);
    expect(context.log.filter((entry) => entry === 'verified?')).toHaveLength(3);
  });

  it('runs again on "auth:token_stored" and "auth:initiated" while it lives, and never after it is destroyed', async () => {
    const { fixture, log, events } = await created({ verified: true });
    // Emptied in place, because the fakes keep writing to this same array.
    log.length = 0;
    events.publish('auth:token_stored');
    events.publish('auth:initiated');
    for (let i = 0; i < 5; i++) await settle();
    expect(log.filter((entry) => entry === 'verified?')).toEqual(['verified?', 'verified?']);

    fixture.destroy();
    log.length = 0;
    events.publish('auth:token_stored');
    events.publish('auth:initiated');
    for (let i = 0; i < 5; i++) await settle();
    // The two entries come from the wrapped `publish` itself; no "verified?" follows, so the page
    // no longer listens.
    expect(log).toEqual(['publish auth:token_stored', 'publish auth:initiated']);
  });

  it.each([
    ['a refusal', refused(401)],
    ['a success', { data: {} }],
  ])('a run whose user signs out during the profile read ends there after %s: nothing stored, nobody signed out', async (_, reply) => {
    let answer!: (value: unknown) => void;
    // The promise resolves with the reply even when that is a refusal; `step` then turns it into a
    // throw. The executor runs at once, so `answer` is set before it is used.
    const profile = new Promise((resolve) => (answer = resolve));
    const context = setup({ profile });
    context.fixture.detectChanges();
    await settle();
    // Signed out after the profile read has begun and before its answer, so only a check made
    // after the answer can notice it.
    context.signedInUser.id = null;
    answer(reply);
    for (let i = 0; i < 5; i++) await settle();
    // The spinner is still taken down, but neither "store verification" nor "logout" follows.
    expect(context.log).toEqual(['verified?', 'spinner on', 'profile', 'spinner off']);
  });

  it('the tiles are neither painted nor tappable until the spinner of the check is shown', async () => {
    let show!: () => void;
    // The held structure read shows that the tiles open as soon as the spinner is up, without
    // waiting for the structure.
    const context = setup({ spinnerShown: new Promise((resolve) => (show = resolve)), structure: 'held' });
    const grid = () => context.fixture.nativeElement.querySelector('.grid') as HTMLElement;
    context.fixture.detectChanges();
    for (let i = 0; i < 3; i++) await settle();
    context.fixture.detectChanges();
    // The profile read is missing, so the run really waits for the spinner to be shown before it
    // goes on.
    expect(context.log).toEqual(['verified?', 'spinner on']);
    expect([grid().hasAttribute('inert'), grid().classList.contains('waiting')]).toEqual([true, true]);
    show();
    for (let i = 0; i < 3; i++) await settle();
    context.fixture.detectChanges();
    expect([grid().hasAttribute('inert'), grid().classList.contains('waiting')]).toEqual([false, false]);
  });

  it.each([
    ['a stored verification', { verified: true }],
    ['nobody signed in', { signedIn: false }],
  ])('with %s the tiles can be tapped at once', async (_, options) => {
    const { fixture } = await created(options);
    fixture.detectChanges();
    expect((fixture.nativeElement.querySelector('.grid') as HTMLElement).hasAttribute('inert')).toBe(false);
  });

  it('once the tiles can be tapped, a later run checks access beneath them without a spinner', async () => {
    const { log, events } = await created({ profile: refused(0) });
    log.length = 0;
    events.publish('auth:token_stored');
    for (let i = 0; i < 5; i++) await settle();
    // The first run already released the tiles. This one has no "spinner on", and no "spinner off"
    // between profile and theme either; the last entry comes from the end of the structure read.
    expect(log).toEqual([
      'publish auth:token_stored',
      'verified?',
      'profile',
      'theme',
      'publish theme:change "nachtblauw"',
      'structure',
      'preload questionnaires',
      'spinner off',
    ]);
  });

  it('drops a structure read on destruction and ends the spinner it held', async () => {
    const { fixture, log, held } = await created({ structure: 'held' });
    expect(log.at(-1)).toBe('structure');
    fixture.destroy();
    // Emitted after destruction: a read still subscribed would log "preload questionnaires" here.
    held.next({});
    await settle();
    expect(log.slice(-1)).toEqual(['spinner off']);
    expect(log).not.toContain('preload questionnaires');
  });
});

describe('DashboardPage screen', () => {
  // Gives each tile as its label and badge joined by a space, such as "Taken 4"; a tile without a
  // badge gives only its label.
  const tiles = (root: HTMLElement) =>
    [...root.querySelectorAll<HTMLElement>('[data-tile]')].map((tile) =>
      [tile.querySelector('.label'), tile.querySelector('.badge')]
        .map((part) => part?.textContent?.trim())
        .filter(Boolean)
        .join(' '),
    );

  it('follows every status at once: tiles and badges', async () => {
    const { fixture, status } = await created({ verified: true });
    const root = fixture.nativeElement as HTMLElement;
    expect(tiles(root)).toEqual(['Formulieren', 'Historie', 'Pluim uitdelen', 'DASHBOARD.report.incident']);
    // The badge of "Taken" is 3 open tasks plus 1 reminder, so 4; the 2 closed tasks help decide
    // whether the tile shows but are not counted in it. For concepts and reminders only the number
    // of entries matters, so empty objects will do.
    status.next({
      ...DashboardStatusDefault,
      has_news_items: true,
      task_statuses: { open_actions: '3', closed_action: '2' },
      questionnaire_reminders: [{} as never],
      concepts: [{} as never],
    });
    fixture.detectChanges();
    // No translations are loaded, so a translated label shows as its key.
    expect(tiles(root)).toEqual(['Formulieren 1', 'Historie', 'Nieuws', 'Pluim uitdelen', 'Taken 4', 'DASHBOARD.report.incident']);
  });

  it.each([
    ['forms', '/all/concern'],
    ['compliment', '/compliment/concern'],
    ['incident', '/incident/concern'],
    ['history', '/questionnaire-history'],
  ])('the %s tile opens %s', async (key, address) => {
    const { fixture, navigations } = await created({ verified: true });
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`[data-tile="${key}"]`)!.click();
    await settle();
    expect(navigations).toEqual([address]);
  });

  it('a flow tile tapped before the structure is in memory waits for its read', async () => {
    const { page, log, held, navigations } = await created({ verified: true, structure: 'held' });
    // Not awaited yet: the promise cannot finish before `held` emits, so waiting here would hang
    // the test.
    const tapped = page.determineQuestionnairePage('incident' as never);
    await settle();
    expect(navigations).toEqual([]);
    held.next({});
    await tapped;
    await settle();
    expect(navigations).toEqual(['/incident/concern']);
    expect(log.filter((entry) => entry === 'spinner off').length).toBeGreaterThan(0);
  });

  it('a flow tile whose structure cannot be read tells the user', async () => {
    // With "fails" every structure read fails, so the one the tap starts fails as well as the one
    // in the start chain.
    const { page, core, navigations } = await created({ verified: true, structure: 'fails' });
    await page.determineQuestionnairePage('all' as never);
    expect(navigations).toEqual([]);
    // Exactly one toast: the failure in the start chain stays silent, and only the tap tells the
    // user.
    expect(core.toast.shown).toEqual([
      {
        text: 'Er is iets fout gegaan tijdens het ophalen van de formulieren',
        offline: 'Je werkt nu offline. Hierdoor is deze functie nu niet beschikbaar',
        theme: undefined,
      },
    ]);
  });

  // Only the boolean true counts; the text "true" and a missing state show nothing.
  it.each([
    [{ invalidSignature: true }, ['Dit is geen geldig formulier meer. Vul het formulier opnieuw in.']],
    [{ invalidSignature: 'true' }, []],
    [undefined, []],
  ])('entering with the state %j shows %j', async (navigationState, texts) => {
    const { page, core } = await created({ verified: true, navigationState });
    // Called by hand, since it is a hook that Ionic's router outlet fires on entering a page.
    page.ionViewWillEnter();
    await settle();
    expect(core.toast.shown.map((toast) => toast.text)).toEqual(texts);
  });
});
