/*
 * Answers identity-client calls from settings held in public fields, so a test scripts each
 * outcome before the call. Every method first appends a label to the shared `calls` array and only
 * then consults its setting to throw, stall or return, so failed calls are recorded too. The
 * options given to `initialize` and to the interactive sign-in are kept for later assertions.
 */
import type { IdentityClientAdapter } from '../adapters/identity-client.adapter';
import type { IdentityAccount, IdentityClientOptions, InteractiveSignInOptions } from '../adapters/identity-client.types';

export type FakeOutcome = 'ok' | 'fail';

/** An identity client whose answers the test chooses; it records every call. */
export class FakeIdentityClient implements IdentityClientAdapter {
  init: 'ok' | 'fail' | 'hang' = 'ok';
  silent: FakeOutcome = 'ok';
  interactive: 'ok' | 'cancelled' | 'refused' = 'ok';
  accounts: IdentityAccount[] | 'fail' = [{ id: 'account-1', username: 'j.devries@kelmora.example' }];
  signOutFails = false;
  /** The token texts handed out. */
  silentToken = 'silent-token';
  interactiveToken = 'interactive-token';
  calls: string[] = [];
  options?: IdentityClientOptions;
  interactiveOptions?: InteractiveSignInOptions;

  async initialize(options: IdentityClientOptions): Promise<void> {
    this.calls.push('initialize');
    this.options = options;
    if (this.init === 'fail') throw new Error('init refused');
    // This promise never settles, so 'hang' leaves the caller waiting for good, with the options
    // already stored.
    if (this.init === 'hang') await new Promise(() => undefined);
  }
  async acquireTokenSilent(): Promise<string> {
    this.calls.push('silent');
    if (this.silent === 'fail') throw new Error('interaction_required');
    return this.silentToken;
  }
  async acquireTokenInteractive(options: InteractiveSignInOptions): Promise<string> {
    this.calls.push('interactive');
    this.interactiveOptions = options;
    // The same text goes into the message and `code`, so reading either one tells a cancel from a
    // refusal.
    if (this.interactive === 'cancelled') throw Object.assign(new Error('user_cancelled'), { code: 'user_cancelled' });
    if (this.interactive === 'refused') throw Object.assign(new Error('access_denied'), { code: 'access_denied' });
    return this.interactiveToken;
  }
  async getAccounts(): Promise<IdentityAccount[]> {
    this.calls.push('accounts');
    if (this.accounts === 'fail') throw new Error('listing failed');
    // Hands out the array itself, so a caller that changes it changes the next listing.
    return this.accounts;
  }
  async signOut(account: IdentityAccount | null): Promise<void> {
    this.calls.push(`signOut:${account?.id ?? 'none'}`);
    if (this.signOutFails) throw new Error('sign-out failed');
  }
}
