/** Looks up the backend's error codes in the failure of a call. */
export class ErrorUtils {
  /**
   * True when the failure carries an HTTP status and its body lists `code`
   * among its `errors`. Time-outs and the app's own errors carry no status.
   */
  static containsErrorCode(failure: unknown, code: string): boolean {
    if (ErrorUtils.statusOf(failure) === null) return false;
    const body = (failure as { error?: unknown }).error;
    const errors = body && typeof body === 'object' ? (body as { errors?: unknown }).errors : undefined;
    if (!Array.isArray(errors)) return false;
    return errors.some((entry) => !!entry && typeof entry === 'object' && (entry as { code?: unknown }).code === code);
  }

  /** The HTTP status a failure carries, or null (time-outs and the app's own errors). */
  static statusOf(failure: unknown): number | null {
    const status = failure && typeof failure === 'object' ? (failure as { status?: unknown }).status : undefined;
    return typeof status === 'number' ? status : null;
  }
}
