// Temporary stand-in with the final interface.
export class NetworkUtils {
  static isOffline(): boolean {
    return typeof navigator !== 'undefined' && navigator.onLine === false;
  }
}
