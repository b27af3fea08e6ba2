import type { AccountFlows } from './accounts';
import type { AttemptGuard, AttemptGuards } from './limits';
import type { BackendSettings } from './settings';
import type { BackendState } from './state';
import type { IssuedClaims, TokenIssuer } from './tokens';

/**
 * What the routes, the controls and the account pages use of the backend.
 * The server implements it and hands itself over, so that none of them
 * imports the server back.
 */
export interface BackendContext {
  readonly settings: BackendSettings;
  readonly state: BackendState;
  readonly tokens: TokenIssuer;
  /** Limits on failed attempts; the control reset clears every count. */
  readonly guards: AttemptGuards;
  /** Registrations under way, link tokens and the outbox. */
  readonly flows: AccountFlows;
  /** This backend's own address, for the links it mails. */
  publicBase: string;
  readonly loginGuard: AttemptGuard;
  claimsFor(key: string, tenantId?: string): IssuedClaims;
  issuePair(key: string, lifetimeSeconds?: number, tenantId?: string): Promise<{ access_token: string; refresh_token: string }>;
  nextExternalUid(): string;
  revokeRefreshTokens(key: string): void;
}
