/*
 * Checks the pipe's Dutch output and the pattern translation beneath it, with the time zone fixed
 * so that the expected hours do not depend on the machine.
 */
import { DateFormatPipe, toDateFnsPattern } from './date-format.pipe';

describe('DateFormatPipe', () => {
  const pipe = new DateFormatPipe();
  const zone = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = 'Europe/Amsterdam'));
  afterAll(() => (process.env['TZ'] = zone));

  // 13:30 UTC in March is 14:30 in Amsterdam, while 22:05 UTC on 1 July is 00:05 on 2 July in
  // summer time. The value with a time but no offset is read as local time and keeps its 08:00.
  it.each([
    ['2021-03-05T13:30:00.000Z', 'DD MMMM YYYY - HH:mm [uur]', '05 maart 2021 - 14:30 uur'],
    ['2021-03-05T13:30:00.000Z', 'DD MMMM YYYY - HH:mm uur', '05 maart 2021 - 14:30 uur'],
    ['2021-03-05T13:30:00.000Z', 'D MMMM YYYY', '5 maart 2021'],
    ['2021-03-05T13:30:00.000Z', 'DD MMMM YYYY - HH:mm', '05 maart 2021 - 14:30'],
    ['2021-03-05T13:30:00.000Z', 'HH:mm', '14:30'],
    ['2021-07-01T22:05:00+00:00', 'D MMMM YYYY HH:mm', '2 juli 2021 00:05'],
    ['2021-12-31T08:00:00', 'D MMMM YYYY HH:mm', '31 december 2021 08:00'],
    ['2021-10-09', 'DD MMMM', '09 oktober'],
    [Date.UTC(2021, 0, 15, 11, 0), 'D MMMM YYYY [om] HH:mm', '15 januari 2021 om 12:00'],
    [new Date(Date.UTC(2021, 4, 20, 9, 7)), 'D MMMM', '20 mei'],
  ])('%s with "%s" gives "%s"', (value, pattern, text) => {
    expect(pipe.transform(value, pattern)).toBe(text);
  });

  it.each([undefined, null, '', 0, false, 'geen datum', {}])('gives the empty text for %s', (value) => {
    expect(pipe.transform(value, 'D MMMM YYYY')).toBe('');
  });

  it('copies every character that is no token, quotes included', () => {
    // The bracketed text joins the characters around it into one quoted run, in which the quote is
    // doubled.
    expect(toDateFnsPattern("D MMMM [it's] u-r")).toBe("d' 'MMMM' it''s u-r'");
  });
});
