import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { buildSettings } from '../environments/environment';
import type { Unsubscribe } from '../services/event.service';
import { isNativePlatform, tryBridge } from './native';

/** The app itself: leaving it (Android), its version and incoming app links. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorAppAdapter() })
export abstract class AppAdapter {
  abstract exitApp(): Promise<void>;
  /** The installed version (a browser: the build's), or null where the bridge cannot tell. */
  abstract getVersion(): Promise<string | null>;
  /** Calls `handler` with the address of every app link that opens the app. */
  abstract onAppUrlOpen(handler: (url: string) => void): Unsubscribe;
  /**
   * Calls `handler` each time the app goes to the background, where it may be
   * killed without warning: the platform's pause event on a phone; the page
   * turning hidden or being unloaded in a browser.
   */
  abstract onPause(handler: () => void): Unsubscribe;
}

/** Key under which the browser build records a request to leave the app. */
export const EXIT_RECORD_KEY = 'selvaro:exit-requested';

export class CapacitorAppAdapter extends AppAdapter {
  async exitApp(): Promise<void> {
    if (isNativePlatform()) {
      await App.exitApp();
      return;
    }
    // A browser tab cannot be left by script; record the request instead.
    sessionStorage.setItem(EXIT_RECORD_KEY, String(Date.now()));
  }

  getVersion(): Promise<string | null> {
    if (!isNativePlatform()) return Promise.resolve(buildSettings.appVersion);
    return tryBridge(async () => (await App.getInfo()).version, null);
  }

  onAppUrlOpen(handler: (url: string) => void): Unsubscribe {
    if (!isNativePlatform()) return () => undefined;
    const listener = App.addListener('appUrlOpen', (event) => handler(event.url));
    return () => void listener.then((l) => l.remove());
  }

  onPause(handler: () => void): Unsubscribe {
    if (isNativePlatform()) {
      const listener = App.addListener('pause', handler);
      return () => void listener.then((l) => l.remove());
    }
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') handler();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', handler);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', handler);
    };
  }
}
