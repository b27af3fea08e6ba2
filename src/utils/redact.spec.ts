/*
 * Feeds the text scrubber whole tokens, loose token parts, parameters, JSON text and harmless
 * text, then gives the property scrubber a nested record. The patterns run one after another, each
 * on the result of the one before, so an expected text is the outcome of the whole chain and
 * reordering the patterns can change it.
 */
import { scrubProperties, scrubText } from './redact';

const HEADER = 'eyJhbGciOiJIUzI1NiJ9';
const PAYLOAD = 'eyJ1cG4iOiJhQGIubmwifQ';
/**
 * Exactly 43 characters, the shortest run the pattern for a lone signature takes; one character
 * fewer and the row with the signature alone would fail.
 */
const SIGNATURE = 'Xk4rW3p0y-_9aJ2LqT7bN1cV8mZs5oE6dR0hU4gK2fA';
const JWT = `${HEADER}.${PAYLOAD}.abc-_def`;
// A payload and signature as a renewal error might quote them, the payload not starting at a part boundary.
const REAL_PAYLOAD = 'InVwbiI6ImRlbW9Aa2VsbW9yYS5leGFtcGxlIiwidWlkIjoiMTAwMSJ9';
/**
 * At 42 characters this is too short for the lone signature pattern, and its payload does not
 * start with "eyJ". The pattern for two long dotted parts has to take the pair; without it the
 * signature would stay readable.
 */
const REAL_SIGNATURE = 'q9Zt0bVhM2xN7cP4sL1kR8wE5yU3iO6aD0fG2hJ9lQ';

describe('scrubText', () => {
  // The rows that come back unchanged guard against scrubbing too much: the id has 36 characters,
  // under the 43 needed, and the dotted file names have parts shorter than 16.
  it.each([
    [`Authorization: Bearer ${JWT}`, 'Authorization: Bearer [redacted]'],
    ['Bearer opaque-token_123', 'Bearer [redacted]'],
    [`/choose-login?access_token=${JWT}#top`, '/choose-login?access_token=[redacted]#top'],
    ['/x?a=1&refresh_token=r-1&b=2', '/x?a=1&refresh_token=[redacted]&b=2'],
    ['email=a%40b.nl&password=Geheim-1', 'email=a%40b.nl&password=[redacted]'],
    ['{"refresh_token": "r-1", "user": "x"}', '{"refresh_token": "[redacted]", "user": "x"}'],
    ['{"new_password":"a\\"b","ok":true}', '{"new_password":"[redacted]","ok":true}'],
    [`token ${JWT} in text`, 'token [redacted] in text'],
    [`payload and signature ${PAYLOAD}.${SIGNATURE} left`, 'payload and signature [redacted] left'],
    [`header and payload ${HEADER}.${PAYLOAD}.`, 'header and payload [redacted]'],
    [`payload alone (${PAYLOAD})`, 'payload alone ([redacted])'],
    [`signature alone: ${SIGNATURE}`, 'signature alone: [redacted]'],
    [`"${REAL_PAYLOAD}.${REAL_SIGNATURE}"`, '"[redacted]"'],
    [
      'at main-ABC123.js:1:2 (chunk-Q2WXYZ12.js) id 4f7d3c1a-9b2e-4d6f-8a1b-2c3d4e5f6a7b',
      'at main-ABC123.js:1:2 (chunk-Q2WXYZ12.js) id 4f7d3c1a-9b2e-4d6f-8a1b-2c3d4e5f6a7b',
    ],
    ['Http failure response for /api/v15/history: 500 Server Error', 'Http failure response for /api/v15/history: 500 Server Error'],
  ])('%s', (text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });
});

describe('scrubProperties', () => {
  // A secret name replaces the whole value before its content is looked at, so the body is not
  // walked into and the header loses even its "Bearer" prefix.
  it('hides secret fields at any depth and keeps the rest', () => {
    expect(
      scrubProperties({
        page: '/dashboard',
        headers: { Authorization: 'Bearer x', Accept: 'application/json' },
        body: { email: 'a@b.nl' },
        list: [{ refreshToken: 'r' }, 3],
      }),
    ).toEqual({
      page: '/dashboard',
      headers: { Authorization: '[redacted]', Accept: 'application/json' },
      body: '[redacted]',
      list: [{ refreshToken: '[redacted]' }, 3],
    });
    expect(scrubProperties(undefined)).toEqual({});
  });
});
