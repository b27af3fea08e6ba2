/*
 * Checks which addresses reach the browser adapter and how the service falls back when that
 * adapter fails: it opens a window, blackens the status bar and polls until the window has closed.
 */
import { TestBed } from '@angular/core/testing';
import { fakeAdapters } from '../testing/fake-adapters';
import { BrowserService } from './browser.service';

describe('BrowserService', () => {
  function setUp() {
    const { fakes, providers } = fakeAdapters();
    TestBed.configureTestingModule({ providers });
    return { fakes, browser: TestBed.inject(BrowserService) };
  }
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // The scheme is read from the trimmed, parsed address. Parsing lower-cases it, so the upper-case
  // HTTPS passes and the spaced, mixed-case JavaScript does not; a relative path has no base and
  // fails to parse.
  it.each([
    ['https://www.kelmora.example/privacy', true],
    ['http://127.0.0.1:4280/privacy', true],
    ['mailto:veilig@kelmora.example', true],
    ['tel:0881234567', true],
    ['HTTPS://www.kelmora.example/', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/relative/path', false],
    ['', false],
  ])('%s is opened: %s', (url, opened) => {
    const { fakes, browser } = setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    browser.openUrl(url);
    expect(fakes.browser.opened).toEqual(opened ? [url] : []);
    expect(warn).toHaveBeenCalledTimes(opened ? 0 : 1);
  });

  it('leaves the status bar alone when the browser tab works', async () => {
    const { fakes, browser } = setUp();
    browser.openUrl('https://www.kelmora.example/');
    // The fallback would run in a rejection handler, so its absence can only be judged after a
    // turn.
    await Promise.resolve();
    expect(fakes.statusBar.calls).toEqual([]);
  });

  it('falls back to the in-app browser, with a black status bar until it closes', async () => {
    vi.useFakeTimers();
    const { fakes, browser } = setUp();
    fakes.browser.open = () => Promise.reject(new Error('not implemented'));
    const view = { closed: false };
    const open = vi.spyOn(window, 'open').mockReturnValue(view as Window);

    browser.openUrl('https://www.kelmora.example/film');
    // Runs the rejection handler without reaching the first poll at 500 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(open).toHaveBeenCalledWith('https://www.kelmora.example/film', '_blank', 'location=yes,toolbarcolor=#000000,toolbar=yes,closebuttoncolor=#ffffff');
    expect(fakes.statusBar.calls).toEqual(['color:#000000']);

    view.closed = true;
    // One poll: it sees the closed window, stops itself and sets the default colour again.
    await vi.advanceTimersByTimeAsync(500);
    expect(fakes.statusBar.calls).toEqual(['color:#000000', 'color:#075895']);
  });
});
