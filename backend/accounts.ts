// Registrations under way, single-use link tokens and the outbox of SMS and
// mail messages. Codes and tokens live in memory only and are never printed:
// only the control interface shows the outbox.
import { randomBytes, randomInt } from 'node:crypto';

export interface PendingRegistration {
  email: string;
  firstName: string;
  lastName: string;
  mobileNumber: string;
  passwordHash: string;
  code: string;
  expiresAt: number;
  wrongCodes: number;
}

export interface LinkToken {
  kind: 'confirm' | 'reset';
  email: string;
  expiresAt: number;
}

export interface OutboxMessage {
  kind: 'sms' | 'mail';
  to: string;
  text: string;
  code?: string;
  link?: string;
  at: number;
}

// Digit, capital, small letter and one of the 32 printable ASCII signs; 8 or more UTF-16 units.
const PASSWORD_RULE = /^(?=[\s\S]*[0-9])(?=[\s\S]*[A-Z])(?=[\s\S]*[a-z])(?=[\s\S]*[!-/:-@[-`{-~])[\s\S]{8,}$/;
// The HTML standard's valid e-mail address.
const EMAIL_RULE = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const isValidPassword = (value: unknown): value is string => typeof value === 'string' && PASSWORD_RULE.test(value);
export const isValidEmail = (value: unknown): value is string => typeof value === 'string' && EMAIL_RULE.test(value);

export class AccountFlows {
  pending = new Map<string, PendingRegistration>();
  links = new Map<string, LinkToken>();
  outbox: OutboxMessage[] = [];

  reset(): void {
    this.pending.clear();
    this.links.clear();
    this.outbox = [];
  }

  newCode(): string {
    return String(randomInt(0, 1_000_000)).padStart(6, '0');
  }

  newLink(kind: LinkToken['kind'], email: string, lifetimeMs: number): string {
    const token = randomBytes(24).toString('base64url');
    this.links.set(token, { kind, email, expiresAt: Date.now() + lifetimeMs });
    return token;
  }

  /** The link's address for a valid token of that kind, and forgets it: every link works once. */
  takeLink(kind: LinkToken['kind'], token: string): LinkToken | null {
    const link = this.links.get(token);
    if (!link || link.kind !== kind || link.expiresAt < Date.now()) return null;
    this.links.delete(token);
    return link;
  }

  peekLink(kind: LinkToken['kind'], token: string): LinkToken | null {
    const link = this.links.get(token);
    return link && link.kind === kind && link.expiresAt >= Date.now() ? link : null;
  }

  send(message: Omit<OutboxMessage, 'at'>): void {
    this.outbox.push({ ...message, at: Date.now() });
  }
}
