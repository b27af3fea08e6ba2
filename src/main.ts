import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { takeBrowserLaunchLink } from './adapters/app.adapter';
import { AppModule } from './app/app.module';
import { environment } from './environments/environment';
import { WindowLocationUtils } from './utils/window-location-utils';

if (environment.production) {
  enableProdMode();
}

// Before the router reads the address: a sign-in token in it leaves it at once.
WindowLocationUtils.holdAddressToken();
// An app link opened as a page address must not reach the router.
takeBrowserLaunchLink();

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error) => console.error(error));
