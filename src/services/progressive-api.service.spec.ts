/*
 * Checks which values an offline-first read delivers, in what order, and what it leaves on the
 * device. A fake storage stands for the device copy and HttpTestingController for the backend,
 * while a mutable stub plays the signed-in user. A typical test subscribes, lets the token check
 * pass, answers the pending request and settles again, because the copy is written asynchronously
 * before the value is delivered. The sharing tests depend on several reads being started before
 * the first reply.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, Subscription, take } from 'rxjs';
import { ProgressiveSource, ProgressiveStrategy } from '../enums/progressive-strategy';
import { environment } from '../environments/environment';
import { FakeStorage, FakeTracking, httpTestingProviders, settle } from '../testing/fake-core-services';
import { NetworkUtils } from '../utils/network-utils';
import { AuthService } from './auth.service';
import { ProgressiveApiService } from './progressive-api.service';
import { StorageService } from './storage.service';
import { TrackingService } from './tracking/tracking.service';

const PATH = '/dashboard/statuses';
const ADDRESS = `${environment.api}/api/v15${PATH}`;
/**
 * Key of the device copy: the storage prefix and the full address, without the "_" parameter that
 * the request itself carries. With the parameter in it, no later read would find the copy.
 */
const KEY = `NETWORK_CACHE|${ADDRESS}`;

/**
 * How the backend answers in a table row; "none" means that no request may be sent at all.
 */
type Backend = 'ok' | 'empty' | 'fail' | 'none';

/**
 * What one subscriber has seen so far. `done` turns true on completion as well as on failure, so
 * `error` is what tells the two apart.
 */
interface Reading {
  values: { value: unknown; source: ProgressiveSource }[];
  error?: unknown;
  done: boolean;
  subscription: Subscription;
}

describe('ProgressiveApiService', () => {
  let reader: ProgressiveApiService;
  let http: HttpTestingController;
  let storage: FakeStorage;
  let tracking: FakeTracking;
  let auth: { enforceJwt: ReturnType<typeof vi.fn>; getUserId: ReturnType<typeof vi.fn>; isAuthenticated: ReturnType<typeof vi.fn> };
  // Read by the `isOffline` stub at each call, so a test must set it before it subscribes:
  // PROGRESSIVE looks at the network at that moment.
  let offline: boolean;

  beforeEach(() => {
    storage = new FakeStorage();
    tracking = new FakeTracking();
    // `getUserId` matters twice: it is part of the key under which requests are shared, and it is
    // compared again before a reply is stored.
    auth = { enforceJwt: vi.fn(async () => undefined), getUserId: vi.fn(() => 'user-1'), isAuthenticated: vi.fn(() => true) };
    offline = false;
    vi.spyOn(NetworkUtils, 'isOffline').mockImplementation(() => offline);
    TestBed.configureTestingModule({
      providers: [
        ...httpTestingProviders(),
        { provide: AuthService, useValue: auth },
        { provide: StorageService, useValue: storage },
        { provide: TrackingService, useValue: tracking },
      ],
    });
    reader = TestBed.inject(ProgressiveApiService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    http.verify();
    // Undoes the spies on `Date.now` and `NetworkUtils`, which would otherwise leak into the next
    // test.
    vi.restoreAllMocks();
  });

  // Subscribes at once, which is what starts a read, and returns a record that keeps filling as
  // values arrive.
  function read(stream: Observable<{ value: unknown; source: ProgressiveSource }>): Reading {
    const reading: Reading = { values: [], done: false } as unknown as Reading;
    reading.subscription = stream.subscribe({
      next: (pair) => reading.values.push(pair),
      error: (error) => ((reading.error = error), (reading.done = true)),
      complete: () => (reading.done = true),
    });
    return reading;
  }

  // Matches on the start of the URL because each request ends in a changing "_" value. `match`
  // also removes what it returns from the open requests, so a second call gives only newer ones
  // and `verify()` no longer counts them.
  const pending = (): TestRequest[] => http.match((request) => request.url.startsWith(ADDRESS));

  function answer(request: TestRequest, backend: Backend) {
    if (backend === 'ok') request.flush({ data: { live: true } });
    else if (backend === 'empty') request.flush({ data: '' });
    else request.flush({ errors: [{ code: 'down', title: 'Storing' }] }, { status: 503, statusText: 'Unavailable' });
  }

  const COPY = { copy: true };
  const LIVE = { live: true };
  const { PROGRESSIVE, FALLBACK, LOCAL } = ProgressiveStrategy;
  const L = ProgressiveSource.LOCAL;
  const V = ProgressiveSource.LIVE;

  // Rows worth tracing: PROGRESSIVE offline sends nothing, while FALLBACK ignores the network
  // state and lets the request fail. An empty reply is stored when there is no copy, hence ''
  // afterwards, but never replaces COPY. FALLBACK with an empty reply fails even beside a copy,
  // since only a failed request leads to the copy. Tracking hears of a failure in one case:
  // FALLBACK with neither a reply nor a copy.
  it.each<[ProgressiveStrategy, boolean, boolean, Backend, [unknown, ProgressiveSource][], string | null, unknown, boolean]>([
    // strategy, online, copy present, backend, delivered, failure, copy afterwards, reported
    [
      PROGRESSIVE,
      true,
      true,
      'ok',
      [
        [COPY, L],
        [LIVE, V],
      ],
      null,
      LIVE,
      false,
    ],
    [PROGRESSIVE, true, false, 'ok', [[LIVE, V]], null, LIVE, false],
    [PROGRESSIVE, true, true, 'fail', [[COPY, L]], 'HttpErrorResponse', COPY, false],
    [PROGRESSIVE, true, true, 'empty', [[COPY, L]], null, COPY, false],
    [PROGRESSIVE, true, false, 'empty', [], null, '', false],
    [PROGRESSIVE, false, true, 'none', [[COPY, L]], null, COPY, false],
    [PROGRESSIVE, false, false, 'none', [], null, undefined, false],
    [FALLBACK, true, true, 'ok', [[LIVE, V]], null, LIVE, false],
    [FALLBACK, false, true, 'fail', [[COPY, L]], null, COPY, false],
    [FALLBACK, false, false, 'fail', [], 'HttpErrorResponse', undefined, true],
    [FALLBACK, true, false, 'empty', [], 'EmptyValueError', '', false],
    [FALLBACK, true, true, 'empty', [], 'EmptyValueError', COPY, false],
    [LOCAL, true, true, 'none', [[COPY, L]], null, COPY, false],
    [LOCAL, true, false, 'none', [], 'EmptyValueError', undefined, false],
  ])('%s, online %s, copy %s, backend %s', async (strategy, online, hasCopy, backend, delivered, failure, copyAfter, reported) => {
    offline = !online;
    if (hasCopy) storage.values.set(KEY, COPY);
    const reading = read(reader.authenticatedGetWithSource(PATH, strategy));
    await settle();
    const requests = pending();
    expect(requests).toHaveLength(backend === 'none' ? 0 : 1);
    if (backend !== 'none') answer(requests[0], backend);
    // A second settle is needed after the reply: the copy is written, or looked up after a
    // failure, before the stream goes on.
    await settle();

    expect(reading.values.map((pair) => [pair.value, pair.source])).toEqual(delivered);
    expect(reading.done).toBe(true);
    expect((reading.error as Error | undefined)?.name ?? null).toBe(failure);
    expect(storage.values.get(KEY)).toEqual(copyAfter);
    expect(tracking.exceptions).toHaveLength(reported ? 1 : 0);
    // Every strategy passes the token check exactly once, LOCAL included, though it sends no
    // request.
    expect(auth.enforceJwt).toHaveBeenCalledTimes(1);
  });

  it('asks the backend past every cache, and keeps the copy under the address without "_"', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1767225600123);
    // Both headers of the caller are expected to be lost: the service sets its own header object
    // after spreading the options, so `X-Other` disappears and `max-age=60` gives way to
    // `no-cache`.
    const reading = read(reader.authenticatedGetWithSource(PATH, FALLBACK, { headers: { 'X-Other': '1', 'Cache-Control': 'max-age=60' } }));
    await settle();
    const [request] = pending();
    expect(request.request.urlWithParams).toBe(`${ADDRESS}?_=1767225600123`);
    expect(request.request.headers.keys().sort()).toEqual(['Cache-Control', 'If-None-Match']);
    expect(request.request.headers.get('Cache-Control')).toBe('no-cache');
    expect(request.request.headers.get('If-None-Match')).toBe('disables-etags');
    // An empty list counts as a value, so it is delivered and stored, unlike an empty text.
    request.flush({ data: [] });
    await settle();
    expect(reading.values).toEqual([{ value: [], source: V }]);
    expect([...storage.values.keys()]).toEqual([KEY]);
  });

  it('writes the copy before the value is delivered', async () => {
    let copyWhenDelivered: unknown = 'unset';
    // Looks into the storage at the very moment of delivery; a check made after settling could not
    // tell which came first.
    reader.authenticatedGet(PATH, FALLBACK).subscribe(() => (copyWhenDelivered = storage.values.get(KEY)));
    await settle();
    answer(pending()[0], 'ok');
    await settle();
    expect(copyWhenDelivered).toEqual(LIVE);
  });

  it('shares one request among readers of one address; a later read sends its own with a new "_"', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1000);
    const first = read(reader.authenticatedGetWithSource(PATH, FALLBACK));
    // The strategy is not part of the sharing key, so a FALLBACK and a PROGRESSIVE read of one
    // address join the same request.
    const second = read(reader.authenticatedGetWithSource(PATH, PROGRESSIVE));
    await settle();
    const requests = pending();
    expect(requests).toHaveLength(1);
    answer(requests[0], 'ok');
    await settle();
    expect(first.values).toEqual([{ value: LIVE, source: V }]);
    expect(second.values).toEqual([{ value: LIVE, source: V }]);
    // The entry goes when the request ends. If it stayed, the map would grow with every address
    // read.
    expect(reader.sharedRequests.size).toBe(0);

    now.mockReturnValue(2000);
    read(reader.authenticatedGetWithSource(PATH, FALLBACK));
    await settle();
    const [later] = pending();
    expect(later.request.urlWithParams).toBe(`${ADDRESS}?_=2000`);
    answer(later, 'ok');
    await settle();
  });

  // The sign-in is part of the sharing key: the early read runs under an empty one and the later
  // read under "user-1", so two requests are pending at the same time.
  it('a read with the token never joins one sent before the token was loaded, which is refused', async () => {
    auth.isAuthenticated.mockReturnValue(false);
    auth.getUserId.mockReturnValue(null);
    const early = read(reader.authenticatedGetWithSource(PATH, FALLBACK));
    await settle();
    auth.isAuthenticated.mockReturnValue(true);
    auth.getUserId.mockReturnValue('user-1');
    const signedIn = read(reader.authenticatedGetWithSource(PATH, FALLBACK));
    await settle();
    const [refused, withToken] = pending();
    expect(withToken).toBeDefined();
    // Refused first, so that the early read looks for a copy before the other reply has written
    // one. In the opposite order it could deliver that copy instead of failing with 401.
    refused.flush({ errors: [{ code: 'missing_token' }] }, { status: 401, statusText: 'Unauthorized' });
    answer(withToken, 'ok');
    await settle();
    expect(early.error).toMatchObject({ status: 401 });
    expect(signedIn.values).toEqual([{ value: LIVE, source: V }]);
  });

  it('passes a shared failure to every reader', async () => {
    storage.values.set(KEY, COPY);
    const readers = [read(reader.authenticatedGetWithSource(PATH, FALLBACK)), read(reader.authenticatedGetWithSource(PATH, PROGRESSIVE))];
    await settle();
    answer(pending()[0], 'fail');
    await settle();
    // The same 503 ends differently for each: FALLBACK turns it into the copy, whereas
    // PROGRESSIVE, which takes the copy from its own device read, passes the error on.
    expect(readers[0].values).toEqual([{ value: COPY, source: L }]);
    expect(readers[1].error).toMatchObject({ status: 503 });
  });

  it('keeps a request for the readers that stay, and cancels it without writing when the last one leaves', async () => {
    const leaving = read(reader.authenticatedGetWithSource(PATH, FALLBACK));
    const staying = read(reader.authenticatedGetWithSource(PATH, FALLBACK));
    await settle();
    const [request] = pending();
    leaving.subscription.unsubscribe();
    // The shared request counts its subscribers, so it survives the first departure and is
    // cancelled by the second.
    expect(request.cancelled).toBe(false);
    staying.subscription.unsubscribe();
    expect(request.cancelled).toBe(true);
    expect(reader.sharedRequests.size).toBe(0);
    // Gives a late write the time to show itself before the storage is checked.
    await settle();
    expect(storage.values.has(KEY)).toBe(false);
  });

  it('cancels the backend read of a reader that takes only the first value when the copy came first', async () => {
    storage.values.set(KEY, COPY);
    const values: unknown[] = [];
    reader
      .authenticatedGet(PATH, PROGRESSIVE)
      .pipe(take(1))
      .subscribe((value) => values.push(value));
    await settle();
    // Takes cancelled requests out as well; `verify()` would otherwise still count them as open.
    const requests = http.match(() => true);
    expect(values).toEqual([COPY]);
    expect(requests.every((request) => request.cancelled)).toBe(true);
    expect(storage.values.get(KEY)).toEqual(COPY);
  });

  it('fails the read without a request when the token check fails', async () => {
    const refused = new Error('sign-out failed');
    auth.enforceJwt.mockRejectedValueOnce(refused);
    const reading = read(reader.authenticatedGetWithSource(PATH, FALLBACK));
    await settle();
    expect(reading.error).toBe(refused);
    expect(pending()).toHaveLength(0);
  });

  it('starts the device read of a LOCAL read beside the token check', async () => {
    // Assigned when the read calls `enforceJwt`, which happens during subscription and so before
    // `passCheck()` is used below.
    let passCheck!: () => void;
    auth.enforceJwt.mockImplementationOnce(() => new Promise<void>((resolve) => (passCheck = resolve)));
    storage.values.set(KEY, COPY);
    const reading = read(reader.authenticatedGetWithSource(PATH, LOCAL));
    // Checked before anything is awaited: the device read has to start during the subscription
    // itself. Its value is still held back until the check passes.
    expect(storage.log).toEqual([`get:${KEY}`]);
    await settle();
    expect(reading.values).toEqual([]);
    passCheck();
    await settle();
    expect(reading.values).toEqual([{ value: COPY, source: L }]);
  });

  it('fails for a strategy it does not know, and for a path that leaves the API prefix', async () => {
    const unknown = read(reader.authenticatedGetWithSource(PATH, 'sometimes' as ProgressiveStrategy));
    // The path is checked inside the lazy stream, so the refusal reaches the error handler of the
    // subscriber and is not thrown at the caller.
    const escaping = read(reader.authenticatedGetWithSource('/../profile', FALLBACK));
    await settle();
    expect(unknown.error).toBeInstanceOf(Error);
    expect((escaping.error as Error).name).toBe('InvalidPathError');
    expect(pending()).toHaveLength(0);
  });

  it('keeps no copy of a reply that arrives after the user changed', async () => {
    read(reader.authenticatedGetWithSource(PATH, FALLBACK));
    await settle();
    // The user changes while the request is under way. The service noted "user-1" when sending and
    // finds "user-2" when about to write, so it skips the write; the reader still gets the value.
    auth.getUserId.mockReturnValue('user-2');
    answer(pending()[0], 'ok');
    await settle();
    expect(storage.values.has(KEY)).toBe(false);
  });

  it('delivers no empty value through mapLocalData and mapLiveData', () => {
    // These streams emit synchronously, so `out` is complete when it is returned.
    const collect = (stream: Observable<unknown>) => {
      const out: unknown[] = [];
      stream.subscribe((v) => out.push(v));
      return out;
    };
    for (const empty of [undefined, null, false, 0, '']) {
      expect(collect(reader.mapLocalData(empty))).toEqual([]);
      expect(collect(reader.mapLiveData(empty))).toEqual([]);
    }
    expect(collect(reader.mapLocalData([]))).toEqual([{ value: [], source: L }]);
    expect(collect(reader.mapLiveData({}))).toEqual([{ value: {}, source: V }]);
  });
});
