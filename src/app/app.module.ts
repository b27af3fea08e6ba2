import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { Injector, NgModule, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { JWT_OPTIONS, JwtModule } from '@auth0/angular-jwt';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { provideCoreServices } from '../functions/core-services';
import { JwtOptionsFactory } from '../functions/jwt-options-factory';
import { navAnimation } from '../functions/nav-animation';
import { AuthService } from '../services/auth.service';
import { TrackingModule } from '../services/tracking/tracking.module';
import { TranslationService } from '../services/translation.service';
import { TRANSLATION_NL } from '../translations/nl';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { exposeCoreServices } from './core-test-hooks';

@NgModule({
  imports: [
    BrowserModule,
    TrackingModule,
    IonicModule.forRoot({ mode: 'md', navAnimation }),
    AppRoutingModule,
    TranslateModule.forRoot(),
    // Backend requests carry the bearer token; JwtOptionsFactory leaves the anonymous paths out.
    JwtModule.forRoot({ jwtOptionsProvider: { provide: JWT_OPTIONS, useFactory: JwtOptionsFactory, deps: [AuthService] } }),
    AppComponent,
  ],
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withInterceptorsFromDi()),
    provideCoreServices(),
    provideAppInitializer(() => exposeCoreServices(inject(Injector))),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {
  constructor() {
    const translation = inject(TranslationService);
    translation.add({ nl: TRANSLATION_NL });
    translation.set('nl');
  }
}
