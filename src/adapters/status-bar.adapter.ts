/*
 * Lets callers colour, show and hide the phone's status bar by injecting the abstract class, whose
 * root factory supplies the Capacitor implementation.
 */
import { Injectable } from '@angular/core';
import { StatusBar } from '@capacitor/status-bar';
import { isNativePlatform } from './native';

@Injectable({ providedIn: 'root', useFactory: () => new CapacitorStatusBarAdapter() })
export abstract class StatusBarAdapter {
  abstract setBackgroundColor(color: string): Promise<void>;
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
}

/** A browser has no status bar: every call succeeds and does nothing. */
class CapacitorStatusBarAdapter extends StatusBarAdapter {
  async setBackgroundColor(color: string): Promise<void> {
    // Nothing is caught here: in the native shell a rejection by the plugin reaches the caller.
    if (isNativePlatform()) await StatusBar.setBackgroundColor({ color });
  }
  async show(): Promise<void> {
    if (isNativePlatform()) await StatusBar.show();
  }
  async hide(): Promise<void> {
    if (isNativePlatform()) await StatusBar.hide();
  }
}
