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
import { exposeServicesForTests } from './test-hooks';

/** A call's outcome in a form that crosses into the browser test. */
async function outcome<T>(work: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: object }> {
  try {
    return { ok: true, value: await work() };
  } catch (caught) {
    const error = caught as { name?: unknown; status?: unknown; error?: unknown; message?: unknown } | null | undefined;
    return { ok: false, error: { name: error?.name, status: error?.status, body: error?.error, message: error?.message } };
  }
}

/**
 * The backend client, sign-in state and offline-first reader for the browser
 * tests (`window.__selvaro.core`), created only when a test reaches for them.
 */
export function exposeCoreServices(injector: Injector): void {
  exposeServicesForTests(
    'core',
    injector,
    {
      auth: AuthService,
      api: ApiService,
      progressiveApi: ProgressiveApiService,
      storage: StorageService,
      theme: ThemeService,
      notifications: NotificationService,
      profile: ProfileService,
    },
    {
      outcome,
      /** Every value of one offline-first read, with its source, or the failure. */
      read: (path: string, strategy: ProgressiveStrategy) =>
        outcome(() => firstValueFrom(injector.get(ProgressiveApiService).authenticatedGetWithSource(path, strategy).pipe(toArray()))),
    },
  );
}
