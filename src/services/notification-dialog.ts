import type { Type } from '@angular/core';
import type { ModalController } from '@ionic/angular';
import type { NotificationModalInputs, NotificationModalResult } from '../models/notification-modal';

/** Shows the message dialog; resolves once it is shown, with the wait for its closing. */
export async function presentNotificationModal(
  modalController: ModalController,
  component: Type<unknown>,
  inputs: NotificationModalInputs = {},
): Promise<{ closed: Promise<NotificationModalResult | undefined> }> {
  const modal = await modalController.create({
    component,
    componentProps: { ...inputs },
    cssClass: 'notification-modal',
    // The dialog's accessible name; the default heading's text when none is given.
    htmlAttributes: { 'aria-label': inputs.heading || 'Melding' },
  });
  // Listened for before it shows, so no early closing is missed.
  const closed = modal.onDidDismiss<NotificationModalResult>().then(({ data }) => data);
  await modal.present();
  return { closed };
}
