/*
 * Checks which values ticketNumberText turns into text: strings and finite numbers, with missing
 * values, NaN, objects and arrays giving empty text.
 */
import { ticketNumberText } from './questionnaire-sent.page';

describe('the thank-you page', () => {
  it.each<[unknown, string]>([
    ['KLM-000105', 'KLM-000105'],
    [105, '105'],
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
    [{ toString: () => '<b>x</b>' }, ''],
    [['KLM-1'], ''],
  ])('shows the ticket number %j as %j', (value, text) => {
    expect(ticketNumberText(value)).toBe(text);
  });
});
