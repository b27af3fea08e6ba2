import type { AccountInfo, IPublicClientApplication } from '@azure/msal-browser';
import type { IdentityAccount, IdentityClientOptions, InteractiveSignInOptions } from './identity-client.types';

/**
 * The identity platform's own browser client. Interactive sign-in uses a
 * pop-up, so the page (and the app's state) stays where it is. The library is
 * loaded only when this client is in use.
 */
// Declares no `implements`: the adapter module imports this one, and its factory's return type checks it.
export class MsalIdentityClient {
  private client?: IPublicClientApplication;
  private scopes: string[] = [];

  async initialize(options: IdentityClientOptions): Promise<void> {
    const { PublicClientApplication } = await import('@azure/msal-browser');
    const authority = options.authorities.find((a) => a.default) ?? options.authorities[0];
    const client = new PublicClientApplication({
      auth: { clientId: options.clientId, authority: authority.authorityUrl, redirectUri: window.location.origin },
      // The account is remembered between starts, as a native client does.
      cache: { cacheLocation: 'localStorage' },
    });
    await client.initialize();
    await client.handleRedirectPromise();
    this.scopes = options.scopes;
    this.client = client;
  }

  async acquireTokenSilent(): Promise<string> {
    const client = this.ready();
    const account = client.getAllAccounts()[0];
    if (!account) throw new Error('No remembered account');
    const result = await client.acquireTokenSilent({ scopes: this.scopes, account });
    return result.accessToken;
  }

  async acquireTokenInteractive(options: InteractiveSignInOptions): Promise<string> {
    const client = this.ready();
    const result = await client.acquireTokenPopup({
      scopes: this.scopes,
      prompt: options.prompt === 'SELECT_ACCOUNT' ? 'select_account' : undefined,
      extraQueryParameters: options.extraQueryParameters,
    });
    // One account at a time.
    for (const other of client.getAllAccounts()) {
      if (other.homeAccountId !== result.account.homeAccountId) await client.clearCache({ account: other });
    }
    client.setActiveAccount(result.account);
    return result.accessToken;
  }

  async getAccounts(): Promise<IdentityAccount[]> {
    return this.ready()
      .getAllAccounts()
      .map((account) => ({ id: account.homeAccountId, username: account.username, info: account }));
  }

  async signOut(account: IdentityAccount | null): Promise<void> {
    // Forgets the account on the device; the web session of the platform is left alone.
    await this.ready().clearCache(account ? { account: account['info'] as AccountInfo } : undefined);
  }

  private ready(): IPublicClientApplication {
    if (!this.client) throw new Error('Identity client not initialised');
    return this.client;
  }
}
