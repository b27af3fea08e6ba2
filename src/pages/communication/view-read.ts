import { inject } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import { READ_FAILED_OFFLINE_TEXT, READ_FAILED_TEXT } from '../../models/communication';
import { LoadingService } from '../../services/loading.service';
import { ToastService } from '../../services/toast.service';

/**
 * The read a page starts for its view each time it is entered, behind the
 * busy spinner. Leaving the page drops it: a late answer is not applied and
 * the spinner does not stay up.
 */
export class ViewRead {
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private subscription?: Subscription;
  /** Bumped by every start and drop; an older run stops where it is. */
  private run = 0;
  private spinning = false;

  /**
   * Shows the spinner, then reads. With `spinnerUntil` "value" the spinner
   * stays until the answer; with "started" it goes as soon as the read has begun.
   */
  async start<T>(read: () => Observable<T>, apply: (value: T) => void, spinnerUntil: 'value' | 'started' = 'value'): Promise<void> {
    this.drop();
    const run = ++this.run;
    this.spinning = true;
    await this.loading.start();
    if (run !== this.run) return;
    this.subscription = read().subscribe({
      next: (value) => {
        apply(value);
        if (spinnerUntil === 'value') void this.stopSpinner();
      },
      error: (error: unknown) => {
        void this.stopSpinner();
        console.error('Reading the page data failed', error);
        void this.toast.showCustomMessages(READ_FAILED_TEXT, READ_FAILED_OFFLINE_TEXT);
      },
    });
    if (spinnerUntil === 'started') await this.stopSpinner();
  }

  /** On leaving: the read under way is abandoned, and so is its spinner. */
  drop(): void {
    this.run++;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    void this.stopSpinner();
  }

  private async stopSpinner(): Promise<void> {
    if (!this.spinning) return;
    this.spinning = false;
    await this.loading.stop();
  }
}
