// Helpers of the browser tests of dates: calendar days as the page's own clock and time zone give them.
import type { Page } from '@playwright/test';

/** A calendar day in the page's time zone: as a date input takes it and as the app writes it in Dutch. */
export interface PageDay {
  input: string;
  dutch: string;
}

/**
 * The day `offset` calendar days from today where the page is: counted in days, not
 * in 24 hours, so that a change to or from summer time or a late hour moves no day.
 */
export const pageDay = (page: Page, offset = 0): Promise<PageDay> =>
  page.evaluate((offset) => {
    const months = ['januari', 'februari', 'maart', 'april', 'mei', 'juni', 'juli', 'augustus', 'september', 'oktober', 'november', 'december'];
    const day = new Date();
    day.setHours(12, 0, 0, 0);
    day.setDate(day.getDate() + offset);
    const two = (n: number) => String(n).padStart(2, '0');
    return {
      input: `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`,
      dutch: `${day.getDate()} ${months[day.getMonth()]} ${day.getFullYear()}`,
    };
  }, offset);

/** A local minute of the page's time zone ("2026-03-29T10:00") as UTC text, as the app stores it. */
export const pageMinuteAsUtc = (page: Page, minute: string): Promise<string> => page.evaluate((m) => new Date(m).toISOString(), minute);
