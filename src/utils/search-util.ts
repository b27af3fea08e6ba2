/** A row that a list page searches: its title and subtitle. */
export interface SearchableRow {
  title?: unknown;
  subtitle?: unknown;
}

/** Search of the list pages: accents, case and spacing do not count. */
export class SearchUtil {
  /** Lower case, accents dropped, every run of white space one space, trimmed. */
  static normalize(searchString: unknown): string {
    if (typeof searchString !== 'string') return '';
    return searchString
      .toLowerCase()
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/\s+/g, ' ')
      .trim();
  }

  /** Whether the haystack holds the needle once both are normalised; an empty needle matches all. */
  static hasMatch(haystack: unknown, needle: unknown): boolean {
    return SearchUtil.normalize(haystack).includes(SearchUtil.normalize(needle));
  }

  /** The rows, in order, whose title or subtitle matches; text that is not text counts as empty. */
  static filterRows<T extends SearchableRow>(rows: readonly T[], needle: string): T[] {
    return rows.filter((row) => SearchUtil.hasMatch(row.title, needle) || SearchUtil.hasMatch(row.subtitle, needle));
  }
}
