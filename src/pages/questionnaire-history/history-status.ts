import type { DateFormatPipe } from '../../pipes/date-format.pipe';
import type { QuestionnaireHistoryListItem } from '../../models/history';

const DATE_PATTERN = 'DD MMMM YYYY';

/** The processing status of a sent questionnaire, in one line. "COMPLETED" is compared exactly. */
export function historyStatusLine(
  entry: Pick<QuestionnaireHistoryListItem, 'status' | 'createdAt' | 'processedAt'>,
  dates: Pick<DateFormatPipe, 'transform'>,
): string {
  const sent = dates.transform(entry.createdAt, DATE_PATTERN);
  if (entry.status !== 'COMPLETED') return `Ingediend op ${sent}`;
  if (!entry.processedAt) return `Afgehandeld, ingediend op ${sent}`;
  return `Afgehandeld op ${dates.transform(entry.processedAt, DATE_PATTERN)}, ingediend op ${sent}`;
}
