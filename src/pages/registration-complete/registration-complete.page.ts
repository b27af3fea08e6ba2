/*
 * Gives the shared account-complete page its registration variant: only the heading, picture and
 * text asking the user to confirm the e-mail address are set here, while template, styles and
 * component imports are shared ones.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ACCOUNT_COMPLETE_IMPORTS, AccountCompletePage } from '../account-complete.page';

@Component({
  selector: 'page-registration-complete',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ACCOUNT_COMPLETE_IMPORTS,
  templateUrl: '../account-complete.page.html',
  styleUrl: '../account-form.scss',
})
export class RegistrationCompletePage extends AccountCompletePage {
  readonly view = {
    heading: 'Bevestig je e-mailadres',
    picture: 'assets/images/mailbox.svg',
    text: 'Bedankt voor het aanmaken van een account. Je ontvangt binnen enkele ogenblikken een e-mailbericht om jouw e-mailadres te bevestigen.',
  };
}
