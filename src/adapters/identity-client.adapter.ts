import { Injectable } from '@angular/core';
import { buildSettings } from '../environments/environment';
import { deviceIdentityBridges } from './device-identity-bridges';
import { DeviceIdentityClient } from './device-identity-client';
import { LocalIdentityClient } from './local-identity-client';
import type { IdentityAccount, IdentityClientOptions, InteractiveSignInOptions } from './identity-client.types';
import { MsalIdentityClient } from './msal-identity-client';
import { isNativePlatform } from './native';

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
// the return type checks them against the contract. A phone always signs in through the
// system browser: the browser library has no way back into the app, the local stand-in
// serves only the local backend. Call in an injection context.
export function createIdentityClient(): IdentityClientAdapter {
  if (isNativePlatform()) return new DeviceIdentityClient(deviceIdentityBridges());
  return buildSettings.identityClient === 'msal' ? new MsalIdentityClient() : new LocalIdentityClient();
}
