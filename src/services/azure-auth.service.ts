import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, firstValueFrom, from, timeout } from 'rxjs';
import { IdentityClientAdapter } from '../adapters/identity-client.adapter';
import type { IdentityAccount, IdentityClientOptions, InteractiveSignInOptions } from '../adapters/identity-client.types';
import { PlatformAdapter } from '../adapters/platform.adapter';
import { environment } from '../environments/environment';
import { TrackingService } from './tracking/tracking.service';

const IDENTITY_AUTHORITY = 'https://login.microsoftonline.com';

/** The identity client did not become ready; every wait for it fails with this. */
export class IdentityClientUnavailableError extends Error {
  override name = 'IdentityClientUnavailableError';
  constructor(cause?: unknown) {
    super('Aanmelden via je organisatie is nu niet mogelijk', { cause });
  }
}

/**
 * Bridge to the identity platform's sign-in client for staff: one sign-in
 * (silent, else interactive with account selection) that serves both the
 * sign-in and the token renewal, and the account's sign-out.
 */
@Injectable({ providedIn: 'root' })
export class AzureAuthService {
  private readonly client = inject(IdentityClientAdapter);
  private readonly platform = inject(PlatformAdapter);
  private readonly tracking = inject(TrackingService);

  readonly options: IdentityClientOptions = {
    clientId: environment.msAuth.clientId,
    authorities: [
      {
        type: 'AAD',
        audience: { type: 'AzureADMultipleOrgs', tenantId: environment.msAuth.tenantId },
        authorityUrl: `${IDENTITY_AUTHORITY}/${environment.msAuth.tenantId}`,
        cloudInstance: 'AzurePublic',
        default: true,
      },
    ],
    authorizationUserAgent: 'DEFAULT',
    multipleCloudsSupported: false,
    brokerRedirectUri: null,
    accountMode: 'SINGLE',
    scopes: [...environment.msAuth.scopes],
  };

  /** Answers AADSTS70043: a refresh token that conditional access no longer accepts. */
  readonly interactiveOptions: InteractiveSignInOptions = {
    prompt: 'SELECT_ACCOUNT',
    extraQueryParameters: { forceRefresh: 'true' },
  };

  readonly isReady$ = new BehaviorSubject<boolean>(false);
  private readonly ready: Promise<void>;
  /** Sign-ins (and silent renewals) under way. */
  private signIns = 0;
  /** The latest clear of a remembered account; it never fails. */
  private clearing: Promise<void> = Promise.resolve();

  constructor() {
    // A client that fails, or never answers, to initialise makes every wait
    // fail instead of hanging, so the start-up and the sign-in pages go on.
    this.ready = this.platform
      .ready()
      .then(() => firstValueFrom(from(this.client.initialize(this.options)).pipe(timeout(environment.apiTimeout))))
      .then(
        () => this.isReady$.next(true),
        (error) => {
          console.error('Identity client initialisation failed', error);
          throw new IdentityClientUnavailableError(error);
        },
      );
    this.ready.catch(() => undefined);
  }

  /** Completes once the client is ready; fails when it cannot become ready. */
  initReady(): Promise<void> {
    return this.ready;
  }

  authenticate(): Promise<string> {
    return this.nativeRefreshToken();
  }

  async nativeRefreshToken(): Promise<string> {
    this.signIns++;
    try {
      // A clear under way ends first: else it could forget the account this sign-in brings.
      await this.clearing;
      return await this.signIn();
    } finally {
      this.signIns--;
    }
  }

  private async signIn(): Promise<string> {
    await this.initReady();
    try {
      return await this.client.acquireTokenSilent();
    } catch (silentError) {
      console.warn('Silent sign-in failed', silentError);
    }
    try {
      return await this.client.acquireTokenInteractive(this.interactiveOptions);
    } catch (error) {
      console.error('Interactive sign-in failed', error);
      this.tracking.exception(error);
      throw error;
    }
  }

  /** The first listed account, or null; never fails. */
  async getAccount(): Promise<IdentityAccount | null> {
    try {
      await this.initReady();
      const accounts = await this.client.getAccounts();
      return Array.isArray(accounts) && accounts.length > 0 ? accounts[0] : null;
    } catch (error) {
      console.error('Listing accounts failed', error);
      return null;
    }
  }

  /** Signs the first listed account out (also when none is listed); never fails. */
  async logout(): Promise<boolean> {
    const account = await this.getAccount();
    try {
      await this.initReady();
      await this.client.signOut(account);
      return true;
    } catch (error) {
      console.error('Sign-out of the identity client failed', error);
      return false;
    }
  }

  /**
   * Signs out an account the client still remembers; never fails. Asked for
   * while a sign-in is under way it does nothing: the account the client
   * remembers then is the one that sign-in brings.
   */
  forceClear(): Promise<void> {
    if (this.signIns > 0) return Promise.resolve();
    this.clearing = this.clearRemembered();
    return this.clearing;
  }

  private async clearRemembered(): Promise<void> {
    try {
      const account = await this.getAccount();
      if (!account) return;
      await this.initReady();
      await this.client.signOut(account);
    } catch (error) {
      this.tracking.exception(error);
      console.warn('Clearing Azure auth failed', error);
    }
  }
}
