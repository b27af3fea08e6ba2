import { Injectable } from '@angular/core';

// Temporary stand-in with the final interface: an in-memory store.
@Injectable({ providedIn: 'root' })
export class StorageService {
  static readonly THEME = 'theme';
  static readonly NETWORK_CACHE = 'NETWORK_CACHE';
  static readonly ACCESS_TYPE = 'accessType';
  static readonly ACCESS_TOKEN = 'accessToken';
  static readonly REFRESH_TOKEN = 'refreshToken';
  static readonly CURRENT_USER = 'currentUser';
  static readonly QUESTIONNAIRES = 'questionnaires';

  private readonly values = new Map<string, unknown>();

  async get<T = any>(key: string): Promise<T | null> {
    return this.values.has(key) ? structuredClone(this.values.get(key) as T) : null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
  async clearStorage(): Promise<void> {}
  getClearableStorageKeyPrefixes(): string[] {
    return [];
  }
}
