/** Node, questionnaire and list ids are whole numbers from 0, as `PathUtils` accepts them in a path. */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}
