// The local backend: the app's embedded default and the browser tests' peer.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handleControl } from './control';
import { AccountFlows } from './accounts';
import type { BackendContext } from './context';
import { accountPage } from './account-pages';
import { AttemptGuards, type AttemptGuard } from './limits';
import { redactBody } from './redact';
import { geocode, tileAt, tileSvg } from './fixtures/maps';
import { MEDIA_PREFIX, picture } from './fixtures/pictures';
import {
  applyCors,
  BodyTooLargeError,
  fail,
  isLocalOrigin,
  MAX_BODY_DEPTH,
  nestedDeeperThan,
  parseBody,
  readBody,
  Router,
  send,
  type Reply,
  type RequestContext,
  API_PREFIX,
} from './http';
import { boundedBody, logRequest } from './request-log';
import { registerRoutes } from './routes';
import { settingsFromEnv, type BackendSettings } from './settings';
import { BackendState } from './state';
import { type IssuedClaims, TokenIssuer } from './tokens';

/**
 * An HTTP server takes a request through fixed stages: CORS, body size and depth, then the
 * controls, account pages, pictures, maps and privacy page, and last the API with its log, failure
 * rules and router. The first stage that answers ends the request, so their order decides what
 * gets logged or can be made to fail. `Backend` holds the state, tokens, guards and flows, and
 * hands itself to the routes as their context. It must listen before its public address is known.
 */
export { API_PREFIX };
const CONTROL_PREFIX = '/__control';

export class Backend implements BackendContext {
  readonly state: BackendState;
  readonly tokens: TokenIssuer;
  readonly router = new Router();
  /** Limits on failed attempts; the control reset clears every count. */
  readonly guards = new AttemptGuards();
  /** Registrations under way, link tokens and the outbox. */
  readonly flows = new AccountFlows();
  /** This backend's own address, for the links it mails. */
  publicBase = '';
  readonly loginGuard: AttemptGuard;
  private server?: Server;

  /**
   * Routes are registered last because they read members such as `state` from this object while
   * they register.
   */
  constructor(readonly settings: BackendSettings) {
    this.state = new BackendState(settings);
    this.tokens = new TokenIssuer(settings.jwtSecret);
    this.loginGuard = this.guards.create(settings.loginLimit);
    registerRoutes(this.router, this);
  }

  /**
   * Claims of the access token for a user key ("ext:<uid>" or "staff:<oid>").
   * Only staff belong to an identity-platform tenant; `tenantId` overrides it.
   */
  claimsFor(key: string, tenantId = this.settings.tenantId): IssuedClaims {
    // Split at the first colon only, so "ext:1001" gives "ext" and "1001", and an id with a colon
    // of its own stays whole.
    const [kind, id] = [key.slice(0, key.indexOf(':')), key.slice(key.indexOf(':') + 1)];
    if (kind === 'ext') {
      const account = [...this.state.externalAccounts.values()].find((a) => a.uid === id);
      // An unknown uid still yields claims, with an empty `upn`; callers that need an existing
      // account must check that first.
      return { type: 'external', uid: id, upn: account?.email ?? '' };
    }
    const staff = this.state.staffAccounts.find((s) => s.oid === id);
    return { type: 'internal', oid: id, upn: staff?.upn ?? '', name: staff?.name, tid: tenantId };
  }

  /**
   * An omitted `tenantId` is passed on as undefined, which makes `claimsFor` use its default. The
   * refresh token is stored under the user key, by which `revokeRefreshTokens` finds it again.
   */
  async issuePair(key: string, lifetimeSeconds = this.settings.accessTokenSeconds, tenantId?: string) {
    const access_token = await this.tokens.issue(this.claimsFor(key, tenantId), lifetimeSeconds);
    const refresh_token = this.tokens.newRefreshToken();
    this.state.refreshTokens.set(refresh_token, key);
    return { access_token, refresh_token };
  }

  /** A uid for a new external account, after every one in use. */
  nextExternalUid(): string {
    // Uids that are not numbers are skipped, as one NaN would make the maximum NaN. With no
    // accounts the result is "1001"; with 1001 and 1005 in use it is "1006".
    const uids = [...this.state.externalAccounts.values()].map((a) => Number(a.uid)).filter(Number.isFinite);
    return String(Math.max(1000, ...uids) + 1);
  }

  /** Ends every session of a user: its refresh tokens no longer renew. */
  revokeRefreshTokens(key: string): void {
    // Deleting the current entry while iterating over a Map is allowed and skips no other entry.
    for (const [token, owner] of this.state.refreshTokens) if (owner === key) this.state.refreshTokens.delete(token);
  }

  async listen(port = this.settings.port, host = this.settings.host): Promise<number> {
    this.server = createServer((req, res) => {
      this.handle(req, res).catch((error) => {
        console.error('backend: request failed', error);
        // Once headers are out the status can't change, so a late failure is only logged.
        if (!res.headersSent) send(res, fail(500, 'server_error', 'Er ging iets mis'));
      });
    });
    await new Promise<void>((resolve, reject) => {
      // Without this listener a failed bind, such as a port in use, would leave the promise
      // unsettled.
      this.server!.once('error', reject);
      this.server!.listen(port, host, () => resolve());
    });
    // Port 0 lets the system choose a free port, so the real one is read back before the public
    // address is built.
    const { port: bound } = this.server.address() as AddressInfo;
    this.publicBase = `http://${host}:${bound}`;
    return bound;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (!this.server) return resolve();
      // Open keep-alive connections would otherwise hold back the callback of `close`.
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }

  private async handle(req: import('node:http').IncomingMessage, res: ServerResponse): Promise<void> {
    applyCors(req, res);
    // A preflight request carries no token and needs only the CORS headers set above, so it ends
    // before the body is read.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    // `req.url` holds just a path and query; the base only makes it parseable.
    const url = new URL(req.url ?? '/', 'http://backend.local');
    let rawBody: string;
    try {
      rawBody = await readBody(req, this.settings.bodyLimitBytes);
    } catch (error) {
      // Other read errors go up to the catch in `listen`, which answers 500.
      if (!(error instanceof BodyTooLargeError)) throw error;
      send(res, fail(413, 'payload_too_large', 'Het bericht is te groot'));
      return;
    }
    const method = (req.method ?? 'GET').toUpperCase();
    // Refused before anything reads or stores it: every later read of it would fail.
    if (nestedDeeperThan(parseBody(rawBody), MAX_BODY_DEPTH)) {
      send(res, fail(400, 'body_too_deep', `Het bericht is dieper genest dan ${MAX_BODY_DEPTH} niveaus`));
      return;
    }

    // Control calls leave here, before the log and the failure rules, so a rule for every path
    // can't block the call that resets it.
    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      send(res, await this.control(method, url, req, rawBody));
      return;
    }
    const page = accountPage(this, method, url.pathname, rawBody);
    if (page) {
      res.writeHead(page.status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' });
      res.end(page.html);
      return;
    }
    const upload = /^\/uploads\/([0-9a-f-]{36})\.jpg$/.exec(url.pathname);
    if (upload && method === 'GET') {
      const data = this.state.uploads.get(upload[1])?.data;
      if (!data) return send(res, fail(404, 'not_found', 'Niet gevonden'));
      // The picture is held as a data URL: from `data:image/jpeg;base64,AAAA` the type is the text
      // between position 5 and the semicolon, and the bytes follow the comma.
      res.writeHead(200, { 'Content-Type': data.slice(5, data.indexOf(';')) });
      res.end(Buffer.from(data.slice(data.indexOf(',') + 1), 'base64'));
      return;
    }
    if (url.pathname.startsWith(MEDIA_PREFIX) && method === 'GET') {
      const found = picture(url.pathname.slice(MEDIA_PREFIX.length));
      if (!found) return send(res, fail(404, 'not_found', 'Niet gevonden'));
      res.writeHead(200, { 'Content-Type': found.type, 'Cache-Control': 'max-age=3600' });
      res.end(found.body);
      return;
    }
    if (url.pathname.startsWith('/maps/')) {
      await this.maps(method, url, req, res);
      return;
    }
    if (url.pathname === '/privacy') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(
        '<!doctype html><html lang="nl"><title>Privacyverklaring</title><h1>Privacyverklaring Selvaro</h1><p>Kelmora verwerkt de gegevens die je in Selvaro invult alleen om veilig werken te verbeteren.</p></html>',
      );
      return;
    }
    // The added slash makes the prefix end at a whole path segment.
    if (!url.pathname.startsWith(API_PREFIX + '/')) {
      send(res, fail(404, 'not_found', 'Niet gevonden'));
      return;
    }

    const path = url.pathname.slice(API_PREFIX.length);
    const ctx = this.context(method, path, url, req, rawBody);
    // Logged before the failure rules and the token check, so refused and dropped requests appear
    // too. Redaction comes first because `boundedBody` expects a redacted body; the handler still
    // gets the full one.
    logRequest(this.state.requests, {
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers: { ...req.headers },
      body: boundedBody(redactBody(ctx.body)),
      at: Date.now(),
    });

    const failure = this.state.takeFailure(method, path);
    // The delay comes first and combines with the rest: a rule with only `delayMs` waits and then
    // goes on to the real handler, while `noReply` wins over `status`.
    if (failure?.delayMs) await new Promise((r) => setTimeout(r, failure.delayMs));
    if (failure?.noReply) {
      req.socket.destroy();
      return;
    }
    if (failure?.status) {
      send(res, { status: failure.status, body: { errors: failure.errors ?? [{ code: 'injected_failure', title: 'Storing' }] } });
      return;
    }

    send(res, await this.dispatch(ctx));
  }

  /** The local map's tiles and geocoder: logged and open to failure rules like the API. */
  private async maps(method: string, url: URL, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = url.pathname;
    logRequest(this.state.requests, { method, path, query: Object.fromEntries(url.searchParams), headers: { ...req.headers }, body: null, at: Date.now() });
    const failure = this.state.takeFailure(method, path);
    if (failure?.delayMs) await new Promise((r) => setTimeout(r, failure.delayMs));
    if (failure?.noReply) {
      req.socket.destroy();
      return;
    }
    if (failure?.status) return send(res, { status: failure.status, body: { errors: failure.errors ?? [{ code: 'injected_failure', title: 'Storing' }] } });
    if (method !== 'GET') return send(res, fail(405, 'method_not_allowed', 'Methode niet toegestaan'));
    if (path === '/maps/geocode') {
      return send(res, { status: 200, body: geocode(this.state.data.geocodeAddresses, url.searchParams.get('address') ?? '') });
    }
    const tile = tileAt(path);
    if (!tile) return send(res, fail(404, 'not_found', 'Niet gevonden'));
    res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
    res.end(tileSvg(tile));
  }

  /**
   * The route is matched before the token is checked, so an unknown path gives 404 even without a
   * sign-in.
   */
  private async dispatch(ctx: RequestContext): Promise<Reply> {
    const found = this.router.match(ctx.method, ctx.path);
    if (found === null) return fail(404, 'not_found', 'Niet gevonden');
    if (found === 'escape') return fail(400, 'invalid_path', 'Ongeldig adres');
    if (found === 'method') return fail(405, 'method_not_allowed', 'Methode niet toegestaan');
    ctx.params = found.params;
    if (!found.route.anonymous) {
      const header = ctx.headers.authorization ?? '';
      const token = /^Bearer (.+)$/.exec(header)?.[1];
      if (!token) return fail(401, 'missing_token', 'Niet ingelogd');
      const verdict = await this.tokens.verify(token);
      if ('error' in verdict) {
        return fail(401, verdict.error === 'expired' ? 'token_expired' : 'invalid_token', 'Sessie verlopen, log opnieuw in');
      }
      // Set only on routes that are not anonymous, which is why their handlers may read
      // `ctx.claims!`.
      ctx.claims = verdict.claims;
    }
    return found.route.handler(ctx);
  }

  /**
   * The test controls can change every reply: a page of another site must not
   * reach them, so only local origins (or none) with a JSON body type may.
   */
  private async control(method: string, url: URL, req: IncomingMessage, rawBody: string): Promise<Reply> {
    const origin = req.headers.origin;
    if (origin !== undefined && !isLocalOrigin(origin)) return fail(403, 'foreign_origin', 'Alleen voor de app zelf');
    // Parameters are dropped: "application/json; charset=utf-8" counts as "application/json". A
    // browser sends this type to another origin only after a preflight.
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') return fail(415, 'json_required', 'Alleen met Content-Type application/json');
    // The prefix is cut off, so `/__control/reset` becomes `/reset` and the bare prefix becomes
    // `/`.
    return handleControl(this, this.context(method, url.pathname.slice(CONTROL_PREFIX.length) || '/', url, req, rawBody));
  }

  private context(method: string, path: string, url: URL, req: import('node:http').IncomingMessage, rawBody: string): RequestContext {
    // The address is undefined once the socket has disconnected.
    const client = req.socket.remoteAddress ?? 'unknown';
    return { method, path, params: {}, query: url.searchParams, headers: req.headers, body: parseBody(rawBody), rawBody, client };
  }
}

/**
 * Overrides win over the environment. The returned port is the bound one, which differs from the
 * setting when that is 0.
 */
export async function startBackend(overrides: Partial<BackendSettings> = {}): Promise<{ backend: Backend; port: number }> {
  const backend = new Backend({ ...settingsFromEnv(), ...overrides });
  const port = await backend.listen();
  return { backend, port };
}
