import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { buildSettings } from '../environments/environment';
import type { Unsubscribe } from '../models/unsubscribe';
import { isNativePlatform, tryBridge } from './native';

/** The app itself: leaving it (Android), its version and incoming app links. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorAppAdapter() })
export abstract class AppAdapter {
  abstract exitApp(): Promise<void>;
  /** The installed version (a browser: the build's), or null where the bridge cannot tell. */
  abstract getVersion(): Promise<string | null>;
  /**
   * Calls `handler` with the address of every app link that opens the app:
   * the link that started it first, then each later one, every link once.
   */
  abstract onAppUrlOpen(handler: (url: string) => void): Unsubscribe;
  /**
   * Calls `handler` each time the app goes to the background, where it may be
   * killed without warning: the platform's pause event on a phone; the page
   * turning hidden or being unloaded in a browser.
   */
  abstract onPause(handler: () => void): Unsubscribe;
}

/** The opener's app-link path; a browser page address on it is a launch link. */
const LAUNCH_LINK_PATH = '/deeplink/questionnaire/opener/';

let browserLaunchLink: string | null = null;

/**
 * In a browser, takes a page address on the app-link path as the launch link
 * and moves the address to the app's start, before the router sees it.
 * Called once, before the app starts.
 */
export function takeBrowserLaunchLink(location: Location = window.location, history: History = window.history): void {
  if (isNativePlatform() || !location.pathname.startsWith(LAUNCH_LINK_PATH)) return;
  browserLaunchLink = location.href;
  history.replaceState(history.state, '', '/');
}

/** Key under which the browser build records a request to leave the app. */
const EXIT_RECORD_KEY = 'selvaro:exit-requested';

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

  private readonly browserHandlers = new Set<(url: string) => void>();

  onAppUrlOpen(handler: (url: string) => void): Unsubscribe {
    if (!isNativePlatform()) {
      this.browserHandlers.add(handler);
      const launch = browserLaunchLink;
      browserLaunchLink = null;
      if (launch) queueMicrotask(() => handler(launch));
      return () => void this.browserHandlers.delete(handler);
    }
    // Android hands only later links to "appUrlOpen"; iOS hands the cold-start
    // link there too, before or after the launch read: it is delivered once.
    let launch: string | null | undefined;
    let firstEvent: string | undefined;
    const listener = App.addListener('appUrlOpen', (event) => {
      const first = firstEvent === undefined;
      if (first) firstEvent = event.url;
      if (first && launch === event.url) return;
      handler(event.url);
    });
    void tryBridge(async () => (await App.getLaunchUrl())?.url ?? null, null).then((url) => {
      launch = url;
      if (url && url !== firstEvent) handler(url);
    });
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

  /** A browser has no link bridge: later links arrive through here (browser tests). */
  openUrlInBrowser(url: string): void {
    for (const handler of this.browserHandlers) handler(url);
  }
}
