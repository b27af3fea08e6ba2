// A small router over node:http: JSON envelopes, error bodies, CORS.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The path prefix of the backend interface. */
export const API_PREFIX = '/api/v15';

export interface ApiErrorEntry {
  code: string;
  title: string;
}

export interface RequestContext {
  method: string;
  /** Path below the API prefix, e.g. "/profile". */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Parsed JSON body (text bodies holding JSON are parsed too); undefined when empty. */
  body: any;
  rawBody: string;
  /** The peer's address, the key of per-client limits. */
  client: string;
  /** Claims of a valid bearer token; set for authenticated routes. */
  claims?: Record<string, unknown>;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

export interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Takes over the response instead of a body (a stream of server-sent events). */
  stream?: (res: ServerResponse) => void;
}

export interface Route {
  method: string;
  pattern: string;
  /** Anonymous routes need no bearer token. */
  anonymous?: boolean;
  handler: Handler;
  matcher: RegExp;
  keys: string[];
}

/** This backend's own origin for links it hands out; only a local Host header is taken over. */
export function backendOrigin(ctx: RequestContext, backend: { settings: { host: string; port: number } }): string {
  const host = ctx.headers.host;
  const origin = host && /^(127\.0\.0\.1|localhost)(:\d+)?$/.test(host) ? host : `${backend.settings.host}:${backend.settings.port}`;
  return `http://${origin}`;
}

export function ok(data: unknown, status = 200): Reply {
  return { status, body: { data } };
}

export function fail(status: number, code: string, title: string): Reply {
  return { status, body: { errors: [{ code, title }] satisfies ApiErrorEntry[] } };
}

export class Router {
  readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler, options: { anonymous?: boolean } = {}): void {
    const keys: string[] = [];
    const source = pattern
      .split('/')
      .map((segment) => {
        if (segment.startsWith(':')) {
          keys.push(segment.slice(1));
          return '([^/]+)';
        }
        return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method, pattern, handler, keys, matcher: new RegExp(`^${source}$`), anonymous: options.anonymous });
  }

  get(pattern: string, handler: Handler, options?: { anonymous?: boolean }) {
    this.add('GET', pattern, handler, options);
  }
  post(pattern: string, handler: Handler, options?: { anonymous?: boolean }) {
    this.add('POST', pattern, handler, options);
  }
  delete(pattern: string, handler: Handler, options?: { anonymous?: boolean }) {
    this.add('DELETE', pattern, handler, options);
  }

  /** The route for a method and path, with its decoded parameters; 'escape' for a broken % escape in one. */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | 'method' | 'escape' | null {
    let pathMatched = false;
    for (const route of this.routes) {
      const found = route.matcher.exec(path);
      if (!found) continue;
      pathMatched = true;
      if (route.method !== method) continue;
      const params: Record<string, string> = {};
      for (const [i, key] of route.keys.entries()) {
        const value = decodeSegment(found[i + 1]);
        if (value === null) return 'escape';
        params[key] = value;
      }
      return { route, params };
    }
    return pathMatched ? 'method' : null;
  }
}

/** A decoded path segment, or null when its % escapes are broken. */
function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The entry stored under `key` itself: names the object inherits (`__proto__`, `toString`) find nothing. */
export function ownEntry<T>(record: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** Bodies nested deeper than this are refused before anything reads or stores them. */
export const MAX_BODY_DEPTH = 256;

/** True when a parsed body nests objects or lists deeper than `limit`; stops looking at the limit. */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (limit <= 0) return true;
  for (const item of Object.values(value)) {
    if (nestedDeeperThan(item, limit - 1)) return true;
  }
  return false;
}

/** Raised by `readBody` once the whole over-long body has been read past. */
export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`body over ${limit} bytes`);
  }
}

export function readBody(req: IncomingMessage, limit = 50 * 1024 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the rest is read and dropped, so that the client gets the 413 reply.
      if (size <= limit) chunks.push(chunk);
      else chunks.length = 0;
    });
    req.on('end', () => (size > limit ? reject(new BodyTooLargeError(limit)) : resolve(Buffer.concat(chunks).toString('utf8'))));
    req.on('error', reject);
  });
}

export function parseBody(raw: string): any {
  if (!raw) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

const LOCAL_ORIGIN = /^(https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?|capacitor:\/\/localhost|ionic:\/\/localhost)$/;

/** The app's own origins: local pages and the native web view. */
export function isLocalOrigin(origin: string): boolean {
  return LOCAL_ORIGIN.test(origin);
}

/** CORS for the app's origins: local pages and the native web view. */
export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (origin && isLocalOrigin(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type, Cache-Control, If-None-Match');
    res.setHeader('Access-Control-Max-Age', '600');
  }
}

export function send(res: ServerResponse, reply: Reply): void {
  if (reply.stream) {
    reply.stream(res);
    return;
  }
  if (reply.body === undefined) {
    res.writeHead(reply.status, reply.headers);
    res.end();
    return;
  }
  const text = JSON.stringify(reply.body);
  res.writeHead(reply.status, { ...reply.headers, 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text);
}
