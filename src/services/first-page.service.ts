import { Injectable } from '@angular/core';

/** How long work held back for the first page waits for an idle moment once it is shown. */
export const AFTER_FIRST_PAGE_IDLE_TIMEOUT_MS = 2000;

/**
 * Whether the start has put its first page on screen. App-wide work that the
 * first page does not use waits for it: on a phone every task before the first
 * page is a task the user waits for.
 */
@Injectable({ providedIn: 'root' })
export class FirstPageService {
  private markShown!: () => void;
  private readonly shownOnce = new Promise<void>((resolve) => (this.markShown = resolve));

  /** The start chain has opened its first page; further calls change nothing. */
  shown(): void {
    this.markShown();
  }

  /** Resolves once the first page is shown and the device has had an idle moment since. */
  async afterShown(): Promise<void> {
    await this.shownOnce;
    // The page's own rendering runs in the tasks right after it opened.
    await new Promise<void>((resolve) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: AFTER_FIRST_PAGE_IDLE_TIMEOUT_MS });
      else setTimeout(resolve);
    });
  }
}
