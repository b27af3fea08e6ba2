import { Component, Injectable, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { LoadingService } from './loading.service';

@Component({
  selector: 'app-card-placeholder',
  imports: [IonicModule],
  template: `<ion-content class="ion-padding"><h2>Kaart</h2></ion-content>`,
})
export class CardPlaceholderComponent {}

// Temporary stand-in: keeps the list of open card dialogs.
@Injectable({ providedIn: 'root' })
export class CardGameService {
  private readonly modalController = inject(ModalController);
  private readonly loading = inject(LoadingService);
  private modals: HTMLIonModalElement[] = [];

  modalsShown(): boolean {
    return this.modals.length > 0;
  }

  dismissAllModals(): void {
    for (const modal of this.modals) void modal.dismiss();
    this.modals = [];
  }

  /** Starts a game: resolves once the busy spinner shows; the card opens after that. */
  async preLoadModals(): Promise<void> {
    await this.loading.start();
    void this.showCard().finally(() => this.loading.stop());
  }

  /** Opens one card dialog. */
  async showCard(): Promise<void> {
    const modal = await this.modalController.create({ component: CardPlaceholderComponent });
    this.modals.push(modal);
    void modal.onDidDismiss().then(() => (this.modals = this.modals.filter((m) => m !== modal)));
    await modal.present();
  }
}
