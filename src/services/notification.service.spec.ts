/*
 * Follows push notifications from sign-in to the dialog or page they lead to: registering the
 * device, receiving a payload, keeping it while nobody is signed in, and showing or opening it
 * later. setup() fills the shared variables with new fakes and starts the service; the cases then
 * drive it through bus topics, the push fake and auth.signedIn. One log collects push calls,
 * storage reads, posts and forward navigations, so their order can be compared across services.
 * Timers are faked, so pending work must be flushed after a trigger before its result is checked.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import type { PushNotification } from '../models/push-notification';
import { type FakeAdapters, type FakePushStep, fakeAdapters } from '../testing/fake-adapters';
import { FakeTracking } from '../testing/fake-core-services';
import { type FakeOverlayController, fakeOverlays } from '../testing/fake-overlays';
import { MemoryStorage } from '../testing/memory-storage';
import { TRANSLATION_NL } from '../translations/nl';
import { ApiService } from './api.service';
import { AuthService } from './auth.service';
import { EventService } from './event.service';
import { NotificationService, isForUser, notificationTarget } from './notification.service';
import { RootNavigationService } from './root-navigation.service';
import { StorageService } from './storage.service';
import { TrackingService } from './tracking/tracking.service';
import { createWith } from '../testing/create-with';

/**
 * Taken from the service, so seeded values and expected log entries follow the key it uses.
 */
const KEY = NotificationService.STORAGE_KEY_NOTIFICATION;

/** The sign-in state as the service sees it. */
class FakeAuth {
  signedIn = true;
  userId: string | null = 'u-1';
  isAuthenticated = () => this.signedIn;
  /**
   * The id is null while signed out although userId keeps its value, so flipping signedIn is
   * enough to play a sign-out and the return of the same user.
   */
  getUserId = () => (this.signedIn ? this.userId : null);
}

/**
 * setup() replaces these for a test. Code that touches them before setup() runs would reach the
 * previous test's objects.
 */
let fakes: FakeAdapters;
let auth: FakeAuth;
let bus: EventService;
let storage: MemoryStorage;
let tracking: FakeTracking;
let modals: FakeOverlayController;
let log: string[];
let posts: unknown[];
/**
 * Read when the post is made, so a test can set it after setup() has returned.
 */
let postFailure: Error | null;
let navCtrl: { navigateForward: ReturnType<typeof vi.fn> };
let errorHandler: { handleError: ReturnType<typeof vi.fn> };
let rootNavigation: RootNavigationService;

/**
 * pushReady, initial and stored are in place before init() runs. Other conditions, such as
 * auth.signedIn or a failing push step, are changed by the test afterwards.
 */
function setup(options: { pushReady?: boolean; initial?: PushNotification | null; stored?: unknown } = {}): NotificationService {
  const adapters = fakeAdapters({ pushReady: options.pushReady });
  fakes = adapters.fakes;
  fakes.push.initial = options.initial ?? null;
  auth = new FakeAuth();
  bus = new EventService();
  // Undefined leaves the storage without an entry; another value, even one of the wrong type, is
  // put under the key as it is.
  storage = new MemoryStorage(options.stored === undefined ? {} : { [KEY]: options.stored });
  tracking = new FakeTracking();
  // This is the push fake's own call list, not a copy, so its entries and the ones pushed below
  // stand in the order they happened. Empty it with log.length = 0; assigning a new array would
  // cut the fake off from it.
  log = fakes.push.calls;
  posts = [];
  postFailure = null;
  const overlays = fakeOverlays();
  modals = overlays.modals;
  navCtrl = { navigateForward: vi.fn(async (url: string) => void log.push(`forward:${url}`)) };
  errorHandler = { handleError: vi.fn() };
  // The router stub reports no current navigation and emits no events, so what a page waits for is
  // decided by the test through hold().
  rootNavigation = createWith(RootNavigationService, [[Router, { currentNavigation: () => null, events: new Subject() }]]);
  // Bound before the method is replaced, since the wrapper below would otherwise call itself.
  // Writes and removals are not wrapped and so do not show in the log.
  const originalGet = storage.get.bind(storage);
  storage.get = async (key: string) => {
    log.push(`get:${key}`);
    return originalGet(key);
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...adapters.providers,
      ...overlays.providers,
      { provide: AuthService, useValue: auth },
      { provide: EventService, useValue: bus },
      { provide: StorageService, useValue: storage },
      { provide: TrackingService, useValue: tracking },
      {
        provide: ApiService,
        useValue: {
          authenticatedPost: async (path: string, body: unknown) => {
            // Logged before a failure is thrown: a failed attempt shows in the log but leaves no
            // body in posts.
            log.push(`post:${path}`);
            if (postFailure) throw postFailure;
            posts.push(body);
            return { data: null };
          },
        },
      },
      { provide: NavController, useValue: navCtrl },
      { provide: TranslateService, useValue: { instant: (key: string) => lookup(key) } },
      { provide: RootNavigationService, useValue: rootNavigation },
      { provide: ErrorHandler, useValue: errorHandler },
    ],
  });
  const service = TestBed.inject(NotificationService);
  service.init();
  return service;
}

/**
 * Walks the Dutch texts one dotted part at a time: "a.b" reads TRANSLATION_NL.a.b. A missing part
 * gives undefined, and the key itself is returned. Dialogs can therefore be compared with the real
 * texts.
 */
function lookup(key: string): unknown {
  return key.split('.').reduce<any>((node, part) => node?.[part], TRANSLATION_NL) ?? key;
}

/** Runs every pending promise step and timer. */
const flush = () => vi.runAllTimersAsync();

/** What each dialog shown so far was opened with. */
const dialogs = () => modals.created.map((modal) => modal.options['componentProps']);
const forwards = () => navCtrl.navigateForward.mock.calls.map(([url]) => url);

/**
 * The first flush lets start-up or earlier work finish before the payload arrives; the second runs
 * its handling to the end.
 */
async function deliver(notification: PushNotification): Promise<void> {
  await flush();
  fakes.push.deliver(notification);
  await flush();
}

/**
 * Extra fields are spread last and win over the defaults, also over the type. Passing undefined as
 * the id gives 12, so a payload without an id has to be built with general().
 */
const news = (id: unknown = 12, extra: PushNotification = {}): PushNotification => ({
  user_id: 'u-1',
  media_communication_id: id,
  media_communication_type: 'news',
  title: 'Nieuw',
  body: 'Lees dit',
  ...extra,
});
/**
 * Carries no user_id, which counts as meant for whoever is signed in.
 */
const general = (extra: PushNotification = {}): PushNotification => ({ title: 'Onderwerp', body: 'Tekst', ...extra });

beforeEach(() => {
  vi.useFakeTimers();
  // Silenced, but still spied on: several cases check what was written to the console.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NotificationService registration', () => {
  it.each(['auth:initiated', 'auth:token_stored', 'auth:login_external'] as const)(
    'on %s asks permission, subscribes to "all", sends the token, then reads the stored notification',
    async (topic) => {
      setup();
      await flush();
      // Drops what start-up logged, so the sequence below belongs to the topic alone.
      log.length = 0;
      bus.publish(topic);
      await flush();
      expect(log).toEqual(['requestPermission', 'subscribe:all', 'hasPermission', 'getToken', 'post:/push', `get:${KEY}`]);
      expect(posts).toEqual([{ pushPlatform: 'android', pushToken: 'push-token-0001', appVersion: '1.0.0', deviceUuid: 'device-0001' }]);
    },
  );

  it('waits for the push client, does nothing while nobody is signed in, and ignores the permission answer', async () => {
    setup({ pushReady: false });
    auth.signedIn = false;
    // Published while signed out, so it must be dropped and not postponed. The topic published
    // after signing in is the one that waits for the client.
    bus.publish('auth:initiated');
    auth.signedIn = true;
    fakes.push.permission = false;
    bus.publish('auth:token_stored');
    await flush();
    expect(log).toEqual([]);
    fakes.push.fireReady();
    await flush();
    // Two topics were published but one sequence is expected. The starting notification is also
    // asked for once the client is ready; its place among these calls is left open here.
    expect(log.filter((call) => call !== 'getInitialNotification')).toEqual([
      'requestPermission',
      'subscribe:all',
      'hasPermission',
      'getToken',
      'post:/push',
      `get:${KEY}`,
    ]);
  });

  it('sends the platform in lower case', async () => {
    setup();
    // Just the platform is lowered: "iOS" becomes "ios", while the uuid "ABC-1" keeps its
    // capitals.
    fakes.device.device = { platform: 'iOS', uuid: 'ABC-1' };
    await setupRegistered();
    expect(posts).toEqual([expect.objectContaining({ pushPlatform: 'ios', deviceUuid: 'ABC-1' })]);
  });

  // The arrangements are functions because the fakes they change exist only after setup(). In
  // these cases the token is not sent, yet the chain still goes on to read the stored
  // notification.
  it.each<[string, () => void]>([
    ['the version is missing', () => (fakes.app.version = null)],
    ['the version is empty', () => (fakes.app.version = '')],
    ['the version cannot be read', () => vi.spyOn(fakes.app, 'getVersion').mockRejectedValue(new Error('no bridge'))],
    ['the token is empty', () => (fakes.push.token = '')],
    ['the token cannot be had', () => fakes.push.failing.add('getToken')],
    ['the permission question fails', () => fakes.push.failing.add('hasPermission')],
  ])('sends and reports nothing when %s', async (_case, arrange) => {
    setup();
    arrange();
    await setupRegistered();
    expect(posts).toEqual([]);
    expect(log).not.toContain('post:/push');
    expect(tracking.exceptions).toEqual([]);
    expect(errorHandler.handleError).not.toHaveBeenCalled();
    expect(log).toContain(`get:${KEY}`);
  });

  it('reports a failed POST to tracking and the console, and goes on', async () => {
    setup();
    postFailure = new Error('Http failure response: 500');
    await setupRegistered();
    expect(tracking.exceptions).toEqual([postFailure]);
    // The console gets the message text, while tracking gets the error object itself.
    expect(console.error).toHaveBeenCalledWith('Http failure response: 500');
    expect(errorHandler.handleError).not.toHaveBeenCalled();
    expect(log).toContain(`get:${KEY}`);
  });

  it.each<[FakePushStep, string[]]>([
    ['requestPermission', ['requestPermission']],
    ['subscribe', ['requestPermission', 'subscribe:all']],
  ])('stops the chain when %s fails and hands the failure to the app-wide handler', async (step, calls) => {
    // The stored notification is bait: had the chain gone on after the failing step, it would have
    // been read and shown as a dialog.
    setup({ stored: general() });
    fakes.push.failing.add(step);
    await setupRegistered();
    expect(log).toEqual(calls);
    expect(errorHandler.handleError).toHaveBeenCalledExactlyOnceWith(new Error(`push ${step} failed`));
    expect(modals.created).toEqual([]);
  });

  it('stops the chain when the stored notification cannot be read', async () => {
    setup();
    storage.fail('get', KEY);
    await setupRegistered();
    expect(errorHandler.handleError).toHaveBeenCalledOnce();
    expect(modals.created).toEqual([]);
  });

  it('sends the registration again on every token renewal while signed in, asking the client for the token', async () => {
    setup();
    await flush();
    fakes.push.renewToken('push-token-0002');
    await flush();
    auth.signedIn = false;
    fakes.push.renewToken('push-token-0003');
    await flush();
    // No sign-in topic is published here, so the single post comes from the first renewal. The one
    // with token 0003 arrived while signed out and sends nothing.
    expect(posts).toEqual([expect.objectContaining({ pushToken: 'push-token-0002' })]);
  });

  it('two registrations at start send two registrations and show the stored notification once', async () => {
    setup({ stored: general() });
    // There is no flush between the two topics, so both chains are under way together and both can
    // reach the stored notification. It must still give one dialog.
    bus.publish('auth:token_stored');
    bus.publish('auth:initiated');
    await flush();
    expect(posts).toHaveLength(2);
    expect(dialogs()).toEqual([expect.objectContaining({ heading: 'Melding', subject: 'Onderwerp' })]);
    expect(storage.values.has(KEY)).toBe(false);
  });

  it('at sign-out clears the shown notifications, then leaves "all"; the next sign-in subscribes and registers again', async () => {
    const service = setup({ stored: general({ title: 'later' }) });
    auth.signedIn = true;
    await deliver(general());
    const handled = service.lastNotification;
    log.length = 0;
    auth.signedIn = false;
    bus.publish('auth:logout');
    await flush();
    // The order is fixed: clearing comes first, and the next case shows that leaving the topic
    // depends on it succeeding.
    expect(log).toEqual(['clearAllNotifications', 'unsubscribe:all']);
    // Sign-out does not forget the last handled payload, so a repeat that arrives afterwards is
    // still recognised.
    expect(service.lastNotification).toBe(handled);
    auth.signedIn = true;
    log.length = 0;
    bus.publish('auth:token_stored');
    await flush();
    expect(log).toContain('subscribe:all');
    expect(log).toContain('post:/push');
  });

  it('stops leaving the topic when clearing fails', async () => {
    setup();
    fakes.push.failing.add('clearAllNotifications');
    await flush();
    log.length = 0;
    bus.publish('auth:logout');
    await flush();
    expect(log).toEqual(['clearAllNotifications']);
    expect(errorHandler.handleError).toHaveBeenCalledOnce();
  });
});

/** Publishes a sign-in and lets the chain run. */
async function setupRegistered(): Promise<void> {
  // Needs setup() to have run. Start-up is finished and its entries dropped first, so the log then
  // holds the registration only.
  await flush();
  log.length = 0;
  bus.publish('auth:token_stored');
  await flush();
}

describe('NotificationService notifications', () => {
  it('handles the same payload once in a row, and again after another one', async () => {
    setup();
    await deliver(general());
    await deliver(general());
    await deliver(general({ title: 'Ander' }));
    await deliver(general());
    // Four deliveries give three dialogs. The second equals the one before it and is skipped; the
    // fourth equals the first but follows "Ander", so it is shown again. Only the last handled
    // payload is compared.
    expect(dialogs().map((d) => d.subject)).toEqual(['Onderwerp', 'Ander', 'Onderwerp']);
  });

  it('keeps only the later of two notifications received while signed out, and handles it after the sign-in', async () => {
    setup();
    auth.signedIn = false;
    await deliver(news(1, { wasTapped: true }));
    await deliver(general({ title: 'Tweede' }));
    // There is one storage slot, so the later payload overwrites the tapped news item, and no page
    // opens after the sign-in.
    expect(storage.values.get(KEY)).toEqual(general({ title: 'Tweede' }));
    auth.signedIn = true;
    bus.publish('auth:token_stored');
    await flush();
    expect(dialogs()).toEqual([expect.objectContaining({ subject: 'Tweede' })]);
    expect(forwards()).toEqual([]);
    expect(storage.values.has(KEY)).toBe(false);
  });

  it('ignores a repeat of the last one handled while signed out, without storing it', async () => {
    setup();
    await deliver(general());
    auth.signedIn = false;
    await deliver(general());
    // Storing the repeat would show the same message a second time after the next sign-in.
    expect(storage.values.has(KEY)).toBe(false);
  });

  it('opens a tapped notification stored while signed out right after the next sign-in', async () => {
    setup();
    auth.signedIn = false;
    await deliver(news(5, { wasTapped: true }));
    auth.signedIn = true;
    bus.publish('auth:initiated');
    await flush();
    expect(forwards()).toEqual(['/news-details/5']);
    expect(storage.values.has(KEY)).toBe(false);
  });

  it('drops a stored notification for another user after the sign-in, with the console error only', async () => {
    const other = general({ user_id: 'u-2' });
    const service = setup({ stored: other });
    bus.publish('auth:token_stored');
    await flush();
    expect(storage.values.has(KEY)).toBe(false);
    expect(modals.created).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Notification send for somebody else', other);
    expect(service.lastNotification).toBe('');
  });

  // A missing, null or empty user_id addresses everyone. Texts must be equal, so "042" is not
  // "42". A whole number matches its text form, 42 with "42", but 42.5 is refused even against
  // "42.5". A given id is also refused while the signed-in id is unknown.
  it.each<[string, unknown, string | null, boolean]>([
    ['absent', undefined, 'u-1', true],
    ['empty', '', 'u-1', true],
    ['null', null, 'u-1', true],
    ['the same text', 'u-1', 'u-1', true],
    ['the same number', 42, '42', true],
    ['another text', 'u-2', 'u-1', false],
    ['another number', 43, '42', false],
    ['a number with other digits', 42.5, '42.5', false],
    ['the number as text of another form', '042', '42', false],
    ['an object', { id: 'u-1' }, 'u-1', false],
    ['any id while the id is unknown', 'u-1', null, false],
  ])('a user_id that is %s is for the user: %s', (_case, userId, signedInId, expected) => {
    // For the absent case the key is left out altogether, not set to undefined.
    const notification = userId === undefined ? general() : general({ user_id: userId });
    expect(isForUser(notification, signedInId)).toBe(expected);
  });

  it('shows a notification with a numeric user_id to that user', async () => {
    setup();
    auth.userId = '42';
    await deliver(general({ user_id: 42 }));
    expect(dialogs()).toHaveLength(1);
  });

  it('opens a tapped item forward once the root navigation under way has settled', async () => {
    setup();
    let endStart!: () => void;
    // Keeps a root navigation under way until endStart() is called, so the tap arrives in the
    // middle of it.
    rootNavigation.hold(new Promise<void>((resolve) => (endStart = resolve)));
    await deliver(news(12, { wasTapped: true }));
    expect(forwards()).toEqual([]);
    endStart();
    await flush();
    expect(forwards()).toEqual(['/news-details/12']);
    expect(modals.created).toEqual([]);
  });

  it.each<[string, PushNotification]>([
    ['"news" without an id', general({ media_communication_type: 'news' })],
    ['"news" with an empty id', news('')],
    ['an item id with another type', news(12, { media_communication_type: 'video' })],
    ['a type in other letters', news(12, { media_communication_type: 'News' })],
    ['a tapped one without an item', general({ wasTapped: true })],
  ])('shows %s as a general "Melding" and opens nothing', async (_case, notification) => {
    setup();
    await deliver(notification);
    // The tapped payload in the table gets this dialog too: without a usable item there is no page
    // to open.
    expect(dialogs()).toEqual([{ theme: 'primary', heading: 'Melding', subject: notification.title, body: notification.body, button: 'Sluiten' }]);
    expect(forwards()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a climbing text', '../contact'],
    ['two segments', '1/2'],
    ['a negative number', -1],
    ['a fraction', 1.5],
    ['an object', {}],
    ['a list', [3]],
    ['a text with a query', '3?x=1'],
  ])('opens no page for an id that is %s', async (_case, id) => {
    // A null target means there is no address. Although the payload is tapped, it then falls back
    // to the general dialog.
    expect(notificationTarget(news(id))).toBeNull();
    setup();
    await deliver(news(id, { wasTapped: true }));
    expect(forwards()).toEqual([]);
    expect(dialogs()).toEqual([expect.objectContaining({ heading: 'Melding' })]);
  });

  it.each([
    ['news', 12, '/news-details/12'],
    ['instruction', '7', '/media-communication-details/7'],
  ])('builds the item address of a %s notification as one segment', (type, id, address) => {
    // The number 12 and the text "7" are both accepted as ids. The type picks the page, and
    // "instruction" leads to the media communication details.
    expect(notificationTarget(news(id, { media_communication_type: type }))).toEqual({ type, address });
  });

  it.each<[string, PushNotification | null, string[]]>([
    ['none', null, []],
    ['one not tapped', news(3), []],
    ['one tapped in name only', news(4, { wasTapped: 'true' as never }), []],
    ['one tapped', news(5, { wasTapped: true }), ['/news-details/5']],
  ])('with %s as the starting notification, opens %j once the client is ready', async (_case, initial, opened) => {
    // The client is not ready yet, so the empty log below also shows that the starting
    // notification has not even been asked for.
    setup({ pushReady: false, initial });
    await flush();
    expect(log).toEqual([]);
    fakes.push.fireReady();
    await flush();
    // wasTapped must be the boolean true; the text "true" opens nothing. A starting notification
    // that was not tapped gives no dialog either.
    expect(forwards()).toEqual(opened);
    expect(modals.created).toEqual([]);
  });

  it.each<[string, string[]]>([
    ['button', ['/media-communication-details/7']],
    ['window', []],
  ])('offers a non-tapped "instruction"; closing it with the %s opens %j', async (result, opened) => {
    // No sign-in is published, so the seeded entry is not shown itself. It is there to prove that
    // showing another notification empties the slot.
    setup({ stored: general() });
    await deliver(news(7, { media_communication_type: 'instruction', body: 'Regel 1\nRegel 2' }));
    expect(dialogs()).toEqual([{ theme: 'primary', heading: 'Naslagwerk ontvangen', subject: undefined, body: 'Regel 1\nRegel 2', button: 'Openen en lezen' }]);
    // Removed once the dialog is shown, before it closes.
    expect(modals.created[0].shown).toBe(true);
    expect(storage.values.has(KEY)).toBe(false);
    expect(forwards()).toEqual([]);
    // The value the dialog closes with decides: "button" opens the item, "window" leaves the user
    // where they are.
    await modals.created[0].dismiss(result);
    await flush();
    expect(forwards()).toEqual(opened);
  });

  it('offers a non-tapped "news" under its own heading', async () => {
    setup();
    await deliver(news(12, { wasTapped: false }));
    expect(dialogs()).toEqual([expect.objectContaining({ heading: 'Nieuwsbericht ontvangen', button: 'Openen en lezen' })]);
  });

  it('shows a general notification without title or body with the heading and button only', async () => {
    setup();
    await deliver({ user_id: 'u-1' });
    // toEqual treats an undefined property and a missing one alike, so this holds whether or not
    // the subject and body keys are passed.
    expect(dialogs()).toEqual([{ theme: 'primary', heading: 'Melding', subject: undefined, body: undefined, button: 'Sluiten' }]);
  });

  it('shows payload texts as plain text and ignores a title or body that is not text', async () => {
    setup();
    await deliver(general({ title: '<b>Let op</b>', body: '<img src=x onerror=alert(1)>\nregel 2' }));
    await deliver(general({ title: 5, body: { html: '<script>' } }));
    // Angle brackets in the body arrive as character references and its line break is kept, while
    // the title passes unchanged. A number or object in these fields becomes undefined, and the
    // dialog is still shown.
    expect(dialogs()).toEqual([
      expect.objectContaining({ subject: '<b>Let op</b>', body: '&#60;img src=x onerror=alert(1)&#62;\nregel 2' }),
      expect.objectContaining({ subject: undefined, body: undefined }),
    ]);
  });

  it('ignores a payload that is not an object, and removes such a stored value without breaking the registration', async () => {
    setup({ stored: 'not a notification' });
    await deliver('text' as never);
    await deliver(null as never);
    expect(modals.created).toEqual([]);
    bus.publish('auth:token_stored');
    await flush();
    // The unusable entry is removed when the registration chain reads it, so it cannot turn up
    // again at a later sign-in.
    expect(storage.values.has(KEY)).toBe(false);
    expect(errorHandler.handleError).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith('Removed a stored push notification that is not an object');
  });

  it('keeps the stored notification at sign-out', async () => {
    setup();
    auth.signedIn = false;
    await deliver(general());
    bus.publish('auth:logout');
    await flush();
    // Sign-out clears the notifications shown on the device, not this entry, which waits for the
    // next sign-in.
    expect(storage.values.get(KEY)).toEqual(general());
  });
});
