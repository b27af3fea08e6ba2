import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { fakeAdapters, type FakeTelemetryAdapter } from '../../testing/fake-adapters';
import { TrackingModule } from './tracking.module';
import { TRACKING_CONFIG, TrackingService } from './tracking.service';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class BlankPage {}

const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';

function setUp(instrumentationKey: string) {
  const { fakes, providers } = fakeAdapters();
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    imports: [TrackingModule],
    providers: [
      ...providers,
      { provide: TRACKING_CONFIG, useValue: { instrumentationKey } },
      provideRouter([
        { path: '', redirectTo: 'choose-login', pathMatch: 'full' },
        { path: 'choose-login', component: BlankPage },
        { path: 'dashboard', component: BlankPage, canActivate: [() => false] },
      ]),
    ],
  });
  const tracking = TestBed.inject(TrackingService);
  TestBed.inject(TrackingModule);
  return { telemetry: fakes.telemetry as FakeTelemetryAdapter, tracking, warn, error, router: TestBed.inject(Router) };
}

describe('tracking', () => {
  afterEach(() => vi.restoreAllMocks());

  it('with an empty key warns once, sends nothing, and uncaught errors still surface', async () => {
    const { telemetry, tracking, warn, error, router } = setUp('');
    expect(warn.mock.calls).toEqual([["Can't start Microsoft Application Insights because the instrumentation key is missing."]]);
    expect(tracking.isInsightsAvailable()).toBe(false);
    expect(telemetry.config).toBeNull();

    await router.navigateByUrl('/');
    tracking.exception(new Error('caught'));
    const thrown = new Error('uncaught');
    TestBed.inject(ErrorHandler).handleError(thrown);

    expect(telemetry.pageViews).toEqual([]);
    expect(telemetry.exceptions).toEqual([]);
    expect(error).toHaveBeenCalledWith('ERROR', thrown);
  });

  it('with a key reports the address asked for, and nothing for a refused navigation', async () => {
    const { telemetry, tracking, warn, router } = setUp('key-1');
    expect(warn).not.toHaveBeenCalled();
    expect(tracking.isInsightsAvailable()).toBe(true);
    expect(telemetry.config).toEqual({ instrumentationKey: 'key-1' });

    await router.navigateByUrl('/');
    expect(router.url).toBe('/choose-login');
    await router.navigateByUrl('/dashboard');
    expect(telemetry.pageViews).toEqual([{ uri: '/', properties: {} }]);
  });

  it('sends an exception with an empty property record when none is given', () => {
    const { telemetry, tracking } = setUp('key-1');
    const error = new Error('Schrijven mislukt');
    tracking.exception(error);
    expect(telemetry.exceptions).toEqual([{ exception: error, properties: {} }]);
  });

  it('the error handler reports an uncaught error and passes it on', () => {
    const { telemetry, error } = setUp('key-1');
    const thrown = new TypeError('x is undefined');
    TestBed.inject(ErrorHandler).handleError(thrown);
    expect(telemetry.exceptions.map((e) => e.exception)).toEqual([thrown]);
    expect(error).toHaveBeenCalledWith('ERROR', thrown);
  });

  describe('never reports a token, a password or a body', () => {
    it('in page addresses and properties', async () => {
      const { telemetry, tracking, router } = setUp('key-1');
      await router.navigateByUrl(`/choose-login?access_token=${ACCESS}&x=1`);
      tracking.pageView({ uri: '/x' }, { password: 'Geheim-1', note: `Bearer ${ACCESS}` });
      expect(JSON.stringify(telemetry.pageViews)).not.toMatch(/eyJ|Geheim-1/);
      expect(telemetry.pageViews[0].uri).toBe('/choose-login?access_token=[redacted]&x=1');
      expect(telemetry.pageViews[1].properties).toEqual({ password: '[redacted]', note: 'Bearer [redacted]' });
    });

    it('for a backend failure: only its status, error code and address path', () => {
      const { telemetry, tracking, error } = setUp('key-1');
      const failure = new HttpErrorResponse({
        status: 401,
        url: `http://127.0.0.1:4280/api/v15/login/refresh_token?token=${ACCESS}`,
        headers: new HttpHeaders({ Authorization: `Bearer ${ACCESS}` }),
        error: { errors: [{ code: 'invalid_grant', title: 'refresh_token r-123 ongeldig' }] },
      });
      tracking.exception(failure);
      TestBed.inject(ErrorHandler).handleError(failure);

      const [reported, handled] = telemetry.exceptions;
      expect(reported.exception.message).toBe('HTTP 401 (invalid_grant) /api/v15/login/refresh_token');
      expect(reported.properties).toEqual({ status: 401, errorCode: 'invalid_grant', path: '/api/v15/login/refresh_token' });
      expect(handled.exception.message).toBe(reported.exception.message);
      const logged = error.mock.calls[0][1] as Error;
      expect(logged).not.toBe(failure);
      expect(logged.message).toBe(reported.exception.message);
      expect(JSON.stringify([telemetry.exceptions, error.mock.calls])).not.toMatch(/eyJ|r-123/);
    });

    it('in error messages and stacks, and for thrown bodies', () => {
      const { telemetry, tracking } = setUp('key-1');
      const withToken = new Error(`refresh failed for {"refresh_token":"r-123","password":"Geheim-1"} Bearer ${ACCESS}`);
      tracking.exception(withToken);
      tracking.exception({ email: 'a@b.nl', password: 'Geheim-1' });
      tracking.exception(`access_token=${ACCESS}`);
      const text = JSON.stringify(telemetry.exceptions.map((e) => [e.exception.message, e.exception.stack]));
      expect(text).not.toMatch(/eyJ|r-123|Geheim-1|a@b\.nl/);
      expect(telemetry.exceptions[1].exception.message).toBe('Non-error value thrown (object)');
    });
  });
});
