/*
 * Exercises the root component's start chain, theme handling and back button without a real
 * device, router or store. `build` prepares the fakes and `create` constructs the component, whose
 * constructor starts the chain at once, so a test alters fakes between the two calls. Most fakes
 * append to one shared log, which lets a test assert order across services. The event bus and the
 * root navigation service are the real classes. Bus and back-button handlers are installed inside
 * the chain, so tests await `started` before they publish an event or press back.
 */
import { ErrorHandler, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { AppAdapter } from '../adapters/app.adapter';
import { PlatformAdapter } from '../adapters/platform.adapter';
import { SplashScreenAdapter } from '../adapters/splash-screen.adapter';
import { StatusBarAdapter } from '../adapters/status-bar.adapter';
import { AuthService } from '../services/auth.service';
import { CardGameService } from '../services/card-game.service';
import { ConceptService } from '../services/concept.service';
import { DeeplinkService } from '../services/deeplink.service';
import { EventService } from '../services/event.service';
import { RootNavigationService } from '../services/root-navigation.service';
import { StorageService } from '../services/storage.service';
import { createWith } from '../testing/create-with';
import { FakeAppAdapter, FakePlatformAdapter } from '../testing/fake-adapters';
import { AppComponent } from './app.component';

/**
 * Without options the platform is ready, nobody is signed in and nothing is stored.
 */
interface Options {
  ready?: boolean;
  signedIn?: boolean;
  /**
   * Leaving this out means an empty store; any other value, including an empty text or an object,
   * is stored as it is.
   */
  storedTheme?: unknown;
  android?: boolean;
}

/** The root component on fakes that write every call into one log. */
function build(options: Options = {}) {
  const log: string[] = [];
  const stored = new Map<string, unknown>();
  // The comparison is with undefined, not truthiness, so an empty text or another falsy value can
  // still be seeded.
  if (options.storedTheme !== undefined) stored.set('theme', options.storedTheme);
  const platform = new FakePlatformAdapter(options.ready ?? true);
  if (options.android) platform.platforms = new Set(['android']);
  // The component and the real RootNavigationService share this one object, so a test moves both
  // by changing `url`, `currentNavigation` or `events`.
  const router = {
    url: '/',
    currentNavigation: signal<object | null>(null),
    events: new Subject<unknown>(),
  };
  const fakes = {
    platform,
    statusBar: {
      setBackgroundColor: vi.fn(async (color: string) => void log.push(`statusBar:${color}`)),
      show: vi.fn(async () => void log.push('statusBar:show')),
    },
    splash: { hide: vi.fn(async () => void log.push('splash:hide')) },
    auth: {
      initAccessToken: vi.fn(async () => void log.push('initAccessToken')),
      isAuthenticated: vi.fn(() => options.signedIn ?? false),
    },
    events: new EventService(),
    storage: {
      get: vi.fn(async (key: string) => {
        log.push(`get:${key}`);
        // A missing key reads as null. Asking `has` first keeps a stored empty text distinct from
        // no entry.
        return stored.has(key) ? stored.get(key) : null;
      }),
      set: vi.fn(async (key: string, value: unknown) => {
        log.push(`set:${key}=${value}`);
        stored.set(key, value);
      }),
    },
    deeplinks: { register: vi.fn(() => void log.push('register')) },
    router,
    navCtrl: {
      navigateRoot: vi.fn(async (url: string) => {
        log.push(`root:${url}`);
        // Moves the address as a finished navigation would, so later reads of `router.url` see the
        // new page. A test that replaces this mock loses both the move and the log entry.
        router.url = url;
        return true;
      }),
      navigateBack: vi.fn(async (url: string) => void log.push(`back:${url}`)),
      pop: vi.fn(async () => void log.push('pop')),
    },
    cardGame: { modalsShown: vi.fn(() => false), dismissAllModals: vi.fn(() => void log.push('dismissAll')) },
    concepts: { storeConcepts: vi.fn(async () => void log.push('storeConcepts')) },
    app: new FakeAppAdapter(),
    errorHandler: { handleError: vi.fn() },
  };
  // Construction is deferred because the constructor already runs the chain; a mock replaced after
  // this call could come too late.
  const create = () =>
    createWith(AppComponent, [
      [PlatformAdapter, fakes.platform],
      [StatusBarAdapter, fakes.statusBar],
      [SplashScreenAdapter, fakes.splash],
      [AuthService, fakes.auth],
      [EventService, fakes.events],
      [StorageService, fakes.storage],
      [DeeplinkService, fakes.deeplinks],
      [Router, fakes.router],
      [NavController, fakes.navCtrl],
      [CardGameService, fakes.cardGame],
      [ConceptService, fakes.concepts],
      [AppAdapter, fakes.app],
      [ErrorHandler, fakes.errorHandler],
      [RootNavigationService, createWith(RootNavigationService, [[Router, fakes.router]])],
    ]);
  return { log, stored, fakes, create };
}

/**
 * Copies the live class list into a plain array, so `toEqual` also catches a leftover class, not
 * just a missing one.
 */
const rootClasses = () => [...document.documentElement.classList];

describe('AppComponent', () => {
  beforeEach(() => {
    // The document root outlives a test, and a new component removes only the class it applied
    // itself, so a class from the previous test would stay.
    document.documentElement.className = '';
  });

  describe('start chain', () => {
    it('waits for the platform, then runs its seven steps in order', async () => {
      const { log, fakes, create } = build({ ready: false });
      const app = create();
      // The initial theme is on the root at once, and not stored.
      expect(rootClasses()).toEqual(['kelmora']);
      // Gives pending promise steps a turn: the empty log then shows that the chain is held by
      // `platform.ready()`, not merely that it had no time to run.
      await Promise.resolve();
      expect(log).toEqual([]);

      fakes.platform.fireReady();
      await app.started;
      // There is no `set:theme` here: the store is empty, the read gives null, and the restore
      // step then leaves the initial theme without writing it.
      expect(log).toEqual(['statusBar:#075895', 'statusBar:show', 'initAccessToken', 'register', 'get:theme', 'splash:hide', 'root:/choose-login']);
      expect(fakes.deeplinks.register).toHaveBeenCalledWith(fakes.navCtrl);
      for (const topic of ['auth:failed', 'auth:logout', 'theme:change'] as const) {
        expect(fakes.events.handlerCount(topic)).toBe(1);
      }
    });

    it.each([
      [true, '/dashboard'],
      [false, '/choose-login'],
    ])('signed in %s: opens %s as root', async (signedIn, first) => {
      const { log, create } = build({ signedIn });
      await create().started;
      expect(log.at(-1)).toBe(`root:${first}`);
    });

    it('installs the back-button handler on Android only', async () => {
      for (const android of [true, false]) {
        const { fakes, create } = build({ android });
        // The spy must be in place before `create`, since the chain itself installs the handler.
        // 1000 is the component's back-button priority.
        const register = vi.spyOn(fakes.platform, 'onBackButton');
        await create().started;
        expect(register.mock.calls.map((call) => call[0])).toEqual(android ? [1000] : []);
      }
    });

    it('a failed sign-in still registers app links and restores the theme, then opens the login choice', async () => {
      const { log, fakes, create } = build({ signedIn: true, storedTheme: 'nachtblauw' });
      // `isAuthenticated` still answers true here, so the login choice at the end comes from the
      // rethrown failure and not from the sign-in state. The replaced mock writes no log entry,
      // hence no `initAccessToken` below.
      fakes.auth.initAccessToken.mockRejectedValue(new Error('renewal refused'));
      await create().started;
      // Restoring goes through `setTheme`, which writes the name back; that is why a `set` follows
      // the `get`.
      expect(log).toEqual(['statusBar:#075895', 'statusBar:show', 'register', 'get:theme', 'set:theme=nachtblauw', 'splash:hide', 'root:/choose-login']);
      expect(rootClasses()).toEqual(['nachtblauw']);
    });

    it('a failed restore step hides the splash screen and opens the login choice, also when signed in', async () => {
      const { log, fakes, create } = build({ signedIn: true });
      fakes.storage.get.mockRejectedValue(new Error('store closed'));
      await create().started;
      expect(log.slice(-2)).toEqual(['splash:hide', 'root:/choose-login']);
      expect(rootClasses()).toEqual(['kelmora']);
    });

    it('a failed root navigation to the dashboard ends on the login choice', async () => {
      const { log, fakes, create } = build({ signedIn: true });
      // Rejects the first call only; the retry to the login choice falls back to the logging fake
      // and succeeds.
      fakes.navCtrl.navigateRoot.mockRejectedValueOnce(new Error('navigation failed'));
      await create().started;
      expect(fakes.navCtrl.navigateRoot.mock.calls.map((call) => call[0])).toEqual(['/dashboard', '/choose-login']);
      // The splash screen is hidden once before the failed navigation and once more in the catch
      // branch, so hiding has to bear being repeated.
      expect(log.filter((entry) => entry === 'splash:hide')).toHaveLength(2);
    });

    it('a status bar that refuses does not stop the start', async () => {
      const { log, fakes, create } = build({ signedIn: true });
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The rejection is caught inside the status bar step, so `show` is skipped while the rest of
      // the chain goes on as signed in.
      fakes.statusBar.setBackgroundColor.mockRejectedValue(new Error('not implemented'));
      await create().started;
      expect(log).toContain('initAccessToken');
      expect(log.at(-1)).toBe('root:/dashboard');
      error.mockRestore();
    });

    it('keeps the shown login choice with the query of its address', async () => {
      const { fakes, create } = build();
      // The address is cut at `?` before comparing, leaving `/choose-login`, which equals the
      // target. Navigating again would drop the token from the query.
      fakes.router.url = '/choose-login?access_token=abc';
      await create().started;
      expect(fakes.navCtrl.navigateRoot).not.toHaveBeenCalled();
    });

    it('does not open the first page again when the guard has already shown it', async () => {
      const { fakes, create } = build({ signedIn: true });
      // The guard's navigation to the dashboard is still under way.
      fakes.router.currentNavigation.set({});
      fakes.auth.initAccessToken.mockImplementation(async () => {
        // The timer fires after the sign-in step has resolved, so the chain reaches the first-page
        // step while the address is still `/`. Without waiting for the router it would open the
        // dashboard a second time.
        setTimeout(() => {
          // Address and navigation state change before the event goes out, so a listener that
          // reads them on `NavigationEnd` finds the finished state.
          fakes.router.url = '/dashboard';
          fakes.router.currentNavigation.set(null);
          fakes.router.events.next(new NavigationEnd(2, '/dashboard', '/dashboard'));
        }, 5);
      });
      await create().started;
      expect(fakes.navCtrl.navigateRoot).not.toHaveBeenCalled();
    });
  });

  describe('theme', () => {
    it.each<[string, unknown, string]>([
      ['a theme name', 'nachtblauw', 'nachtblauw'],
      ['the empty text', '', 'kelmora'],
      ['no value', undefined, 'kelmora'],
      ['a name holding a blank', 'donker blauw', 'kelmora'],
      ['only blanks', '  ', 'kelmora'],
      ['a number', 42, 'kelmora'],
    ])('"theme:change" with %s', async (_, name, expected) => {
      const { fakes, stored, create } = build();
      const app = create();
      await app.started;
      // Moves away from the initial theme first; otherwise the rows expecting `kelmora` would pass
      // even if the second event did nothing.
      fakes.events.publish('theme:change', 'zomer');
      fakes.events.publish('theme:change', name);
      // Checked without awaiting: the class changes within the publish call, ahead of the outcome
      // of the store write.
      expect(rootClasses()).toEqual([expected]);
      expect(app.theme).toBe(expected);
      await Promise.resolve();
      expect(stored.get('theme')).toBe(expected);
    });

    it('"theme:change" with the applied theme applies and stores it again', async () => {
      const { fakes, create } = build();
      await create().started;
      fakes.events.publish('theme:change', 'kelmora');
      expect(rootClasses()).toEqual(['kelmora']);
      // The start wrote nothing, as the store was empty, so this call can only come from the
      // event.
      expect(fakes.storage.set).toHaveBeenCalledWith('theme', 'kelmora');
    });

    it('a failed store write goes to the error handler and the class stays', async () => {
      const { fakes, create } = build();
      await create().started;
      const failure = new Error('disk full');
      fakes.storage.set.mockRejectedValue(failure);
      fakes.events.publish('theme:change', 'nachtblauw');
      // The rejection reaches the error handler in a later promise step, so the check is repeated
      // until it holds.
      await vi.waitFor(() => expect(fakes.errorHandler.handleError).toHaveBeenCalledWith(failure));
      expect(rootClasses()).toEqual(['nachtblauw']);
    });

    // Columns: stored value, class applied, value in the store afterwards. Non-texts and the empty
    // text are ignored and stay stored. `donker blauw` is a non-empty text, so it reaches
    // `setTheme`, which rejects the blank and overwrites it with `kelmora`.
    it.each<[unknown, string, unknown]>([
      ['nachtblauw', 'nachtblauw', 'nachtblauw'],
      [null, 'kelmora', undefined],
      ['', 'kelmora', ''],
      [42, 'kelmora', 42],
      [{ name: 'x' }, 'kelmora', { name: 'x' }],
      ['donker blauw', 'kelmora', 'kelmora'],
    ])('the restore step with %j stored', async (storedTheme, expected, afterwards) => {
      // Turns the null row into an empty store, which is why that row expects undefined
      // afterwards.
      const { stored, create } = build({ storedTheme: storedTheme ?? undefined });
      await create().started;
      expect(rootClasses()).toEqual([expected]);
      expect(stored.get('theme')).toEqual(afterwards);
    });

    it('the restore step yields to a "theme:change" that came during its read', async () => {
      const { fakes, stored, create } = build({ storedTheme: 'oud' });
      // Publishing from inside the read raises the change counter between the component's two
      // looks at it, so the returned `oud` is dropped instead of overwriting `nieuw`.
      fakes.storage.get.mockImplementation(async () => {
        fakes.events.publish('theme:change', 'nieuw');
        return 'oud';
      });
      await create().started;
      expect(rootClasses()).toEqual(['nieuw']);
      expect(stored.get('theme')).toBe('nieuw');
    });
  });

  it('"auth:failed" makes the login choice the root page; "auth:logout" goes back to it', async () => {
    const { fakes, create } = build({ signedIn: true });
    await create().started;
    // Forgets the start's own navigation to the dashboard, so the exactly-once check counts the
    // event alone.
    fakes.navCtrl.navigateRoot.mockClear();
    fakes.events.publish('auth:failed');
    fakes.events.publish('auth:logout');
    expect(fakes.navCtrl.navigateRoot).toHaveBeenCalledExactlyOnceWith('/choose-login');
    expect(fakes.navCtrl.navigateBack).toHaveBeenCalledExactlyOnceWith('/choose-login');
  });

  describe('back button', () => {
    // Starts an Android app, moves it to `url`, presses back and returns what happened from then
    // on. `setup` runs after the start, so its changes affect the press and not the chain.
    async function press(url: string, setup: (fakes: ReturnType<typeof build>['fakes']) => void = () => undefined) {
      const built = build({ android: true });
      await built.create().started;
      // Emptied in place because the fakes hold this same array; a new one would stay empty.
      built.log.length = 0;
      built.fakes.router.url = url;
      setup(built.fakes);
      built.fakes.platform.pressBack();
      // The handler's steps are promise steps: two turns of the task queue settle them.
      for (let turn = 0; turn < 2; turn++) await new Promise((resolve) => setTimeout(resolve));
      return { log: built.log, exits: built.fakes.app.exits };
    }

    // Leaving the app needs an exact address match, query included: `/dashboard?tab=2` is not
    // `/dashboard`, so it pops a page, unlike the first-page check, which ignores the query.
    it.each([
      ['/dashboard', ['storeConcepts'], 1],
      ['/choose-login', ['storeConcepts'], 1],
      ['/dashboard?tab=2', ['pop'], 0],
      ['/dashboard/extra', ['pop'], 0],
      ['/news-list', ['pop'], 0],
    ])('on %s: %j, leaving the app %i times', async (url, expected, exits) => {
      expect(await press(url)).toEqual({ log: expected, exits });
    });

    it('with card dialogs open it only closes them', async () => {
      // `/dashboard` would otherwise leave the app, so this shows that open dialogs are checked
      // before the address.
      const result = await press('/dashboard', (fakes) => fakes.cardGame.modalsShown.mockReturnValue(true));
      expect(result).toEqual({ log: ['dismissAll'], exits: 0 });
    });

    it('stays in the app when the concepts cannot be written', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const result = await press('/dashboard', (fakes) =>
        fakes.concepts.storeConcepts.mockImplementation(async () => {
          throw new Error('store closed');
        }),
      );
      // The exit comes after the awaited write, so a failed write returns early and the count
      // stays 0.
      expect(result.exits).toBe(0);
      expect(error).toHaveBeenCalled();
      error.mockRestore();
    });
  });
});
