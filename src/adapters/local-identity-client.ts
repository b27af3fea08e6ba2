import { API_SUFFIX } from '../environments/api';
import { environment } from '../environments/environment';
import type { IdentityAccount, IdentityClientOptions, InteractiveSignInOptions } from './identity-client.types';

const ACCOUNT_KEY = 'selvaro:local-identity-account';

/** A failure of the local identity client, with the code the local backend gave. */
class LocalIdentityError extends Error {
  override name = 'LocalIdentityError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Staff sign-in against the local backend, for the development build and the
 * browser tests: it remembers one account in the page's localStorage, as the
 * real client does on a device, and asks the backend for staff tokens.
 */
// Declares no `implements`: the adapter module imports this one, and its factory's return type checks it.
export class LocalIdentityClient {
  private scopes: string[] = [];
  private readonly address = `${environment.api}${API_SUFFIX}/identity/token`;

  async initialize(options: IdentityClientOptions): Promise<void> {
    this.scopes = options.scopes;
  }

  async acquireTokenSilent(): Promise<string> {
    const account = this.remembered();
    if (!account) throw new LocalIdentityError('no_account', 'No remembered account');
    return (await this.request({ interactive: false, account: account.id, scopes: this.scopes })).access_token;
  }

  async acquireTokenInteractive(options: InteractiveSignInOptions): Promise<string> {
    const reply = await this.request({
      interactive: true,
      prompt: options.prompt,
      extraQueryParameters: options.extraQueryParameters,
      scopes: this.scopes,
    });
    localStorage.setItem(ACCOUNT_KEY, JSON.stringify(reply.account));
    return reply.access_token;
  }

  async getAccounts(): Promise<IdentityAccount[]> {
    const account = this.remembered();
    return account ? [account] : [];
  }

  async signOut(_account: IdentityAccount | null): Promise<void> {
    localStorage.removeItem(ACCOUNT_KEY);
  }

  private remembered(): IdentityAccount | null {
    try {
      const account = JSON.parse(localStorage.getItem(ACCOUNT_KEY) ?? 'null');
      return account && typeof account.id === 'string' ? account : null;
    } catch {
      return null;
    }
  }

  private async request(body: object): Promise<{ access_token: string; account: IdentityAccount }> {
    const reply = await fetch(this.address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(environment.apiTimeout),
    });
    const payload = await reply.json().catch(() => null);
    if (!reply.ok) {
      const error = payload?.errors?.[0];
      throw new LocalIdentityError(error?.code ?? `http_${reply.status}`, error?.title ?? 'Aanmelden mislukt');
    }
    const data = payload?.data;
    if (typeof data?.access_token !== 'string' || typeof data?.account?.id !== 'string') {
      throw new LocalIdentityError('bad_reply', 'Onverwacht antwoord bij het aanmelden');
    }
    return data;
  }
}
