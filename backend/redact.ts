// The request log keeps the shape of every body but none of its secrets.

const SECRET_FIELDS = new Set(['password', 'plain_password', 'current_password', 'new_password', 'verification_code']);

/** A marker that keeps only the JSON type of what it replaces; objects and lists keep their keys. */
function mask(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(mask);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, mask(item)]));
  }
  return `[redacted ${value === null ? 'null' : typeof value}]`;
}

/** A copy of a parsed body with the values of secret fields masked, at any depth. */
export function redactBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redactBody);
  if (body === null || typeof body !== 'object') return body;
  return Object.fromEntries(Object.entries(body).map(([key, value]) => [key, SECRET_FIELDS.has(key) ? mask(value) : redactBody(value)]));
}
