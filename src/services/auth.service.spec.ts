/*
 * Tests AuthService together with the JWT module, whose options factory is given that same
 * service, over a fake storage, a testing HTTP backend and a mocked AzureAuthService. External
 * users renew by a post to the refresh address, which the test answers by hand; staff renew
 * through the mock. A test sets up its user either by filling the storage and calling
 * initAccessToken, or by calling loginComplete. It then judges the outcome by the getters, the
 * stored keys, the toasts and the event names in the order they were published. The setup is
 * rebuilt for each test, but the browser's address is shared, so redirect tests set it themselves.
 */
import { HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { importProvidersFrom, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { JWT_OPTIONS, JwtModule } from '@auth0/angular-jwt';
import { firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import { JwtOptionsFactory } from '../functions/jwt-options-factory';
import { WindowLocationUtils } from '../utils/window-location-utils';
import { FakeStorage, FakeToast, FakeTracking, fakeCoreServices, fakeJwt, settle } from '../testing/fake-core-services';
import { AccessType, AuthService, InvalidTokenError, RENEWAL_FAILED_TEXT, claimsUnexpired } from './auth.service';
import { AzureAuthService } from './azure-auth.service';
import { EventService } from './event.service';

const REFRESH_URL = `${environment.api}/api/v15/login/refresh_token`;
/**
 * The sign-out topic "auth:logout" is listened to so that tests can prove logout() does not
 * publish it.
 */
const TOPICS = ['auth:initiated', 'auth:token_stored', 'auth:failed', 'auth:before_logout', 'auth:logout'] as const;

/**
 * Token expiry is counted in whole seconds while Date.now() gives milliseconds. The clock is read
 * at the call, so a faked date is followed.
 */
const inSeconds = (seconds: number) => Math.floor(Date.now() / 1000) + seconds;
/**
 * The claim type "external" makes this an external user, known by uid. The default life of an hour
 * is far above the 30 s margin, so a test that wants a renewal passes a short expiry.
 */
const external = (uid: string, exp = inSeconds(3600)) => fakeJwt({ type: 'external', uid, upn: `${uid}@extern.example`, exp });
/**
 * Has no type claim, so the service takes the user for staff and uses oid as the user id.
 */
const staff = (oid: string, exp = inSeconds(3600)) => fakeJwt({ oid, upn: `${oid}@kelmora.example`, tid: 't', exp });

describe('AuthService', () => {
  let auth: AuthService;
  let storage: FakeStorage;
  let toast: FakeToast;
  let tracking: FakeTracking;
  let backend: HttpTestingController;
  let published: string[];
  let azure: {
    authenticate: ReturnType<typeof vi.fn>;
    nativeRefreshToken: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    const core = fakeCoreServices();
    // The parentheses are required: a statement that starts with a brace would be read as a block,
    // not as an assignment to the existing variables.
    ({ storage, toast, tracking } = core);
    // By default every platform call succeeds for the same staff user; a test overrides single
    // calls to fail or to wait.
    azure = {
      authenticate: vi.fn(async () => staff('oid-1')),
      nativeRefreshToken: vi.fn(async () => staff('oid-1')),
      logout: vi.fn(async () => true),
    };
    // withInterceptorsFromDi is what lets the interceptor of the JWT module take part, so tests
    // can see whether a request carries a bearer token.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        importProvidersFrom(JwtModule.forRoot({ jwtOptionsProvider: { provide: JWT_OPTIONS, useFactory: JwtOptionsFactory, deps: [AuthService] } })),
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        ...core.providers,
        { provide: AzureAuthService, useValue: azure },
      ],
    });
    auth = TestBed.inject(AuthService);
    backend = TestBed.inject(HttpTestingController);
    published = [];
    const events = TestBed.inject(EventService);
    // Subscribed before a test acts, so the list also holds what is published during the start.
    for (const topic of TOPICS) events.subscribe(topic, () => published.push(topic));
  });

  // Real time is restored before verify, which throws if a test left a refresh post unanswered.
  afterEach(() => {
    vi.useRealTimers();
    backend.verify();
  });

  /** Puts a sign-in on the device, as an earlier run left it. */
  function stored(token: string | null, kind: AccessType | null, refreshToken: string | null = null) {
    // A null argument leaves the key out altogether, which differs from a key stored with the
    // value null.
    if (token !== null) storage.values.set(AuthService.ACCESS_TOKEN, token);
    if (kind !== null) storage.values.set(AuthService.ACCESS_TYPE, kind);
    if (refreshToken !== null) storage.values.set(AuthService.REFRESH_TOKEN, refreshToken);
  }

  // Takes the one open refresh post and answers it: with a refusal if a status is given, otherwise
  // with the data. It fails when there is no such post or more than one, so call it after
  // settling. Status 0 counts as not given here; a request without a reply needs request.error
  // instead.
  function answerRefresh(reply: { data?: unknown; status?: number } = {}) {
    const request = backend.expectOne(REFRESH_URL);
    if (reply.status) request.flush({ errors: [{ code: 'x', title: 'x' }] }, { status: reply.status, statusText: 'Refused' });
    else request.flush({ data: reply.data });
    return request;
  }

  describe('validity', () => {
    // The clock stands still, so a slow run cannot carry a token across the 30 s margin.
    beforeEach(() => {
      // Only Date is faked; timers and promises run on, so awaited storage calls still finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      // A whole second, so the rounding down in inSeconds takes nothing away and 31 s stays
      // exactly 31 s.
      vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
    });

    // The remaining time must be more than 30 s: 31 is valid, exactly 30 is not.
    it.each([
      ['expires in 31 s', 31, true],
      ['expires in 30 s', 30, false],
      ['has expired', -10, false],
    ])('a token that %s is valid: %s', async (_name, seconds, valid) => {
      const token = external('1', inSeconds(seconds));
      // Even an expired token is accepted and stored. Validity is judged when it is read, and the
      // token getter then gives null.
      await auth.loginComplete(token);
      expect(auth.isAuthenticated()).toBe(valid);
      expect(auth.token).toBe(valid ? token : null);
    });

    it('checks the same token against the clock every time', async () => {
      await auth.loginComplete(external('1', inSeconds(40)));
      expect(auth.isAuthenticated()).toBe(true);
      // The token had 40 s; after 10.001 s there are 29.999 s left, just under the margin. A
      // validity result remembered from the first check would fail here.
      vi.setSystemTime(Date.now() + 10_001);
      expect(auth.isAuthenticated()).toBe(false);
      expect(auth.token).toBeNull();
    });

    it('reads a new token afresh, not the claims of the one before', async () => {
      await auth.loginComplete(external('1'));
      // Differs from the first token in both user and remaining time, so claims kept from the
      // first would show in either check.
      await auth.loginComplete(external('2', inSeconds(10)));
      expect(auth.getUserId()).toBe('2');
      expect(auth.isAuthenticated()).toBe(false);
    });

    it('counts a token that does not decode, read from the device, as not valid', async () => {
      stored('not-a-token', AccessType.INTERNAL);
      // Should the start try to renew, the renewal fails, so the checks below see the undecodable
      // token and not a fresh one.
      azure.nativeRefreshToken.mockRejectedValueOnce(new Error('no account'));
      await auth.initAccessToken().catch(() => undefined);
      expect(auth.isAuthenticated()).toBe(false);
      expect(auth.getUserId()).toBeNull();
    });
  });

  describe('initAccessToken', () => {
    it('with nobody stored: renews nothing, publishes "auth:initiated" and becomes ready', async () => {
      // Copies the list at the moment the service becomes ready, which proves that the event comes
      // before readiness and not merely at some time.
      let readyAt: string[] | null = null;
      auth.isReady().then(() => (readyAt = [...published]));
      await auth.initAccessToken();
      await settle();
      expect(readyAt).toEqual(['auth:initiated']);
      expect(azure.nativeRefreshToken).not.toHaveBeenCalled();
      expect(auth.isAuthenticated()).toBe(false);
    });

    it('with a valid token: holds it without renewing', async () => {
      const token = staff('oid-1');
      stored(token, AccessType.INTERNAL);
      await auth.initAccessToken();
      expect(auth.token).toBe(token);
      expect(auth.isInternalUser()).toBe(true);
      expect(published).toEqual(['auth:initiated']);
      expect(azure.nativeRefreshToken).not.toHaveBeenCalled();
    });

    it('is never signed in without naming the user while the stored sign-in loads', async () => {
      stored(external('u-9'), AccessType.EXTERNAL);
      const seen = new Set<string>();
      // Bound to the storage, because the original method is called below as a plain function and
      // would otherwise lose its this.
      const get = storage.get.bind(storage);
      storage.get = async (key: string) => {
        // Samples the state at each storage read, before the value is handed over. The set folds
        // repeats together, so a half-loaded state such as "true:null" would appear as an extra
        // entry.
        seen.add(`${auth.isAuthenticated()}:${auth.getUserId()}`);
        return get(key);
      };
      await auth.initAccessToken();
      seen.add(`${auth.isAuthenticated()}:${auth.getUserId()}`);
      expect([...seen]).toEqual(['false:null', 'true:u-9']);
    });

    it('with an expiring external token: renews through the backend before "auth:initiated"', async () => {
      stored(external('1001', inSeconds(10)), AccessType.EXTERNAL, 'refresh-1');
      // Not awaited yet: the start waits for the refresh answer, which the test gives only after
      // settling.
      const done = auth.initAccessToken();
      await settle();
      const fresh = external('1001');
      const request = answerRefresh({ data: { access_token: fresh, refresh_token: 'refresh-2' } });
      await done;
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({ refresh_token: 'refresh-1' });
      // The renewal is identified by the refresh token in its body; the old access token must not
      // travel with it.
      expect(request.request.headers.has('Authorization')).toBe(false);
      expect(auth.token).toBe(fresh);
      // Each renewal may bring a new refresh token, and the one from the reply replaces the one
      // just used.
      expect(storage.values.get(AuthService.REFRESH_TOKEN)).toBe('refresh-2');
      expect(published).toEqual(['auth:token_stored', 'auth:initiated']);
    });

    it('with an expiring staff token: renews through the identity platform', async () => {
      stored(staff('oid-1', inSeconds(5)), AccessType.INTERNAL);
      await auth.initAccessToken();
      expect(azure.nativeRefreshToken).toHaveBeenCalledTimes(1);
      expect(auth.isAuthenticated()).toBe(true);
      // A stored null, not an absent key: the Map would give undefined for a key that is not
      // there, and toBeNull refuses that.
      expect(storage.values.get(AuthService.REFRESH_TOKEN)).toBeNull();
      expect(published).toEqual(['auth:token_stored', 'auth:initiated']);
    });

    it('with an expiring token whose renewal fails: fails, reports, removes nothing, shows nothing, and is still ready', async () => {
      const old = external('1001', inSeconds(10));
      stored(old, AccessType.EXTERNAL, 'refresh-1');
      const done = auth.initAccessToken();
      await settle();
      answerRefresh({ status: 401 });
      await expect(done).rejects.toMatchObject({ status: 401 });
      // Readiness comes even though the start itself rejected, so code that waits for isReady does
      // not hang.
      await auth.isReady();
      expect(tracking.exceptions).toHaveLength(1);
      expect(toast.shown).toEqual([]);
      expect(published).toEqual([]);
      // Both tokens stay on the device, unlike after a failed enforceJwt, which signs the user
      // out.
      expect(storage.values.get(AuthService.ACCESS_TOKEN)).toBe(old);
      expect(storage.values.get(AuthService.REFRESH_TOKEN)).toBe('refresh-1');
    });

    it('treats unknown stored values as no sign-in', async () => {
      // An object in place of text, and a kind that is neither internal nor external: the start
      // must pass over both without failing.
      storage.values.set(AuthService.ACCESS_TOKEN, { not: 'text' });
      storage.values.set(AuthService.ACCESS_TYPE, 'admin');
      await auth.initAccessToken();
      expect(auth.isInternalUser() || auth.isExternalUser()).toBe(false);
      expect(published).toEqual(['auth:initiated']);
    });
  });

  describe('enforceJwt', () => {
    // Leaves an external user signed in with 10 s remaining, so the next enforceJwt has to renew.
    // The start already renews such a token, so that first post is answered here with another
    // short-lived one. The event list is then emptied, and tests see only what their own call
    // publishes.
    async function signedInExternal(refreshToken: string | null = 'refresh-1') {
      stored(external('1001', inSeconds(10)), AccessType.EXTERNAL, refreshToken);
      const done = auth.initAccessToken();
      await settle();
      if (refreshToken) answerRefresh({ data: { access_token: external('1001', inSeconds(10)), refresh_token: refreshToken } });
      await done;
      published.length = 0;
    }

    // A 401 or 403 is a plain refusal and stays silent; a server error, a lost connection and a
    // time-out also show a toast. The sign-out is the same in all five cases.
    it.each<[string, { status?: number; timeout?: boolean }, boolean]>([
      ['refused with 401 (no toast)', { status: 401 }, false],
      ['refused with 403 (no toast)', { status: 403 }, false],
      ['refused with 500 (toast)', { status: 500 }, true],
      ['without a reply, status 0 (toast)', { status: 0 }, true],
      ['timed out (toast)', { timeout: true }, true],
    ])('after a renewal %s: "auth:failed" and the sign-out without "auth:logout"', async (_name, failure, withToast) => {
      await signedInExternal();
      // Switched on only after the sign-in, which settles in real time; from here on the clock is
      // advanced by hand, by 0 ms to let the post go out and then by the full limit.
      if (failure.timeout) vi.useFakeTimers();
      const done = auth.enforceJwt();
      if (failure.timeout) await vi.advanceTimersByTimeAsync(0);
      else await settle();
      const request = backend.expectOne(REFRESH_URL);
      if (failure.timeout) await vi.advanceTimersByTimeAsync(environment.apiTimeout);
      else if (failure.status === 0) request.error(new ProgressEvent('error'));
      else request.flush({ errors: [] }, { status: failure.status!, statusText: 'Refused' });
      // Resolves although the renewal failed: enforceJwt handles the failure itself and does not
      // reject to its caller.
      await done;
      expect(toast.shown).toEqual(withToast ? [{ text: RENEWAL_FAILED_TEXT, offline: undefined, theme: undefined }] : []);
      expect(published).toEqual(['auth:failed', 'auth:before_logout']);
      expect(auth.isAuthenticated()).toBe(false);
      expect(storage.values.has(AuthService.ACCESS_TOKEN)).toBe(false);
      expect(storage.values.has(AuthService.REFRESH_TOKEN)).toBe(false);
    });

    it('lets the asking request go out without a bearer token after a failed renewal', async () => {
      await signedInExternal();
      const http = TestBed.inject(HttpClient);
      // Chained as a caller would do it: the read goes out only when enforceJwt has finished, by
      // which time the token has been removed.
      const read = auth.enforceJwt().then(() => firstValueFrom(http.get(`${environment.api}/api/v15/theme`)));
      await settle();
      answerRefresh({ status: 401 });
      // The sign-out that follows the refusal takes further asynchronous steps, and the read is
      // sent only after them.
      await settle();
      const request = backend.expectOne(`${environment.api}/api/v15/theme`);
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush({ errors: [] }, { status: 401, statusText: 'Unauthorized' });
      await expect(read).rejects.toMatchObject({ status: 401 });
    });

    it('joins parallel callers after expiry into one renewal and one refresh post', async () => {
      await signedInExternal();
      // All ten start before the first post is answered. answerRefresh accepts exactly one open
      // post, and the expectNone after the calls finish would catch a second one sent late.
      const calls = Array.from({ length: 10 }, () => auth.enforceJwt());
      await settle();
      const fresh = external('1001');
      answerRefresh({ data: { access_token: fresh, refresh_token: 'refresh-2' } });
      await Promise.all(calls);
      backend.expectNone(REFRESH_URL);
      expect(published).toEqual(['auth:token_stored']);
      expect(auth.token).toBe(fresh);
    });

    it('joins parallel callers of a failing renewal into one toast and one sign-out', async () => {
      await signedInExternal();
      const calls = Array.from({ length: 3 }, () => auth.enforceJwt());
      await settle();
      answerRefresh({ status: 500 });
      // Every joined caller resolves, also when the shared renewal fails.
      await Promise.all(calls);
      expect(toast.shown).toHaveLength(1);
      expect(published).toEqual(['auth:failed', 'auth:before_logout']);
    });

    // With no refresh token there is nothing to post, and that is not counted as a failed renewal:
    // no "auth:failed", no sign-out.
    it('renews nothing for an external user without a refresh token, and fails nothing', async () => {
      stored(external('1001', inSeconds(10)), AccessType.EXTERNAL);
      await auth.initAccessToken();
      await auth.enforceJwt();
      backend.expectNone(REFRESH_URL);
      expect(published).toEqual(['auth:initiated']);
    });

    it('starts no renewal after a sign-out: a stale staff request opens no sign-in', async () => {
      await auth.loginComplete(staff('oid-1'));
      await auth.logout();
      // The mock would hand back a valid token, so a renewal started here would sign the user in
      // again and fail both checks.
      await auth.enforceJwt();
      expect(azure.nativeRefreshToken).not.toHaveBeenCalled();
      expect(auth.isAuthenticated()).toBe(false);
    });

    it('stores nothing from a renewal that a sign-out overtook', async () => {
      await auth.loginComplete(staff('oid-1', inSeconds(10)));
      let answer!: (token: string) => void;
      // Holds the renewal open: the test keeps the resolve function and calls it later. It is set
      // only once the mock has been called, hence the settling before the sign-out.
      azure.nativeRefreshToken.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      const pending = auth.enforceJwt();
      await settle();
      await auth.logout();
      // The late token is valid for an hour, so only the sign-out in between can be the reason it
      // is dropped.
      answer(staff('oid-1'));
      await pending;
      expect(auth.isAuthenticated()).toBe(false);
      expect(storage.values.has(AuthService.ACCESS_TOKEN)).toBe(false);
    });
  });

  describe('storeToken', () => {
    it('fails before any write for a token that does not decode', async () => {
      // An empty text, one without parts, one with three unreadable parts, and a well-formed token
      // whose middle part has been swapped.
      for (const bad of ['', 'abc', 'a.b.c', fakeJwt().replace(/\.[^.]+\./, '.bnVsbA.')]) {
        await expect(auth.loginComplete(bad)).rejects.toBeInstanceOf(InvalidTokenError);
      }
      // The log shows attempted writes too, so this excludes a write that was made and then rolled
      // back, which the stored values alone would not reveal.
      expect(storage.log.filter((entry) => entry.startsWith('set:'))).toEqual([]);
      expect(published).toEqual([]);
    });

    it('rolls every key back and publishes nothing when one write fails', async () => {
      const first = external('1001');
      await auth.loginComplete(first, 'refresh-1');
      // A copy, since the storage goes on changing the same map.
      const before = new Map(storage.values);
      published.length = 0;
      // Lets one key of the set fail; whatever was written before it must return to its old value,
      // including the refresh token, which would otherwise be "refresh-2" beside the old access
      // token.
      storage.failingWrites.add(AuthService.CURRENT_USER);
      await expect(auth.loginComplete(external('1001'), 'refresh-2')).rejects.toThrow('store write failed');
      expect(new Map(storage.values)).toEqual(before);
      // The token held in memory must match the restored storage, so it too is still the first
      // one.
      expect(auth.token).toBe(first);
      expect(published).toEqual([]);
    });

    it('removes the device copies and the access check of another user first, and keeps them for the same user', async () => {
      await auth.loginComplete(external('1001'), 'refresh-1');
      await auth.setAccessVerified();
      // Three kinds of entry: a cached reply, data stored under a user's id and a general setting.
      // When the user changes, only the cached replies and the access check are removed; the other
      // two stay.
      storage.values.set('NETWORK_CACHE|http://x/api/v15/dashboard/statuses', { a: 1 });
      storage.values.set('1001', ['concepts of 1001']);
      storage.values.set('theme', 'kelmora');

      // The same uid with a new token and refresh token is no change of user, so nothing is
      // cleared.
      await auth.loginComplete(external('1001'), 'refresh-2');
      expect(storage.values.has('NETWORK_CACHE|http://x/api/v15/dashboard/statuses')).toBe(true);
      expect(await auth.isAccessVerified()).toBe(true);

      await auth.loginComplete(staff('oid-2'));
      expect([...storage.values.keys()].filter((key) => key.startsWith('NETWORK_CACHE|'))).toEqual([]);
      expect(storage.values.has(AuthService.ACCESS_VERIFIED)).toBe(false);
      expect(await auth.isAccessVerified()).toBe(false);
      expect(storage.values.get('1001')).toEqual(['concepts of 1001']);
      expect(storage.values.get('theme')).toBe('kelmora');
    });

    it('reads the kind of user from the exact claim "external"', async () => {
      // The capital letter makes this a staff token. Both ids are present, so the id returned
      // shows which claim was chosen: oid for staff, uid for external users.
      await auth.loginComplete(fakeJwt({ type: 'External', oid: 'oid-9', uid: 'u-9' }));
      expect(auth.isInternalUser()).toBe(true);
      expect(auth.getUserId()).toBe('oid-9');
      await auth.loginComplete(fakeJwt({ type: 'external', oid: 'oid-9', uid: 'u-9' }));
      expect(auth.isExternalUser()).toBe(true);
      expect(auth.getUserId()).toBe('u-9');
      expect(storage.values.get(AuthService.ACCESS_TYPE)).toBe('external');
    });
  });

  describe('access verification', () => {
    it('holds the verified user id and counts only for that user, also from a token that ran out', async () => {
      // With 10 s left the token no longer counts as valid, yet its user id can still be read, and
      // the access check depends only on that id.
      await auth.loginComplete(external('1001', inSeconds(10)));
      expect(await auth.isAccessVerified()).toBe(false);
      await auth.setAccessVerified();
      expect(storage.values.get(AuthService.ACCESS_VERIFIED)).toBe('1001');
      expect(await auth.isAccessVerified()).toBe(true);
      // A value left by an earlier version, or for someone else, does not count.
      storage.values.set(AuthService.ACCESS_VERIFIED, 'true');
      expect(await auth.isAccessVerified()).toBe(false);
    });
  });

  describe('logout', () => {
    it('announces the sign-out while the token is held, signs staff out of the platform, then removes the sign-in keys', async () => {
      await auth.loginComplete(staff('oid-1'));
      await auth.setAccessVerified();
      const order: string[] = [];
      // Listeners of this event can still read the user id, so the event has to come before the
      // token is dropped.
      TestBed.inject(EventService).subscribe('auth:before_logout', () => order.push(`before_logout:${auth.getUserId()}`));
      azure.logout.mockImplementation(async () => {
        // Records whether the access token is still stored when the platform sign-out runs;
        // removing the keys first would give "azure:false".
        order.push(`azure:${storage.values.has(AuthService.ACCESS_TOKEN)}`);
        return true;
      });
      // Empties the log of the sign-in, so the exact list below holds nothing but the removals, in
      // their order.
      storage.log.length = 0;
      await auth.logout();
      expect(order).toEqual(['before_logout:oid-1', 'azure:true']);
      expect(storage.log).toEqual(['remove:accessToken', 'remove:refreshToken', 'remove:accessType', 'remove:accessVerified', 'remove:currentUser']);
      expect(auth.getUserId()).toBeNull();
      expect(published).not.toContain('auth:logout');
    });

    it('leaves the identity platform alone for an external user', async () => {
      await auth.loginComplete(external('1001'), 'r');
      await auth.logout();
      expect(azure.logout).not.toHaveBeenCalled();
    });
  });

  describe('handleRedirect', () => {
    // Gathers everything written to the console, so the refusal tests can check that a token from
    // the address is never logged.
    let logged: unknown[][];
    beforeEach(() => {
      logged = [];
      for (const level of ['log', 'info', 'warn', 'error'] as const) {
        vi.spyOn(console, level).mockImplementation((...args) => logged.push(args));
      }
    });
    // Gives the console its own methods back, so later tests print as usual.
    afterEach(() => vi.restoreAllMocks());

    // Changes the address without loading a page, so the test goes on running with the new query
    // in place.
    const at = (search: string) => history.replaceState(null, '', `/choose-login${search}`);

    it('signs in with a valid token from the address and takes the query off', async () => {
      const token = external('1001');
      // The other parameter and the fragment show that the whole query and fragment are taken off,
      // not just the token.
      at(`?access_token=${token}&x=1#frag`);
      expect(await auth.handleRedirect()).toBe(true);
      expect(location.search + location.hash).toBe('');
      expect(auth.token).toBe(token);
      expect(storage.values.get(AuthService.REFRESH_TOKEN)).toBeNull();
      expect(published).toEqual(['auth:token_stored']);
    });

    // The last column tells whether the address is stripped: any non-empty token is removed even
    // when it is refused, while a missing or empty one leaves the address alone. The short-lived
    // tokens are made when the table is built and only get older before their test runs, so the 20
    // s one stays within the margin. A token without expiry is refused here, although
    // claimsUnexpired accepts claims without an end.
    it.each([
      ['no token', '?x=1', false],
      ['an empty token', '?access_token=&x=1', false],
      ['an expired token', `?access_token=${external('1001', inSeconds(-60))}`, true],
      ['a token about to expire', `?access_token=${external('1001', inSeconds(20))}`, true],
      ['a token without expiry', `?access_token=${fakeJwt({ exp: undefined, uid: '1' })}`, true],
      ['text that is no token', '?access_token=abc.def', true],
    ])('refuses %s (the address stripped: %s)', async (_name, search, stripped) => {
      at(search);
      expect(await auth.handleRedirect()).toBe(false);
      expect(location.search).toBe(stripped ? '' : search);
      expect(auth.isAuthenticated()).toBe(false);
      expect(storage.values.size).toBe(0);
      expect(published).toEqual([]);
      const token = new URLSearchParams(search).get('access_token');
      // Rows without a token have nothing to look for in the log and skip this check.
      if (token) expect(JSON.stringify(logged)).not.toContain(token);
    });

    it('fails on a malformed escape in the address', async () => {
      // The last escape has one hex digit instead of two, so it cannot be decoded. The call
      // rejects here, whereas a bad token only gives false.
      at('?access_token=%E0%A4%A');
      await expect(auth.handleRedirect()).rejects.toThrow(URIError);
    });

    it('takes a token from the fragment as from the query', async () => {
      const token = external('1001');
      // The token stands after the hash while the query holds something else; both parts are gone
      // afterwards.
      at(`?x=1#access_token=${token}`);
      expect(await auth.handleRedirect()).toBe(true);
      expect(location.search + location.hash).toBe('');
      expect(auth.token).toBe(token);
    });

    it('takes the token held from the start once; a user signed in at start drops it', async () => {
      const token = external('1001');
      history.replaceState(null, '', `/dashboard?access_token=${token}`);
      // Keeps the token while it is in the address. The address is then changed to one without it,
      // so the sign-in that follows can only come from the held token.
      WindowLocationUtils.holdAddressToken();
      at('');
      expect(await auth.handleRedirect()).toBe(true);
      await auth.logout();
      // The held token was used up by the first call; otherwise this one would sign the user in
      // again right after the sign-out.
      expect(await auth.handleRedirect()).toBe(false);

      stored(external('1002'), AccessType.EXTERNAL);
      history.replaceState(null, '', `/?access_token=${token}`);
      WindowLocationUtils.holdAddressToken();
      // Finding user 1002 signed in, the start drops the held token of user 1001, so a later
      // handleRedirect cannot replace the user.
      await auth.initAccessToken();
      expect(await auth.handleRedirect()).toBe(false);
      expect(auth.getUserId()).toBe('1002');
    });
  });

  it('signs staff in through the identity platform, storing nothing when that fails', async () => {
    await auth.internalUserAuthenticate();
    expect(auth.isInternalUser()).toBe(true);
    expect(auth.getUserId()).toBe('oid-1');

    // Clears the first sign-in, so an access token found at the end could only come from the
    // failed one.
    await auth.logout();
    const cancelled = new Error('user_cancelled');
    azure.authenticate.mockRejectedValueOnce(cancelled);
    // The very same error object arrives, so callers can tell a cancelled sign-in from other
    // failures.
    await expect(auth.internalUserAuthenticate()).rejects.toBe(cancelled);
    expect(storage.values.has(AuthService.ACCESS_TOKEN)).toBe(false);
  });
});

describe('claimsUnexpired', () => {
  // The function takes the current time in milliseconds but the margin and the expiry in seconds,
  // hence the division below.
  const now = Date.UTC(2026, 2, 2, 10);
  // Counts from the fixed time and hides the outer helper of the same name, so this suite needs no
  // fake clock.
  const inSeconds = (seconds: number) => now / 1000 + seconds;

  // The end must lie beyond now plus 30 s, so 31 passes and 30 does not. Claims without an end
  // pass, a numeric text is read as a number, and any other text counts as expired.
  it.each([
    ['ends after the margin', { exp: inSeconds(31) }, true],
    ['ends on the margin', { exp: inSeconds(30) }, false],
    ['ended', { exp: inSeconds(-10) }, false],
    ['has no end', {}, true],
    ['has an end that is no number', { exp: 'later' as unknown as number }, false],
    ['has its end as a numeric text', { exp: String(inSeconds(60)) as unknown as number }, true],
  ])('claims that %s: %s', (_name, claims, unexpired) => {
    expect(claimsUnexpired(claims, now, 30)).toBe(unexpired);
  });
});
