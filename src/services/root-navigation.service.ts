import { Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';
import { filter, firstValueFrom, race, timer } from 'rxjs';

/**
 * Lets a navigation wait for the root navigations under way. A page opened
 * forward while the start chain (or a sign-in) is about to make another page
 * the root would be thrown away by it.
 */
@Injectable({ providedIn: 'root' })
export class RootNavigationService {
  private readonly router = inject(Router);

  private readonly pending = new Set<Promise<unknown>>();

  /** Work that ends with a root navigation; `settled` waits until it has ended, however it ends. */
  hold(work: Promise<unknown>): void {
    const entry: Promise<unknown> = work.catch(() => undefined).finally(() => this.pending.delete(entry));
    this.pending.add(entry);
  }

  /** Resolves once the held work has ended and the router has no navigation under way. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all(this.pending);
    await this.routerSettled();
  }

  /** Waits for the router's navigation under way, and for those that replace it. */
  async routerSettled(): Promise<void> {
    const ended = this.router.events.pipe(
      filter(
        (event) =>
          event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError || event instanceof NavigationSkipped,
      ),
    );
    // A cancelled navigation is usually replaced by the one that cancelled it.
    for (let round = 0; round < 10 && this.router.currentNavigation(); round++) {
      await firstValueFrom(race(ended, timer(1000)));
      await Promise.resolve();
    }
  }
}
