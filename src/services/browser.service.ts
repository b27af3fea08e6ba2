import { Injectable, inject } from '@angular/core';
import { BrowserAdapter } from '../adapters/browser.adapter';
import { StatusBarAdapter } from '../adapters/status-bar.adapter';
import { environment } from '../environments/environment';

/** Schemes that may be handed to a browser view. */
const OPENABLE_SCHEMES = ['https:', 'http:', 'mailto:', 'tel:'];

const IN_APP_BROWSER_OPTIONS = 'location=yes,toolbarcolor=#000000,toolbar=yes,closebuttoncolor=#ffffff';

/** Opens web addresses outside the app. */
@Injectable({ providedIn: 'root' })
export class BrowserService {
  private readonly browser = inject(BrowserAdapter);
  private readonly statusBar = inject(StatusBarAdapter);

  /** Whether `url` is an absolute address of a scheme that may be opened. */
  static isOpenable(url: unknown): url is string {
    if (typeof url !== 'string') return false;
    try {
      return OPENABLE_SCHEMES.includes(new URL(url.trim()).protocol);
    } catch {
      return false;
    }
  }

  openUrl(url: string): void {
    if (!BrowserService.isOpenable(url)) {
      console.warn('Refused to open an address that is not http(s), mailto or tel');
      return;
    }
    // A missing or failing browser tab falls back to the in-app browser.
    let opening: Promise<void>;
    try {
      opening = this.browser.open(url);
    } catch {
      opening = Promise.reject();
    }
    opening.catch(() => this.openInAppBrowser(url));
  }

  private openInAppBrowser(url: string): void {
    const view = window.open(url, '_blank', IN_APP_BROWSER_OPTIONS);
    void this.statusBar.setBackgroundColor('#000000').catch(() => undefined);
    if (!view) return;
    const restore = window.setInterval(() => {
      if (!view.closed) return;
      window.clearInterval(restore);
      void this.statusBar.setBackgroundColor(environment.color.statusBar.default).catch(() => undefined);
    }, 500);
  }
}
