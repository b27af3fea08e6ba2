import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';
import type { ToastButton } from '@ionic/core';
import { NetworkUtils } from '../utils/network-utils';

export type ToastTheme = 'success' | 'error';

const THEME_ICONS: Record<ToastTheme, string> = {
  success: 'checkmark-circle',
  error: 'close-circle',
};

/** One short message at a time at the bottom of the screen. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  static readonly DURATION = 6000;

  toast?: HTMLIonToastElement;

  private readonly toastController = inject(ToastController);

  /** Shows `errorMessage`, or `offlineMessage` when the device is offline and one is given. */
  async showCustomMessages(errorMessage: string, offlineMessage?: string, theme?: ToastTheme): Promise<void> {
    const message = NetworkUtils.isOffline() && offlineMessage ? offlineMessage : errorMessage;
    const icon = this.getIconNameForTheme(theme);
    // The icon is decoration: its button does nothing and keeps the toast.
    const buttons: ToastButton[] = icon ? [{ side: 'start', icon, handler: () => false }] : [];

    await this.dismiss();
    this.toast = await this.toastController.create({
      message,
      duration: ToastService.DURATION,
      cssClass: theme ? `toast-theme-${theme}` : undefined,
      buttons,
      mode: 'ios',
    });
    await this.toast.present();
  }

  async dismiss(): Promise<void> {
    if (this.toast) await this.toast.dismiss();
  }

  getIconNameForTheme(theme?: string): string {
    return theme && Object.hasOwn(THEME_ICONS, theme) ? THEME_ICONS[theme as ToastTheme] : '';
  }
}
