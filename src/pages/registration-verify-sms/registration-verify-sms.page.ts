/*
 * Checks the code a user received by SMS: the typed text decides whether the form is valid, while
 * the control's value is what gets sent. The input handler stores the text and re-runs the
 * validator; submitting builds compact JSON with the address from the navigation state and posts
 * it behind a loading overlay. A failure shows a toast and leaves the user here to try again, a
 * success leads to the completion page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { type AbstractControl, FormControl, FormGroup, ReactiveFormsModule, type ValidationErrors } from '@angular/forms';
import { Router } from '@angular/router';
import { IonicModule, LoadingController, NavController } from '@ionic/angular';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import type { SmsVerificationRequest } from '../../models/external-user';
import { ExternalUserService } from '../../services/external-user.service';
import { ToastService } from '../../services/toast.service';
import { BusyMark, behindOverlay } from '../../utils/busy-mark';
import { RouteUtil } from '../../utils/route-util';
import { statusOf } from '../registration/registration.page';
import { formValidity } from '../form-validity';

export const VERIFY_TEXTS = {
  invalidCode: 'Ongeldige verificatiecode',
  failed: 'Er is iets fout gegaan bij het verifiëren.',
} as const;

export const CODE_LENGTH = 6;

/**
 * The length rule on what was typed: the control holds a number, which drops
 * leading zeros ("012345" is six characters). Empty passes.
 */
export function codeLengthRule(typed: () => string) {
  // The text comes through a function so that each run sees the current input. "12345" gives
  // codeLength with requiredLength 6 and actualLength 5, while "012345" gives null.
  return (_: AbstractControl): ValidationErrors | null => {
    const length = typed().length;
    return length === 0 || length === CODE_LENGTH ? null : { codeLength: { requiredLength: CODE_LENGTH, actualLength: length } };
  };
}

/** The request as compact JSON text; a key without a value drops out. */
export function smsVerificationText(emailAddress: string | undefined, code: number | string | null): string {
  // An undefined address loses its key, but an empty string or null is written out, so a null code
  // becomes "verification_code":null.
  const request: SmsVerificationRequest = { email_address: emailAddress, verification_code: code };
  return JSON.stringify(request);
}

@Component({
  selector: 'page-registration-verify-sms',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, ReactiveFormsModule, AppBarComponent],
  templateUrl: './registration-verify-sms.page.html',
  styleUrl: '../account-form.scss',
})
export class RegistrationVerifySmsPage {
  /** From the navigation that opened the page, read once. */
  readonly emailAddress: string | undefined;
  /** What the user typed in the code field, as text. */
  private typed = '';
  /**
   * Must stay below `typed`: building the control runs the validator at once, and reading the
   * length of a still undefined field would throw.
   */
  readonly verificationForm = new FormGroup({
    verificationCode: new FormControl<number | string | null>('', { validators: [codeLengthRule(() => this.typed)] }),
  });
  readonly valid = formValidity(this.verificationForm, true);

  private readonly externalUser = inject(ExternalUserService);
  private readonly loadingController = inject(LoadingController);
  private readonly navCtrl = inject(NavController);
  private readonly toast = inject(ToastService);
  private readonly busy = new BusyMark();

  constructor() {
    const state = RouteUtil.getNavigationState(inject(Router));
    // Only a string is taken from the state; with anything else the request goes out without
    // email_address.
    this.emailAddress = typeof state['emailAddress'] === 'string' ? state['emailAddress'] : undefined;
  }

  codeTyped(text: string | null | undefined): void {
    this.typed = text ?? '';
    // The rule depends on `typed`, which Angular does not watch, so without this call validity
    // would stay that of the earlier text.
    this.verificationForm.controls.verificationCode.updateValueAndValidity();
  }

  verifySms(): Promise<void> {
    return this.busy.run(async () => {
      if (!this.verificationForm.valid) return;
      const text = smsVerificationText(this.emailAddress, this.verificationForm.controls.verificationCode.value);
      try {
        await behindOverlay(this.loadingController, () => this.externalUser.postVerifySms(text));
      } catch (error) {
        // Only status 400 blames the code; other statuses, and errors without one, get the general
        // text.
        await this.toast.showCustomMessages(statusOf(error) === 400 ? VERIFY_TEXTS.invalidCode : VERIFY_TEXTS.failed);
        return;
      }
      // A failure toast of an earlier try must not stay over the next page.
      await this.toast.dismiss().catch(() => undefined);
      await this.navCtrl.navigateForward('/registration-complete');
    });
  }
}
