/*
 * Runs ApiService against Angular's HTTP testing backend, so each test plays the server and
 * answers its own requests. The first suite replaces AuthService by an object with only an
 * enforceJwt mock, which tests count or make fail; the second adds the JWT module, to check the
 * headers as they reach the backend. A test starts a call, lets pending promises run, picks up the
 * request by its full address, answers it and only then awaits the result. Awaiting sooner would
 * hang, because the reply comes from the test itself.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { importProvidersFrom } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { JWT_OPTIONS, JwtModule } from '@auth0/angular-jwt';
import { TimeoutError } from 'rxjs';
import { environment } from '../environments/environment';
import { JwtOptionsFactory } from '../functions/jwt-options-factory';
import { httpTestingProviders, settle } from '../testing/fake-core-services';
import { ErrorUtils } from '../utils/error-utils';
import { InvalidPathError } from '../utils/path-utils';
import { ApiService } from './api.service';
import { AuthService } from './auth.service';

const BASE = `${environment.api}/api/v15`;

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;
  // enforceJwt is enough of a fake here, as ApiService calls nothing else on AuthService.
  let auth: { enforceJwt: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    auth = { enforceJwt: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [...httpTestingProviders(), { provide: AuthService, useValue: auth }],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });
  // The clock goes back first: verify throws when a request was left open, and a throw before the
  // reset would leave fake timers on for the next test.
  afterEach(() => {
    vi.useRealTimers();
    http.verify();
  });

  it('sends each call to the base address and path, with its body, and hands back the whole envelope', async () => {
    // Each row holds the method, the call, the path, the expected body and whether the token is
    // checked. The calls are functions, so each one starts in its own turn of the loop and not
    // while the table is built.
    const calls: [string, () => Promise<unknown>, string, unknown, boolean][] = [
      ['GET', () => api.authenticatedGet('/profile'), '/profile', null, true],
      ['POST', () => api.authenticatedPost('/questionnaire', { a: 1 }), '/questionnaire', { a: 1 }, true],
      ['DELETE', () => api.authenticatedDelete('/registration/account'), '/registration/account', null, true],
      ['POST', () => api.post('/login/external', { username: 'x' }), '/login/external', { username: 'x' }, false],
    ];
    for (const [method, call, path, body, checksToken] of calls) {
      // Clears the count but keeps the resolving mock, so the count checked below belongs to this
      // row alone.
      auth.enforceJwt.mockClear();
      const result = call();
      // The authenticated calls await enforceJwt before they send, so their request exists only
      // once pending promises have run.
      await settle();
      const request = http.expectOne(`${BASE}${path}`);
      expect(request.request.method).toBe(method);
      expect(request.request.body).toEqual(body);
      // The extra field beside data would be lost if the service unwrapped the envelope.
      request.flush({ data: { ok: path }, meta: 1 });
      expect(await result).toEqual({ data: { ok: path }, meta: 1 });
      expect(auth.enforceJwt).toHaveBeenCalledTimes(checksToken ? 1 : 0);
    }
  });

  it('sends a text body as plain text', async () => {
    const result = api.post('/registration/external/verify_sms', '{"code":"1234"}');
    // No settling is needed: post checks no token and subscribes to the request before it returns
    // its promise.
    const request = http.expectOne(`${BASE}/registration/external/verify_sms`);
    expect(request.request.body).toBe('{"code":"1234"}');
    // Asks the request which type the client would derive from the body; a string gives plain text
    // even when it holds JSON.
    expect(request.request.detectContentTypeHeader()).toBe('text/plain');
    request.flush({ data: true });
    await result;
  });

  it('adds Cache-Control "no-cache" only when asked', async () => {
    expect(api.getRequestOptions(false)).toEqual({});
    const result = api.authenticatedGet('/theme', api.getRequestOptions(true));
    await settle();
    const withHeader = http.expectOne(`${BASE}/theme`);
    expect(withHeader.request.headers.get('Cache-Control')).toBe('no-cache');
    withHeader.flush({ data: 'kelmora' });
    await result;

    const plain = api.authenticatedGet('/theme', api.getRequestOptions(false));
    await settle();
    const withoutHeader = http.expectOne(`${BASE}/theme`);
    expect(withoutHeader.request.headers.keys()).toEqual([]);
    withoutHeader.flush({ data: 'kelmora' });
    await plain;
  });

  it('passes a refusal on with its status and error body, without retrying', async () => {
    const result = api.authenticatedGet('/profile');
    await settle();
    http.expectOne(`${BASE}/profile`).flush({ errors: [{ code: 'access_denied', title: 'Nee' }] }, { status: 403, statusText: 'Forbidden' });
    // Turns the rejection into a value, so the error object itself can be examined.
    const failure = await result.catch((e) => e);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure.status).toBe(403);
    expect(ErrorUtils.containsErrorCode(failure, 'access_denied')).toBe(true);
    // A retry would show up here as a second open request.
    http.expectNone(`${BASE}/profile`);
  });

  it('tells a time-out (no status) from a request without a reply (status 0)', async () => {
    // Must come before the call, because the time limit starts its timer when the request is
    // subscribed to.
    vi.useFakeTimers();
    const slow = api.post('/password/reset', {});
    const request = http.expectOne(`${BASE}/password/reset`);
    // One millisecond short of the limit the request is still open; the next one ends it, and the
    // time-out also cancels the request.
    vi.advanceTimersByTime(environment.apiTimeout - 1);
    expect(request.cancelled).toBe(false);
    vi.advanceTimersByTime(1);
    const timedOut = await slow.catch((e) => e);
    expect(timedOut).toBeInstanceOf(TimeoutError);
    expect(ErrorUtils.statusOf(timedOut)).toBeNull();
    expect(request.cancelled).toBe(true);

    const dropped = api.post('/password/reset', {});
    // A network error event reaches the caller as an HTTP error with status 0, while the time-out
    // above has no status at all.
    http.expectOne(`${BASE}/password/reset`).error(new ProgressEvent('error'));
    expect(ErrorUtils.statusOf(await dropped.catch((e) => e))).toBe(0);
  });

  it('sends nothing when the token check fails, and nothing for a path that leaves the prefix', async () => {
    const refused = new Error('sign-out failed');
    auth.enforceJwt.mockRejectedValueOnce(refused);
    await expect(api.authenticatedPost('/questionnaire', {})).rejects.toBe(refused);
    // The path is checked before the token, and inside an async method, so a bad path appears as a
    // rejection and not as a synchronous throw.
    await expect(api.authenticatedGet('/questionnaire/../profile')).rejects.toBeInstanceOf(InvalidPathError);
    await expect(api.post('profile', {})).rejects.toBeInstanceOf(InvalidPathError);
    // The predicate matches every request, so this proves that none of the three calls sent
    // anything.
    http.expectNone(() => true);
  });
});

describe('ApiService with the bearer-token interceptor', () => {
  it('sends the options given to a DELETE as they stand, beside the bearer token and within the time limit', async () => {
    vi.useFakeTimers();
    const auth = { token: 'token-1', enforceJwt: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        importProvidersFrom(
          JwtModule.forRoot({ jwtOptionsProvider: { provide: JWT_OPTIONS, useFactory: () => JwtOptionsFactory(auth as unknown as AuthService) } }),
        ),
        ...httpTestingProviders(),
        { provide: AuthService, useValue: auth },
      ],
    });
    const api = TestBed.inject(ApiService);
    const http = TestBed.inject(HttpTestingController);
    try {
      // The catch is attached at once, since the rejection happens while the clock is being
      // advanced, before the promise is awaited.
      const removal = api.authenticatedDelete('/registration/account', { headers: { 'X-Confirm': 'yes' }, params: { reason: 'left' } }).catch((e) => e);
      // Advancing by 0 ms lets the awaited token check finish under fake timers without using up
      // any of the time limit.
      await vi.advanceTimersByTimeAsync(0);
      // The query parameters are part of the address that is matched, so this also proves that
      // params was passed on.
      const request = http.expectOne(`${BASE}/registration/account?reason=left`);
      expect(request.request.method).toBe('DELETE');
      expect(request.request.headers.get('X-Confirm')).toBe('yes');
      expect(request.request.headers.get('Authorization')).toBe('Bearer token-1');
      expect(auth.enforceJwt).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(environment.apiTimeout);
      expect(await removal).toBeInstanceOf(TimeoutError);
      expect(request.cancelled).toBe(true);
      http.verify();
    } finally {
      // This suite has no afterEach, so the clock is restored here even when a check fails.
      vi.useRealTimers();
    }
  });
});
