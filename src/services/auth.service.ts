import { Injectable } from '@angular/core';

// Temporary stand-in with the final interface.
@Injectable({ providedIn: 'root' })
export class AuthService {
  static readonly ACCESS_TOKEN = 'accessToken';
  static readonly ACCESS_TYPE = 'accessType';
  static readonly REFRESH_TOKEN = 'refreshToken';
  static readonly CURRENT_USER = 'currentUser';
  static readonly ACCESS_VERIFIED = 'accessVerified';

  get token(): string | null {
    return null;
  }
  async initAccessToken(): Promise<void> {}
  async isReady(): Promise<void> {}
  isAuthenticated(): boolean {
    return false;
  }
  async enforceJwt(): Promise<void> {}
  async internalUserAuthenticate(): Promise<void> {}
  async loginComplete(_accessToken: string, _refreshToken?: string): Promise<void> {}
  async handleRedirect(): Promise<boolean> {
    return false;
  }
  async logout(): Promise<void> {}
  getUserId(): string | null {
    return null;
  }
  async isAccessVerified(): Promise<boolean> {
    return false;
  }
  async setAccessVerified(): Promise<void> {}
  isInternalUser(): boolean {
    return false;
  }
  isExternalUser(): boolean {
    return false;
  }
}
