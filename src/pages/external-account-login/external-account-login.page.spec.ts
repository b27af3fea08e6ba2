/*
 * Tests the sign-in page's class without rendering its template. The fakes for overlay,
 * navigation, user service and authentication write to one shared log, so a test can compare the
 * exact order of steps across them. Each test starts from a backend that accepts the sign-in, and
 * the failure cases replace one answer before calling login(). Console output is captured as well,
 * because a failed sign-in is expected to leave no trace there.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TimeoutError } from 'rxjs';
import { AuthService, InvalidTokenError } from '../../services/auth.service';
import { ExternalUserService } from '../../services/external-user.service';
import { ToastService } from '../../services/toast.service';
import { FakeToast } from '../../testing/fake-core-services';
import { accountPageFakes, type FakeNav } from '../../testing/account-pages';
import type { FakeOverlayController } from '../../testing/fake-overlays';
import { ExternalAccountLoginPage, LOGIN_FAILED_TEXT } from './external-account-login.page';

/**
 * Status 0 stands for a request that got no response, for which Angular's HttpClient carries a
 * ProgressEvent as error. Other statuses get a JSON body with an errors list.
 */
const refused = (status: number) => new HttpErrorResponse({ status, error: status ? { errors: [{ code: 'x', title: 'x' }] } : new ProgressEvent('error') });

describe('ExternalAccountLoginPage', () => {
  // Filled by the page fakes and by the two mocks below, in order of calling.
  let log: string[];
  let loadings: FakeOverlayController;
  let toast: FakeToast;
  let users: { postLogin: ReturnType<typeof vi.fn> };
  let auth: { loginComplete: ReturnType<typeof vi.fn> };
  let nav: FakeNav;
  let consoleCalls: unknown[];
  let page: ExternalAccountLoginPage;

  beforeEach(() => {
    const fakes = accountPageFakes();
    ({ log, loadings, nav } = fakes);
    toast = new FakeToast();
    consoleCalls = [];
    // Silences the console and keeps the arguments, so a test can assert that nothing was written.
    for (const level of ['log', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args) => consoleCalls.push(args));
    }
    // The default reply holds a complete token pair. A test that needs a failure overrides it with
    // mockRejectedValue or mockResolvedValue.
    users = {
      postLogin: vi.fn(async (request: unknown) => {
        log.push(`postLogin ${JSON.stringify(request)}`);
        return { data: { access_token: 'a.b.c', refresh_token: 'r-1' } };
      }),
    };
    auth = { loginComplete: vi.fn(async (access: string, refresh: string) => void log.push(`loginComplete ${access} ${refresh}`)) };
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        { provide: ExternalUserService, useValue: users },
        { provide: AuthService, useValue: auth },
        { provide: ToastService, useValue: toast },
      ],
    });
    // The page calls inject() in its field initialisers, which throws outside an injection
    // context.
    page = TestBed.runInInjectionContext(() => new ExternalAccountLoginPage());
  });
  // Puts the real console methods back, so the spies do not pile up from test to test.
  afterEach(() => vi.restoreAllMocks());

  const type = (username: string, password: string) => page.loginForm.setValue({ username, password });

  // Each row leaves at least one required field empty. The empty log also proves that no overlay
  // was created.
  it.each([
    ['', ''],
    ['demo@kelmora.example', ''],
    ['', 'Geheim-1'],
  ])('sends nothing for %j / %j', async (username, password) => {
    type(username, password);
    await page.login();
    expect(log).toEqual([]);
    expect(toast.shown).toEqual([]);
  });

  it('sends the values as typed, stores the pair, closes the overlay and makes the dashboard the only page', async () => {
    // The spaces and capitals must reach the backend unchanged, and the four-character password
    // must pass, since the form checks for presence and not for length.
    type(' Demo@X ', 'kort');
    await page.login();
    // Comparing the whole list fixes the order: the tokens are stored while the overlay is up, and
    // the overlay is gone before the dashboard becomes the root.
    expect(log).toEqual([
      'create 1',
      'present 1',
      'postLogin {"username":" Demo@X ","password":"kort"}',
      'loginComplete a.b.c r-1',
      'dismiss 1',
      'root /dashboard',
    ]);
    expect(loadings.created[0].options).toEqual({});
    expect(toast.shown).toEqual([]);
  });

  // The last column says whether loginComplete is reached. It is true just for the undecodable
  // token, because the other cases fail at the request or at the check of the reply, before there
  // is a pair to store.
  it.each<[string, () => void, boolean]>([
    ['401', () => users.postLogin.mockRejectedValue(refused(401)), false],
    ['429', () => users.postLogin.mockRejectedValue(refused(429)), false],
    ['500', () => users.postLogin.mockRejectedValue(refused(500)), false],
    ['a time-out', () => users.postLogin.mockRejectedValue(new TimeoutError()), false],
    ['no network', () => users.postLogin.mockRejectedValue(refused(0)), false],
    ['a reply without data', () => users.postLogin.mockResolvedValue({}), false],
    ['a reply without a refresh token', () => users.postLogin.mockResolvedValue({ data: { access_token: 'a.b.c' } }), false],
    ['a reply with a number as token', () => users.postLogin.mockResolvedValue({ data: { access_token: 7, refresh_token: 'r' } }), false],
    ['a reply whose data is a list', () => users.postLogin.mockResolvedValue({ data: ['a', 'r'] }), false],
    ['an empty reply', () => users.postLogin.mockResolvedValue(undefined), false],
    ['a token that cannot be decoded', () => auth.loginComplete.mockRejectedValue(new InvalidTokenError()), true],
  ])('%s: one toast, the overlay closed, the form kept, nothing logged', async (_, arrange, stores) => {
    arrange();
    type('demo@kelmora.example', 'Geheim-1');
    await page.login();
    expect(toast.shown).toEqual([{ text: LOGIN_FAILED_TEXT, offline: undefined, theme: undefined }]);
    // An empty list alone would also pass if no overlay had ever opened, so the dismissal is
    // checked too.
    expect(loadings.shown()).toEqual([]);
    expect(loadings.log).toContain('dismiss 1');
    expect(auth.loginComplete).toHaveBeenCalledTimes(stores ? 1 : 0);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(page.loginForm.getRawValue()).toEqual({ username: 'demo@kelmora.example', password: 'Geheim-1' });
    expect(consoleCalls).toEqual([]);

    // The failure toast goes before the dashboard opens.
    const dismissToast = vi.spyOn(toast, 'dismiss');
    // The second half tries again on the same page with working answers, which also shows that a
    // failed attempt does not block the next one.
    users.postLogin.mockResolvedValue({ data: { access_token: 'a.b.c', refresh_token: 'r-1' } });
    auth.loginComplete.mockResolvedValue(undefined);
    await page.login();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/dashboard');
    // The spy was placed after the failed attempt, so this counts the dismissal of the successful
    // one alone.
    expect(dismissToast).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks in one sequence, so the lower number is the earlier
    // call.
    expect(dismissToast.mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(nav.navigateRoot).mock.invocationCallOrder[0]);
  });

  it('sends once for a double submit before the overlay shows', async () => {
    // Holds the first login() at the creation of its overlay, so the second call arrives while
    // nothing is on screen yet to block it. One request and one overlay must remain.
    loadings.holdCreate = true;
    type('demo@kelmora.example', 'Geheim-1');
    const first = page.login();
    const second = page.login();
    loadings.releaseCreate();
    await Promise.all([first, second]);
    expect(users.postLogin).toHaveBeenCalledTimes(1);
    expect(loadings.created).toHaveLength(1);
  });

  it.each([
    ['goToForgotPassword', 'forward /forgot-password-form'],
    ['goToRegistration', 'forward /registration'],
  ] as const)('%s opens its page forward without sending', (method, step) => {
    // With a valid form a stray submit would reach the log, so the single navigation step proves
    // that none took place.
    type('demo@kelmora.example', 'Geheim-1');
    page[method]();
    expect(log).toEqual([step]);
  });
});
