import { Injector } from '@angular/core';
import { firstValueFrom, toArray } from 'rxjs';
import type { ProgressiveStrategy } from '../enums/progressive-strategy';
import { ApiService } from '../services/api.service';
import { AuthService } from '../services/auth.service';
import { NotificationService } from '../services/notification.service';
import { ProfileService } from '../services/profile.service';
import { ProgressiveApiService } from '../services/progressive-api.service';
import { StorageService } from '../services/storage.service';
import { ThemeService } from '../services/theme.service';
import { exposeForTests } from './test-hooks';

/** A call's outcome in a form that crosses into the browser test. */
async function outcome<T>(work: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: object }> {
  try {
    return { ok: true, value: await work() };
  } catch (error: any) {
    return { ok: false, error: { name: error?.name, status: error?.status, body: error?.error, message: error?.message } };
  }
}

/**
 * The backend client, sign-in state and offline-first reader for the browser
 * tests (`window.__selvaro.core`), created only when a test reaches for them.
 */
export function exposeCoreServices(injector: Injector): void {
  exposeForTests('core', {
    get auth() {
      return injector.get(AuthService);
    },
    get api() {
      return injector.get(ApiService);
    },
    get progressiveApi() {
      return injector.get(ProgressiveApiService);
    },
    get storage() {
      return injector.get(StorageService);
    },
    get theme() {
      return injector.get(ThemeService);
    },
    get notifications() {
      return injector.get(NotificationService);
    },
    get profile() {
      return injector.get(ProfileService);
    },
    outcome,
    /** Every value of one offline-first read, with its source, or the failure. */
    read: (path: string, strategy: ProgressiveStrategy) =>
      outcome(() => firstValueFrom(injector.get(ProgressiveApiService).authenticatedGetWithSource(path, strategy).pipe(toArray()))),
  });
}
