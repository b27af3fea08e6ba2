import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { PlatformAdapter } from '../adapters/platform.adapter';

/**
 * The one app-wide busy spinner. Starts and stops are not counted: one stop
 * ends the spinner, whoever started it.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  isLoading = false;
  loading?: HTMLIonLoadingElement;

  private readonly loadingController = inject(LoadingController);
  private readonly platform = inject(PlatformAdapter);
  /** Bumped by every stop, so that a spinner still being prepared knows it is no longer wanted. */
  private generation = 0;

  async start(message?: string): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    const generation = this.generation;

    if (this.loading) {
      const earlier = this.loading;
      this.loading = undefined;
      await earlier.dismiss();
    }
    const loading = await this.loadingController.create({
      message,
      mode: this.platform.is('ios') ? 'ios' : 'md',
      // A dialog needs a name for screen readers, also without a text.
      htmlAttributes: { 'aria-label': message || 'Bezig met laden' },
    });
    if (generation !== this.generation) {
      // Stopped while it was being prepared: never show it.
      loading.remove();
      return;
    }
    this.loading = loading;
    await loading.present();
  }

  setMessage(message: string): void {
    if (this.isLoading && this.loading) this.loading.message = message;
  }

  async stop(): Promise<void> {
    this.generation++;
    const loading = this.loading;
    if (loading) {
      this.loading = undefined;
      // The kit lets a dismissal wait for a presentation still under way.
      await loading.dismiss();
    }
    this.isLoading = false;
  }
}
