import { Directive, inject } from '@angular/core';
import { IonicModule, NavController } from '@ionic/angular';
import { AppBarComponent } from '../components/app-bar/app-bar.component';

/** What the shared view of the end pages uses. */
export const ACCOUNT_COMPLETE_IMPORTS = [IonicModule, AppBarComponent];

/**
 * The end page of an account form: a heading, a picture, a text and "Verder"
 * to the login choice. Its view is account-complete.page.html.
 */
@Directive()
export abstract class AccountCompletePage {
  abstract readonly view: { heading: string; picture: string; text: string };
  private readonly navCtrl = inject(NavController);

  goToChooseLoginPage(): void {
    void this.navCtrl.navigateRoot('/choose-login');
  }
}
