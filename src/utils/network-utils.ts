import type { NetworkAdapter } from '../adapters/network.adapter';

/** The app's one offline test. */
export class NetworkUtils {
  private static network: NetworkAdapter | null = null;

  /** Binds the device's network information; the app does this at start-up, tests with a fake. */
  static useNetworkAdapter(network: NetworkAdapter | null): void {
    NetworkUtils.network = network;
  }

  /**
   * True when the web view reports that it is offline or the device reports
   * no connection. Asked anew at every call.
   */
  static isOffline(): boolean {
    const webViewOffline = typeof navigator !== 'undefined' && navigator.onLine === false;
    return webViewOffline || NetworkUtils.network?.state().connectionType === 'none';
  }
}
