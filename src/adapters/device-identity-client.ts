import type * as OAuth from 'oauth4webapi';
import type { Unsubscribe } from '../models/unsubscribe';
import type { IdentityAccount, IdentityClientOptions, InteractiveSignInOptions } from './identity-client.types';

/** The system browser tab in which the identity platform's sign-in page shows. */
export interface SignInTab {
  open(url: string): Promise<void>;
  close(): Promise<void>;
  /** Calls `handler` each time the tab has closed, by the user or by `close`. */
  onClosed(handler: () => void): Unsubscribe;
}

/** What the device client needs of the phone. */
export interface DeviceIdentityBridges {
  platform: 'android' | 'ios';
  /** The application id (Android) or bundle id (iOS). */
  appId: string;
  /** The hash of the Android signing certificate, as the identity platform shows it. */
  keystoreHash: string;
  tab: SignInTab;
  /** Calls `handler` with every address that opens the app. */
  onUrlOpen(handler: (url: string) => void): Unsubscribe;
  /** The platform's secure store: the refresh token and the account live only there. */
  store: { get(key: string): Promise<string | null>; set(key: string, value: string): Promise<void>; remove(key: string): Promise<void> };
  /** The HTTP client of the token requests (the web view's fetch sends an Origin the platform refuses). */
  fetch: typeof fetch;
  /** Another authority than the configured one (the local stand-in), with plain http allowed. */
  authority?: string;
  /** How long a closed tab waits for a redirect that is on its way before it counts as a cancel. */
  closeGraceMs?: number;
}

export const REFRESH_TOKEN_KEY = 'identity.refreshToken';
export const ACCOUNT_KEY = 'identity.account';

/** The OpenID scopes the platform's own device clients add: the account (id token) and the refresh token. */
const OPENID_SCOPES = ['openid', 'profile', 'offline_access'];

/** Tenants that stand for many organisations: the issuer then names the user's own tenant. */
const MULTI_TENANT = new Set(['common', 'organizations', 'consumers']);

/** A failure of the device sign-in, with a code of its own or the platform's. */
class DeviceIdentityError extends Error {
  override name = 'DeviceIdentityError';
  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The redirect address under which the identity platform registers a mobile app. */
export function redirectUriFor(platform: 'android' | 'ios', appId: string, keystoreHash: string): string {
  return platform === 'android' ? `msauth://${appId}/${encodeURIComponent(keystoreHash)}` : `msauth.${appId}://auth`;
}

/** The account of an id token's claims; null without the user's id. */
export function accountFromClaims(claims: Record<string, unknown>): IdentityAccount | null {
  const id = claims['oid'] ?? claims['sub'];
  if (typeof id !== 'string' || !id) return null;
  const text = (name: string) => (typeof claims[name] === 'string' ? (claims[name] as string) : undefined);
  return { id, username: text('preferred_username') ?? text('upn') ?? text('email'), name: text('name'), tenantId: text('tid') };
}

/** The address without query and fragment, decoded, for comparing redirect addresses. */
function addressBase(url: string): string {
  const base = url.split(/[?#]/)[0];
  try {
    return decodeURIComponent(base).toLowerCase();
  } catch {
    return base.toLowerCase();
  }
}

interface PendingSignIn {
  onUrl(url: string): void;
  onClosed(): void;
}

interface Setup {
  oauth: typeof OAuth;
  as: OAuth.AuthorizationServer;
  client: OAuth.Client;
  redirectUri: string;
  scope: string;
  options: OAuth.TokenEndpointRequestOptions;
}

/**
 * Staff sign-in on a phone: the OAuth 2 authorisation-code flow with PKCE
 * against the identity platform, the sign-in page in the system browser tab,
 * its redirect caught as an address that opens the app. One account at a
 * time; its refresh token renews the access token without the user.
 */
// Declares no `implements`: the adapter module imports this one, and its factory's return type checks it.
export class DeviceIdentityClient {
  private setup?: Setup;
  private pending: PendingSignIn | null = null;
  private listening?: Unsubscribe[];
  private interactive: Promise<string> | null = null;
  private silent: Promise<string> | null = null;

  constructor(private readonly bridges: DeviceIdentityBridges) {}

  async initialize(options: IdentityClientOptions): Promise<void> {
    // Listened to for the app's life: a redirect that comes while no sign-in waits (the launch address
    // of an app that was ended in the meantime, a second tap) is dropped, not handed to a later sign-in.
    this.listening ??= [this.bridges.onUrlOpen((url) => this.pending?.onUrl(url)), this.bridges.tab.onClosed(() => this.pending?.onClosed())];
    const oauth = await import('oauth4webapi');
    const { platform, appId, keystoreHash } = this.bridges;
    if (!options.clientId) throw new DeviceIdentityError('no_client_id', 'Geen app-registratie ingesteld');
    if (platform === 'android' && !keystoreHash) throw new DeviceIdentityError('no_keystore_hash', 'Geen handtekening-hash ingesteld');
    const configured = options.authorities.find((a) => a.default) ?? options.authorities[0];
    const authority = (this.bridges.authority ?? configured.authorityUrl).replace(/\/+$/, '');
    const tenant = configured.audience.tenantId;
    const as: OAuth.AuthorizationServer = {
      issuer: `${authority}/v2.0`,
      authorization_endpoint: `${authority}/oauth2/v2.0/authorize`,
      token_endpoint: `${authority}/oauth2/v2.0/token`,
      code_challenge_methods_supported: ['S256'],
    };
    if (MULTI_TENANT.has(tenant.toLowerCase())) {
      // The id token's issuer names the user's own tenant in place of the configured one.
      const tenantBase = authority.slice(0, authority.lastIndexOf('/'));
      const expectedIssuer = (oauth as unknown as { _expectedIssuer: symbol })._expectedIssuer;
      Object.assign(as, { [expectedIssuer]: (result: { claims: Record<string, unknown> }) => `${tenantBase}/${String(result.claims['tid'])}/v2.0` });
    }
    const requestOptions: OAuth.TokenEndpointRequestOptions = { [oauth.customFetch]: this.bridges.fetch };
    if (this.bridges.authority) requestOptions[oauth.allowInsecureRequests] = true;
    this.setup = {
      oauth,
      as,
      client: { client_id: options.clientId, token_endpoint_auth_method: 'none' },
      redirectUri: redirectUriFor(platform, appId, keystoreHash),
      scope: [...options.scopes, ...OPENID_SCOPES].join(' '),
      options: requestOptions,
    };
  }

  /** The remembered account's refresh token exchanged for a new access token. */
  acquireTokenSilent(): Promise<string> {
    // Overlapping renewals share one exchange: a refresh token is spent by its use.
    this.silent ??= this.refresh().finally(() => (this.silent = null));
    return this.silent;
  }

  /** The sign-in page in the browser tab; overlapping calls share one sign-in. */
  acquireTokenInteractive(options: InteractiveSignInOptions): Promise<string> {
    this.interactive ??= this.signInInteractively(options).finally(() => (this.interactive = null));
    return this.interactive;
  }

  async getAccounts(): Promise<IdentityAccount[]> {
    const account = parseAccount(await this.bridges.store.get(ACCOUNT_KEY));
    return account ? [account] : [];
  }

  /** Forgets the tokens and the account; the platform's web session is left alone. */
  async signOut(_account: IdentityAccount | null): Promise<void> {
    await Promise.all([this.bridges.store.remove(REFRESH_TOKEN_KEY), this.bridges.store.remove(ACCOUNT_KEY)]);
  }

  private async refresh(): Promise<string> {
    const setup = this.ready();
    const refreshToken = await this.bridges.store.get(REFRESH_TOKEN_KEY);
    if (!refreshToken) throw new DeviceIdentityError('no_account', 'Geen onthouden account');
    const { oauth, as, client, scope, options } = setup;
    const result = await this.exchange(async () =>
      oauth.processRefreshTokenResponse(
        as,
        client,
        await oauth.refreshTokenGrantRequest(as, client, oauth.None(), refreshToken, { ...options, additionalParameters: { scope } }),
      ),
    );
    return this.keep(result, refreshToken);
  }

  private async signInInteractively(options: InteractiveSignInOptions): Promise<string> {
    const setup = this.ready();
    const { oauth, as, client, redirectUri, scope } = setup;
    const verifier = oauth.generateRandomCodeVerifier();
    const state = oauth.generateRandomState();
    const nonce = oauth.generateRandomNonce();
    const address = new URL(as.authorization_endpoint!);
    address.search = new URLSearchParams({
      client_id: client.client_id,
      response_type: 'code',
      redirect_uri: redirectUri,
      scope,
      state,
      nonce,
      code_challenge: await oauth.calculatePKCECodeChallenge(verifier),
      code_challenge_method: 'S256',
      prompt: options.prompt.toLowerCase(),
      ...options.extraQueryParameters,
    }).toString();

    const url = await this.redirect(address.toString(), state, redirectUri);
    const result = await this.exchange(async () => {
      const parameters = oauth.validateAuthResponse(as, client, redirectParameters(url), state);
      const response = await oauth.authorizationCodeGrantRequest(as, client, oauth.None(), parameters, redirectUri, verifier, {
        ...setup.options,
        additionalParameters: { scope },
      });
      return oauth.processAuthorizationCodeResponse(as, client, response, { expectedNonce: nonce, requireIdToken: true });
    });
    return this.keep(result, null);
  }

  /** Opens the tab and waits for the redirect of this sign-in; fails when the tab closes without one. */
  private redirect(address: string, state: string, redirectUri: string): Promise<string> {
    const { tab, closeGraceMs = 1000 } = this.bridges;
    return new Promise<string>((resolve, reject) => {
      let cancelTimer: ReturnType<typeof setTimeout> | undefined;
      const pending: PendingSignIn = {
        onUrl: (url) => {
          // Another address (an app link) is not this sign-in's business.
          if (addressBase(url) !== addressBase(redirectUri)) return;
          finish(
            redirectParameters(url).get('state') === state
              ? { url }
              : { error: new DeviceIdentityError('state_mismatch', 'Het aanmelden is niet te controleren') },
          );
        },
        onClosed: () => {
          // On Android the tab reports closing as the app comes back, just before the redirect arrives.
          cancelTimer ??= setTimeout(() => finish({ error: new DeviceIdentityError('user_cancelled', 'Aanmelden geannuleerd') }), closeGraceMs);
        },
      };
      const finish = (result: { url: string } | { error: DeviceIdentityError }) => {
        if (this.pending !== pending) return;
        this.pending = null;
        clearTimeout(cancelTimer);
        void tab.close().catch(() => undefined);
        if ('url' in result) resolve(result.url);
        else reject(result.error);
      };
      this.pending = pending;
      tab.open(address).catch((error: unknown) => finish({ error: new DeviceIdentityError('tab_failed', 'De aanmeldpagina opent niet', { cause: error }) }));
    });
  }

  /** Runs a token exchange; the platform's refusal becomes an error with its code. */
  private async exchange(work: () => Promise<OAuth.TokenEndpointResponse>): Promise<OAuth.TokenEndpointResponse> {
    const { oauth } = this.ready();
    try {
      return await work();
    } catch (error) {
      if (error instanceof oauth.ResponseBodyError || error instanceof oauth.AuthorizationResponseError)
        throw new DeviceIdentityError(error.error, error.error_description ?? error.message, { cause: error });
      if (error instanceof DeviceIdentityError) throw error;
      throw new DeviceIdentityError('bad_reply', 'Onverwacht antwoord bij het aanmelden', { cause: error });
    }
  }

  /** Keeps the refresh token and the account of a token reply; gives its access token. */
  private async keep(result: OAuth.TokenEndpointResponse, previousRefreshToken: string | null): Promise<string> {
    const { oauth } = this.ready();
    const claims = oauth.getValidatedIdTokenClaims(result);
    const account = claims ? accountFromClaims(claims) : null;
    if (!account && !previousRefreshToken) throw new DeviceIdentityError('bad_reply', 'Het aanmelden gaf geen account');
    const refreshToken = result.refresh_token ?? previousRefreshToken;
    // One account at a time: a new sign-in replaces the remembered one.
    if (refreshToken) await this.bridges.store.set(REFRESH_TOKEN_KEY, refreshToken);
    else await this.bridges.store.remove(REFRESH_TOKEN_KEY);
    if (account) await this.bridges.store.set(ACCOUNT_KEY, JSON.stringify(account));
    return result.access_token;
  }

  private ready(): Setup {
    if (!this.setup) throw new DeviceIdentityError('not_initialised', 'Identity client not initialised');
    return this.setup;
  }
}

/** The query of a redirect address (the identity platform answers in the query). */
function redirectParameters(url: string): URLSearchParams {
  return new URLSearchParams(url.split('#')[0].split('?')[1] ?? '');
}

function parseAccount(text: string | null): IdentityAccount | null {
  try {
    const account = JSON.parse(text ?? 'null');
    return account && typeof account === 'object' && typeof account.id === 'string' ? (account as IdentityAccount) : null;
  } catch {
    return null;
  }
}
