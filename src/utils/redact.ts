// What leaves the app for telemetry or the console is scrubbed first: no
// bearer or refresh token, no password, no request body.

const REDACTED = '[redacted]';

/** Names of fields and parameters whose values are never reported. */
const SECRET_NAME = /token|password|passwd|secret|authorization|cookie|^body$|^code$/i;

const SCRUBBERS: [RegExp, string][] = [
  // Authorization header values.
  [/\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/gi, `$1 ${REDACTED}`],
  // A JSON Web Token or any run of its parts: a header or payload (base64url
  // of a JSON object, so "eyJ") with whatever dotted parts follow it...
  [/\beyJ[A-Za-z0-9_-]{6,}(?:\.[A-Za-z0-9_-]*)*/g, REDACTED],
  // ...two or more long dotted base64url parts, such as payload.signature...
  [/(?<![A-Za-z0-9_.-])[A-Za-z0-9_-]{16,}(?:\.[A-Za-z0-9_-]{16,})+(?![A-Za-z0-9_-])/g, REDACTED],
  // ...and a signature alone (an HS256 signature is 43 characters).
  [/(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{43,}(?![A-Za-z0-9_-])/g, REDACTED],
  // Secret query and form parameters: access_token=..., password=...
  [/([?&#;\s]|^)([\w.-]*(?:token|password|passwd|secret)[\w.-]*)=([^&#\s"']*)/gi, `$1$2=${REDACTED}`],
  // Secret members of JSON text: "refresh_token": "...".
  [/("[\w.-]*(?:token|password|passwd|secret)[\w.-]*"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi, `$1"${REDACTED}"`],
];

export function scrubText(text: string): string {
  return SCRUBBERS.reduce((result, [pattern, replacement]) => result.replace(pattern, replacement), text);
}

/** A copy of a property record without secret fields, its texts scrubbed. */
export function scrubProperties(data: unknown, depth = 0): Record<string, unknown> {
  if (!data || typeof data !== 'object') return {};
  const result: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(data)) {
    result[name] = SECRET_NAME.test(name) ? REDACTED : scrubValue(value, depth + 1);
  }
  return result;
}

/** A scrubbed copy of any value, its shape kept. */
export function scrubValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 8) return REDACTED;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  return scrubProperties(value, depth);
}

interface HttpFailureLike {
  name?: string;
  status: number;
  url?: string | null;
  error?: unknown;
}

function isHttpFailure(error: unknown): error is HttpFailureLike {
  return (
    !!error &&
    typeof error === 'object' &&
    typeof (error as HttpFailureLike).status === 'number' &&
    ((error as HttpFailureLike).name === 'HttpErrorResponse' || 'headers' in error)
  );
}

function addressPath(url: string | null | undefined): string {
  if (!url) return '';
  try {
    return new URL(url, 'http://localhost').pathname;
  } catch {
    return scrubText(url.split(/[?#]/)[0]);
  }
}

function firstErrorCode(body: unknown): string | undefined {
  const errors = (body as { errors?: { code?: unknown }[] } | null)?.errors;
  const code = Array.isArray(errors) ? errors[0]?.code : undefined;
  return code === undefined || code === null ? undefined : String(code);
}

export interface SafeReport {
  error: Error;
  /** What the report adds to the caller's properties. */
  properties: Record<string, unknown>;
  /** True when the report is the caller's own error object, untouched. */
  unchanged: boolean;
}

/**
 * The reportable form of anything thrown or caught. A backend failure is
 * reported by its status, error code and address path only, never with the
 * bodies or headers it carries.
 */
export function toSafeReport(error: unknown): SafeReport {
  if (isHttpFailure(error)) {
    const path = addressPath(error.url);
    const code = firstErrorCode(error.error);
    const safe = new Error(`HTTP ${error.status}${code ? ` (${code})` : ''}${path ? ` ${path}` : ''}`);
    safe.name = 'HttpError';
    const properties: Record<string, unknown> = { status: error.status, path };
    if (code) properties['errorCode'] = code;
    return { error: safe, properties, unchanged: false };
  }
  if (error instanceof Error) {
    const message = scrubText(error.message);
    const stack = error.stack === undefined ? undefined : scrubText(error.stack);
    if (message === error.message && stack === error.stack) return { error, properties: {}, unchanged: true };
    const safe = new Error(message);
    safe.name = error.name;
    safe.stack = stack;
    return { error: safe, properties: {}, unchanged: false };
  }
  if (typeof error === 'string') return { error: new Error(scrubText(error)), properties: {}, unchanged: false };
  // A plain value may be a request or reply body: report only what kind it was.
  const kind = error === null ? 'null' : Array.isArray(error) ? 'array' : typeof error;
  const message = typeof (error as { message?: unknown })?.message === 'string' ? scrubText((error as { message: string }).message) : '';
  return { error: new Error(message || `Non-error value thrown (${kind})`), properties: {}, unchanged: false };
}
