import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection, type EnvironmentProviders, type Provider } from '@angular/core';
import { StorageService } from '../services/storage.service';
import { ToastService } from '../services/toast.service';
import { TrackingService } from '../services/tracking/tracking.service';

/** An in-memory store that can be told to fail chosen operations on chosen keys. */
export class FakeStorage {
  readonly values = new Map<string, unknown>();
  /** Keys whose `set` fails; "*" fails every write. */
  failingWrites = new Set<string>();
  failReads = false;
  log: string[] = [];

  async get<T = unknown>(key: string): Promise<T | null> {
    this.log.push(`get:${key}`);
    if (this.failReads) throw new Error('store read failed');
    return this.values.has(key) ? structuredClone(this.values.get(key) as T) : null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.log.push(`set:${key}`);
    if (this.failingWrites.has(key) || this.failingWrites.has('*')) throw new Error(`store write failed: ${key}`);
    this.values.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.log.push(`remove:${key}`);
    this.values.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
  async clearStorage(): Promise<void> {}
  getClearableStorageKeyPrefixes(): string[] {
    return [];
  }
}

export class FakeTracking {
  exceptions: unknown[] = [];
  init(): void {}
  isInsightsAvailable(): boolean {
    return false;
  }
  pageView(): void {}
  exception(error: unknown): void {
    this.exceptions.push(error);
  }
}

export class FakeToast {
  shown: { text: string; offline?: string; theme?: string }[] = [];
  async showCustomMessages(text: string, offline?: string, theme?: string): Promise<void> {
    this.shown.push({ text, offline, theme });
  }
  async dismiss(): Promise<void> {}
  getIconNameForTheme(): string {
    return '';
  }
}

/** Fresh fakes of the store, tracking and toasts, and the providers that install them. */
export function fakeCoreServices(): {
  storage: FakeStorage;
  tracking: FakeTracking;
  toast: FakeToast;
  providers: Provider[];
} {
  const storage = new FakeStorage();
  const tracking = new FakeTracking();
  const toast = new FakeToast();
  return {
    storage,
    tracking,
    toast,
    providers: [
      { provide: StorageService, useValue: storage },
      { provide: TrackingService, useValue: tracking },
      { provide: ToastService, useValue: toast },
    ],
  };
}

/** A JSON Web Token (unsigned) with the given claims; `exp` defaults to an hour from now. */
export function fakeJwt(claims: Record<string, unknown> = {}, now = Date.now()): string {
  const encode = (value: object) =>
    btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode({ exp: Math.floor(now / 1000) + 3600, ...claims })}.signature`;
}

/** Zoneless change detection and the HTTP client against Angular's testing backend. */
export function httpTestingProviders(): (Provider | EnvironmentProviders)[] {
  return [provideZonelessChangeDetection(), provideHttpClient(withInterceptorsFromDi()), provideHttpClientTesting()];
}

/** Lets pending promise steps and zero-delay timers run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));
