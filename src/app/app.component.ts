import { Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { environment } from '../environments/environment';

@Component({
  selector: 'app-root',
  standalone: true,
  imports: [IonicModule],
  template: `
    <ion-app>
      <ion-router-outlet></ion-router-outlet>
    </ion-app>
  `,
})
export class AppComponent {
  theme = '';

  constructor() {
    // The first frame already carries the theme class.
    document.documentElement.classList.add(environment.initialTheme);
    this.theme = environment.initialTheme;
  }
}
