/*
 * Drives the login choice page by calling its methods directly, without rendering its template.
 * The fakes for sign-in, clearing, navigation and the loading overlay write to one shared `log`,
 * so a single comparison checks both which calls were made and their order across services. Each
 * test starts with a new log, new fakes and a new page, and overrides a fake's default behaviour
 * where it needs a failure or a delay.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../services/auth.service';
import { AzureAuthService } from '../../services/azure-auth.service';
import { TrackingService } from '../../services/tracking/tracking.service';
import { FakeTracking, settle } from '../../testing/fake-core-services';
import { accountPageFakes, type FakeNav } from '../../testing/account-pages';
import type { FakeOverlayController } from '../../testing/fake-overlays';
import { ChooseLoginPage } from './choose-login.page';

describe('ChooseLoginPage', () => {
  let log: string[];
  let loadings: FakeOverlayController;
  let tracking: FakeTracking;
  let consoleLines: unknown[][];
  let auth: { handleRedirect: ReturnType<typeof vi.fn>; internalUserAuthenticate: ReturnType<typeof vi.fn> };
  let azure: { forceClear: ReturnType<typeof vi.fn> };
  let nav: FakeNav;
  let page: ChooseLoginPage;

  beforeEach(() => {
    const fakes = accountPageFakes();
    // The parentheses are required: without them the opening brace would start a block instead of
    // assigning to the variables declared above.
    ({ log, loadings, nav } = fakes);
    tracking = new FakeTracking();
    consoleLines = [];
    // Keeps expected errors out of the test output and stores each call's arguments as one entry,
    // so `consoleLines[0][1]` is the second argument of the first call.
    vi.spyOn(console, 'error').mockImplementation((...args) => consoleLines.push(args));
    // The comma expression logs the call and then yields false, so by default an entry finds no
    // token in the address.
    auth = {
      handleRedirect: vi.fn(async () => (log.push('handleRedirect'), false)),
      internalUserAuthenticate: vi.fn(async () => void log.push('internalUserAuthenticate')),
    };
    azure = { forceClear: vi.fn(async () => void log.push('forceClear')) };
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        { provide: AuthService, useValue: auth },
        { provide: AzureAuthService, useValue: azure },
        { provide: TrackingService, useValue: tracking },
      ],
    });
    // The page's fields call `inject()` while it is constructed, which works only inside an
    // injection context; the providers must therefore be configured before this line.
    page = TestBed.runInInjectionContext(() => new ChooseLoginPage());
  });
  afterEach(() => vi.restoreAllMocks());

  describe('after entering', () => {
    it('signs in with a token from the address: the dashboard becomes the root, nothing is cleared', async () => {
      // Overrides the default with true but still logs, so the comparison below also proves that
      // `forceClear` was not called.
      auth.handleRedirect.mockImplementation(async () => (log.push('handleRedirect'), true));
      await page.ionViewDidEnter();
      expect(log).toEqual(['handleRedirect', 'root /dashboard']);
    });

    it('without a usable token has the identity platform forget its account, on every entry, and stays', async () => {
      await page.ionViewDidEnter();
      await page.ionViewDidEnter();
      expect(log).toEqual(['handleRedirect', 'forceClear', 'handleRedirect', 'forceClear']);
      expect(tracking.exceptions).toEqual([]);
    });

    // Both rows end in the same catch block by different routes: the first rejects before any
    // token is reported, the second reports one and then fails in the navigation. Neither may go
    // on to the clear.
    it.each([
      ['the token cannot be stored', () => auth.handleRedirect.mockRejectedValue(new Error('store write failed: accessToken'))],
      [
        'the dashboard cannot be opened',
        () => {
          auth.handleRedirect.mockResolvedValue(true);
          nav.navigateRoot.mockRejectedValue(new Error('navigation failed'));
        },
      ],
    ])('when %s: a console line and a report, and no clear on that entry', async (_, arrange) => {
      arrange();
      await page.ionViewDidEnter();
      expect(azure.forceClear).not.toHaveBeenCalled();
      expect(consoleLines.map(([line]) => line)).toEqual(['Error handling authentication redirect']);
      expect(tracking.exceptions).toHaveLength(1);
    });
  });

  it('opens the external login forward', () => {
    page.goToExternalAccountLogin();
    expect(log).toEqual(['forward /external-account-login']);
  });

  describe('staff sign-in', () => {
    it('runs behind an overlay without text and makes the dashboard the root', async () => {
      await page.azureAuthenticate();
      // `dismiss 1` comes before `root /dashboard`: the overlay is gone before the page is
      // replaced.
      expect(log).toEqual(['create 1', 'present 1', 'internalUserAuthenticate', 'dismiss 1', 'root /dashboard']);
      expect(loadings.created[0].options).toEqual({});
    });

    it('cancelled: logs "Auth exception" scrubbed, reports, closes the overlay and shows nothing else', async () => {
      const cancelled = new Error('user_cancelled for Bearer abc.def.ghi');
      auth.internalUserAuthenticate.mockRejectedValue(cancelled);
      await page.azureAuthenticate();
      expect(log).toEqual(['create 1', 'present 1', 'dismiss 1']);
      expect(consoleLines[0][0]).toBe('Auth exception');
      expect(String(consoleLines[0][1])).not.toContain('abc.def.ghi');
      expect(tracking.exceptions).toEqual([cancelled]);
      expect(loadings.shown()).toEqual([]);

      // A second attempt on the same page shows that the failed one released the busy mark; were
      // it still set, this tap would be dropped and the last log entry would not be the dashboard.
      auth.internalUserAuthenticate.mockImplementation(async () => void log.push('internalUserAuthenticate'));
      await page.azureAuthenticate();
      expect(log.at(-1)).toBe('root /dashboard');
    });

    it('waits for the clear started on entering before it signs in', async () => {
      // The promise executor runs as soon as `forceClear` is called, so `cleared` is assigned
      // during the entry below and can be called later to end the clear.
      let cleared!: () => void;
      azure.forceClear.mockImplementation(() => new Promise<void>((resolve) => (cleared = resolve)));
      // Resolves although the clear is still pending, because the page does not wait for it on
      // entering.
      await page.ionViewDidEnter();
      const signIn = page.azureAuthenticate();
      await settle();
      expect(auth.internalUserAuthenticate).not.toHaveBeenCalled();
      // The overlay is already up while the sign-in waits, so the user sees that the tap was
      // taken.
      expect(loadings.shown()).toHaveLength(1);
      cleared();
      await signIn;
      expect(auth.internalUserAuthenticate).toHaveBeenCalledTimes(1);
    });

    it('ignores a second tap before the overlay shows', async () => {
      // Holding back the overlay's creation keeps the first run unfinished, so the second tap
      // arrives while no overlay covers the buttons yet.
      loadings.holdCreate = true;
      const first = page.azureAuthenticate();
      const second = page.azureAuthenticate();
      loadings.releaseCreate();
      await Promise.all([first, second]);
      expect(auth.internalUserAuthenticate).toHaveBeenCalledTimes(1);
      expect(loadings.created).toHaveLength(1);
    });
  });
});
