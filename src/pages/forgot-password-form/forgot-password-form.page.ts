/*
 * Asks for an e-mail address and requests a password reset for it. The validity signal enables the
 * button, and submit() sends the address behind a loading overlay and then opens the confirmation
 * page. On failure the user gets a toast and stays on the form with the address still filled in.
 * The keyboard's accessory bar is switched on while the page is in view and off again when it
 * leaves.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonicModule, LoadingController, NavController } from '@ionic/angular';
import { KeyboardAdapter } from '../../adapters/keyboard.adapter';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import { InputfocusDirective } from '../../directives/inputfocus.directive';
import { ExternalUserService } from '../../services/external-user.service';
import { ToastService } from '../../services/toast.service';
import { scrubValue } from '../../utils/redact';
import { BusyMark, behindOverlay } from '../../utils/busy-mark';
import { formValidity } from '../form-validity';

export const RESET_FAILED_TEXT = 'Er is een fout opgetreden';

@Component({
  selector: 'page-forgot-password-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, ReactiveFormsModule, AppBarComponent, InputfocusDirective],
  template: `
    <app-bar [showBackButton]="true" [showDashboardButton]="false" />
    <ion-content class="ion-padding">
      <h1>E-mailadres invoeren</h1>
      <form [formGroup]="form">
        <ion-input
          inputfocus
          class="field"
          fill="outline"
          type="email"
          inputmode="email"
          formControlName="email_address"
          placeholder="E-mail"
          aria-label="E-mail"
          autocomplete="email"
        ></ion-input>
      </form>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" [disabled]="!valid()" (click)="submit()">Volgende</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styleUrl: '../account-form.scss',
})
export class ForgotPasswordFormPage {
  readonly form = new FormGroup({
    email_address: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
  });
  /**
   * Has to stand below form, as fields are initialised in order. It starts at false because the
   * empty required field makes the new form invalid.
   */
  readonly valid = formValidity(this.form, false);

  private readonly externalUser = inject(ExternalUserService);
  private readonly keyboard = inject(KeyboardAdapter);
  private readonly loadingController = inject(LoadingController);
  private readonly navCtrl = inject(NavController);
  private readonly toast = inject(ToastService);
  private readonly busy = new BusyMark();

  ionViewWillEnter(): void {
    // Not awaited, and a rejection is swallowed: the page works without the bar.
    this.keyboard.setAccessoryBarVisible(true).catch(() => undefined);
  }

  ionViewWillLeave(): void {
    // Undoes the setting made on entry, so the bar does not stay on for the next page.
    this.keyboard.setAccessoryBarVisible(false).catch(() => undefined);
  }

  /**
   * The busy mark spans the request, the toast and the navigation, so a second tap on the button
   * does not start a second request.
   */
  submit(): Promise<void> {
    return this.busy.run(async () => {
      // Checks the form itself and not the signal that drives the button, so the rule also holds
      // for a call from elsewhere.
      if (!this.form.valid) return;
      try {
        await behindOverlay(this.loadingController, () => this.externalUser.postPasswordResetRequest(this.form.getRawValue()));
      } catch (error) {
        // The error passes through scrubValue first, so the raw object is not what reaches the
        // console.
        console.error('An error occured on password reset', scrubValue(error));
        await this.toast.showCustomMessages(RESET_FAILED_TEXT);
        // Leaves before the navigation, so the confirmation page appears after an accepted request
        // alone.
        return;
      }
      // A failure toast of an earlier try must not stay over the next page.
      await this.toast.dismiss().catch(() => undefined);
      // Reached even when dismissing the old toast fails, since that rejection is caught above.
      await this.navCtrl.navigateForward('/forgot-password-complete');
    });
  }
}
