/*
 * Signs an external user in with e-mail and password and leads on to the dashboard. A valid form
 * is posted behind a loading overlay, the reply is narrowed to a pair of tokens, and that pair
 * completes the sign-in before the page navigates away. The order matters: the tokens are checked
 * before the auth service receives them, and the dashboard is opened after it has finished. A
 * reply without usable tokens throws, so it takes the same route to the failure toast as a
 * rejected request.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonicModule, LoadingController, NavController } from '@ionic/angular';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import type { TokenPair } from '../../models/api';
import type { ExternalLoginRequest } from '../../models/external-user';
import { AuthService } from '../../services/auth.service';
import { ExternalUserService } from '../../services/external-user.service';
import { ToastService } from '../../services/toast.service';
import { BusyMark, behindOverlay } from '../../utils/busy-mark';
import { isRecord } from '../../models/records';

export const LOGIN_FAILED_TEXT = 'Het inloggen is mislukt';

/** A reply without a pair of token texts is a failed sign-in, whatever its status. */
class NoTokenPairError extends Error {
  override name = 'NoTokenPairError';
  constructor() {
    super('Het antwoord bevat geen toegangsbewijzen');
  }
}

/**
 * Turns an unchecked reply body into a TokenPair or throws. Both fields must be non-empty strings:
 * { access_token: 'a', refresh_token: '' } is refused because of the second. The result is a new
 * object with just these two fields, so anything else in the reply is dropped here.
 */
function tokenPairOf(data: unknown): TokenPair {
  if (!isRecord(data)) throw new NoTokenPairError();
  const { access_token, refresh_token } = data;
  if (typeof access_token !== 'string' || access_token === '' || typeof refresh_token !== 'string' || refresh_token === '') {
    throw new NoTokenPairError();
  }
  return { access_token, refresh_token };
}

/** E-mail and password sign-in of external users. */
@Component({
  selector: 'page-external-account-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, ReactiveFormsModule, AppBarComponent],
  template: `
    <app-bar [showBackButton]="true" [showDashboardButton]="false" />
    <ion-content class="ion-padding">
      <h1 class="title">Extern account</h1>
      <form [formGroup]="loginForm" (ngSubmit)="login()" novalidate>
        <ion-list lines="full">
          <ion-item>
            <ion-input formControlName="username" type="email" inputmode="email" autocomplete="username" placeholder="E-mail" aria-label="E-mail"></ion-input>
          </ion-item>
          <ion-item>
            <ion-input
              formControlName="password"
              type="password"
              autocomplete="current-password"
              enterkeyhint="go"
              placeholder="Wachtwoord (8 of meer tekens)"
              aria-label="Wachtwoord"
              (keyup.enter)="login()"
            ></ion-input>
          </ion-item>
        </ion-list>
        <ion-button id="button-login" type="submit" expand="block">Inloggen</ion-button>
        <ion-button type="button" expand="block" fill="outline" (click)="goToForgotPassword()">Wachtwoord vergeten?</ion-button>
        <ion-button type="button" expand="block" fill="outline" (click)="goToRegistration()">Account aanmaken</ion-button>
      </form>
    </ion-content>
  `,
  styles: `
    .title {
      margin: 8px 0 16px;
      font-size: 1.5rem;
      font-weight: 500;
      color: var(--theme-color-dark);
    }
    ion-list {
      margin-bottom: 16px;
    }
    ion-button {
      margin: 12px 0 0;
    }
  `,
})
export class ExternalAccountLoginPage {
  private readonly externalUsers = inject(ExternalUserService);
  private readonly auth = inject(AuthService);
  private readonly navCtrl = inject(NavController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toast = inject(ToastService);
  /**
   * One mark for the whole page, because login() can be reached in two ways: the form's submit and
   * the Enter key in the password field. Both run their request through it.
   */
  private readonly sending = new BusyMark();

  // Required only: the backend judges the address and the password.
  readonly loginForm = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /** Every failure gives one toast and keeps what was typed; nothing is logged or reported. */
  login(): Promise<void> {
    // An empty field ends the attempt without a request or a toast. Validators.required accepts a
    // value of spaces, so that one is still sent.
    if (this.loginForm.invalid) return Promise.resolve();
    // Read before the request starts; getRawValue builds a new object, so typing during the
    // request does not change what is sent. The nonNullable controls make both values plain
    // strings, as the request type needs.
    const request: ExternalLoginRequest = this.loginForm.getRawValue();
    return this.sending.run(async () => {
      try {
        await behindOverlay(this.loadingCtrl, async () => {
          const reply = await this.externalUsers.postLogin(request);
          // The tokens are expected under data in the reply. A reply that is no record becomes
          // undefined here, which tokenPairOf refuses, so no separate check is needed.
          const pair = tokenPairOf(isRecord(reply) ? reply['data'] : undefined);
          await this.auth.loginComplete(pair.access_token, pair.refresh_token);
        });
        // A failure toast of an earlier try must not stay over the dashboard.
        await this.toast.dismiss().catch(() => undefined);
        // navigateRoot makes the dashboard the new root of the stack, so the back button does not
        // lead to the login form of a user who is already signed in.
        await this.navCtrl.navigateRoot('/dashboard');
      } catch {
        // Not awaited: the user may try again while the toast is still coming in.
        this.toast.showCustomMessages(LOGIN_FAILED_TEXT).catch(() => undefined);
      }
    });
  }

  /**
   * Uses navigateForward, unlike the step after a sign-in, so this login page stays in the stack
   * to come back to.
   */
  goToForgotPassword(): void {
    void this.navCtrl.navigateForward('/forgot-password-form');
  }

  goToRegistration(): void {
    void this.navCtrl.navigateForward('/registration');
  }
}
