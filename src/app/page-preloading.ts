import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, type Observable, catchError, from, mergeMap } from 'rxjs';

/** How long after the first navigation the pages' code waits before it loads ahead. */
export const PAGE_PRELOAD_DELAY_MS = 1000;

/**
 * Loads the code of every lazily loaded page ahead, but only once the first page has had time to
 * be shown and the device is idle, so that the loading does not slow down the start it follows.
 * A page whose code could not be loaded ahead (offline in a browser) loads on first use.
 */
@Injectable({ providedIn: 'root' })
export class PagePreloading implements PreloadingStrategy {
  private settled?: Promise<void>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.settled ??= new Promise((resolve) => setTimeout(() => whenIdle(resolve), PAGE_PRELOAD_DELAY_MS));
    return from(this.settled).pipe(
      mergeMap(() => load()),
      catchError(() => EMPTY),
    );
  }
}

function whenIdle(done: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done(), { timeout: 2000 });
  else done();
}
