import { Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular';
import type { LeavablePage } from '../../guards/page-leave.guard';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({
  selector: 'page-questionnaire-task',
  imports: PLACEHOLDER_IMPORTS,
  template:
    PLACEHOLDER_TEMPLATE +
    `<ion-footer class="ion-padding">
      <ion-textarea label="Opmerkingen" [value]="remarks()" (ionInput)="remarks.set($any($event).detail.value ?? '')" />
    </ion-footer>`,
})
export class QuestionnaireTaskPage extends PlaceholderPage implements LeavablePage {
  private readonly alerts = inject(AlertController);
  readonly remarks = signal('');

  constructor() {
    super('QuestionnaireTaskPage', { stateOnCreate: ['task'] });
  }

  async canLeave(): Promise<boolean> {
    if (this.remarks().trim() === '') return true;
    const alert = await this.alerts.create({
      header: 'Pagina verlaten',
      message: 'Je opmerkingen gaan verloren. Wil je deze pagina verlaten?',
      buttons: [
        { text: 'Nee', role: 'cancel' },
        { text: 'Ja', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
