/** A query or fragment that names a sign-in token, with or without a value. */
const NAMES_TOKEN = /(^[?#]|&)access_token(=|&|$)/;

/** Reads and cleans the web page's own address. */
export class WindowLocationUtils {
  /** The query or fragment text that held a token when the app started, until it is taken. */
  private static held?: string;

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

  /**
   * Before the first navigation: a sign-in token in the query or the fragment,
   * on whatever address, leaves the address and its history entry at once and
   * is kept for the login choice, so it never stays in the address or the
   * history, nor goes on as Referer.
   */
  static holdAddressToken(): void {
    if (typeof window === 'undefined') return;
    const { search, hash } = window.location;
    const part = [search, hash].find((text) => NAMES_TOKEN.test(text));
    if (part === undefined) return;
    WindowLocationUtils.held = part;
    WindowLocationUtils.stripToken();
  }

  /**
   * The query text to look for a sign-in token in: the one held at start,
   * given out once, else the address's own query, or its fragment when only
   * that names a token.
   */
  static takeTokenQuery(): string {
    const held = WindowLocationUtils.held;
    WindowLocationUtils.held = undefined;
    if (held !== undefined) return held;
    const { search, hash } = window.location;
    return !NAMES_TOKEN.test(search) && NAMES_TOKEN.test(hash) ? hash : search;
  }

  /** Forgets a token held at start: a user who is signed in already does not take it. */
  static dropHeldToken(): void {
    WindowLocationUtils.held = undefined;
  }
}
