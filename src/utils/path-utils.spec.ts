/*
 * Checks that outside values either become part of a path or throw InvalidPathError. join sends
 * each value through segment, which passes numbers on to id; oneOf and checkApiPath hand back
 * their input unchanged once it is accepted.
 */
import { InvalidPathError, PathUtils } from './path-utils';

describe('PathUtils', () => {
  it('builds a path of one encoded segment per value', () => {
    expect(PathUtils.join('questionnaire', 12)).toBe('/questionnaire/12');
    expect(PathUtils.join('history', 'a/b?c#d')).toBe('/history/a%2Fb%3Fc%23d');
    expect(PathUtils.join('organisation', PathUtils.id('42'), 'questionnaires')).toBe('/organisation/42/questionnaires');
  });

  // Each row wraps its call in a function, so that the throw happens inside expect and not while
  // the table is built.
  it.each<[string, () => unknown]>([
    ['a dot segment', () => PathUtils.segment('..')],
    ['an empty segment', () => PathUtils.segment('')],
    ['a fractional id', () => PathUtils.id(1.5)],
    ['a negative id', () => PathUtils.id(-3)],
    ['an id text with more than digits', () => PathUtils.id('12/../profile')],
    ['an id that is not a number', () => PathUtils.id(NaN)],
    ['an id of another type', () => PathUtils.id({ id: 1 })],
    ['a fractional number as a segment', () => PathUtils.join('questionnaire', 2.5)],
    ['a kind outside its list', () => PathUtils.oneOf('../profile', ['optionlist', 'contactlist'])],
  ])('refuses %s', (_name, build) => {
    expect(build).toThrow(InvalidPathError);
  });

  it('accepts listed kinds exactly', () => {
    expect(PathUtils.oneOf('optionlist', ['optionlist', 'contactlist'])).toBe('optionlist');
    expect(() => PathUtils.oneOf('OptionList', ['optionlist', 'contactlist'])).toThrow(InvalidPathError);
  });

  // Segments are compared whole and in lower case, so %2E%2E is refused like "..", while a.b may
  // pass. A leading "//" is refused because a URL parser would read a host after it.
  it.each([
    ['/profile', true],
    ['/history/12?page=2', true],
    ['/news/a.b', true],
    ['profile', false],
    ['//evil.example/x', false],
    ['/questionnaire/../profile', false],
    ['/questionnaire/%2E%2E/profile', false],
    ['/questionnaire/.', false],
    ['/a\\b', false],
  ])('checks the caller path %s', (path, allowed) => {
    if (allowed) expect(PathUtils.checkApiPath(path)).toBe(path);
    else expect(() => PathUtils.checkApiPath(path)).toThrow(InvalidPathError);
  });
});
