/*
 * Checks how the real `ConceptService` loads, saves, deletes and retries, against an in-memory
 * store and a settable user. `setup` builds the service and fills the module-level fakes, after
 * which a test drives it through three channels: the sign-in and sign-out events, the app's pause,
 * and the store's `fail`, `heal` and `hold`. Time is fake throughout, so a delayed write happens
 * when a test advances the clock, and `settle` runs promise steps without moving it. That
 * difference is how the tests tell an immediate write from a delayed one.
 */
import { TestBed } from '@angular/core/testing';
import { AppAdapter } from '../adapters/app.adapter';
import type { Concept } from '../models/concept';
import { FakeAppAdapter } from '../testing/fake-adapters';
import { FakeToast } from '../testing/fake-core-services';
import { MemoryStorage } from '../testing/memory-storage';
import { concept, pictureData, pictureKey, questionsWithPictures } from '../testing/questionnaire-fixtures';
import { AuthService } from './auth.service';
import { ConceptLoadError, ConceptService } from './concept.service';
import { EventService } from './event.service';
import { StorageService } from './storage.service';
import { ToastService } from './toast.service';
import { TrackingService } from './tracking/tracking.service';

/**
 * Stands in for the signed-in user. A null `userId` means nobody is signed in; `valid` affects
 * `isAuthenticated` but not `getUserId`, so a test can let the token run out while the user stays
 * known.
 */
class FakeAuth {
  userId: string | null = 'user-a';
  /** The token's validity; concept writes must not depend on it. */
  valid = true;
  getUserId() {
    return this.userId;
  }
  isAuthenticated() {
    return this.valid && !!this.userId;
  }
}

/**
 * Assigned anew by each `setup` call, so a test has to call that before it touches them, and after
 * a second call they point at the new service's fakes.
 */
let storage: MemoryStorage;
let auth: FakeAuth;
let events: EventService;
let tracking: { exception: ReturnType<typeof vi.fn> };
let app: FakeAppAdapter;
let toast: FakeToast;

/**
 * `initial` is the store's content by key: a user id holds that user's concept list, a picture key
 * holds picture data. The event service is a real one, so published events reach the service under
 * test. Angular refuses to configure a test module that has already been used, so a second call
 * within one test needs `TestBed.resetTestingModule()` first.
 */
function setup(initial: Record<string, unknown> = {}): ConceptService {
  storage = new MemoryStorage(initial);
  auth = new FakeAuth();
  events = new EventService();
  tracking = { exception: vi.fn() };
  app = new FakeAppAdapter();
  toast = new FakeToast();
  TestBed.configureTestingModule({
    providers: [
      { provide: AppAdapter, useValue: app },
      { provide: StorageService, useValue: storage },
      { provide: AuthService, useValue: auth },
      { provide: EventService, useValue: events },
      { provide: TrackingService, useValue: tracking },
      { provide: ToastService, useValue: toast },
    ],
  });
  const service = TestBed.inject(ConceptService);
  // The sending names its own removal step; here the pictures leave the store directly.
  service.useSentPictureRemoval(async (keys) => {
    // One after another, so that `storage.removals` shows the order in which the keys were given.
    for (const key of keys) await storage.remove(key);
  });
  return service;
}

/** Lets pending promise steps run (fake timers leave microtasks alone). */
async function settle(): Promise<void> {
  // Twenty turns is a fixed bound: a promise chain that needs more of them would still be pending
  // afterwards.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The event goes out while the user id is still set, because the flush at sign-out has to know
 * under whose key to write. Clearing the id first would leave it without an owner.
 */
function signOut(): void {
  events.publish('auth:before_logout');
  auth.userId = null;
}

/**
 * The reverse order of `signOut`: the new id is in place before the event, so whoever waits for a
 * sign-in finds the user when woken.
 */
function signIn(userId: string): void {
  auth.userId = userId;
  events.publish('auth:token_stored');
}

/**
 * Null and undefined give an empty list, so a missing key and a stored empty list look alike here;
 * tests that must tell them apart ask `storage.values.has`.
 */
const ids = (list: Concept[] | null | undefined) => (list ?? []).map((c) => c.id);

// The fake clock also drives `Date`, so `updated_at` values move only as far as a test advances
// the time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ConceptService loading', () => {
  it.each([
    ['nothing stored', undefined],
    ['a value that is not a list', { not: 'a list' }],
  ])('gives an empty list for %s', async (_, stored) => {
    // An undefined case leaves the key out of the store altogether, instead of storing undefined
    // under it.
    const service = setup(stored === undefined ? {} : { 'user-a': stored });
    expect(await service.getConcepts()).toEqual([]);
  });

  it('reads the store once for callers during a load and hands out the same list object', async () => {
    const service = setup({ 'user-a': [concept('c1')] });
    // Both calls are made before the first read can finish, so the second has to join the load
    // under way. One entry in `storage.reads` proves that it did.
    const [first, second] = await Promise.all([service.getConcepts(), service.getConcepts()]);
    expect(first).toBe(second);
    expect(ids(first)).toEqual(['c1']);
    expect(storage.reads).toEqual(['user-a']);
    expect(await service.getConcept('c1')).toBe(first[0]);
    expect(await service.getConcept('nope')).toBeUndefined();
  });

  it('leaves out stored entries that are no concept', async () => {
    // The last entry has an id but nothing else of a concept: an id alone does not get an entry
    // into the list. The dropped entries are reported to tracking and do not fail the load.
    const service = setup({ 'user-a': [concept('c1'), null, 'x', { id: 'c2' }] });
    expect(ids(await service.getConcepts())).toEqual(['c1']);
    expect(tracking.exception).toHaveBeenCalled();
  });

  it('loads and writes under the user id while the token has run out', async () => {
    const service = setup({ 'user-a': [concept('c1')] });
    auth.valid = false;
    const list = await service.getConcepts();
    await service.saveConcept(concept('c2'), '/concept/c2/questionnaire/12/send');
    await vi.advanceTimersByTimeAsync(4000);
    // `list` was fetched before the save and still shows `c2`: a save changes the shared array
    // itself.
    expect(ids(list)).toEqual(['c1', 'c2']);
    expect(ids(storage.writesTo('user-a').at(-1))).toEqual(['c1', 'c2']);
  });

  it('waits while nobody is signed in and then gives the next user their own list', async () => {
    const service = setup({ 'user-b': [concept('b1')] });
    auth.userId = null;
    let got: Concept[] | undefined;
    // Deliberately not awaited: with nobody signed in the promise stays pending, neither failing
    // nor giving an empty list, until the sign-in event lets the load go on.
    service.getConcepts().then((list) => (got = list));
    await settle();
    expect(got).toBeUndefined();
    signIn('user-b');
    await settle();
    expect(ids(got)).toEqual(['b1']);
  });

  it('fails the waiting callers when the read fails, keeps the stored value and reads again next time', async () => {
    const service = setup({ 'user-a': [concept('c1')] });
    storage.fail('get');
    await expect(service.getConcepts()).rejects.toBeInstanceOf(ConceptLoadError);
    storage.heal();
    expect(ids(await service.getConcepts())).toEqual(['c1']);
    // A failed read must not pass for an empty list, as a later write would then replace the
    // concepts still in the store.
    expect(storage.writes).toEqual([]);
  });

  it('drops a load that finishes after a sign-out and gives the next user their own list', async () => {
    const service = setup({ 'user-a': [concept('a1')], 'user-b': [concept('b1')] });
    // Keeps user A's read open until `release`, so that the user changes in the middle of the
    // load.
    const release = storage.hold('get', 'user-a');
    const first = service.getConcepts();
    await settle();
    signOut();
    signIn('user-b');
    expect(ids(await service.getConcepts())).toEqual(['b1']);
    release();
    // The caller that began under A receives B's list: the late result for A is thrown away and
    // the promise follows the user who is signed in now.
    expect(ids(await first)).toEqual(['b1']);
    expect(ids(await service.getConcepts())).toEqual(['b1']);
    // A's list was never loaded, so the sign-out had nothing to flush.
    expect(storage.writes).toEqual([]);
  });
});

describe('ConceptService saving', () => {
  it('appends a new concept, replaces a known one in place and keeps the list object', async () => {
    const service = setup({ 'user-a': [concept('c1'), concept('c2')] });
    const list = await service.getConcepts();
    await service.saveConcept(concept('c3'), '');
    const replacement = concept('c1');
    await service.saveConcept(replacement, '');
    expect(await service.getConcepts()).toBe(list);
    expect(ids(list)).toEqual(['c1', 'c2', 'c3']);
    // The replacement takes the old concept's position, index 0, while the unknown `c3` went to
    // the end.
    expect(list[0]).toBe(replacement);
  });

  // The columns are the route given, the `latest_route` expected afterwards and whether a warning
  // is due. An improper address and an empty route both keep the old value; the empty one does so
  // silently, as a save that has no route to report.
  it.each([
    ['a concept address', '/concept/c1/questionnaire/12/send', '/concept/c1/questionnaire/12/send', false],
    ['an address outside the concept', '/dashboard', '/concept/old', true],
    ['an empty route', '', '/concept/old', false],
  ])('with %s sets latest_route as due, renews updated_at and schedules the write', async (_, route, expected, warns) => {
    const service = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.setSystemTime(new Date('2026-03-02T10:00:00.000Z'));
    const item = { ...concept('c1'), latest_route: '/concept/old' };
    await service.saveConcept(item, route);
    // Read from the object that was passed in: saving sets the route and the time on the caller's
    // own concept.
    expect(item.latest_route).toBe(expected);
    expect(item.updated_at).toBe('2026-03-02T10:00:00.000Z');
    expect(warn.mock.calls.length > 0).toBe(warns);
    if (warns) expect(warn).toHaveBeenCalledWith('Concept tried to save an improper latest route: /dashboard');
    await vi.advanceTimersByTimeAsync(4000);
    expect(storage.writesTo('user-a')).toHaveLength(1);
    warn.mockRestore();
  });

  it('writes once, 4000 ms after the last of a burst of saves, without serialising on save', async () => {
    const service = setup();
    const item = concept('c1');
    // The saves fall at 0, 1000, up to 9000 ms, and the loop ends at 10000. Each save restarts the
    // delay, so the write is due at 9000 + 4000 = 13000: nothing at 12999, one write a millisecond
    // later.
    for (let i = 0; i < 10; i++) {
      await service.saveConcept(item, `/concept/c1/questionnaire/12/question-path/questions-${i}/answer/0`);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(storage.writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2999);
    expect(storage.writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(storage.writes).toHaveLength(1);
    expect(storage.writes[0].value[0].latest_route).toBe('/concept/c1/questionnaire/12/question-path/questions-9/answer/0');
  });

  it('writes what waits for the delay at once when the app goes to the background, and not again after the delay', async () => {
    const service = setup();
    // A pause with nothing pending must not write, not even an empty list.
    app.pause();
    expect(storage.writes).toEqual([]);
    await service.saveConcept(concept('c1'), '/concept/c1/questionnaire/12/question-path/0/answer/0');
    await vi.advanceTimersByTimeAsync(1000);
    app.pause();
    await settle();
    expect(storage.writes.map((w) => [w.key, ids(w.value)])).toEqual([['user-a', ['c1']]]);
    // The first pause has written everything, so neither this second one nor the rest of the
    // original 4000 ms may write again.
    app.pause();
    await vi.advanceTimersByTimeAsync(4000);
    expect(storage.writes).toHaveLength(1);
    // A later change waits for the delay again.
    await service.saveConcept(concept('c2'), '');
    await vi.advanceTimersByTimeAsync(4000);
    expect(ids(storage.writesTo('user-a').at(-1))).toEqual(['c1', 'c2']);
  });

  it('reports a failed write to a direct caller and writes the list with the next change', async () => {
    const service = setup();
    await service.saveConcept(concept('c1'), '');
    storage.fail('set');
    // A direct caller gets the refusal as a rejection, yet the list stays pending: `c1` reaches
    // the store together with `c2` later on.
    await expect(service.storeConcepts()).rejects.toThrow();
    storage.heal();
    await service.saveConcept(concept('c2'), '');
    await vi.advanceTimersByTimeAsync(4000);
    expect(ids(storage.values.get('user-a') as Concept[])).toEqual(['c1', 'c2']);
  });

  it('ignores a save for a deleted concept, also one that was waiting during the delete', async () => {
    const service = setup({ 'user-a': [concept('c1'), concept('c2')] });
    const list = await service.getConcepts();
    const [c1, c2] = list;
    // Holds the delete halfway, at its first picture, so that a save can arrive before the concept
    // has left the list. This is why the concept is given pictures on the next line; without any
    // there would be no removal to hold.
    const release = storage.hold('remove');
    // The argument is a copy and not the object in the list, so the delete has to recognise the
    // concept by its identity data and not by reference.
    const deleting = service.deleteConcept({ ...c2, questionnaire: { ...c2.questionnaire, questions: questionsWithPictures() } });
    await settle();
    const waiting = service.saveConcept(c2, '/concept/c2/x');
    release();
    await deleting;
    await waiting;
    await service.deleteConcept(c1);
    // The page may still hold a deleted concept and save it; that must not append it again as if
    // it were new.
    await service.saveConcept(c1, '/concept/c1/x');
    await vi.advanceTimersByTimeAsync(4000);
    expect(ids(await service.getConcepts())).toEqual([]);
    expect(ids(storage.values.get('user-a') as Concept[])).toEqual([]);
  });
});

describe('ConceptService deleting', () => {
  it('removes every picture the concept names, in walk order, then writes a new list at once', async () => {
    const doomed = concept('c1', 12, questionsWithPictures());
    // A data text of an earlier version and a text that is no picture key are never used as keys.
    doomed.questionnaire.questions.push({ type: 'image', title: 'Mix', answers: [[pictureData(1), 'accessToken']] });
    const service = setup({ 'user-a': [doomed, concept('c2')], accessToken: 'token' });
    const before = await service.getConcepts();
    await service.deleteConcept(before[0]);
    // The order is that of the walk through the questions, not of the numbers: picture 9 is met
    // before picture 8.
    expect(storage.removals).toEqual([1, 2, 3, 4, 5, 6, 7, 9, 8].map(pictureKey));
    const after = await service.getConcepts();
    // Unlike a save, a delete puts a new array in place and leaves the old one as it was. Whoever
    // holds the old list goes on seeing `c1` until they ask again.
    expect(after).not.toBe(before);
    expect(ids(after)).toEqual(['c2']);
    expect(ids(before)).toEqual(['c1', 'c2']);
    expect(ids(storage.writesTo('user-a').at(-1))).toEqual(['c2']);
    expect(storage.values.get('accessToken')).toBe('token');
  });

  it('keeps the concept when a picture cannot be removed and passes the failure on', async () => {
    const service = setup({ 'user-a': [concept('c1', 12, questionsWithPictures())] });
    const [item] = await service.getConcepts();
    storage.fail('remove', pictureKey(3));
    await expect(service.deleteConcept(item)).rejects.toThrow();
    // The removal stops at the first key that fails: 1 and 2 are gone, 3 and later ones are not
    // tried, and the concept stays listed so that the delete can be asked for again.
    expect(storage.removals).toEqual([pictureKey(1), pictureKey(2)]);
    expect(ids(await service.getConcepts())).toEqual(['c1']);
    expect(tracking.exception).toHaveBeenCalled();
  });

  it('counts the concepts of a questionnaire', async () => {
    // The second argument of `concept` is the questionnaire id, so two concepts belong to 12, one
    // to 7 and none to 99.
    const service = setup({ 'user-a': [concept('c1', 12), concept('c2', 12), concept('c3', 7)] });
    expect(await service.getConceptCountForQuestionnaireID(12)).toBe(2);
    expect(await service.getConceptCountForQuestionnaireID(99)).toBe(0);
  });
});

describe('ConceptService across sign-outs and users', () => {
  it('flushes at sign-out: cancels the timer, writes under the signing-out user and forgets the list', async () => {
    const service = setup({ 'user-b': [concept('b1')] });
    await service.saveConcept(concept('a1'), '');
    await vi.advanceTimersByTimeAsync(2000);
    // Halfway through the 4000 ms delay. The write has to come from the sign-out itself, and the
    // 10000 ms below show that the old timer does not write a second time.
    signOut();
    await settle();
    expect(storage.writes.map((w) => [w.key, ids(w.value)])).toEqual([['user-a', ['a1']]]);
    await vi.advanceTimersByTimeAsync(10000);
    expect(storage.writes).toHaveLength(1);
    signIn('user-b');
    expect(ids(await service.getConcepts())).toEqual(['b1']);
  });

  it('writes nothing at a sign-out when no list was loaded', async () => {
    const service = setup({ 'user-a': [concept('a1')] });
    signOut();
    await settle();
    expect(storage.writes).toEqual([]);
    // False again after a sign-out, or still: nothing counts as loaded for whoever signs in next.
    expect(service.doneLoadingFromStorage$.value).toBe(false);
  });

  it("keeps a user's concepts over a sign-out and gives them back to that user only", async () => {
    const service = setup();
    await service.saveConcept(concept('a1'), '/concept/a1/questionnaire/12/send');
    signOut();
    signIn('user-b');
    expect(ids(await service.getConcepts())).toEqual([]);
    await service.saveConcept(concept('b1'), '');
    signOut();
    signIn('user-a');
    const list = await service.getConcepts();
    expect(ids(list)).toEqual(['a1']);
    expect(list[0].latest_route).toBe('/concept/a1/questionnaire/12/send');
  });

  it('keeps a list whose flush failed for its own user, writes it on the next chance, never hands it over', async () => {
    const service = setup();
    await service.saveConcept(concept('a1'), '');
    // Refuses writes under A's key alone, so that B's list could still be written.
    storage.fail('set', 'user-a');
    signOut();
    await settle();
    // Shows that the flush was really refused; the list for A now exists in memory only.
    expect(storage.values.has('user-a')).toBe(false);
    signIn('user-b');
    expect(ids(await service.getConcepts())).toEqual([]);
    storage.heal();
    // B's first write is the next chance for A's list too.
    await service.saveConcept(concept('b1'), '');
    await vi.advanceTimersByTimeAsync(4000);
    expect(ids(storage.values.get('user-a') as Concept[])).toEqual(['a1']);
    expect(ids(storage.values.get('user-b') as Concept[])).toEqual(['b1']);
  });

  it('gives a user back their unsaved list at the next sign-in, newer than the stored one', async () => {
    const service = setup({ 'user-a': [concept('a0')] });
    await service.saveConcept(concept('a1'), '');
    storage.fail('set');
    signOut();
    await settle();
    storage.heal();
    signIn('user-a');
    // The store still holds just `a0`. The kept list is newer and wins over it, and it is written
    // directly after the sign-in, since no time is advanced before the last check.
    expect(ids(await service.getConcepts())).toEqual(['a0', 'a1']);
    await settle();
    expect(ids(storage.values.get('user-a') as Concept[])).toEqual(['a0', 'a1']);
  });

  it("puts a save that lands after the user changed into its own user's list", async () => {
    const service = setup({ 'user-a': [concept('a1')], 'user-b': [] });
    const [a1] = await service.getConcepts();
    signOut();
    signIn('user-b');
    await service.getConcepts();
    // `a1` came from A's list and is saved by a page that outlived the sign-out. It goes to A's
    // key, and without the usual delay: the store is read below with the clock standing still.
    await service.saveConcept(a1, '/concept/a1/questionnaire/12/send');
    expect(ids(await service.getConcepts())).toEqual([]);
    const stored = storage.values.get('user-a') as Concept[];
    expect(stored[0].latest_route).toBe('/concept/a1/questionnaire/12/send');
  });

  it('stores a new concept first saved after its user signed out under that user, never under the next one', async () => {
    // What happens between the sign-out and the first save. The concept is in no list at that
    // point, so its owner cannot be looked up there.
    const cases: [string, (made: Concept) => Promise<void> | void][] = [
      ['saved while nobody is signed in', () => undefined],
      [
        'saved once the next user is signed in',
        async () => {
          signIn('user-b');
          await settle();
        },
      ],
    ];
    for (const [name, between] of cases) {
      TestBed.resetTestingModule();
      const service = setup({ 'user-a': [concept('a0')], 'user-b': [concept('b0')] });
      // `setup` sets the user without an event; publishing one here gives the service a proper
      // start of A's session.
      signIn('user-a');
      await service.getConcepts();
      await vi.advanceTimersByTimeAsync(1000);
      // As a page makes a new concept: not stored until its first save.
      const made: Concept = { ...concept('a1'), updated_at: new Date().toISOString() };
      // The clock moves a second between making the concept, the sign-out and the next sign-in, so
      // `updated_at` lies clearly inside A's session and before B's.
      await vi.advanceTimersByTimeAsync(1000);
      signOut();
      await settle();
      await vi.advanceTimersByTimeAsync(1000);
      await between(made);
      await service.saveConcept(made, '/concept/a1/questionnaire/12/send');
      await vi.advanceTimersByTimeAsync(4000);
      expect(ids(storage.values.get('user-a') as Concept[]), name).toEqual(['a0', 'a1']);
      expect(ids(storage.values.get('user-b') as Concept[]), name).toEqual(['b0']);
      signIn('user-b');
      expect(ids(await service.getConcepts()), name).toEqual(['b0']);
    }
  });

  it('removes a sent concept from its list and writes at once', async () => {
    const service = setup({ 'user-a': [concept('a1'), concept('a2')] });
    const [a1] = await service.getConcepts();
    await service.removeConcept(a1);
    expect(ids(storage.writesTo('user-a').at(-1))).toEqual(['a2']);
    // Sent concepts are treated like deleted ones: a late save does not bring them back.
    await service.saveConcept(a1, '');
    expect(ids(await service.getConcepts())).toEqual(['a2']);
  });
});

describe('ConceptService while the store refuses writes', () => {
  const RETRY = ConceptService.RETRY_DELAY_MS;
  // Counts refused writes only, by the action given along with the exception; reports from other
  // steps do not disturb the number.
  const refusals = () => tracking.exception.mock.calls.filter(([, context]) => context?.action === 'storeConcepts').length;
  const told = () => toast.shown.filter((shown) => shown.text === ConceptService.UNSAVED_TEXT).length;
  const stored = () => ids(storage.values.get('user-a') as Concept[]);

  // Each row gives a chance to write after the store has healed and the list that should land. The
  // first row adds `c2` itself, which is why its list is longer.
  it.each<[string, (service: ConceptService) => Promise<void>, string[]]>([
    ['at the next change, without waiting for the delay', (service) => service.saveConcept(concept('c2'), ''), ['c1', 'c2']],
    ['when the app goes to the background', async () => app.pause(), ['c1']],
    ['on the short timer', async () => void (await vi.advanceTimersByTimeAsync(RETRY)), ['c1']],
  ])('a refused delayed write stays pending, is told once, and lands %s', async (_, chance, expected) => {
    const service = setup();
    await service.saveConcept(concept('c1'), '');
    storage.fail('set');
    await vi.advanceTimersByTimeAsync(4000);
    expect(refusals()).toBe(1);
    // Tried again on the timer, told only once.
    await vi.advanceTimersByTimeAsync(3 * RETRY);
    // The refusal at 4000 ms plus one for each of the three retries. The user has heard of it
    // once, since repeating the toast at every retry would tell nothing new.
    expect(refusals()).toBe(4);
    expect(told()).toBe(1);
    expect(storage.values.has('user-a')).toBe(false);

    storage.heal();
    // Just before the next retry, so that only the chance under test writes.
    await vi.advanceTimersByTimeAsync(RETRY - 10);
    // `storage.writes` holds writes that landed, so the refused attempts do not show up in it.
    expect(storage.writes).toEqual([]);
    await chance(service);
    await settle();
    expect(stored()).toEqual(expected);
    expect(storage.writes).toHaveLength(1);
    // Nothing pending any more: no retries, and a later change waits for the delay again.
    await vi.advanceTimersByTimeAsync(4 * RETRY);
    expect(storage.writes).toHaveLength(1);
    // Once a write has landed the ordinary rhythm is back: nothing at 3999 ms, a write at 4000.
    await service.saveConcept(concept('c3'), '');
    await vi.advanceTimersByTimeAsync(3999);
    expect(storage.writes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(storage.writes).toHaveLength(2);
    expect(told()).toBe(1);
  });

  it('during a refusal, changes made while a write is under way wait for the retry instead of each writing the list', async () => {
    const service = setup();
    await service.saveConcept(concept('c1'), '');
    storage.fail('set');
    await vi.advanceTimersByTimeAsync(4000);
    storage.heal();
    const release = storage.hold('set');
    // With a refusal still pending this save tries to write at once, and that write is now held
    // open. The save itself resolves all the same, as it does not wait for the store.
    await service.saveConcept(concept('c2'), '');
    // The same id five times: the first is appended, the others replace it. None starts a write of
    // its own while one is under way.
    for (let i = 0; i < 5; i++) await service.saveConcept(concept('c3'), '');
    release();
    await settle();
    expect(storage.writes.map((write) => ids(write.value))).toEqual([['c1', 'c2']]);
    // One retry delay later a single write carries all that changed meanwhile; the first one had
    // left with `c1` and `c2`.
    await vi.advanceTimersByTimeAsync(RETRY);
    expect(storage.writes.map((write) => ids(write.value))).toEqual([
      ['c1', 'c2'],
      ['c1', 'c2', 'c3'],
    ]);
    await vi.advanceTimersByTimeAsync(4 * RETRY);
    expect(storage.writes).toHaveLength(2);
  });

  it('tells again when a later write is refused after one had landed', async () => {
    const service = setup();
    await service.saveConcept(concept('c1'), '');
    storage.fail('set');
    // A refusal met by a direct caller also tells the user, which makes the first of the two
    // toasts. The write that lands afterwards ends that episode, so the next refusal counts as
    // new.
    await expect(service.storeConcepts()).rejects.toThrow();
    storage.heal();
    await vi.advanceTimersByTimeAsync(RETRY);
    expect(stored()).toEqual(['c1']);
    storage.fail('set');
    await service.saveConcept(concept('c2'), '');
    await vi.advanceTimersByTimeAsync(4000);
    expect(told()).toBe(2);
  });

  it('keeps a list whose sign-out write was refused on the timer until it lands', async () => {
    const service = setup();
    await service.saveConcept(concept('a1'), '');
    storage.fail('set');
    signOut();
    await settle();
    expect(told()).toBe(1);
    storage.heal();
    // Nobody is signed in at this point: the retry works from the kept list and its own key,
    // without a current user.
    await vi.advanceTimersByTimeAsync(RETRY);
    expect(stored()).toEqual(['a1']);
    // The kept list is there to be written, not to be offered, so it does not count as a loaded
    // one.
    expect(service.doneLoadingFromStorage$.value).toBe(false);
  });
});

describe('ConceptService removing a sent concept', () => {
  const RETRY = ConceptService.RETRY_DELAY_MS;
  const keys = [pictureKey(1), pictureKey(2)];
  const pictures = () => keys.filter((key) => storage.values.has(key));
  // Both concepts belong to questionnaire 12, and the two pictures are stored under their own keys
  // beside the list.
  const sentSetup = () => setup({ 'user-a': [concept('a1'), concept('a2')], [keys[0]]: pictureData(1), [keys[1]]: pictureData(2) });

  it('writes the list without it, then removes its pictures', async () => {
    const service = sentSetup();
    const [a1] = await service.getConcepts();
    // The third entry is the data text of a picture and not a key. It is passed over, so
    // `removals` shows the two real keys.
    await service.removeConcept(a1, [...keys, pictureData(3)]);
    expect(ids(storage.values.get('user-a') as Concept[])).toEqual(['a2']);
    expect(storage.removals).toEqual(keys);
  });

  it('a refused removal: offered nowhere in this run, pictures kept until the removal lands on the timer', async () => {
    const service = sentSetup();
    const [a1] = await service.getConcepts();
    storage.fail('set');
    await expect(service.removeConcept(a1, keys)).rejects.toThrow();
    expect(told()).toBe(1);
    await service.saveConcept(a1, '/concept/a1/questionnaire/12/send');
    expect(ids(await service.getConcepts())).toEqual(['a2']);
    // The store still holds two concepts for questionnaire 12; the count follows the list in
    // memory, where the sent one is gone.
    expect(await service.getConceptCountForQuestionnaireID(12)).toBe(1);
    // Also not after a sign-out and in again, the store still refusing.
    signOut();
    await settle();
    signIn('user-a');
    // The sign-in must not read `a1` back from the store, although its stored list still has it;
    // otherwise it could be sent twice.
    expect(ids(await service.getConcepts())).toEqual(['a2']);
    await vi.advanceTimersByTimeAsync(3 * RETRY);
    expect(ids(storage.values.get('user-a') as Concept[])).toEqual(['a1', 'a2']);
    // As long as the stored list names `a1`, its pictures have to stay, because a restart would
    // read that list again.
    expect(pictures()).toEqual(keys);

    storage.heal();
    await vi.advanceTimersByTimeAsync(RETRY);
    expect(ids(storage.values.get('user-a') as Concept[])).toEqual(['a2']);
    expect(pictures()).toEqual([]);
    expect(told()).toBe(1);
  });

  it('a restart before the removal landed gives the concept back whole, pictures and all', async () => {
    const first = sentSetup();
    const [a1] = await first.getConcepts();
    storage.fail('set');
    await expect(first.removeConcept(a1, keys)).rejects.toThrow();
    // A copy of what the device would still have after the app was closed. The new service starts
    // from this alone and knows nothing of the refused removal.
    const device = Object.fromEntries(storage.values);
    TestBed.resetTestingModule();
    const restarted = setup(device);
    const back = await restarted.getConcept('a1');
    expect(back?.questionnaire.clientUuid).toBe('a1');
    // `setup` has replaced `storage`, so this looks at the restarted app's store.
    expect(pictures()).toEqual(keys);
  });

  it('an older list whose write lands after the refused removal does not take the pictures along', async () => {
    const service = sentSetup();
    const [a1] = await service.getConcepts();
    await service.saveConcept(a1, '');
    const release = storage.hold('set');
    // This write carries both concepts and is held before it lands, so it is older than the
    // removal but will finish after it.
    const older = service.storeConcepts();
    await settle();
    const set = storage.set.bind(storage);
    // Swapped by hand so that the removal's write is refused while the older one stays held; the
    // original is put back before the release.
    storage.set = async () => Promise.reject(new Error('QuotaExceededError'));
    await expect(service.removeConcept(a1, keys)).rejects.toThrow();
    storage.set = set;
    release();
    await older;
    expect(ids(storage.values.get('user-a') as Concept[])).toEqual(['a1', 'a2']);
    // A write has landed since the removal was asked for, but its list still contained `a1`.
    // Pictures may go only after a list without the concept is stored, which the retry below
    // brings about.
    expect(pictures()).toEqual(keys);
    await vi.advanceTimersByTimeAsync(RETRY);
    expect(ids(storage.values.get('user-a') as Concept[])).toEqual(['a2']);
    expect(pictures()).toEqual([]);
  });

  // Declared after the tests that use it: the whole `describe` body runs before the first test
  // does, so it is set by then.
  const told = () => toast.shown.filter((shown) => shown.text === ConceptService.UNSAVED_TEXT).length;
});
