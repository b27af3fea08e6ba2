import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonicModule, NavController } from '@ionic/angular';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';

@Component({
  selector: 'page-forgot-password-complete',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, AppBarComponent],
  template: `
    <app-bar [showDashboardButton]="false" />
    <ion-content class="ion-padding centred">
      <h1>Wachtwoord vergeten</h1>
      <img class="picture" src="assets/images/lock.svg" alt="" />
      <p>Als je e-mailadres bekend is, dan ontvang je een e-mail met instructies om het wachtwoord te resetten.</p>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" (click)="goToChooseLoginPage()">Verder</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styleUrl: '../account-form.scss',
})
export class ForgotPasswordCompletePage {
  private readonly navCtrl = inject(NavController);

  goToChooseLoginPage(): void {
    void this.navCtrl.navigateRoot('/choose-login');
  }
}
