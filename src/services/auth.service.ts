import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { JwtHelperService } from '@auth0/angular-jwt';
import { BehaviorSubject, filter, firstValueFrom, timeout } from 'rxjs';
import { API_SUFFIX } from '../environments/api';
import { environment } from '../environments/environment';
import type { ApiEnvelope, TokenClaims, TokenPair } from '../models/api';
import { ErrorUtils } from '../utils/error-utils';
import { WindowLocationUtils } from '../utils/window-location-utils';
import { AzureAuthService } from './azure-auth.service';
import { EventService } from './event.service';
import { StorageService } from './storage.service';
import { ToastService } from './toast.service';
import { TrackingService } from './tracking/tracking.service';

export enum AccessType {
  INTERNAL = 'internal',
  EXTERNAL = 'external',
}

/** Seconds before `exp` from which a token no longer counts as valid. */
const TOKEN_MARGIN_SECONDS = 30;

export const RENEWAL_FAILED_TEXT = 'Er ging helaas iets mis met het ophalen van de data. Je wordt uitgelogd';

/** An access token that cannot be read; the message never holds the token. */
export class InvalidTokenError extends Error {
  override name = 'InvalidTokenError';
  constructor() {
    super('Het toegangsbewijs is ongeldig');
  }
}

/**
 * The sign-in state: the access token in memory and on the device, the kind
 * of user, renewal before backend calls (identity platform for staff, the
 * backend's refresh endpoint for external users), sign-in and sign-out, and
 * their announcements on the event bus.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  // The store's own names: it keeps the tokens in the secure store by them.
  static readonly ACCESS_TOKEN = StorageService.ACCESS_TOKEN;
  static readonly ACCESS_TYPE = StorageService.ACCESS_TYPE;
  static readonly REFRESH_TOKEN = StorageService.REFRESH_TOKEN;
  static readonly CURRENT_USER = StorageService.CURRENT_USER;
  static readonly ACCESS_VERIFIED = 'accessVerified';
  /**
   * Whose device copies the store holds. It begins with the copies' prefix,
   * so the sign-out clearing takes it away together with them.
   */
  static readonly CACHE_OWNER = `${StorageService.NETWORK_CACHE}:owner`;

  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly azure = inject(AzureAuthService);
  private readonly tracking = inject(TrackingService);
  private readonly toast = inject(ToastService);
  private readonly events = inject(EventService);
  private readonly jwt = new JwtHelperService();

  private accessToken: string | null = null;
  /** The last token string decoded and its claims: the sign-in is checked on every navigation, and decoding is the costly part. */
  private decoded?: { token: string; claims: TokenClaims | null };
  private accessType: AccessType | null = null;
  private readonly ready$ = new BehaviorSubject<boolean>(false);

  /** Bumped by every sign-out: a renewal that began before it stores nothing. */
  private session = 0;
  /** Set by a sign-out until the next stored sign-in: nothing is renewed meanwhile. */
  private signedOut = false;
  /** The renewal under way, shared by everyone who asks for one meanwhile. */
  private renewal?: Promise<void>;
  /** The renewal before requests with its failure handling, shared likewise. */
  private enforcing?: Promise<void>;

  /** The held token while it is valid, else null. */
  get token(): string | null {
    return this.isAuthenticated() ? this.accessToken : null;
  }

  async initAccessToken(): Promise<void> {
    try {
      const token = await this.storage.get(AuthService.ACCESS_TOKEN);
      const type = await this.storage.get(AuthService.ACCESS_TYPE);
      // Both at once: a token held without its kind would name no user.
      this.accessToken = typeof token === 'string' && token !== '' ? token : null;
      this.accessType = asAccessType(type);
      if (!this.isAuthenticated()) await this.requestNewJwt();
      // A signed-in user goes on to the dashboard: a token from the address is not for them.
      if (this.isAuthenticated()) WindowLocationUtils.dropHeldToken();
      this.events.publish('auth:initiated');
    } catch (error) {
      console.error('err', error);
      this.tracking.exception(error);
      throw error;
    } finally {
      this.ready$.next(true);
    }
  }

  /** Completes once the first load has ended (at once when it has). */
  async isReady(): Promise<void> {
    await firstValueFrom(this.ready$.pipe(filter(Boolean)));
  }

  isAuthenticated(): boolean {
    return this.isValid(this.accessToken);
  }

  /** Makes sure a valid token is held before an authenticated request, as far as a renewal can. */
  enforceJwt(): Promise<void> {
    if (this.isAuthenticated()) return Promise.resolve();
    this.enforcing ??= this.renewBeforeRequest().finally(() => (this.enforcing = undefined));
    return this.enforcing;
  }

  async internalUserAuthenticate(): Promise<void> {
    const token = await this.azure.authenticate();
    await this.loginComplete(token);
  }

  loginComplete(accessToken: string, refreshToken?: string): Promise<void> {
    return this.storeToken(accessToken, refreshToken);
  }

  /**
   * Sign-in with a token from the page address (its query, else its fragment,
   * or the one taken off it at start). Only a token that reads as a
   * JSON Web Token and has not expired is taken; the address loses its query
   * either way, and the token is neither logged nor reported.
   */
  async handleRedirect(): Promise<boolean> {
    const token = WindowLocationUtils.getParams(WindowLocationUtils.takeTokenQuery())['access_token'];
    if (!token) return false;
    WindowLocationUtils.stripToken();
    const claims = this.tryClaims(token);
    if (!claims || typeof claims.exp !== 'number' || !this.isValid(token)) {
      console.warn('Ignored a sign-in token in the page address that is not valid');
      return false;
    }
    await this.loginComplete(token);
    return true;
  }

  /** The sign-out of this service; callers publish "auth:logout" themselves. */
  async logout(): Promise<void> {
    this.events.publish('auth:before_logout');
    if (this.accessType === AccessType.INTERNAL) await this.azure.logout();
    await this.clearAuthenticationSettings();
  }

  getUserId(): string | null {
    const claims = this.accessToken ? this.tryClaims(this.accessToken) : null;
    return claims ? userIdOf(claims, this.accessType) : null;
  }

  /** True when the access check has passed for the user signed in now. */
  async isAccessVerified(): Promise<boolean> {
    const verified = await this.storage.get(AuthService.ACCESS_VERIFIED);
    const userId = this.getUserId();
    return verified !== null && userId !== null && verified === userId;
  }

  async setAccessVerified(): Promise<void> {
    const userId = this.getUserId();
    if (userId !== null) await this.storage.set(AuthService.ACCESS_VERIFIED, userId);
  }

  isInternalUser(): boolean {
    return this.accessType === AccessType.INTERNAL;
  }

  isExternalUser(): boolean {
    return this.accessType === AccessType.EXTERNAL;
  }

  /** Renews by the kind of user; one renewal at a time, joined by every caller. */
  requestNewJwt(): Promise<void> {
    this.renewal ??= this.renewByKind().finally(() => (this.renewal = undefined));
    return this.renewal;
  }

  private async renewByKind(): Promise<void> {
    // After a sign-out only a new sign-in may bring a token: a stale request
    // must not open the identity platform's sign-in.
    if (this.signedOut) return;
    if (this.accessType === AccessType.INTERNAL) await this.requestNativeNewJwt();
    else if (this.accessType === AccessType.EXTERNAL) await this.requestBackendNewJwt();
  }

  private async requestNativeNewJwt(): Promise<void> {
    const session = this.session;
    const token = await this.azure.nativeRefreshToken();
    if (session === this.session) await this.loginComplete(token);
  }

  private async requestBackendNewJwt(): Promise<void> {
    const session = this.session;
    const refreshToken = await this.storage.get(AuthService.REFRESH_TOKEN);
    if (typeof refreshToken !== 'string' || refreshToken === '') return;
    const reply = await firstValueFrom(
      this.http
        .post<ApiEnvelope<TokenPair>>(`${environment.api}${API_SUFFIX}/login/refresh_token`, { refresh_token: refreshToken })
        .pipe(timeout({ first: environment.apiTimeout })),
    );
    if (session !== this.session) return;
    const pair = reply?.data;
    await this.storeToken(pair?.access_token, typeof pair?.refresh_token === 'string' ? pair.refresh_token : undefined);
  }

  private async renewBeforeRequest(): Promise<void> {
    try {
      await this.requestNewJwt();
    } catch (error) {
      const status = ErrorUtils.statusOf(error);
      if (status !== 401 && status !== 403) {
        this.toast.showCustomMessages(RENEWAL_FAILED_TEXT).catch((toastError) => console.error(toastError));
      }
      this.events.publish('auth:failed');
      await this.logout();
    }
  }

  /**
   * Stores a sign-in, all or nothing: when one write fails, the keys go back
   * to what they held and nothing changes in memory or is published. Device
   * copies and the access check of another user are removed first.
   */
  private async storeToken(accessToken: unknown, refreshToken?: string): Promise<void> {
    const claims = typeof accessToken === 'string' && accessToken ? this.tryClaims(accessToken) : null;
    if (typeof accessToken !== 'string' || !claims) throw new InvalidTokenError();
    const kind = claims.type === AccessType.EXTERNAL ? AccessType.EXTERNAL : AccessType.INTERNAL;
    const userId = userIdOf(claims, kind);

    await this.purgeOtherUsersData(userId);

    const writes: [string, unknown][] = [
      [AuthService.ACCESS_TYPE, kind],
      [AuthService.ACCESS_TOKEN, accessToken],
      [AuthService.REFRESH_TOKEN, refreshToken ?? null],
      [AuthService.CURRENT_USER, typeof claims.upn === 'string' ? claims.upn : null],
      [AuthService.CACHE_OWNER, userId],
    ];
    const previous = await Promise.all(writes.map(([key]) => this.storage.get(key)));
    const results = await Promise.allSettled(writes.map(([key, value]) => this.storage.set(key, value)));
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) {
      await Promise.allSettled(writes.map(([key], i) => (previous[i] === null ? this.storage.remove(key) : this.storage.set(key, previous[i]))));
      throw failed.reason;
    }

    this.accessToken = accessToken;
    this.accessType = kind;
    this.signedOut = false;
    this.events.publish('auth:token_stored');
  }

  private async purgeOtherUsersData(userId: string | null): Promise<void> {
    const owner = await this.storage.get(AuthService.CACHE_OWNER);
    if (owner !== null && owner === userId) return;
    const keys = await this.storage.keys();
    await Promise.all(keys.filter((key) => key.startsWith(StorageService.NETWORK_CACHE)).map((key) => this.storage.remove(key)));
    await this.storage.remove(AuthService.ACCESS_VERIFIED);
  }

  private async clearAuthenticationSettings(): Promise<void> {
    this.accessToken = null;
    this.session++;
    this.signedOut = true;
    await Promise.all(
      [AuthService.ACCESS_TOKEN, AuthService.REFRESH_TOKEN, AuthService.ACCESS_TYPE, AuthService.ACCESS_VERIFIED, AuthService.CURRENT_USER].map((key) =>
        this.storage.remove(key),
      ),
    );
  }

  private isValid(token: string | null): boolean {
    if (!token) return false;
    const claims = this.tryClaims(token);
    return claims !== null && claimsUnexpired(claims, Date.now(), TOKEN_MARGIN_SECONDS);
  }

  /** The token's claims, or null when it does not read as a JSON Web Token. */
  private tryClaims(token: string): TokenClaims | null {
    if (this.decoded?.token !== token) this.decoded = { token, claims: this.decode(token) };
    return this.decoded.claims;
  }

  private decode(token: string): TokenClaims | null {
    try {
      const claims = this.jwt.decodeToken(token);
      return claims && typeof claims === 'object' && !Array.isArray(claims) ? (claims as TokenClaims) : null;
    } catch {
      return null;
    }
  }
}

/**
 * Whether claims still count as valid at `nowMs`, `marginSeconds` before
 * their `exp` (seconds since 1970), read as the token library reads it:
 * claims without `exp` never expire, an `exp` that is no number has expired.
 */
export function claimsUnexpired(claims: TokenClaims, nowMs: number, marginSeconds: number): boolean {
  if (!Object.hasOwn(claims, 'exp')) return true;
  const end = new Date(0);
  end.setUTCSeconds(Number(claims.exp));
  return end.valueOf() > nowMs + marginSeconds * 1000;
}

function asAccessType(value: unknown): AccessType | null {
  return value === AccessType.INTERNAL || value === AccessType.EXTERNAL ? value : null;
}

function userIdOf(claims: TokenClaims, kind: AccessType | null): string | null {
  const id = kind === AccessType.EXTERNAL ? claims.uid : claims.oid;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}
