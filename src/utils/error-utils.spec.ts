/*
 * Checks which failures count as carrying a given backend error code. A failure needs a numeric
 * status, then a body with an errors list, then an entry whose code matches exactly; the table
 * breaks these conditions in turn.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { ErrorUtils } from './error-utils';

const refusal = (error: unknown, status = 422) => new HttpErrorResponse({ status, error });

describe('ErrorUtils.containsErrorCode', () => {
  // The app's own error has a matching body, so only its lack of a status stops it. Status 0 is a
  // number and passes that test, but a ProgressEvent has no errors list.
  it.each<[string, unknown, boolean]>([
    [
      'a listed code',
      refusal({
        errors: [
          { code: 'other', title: '' },
          { code: 'invalid_signature', title: 'x' },
        ],
      }),
      true,
    ],
    ['a code in another letter case', refusal({ errors: [{ code: 'Invalid_Signature', title: 'x' }] }), false],
    ['a body without an errors list', refusal({ errors: { code: 'invalid_signature' } }), false],
    ['a body that is not JSON', refusal('<html>Bad gateway</html>', 502), false],
    ['a request without a reply (status 0)', new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }), false],
    ['a time-out, which carries no status', new TimeoutError(), false],
    ['an error of the app itself', Object.assign(new Error('x'), { error: { errors: [{ code: 'invalid_signature' }] } }), false],
    ['no failure at all', undefined, false],
    ['an errors list with holes', refusal({ errors: [null, 'invalid_signature', { code: 'invalid_signature' }] }), true],
  ])('%s', (_name, failure, expected) => {
    expect(ErrorUtils.containsErrorCode(failure, 'invalid_signature')).toBe(expected);
  });
});
