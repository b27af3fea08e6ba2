import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import type { Unsubscribe } from '../models/unsubscribe';

/** The system browser tab (in-app browser as fallback). */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorBrowserAdapter() })
export abstract class BrowserAdapter {
  abstract open(url: string, toolbarColor?: string): Promise<void>;
  /** Closes the tab this app opened; where none is open (or a browser cannot tell), nothing happens. */
  abstract close(): Promise<void>;
  /** Calls `handler` when the browser view is closed. */
  abstract onFinished(handler: () => void): Unsubscribe;
}

class CapacitorBrowserAdapter extends BrowserAdapter {
  async open(url: string, toolbarColor?: string): Promise<void> {
    // On the web the plugin opens a new tab.
    await Browser.open({ url, toolbarColor });
  }
  async close(): Promise<void> {
    // Android has closed its tab already once the app is back; the plugin then rejects.
    await Browser.close().catch(() => undefined);
  }
  onFinished(handler: () => void): Unsubscribe {
    const listener = Browser.addListener('browserFinished', handler);
    listener.catch(() => undefined);
    return () => void listener.then((l) => l.remove()).catch(() => undefined);
  }
}
