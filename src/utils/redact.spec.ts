import { scrubProperties, scrubText } from './redact';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJ1cG4iOiJhQGIubmwifQ.abc-_def';

describe('scrubText', () => {
  it.each([
    [`Authorization: Bearer ${JWT}`, 'Authorization: Bearer [redacted]'],
    ['Bearer opaque-token_123', 'Bearer [redacted]'],
    [`/choose-login?access_token=${JWT}#top`, '/choose-login?access_token=[redacted]#top'],
    ['/x?a=1&refresh_token=r-1&b=2', '/x?a=1&refresh_token=[redacted]&b=2'],
    ['email=a%40b.nl&password=Geheim-1', 'email=a%40b.nl&password=[redacted]'],
    ['{"refresh_token": "r-1", "user": "x"}', '{"refresh_token": "[redacted]", "user": "x"}'],
    ['{"new_password":"a\\"b","ok":true}', '{"new_password":"[redacted]","ok":true}'],
    [`token ${JWT} in text`, 'token [redacted] in text'],
    ['Http failure response for /api/v15/history: 500 Server Error', 'Http failure response for /api/v15/history: 500 Server Error'],
  ])('%s', (text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });
});

describe('scrubProperties', () => {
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
