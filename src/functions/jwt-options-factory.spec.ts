/*
 * Tests the interceptor options twice: first as plain lists built for given hosts, then by their
 * effect on requests. For the second part JwtModule is wired into HttpClient over a testing
 * backend, so a request passes through the real interceptor and its final Authorization header can
 * be read without a network.
 */
import { HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { importProvidersFrom, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { JWT_OPTIONS, JwtModule } from '@auth0/angular-jwt';
import { firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import type { AuthService } from '../services/auth.service';
import { JwtOptionsFactory, anonymousApiEndPoints } from './jwt-options-factory';

describe('JwtOptionsFactory', () => {
  it('lists the five anonymous paths per allowed host, the first host first', () => {
    // Two hosts times five paths give ten routes; the factory finishes one host before it takes
    // the next, which fixes the order expected below.
    const options = JwtOptionsFactory({ token: null } as AuthService, ['api.kelmora.example', 'backup.kelmora.example']);
    expect(options.allowedDomains).toEqual(['api.kelmora.example', 'backup.kelmora.example']);
    expect(options.disallowedRoutes).toEqual([
      '//api.kelmora.example/api/v15/login/external',
      '//api.kelmora.example/api/v15/login/refresh_token',
      '//api.kelmora.example/api/v15/registration/external',
      '//api.kelmora.example/api/v15/registration/external/verify_sms',
      '//api.kelmora.example/api/v15/password/reset',
      '//backup.kelmora.example/api/v15/login/external',
      '//backup.kelmora.example/api/v15/login/refresh_token',
      '//backup.kelmora.example/api/v15/registration/external',
      '//backup.kelmora.example/api/v15/registration/external/verify_sms',
      '//backup.kelmora.example/api/v15/password/reset',
    ]);
  });

  describe('with the interceptor', () => {
    // The factory's token getter holds on to this one object, so a test changes the token by
    // assigning the property.
    const auth = { token: null as string | null };
    let http: HttpClient;
    let backend: HttpTestingController;

    beforeEach(() => {
      // JwtModule registers its interceptor through dependency injection; HttpClient picks it up
      // because of withInterceptorsFromDi().
      TestBed.configureTestingModule({
        providers: [
          provideZonelessChangeDetection(),
          importProvidersFrom(
            JwtModule.forRoot({
              jwtOptionsProvider: { provide: JWT_OPTIONS, useFactory: () => JwtOptionsFactory(auth as AuthService) },
            }),
          ),
          provideHttpClient(withInterceptorsFromDi()),
          provideHttpClientTesting(),
        ],
      });
      http = TestBed.inject(HttpClient);
      backend = TestBed.inject(HttpTestingController);
    });

    async function authorizationOf(url: string): Promise<string | null> {
      // An HttpClient observable sends nothing until it is subscribed to. firstValueFrom
      // subscribes at once, so the request is already waiting when expectOne looks for it.
      const reply = firstValueFrom(http.get(url));
      const request = backend.expectOne(url);
      const header = request.request.headers.get('Authorization');
      // Without an answer the reply would stay pending and the await below would never end.
      request.flush({});
      await reply;
      return header;
    }

    it('adds the token to backend requests, except the anonymous paths and other hosts', async () => {
      auth.token = 'token-1';
      const base = `${environment.api}/api/v15`;
      expect(await authorizationOf(`${base}/profile`)).toBe('Bearer token-1');
      // A token is set at this point, so a missing header is due to the excluded routes and not to
      // an absent token.
      for (const path of anonymousApiEndPoints) expect(await authorizationOf(`${base}${path}`)).toBeNull();
      // The same path as the first request, but on a host outside the allowed domains: the path
      // alone does not earn the token.
      expect(await authorizationOf('https://maps.example.com/api/v15/profile')).toBeNull();

      // The getter is read per request: no valid token, no header.
      auth.token = null;
      expect(await authorizationOf(`${base}/profile`)).toBeNull();
    });
  });
});
