import { Injectable } from '@angular/core';
import { buildSettings } from '../environments/environment';
import { LocalIdentityClient } from './local-identity-client';
import { MsalIdentityClient } from './msal-identity-client';

/** What the staff sign-in client is set up with, once. */
export interface IdentityClientOptions {
  clientId: string;
  authorities: {
    type: 'AAD';
    audience: { type: 'AzureADMultipleOrgs'; tenantId: string };
    authorityUrl: string;
    cloudInstance: 'AzurePublic';
    default: boolean;
  }[];
  authorizationUserAgent: 'DEFAULT';
  multipleCloudsSupported: boolean;
  brokerRedirectUri: string | null;
  accountMode: 'SINGLE';
  scopes: string[];
}

export interface InteractiveSignInOptions {
  prompt: 'SELECT_ACCOUNT';
  extraQueryParameters: Record<string, string>;
}

/** The client's record of a signed-in account; opaque to the app. */
export interface IdentityAccount {
  id: string;
  username?: string;
  [field: string]: unknown;
}

/**
 * The identity platform's sign-in client for staff. Each operation resolves
 * on the client's success and rejects with its error.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (buildSettings.identityClient === 'msal' ? new MsalIdentityClient() : new LocalIdentityClient()),
})
export abstract class IdentityClientAdapter {
  abstract initialize(options: IdentityClientOptions): Promise<void>;
  /** The token of the remembered account, without the user; fails when none can be given so. */
  abstract acquireTokenSilent(): Promise<string>;
  /** Shows the platform's sign-in; fails when the user cancels or the platform refuses. */
  abstract acquireTokenInteractive(options: InteractiveSignInOptions): Promise<string>;
  abstract getAccounts(): Promise<IdentityAccount[]>;
  abstract signOut(account: IdentityAccount | null): Promise<void>;
}
