import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { AuthService } from '../../services/auth.service';
import { TrackingService } from '../../services/tracking/tracking.service';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({ selector: 'page-choose-login', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class ChooseLoginPage extends PlaceholderPage {
  private readonly auth = inject(AuthService);
  private readonly navCtrl = inject(NavController);
  private readonly tracking = inject(TrackingService);

  constructor() {
    super('ChooseLoginPage');
  }

  async ionViewDidEnter(): Promise<void> {
    try {
      // A token in the page address signs the user in.
      if (await this.auth.handleRedirect()) await this.navCtrl.navigateRoot('/dashboard');
    } catch (error) {
      console.error('Error handling authentication redirect', error);
      this.tracking.exception(error);
    }
  }
}
