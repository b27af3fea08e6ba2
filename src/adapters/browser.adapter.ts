import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** The system browser tab (in-app browser as fallback). */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorBrowserAdapter() })
export abstract class BrowserAdapter {
  abstract open(url: string, toolbarColor?: string): Promise<void>;
  /** Calls `handler` when the browser view is closed. */
  abstract onFinished(handler: () => void): void;
}

export class CapacitorBrowserAdapter extends BrowserAdapter {
  async open(url: string, toolbarColor?: string): Promise<void> {
    // On the web the plugin opens a new tab.
    await Browser.open({ url, toolbarColor });
  }
  onFinished(handler: () => void): void {
    Browser.addListener('browserFinished', handler).catch(() => undefined);
  }
}
