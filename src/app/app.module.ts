import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { ApplicationRef, DoBootstrap, Injector, NgModule, ProviderToken, inject, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { JWT_OPTIONS, JwtModule } from '@auth0/angular-jwt';
import { IonicModule, NavParams } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { provideMapSettings } from '../adapters/map-view.adapter';
import { NotificationModalComponent } from '../components/notification-modal/notification-modal.component';
import { buildSettings } from '../environments/settings';
import { provideCoreServices } from './core-services';
import { JwtOptionsFactory } from '../functions/jwt-options-factory';
import { navAnimation } from '../functions/nav-animation';
import { ApiService } from '../services/api.service';
import { AuthService } from '../services/auth.service';
import { AzureAuthService } from '../services/azure-auth.service';
import { ConceptService } from '../services/concept.service';
import { DashboardStatusService } from '../services/dashboard-status.service';
import { DeviceKeyboardService } from '../services/device-keyboard.service';
import { EventService } from '../services/event.service';
import { NotificationService } from '../services/notification.service';
import { OVERLAY_COMPONENTS, type OverlayComponents } from '../services/overlay-components';
import { ProgressiveApiService } from '../services/progressive-api.service';
import { StorageService } from '../services/storage.service';
import { ToastService } from '../services/toast.service';
import { TrackingModule } from '../services/tracking/tracking.module';
import { TrackingService } from '../services/tracking/tracking.service';
import { TranslationService } from '../services/translation.service';
import { CardGamePage } from '../pages/card-game/card-game.page';
import { TRANSLATION_NL } from '../translations/nl';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { provideTestHooks } from './test-hooks';

/**
 * The app-wide services in the order they come into being, before any page
 * exists. The order fixes the handler order of the bus topics: the store
 * subscribes its clearing to "auth:logout" first.
 */
export const APP_SERVICES: ProviderToken<unknown>[] = [
  TrackingService,
  DeviceKeyboardService,
  TranslationService,
  EventService,
  StorageService,
  AzureAuthService,
  ToastService,
  AuthService,
  ApiService,
  NotificationService,
  ProgressiveApiService,
  ConceptService,
  DashboardStatusService,
];

/** What the services show as overlays. */
export const APP_OVERLAY_COMPONENTS: OverlayComponents = { notificationModal: NotificationModalComponent, cardGamePage: CardGamePage };

@NgModule({
  imports: [
    BrowserModule,
    // Material controls everywhere, the iOS page transition everywhere; the
    // back button also answers the "backbutton" event in a browser.
    IonicModule.forRoot({ mode: 'md', navAnimation, hardwareBackButton: true }),
    AppRoutingModule,
    TranslateModule.forRoot(),
    // Backend requests carry the bearer token; JwtOptionsFactory leaves the anonymous paths out.
    JwtModule.forRoot({ jwtOptionsProvider: { provide: JWT_OPTIONS, useFactory: JwtOptionsFactory, deps: [AuthService] } }),
    TrackingModule,
    AppComponent,
  ],
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withInterceptorsFromDi()),
    // A page that reads navigation parameters outside a dialog gets an empty
    // set; made on first use, as the kit warns whenever one is made.
    { provide: NavParams, useFactory: () => new NavParams() },
    provideCoreServices(),
    // The position control's map and geocoder on any page: the key, or the local map without one.
    provideMapSettings(buildSettings),
    provideTestHooks(),
    { provide: OVERLAY_COMPONENTS, useValue: APP_OVERLAY_COMPONENTS },
  ],
})
export class AppModule implements DoBootstrap {
  constructor() {
    const injector = inject(Injector);
    for (const service of APP_SERVICES) injector.get(service);
    const translation = inject(TranslationService);
    translation.add({ nl: TRANSLATION_NL });
    translation.set('nl');
    inject(NotificationService).init();
    inject(DashboardStatusService).init();
  }

  // A standalone root is not allowed in `bootstrap`; it starts here, as it would from there.
  ngDoBootstrap(appRef: ApplicationRef): void {
    appRef.bootstrap(AppComponent);
  }
}
