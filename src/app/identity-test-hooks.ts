import { type Provider, inject } from '@angular/core';
import { AppAdapter } from '../adapters/app.adapter';
import { DeviceIdentityClient, type SignInTab } from '../adapters/device-identity-client';
import { IdentityClientAdapter, createIdentityClient } from '../adapters/identity-client.adapter';
import { SecureStorageAdapter } from '../adapters/secure-storage.adapter';
import type { Unsubscribe } from '../models/unsubscribe';
import { API_SUFFIX } from '../environments/api';
import { environment } from '../environments/environment';
import { exposeForTests, testHooksEnabled } from './test-hooks';

/** localStorage key: "android" or "ios" makes the browser tests sign staff in through the device client. */
const DEVICE_IDENTITY_FLAG = 'selvaro:e2e-device-identity';

/** A browser tab that opens nothing: the test reads the sign-in address and closes the tab as the user would. */
class TestSignInTab implements SignInTab {
  readonly opened: string[] = [];
  closes = 0;
  private readonly handlers = new Set<() => void>();
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
  async close(): Promise<void> {
    this.closes++;
  }
  onClosed(handler: () => void): Unsubscribe {
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  }
  closeByUser(): void {
    for (const handler of this.handlers) handler();
  }
}

function flaggedPlatform(): 'android' | 'ios' | null {
  if (!testHooksEnabled()) return null;
  const platform = window.localStorage.getItem(DEVICE_IDENTITY_FLAG);
  return platform === 'android' || platform === 'ios' ? platform : null;
}

/**
 * The device sign-in client on the phone's code road, with the local backend's
 * stand-in as the identity platform and redirects handed over as app links
 * (`appLinks.open`); the test reaches its tab as `deviceIdentity.tab`.
 */
export function provideDeviceIdentityForTests(): Provider {
  return {
    provide: IdentityClientAdapter,
    useFactory: (): IdentityClientAdapter => {
      const platform = flaggedPlatform();
      if (!platform) return createIdentityClient();
      const app = inject(AppAdapter);
      const tab = new TestSignInTab();
      const client = new DeviceIdentityClient({
        platform,
        appId: environment.id,
        keystoreHash: environment.msAuth.keystoreHash,
        tab,
        onUrlOpen: (handler) => app.onAppUrlOpen(handler),
        store: inject(SecureStorageAdapter),
        fetch: (input, init) => fetch(input, init),
        authority: `${environment.api}${API_SUFFIX}/identity/${environment.msAuth.tenantId}`,
        closeGraceMs: 0,
      });
      exposeForTests('deviceIdentity', { tab });
      return client;
    },
  };
}
