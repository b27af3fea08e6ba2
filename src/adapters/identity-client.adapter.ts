import { Injectable } from '@angular/core';
import { buildSettings } from '../environments/environment';
import { LocalIdentityClient } from './local-identity-client';
import type { IdentityAccount, IdentityClientOptions, InteractiveSignInOptions } from './identity-client.types';
import { MsalIdentityClient } from './msal-identity-client';

/**
 * The identity platform's sign-in client for staff. Each operation resolves
 * on the client's success and rejects with its error.
 */
@Injectable({ providedIn: 'root', useFactory: () => createIdentityClient() })
export abstract class IdentityClientAdapter {
  abstract initialize(options: IdentityClientOptions): Promise<void>;
  /** The token of the remembered account, without the user; fails when none can be given so. */
  abstract acquireTokenSilent(): Promise<string>;
  /** Shows the platform's sign-in; fails when the user cancels or the platform refuses. */
  abstract acquireTokenInteractive(options: InteractiveSignInOptions): Promise<string>;
  abstract getAccounts(): Promise<IdentityAccount[]>;
  abstract signOut(account: IdentityAccount | null): Promise<void>;
}

// The implementations declare no `implements`, so that they need not import this file;
// the return type checks them against the contract.
function createIdentityClient(): IdentityClientAdapter {
  return buildSettings.identityClient === 'msal' ? new MsalIdentityClient() : new LocalIdentityClient();
}
