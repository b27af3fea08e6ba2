/*
 * Checks which text a failed HTTP request yields and which failures count as a refusal of the
 * user.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { NO_ACCESS_TEXT, noAccessMessage, refusesUser } from './dashboard-access';

describe('noAccessMessage', () => {
  // Only the first title is appended, and a non-string one such as 3 leaves the fixed text bare.
  it.each([
    ['a first error title', { errors: [{ title: 'Geblokkeerd' }, { title: 'tweede' }] }, `${NO_ACCESS_TEXT} Foutmelding: Geblokkeerd`],
    ['an empty error list', { errors: [] }, NO_ACCESS_TEXT],
    ['no body', null, NO_ACCESS_TEXT],
    ['a title that is no text', { errors: [{ title: 3 }] }, NO_ACCESS_TEXT],
  ])('with %s', (_, error, text) => {
    expect(noAccessMessage(new HttpErrorResponse({ status: 403, error }))).toBe(text);
  });

  it('without a failure object gives the fixed text', () => {
    expect(noAccessMessage(undefined)).toBe(NO_ACCESS_TEXT);
  });
});

describe('refusesUser', () => {
  // 400 and 499 pin the edges of the refusing range; Angular reports status 0 when no response
  // arrived.
  it.each([
    [0, false],
    [400, true],
    [401, true],
    [403, true],
    [499, true],
    [500, false],
    [503, false],
  ])('status %i: %s', (status, refuses) => {
    expect(refusesUser(new HttpErrorResponse({ status }))).toBe(refuses);
  });

  it('a time-out says nothing about the user', () => {
    // Named like the RxJS timeout error, which carries no HTTP status.
    expect(refusesUser(Object.assign(new Error('Timeout has occurred'), { name: 'TimeoutError' }))).toBe(false);
  });
});
