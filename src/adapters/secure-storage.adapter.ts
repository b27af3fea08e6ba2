import { Injectable } from '@angular/core';
import { SecureStoragePlugin, type SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import { isNativePlatform } from './native';

/**
 * The platform's secure store (Keychain on iOS, Keystore-backed storage on
 * Android) for the few values that must not lie in the clear on the device.
 * Values are texts; a missing key reads as null and removing one is no error.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorSecureStorageAdapter() })
export abstract class SecureStorageAdapter {
  /** False where the platform has no secure store: the regular store then serves. */
  abstract isAvailable(): boolean;
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
}

type Plugin = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove' | 'keys'>;

export class CapacitorSecureStorageAdapter extends SecureStorageAdapter {
  constructor(private readonly plugin: Plugin = SecureStoragePlugin) {
    super();
  }

  isAvailable(): boolean {
    // The plugin's web fallback is base64 in localStorage, no safer than the regular store.
    return isNativePlatform();
  }

  async get(key: string): Promise<string | null> {
    try {
      return (await this.plugin.get({ key })).value;
    } catch (error) {
      // The plugin rejects a missing key; tell that apart from a real failure.
      if (!(await this.keys()).includes(key)) return null;
      throw error;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    try {
      await this.plugin.remove({ key });
    } catch (error) {
      if ((await this.keys()).includes(key)) throw error;
    }
  }

  async keys(): Promise<string[]> {
    return (await this.plugin.keys()).value;
  }
}
