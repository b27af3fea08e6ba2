import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { AppAdapter } from '../adapters/app.adapter';
import { environment } from '../environments/environment';
import { DeeplinkUtils } from '../utils/deeplink-utils';
import { RootNavigationService } from './root-navigation.service';

/** Opens the questionnaire opener for the app links the phone hands the app. */
@Injectable({ providedIn: 'root' })
export class DeeplinkService {
  /** How often `register` ran in this run. */
  registrations = 0;

  private readonly app = inject(AppAdapter);
  private readonly rootNavigation = inject(RootNavigationService);

  /**
   * Registers the opener's link path for the life of the app; returns at once
   * and never throws. A link that comes while the start chain (or a sign-in)
   * is about to show its root page opens once that page is shown, on top of
   * it, so the root navigation cannot drop it.
   */
  register(navCtrl: NavController): void {
    this.registrations++;
    try {
      this.app.onAppUrlOpen((url) => {
        const segment = this.accept(url);
        if (segment === null) {
          console.warn('Ignored an app link that is not a questionnaire opener link of this app');
          return;
        }
        // The link data goes on as one route segment, never as a path.
        void this.rootNavigation
          .settled()
          .then(() => navCtrl.navigateForward(['/deeplink-questionnaire-opener', segment], { state: { fromLink: true } }).catch(() => undefined));
      });
    } catch (error) {
      console.warn('App links could not be registered', error);
    }
  }

  private accept(url: unknown): string | null {
    if (typeof url !== 'string') return null;
    const prefixes = [...environment.deeplinks];
    if (typeof window !== 'undefined' && window.location?.origin) prefixes.push(`${window.location.origin}/deeplink/`);
    return DeeplinkUtils.linkSegment(url, prefixes);
  }
}
