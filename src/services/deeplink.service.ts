import { Injectable } from '@angular/core';
import { NavController } from '@ionic/angular';
import { AppAdapter } from '../adapters/app.adapter';

const OPENER_PATH = /\/deeplink\/questionnaire\/opener\/([^/?#]+)$/;

// Temporary stand-in: maps an arriving app link to the opener page.
@Injectable({ providedIn: 'root' })
export class DeeplinkService {
  /** How often `register` ran in this run. */
  registrations = 0;

  constructor(private readonly app: AppAdapter) {}

  register(navCtrl: NavController): void {
    this.registrations++;
    this.app.onAppUrlOpen((url) => {
      let path: string;
      try {
        path = new URL(url).pathname;
      } catch {
        return;
      }
      const match = OPENER_PATH.exec(path);
      // The link data goes in as one route segment, never as a path.
      if (match) void navCtrl.navigateForward(['/deeplink-questionnaire-opener', decodeURIComponent(match[1])]);
    });
  }
}
