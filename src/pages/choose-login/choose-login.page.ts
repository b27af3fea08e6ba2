import { Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';

@Component({
  selector: 'page-choose-login',
  standalone: true,
  imports: [IonicModule],
  template: `
    <ion-content class="ion-padding">
      <h1>Selvaro</h1>
    </ion-content>
  `,
})
export class ChooseLoginPage {}
