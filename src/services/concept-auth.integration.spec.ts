// The concept store on the real sign-in state: the user id comes from the token, the sign-out's
// flush lands under the signing-out user, and a change of user never mixes two users' lists.
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Concept } from '../models/concept';
import { FakeToast, FakeTracking, fakeJwt } from '../testing/fake-core-services';
import { MemoryStorage } from '../testing/memory-storage';
import { concept } from '../testing/questionnaire-fixtures';
import { AccessType, AuthService } from './auth.service';
import { AzureAuthService } from './azure-auth.service';
import { ConceptService } from './concept.service';
import { StorageService } from './storage.service';
import { ToastService } from './toast.service';
import { TrackingService } from './tracking/tracking.service';

/**
 * The exp claim of a token counts whole seconds since the epoch, while Date.now() gives
 * milliseconds. A negative argument gives a moment in the past: -60 is a token that ran out a
 * minute ago.
 */
const inSeconds = (seconds: number) => Math.floor(Date.now() / 1000) + seconds;
/**
 * The two kinds of token carry the user id in different claims: `uid` here, `oid` for staff. The
 * tests expect that id as the storage key of the concept list.
 */
const external = (uid: string, exp = inSeconds(3600)) => fakeJwt({ type: 'external', uid, exp });
const staff = (oid: string, exp = inSeconds(3600)) => fakeJwt({ oid, tid: 't', exp });
const ids = (list: Concept[] | null | undefined) => (list ?? []).map((c) => c.id);
/** The store writes of concept lists (the sign-in state writes its own keys too). */
const listWrites = (...userIds: string[]) => storage.writes.filter((w) => userIds.includes(w.key)).map((w) => [w.key, ids(w.value)]);

let storage: MemoryStorage;
let auth: AuthService;
let concepts: ConceptService;

/**
 * Must run first in every test, since it fills the variables above. The keys of `initial` are
 * storage keys: a user id for a concept list, or one of the sign-in state's own.
 */
function setup(initial: Record<string, unknown> = {}): void {
  storage = new MemoryStorage(initial);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: StorageService, useValue: storage },
      { provide: TrackingService, useValue: new FakeTracking() },
      { provide: ToastService, useValue: new FakeToast() },
      { provide: AzureAuthService, useValue: { logout: vi.fn(async () => true) } },
    ],
  });
  // Created first, as at start-up, so it hears every sign-in event.
  concepts = TestBed.inject(ConceptService);
  auth = TestBed.inject(AuthService);
}

const loaded = () => concepts.doneLoadingFromStorage$.value;

// The delayed write is driven by moving the clock by hand, so the waits below cost no real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ConceptService with the sign-in state', () => {
  it.each([
    ['an external user, by uid', external('u-1'), 'u-1'],
    ['a staff user, by oid', staff('oid-1'), 'oid-1'],
  ])('loads at sign-in and writes under the id of %s', async (_name, token, userId) => {
    setup({ [userId]: [concept('k1')] });
    await auth.loginComplete(token);
    // Nothing has asked for the concepts yet, so this flag turning true shows that the sign-in
    // itself started the load.
    await vi.waitFor(() => expect(loaded()).toBe(true));
    await concepts.saveConcept(concept('k2'), '');
    await vi.advanceTimersByTimeAsync(4000);
    // One write holding both ids shows that the stored list was loaded before k2 was added, and
    // that loading writes nothing back.
    expect(listWrites(userId)).toEqual([[userId, ['k1', 'k2']]]);
  });

  it('starts on a stored sign-in whose token has run out and keeps writing under its user id', async () => {
    setup({
      [AuthService.ACCESS_TOKEN]: external('u-1', inSeconds(-60)),
      [AuthService.ACCESS_TYPE]: AccessType.EXTERNAL,
      'u-1': [concept('k1')],
    });
    await auth.initAccessToken();
    expect(auth.isAuthenticated()).toBe(false);
    await vi.waitFor(() => expect(loaded()).toBe(true));
    const list = await concepts.getConcepts();
    await concepts.saveConcept(concept('k2'), '');
    await vi.advanceTimersByTimeAsync(4000);
    // `list` was fetched before the save and still shows k2, because a save changes the loaded
    // list in place.
    expect(ids(list)).toEqual(['k1', 'k2']);
    expect(ids(storage.writesTo('u-1').at(-1))).toEqual(['k1', 'k2']);
  });

  it('the sign-out writes the list under the signing-out user at once, and the next user gets their own', async () => {
    setup({ 'oid-2': [concept('s1')] });
    await auth.loginComplete(external('u-1'));
    await concepts.saveConcept(concept('k1'), '');
    // Halfway through the 4000 ms delay, so the write of k1 is still pending when the sign-out
    // begins.
    await vi.advanceTimersByTimeAsync(2000);
    await auth.logout();
    expect(auth.getUserId()).toBeNull();
    expect(loaded()).toBe(false);
    await vi.advanceTimersByTimeAsync(10000);
    // Waiting well past the delay proves that the sign-out's write replaced the pending one: a
    // timer left running would add a second entry.
    expect(listWrites('u-1', 'oid-2')).toEqual([['u-1', ['k1']]]);

    await auth.loginComplete(staff('oid-2'));
    expect(ids(await concepts.getConcepts())).toEqual(['s1']);
    await vi.advanceTimersByTimeAsync(10000);
    // Loading a list is no change, so the next user's key is read but not written.
    expect(storage.writesTo('oid-2')).toEqual([]);
  });

  it('a sign-in of another user without a sign-out stores the first list under its own id', async () => {
    setup({ 'u-2': [concept('m1')] });
    await auth.loginComplete(external('u-1'));
    await concepts.saveConcept(concept('k1'), '');
    // No sign-out comes between, and k1 is still waiting for its delayed write. The change of user
    // must therefore save u-1's list before u-2's takes its place.
    await auth.loginComplete(external('u-2'));
    expect(ids(await concepts.getConcepts())).toEqual(['m1']);
    await vi.advanceTimersByTimeAsync(10000);
    expect(ids(storage.values.get('u-1') as Concept[])).toEqual(['k1']);
    expect(ids(storage.values.get('u-2') as Concept[])).toEqual(['m1']);
  });

  it('a renewal of the same user keeps the loaded list', async () => {
    setup();
    await auth.loginComplete(external('u-1'));
    const list = await concepts.getConcepts();
    await concepts.saveConcept(concept('k1'), '');
    // A later expiry makes a different token for the same uid, so the user id has to decide
    // whether the list is reloaded, not the token.
    await auth.loginComplete(external('u-1', inSeconds(7200)));
    // The same object, not just equal contents: a page holding the list keeps seeing changes after
    // a renewal. The single read below confirms that nothing was loaded again.
    expect(await concepts.getConcepts()).toBe(list);
    expect(storage.reads.filter((key) => key === 'u-1')).toHaveLength(1);
  });
});
