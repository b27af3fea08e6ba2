/*
 * Lets a signed-in external user change the password and then signs that user out. submit() checks
 * the form, sends the current and the new password behind a loading overlay and treats a rejection
 * as a wrong current password. Once the change is accepted there is no way back: it logs out,
 * shows the message and publishes the logout event, and a failure in one of these steps is tracked
 * without stopping the next. The check on the repeated password lives in a helper that watches the
 * nested new-password group.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonicModule, LoadingController } from '@ionic/angular';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import { InputfocusDirective } from '../../directives/inputfocus.directive';
import { AuthService } from '../../services/auth.service';
import { EventService } from '../../services/event.service';
import { ExternalUserService } from '../../services/external-user.service';
import { ToastService } from '../../services/toast.service';
import { TrackingService } from '../../services/tracking/tracking.service';
import { BusyMark, behindOverlay } from '../../utils/busy-mark';
import { ValidatorUtils } from '../../utils/validator-utils';
import { PasswordRepeatCheck } from '../password-repeat';

export const PASSWORD_CHANGE_TEXTS = {
  changed: 'Je wachtwoord is aangepast. Je moet opnieuw inloggen',
  wrongPassword: 'Het ingevulde wachtwoord komt niet overeen met je huidige wachtwoord',
} as const;

/**
 * Shared by both new-password fields, so they cannot drift apart in what they accept.
 */
const PASSWORD_RULES = [ValidatorUtils.PasswordValidator, ValidatorUtils.PasswordLengthValidator];

/**
 * Builds the form, with the new password and its repeat in a group of their own so that one
 * validator can compare them. A mismatch makes that group invalid and with it the whole form. The
 * body names a class declared further down, which works because it runs when a page is created; a
 * call while the module is still loading would throw.
 */
export function passwordChangeForm() {
  return new FormGroup({
    currentPassword: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    newPassword: new FormGroup(
      {
        plainPassword: new FormControl('', { nonNullable: true, validators: PASSWORD_RULES }),
        plainPasswordRepeat: new FormControl('', { nonNullable: true, validators: [...PASSWORD_RULES, Validators.required] }),
      },
      { validators: [PasswordChangeFormPage.passwordsEqual] },
    ),
  });
}

@Component({
  selector: 'page-password-change-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, ReactiveFormsModule, AppBarComponent, InputfocusDirective],
  template: `
    <app-bar [showBackButton]="true" [showDashboardButton]="false" />
    <ion-content class="ion-padding">
      <h1 class="centred">Wachtwoord wijzigen</h1>
      <form [formGroup]="form">
        <ion-input
          inputfocus
          class="field"
          fill="outline"
          type="password"
          formControlName="currentPassword"
          placeholder="Huidig wachtwoord"
          aria-label="Huidig wachtwoord"
          autocomplete="current-password"
        ></ion-input>
        <p class="explanation">Het wachtwoord moet minimaal 8 tekens lang zijn, een hoofdletter, cijfer en een speciaal teken bevatten</p>
        <ng-container formGroupName="newPassword">
          <ion-input
            class="field"
            fill="outline"
            type="password"
            formControlName="plainPassword"
            placeholder="Nieuw wachtwoord"
            aria-label="Nieuw wachtwoord"
            autocomplete="new-password"
          ></ion-input>
          <ion-input
            class="field"
            fill="outline"
            type="password"
            formControlName="plainPasswordRepeat"
            placeholder="Herhaal nieuw wachtwoord"
            aria-label="Herhaal nieuw wachtwoord"
            autocomplete="new-password"
            (ionBlur)="repeatBlurred()"
          ></ion-input>
        </ng-container>
        @if (showPasswordRepeatError()) {
          <p class="mismatch" role="alert">De wachtwoorden komen niet overeen</p>
        }
      </form>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" (click)="submit()">Bevestigen</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styleUrl: '../account-form.scss',
})
export class PasswordChangeFormPage {
  /**
   * Static, so passwordChangeForm can reach it without an instance. It is set before the first
   * page, and so the first form, is made.
   */
  static readonly passwordsEqual = ValidatorUtils.passwordsEqual;

  readonly form = passwordChangeForm();
  /**
   * Must come after form, whose nested group it takes.
   */
  private readonly repeatCheck = new PasswordRepeatCheck(this.form.controls.newPassword);

  private readonly auth = inject(AuthService);
  private readonly events = inject(EventService);
  private readonly externalUser = inject(ExternalUserService);
  private readonly loadingController = inject(LoadingController);
  private readonly toast = inject(ToastService);
  private readonly tracking = inject(TrackingService);
  private readonly busy = new BusyMark();

  showPasswordRepeatError(): boolean {
    // The template calls this while rendering, so it should stay cheap and free of side effects.
    return this.repeatCheck.showError();
  }

  /**
   * Called when the repeat field loses focus, which tells the check that the user has been there.
   */
  repeatBlurred(): void {
    this.repeatCheck.blurred();
  }

  /**
   * Puts the values in the order in which submit() spreads them into postPasswordChange. Current
   * "Oud-1234" with "Nieuw-567" typed twice gives ["Oud-1234", "Nieuw-567", "Nieuw-567"]. All
   * three are strings, so the compiler would not notice a swap. The values go out as typed,
   * without trimming.
   */
  getSanitizedFormData(): [currentPassword: string, newPassword: string, newPasswordRepeat: string] {
    const { currentPassword, newPassword } = this.form.getRawValue();
    return [currentPassword, newPassword.plainPassword, newPassword.plainPasswordRepeat];
  }

  submit(): Promise<void> {
    return this.busy.run(async () => {
      // The button is not disabled for an invalid form, so this check is what holds the request
      // back.
      if (!this.form.valid) return;
      try {
        await behindOverlay(this.loadingController, () => this.externalUser.postPasswordChange(...this.getSanitizedFormData()));
      } catch {
        await this.toast.showCustomMessages(PASSWORD_CHANGE_TEXTS.wrongPassword);
        // Leaves the session and the typed values as they are, so the user can correct the
        // password and confirm again.
        return;
      }
      // The backend took the new password: whatever fails now, the user is told
      // so and signed out, never that the current password was wrong.
      try {
        // Has a try of its own, because in the one above an error here would show the
        // wrong-password text after the password had already changed.
        await this.auth.logout();
      } catch (error) {
        // Recorded without rethrowing, so the message and the event still follow.
        this.tracking.exception(error);
      }
      // The catch keeps a failing toast from skipping the event below.
      await this.toast.showCustomMessages(PASSWORD_CHANGE_TEXTS.changed).catch((error) => this.tracking.exception(error));
      // Published last, after the logout attempt and the toast call have settled, so a listener
      // runs when both are done.
      this.events.publish('auth:logout');
    });
  }
}
