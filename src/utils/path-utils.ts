/** A value that may not stand in a request path. */
export class InvalidPathError extends Error {
  override name = 'InvalidPathError';
  constructor(what: string) {
    super(`Ongeldige waarde voor het adres: ${what}`);
  }
}

const DOT_SEGMENTS = new Set(['.', '..', '%2e', '.%2e', '%2e.', '%2e%2e']);

/**
 * Builds backend paths from values that come from outside (backend ids, route
 * parameters, app-link data): each value becomes exactly one encoded segment,
 * and ids and kinds are checked before they enter a path.
 */
export class PathUtils {
  /** "/" followed by the segments, each encoded as one segment. */
  static join(...segments: (string | number)[]): string {
    return '/' + segments.map((segment) => PathUtils.segment(segment)).join('/');
  }

  /** One segment: numbers must be whole numbers ≥ 0; texts are percent-encoded. */
  static segment(value: string | number): string {
    if (typeof value === 'number') return String(PathUtils.id(value));
    if (typeof value !== 'string' || value === '' || value === '.' || value === '..') {
      throw new InvalidPathError(JSON.stringify(value) ?? String(value));
    }
    return encodeURIComponent(value);
  }

  /** An id that must be a whole number ≥ 0: a number, or a text of base-10 digits. */
  static id(value: unknown): number {
    const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) {
      throw new InvalidPathError(`id ${JSON.stringify(value) ?? String(value)}`);
    }
    return id;
  }

  /** A kind that must be one of the allowed values (compared exactly). */
  static oneOf<T extends string>(value: unknown, allowed: readonly T[]): T {
    if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
      throw new InvalidPathError(`soort ${JSON.stringify(value) ?? String(value)}`);
    }
    return value as T;
  }

  /**
   * A caller's path behind the backend's base address: it begins with one "/"
   * and has no segment that would climb out of the API prefix.
   */
  static checkApiPath(path: unknown): string {
    if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//') || path.includes('\\')) {
      throw new InvalidPathError(`pad ${JSON.stringify(path) ?? String(path)}`);
    }
    const pathPart = path.split(/[?#]/, 1)[0];
    if (pathPart.split('/').some((segment) => DOT_SEGMENTS.has(segment.toLowerCase()))) {
      throw new InvalidPathError(`pad ${JSON.stringify(path)}`);
    }
    return path;
  }
}
