import { Injectable, InjectionToken, inject } from '@angular/core';
import { Drivers } from '@ionic/storage';
import { Storage } from '@ionic/storage-angular';
import CordovaSQLiteDriver from 'localforage-cordovasqlitedriver';
import { BehaviorSubject, firstValueFrom, from, timeout } from 'rxjs';
import { PlatformAdapter } from '../adapters/platform.adapter';
import { SecureStorageAdapter } from '../adapters/secure-storage.adapter';
import { environment } from '../environments/environment';
import { EventService } from './event.service';

/** The part of the store facility that the app uses. */
export interface KeyValueEngine {
  defineDriver(driver: LocalForageDriver): Promise<void>;
  create(): Promise<unknown>;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
  keys(): Promise<string[]>;
}

/** localforage's name of the older SQL store of web views (gone from current engines). */
const WEBSQL_DRIVER = 'webSQLStorage';

export const KEY_VALUE_ENGINE = new InjectionToken<KeyValueEngine>('key-value engine', {
  providedIn: 'root',
  factory: () =>
    new Storage({
      name: environment.storage,
      driverOrder: [CordovaSQLiteDriver._driver, Drivers.IndexedDB, WEBSQL_DRIVER],
      size: 100000000,
    }),
});

/** How long the opening of the store may take before its callers fail. */
export const STORAGE_OPEN_TIMEOUT_MS = 20000;

export class StorageOpenError extends Error {
  override readonly name = 'StorageOpenError';
  constructor(cause: unknown) {
    super('De opslag op dit apparaat kon niet worden geopend.', { cause });
  }
}

/**
 * The app's one persistent key-value store on the device. The sign-in tokens
 * live in the platform's secure store where there is one; callers see one
 * store either way.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  static readonly THEME = 'theme';
  static readonly OVERLAY_SHOWN = 'overlayShown';
  static readonly QUESTIONNAIRES = 'questionnaires';
  static readonly OLD_CONCEPTS = 'concepts';
  static readonly APP_VERSION = 'appVersion';
  static readonly QUESTIONNAIRE_REMINDERS = 'reminders';
  static readonly QUESTIONNAIRE_TASK_STATUSES = 'task_statuses';
  static readonly HAS_NEWS_ITEMS = 'has_news_items';
  static readonly HAS_INSTRUCTION_ITEMS = 'has_instruction_items';
  static readonly NEWS_ITEMS = 'news_items';
  static readonly NEWS_LIST_ITEMS = 'news_list_items';
  static readonly MEDIA_COMMUNICATION_CATEGORIES = 'media_communication_categories';
  static readonly MEDIA_COMMUNICATION_ITEMS = 'media_communication_items';
  static readonly MEDIA_COMMUNICATION_LIST_ITEMS = 'media_communication_list_items';
  static readonly ACCESS_TYPE = 'accessType';
  static readonly ACCESS_TOKEN = 'accessToken';
  static readonly REFRESH_TOKEN = 'refreshToken';
  static readonly CURRENT_USER = 'currentUser';
  static readonly NETWORK_CACHE = 'NETWORK_CACHE';

  /** Keys whose values go to the secure store when the platform has one. */
  static readonly SECRET_KEYS: readonly string[] = [StorageService.ACCESS_TOKEN, StorageService.REFRESH_TOKEN];

  private static readonly CLEARABLE_PREFIXES: readonly string[] = [
    StorageService.THEME,
    StorageService.OVERLAY_SHOWN,
    StorageService.QUESTIONNAIRES,
    StorageService.OLD_CONCEPTS,
    StorageService.APP_VERSION,
    StorageService.QUESTIONNAIRE_REMINDERS,
    StorageService.QUESTIONNAIRE_TASK_STATUSES,
    StorageService.HAS_NEWS_ITEMS,
    StorageService.HAS_INSTRUCTION_ITEMS,
    StorageService.NEWS_ITEMS,
    StorageService.NEWS_LIST_ITEMS,
    StorageService.MEDIA_COMMUNICATION_CATEGORIES,
    StorageService.MEDIA_COMMUNICATION_ITEMS,
    StorageService.MEDIA_COMMUNICATION_LIST_ITEMS,
    StorageService.ACCESS_TYPE,
    StorageService.ACCESS_TOKEN,
    StorageService.REFRESH_TOKEN,
    StorageService.CURRENT_USER,
    StorageService.NETWORK_CACHE,
  ];

  isStorageLoading = false;
  readonly isReady$ = new BehaviorSubject<boolean>(false);

  private readonly platform = inject(PlatformAdapter);
  private readonly secure = inject(SecureStorageAdapter);
  private readonly engine: KeyValueEngine;
  private opening: Promise<void> | null = null;
  private nativeDriverDefined = false;

  constructor() {
    // Created early so that this is the first handler of the sign-out.
    inject(EventService).subscribe('auth:logout', () => {
      this.clearStorage().catch((error) => console.error('Clearing the store at sign-out failed', error));
    });
    this.engine = inject(KEY_VALUE_ENGINE);
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    await this.storageReady();
    if (this.isSecret(key)) return parseSecret<T>(await this.secure.get(key));
    const value = await this.engine.get(key);
    return value === undefined ? null : (value as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.storageReady();
    if (this.isSecret(key)) {
      await this.secure.set(key, JSON.stringify(value ?? null));
      return;
    }
    await this.engine.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.storageReady();
    if (this.isSecret(key)) {
      await this.secure.remove(key);
      return;
    }
    await this.engine.remove(key);
  }

  async keys(): Promise<string[]> {
    await this.storageReady();
    const keys = await this.engine.keys();
    if (!this.secure.isAvailable()) return keys;
    const secret = (await this.secure.keys()).filter((key) => StorageService.SECRET_KEYS.includes(key));
    return [...keys, ...secret];
  }

  /** Removes every key that begins with a clearable prefix; run at sign-out. */
  async clearStorage(): Promise<void> {
    const keys = await this.keys();
    const prefixes = StorageService.CLEARABLE_PREFIXES;
    for (const key of keys) {
      if (prefixes.some((prefix) => key.startsWith(prefix))) {
        // Not awaited: a key whose removal fails simply stays.
        this.remove(key).catch(() => undefined);
      }
    }
  }

  getClearableStorageKeyPrefixes(): string[] {
    return [...StorageService.CLEARABLE_PREFIXES];
  }

  private isSecret(key: string): boolean {
    return StorageService.SECRET_KEYS.includes(key) && this.secure.isAvailable();
  }

  /**
   * Opens the store once; calls made meanwhile wait and then reach the engine
   * in call order. An opening that fails or hangs fails every waiting call;
   * the next call tries again.
   */
  private storageReady(): Promise<void> {
    if (!this.opening) {
      this.isStorageLoading = true;
      this.opening = firstValueFrom(from(this.open()).pipe(timeout(STORAGE_OPEN_TIMEOUT_MS))).catch((error) => {
        this.opening = null;
        throw new StorageOpenError(error);
      });
    }
    return this.opening;
  }

  private async open(): Promise<void> {
    await this.platform.ready();
    // Once only: a retried opening must not register it again.
    if (!this.nativeDriverDefined) {
      await this.engine.defineDriver(CordovaSQLiteDriver);
      this.nativeDriverDefined = true;
    }
    await this.engine.create();
    if (this.secure.isAvailable()) await this.moveTokensToSecureStore();
    this.isReady$.next(true);
  }

  /**
   * An earlier version kept the tokens in the regular store. Moving them keeps
   * the sign-in over the update, and leaves no copy there in the clear that
   * the sign-out clearing could no longer reach.
   */
  private async moveTokensToSecureStore(): Promise<void> {
    try {
      const left = (await this.engine.keys()).filter((key) => StorageService.SECRET_KEYS.includes(key));
      for (const key of left) {
        const value = await this.engine.get(key);
        if (value !== null && value !== undefined && (await this.secure.get(key)) === null) {
          await this.secure.set(key, JSON.stringify(value));
        }
        await this.engine.remove(key);
      }
    } catch (error) {
      // The store still opens; the move is tried again at the next start.
      console.error('Moving the tokens to the secure store failed', error);
    }
  }
}

function parseSecret<T>(text: string | null): T | null {
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    // A bare text written by something other than this service.
    return text as T;
  }
}
