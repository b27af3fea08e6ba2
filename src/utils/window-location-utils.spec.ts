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
    expect({ ...WindowLocationUtils.getParams(search) }).toEqual(expected);
  });

  it('fails on a malformed percent escape', () => {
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
