import { TestBed } from '@angular/core/testing';
import { AppModule, APP_SERVICES } from './app.module';

describe('AppModule', () => {
  it('creates the app-wide services in their fixed order, selects the Dutch table, then starts push and the dashboard status', () => {
    const log: string[] = [];
    TestBed.configureTestingModule({
      providers: APP_SERVICES.map((token) => {
        // The build may prefix class names with "_".
        const name = (token as { name: string }).name.replace(/^_/, '');
        return {
          provide: token,
          useFactory: () => {
            log.push(name);
            return {
              init: () => log.push(`${name}.init`),
              add: (tables: object) => log.push(`${name}.add:${Object.keys(tables)}`),
              set: (language: string) => log.push(`${name}.set:${language}`),
            };
          },
        };
      }),
    });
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
});
