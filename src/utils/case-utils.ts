/** Key conversion for the backend, whose fields are snake_case. */
export class CaseUtils {
  /** "emailAddress" → "email_address"; a run of capitals counts as one word ("HTTPServer" → "http_server"). */
  static toSnakeCase(name: string): string {
    return name
      .replace(/([a-z\d])([A-Z])/g, '$1_$2')
      .replace(/([A-Z]+)([A-Z][a-z])/g, '$1_$2')
      .toLowerCase();
  }

  /** A new object with every own key converted; values (nested objects too) stay as they are. */
  static objectKeysToSnakeCase<T extends object>(value: T): Record<string, unknown> {
    // A later key that converts to the same name wins.
    const converted = new Map<string, unknown>();
    for (const [key, entry] of Object.entries(value)) converted.set(CaseUtils.toSnakeCase(key), entry);
    return Object.fromEntries(converted);
  }
}
