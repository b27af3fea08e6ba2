import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import type { Unsubscribe } from '../models/unsubscribe';

export type PlatformName = 'android' | 'ios' | 'hybrid' | 'capacitor' | 'mobile' | 'desktop' | 'mobileweb';

/** The platform's ready signal, platform tests and the hardware back button. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicPlatformAdapter() })
export abstract class PlatformAdapter {
  /** Resolves once, when the device is ready. */
  abstract ready(): Promise<void>;
  abstract is(name: PlatformName): boolean;
  /**
   * Registers a back-button handler. A handler of higher priority takes the
   * press; `processNextHandler` hands it on to lower priorities.
   */
  abstract onBackButton(priority: number, handler: (processNextHandler: () => void) => void): Unsubscribe;
}

@Injectable()
class IonicPlatformAdapter extends PlatformAdapter {
  private readonly platform = inject(Platform);
  private readyOnce?: Promise<void>;

  ready(): Promise<void> {
    // The kit resolves on DOM ready in a browser and on the native signal in the shell.
    this.readyOnce ??= this.platform.ready().then(() => undefined);
    return this.readyOnce;
  }

  is(name: PlatformName): boolean {
    return this.platform.is(name);
  }

  onBackButton(priority: number, handler: (processNextHandler: () => void) => void): Unsubscribe {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, handler);
    return () => subscription.unsubscribe();
  }
}
