// Ids from route parameters, app links and backend replies end up in request paths:
// only whole numbers (or, where the backend uses them, plain texts) become one encoded segment.

export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export class InvalidIdError extends Error {
  constructor(readonly id: unknown) {
    super('Ongeldig kenmerk in het adres');
    this.name = 'InvalidIdError';
  }
}

/** The id as one path segment; texts only when `allowText` (list ids are whatever the backend sends). */
export function idSegment(id: unknown, allowText = false): string {
  if (isWholeNumber(id)) return String(id);
  if (allowText && typeof id === 'string' && id.trim() !== '' && id !== '.' && id !== '..') {
    return encodeURIComponent(id);
  }
  throw new InvalidIdError(id);
}
