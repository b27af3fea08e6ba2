/*
 * Pins down how names become snake_case and how a whole object's keys are converted, including
 * which value survives when two keys collide.
 */
import { CaseUtils } from './case-utils';

describe('CaseUtils', () => {
  it.each([
    ['emailAddress', 'email_address'],
    ['firstName', 'first_name'],
    ['plainPassword', 'plain_password'],
    ['phone', 'phone'],
    ['already_snake', 'already_snake'],
    ['HTTPServer', 'http_server'],
  ])('turns %s into %s', (name, expected) => {
    expect(CaseUtils.toSnakeCase(name)).toBe(expected);
  });

  it('converts own keys only, keeps values and nested keys, and leaves the input alone', () => {
    const nested = { innerKey: 1 };
    const input = { emailAddress: 'a@b.nl', mobileNumber: '06', nestedValue: nested };
    const result = CaseUtils.objectKeysToSnakeCase(input);
    expect(result).toEqual({ email_address: 'a@b.nl', mobile_number: '06', nested_value: { innerKey: 1 } });
    // Identity, not equality: a deep copy of the nested object would pass the check above but fail
    // here.
    expect(result['nested_value']).toBe(nested);
    expect(Object.keys(input)).toEqual(['emailAddress', 'mobileNumber', 'nestedValue']);
  });

  it('lets the later of two keys with the same snake_case name win', () => {
    // Both orders are tried because position decides, not spelling: the entry listed last wins,
    // whether or not it was already in snake_case.
    expect(CaseUtils.objectKeysToSnakeCase({ first_name: 'early', firstName: 'late' })).toEqual({ first_name: 'late' });
    expect(CaseUtils.objectKeysToSnakeCase({ firstName: 'early', first_name: 'late' })).toEqual({ first_name: 'late' });
  });
});
