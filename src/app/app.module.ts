import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { NgModule, inject, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { provideCoreServices } from '../functions/core-services';
import { navAnimation } from '../functions/nav-animation';
import { TrackingModule } from '../services/tracking/tracking.module';
import { TranslationService } from '../services/translation.service';
import { TRANSLATION_NL } from '../translations/nl';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';

@NgModule({
  imports: [
    BrowserModule,
    TrackingModule,
    IonicModule.forRoot({ mode: 'md', navAnimation }),
    AppRoutingModule,
    TranslateModule.forRoot(),
    AppComponent,
  ],
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withInterceptorsFromDi()),
    provideCoreServices(),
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
