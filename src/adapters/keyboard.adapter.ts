import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { isNativePlatform } from './native';

/** The on-screen keyboard. A browser has none: it is always closed. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorKeyboardAdapter() })
export abstract class KeyboardAdapter {
  /** Calls `handler` when the keyboard is about to appear. */
  abstract onShow(handler: () => void): void;
  /** Calls `handler` once the keyboard has gone. */
  abstract onHide(handler: () => void): void;
  abstract setAccessoryBarVisible(visible: boolean): Promise<void>;
}

class CapacitorKeyboardAdapter extends KeyboardAdapter {
  onShow(handler: () => void): void {
    if (isNativePlatform()) Keyboard.addListener('keyboardWillShow', handler).catch(() => undefined);
  }
  onHide(handler: () => void): void {
    if (isNativePlatform()) Keyboard.addListener('keyboardDidHide', handler).catch(() => undefined);
  }
  async setAccessoryBarVisible(isVisible: boolean): Promise<void> {
    if (isNativePlatform()) await Keyboard.setAccessoryBarVisible({ isVisible });
  }
}
