import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonicModule, NavController } from '@ionic/angular';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';

@Component({
  selector: 'page-registration-complete',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, AppBarComponent],
  template: `
    <app-bar [showDashboardButton]="false" />
    <ion-content class="ion-padding centred">
      <h1>Bevestig je e-mailadres</h1>
      <img class="picture" src="assets/images/mailbox.svg" alt="" />
      <p>Bedankt voor het aanmaken van een account. Je ontvangt binnen enkele ogenblikken een e-mailbericht om jouw e-mailadres te bevestigen.</p>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" (click)="goToChooseLoginPage()">Verder</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styleUrl: '../account-form.scss',
})
export class RegistrationCompletePage {
  private readonly navCtrl = inject(NavController);

  goToChooseLoginPage(): void {
    void this.navCtrl.navigateRoot('/choose-login');
  }
}
