/*
 * Exercises ThemeService and ProfileService against a fake HTTP backend, with a stubbed token
 * check that passes at once. Every test follows the same path: start a call and hold its promise,
 * let the token check finish, answer the request that then appears, and only then await the
 * promise. A request that no test claims makes the closing `verify()` fail.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../environments/environment';
import { httpTestingProviders, settle } from '../testing/fake-core-services';
import { AuthService } from './auth.service';
import { ProfileService } from './profile.service';
import { ThemeService } from './theme.service';

const BASE = `${environment.api}/api/v15`;

describe('ThemeService and ProfileService', () => {
  let http: HttpTestingController;
  let enforceJwt: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    enforceJwt = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [...httpTestingProviders(), { provide: AuthService, useValue: { enforceJwt } }],
    });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  it('reads theme and profile past the HTTP cache, after the token check, and hands back the envelope', async () => {
    const theme = TestBed.inject(ThemeService).fetchTheme();
    const profile = TestBed.inject(ProfileService).fetchProfile();
    // The requests go out only after the asynchronous token check. Awaiting `theme` or `profile`
    // here instead would hang, as neither has been answered yet.
    await settle();
    for (const [path, data] of [
      ['/theme', 'kelmora'],
      ['/profile', { username: 'a@b.nl', phone: '06' }],
    ] as const) {
      // A string given to `expectOne` must equal the whole URL, query included, so this also shows
      // that no parameter is added.
      const request = http.expectOne(`${BASE}${path}`);
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('Cache-Control')).toBe('no-cache');
      request.flush({ data });
    }
    expect(await theme).toEqual({ data: 'kelmora' });
    expect(await profile).toEqual({ data: { username: 'a@b.nl', phone: '06' } });
    expect(enforceJwt).toHaveBeenCalledTimes(2);
  });

  it('posts exactly the profile it is given, and passes a 403 on unchanged', async () => {
    const service = TestBed.inject(ProfileService);
    const posted = service.postProfile({ phone: '0612345678' });
    await settle();
    const post = http.expectOne(`${BASE}/profile`);
    expect(post.request.method).toBe('POST');
    expect(post.request.body).toEqual({ phone: '0612345678' });
    post.flush({ data: {} });
    await posted;

    const read = service.fetchProfile();
    await settle();
    http.expectOne(`${BASE}/profile`).flush({ errors: [{ code: 'access_denied', title: 'x' }] }, { status: 403, statusText: 'Forbidden' });
    // The promise must reject with the HTTP error itself, since callers read `status` to recognise
    // a user without access.
    await expect(read).rejects.toMatchObject({ status: 403 });
  });
});
