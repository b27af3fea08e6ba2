/*
 * Shows the closing page of the password reset request by giving the shared completion page its
 * heading, picture and text.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ACCOUNT_COMPLETE_IMPORTS, AccountCompletePage } from '../account-complete.page';

@Component({
  selector: 'page-forgot-password-complete',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ACCOUNT_COMPLETE_IMPORTS,
  templateUrl: '../account-complete.page.html',
  styleUrl: '../account-form.scss',
})
export class ForgotPasswordCompletePage extends AccountCompletePage {
  /**
   * The text says "if your address is known", so it does not reveal whether an account exists.
   */
  readonly view = {
    heading: 'Wachtwoord vergeten',
    picture: 'assets/images/lock.svg',
    text: 'Als je e-mailadres bekend is, dan ontvang je een e-mail met instructies om het wachtwoord te resetten.',
  };
}
