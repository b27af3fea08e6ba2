/** Limits of the searchable choice controls; two names share 50. */
export enum SearchableSettings {
  /** From this many choices a radio or checkbox question is edited with the searchable control. */
  MIN_ITEM_COUNT = 50,
  /** The most rows a searchable list shows. */
  MAX_ITEM_RESULT = 500,
  /** Rows added per scroll step, up to `MAX_ITEM_RESULT`. */
  // eslint-disable-next-line @typescript-eslint/no-duplicate-enum-values -- equal to MIN_ITEM_COUNT by choice, not by meaning
  INFINITE_SCROLL_ITEM_INCREMENT = 50,
}
