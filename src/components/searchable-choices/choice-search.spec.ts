/*
 * Pins down the search over choices in three layers: the light normalisation, the plain form
 * without accents and punctuation, and the filter that tries the query against both. Only the
 * choice's text gets the plain form; the query is just normalised, which explains most of the
 * filter's expected results.
 */
import type { Choice } from '../../models/questionnaire';
import { filterChoices, normalizeValue, similarValue } from './choice-search';

describe('normalizeValue', () => {
  // Only runs of two or more blanks collapse, so "a\tb" keeps its tab while "a\t\tb\n c" becomes
  // "a b c".
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['   ', ''],
    ['  Café  Noord ', 'café noord'],
    ['a\t\tb\n c', 'a b c'],
    ['a\tb', 'a\tb'],
    ['ÉÉN', 'één'],
  ])('%j → %j', (value, expected) => {
    expect(normalizeValue(value)).toBe(expected);
  });
});

describe('similarValue', () => {
  // Signs go before blanks are collapsed: "a . b" first becomes "a" and "b" with two spaces
  // between, then "a b". Signs outside the fixed set, such as € and @, stay.
  it.each([
    ['café noord', 'cafe noord'],
    ['jansen, p. (piet)', 'jansen p piet'],
    ['_-|=*+~.,{}()«»<>„”“^`´’\'"?!:;/\\', ''],
    ['a_b-c|d=e*f+g~h.i,j{k}l(m)n«o»p<q>r„s”t“u^v`w´x’y\'z"1?2!3:4;5/6\\7', 'abcdefghijklmnopqrstuvwxyz1234567'],
    ['straße', 'strasse'],
    ['søren łukasz șerban ıpek ĳs', 'soren lukasz serban ipek ijs'],
    ['göteborg françois', 'goteborg francois'],
    ['€ 5 @home #1 & co', '€ 5 @home #1 & co'],
    ['st. jan', 'st jan'],
    ['a . b', 'a b'],
  ])('%j → %j', (value, expected) => {
    expect(similarValue(value)).toBe(expected);
  });
});

describe('filterChoices', () => {
  const cafe: Choice = { title: 'Café Noord', subtitle: 'Ingang B' };
  const plainCafe: Choice = { title: 'Cafe Noord' };
  const jansen: Choice = { title: 'Jansen, P. (Piet)' };
  const stDot: Choice = { title: 'St. Jan' };
  const st: Choice = { title: 'St Jan' };
  const choices = [cafe, plainCafe, jansen, stDot, st];
  const titles = (list: Choice[]) => list.map((choice) => choice.title);

  // "cafe" matches the plain form of "Café Noord", but "café" keeps its accent and so misses "Cafe
  // Noord"; "st." likewise finds only the dotted title. Title and subtitle form one text, "café
  // noord ingang b", in which "noord b" is not a connected piece.
  it.each([
    ['cafe', ['Café Noord', 'Cafe Noord']],
    ['café', ['Café Noord']],
    ['CAFÉ', ['Café Noord']],
    ['noord ingang', ['Café Noord']],
    ['noord  ingang', ['Café Noord']],
    ['  noord ingang  ', ['Café Noord']],
    ['ingang b', ['Café Noord']],
    ['jansen p', ['Jansen, P. (Piet)']],
    ['p. (piet', ['Jansen, P. (Piet)']],
    ['jansen, p', ['Jansen, P. (Piet)']],
    ['st.', ['St. Jan']],
    ['st jan', ['St. Jan', 'St Jan']],
    ['zzz', []],
    ['noord b', []],
  ])('%j finds %j', (query, expected) => {
    expect(titles(filterChoices(choices, query))).toEqual(expected);
  });

  it.each([[''], ['   '], [undefined], [null]])('an empty query %j delivers the list itself', (query) => {
    // toBe asks for the same array, not an equal copy.
    expect(filterChoices(choices, query)).toBe(choices);
  });

  it('keeps the order of the list and finds everything again after clearing', () => {
    const list: Choice[] = [{ title: 'Zeeman' }, { title: 'Aalst' }, { title: 'Meer' }];
    expect(titles(filterChoices(list, 'e'))).toEqual(['Zeeman', 'Meer']);
    expect(filterChoices(list, '')).toBe(list);
  });

  // The search texts are cached per choice object, so the same object with a new title must not be
  // answered from the old entry.
  it('notices a choice whose title changed after it was searched', () => {
    const choice: Choice = { title: 'Oud' };
    expect(filterChoices([choice], 'oud')).toEqual([choice]);
    choice.title = 'Nieuw';
    expect(filterChoices([choice], 'oud')).toEqual([]);
    expect(filterChoices([choice], 'nieuw')).toEqual([choice]);
  });
});
