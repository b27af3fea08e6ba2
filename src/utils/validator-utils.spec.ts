/*
 * Checks the password validators and the duplicate-title validator by calling them directly on
 * bare form controls, without a form or a page. Each password goes through the pattern and length
 * rules separately, since one can pass while the other fails. The title tests hand the validator a
 * stub question and compare the error object it returns, or null for a pass.
 */
import { FormControl } from '@angular/forms';
import type { AbstractChoiceQuestion } from '../classes/abstract-choice-question';
import type { Choice } from '../models/questionnaire';
import { ValidatorUtils } from './validator-utils';

describe('ValidatorUtils', () => {
  const errorsOf = (validator: (c: FormControl) => unknown, value: unknown) => validator(new FormControl(value));

  it.each([
    ['', true, true],
    ['Abcdef1!', true, true],
    ['abcdef1!', false, true],
    ['ABCDEF1!', false, true],
    ['Abcdefg!', false, true],
    ['Abcdefg1', false, true],
    ['Abc de 1', false, true],
    ['Abcdé1fg', false, true],
    ['Abcd1!x', true, false],
    ['!1aA', true, false],
    ['Ab1 ~xyz', true, true],
    ['Ab1/cdef', true, true],
    ['Ab1:cdef', true, true],
    ['Ab1@cdef', true, true],
    ['Ab1[cdef', true, true],
    ['Ab1`cdef', true, true],
    ['Ab1{cdef', true, true],
    ['\n!1aA\nxyz', true, true],
    ['1!aA€€€', true, false],
    ['1!aA😀😀', true, true],
  ])('password %j: pattern %s, length %s', (value, patternPasses, lengthPasses) => {
    const pattern = errorsOf(ValidatorUtils.PasswordValidator, value);
    // Length counts UTF-16 code units, not visible characters: 1!aA€€€ is 4 + 3 = 7 and fails,
    // while 1!aA😀😀 is 4 + 2 × 2 = 8 and passes.
    const length = errorsOf(ValidatorUtils.PasswordLengthValidator, value);
    expect(pattern === null).toBe(patternPasses);
    if (!patternPasses) expect(pattern).toHaveProperty('pattern');
    expect(length === null).toBe(lengthPasses);
    if (!lengthPasses) expect(length).toHaveProperty('minlength');
  });

  it('counts every printable ASCII punctuation character and nothing else', () => {
    const punctuation: string[] = [];
    // Ab1 already supplies the upper-case letter, lower-case letter and digit, so the pattern
    // passes only if the added character counts as punctuation. Passing characters are gathered in
    // code order, which the expected string must follow.
    for (let code = 0; code < 0x2100; code++) {
      const char = String.fromCharCode(code);
      if (ValidatorUtils.PasswordValidator(new FormControl(`Ab1${char}`)) === null) punctuation.push(char);
    }
    expect(punctuation.join('')).toBe('!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~');
  });

  describe('nonDuplicateChoiceTitle', () => {
    // The validator reads only question().choices, so this stub is enough; the cast hides the rest
    // of the class.
    const host = (choices: Choice[] | null) => ({ question: () => ({ type: 'radio', choices }) }) as unknown as AbstractChoiceQuestion;
    const choices: Choice[] = [{ title: 'Ja ' }, { title: 'Hal B', addedManually: true }];

    it.each([
      [' Ja', true],
      ['ja', false],
      ['Hal B', true],
      ['  Hal B  ', true],
      ['Hal  B', false],
      ['Nee', false],
    ])('%j duplicate: %s', (typed, duplicate) => {
      const result = ValidatorUtils.nonDuplicateChoiceTitle(host(choices))(new FormControl(typed));
      // Titles are compared trimmed, but the error carries the value as typed: ' Ja' matches 'Ja '
      // and is reported with its leading space.
      expect(result).toEqual(duplicate ? { duplicateTitle: { value: typed } } : null);
    });

    it('sees a choice added after the validator was made, and passes without choices', () => {
      const list: Choice[] = [];
      const validator = ValidatorUtils.nonDuplicateChoiceTitle(host(list));
      expect(validator(new FormControl('Extra'))).toBeNull();
      list.push({ title: 'Extra', addedManually: true, questions: [] });
      expect(validator(new FormControl('Extra'))).not.toBeNull();
      expect(ValidatorUtils.nonDuplicateChoiceTitle(host(null))(new FormControl('Extra'))).toBeNull();
    });
  });
});
