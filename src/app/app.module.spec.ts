/*
 * Records what constructing `AppModule` sets off. Each app service is replaced by a recorder that
 * writes its creation and its calls to one shared log, so the whole start can be compared as a
 * single ordered list. A second test holds the overlay table to its two components.
 */
import { TestBed } from '@angular/core/testing';
import { NotificationModalComponent } from '../components/notification-modal/notification-modal.component';
import { CardGamePage } from '../pages/card-game/card-game.page';
import { APP_OVERLAY_COMPONENTS, AppModule, APP_SERVICES } from './app.module';

describe('AppModule', () => {
  it('creates the app-wide services in their fixed order, selects the Dutch table, then starts push and the dashboard status', () => {
    const log: string[] = [];
    TestBed.configureTestingModule({
      providers: APP_SERVICES.map((token) => {
        // The build may prefix class names with "_".
        const name = (token as { name: string }).name.replace(/^_/, '');
        return {
          provide: token,
          // Runs when the token is first asked for, not when the test bed is configured, so the
          // log shows the constructor's own order. A later `inject` of the same service reuses the
          // instance and logs no second creation.
          useFactory: () => {
            log.push(name);
            return {
              init: () => log.push(`${name}.init`),
              // Only the language keys are logged: `{ nl: ... }` becomes
              // "TranslationService.add:nl", whatever the table holds.
              add: (tables: object) => log.push(`${name}.add:${Object.keys(tables)}`),
              set: (language: string) => log.push(`${name}.set:${language}`),
            };
          },
        };
      }),
    });
    // The constructor calls `inject`, which throws outside an injection context.
    TestBed.runInInjectionContext(() => new AppModule());
    expect(log).toEqual([
      'TrackingService',
      'DeviceKeyboardService',
      'TranslationService',
      'EventService',
      'StorageService',
      'AzureAuthService',
      'ToastService',
      'AuthService',
      'ApiService',
      'NotificationService',
      'ProgressiveApiService',
      'ConceptService',
      'DashboardStatusService',
      'TranslationService.add:nl',
      'TranslationService.set:nl',
      'NotificationService.init',
      'DashboardStatusService.init',
    ]);
  });

  it('names the message dialog and the card page as the overlays the services show', () => {
    expect(APP_OVERLAY_COMPONENTS).toEqual({ notificationModal: NotificationModalComponent, cardGamePage: CardGamePage });
  });
});
