// The request log stays small: long texts are cut, very large bodies left out, old entries dropped.
import type { LoggedRequest } from './state';

/** Entries kept; older ones are dropped first. */
export const MAX_LOGGED_REQUESTS = 500;
/** Texts longer than this are cut, with their length noted. */
export const MAX_LOGGED_TEXT = 8 * 1024;
/** A body still longer than this once cut, as JSON, is left out. */
const MAX_LOGGED_BODY = 256 * 1024;

function cutTexts(value: unknown): unknown {
  if (typeof value === 'string') {
    return value.length > MAX_LOGGED_TEXT ? `${value.slice(0, MAX_LOGGED_TEXT)}…[${value.length} characters]` : value;
  }
  if (Array.isArray(value)) return value.map(cutTexts);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, cutTexts(item)]));
  }
  return value;
}

/** A body fit for the log; `body` has been redacted already. */
export function boundedBody(body: unknown): unknown {
  const cut = cutTexts(body);
  const length = JSON.stringify(cut)?.length ?? 0;
  return length > MAX_LOGGED_BODY ? `[body of ${length} characters left out]` : cut;
}

/** Appends an entry and drops the oldest beyond the limit. */
export function logRequest(log: LoggedRequest[], entry: LoggedRequest): void {
  log.push(entry);
  if (log.length > MAX_LOGGED_REQUESTS) log.splice(0, log.length - MAX_LOGGED_REQUESTS);
}
