/*
 * Offers two ways to sign in and handles a sign-in that returns through the page address. On each
 * entry the redirect is tried first; a success leads to the dashboard, no token starts a clear
 * that runs on in the background, and an error is only logged and reported. The staff sign-in
 * shares `clearing` with the entry hook and waits for it, so the two never work on the account at
 * the same time. Both successful routes end in `azureAuthCompleted`.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonicModule, LoadingController, NavController } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import { AuthService } from '../../services/auth.service';
import { AzureAuthService } from '../../services/azure-auth.service';
import { toSafeReport } from '../../utils/redact';
import { TrackingService } from '../../services/tracking/tracking.service';
import { BusyMark, behindOverlay } from '../../utils/busy-mark';

/**
 * The first screen of a user who is not signed in: external login or staff
 * sign-in. Every time it has been shown it takes a sign-in token from the
 * page address, or else has the identity platform forget its account.
 */
@Component({
  selector: 'page-choose-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslateModule, AppBarComponent],
  template: `
    <app-bar color="navbar" [showDashboardButton]="false" />
    <ion-content [fullscreen]="true" class="login-background">
      <div class="login-choice">
        <h1 class="title">{{ 'LOGIN.title' | translate }}</h1>
        <p class="slogan">{{ 'LOGIN.slogan' | translate }}</p>
        <!-- Plain buttons in the kit's Material look: the kit's own would load and hydrate two more components before the first page could be used. -->
        <button type="button" id="button-login-external" class="choice choice-light" (click)="goToExternalAccountLogin()">
          {{ 'LOGIN.buttons.external' | translate }}
        </button>
        <button type="button" id="button-login-internal" class="choice choice-primary" (click)="azureAuthenticate()">
          {{ 'LOGIN.buttons.internal' | translate }}
        </button>
      </div>
    </ion-content>
  `,
  styles: `
    app-bar {
      position: absolute;
      inset: 0 0 auto 0;
      z-index: 10;
    }
    .login-background {
      --background: #021e34 url('/assets/images/loginbackground.jpg') center / cover no-repeat;
    }
    .login-choice {
      position: absolute;
      inset: auto 0 0 0;
      padding: 16px 20px calc(24px + env(safe-area-inset-bottom));
      text-align: center;
      color: var(--theme-color-light);
    }
    .title {
      margin: 0 0 8px;
      font-size: 1.75rem;
      font-weight: 500;
    }
    .slogan {
      margin: 0 0 16px;
    }
    .slogan:empty {
      display: none;
    }
    .choice {
      display: block;
      box-sizing: border-box;
      width: 100%;
      min-height: 48px;
      margin: 12px 0 0;
      padding: 12px 1.1em;
      border: 0;
      border-radius: 4px;
      box-shadow:
        0 3px 1px -2px rgba(0, 0, 0, 0.2),
        0 2px 2px 0 rgba(0, 0, 0, 0.14),
        0 1px 5px 0 rgba(0, 0, 0, 0.12);
      font-family: inherit;
      font-size: 0.875rem;
      font-weight: 500;
      letter-spacing: 0.06em;
      line-height: 1.4;
      text-transform: uppercase;
      white-space: normal;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .choice:focus-visible {
      outline: 2px solid var(--theme-color-light);
      outline-offset: 2px;
    }
    .choice-light {
      background: var(--ion-color-light);
      color: var(--ion-color-light-contrast);
    }
    .choice-light:active {
      background: var(--ion-color-light-shade);
    }
    .choice-primary {
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    .choice-primary:active {
      background: var(--ion-color-primary-shade);
    }
  `,
})
export class ChooseLoginPage {
  private readonly auth = inject(AuthService);
  private readonly azure = inject(AzureAuthService);
  private readonly navCtrl = inject(NavController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly tracking = inject(TrackingService);

  /** The forced sign-out started on the latest entry; a staff sign-in waits for it. */
  private clearing: Promise<void> = Promise.resolve();
  /**
   * Drops a tap that comes while a sign-in is still running, including the time before the overlay
   * is visible. It is free again once the run has ended, also after a failure.
   */
  private readonly signingIn = new BusyMark();

  /**
   * An entry has three outcomes: true from `handleRedirect` opens the dashboard, false starts the
   * clear, and a rejection does neither. In the first and last case `clearing` keeps the promise
   * it already had.
   */
  async ionViewDidEnter(): Promise<void> {
    try {
      if (await this.auth.handleRedirect()) {
        // Awaited inside the try, so that a failed navigation is logged and reported here as well
        // instead of becoming an unhandled rejection.
        await this.azureAuthCompleted();
        return;
      }
    } catch (error) {
      // Only the scrubbed form of the error goes to the console, since a sign-in error's text can
      // carry a token.
      console.error('Error handling authentication redirect', toSafeReport(error).error);
      this.tracking.exception(error);
      // Leaves before the clear: after an error no forced sign-out is started on this entry.
      return;
    }
    // Not awaited: the page stays usable; it never fails.
    this.clearing = this.azure.forceClear();
  }

  goToExternalAccountLogin(): void {
    void this.navCtrl.navigateForward('/external-account-login');
  }

  /** Staff sign-in behind the page's own overlay. A failure, a cancel included, shows nothing. */
  azureAuthenticate(): Promise<void> {
    // The returned promise resolves on failure too, because the catch sits inside the run; the
    // template's click handler can therefore ignore it.
    return this.signingIn.run(async () => {
      try {
        // The overlay is closed when the inner work ends, whether it succeeds or rejects; a
        // rejection then passes on to the catch below, which skips the navigation.
        await behindOverlay(this.loadingCtrl, async () => {
          // Else the silent sign-in could pick up the account the clear is about to forget.
          await this.clearing;
          await this.auth.internalUserAuthenticate();
        });
        // Stands outside the overlay's callback so that the overlay is dismissed first and does
        // not linger over the dashboard.
        await this.azureAuthCompleted();
      } catch (error) {
        console.error('Auth exception', toSafeReport(error).error);
        this.tracking.exception(error);
      }
    });
  }

  /**
   * Sets the dashboard as the root instead of pushing it, so that going back does not return to
   * the login choice. A failure is left to the caller, and both callers catch it.
   */
  async azureAuthCompleted(): Promise<void> {
    await this.navCtrl.navigateRoot('/dashboard');
  }
}
