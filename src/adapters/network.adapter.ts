import { Injectable, signal } from '@angular/core';
import { Network } from '@capacitor/network';

export interface NetworkState {
  connected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  connectionType: string;
}

/**
 * Network state, known synchronously: the offline test of the toasts is
 * synchronous, so the adapter keeps the latest report.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorNetworkAdapter() })
export abstract class NetworkAdapter {
  readonly state = signal<NetworkState>({ connected: true, connectionType: 'unknown' });
}

class CapacitorNetworkAdapter extends NetworkAdapter {
  constructor() {
    super();
    if (typeof navigator !== 'undefined') {
      this.state.set({
        connected: navigator.onLine,
        connectionType: navigator.onLine ? 'unknown' : 'none',
      });
    }
    // On the web the plugin follows the browser's online and offline events.
    Network.getStatus()
      .then((status) => this.state.set(status))
      .catch(() => undefined);
    Network.addListener('networkStatusChange', (status) => this.state.set(status)).catch(() => undefined);
  }
}
