/*
 * Checks how query text is parsed and how a sign-in token is moved out of the page address. The
 * tests set the real location through history.replaceState, which changes the address without
 * loading a page. In the second group holdAddressToken stores the query or fragment and strips the
 * address, then takeTokenQuery hands the stored text out once.
 */
import { WindowLocationUtils } from './window-location-utils';

describe('WindowLocationUtils', () => {
  it.each<[string, Record<string, string>]>([
    ['?a=1&b=&c', { a: '1', b: '', c: '' }],
    ['?x=a+b%20c', { x: 'a b c' }],
    ['?k=v=w', { k: 'v' }],
    ['?a=1&a=2', { a: '2' }],
    ['', { '': '' }],
    ['#access_token=abc', { access_token: 'abc' }],
    ['?na%20me=%C3%A9', { 'na%20me': 'é' }],
  ])('reads the query %j', (search, expected) => {
    // The map has no prototype, so it is spread into a plain object before comparing. For ?k=v=w
    // only the first two parts of the split are used, which leaves v.
    expect({ ...WindowLocationUtils.getParams(search) }).toEqual(expected);
  });

  it('fails on a malformed percent escape', () => {
    // The last escape, %A, has one hex digit instead of two, so decodeURIComponent throws.
    expect(() => WindowLocationUtils.getParams('?access_token=%E0%A4%A')).toThrow(URIError);
  });

  it('takes query and fragment off the address in place of the current history entry, without reloading', () => {
    history.replaceState(null, '', '/choose-login?access_token=secret#frag');
    const entries = history.length;
    WindowLocationUtils.stripToken();
    expect(location.search).toBe('');
    expect(location.hash).toBe('');
    expect(location.pathname).toBe('/choose-login');
    expect(history.length).toBe(entries);
    expect(history.state).toEqual({ path: `${location.origin}/choose-login` });
  });
});

describe('WindowLocationUtils, a token held from the start', () => {
  // The held token is a static field that outlives a test; without this, a token left untaken
  // would be returned in the next one.
  afterEach(() => WindowLocationUtils.dropHeldToken());

  it.each<[string, string, string]>([
    ['/?access_token=abc&x=1', '/', '?access_token=abc&x=1'],
    ['/dashboard?access_token=abc', '/dashboard', '?access_token=abc'],
    ['/choose-login#access_token=abc&state=s', '/choose-login', '#access_token=abc&state=s'],
    ['/news-list?x=1&access_token=', '/news-list', '?x=1&access_token='],
    ['/?access_token', '/', '?access_token'],
  ])('%s leaves the address in place of its history entry, kept for the login choice once', (address, left, query) => {
    history.replaceState(null, '', address);
    const entries = history.length;
    WindowLocationUtils.holdAddressToken();
    expect([location.pathname + location.search + location.hash, history.length]).toEqual([left, entries]);
    expect(WindowLocationUtils.takeTokenQuery()).toBe(query);
    // The second call finds nothing held and falls back to the address, which was already
    // stripped, so it gives empty text.
    expect(WindowLocationUtils.takeTokenQuery()).toBe('');
  });

  it.each([['/dashboard?x=1&my_access_token=a'], ['/?x=1'], ['/']])('leaves %s as it is', (address) => {
    history.replaceState(null, '', address);
    WindowLocationUtils.holdAddressToken();
    expect(location.pathname + location.search).toBe(address);
    // Nothing was held, so this is the address's own query; my_access_token does not count because
    // the name must directly follow ?, # or &.
    expect(WindowLocationUtils.takeTokenQuery()).toBe(location.search);
  });

  it.each<[string, string]>([
    ['/choose-login?access_token=q#access_token=f', '?access_token=q'],
    ['/choose-login?x=1#access_token=f', '#access_token=f'],
    ['/choose-login?x=1#y', '?x=1'],
  ])('without a held token reads the query of %s, else its fragment', (address, query) => {
    history.replaceState(null, '', address);
    // The fragment is used only when it names a token and the query does not; if both or neither
    // do, the query wins.
    expect(WindowLocationUtils.takeTokenQuery()).toBe(query);
  });

  it('drops a held token', () => {
    history.replaceState(null, '', '/?access_token=abc');
    WindowLocationUtils.holdAddressToken();
    WindowLocationUtils.dropHeldToken();
    expect(WindowLocationUtils.takeTokenQuery()).toBe('');
  });
});
