import { Injectable } from '@angular/core';

export type ToastTheme = 'success' | 'error';

// Temporary stand-in with the final interface.
@Injectable({ providedIn: 'root' })
export class ToastService {
  static readonly DURATION = 6000;
  async showCustomMessages(errorMessage: string, offlineMessage?: string, theme?: ToastTheme): Promise<void> {
    console.info('toast', errorMessage, offlineMessage, theme);
  }
  async dismiss(): Promise<void> {}
  getIconNameForTheme(_theme?: string): string {
    return '';
  }
}
