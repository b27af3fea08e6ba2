/*
 * Exercises the key-value store service on three engines: a recording one whose opening can
 * succeed, fail or hang, the real Ionic storage on jsdom's local storage, and the default engine
 * over a fake SQLite plugin. Tests wire an engine and the fake adapters through TestBed, then
 * drive the service by its public calls or the sign-out event. Local storage is emptied before
 * each test, because the real engine keeps its data there under one fixed name.
 */
import { TestBed } from '@angular/core/testing';
import { Drivers, Storage } from '@ionic/storage';
import { fakeAdapters } from '../testing/fake-adapters';
import { EventService } from './event.service';
import { KEY_VALUE_ENGINE, type KeyValueEngine, STORAGE_OPEN_TIMEOUT_MS, StorageOpenError, StorageService } from './storage.service';

/** An engine that records what reaches it and can fail or hang its opening. */
class RecordingEngine implements KeyValueEngine {
  /**
   * Only `get`, `set` and `remove` are logged, in order of arrival; openings are counted in
   * `opens`.
   */
  readonly calls: string[] = [];
  readonly values = new Map<string, unknown>();
  opens = 0;
  /**
   * Read at each `create`, so a test can switch from `fail` to `ok` between two attempts.
   */
  openResult: 'ok' | 'fail' | 'hang' = 'ok';
  async defineDriver(): Promise<void> {}
  create(): Promise<unknown> {
    this.opens++;
    if (this.openResult === 'fail') return Promise.reject(new Error('disk full'));
    // Never settles, so only the service's own timeout can end the wait.
    if (this.openResult === 'hang') return new Promise(() => undefined);
    return Promise.resolve(this);
  }
  async get(key: string) {
    this.calls.push(`get ${key}`);
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: unknown) {
    this.calls.push(`set ${key}`);
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.calls.push(`remove ${key}`);
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
}

/**
 * The providers must be in place before the first inject, because the service's constructor takes
 * its engine and subscribes to the sign-out event.
 */
function setUp(engine: KeyValueEngine, options: { platformReady?: boolean } = {}) {
  const { fakes, providers } = fakeAdapters(options);
  TestBed.configureTestingModule({ providers: [...providers, { provide: KEY_VALUE_ENGINE, useValue: engine }] });
  return { fakes, storage: TestBed.inject(StorageService), events: TestBed.inject(EventService) };
}

/** The real store facility, on the engine jsdom has. */
function realEngine(): KeyValueEngine {
  // Local storage is the only driver listed, so the data lands where `beforeEach` clears it. A
  // test that uses this engine before the service has opened it must call `create` itself.
  return new Storage({ name: 'spec', driverOrder: [Drivers.LocalStorage] }) as unknown as KeyValueEngine;
}

/**
 * Runs twenty rounds of microtasks, so that promise chains can advance before a test asserts that
 * nothing has happened yet.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('StorageService', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.useRealTimers());

  it('opens once, after the platform is ready, and serves early calls in call order', async () => {
    const engine = new RecordingEngine();
    const { fakes, storage } = setUp(engine, { platformReady: false });
    // Ten calls issued without awaiting: even numbers write and odd ones read, giving `set k0`,
    // `get k1`, `set k2` and so on.
    const calls = Array.from({ length: 10 }, (_, i) =>
      i % 2 ? storage.get(`k${i}`) : storage.set(`k${i}`, i),
    );
    await settle();
    // The opening is stuck at the platform's ready promise, though the first call has already
    // raised the loading flag.
    expect(engine.opens).toBe(0);
    expect(storage.isStorageLoading).toBe(true);
    expect(storage.isReady$.value).toBe(false);

    // All ten calls wait on one opening promise, whose callbacks run in the order they were
    // attached; that is what keeps the call order.
    fakes.platform.fireReady();
    await Promise.all(calls);
    expect(engine.opens).toBe(1);
    expect(engine.calls).toEqual(Array.from({ length: 10 }, (_, i) => `${i % 2 ? 'get' : 'set'} k${i}`));
    expect(storage.isReady$.value).toBe(true);

    await storage.keys();
    expect(engine.opens).toBe(1);
  });

  it('reads absent keys as null and hands out copies of structured values', async () => {
    const { storage } = setUp(realEngine());
    expect(await storage.get('accessVerified')).toBeNull();

    const concepts = { list: [{ id: 'a', answers: ['Ja', 3, true] }], updated: null };
    await storage.set('user-1', concepts);
    // Neither this change to the stored object nor the later push onto a read result may show up
    // in the next read.
    concepts.list[0].id = 'changed in memory';
    const first = await storage.get<{ list: unknown[] }>('user-1');
    first!.list.push('more');
    expect(await storage.get('user-1')).toEqual({ list: [{ id: 'a', answers: ['Ja', 3, true] }], updated: null });

    await storage.remove('user-1');
    await storage.remove('never-there');
    expect(await storage.get('user-1')).toBeNull();
  });

  it('binds backend addresses as plain keys', async () => {
    const { storage } = setUp(realEngine());
    // The quote, pipe and SQL text must come back character for character, from the read and from
    // the key list.
    const key = "NETWORK_CACHE|http://127.0.0.1:4280/api/v15/questionnaire/1'; DROP TABLE x; --";
    await storage.set(key, [1]);
    expect(await storage.get(key)).toEqual([1]);
    expect(await storage.keys()).toEqual([key]);
  });

  describe('on a phone, through the native SQL engine', () => {
    /** The native SQLite bridge, reduced to the statements the store runs; records each one. */
    function installSqlitePlugin() {
      const statements: { sql: string; args: unknown[] }[] = [];
      const rows = new Map<string, string>();
      const result = (items: object[]) => ({ rows: { length: items.length, item: (i: number) => items[i] } });
      const tx = {
        executeSql(sql: string, args: any[], ok?: (t: unknown, r: unknown) => void) {
          // Recorded before it is matched, so statements the fake does not act on are listed too.
          statements.push({ sql, args });
          let items: object[] = [];
          if (sql.startsWith('SELECT * FROM')) items = rows.has(args[0]) ? [{ key: args[0], value: rows.get(args[0]) }] : [];
          else if (sql.startsWith('INSERT OR REPLACE')) rows.set(args[0], args[1]);
          else if (sql.startsWith('DELETE FROM')) rows.delete(args[0]);
          else if (sql.startsWith('SELECT key FROM')) items = [...rows.keys()].map((key) => ({ key }));
          // A statement that matches no branch still reports success with no rows, which lets
          // set-up statements pass.
          ok?.(tx, result(items));
        },
      };
      const opened: Record<string, unknown>[] = [];
      (window as any).sqlitePlugin = {
        openDatabase: (options: Record<string, unknown>) => {
          opened.push(options);
          // Both kinds of transaction run their callback at once on the same `tx`; there is no
          // rollback.
          return { transaction: (run: (t: typeof tx) => void) => run(tx), readTransaction: (run: (t: typeof tx) => void) => run(tx) };
        },
      };
      return { statements, opened };
    }
    // The plugin is a global that TestBed does not reset, so it is removed by hand.
    afterEach(() => delete (window as any).sqlitePlugin);

    it('opens the configured database and binds every key as data, never as SQL', async () => {
      const { statements, opened } = installSqlitePlugin();
      // No engine is provided here, so the injection token's own factory builds it, with the
      // SQLite driver first in its order. The plugin must be installed before that.
      TestBed.configureTestingModule({ providers: fakeAdapters().providers });
      const storage = TestBed.inject(StorageService);
      const key = "NETWORK_CACHE|http://127.0.0.1:4280/api/v15/instruction/1'); DROP TABLE _ionickv; --";

      await storage.set(key, { data: ['a'] });
      expect(await storage.get(key)).toEqual({ data: ['a'] });
      expect(await storage.keys()).toEqual([key]);
      await storage.remove(key);

      // The size is configured as a number but reaches the plugin as text.
      expect(opened[0]).toMatchObject({ name: '__kelm', size: '100000000' });
      // A key spliced into a statement would show its text in `sql`; a bound one appears only in
      // `args`.
      expect(statements.every(({ sql }) => !sql.includes('DROP TABLE _ionickv') && !sql.includes('127.0.0.1'))).toBe(true);
      // Listing the keys does not bind this key, so only the write, the read and the removal
      // remain.
      expect(statements.filter(({ args }) => args.includes(key)).map(({ sql }) => sql.split(' ')[0])).toEqual(['INSERT', 'SELECT', 'DELETE']);
    });
  });

  it('lists the clearable prefixes in their fixed order', () => {
    const { storage } = setUp(new RecordingEngine());
    expect(storage.getClearableStorageKeyPrefixes()).toEqual([
      'theme', 'overlayShown', 'questionnaires', 'concepts', 'appVersion', 'reminders', 'task_statuses',
      'has_news_items', 'has_instruction_items', 'news_items', 'news_list_items', 'media_communication_categories',
      'media_communication_items', 'media_communication_list_items', 'accessType', 'accessToken', 'refreshToken',
      'currentUser', 'NETWORK_CACHE',
    ]);
  });

  describe('sign-out clearing', () => {
    // `themeX` and the `NETWORK_CACHE|` address are not prefixes themselves but begin with one, so
    // they go as well.
    const goes = [
      'theme', 'themeX', 'overlayShown', 'questionnaires', 'concepts', 'appVersion', 'reminders', 'task_statuses',
      'has_news_items', 'has_instruction_items', 'news_items', 'news_list_items', 'media_communication_categories',
      'media_communication_items', 'media_communication_list_items', 'accessType', 'accessToken', 'refreshToken',
      'currentUser', 'NETWORK_CACHE', 'NETWORK_CACHE|http://127.0.0.1:4280/api/v15/organisation_structure',
    ];
    // Near misses: `Theme` and `network_cache|x` differ in case, `xtheme` has the prefix in the
    // wrong place, and `accessVerified` shares only `access` with the token keys.
    const stays = [
      'Theme', 'xtheme', 'accessVerified', 'notification', 'showed_disclaimer_for_ids', '3f2b1c',
      '0b9d6c0e-6f1a-4c5e-9d2b-8a7e5f4c3b21', 'network_cache|x',
    ];

    async function storeAll(storage: StorageService) {
      // Written through the service, so the tokens land in whichever store is in force;
      // `available` must therefore be set before this runs.
      for (const key of [...goes, ...stays]) await storage.set(key, key);
    }

    it.each([
      ['with a secure store for the tokens', true],
      ['without one', false],
    ])('removes exactly the prefixed keys on "auth:logout" (%s)', async (_label, secure) => {
      const engine = realEngine();
      const { fakes, storage, events } = setUp(engine);
      fakes.secureStorage.available = secure;
      await storeAll(storage);

      events.publish('auth:logout');
      // The event handler does not hand back its promise and the removals are not awaited either,
      // so the result is polled for.
      await vi.waitFor(async () => expect((await storage.keys()).sort()).toEqual([...stays].sort()));
      expect(fakes.secureStorage.values.size).toBe(0);
    });

    it('completes on an empty store', async () => {
      const { storage } = setUp(realEngine());
      await expect(storage.clearStorage()).resolves.toBeUndefined();
      expect(await storage.keys()).toEqual([]);
    });
  });

  it('keeps the tokens in the secure store where the platform has one', async () => {
    const engine = realEngine();
    const { fakes, storage } = setUp(engine);
    await storage.set('accessToken', 'eyJhbGciOi.access');
    await storage.set('refreshToken', 'refresh-1');
    await storage.set('accessType', 'external');

    // Asks the engine directly, past the service: `accessType` is not a secret key and stays in
    // the regular store.
    expect(await engine.keys()).toEqual(['accessType']);
    expect([...fakes.secureStorage.values.keys()]).toEqual(['accessToken', 'refreshToken']);
    expect(await storage.get('accessToken')).toBe('eyJhbGciOi.access');
    // The service's own list joins the keys of both stores.
    expect((await storage.keys()).sort()).toEqual(['accessToken', 'accessType', 'refreshToken']);

    await storage.remove('accessToken');
    expect(await storage.get('accessToken')).toBeNull();

    // Availability is asked again on each call, so the very next write goes to the regular store.
    fakes.secureStorage.available = false;
    await storage.set('refreshToken', 'in the regular store');
    expect(await engine.get('refreshToken')).toBe('in the regular store');
  });

  it('moves tokens an earlier version left in the regular store to the secure store when it opens', async () => {
    const engine = realEngine();
    // The direct writes below need an opened engine; the service opens the same one again later.
    await engine.create();
    await engine.set('accessToken', 'eyJhbGciOi.old');
    await engine.set('refreshToken', 'refresh-old');
    await engine.set('theme', 'nachtblauw');
    const { fakes, storage } = setUp(engine);
    // Stored as JSON text, the form in which the service writes secrets. It must win over the
    // older regular copy.
    fakes.secureStorage.values.set('refreshToken', JSON.stringify('refresh-newer'));

    // This first call triggers the opening, and the move is part of it.
    expect(await storage.get('accessToken')).toBe('eyJhbGciOi.old');
    expect(await storage.get('refreshToken')).toBe('refresh-newer');
    // Both regular copies are gone, including `refresh-old`, which was dropped rather than moved.
    expect(await engine.keys()).toEqual(['theme']);
    expect((await storage.keys()).sort()).toEqual(['accessToken', 'refreshToken', 'theme']);
  });

  describe('a store that cannot be opened', () => {
    it('fails the waiting calls with a clear error, and the next call tries again', async () => {
      const engine = new RecordingEngine();
      engine.openResult = 'fail';
      const { storage } = setUp(engine);
      const early = [storage.get('a'), storage.set('b', 1)];
      for (const call of early) await expect(call).rejects.toBeInstanceOf(StorageOpenError);
      // The failed opening was forgotten, so this call starts a new one, which fails in the same
      // way.
      await expect(storage.get('a')).rejects.toThrow('De opslag op dit apparaat kon niet worden geopend.');
      expect(engine.calls).toEqual([]);

      engine.openResult = 'ok';
      await storage.set('b', 1);
      expect(await storage.get('b')).toBe(1);
    });

    it('fails instead of waiting forever when the opening hangs', async () => {
      // Must come before the first call, or the opening timeout would run on the real clock.
      vi.useFakeTimers();
      const engine = new RecordingEngine();
      engine.openResult = 'hang';
      const { storage } = setUp(engine);
      const call = storage.get('theme');
      // Attached before the time moves, so that the rejection already has a handler when it comes.
      const outcome = expect(call).rejects.toBeInstanceOf(StorageOpenError);
      await vi.advanceTimersByTimeAsync(STORAGE_OPEN_TIMEOUT_MS);
      await outcome;
    });
  });
});
