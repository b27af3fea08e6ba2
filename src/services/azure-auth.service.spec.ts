/*
 * Runs the staff sign-in bridge against fakes of the identity client, the platform and the
 * tracking, and checks start-up, token acquisition, sign-out and clearing. Tests set outcomes on
 * the client, let the platform become ready and compare the calls the client recorded, in order.
 * The service starts waiting for the platform as soon as it is injected, and its operations share
 * that one initialisation, so a client that fails there affects the later calls too.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IdentityClientAdapter } from '../adapters/identity-client.adapter';
import { PlatformAdapter } from '../adapters/platform.adapter';
import { environment } from '../environments/environment';
import { FakeTracking } from '../testing/fake-core-services';
import { FakePlatformAdapter } from '../testing/fake-adapters';
import { FakeIdentityClient } from '../testing/fake-identity-client';
import { AzureAuthService, IdentityClientUnavailableError } from './azure-auth.service';
import { TrackingService } from './tracking/tracking.service';

describe('AzureAuthService', () => {
  let client: FakeIdentityClient;
  let platform: FakePlatformAdapter;
  let tracking: FakeTracking;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    client = new FakeIdentityClient();
    platform = new FakePlatformAdapter(false);
    tracking = new FakeTracking();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: IdentityClientAdapter, useValue: client },
        { provide: PlatformAdapter, useValue: platform },
        { provide: TrackingService, useValue: tracking },
      ],
    });
  });
  afterEach(() => {
    // One test freezes the clock; left that way, the initialisation timeout of a later test could
    // not run out.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const create = () => TestBed.inject(AzureAuthService);

  it('initialises the client once the platform is ready, with the tenant authority, one account and the API scope', async () => {
    const azure = create();
    const signIn = azure.authenticate();
    // A turn of the microtask queue, in which a client call that did not wait for the platform
    // could show up.
    await Promise.resolve();
    expect(client.calls).toEqual([]);
    platform.fireReady();
    expect(await signIn).toBe('silent-token');
    expect(client.calls).toEqual(['initialize', 'silent']);
    // Matches a subset: options left out here, such as the client id, are not compared, but the
    // list of authorities must have exactly one entry.
    expect(client.options).toMatchObject({
      authorities: [
        {
          type: 'AAD',
          audience: { type: 'AzureADMultipleOrgs', tenantId: 'common' },
          authorityUrl: 'https://login.microsoftonline.com/common',
          default: true,
        },
      ],
      accountMode: 'SINGLE',
      scopes: environment.msAuth.scopes,
    });
  });

  // A null token marks a sign-in that must reject; the last column holds the client calls after
  // the initialisation.
  it.each<[string, Partial<FakeIdentityClient>, string | null, string[]]>([
    ['a remembered account: the silent sign-in', {}, 'silent-token', ['silent']],
    ['no silent token: the interactive sign-in', { silent: 'fail' }, 'interactive-token', ['silent', 'interactive']],
    ['a cancelled interactive sign-in: the failure', { silent: 'fail', interactive: 'cancelled' }, null, ['silent', 'interactive']],
    ['a refused interactive sign-in: the failure', { silent: 'fail', interactive: 'refused' }, null, ['silent', 'interactive']],
  ])('gives for %s', async (_name, setup, token, calls) => {
    Object.assign(client, setup);
    platform.fireReady();
    const result = create().nativeRefreshToken();
    if (token) expect(await result).toBe(token);
    else await expect(result).rejects.toThrow();
    expect(client.calls.slice(1)).toEqual(calls);
    // A failed silent attempt is only a warning, since the interactive one follows. Tracking hears
    // of the interactive failure alone: one report for each of the last two rows, none for the
    // second.
    expect(tracking.exceptions).toHaveLength(token ? 0 : 1);
    if (calls.includes('interactive')) {
      expect(client.interactiveOptions).toEqual({ prompt: 'SELECT_ACCOUNT', extraQueryParameters: { forceRefresh: 'true' } });
    }
  });

  it('fails every wait instead of hanging when the client cannot initialise', async () => {
    client.init = 'fail';
    platform.fireReady();
    const azure = create();
    await expect(azure.initReady()).rejects.toBeInstanceOf(IdentityClientUnavailableError);
    await expect(azure.nativeRefreshToken()).rejects.toBeInstanceOf(IdentityClientUnavailableError);
    // The account lookup swallows the failed wait and gives null; logout then waits again itself,
    // and that failure turns into false.
    expect(await azure.logout()).toBe(false);
    await expect(azure.forceClear()).resolves.toBeUndefined();
    expect(azure.isReady$.value).toBe(false);
  });

  it('fails the wait when the client never answers its initialisation', async () => {
    vi.useFakeTimers();
    client.init = 'hang';
    platform.fireReady();
    const azure = create();
    // Caught at once: the rejection becomes a value and does not count as unhandled while the
    // clock moves.
    const ready = azure.initReady().catch((error) => error);
    await vi.advanceTimersByTimeAsync(environment.apiTimeout);
    expect(await ready).toBeInstanceOf(IdentityClientUnavailableError);
  });

  // A failing listing counts as no account: logout still calls the sign-out, with null, and its
  // outcome is true.
  it.each<[string, Partial<FakeIdentityClient>, boolean, string[]]>([
    ['an account', {}, true, ['signOut:account-1']],
    ['no account', { accounts: [] }, true, ['signOut:none']],
    ['a failing listing', { accounts: 'fail' }, true, ['signOut:none']],
    ['a failing sign-out', { signOutFails: true }, false, ['signOut:account-1']],
  ])('logout with %s completes with its outcome', async (_name, setup, outcome, signOuts) => {
    Object.assign(client, setup);
    platform.fireReady();
    expect(await create().logout()).toBe(outcome);
    expect(client.calls.filter((call) => call.startsWith('signOut'))).toEqual(signOuts);
  });

  // Unlike logout, a clear stops when it finds no account. A failing listing is logged inside the
  // lookup and does not reach tracking, hence its 0 reports.
  it.each<[string, Partial<FakeIdentityClient>, string[], number]>([
    ['an account: signs it out', {}, ['signOut:account-1'], 0],
    ['no account: does nothing', { accounts: [] }, [], 0],
    ['a failing listing: does nothing', { accounts: 'fail' }, [], 0],
    ['a failing sign-out: reports it', { signOutFails: true }, ['signOut:account-1'], 1],
  ])('forceClear with %s, and never fails', async (_name, setup, signOuts, reports) => {
    Object.assign(client, setup);
    platform.fireReady();
    await expect(create().forceClear()).resolves.toBeUndefined();
    expect(client.calls.filter((call) => call.startsWith('signOut'))).toEqual(signOuts);
    expect(tracking.exceptions).toHaveLength(reports);
  });

  it('a sign-in started during a clear waits for it; a clear asked for during a sign-in forgets nothing', async () => {
    platform.fireReady();
    const azure = create();
    const clear = azure.forceClear();
    // Started while the clear is pending, so its silent attempt has to come after the sign-out;
    // the other way round the clear could forget the account just signed in.
    const signIn = azure.authenticate();
    await Promise.all([clear, signIn]);
    expect(client.calls).toEqual(['initialize', 'accounts', 'signOut:account-1', 'silent']);

    client.calls = [];
    client.silent = 'fail';
    const second = azure.authenticate();
    // The sign-in counts as under way from its first synchronous step, so this clear returns at
    // once without a client call.
    await azure.forceClear();
    expect(await second).toBe('interactive-token');
    expect(client.calls).toEqual(['silent', 'interactive']);
    await azure.forceClear();
    expect(client.calls.at(-1)).toBe('signOut:account-1');
  });
});
