/** Reads and cleans the web page's own address. */
export class WindowLocationUtils {
  /**
   * The query of the page address as a map. Keys are taken as written; values
   * have "+" read as a space and are percent-decoded (a malformed escape throws).
   */
  static getParams(search: string = window.location.search): Record<string, string> {
    const query = search.replace(/^[?#]/, '');
    const params: Record<string, string> = Object.create(null);
    for (const pair of query.split('&')) {
      const [key, value] = pair.split('=');
      params[key] = value ? decodeURIComponent(value.replace(/\+/g, ' ')) : '';
    }
    return params;
  }

  /**
   * Takes query and fragment off the page address without reloading. The
   * current history entry is replaced, so a token in the query does not stay
   * behind in the page history.
   */
  static stripToken(): void {
    if (typeof window === 'undefined' || typeof window.history?.replaceState !== 'function') return;
    const { protocol, host, pathname } = window.location;
    const address = `${protocol}//${host}${pathname}`;
    window.history.replaceState({ path: address }, '', address);
  }
}
