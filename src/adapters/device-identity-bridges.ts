import { inject } from '@angular/core';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { environment } from '../environments/environment';
import { AppAdapter } from './app.adapter';
import { BrowserAdapter } from './browser.adapter';
import type { DeviceIdentityBridges } from './device-identity-client';
import { SecureStorageAdapter } from './secure-storage.adapter';

/**
 * The token requests through the native HTTP bridge: a request from the web
 * view carries its Origin, and the identity platform redeems codes of a mobile
 * app's registration only without one.
 */
const nativeFetch: typeof fetch = async (input, init) => {
  const request = new Request(input, init);
  const headers = Object.fromEntries(request.headers.entries());
  const body = request.method === 'GET' ? undefined : await request.text();
  const form = (headers['content-type'] ?? '').includes('application/x-www-form-urlencoded');
  const reply = await CapacitorHttp.request({
    url: request.url,
    method: request.method,
    headers,
    data: form && body !== undefined ? Object.fromEntries(new URLSearchParams(body)) : body,
    responseType: 'text',
  });
  const text = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data);
  return new Response(text, { status: reply.status, headers: reply.headers });
};

/** The phone's bridges of the device sign-in client; call in an injection context. */
export function deviceIdentityBridges(): DeviceIdentityBridges {
  const browser = inject(BrowserAdapter);
  const app = inject(AppAdapter);
  return {
    platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    appId: environment.id,
    keystoreHash: environment.msAuth.keystoreHash,
    tab: { open: (url) => browser.open(url), close: () => browser.close(), onClosed: (handler) => browser.onFinished(handler) },
    onUrlOpen: (handler) => app.onAppUrlOpen(handler),
    store: inject(SecureStorageAdapter),
    fetch: nativeFetch,
  };
}
