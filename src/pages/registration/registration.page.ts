/*
 * Collects the data for a new account and sends it. The form holds the rules, including equal
 * passwords; on submit its values are copied into a snake_case request without the repetition and
 * the consent, and posted behind a loading overlay. Failures are told by toast and keep the filled
 * form for another try, while success passes the e-mail address on to the SMS check through
 * navigation state.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonicModule, LoadingController, NavController } from '@ionic/angular';
import { PlatformAdapter } from '../../adapters/platform.adapter';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import { environment } from '../../environments/environment';
import type { RegistrationRequest } from '../../models/external-user';
import { BrowserService } from '../../services/browser.service';
import { ExternalUserService } from '../../services/external-user.service';
import { ToastService } from '../../services/toast.service';
import { CaseUtils } from '../../utils/case-utils';
import { BusyMark, behindOverlay } from '../../utils/busy-mark';
import { ValidatorUtils } from '../../utils/validator-utils';
import { PasswordRepeatCheck } from '../password-repeat';
import { formValidity } from '../form-validity';

export const REGISTRATION_TEXTS = {
  exists: 'Er bestaat al een account met het ingevulde e-mailadres',
  failed: 'Er is iets fout gegaan bij het registreren.',
} as const;

/** The status of a failed request; undefined for a time-out or no network. */
export const statusOf = (error: unknown): number | undefined =>
  typeof (error as { status?: unknown })?.status === 'number' ? (error as { status: number }).status : undefined;

/**
 * The equality rule sits on the inner group because it needs both fields; a mismatch there makes
 * the whole form invalid. An empty e-mail address passes, since Angular's email validator ignores
 * empty values. RegistrationPage is declared further down, so this may be called only once that
 * class has been defined.
 */
export function registrationForm() {
  return new FormGroup({
    emailAddress: new FormControl('', { nonNullable: true, validators: [Validators.email] }),
    firstName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    lastName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    mobileNumber: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    passwords: new FormGroup(
      {
        plainPassword: new FormControl('', {
          nonNullable: true,
          validators: [ValidatorUtils.PasswordValidator, ValidatorUtils.PasswordLengthValidator],
        }),
        plainPasswordRepeat: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
      },
      { validators: [RegistrationPage.passwordsEqual] },
    ),
    acceptPrivacyPolicy: new FormControl(false, { nonNullable: true, validators: [Validators.requiredTrue] }),
  });
}

type RegistrationForm = ReturnType<typeof registrationForm>;

@Component({
  selector: 'page-registration',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, ReactiveFormsModule, AppBarComponent],
  templateUrl: './registration.page.html',
  styleUrl: '../account-form.scss',
})
export class RegistrationPage {
  static readonly passwordsEqual = ValidatorUtils.passwordsEqual;

  readonly privacy_url = '/privacy';
  readonly registrationForm = registrationForm();
  /** The form's validity, as a signal for the view. */
  readonly valid = formValidity(this.registrationForm, this.registrationForm.valid);
  /**
   * Needs `registrationForm` above it, as fields are set in order of declaration.
   */
  private readonly repeatCheck = new PasswordRepeatCheck(this.registrationForm.controls.passwords);

  private readonly browser = inject(BrowserService);
  private readonly externalUser = inject(ExternalUserService);
  private readonly loadingController = inject(LoadingController);
  private readonly navCtrl = inject(NavController);
  private readonly platform = inject(PlatformAdapter);
  private readonly toast = inject(ToastService);
  /** Set while a registration is sent: a second tap sends no second SMS. */
  private readonly busy = new BusyMark();

  showPasswordRepeatError(): boolean {
    return this.repeatCheck.showError();
  }

  repeatBlurred(): void {
    this.repeatCheck.blurred();
  }

  async openPrivacyPolicy(): Promise<void> {
    await this.platform.ready();
    this.browser.openUrl(environment.api + this.privacy_url);
  }

  /**
   * Works on a deep copy, so the caller's value stays untouched. `passwords` and the consent are
   * split off from `fields`, and only plainPassword comes back in. The literal fixes the key order
   * before emailAddress turns into email_address; an absent field is sent as an empty string.
   */
  static sanitizeRegistrationFormData(value: RegistrationForm['value']): RegistrationRequest {
    const { passwords, acceptPrivacyPolicy, ...fields } = structuredClone(value);
    const ordered = {
      emailAddress: fields.emailAddress ?? '',
      firstName: fields.firstName ?? '',
      lastName: fields.lastName ?? '',
      mobileNumber: fields.mobileNumber ?? '',
      plainPassword: passwords?.plainPassword ?? '',
    };
    return CaseUtils.objectKeysToSnakeCase(ordered) as unknown as RegistrationRequest;
  }

  createAccount(): Promise<void> {
    return this.busy.run(async () => {
      if (!this.registrationForm.valid) return;
      // getRawValue also includes disabled controls, which `value` would leave out.
      const request = RegistrationPage.sanitizeRegistrationFormData(this.registrationForm.getRawValue());
      try {
        await behindOverlay(this.loadingController, () => this.externalUser.postRegistration(request));
      } catch (error) {
        // Status 409 is told as an existing account; a time-out, which has no status, gets the
        // general text like other failures.
        await this.toast.showCustomMessages(statusOf(error) === 409 ? REGISTRATION_TEXTS.exists : REGISTRATION_TEXTS.failed);
        return;
      }
      // A failure toast of an earlier try must not stay over the next page.
      await this.toast.dismiss().catch(() => undefined);
      // The SMS page reads this state in its constructor and repeats the address in its own
      // request, so both pages must agree on the key.
      await this.navCtrl.navigateForward('/registration-verify-sms', {
        state: { emailAddress: this.registrationForm.controls.emailAddress.value },
      });
    });
  }
}
