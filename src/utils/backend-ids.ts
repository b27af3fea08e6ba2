/** Node, questionnaire and list ids are whole numbers from 0, as `PathUtils` accepts them in a path. */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/**
 * A route parameter read as a base-10 whole number. Only digits count: "12abc", "-1", "1e3" and
 * blanks give NaN, which names no node and no questionnaire.
 */
export function readWholeNumber(text: unknown): number {
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) return NaN;
  return Number(text);
}
