/*
 * Hides the native splash screen through Capacitor; in a browser the promise resolves without
 * calling the plugin, so callers need no platform check.
 */
import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { isNativePlatform } from './native';

@Injectable({ providedIn: 'root', useFactory: () => new CapacitorSplashScreenAdapter() })
export abstract class SplashScreenAdapter {
  abstract hide(): Promise<void>;
}

class CapacitorSplashScreenAdapter extends SplashScreenAdapter {
  async hide(): Promise<void> {
    if (isNativePlatform()) await SplashScreen.hide();
  }
}
