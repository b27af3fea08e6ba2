/*
 * Drives a real `DashboardStatusService` with a hand-fed reader, a concept store and a signed-in
 * user that the tests control. A test calls `refresh` or publishes an event, emits through the
 * recorded subscriber, lets the promises run with `flush`, then compares `seen`, the log of what
 * `onChange` gave. That wait is needed because a value reaches the stream only after `getConcepts`
 * has answered. The later cases hold that answer back to check order and sign-out, and the last
 * group covers the separate reminder read, which must leave the stream untouched.
 */
import { Observable, Subscriber } from 'rxjs';
import { ProgressiveStrategy } from '../enums/progressive-strategy';
import type { Concept } from '../models/concept';
import { DashboardStatusDefault, type DashboardStatus } from '../models/dashboard-status';
import { DashboardStatusService } from './dashboard-status.service';
import { EventService } from './event.service';
import { createWith } from '../testing/create-with';
import { ProgressiveApiService } from './progressive-api.service';
import { ConceptService } from './concept.service';
import { TrackingService } from './tracking/tracking.service';
import { AuthService } from './auth.service';

/** One read of the fake reader: the test delivers its values by hand. */
interface Read {
  path: string;
  strategy: ProgressiveStrategy;
  subscriber?: Subscriber<unknown>;
}

/**
 * A read is recorded on subscription, not on the call, so the length of `reads` counts reads that
 * were really started.
 */
class FakeReader {
  reads: Read[] = [];
  authenticatedGet(path: string, strategy: ProgressiveStrategy): Observable<unknown> {
    return new Observable((subscriber) => {
      this.reads.push({ path, strategy, subscriber });
    });
  }
  last(): Read {
    return this.reads[this.reads.length - 1];
  }
}

/** Answers `getConcepts` when the test says so, like a store still loading. */
class FakeConcepts {
  /**
   * Handed out as this very array, never a copy, so tests can check identity and see later
   * additions.
   */
  list: Concept[] = [];
  waiting: Array<(list: Concept[]) => void> = [];
  /**
   * Set this to false before a value is emitted: the service asks for the concepts at delivery,
   * and an answer already given cannot be held back.
   */
  answerAtOnce = true;
  getConcepts(): Promise<Concept[]> {
    if (this.answerAtOnce) return Promise.resolve(this.list);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

/**
 * A timer callback runs after the queued promise callbacks, so deliveries whose concepts have been
 * answered are finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `extra` is spread last and so wins over the defaults. There is no `concepts` member here: the
 * service has to add it.
 */
function status(open: string, extra: Partial<DashboardStatus> = {}): Record<string, unknown> {
  return {
    has_news_items: true,
    has_instruction_items: false,
    card_game_playable: true,
    task_statuses: { open_actions: open, closed_action: '1' },
    questionnaire_reminders: [],
    ...extra,
  };
}

describe('DashboardStatusService', () => {
  let reader: FakeReader;
  let concepts: FakeConcepts;
  let bus: EventService;
  let tracking: { exception: ReturnType<typeof vi.fn> };
  let service: DashboardStatusService;
  let seen: DashboardStatus[];
  let auth: { userId: string | null; getUserId: () => string | null };

  beforeEach(() => {
    reader = new FakeReader();
    concepts = new FakeConcepts();
    bus = new EventService();
    tracking = { exception: vi.fn() };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `getUserId` reads the field at each call, so a test can change who is signed in after the
    // service has been built.
    auth = {
      userId: 'ext:1001',
      getUserId: () => auth.userId,
    };
    service = createWith(DashboardStatusService, [
      [ProgressiveApiService, reader],
      [EventService, bus],
      [ConceptService, concepts],
      [TrackingService, tracking],
      [AuthService, auth],
    ]);
    // The subscription gets the default at once, so `seen` starts with one entry and the first
    // pushed status is at index 1.
    seen = [];
    service.onChange().subscribe((value) => seen.push(value));
  });
  afterEach(() => vi.restoreAllMocks());

  it('starts with the default, which a late subscriber also gets at once', () => {
    expect(seen).toEqual([DashboardStatusDefault]);
    expect(seen[0]).toBe(DashboardStatusDefault);
    let late: DashboardStatus | undefined;
    service
      .onChange()
      .subscribe((value) => (late = value))
      .unsubscribe();
    expect(late).toBe(DashboardStatusDefault);
    expect(DashboardStatusDefault).toEqual({
      has_instruction_items: false,
      has_news_items: false,
      questionnaire_reminders: [],
      task_statuses: { open_actions: '0', closed_action: '0' },
      concepts: [],
      card_game_playable: false,
    });
    // The same object goes to every subscriber and comes back at each sign-out; a change to it
    // would show up in all those places.
    expect(Object.isFrozen(DashboardStatusDefault)).toBe(true);
  });

  it.each([
    ['offline without a device copy', [], 0],
    ['offline with a device copy', [status('1')], 1],
    ['online with a device copy', [status('1'), status('2')], 2],
  ])("a refresh %s pushes each value with the store's own concept list", async (_case, values, pushes) => {
    service.refresh();
    const read = reader.last();
    expect(read).toMatchObject({ path: '/dashboard/statuses', strategy: ProgressiveStrategy.PROGRESSIVE });
    for (const value of values) read.subscriber!.next(value);
    read.subscriber!.complete();
    await flush();
    const pushed = seen.slice(1);
    expect(pushed).toHaveLength(pushes);
    pushed.forEach((value, i) => {
      expect(value.task_statuses.open_actions).toBe(String(i + 1));
      expect(value.concepts).toBe(concepts.list);
    });
    expect(tracking.exception).not.toHaveBeenCalled();
  });

  it('shares the concept list: a concept saved after the push counts at once', async () => {
    service.refresh();
    reader.last().subscriber!.next(status('3'));
    await flush();
    const current = seen[seen.length - 1];
    concepts.list.push({ id: 'c1', questionnaire: { id: 4, title: 'T', questions: [] }, updated_at: '' });
    expect(current.concepts.map((c) => c.id)).toEqual(['c1']);
  });

  it('catches a failed read: the device copy stays, the failure is reported, nothing is thrown', async () => {
    service.refresh();
    const read = reader.last();
    // The error follows while this value still waits for its concepts. A failure leaves the
    // generation as it is, so '4' is still pushed afterwards.
    read.subscriber!.next(status('4'));
    const refused = Object.assign(new Error('401'), { status: 401 });
    read.subscriber!.error(refused);
    await flush();
    expect(seen.map((v) => v.task_statuses.open_actions)).toEqual(['0', '4']);
    expect(tracking.exception).toHaveBeenCalledWith(refused);
  });

  it('a reader that throws at once is reported, not passed to the caller', () => {
    reader.authenticatedGet = () => {
      throw new Error('boom');
    };
    expect(() => service.refresh()).not.toThrow();
    expect(tracking.exception).toHaveBeenCalledTimes(1);
  });

  it('drops values that are no status and fills members the backend left out', async () => {
    service.refresh();
    const read = reader.last();
    // The string yields no status and accounts for the one reported exception; the incomplete
    // object after it is still pushed, which makes two entries with the default.
    read.subscriber!.next('kapot');
    read.subscriber!.next({ has_news_items: true, questionnaire_reminders: 'geen lijst' });
    await flush();
    expect(seen).toHaveLength(2);
    expect(seen[1]).toMatchObject({
      has_news_items: true,
      task_statuses: { open_actions: '0', closed_action: '0' },
      questionnaire_reminders: [],
    });
    // The filled-in counters must be a copy, or changing them in one status would change the
    // shared default.
    expect(seen[1].task_statuses).not.toBe(DashboardStatusDefault.task_statuses);
    expect(tracking.exception).toHaveBeenCalledTimes(1);
  });

  it('init subscribes its refreshes and the reset, then reads once', async () => {
    service.init();
    // A second set of subscriptions would start two reads per event and break the `before + 1`
    // check below.
    service.init();
    expect(reader.reads).toHaveLength(1);
    for (const topic of ['auth:initiated', 'auth:token_stored', 'dashboard:update'] as const) {
      const before = reader.reads.length;
      bus.publish(topic);
      expect(reader.reads.length, topic).toBe(before + 1);
    }
    reader.last().subscriber!.next(status('5', { has_instruction_items: true }));
    await flush();
    expect(seen[seen.length - 1].task_statuses.open_actions).toBe('5');
    // No flush is needed here: the reset pushes the default directly, without asking the concept
    // store.
    bus.publish('auth:logout');
    expect(seen[seen.length - 1]).toBe(DashboardStatusDefault);
  });

  it('reads nothing before the stored sign-in is loaded; "auth:initiated" reads once it is', () => {
    auth.userId = null;
    // Although its own read is skipped, `init` still subscribes to the events; without that, the
    // later "auth:initiated" would start nothing.
    service.init();
    service.refresh();
    bus.publish('dashboard:update');
    expect(reader.reads).toHaveLength(0);
    auth.userId = 'ext:1001';
    bus.publish('auth:initiated');
    expect(reader.reads).toHaveLength(1);
  });

  it("a value waits for the user's concepts before it is pushed", async () => {
    concepts.answerAtOnce = false;
    service.refresh();
    reader.last().subscriber!.next(status('6'));
    await flush();
    expect(seen).toHaveLength(1);
    concepts.waiting.shift()!(concepts.list);
    await flush();
    expect(seen[1].task_statuses.open_actions).toBe('6');
  });

  it('after a sign-out, values of reads started before it never reach the next user', async () => {
    concepts.answerAtOnce = false;
    service.refresh();
    const waitingForConcepts = reader.last();
    // This value has left its read and waits in the store, so unsubscribing cannot stop it; only
    // the generation number taken at `refresh` can.
    waitingForConcepts.subscriber!.next(status('7'));
    service.refresh();
    const stillReading = reader.last();
    await flush();

    service.clear();
    expect(stillReading.subscriber!.closed).toBe(true);
    stillReading.subscriber!.next(status('8'));
    // The next user signs in: the store answers every caller that was waiting.
    service.refresh();
    reader.last().subscriber!.next(status('9'));
    await flush();
    // Answers '7' first, then '9'. '7' carries generation 0 while `clear` has made it 1, so it is
    // dropped; the second '0' in the result is the reset.
    for (const resolve of concepts.waiting.splice(0)) resolve(concepts.list);
    await flush();
    expect(seen.map((v) => v.task_statuses.open_actions)).toEqual(['0', '0', '9']);
  });

  it('when the store answers out of order, an older value never overwrites a newer one', async () => {
    concepts.answerAtOnce = false;
    service.refresh();
    const read = reader.last();
    read.subscriber!.next(status('1'));
    read.subscriber!.next(status('2'));
    // The values arrived as 1 and 2. Answering the second first sets the last pushed arrival to 2,
    // so the first is dropped because 1 < 2.
    const [first, second] = concepts.waiting.splice(0);
    second(concepts.list);
    await flush();
    first(concepts.list);
    await flush();
    expect(seen.map((v) => v.task_statuses.open_actions)).toEqual(['0', '2']);
  });

  describe('getQuestionReminders', () => {
    const reminder = { questionnaire_id: 12, questionnaire_title: 'Werkplekinspectie', deadline_date: '2026-05-01T10:00:00Z' };

    it('reads with the fallback strategy and leaves the stream alone', async () => {
      const pending = service.getQuestionReminders();
      // The async method runs up to its first await during the call, so its read is already
      // recorded here.
      const read = reader.last();
      expect(read).toMatchObject({ path: '/dashboard/statuses', strategy: ProgressiveStrategy.FALLBACK });
      read.subscriber!.next(status('9', { questionnaire_reminders: [reminder as any] }));
      read.subscriber!.complete();
      expect(await pending).toEqual([reminder]);
      // Gives a status wrongly sent to the stream time to appear before the check.
      await flush();
      expect(seen).toEqual([DashboardStatusDefault]);
    });

    it.each([
      ['lacks the reminders', { has_news_items: true }],
      ['holds no list', { questionnaire_reminders: { questionnaire_id: 1 } }],
    ])('gives no value when the reply %s', async (_case, value) => {
      const pending = service.getQuestionReminders();
      // The read is never completed: the first value alone settles the promise. A missing or
      // malformed list gives undefined, not an empty list.
      reader.last().subscriber!.next(value);
      expect(await pending).toBeUndefined();
    });

    it('fails when neither the backend nor a device copy can be read', async () => {
      const pending = service.getQuestionReminders();
      const failure = Object.assign(new Error('offline'), { status: 0 });
      reader.last().subscriber!.error(failure);
      // Unlike `refresh`, this method does not catch the failure: the caller receives the same
      // error object and has to handle it.
      await expect(pending).rejects.toBe(failure);
    });
  });
});
