/*
 * Checks a search that ignores accents, case and spacing. Raw pairs go through hasMatch first,
 * then normalize is pinned on its own. The last test filters rows, where a match in either field
 * is enough.
 */
import { SearchUtil } from './search-util';

describe('SearchUtil', () => {
  it.each([
    ['Koffie in het café', 'cafe', true],
    ['Koffie in het café', 'Cafe', true],
    ['Koffie in het café', 'CAFÉ', true],
    ['Koffie in het cafe', 'café', true],
    ['Veilig werken', '  veilig   werken ', true],
    ['Veilig\twerken\nop hoogte', 'werken op', true],
    ['Veilig werken', '   ', true],
    ['Veilig werken', '', true],
    ['Veilig werken', 'veiligwerken', false],
    ['Brøndby', 'brondby', false],
    ['Brøndby', 'BRØNDBY', true],
    ['ØRESUND', 'øresund', true],
    ['Straße', 'strasse', false],
    ['', 'a', false],
  ])('"%s" holds "%s": %s', (haystack, needle, expected) => {
    // NFD splits é into e plus a mark that is then dropped; ø and ß have no such split, so brondby
    // and strasse find nothing.
    expect(SearchUtil.hasMatch(haystack, needle)).toBe(expected);
  });

  it.each([
    ['  Ça   Va\u00a0BIEN ', 'ca va bien'],
    ['E\u0301E\u0300', 'ee'],
    [undefined, ''],
    [42, ''],
  ])('normalises %j to %j', (text, expected) => {
    expect(SearchUtil.normalize(text)).toBe(expected);
  });

  it('filters rows on title or subtitle, in list order, with odd fields as empty text', () => {
    const rows = [
      { id: 1, title: 'Nieuwe helmen', subtitle: 'Voor de bouwplaats' },
      { id: 2, title: 'Lunch', subtitle: 'In het café van de hal' },
      { id: 3, title: 42, subtitle: null },
      { id: 4, title: 'Café open', subtitle: undefined },
    ];
    expect(SearchUtil.filterRows(rows, 'cafe').map((r) => r.id)).toEqual([2, 4]);
    expect(SearchUtil.filterRows(rows, 'bouwplaats').map((r) => r.id)).toEqual([1]);
    // A blank needle normalises to empty text, which every string includes, so even row 3 is
    // returned.
    expect(SearchUtil.filterRows(rows, ' ').map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect(SearchUtil.filterRows(rows, '42')).toEqual([]);
  });
});
