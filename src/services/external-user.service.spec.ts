/*
 * Runs the external-user calls through Angular's HTTP testing backend and checks what would go
 * over the wire and what comes back. The JWT interceptor is configured by the real options
 * factory, while the auth service is a stub holding a token. One table covers the request of every
 * call; the remaining tests cover refusals and a time-out. After each test the controller verifies
 * that no unexpected request is left open.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { importProvidersFrom } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { JWT_OPTIONS, JwtModule } from '@auth0/angular-jwt';
import { TimeoutError } from 'rxjs';
import { environment } from '../environments/environment';
import { JwtOptionsFactory } from '../functions/jwt-options-factory';
import { fakeJwt, httpTestingProviders, settle } from '../testing/fake-core-services';
import { AuthService } from './auth.service';
import { ExternalUserService } from './external-user.service';

const BASE = `${environment.api}/api/v15`;
const TOKEN = fakeJwt({ type: 'external', uid: '1001' });

describe('ExternalUserService', () => {
  let service: ExternalUserService;
  let http: HttpTestingController;
  let auth: { token: string | null; enforceJwt: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // A token is held in every test, so a missing Authorization header on an anonymous call shows
    // that the path was exempted, not that there was nothing to send. The same object feeds the
    // interceptor options and the injected AuthService.
    auth = { token: TOKEN, enforceJwt: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        importProvidersFrom(
          JwtModule.forRoot({
            jwtOptionsProvider: { provide: JWT_OPTIONS, useFactory: () => JwtOptionsFactory(auth as unknown as AuthService) },
          }),
        ),
        ...httpTestingProviders(),
        { provide: AuthService, useValue: auth },
      ],
    });
    service = TestBed.inject(ExternalUserService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    // Restores the clock even when the time-out test fails halfway, so that later tests do not run
    // on fake timers.
    vi.useRealTimers();
    http.verify();
  });

  // postVerifySms takes ready-made JSON text. JSON.stringify keeps the order of the keys, which
  // the exact strings expected in the table depend on.
  const smsText = (request: object) => JSON.stringify(request);

  // Columns: name, call, method, path, body, detected content type, and whether a bearer is
  // expected. The odd inputs are deliberate: a leading space and an empty address must arrive
  // unaltered, and the two new passwords differ so that swapping first and second would show.
  it.each<[string, () => Promise<unknown>, string, string, unknown, string | null, boolean]>([
    [
      'postLogin',
      () => service.postLogin({ username: ' Demo@Kelmora.example', password: 'kort' }),
      'POST',
      '/login/external',
      { username: ' Demo@Kelmora.example', password: 'kort' },
      'application/json',
      false,
    ],
    [
      'postRegistration',
      () =>
        service.postRegistration({
          email_address: '',
          first_name: 'Demi',
          last_name: 'Janssen',
          mobile_number: '0612345678',
          plain_password: 'Geheim-123',
        }),
      'POST',
      '/registration/external',
      { email_address: '', first_name: 'Demi', last_name: 'Janssen', mobile_number: '0612345678', plain_password: 'Geheim-123' },
      'application/json',
      false,
    ],
    [
      'postVerifySms with an address',
      () => service.postVerifySms(smsText({ email_address: 'a@b.nl', verification_code: 1234 })),
      'POST',
      '/registration/external/verify_sms',
      '{"email_address":"a@b.nl","verification_code":1234}',
      'text/plain',
      false,
    ],
    [
      'postVerifySms without an address',
      () => service.postVerifySms(smsText({ verification_code: 42 })),
      'POST',
      '/registration/external/verify_sms',
      '{"verification_code":42}',
      'text/plain',
      false,
    ],
    [
      'postPasswordResetRequest',
      () => service.postPasswordResetRequest({ email_address: 'a@b.nl' }),
      'POST',
      '/password/reset',
      { email_address: 'a@b.nl' },
      'application/json',
      false,
    ],
    [
      'postPasswordChange',
      () => service.postPasswordChange('Oud-12345', 'Nieuw-123', 'Nieuw-124'),
      'POST',
      '/password/change',
      { current_password: 'Oud-12345', new_password: { first: 'Nieuw-123', second: 'Nieuw-124' } },
      'application/json',
      true,
    ],
    ['removeRegisteredAccount', () => service.removeRegisteredAccount(), 'DELETE', '/registration/account', null, null, true],
  ])('%s: %s %s with its exact body, a bearer only on the signed-in calls', async (_, call, method, path, body, type, bearer) => {
    const result = call();
    // Signed-in calls pass through the asynchronous enforceJwt, so their request may not exist
    // until pending promises have run.
    await settle();
    const request = http.expectOne(`${BASE}${path}`);
    expect(request.request.method).toBe(method);
    expect(request.request.body).toEqual(body);
    if (typeof body === 'string') expect(request.request.body).toBe(body);
    // Angular derives the type from the body: an object gives application/json, a string
    // text/plain, and a null body no type at all.
    expect(request.request.detectContentTypeHeader()).toBe(type);
    expect(request.request.headers.get('Authorization')).toBe(bearer ? `Bearer ${TOKEN}` : null);
    // The anonymous calls must not touch the token check, since they have to work for a user who
    // is not signed in.
    expect(auth.enforceJwt).toHaveBeenCalledTimes(bearer ? 1 : 0);
    if (method === 'DELETE') expect(request.request.headers.keys()).toEqual(['Authorization']);
    // The extra meta field shows that the whole envelope is handed back, not just its data.
    request.flush({ data: { access_token: 'a', refresh_token: 'r' }, meta: 'kept' });
    expect(await result).toEqual({ data: { access_token: 'a', refresh_token: 'r' }, meta: 'kept' });
  });

  it.each([
    [401, { errors: [{ code: 'invalid_credentials', title: 'Onjuist' }] }],
    [409, { errors: [{ code: 'email_taken', title: 'Bestaat al' }] }],
    [500, null],
  ])('passes a %s refusal on with its status and body, sent once', async (status, errorBody) => {
    // Catching at once turns the rejection into a value, so it is handled before the flush
    // triggers it and can be examined below.
    const result = service.postLogin({ username: 'a@b.nl', password: 'x' }).catch((e) => e);
    http.expectOne(`${BASE}/login/external`).flush(errorBody, { status, statusText: 'Refused' });
    const failure = await result;
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure.status).toBe(status);
    expect(failure.error).toEqual(errorBody);
    // The first request has been answered by now, so a match here would mean that the refused
    // login was sent again.
    http.expectNone(`${BASE}/login/external`);
  });

  it('fails with a time-out without a status when no answer comes in time', async () => {
    // The fake clock must be in place before the call, otherwise the time-out would be set on the
    // real one and advancing would not trigger it.
    vi.useFakeTimers();
    const result = service.postPasswordResetRequest({ email_address: 'a@b.nl' }).catch((e) => e);
    const request = http.expectOne(`${BASE}/password/reset`);
    vi.advanceTimersByTime(environment.apiTimeout);
    const failure = await result;
    expect(failure).toBeInstanceOf(TimeoutError);
    // Without a status, a caller can tell this failure from a refusal by the backend, which
    // carries one.
    expect(failure.status).toBeUndefined();
    // The time-out unsubscribes from the request, and that aborts it instead of leaving it
    // running.
    expect(request.cancelled).toBe(true);
  });
});
