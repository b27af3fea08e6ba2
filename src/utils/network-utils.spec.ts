/*
 * Checks the offline test, which joins two signals: the web view's onLine flag and the connection
 * type of the bound adapter. Either one alone is enough for offline. The adapter is static state,
 * so it is bound before each test and released afterwards.
 */
import { FakeNetworkAdapter } from '../testing/fake-adapters';
import { NetworkUtils } from './network-utils';

describe('NetworkUtils.isOffline', () => {
  const network = new FakeNetworkAdapter();
  let webViewOnline = true;

  beforeEach(() => {
    // The getter reads the variable at each access, so a test can switch it halfway.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => webViewOnline);
    NetworkUtils.useNetworkAdapter(network);
  });
  afterEach(() => {
    NetworkUtils.useNetworkAdapter(null);
    vi.restoreAllMocks();
  });

  // Only 'none' means offline; 'unknown' leaves the decision to the web view.
  it.each([
    [true, 'wifi', false],
    [false, 'wifi', true],
    [true, 'none', true],
    [false, 'none', true],
    [true, 'cellular', false],
    [true, 'unknown', false],
  ])('web view online %s, connection %s: offline %s', (online, connectionType, offline) => {
    webViewOnline = online;
    network.state.set({ connected: connectionType !== 'none', connectionType });
    expect(NetworkUtils.isOffline()).toBe(offline);
  });

  it('asks anew at every call, and lets the web view decide without network information', () => {
    webViewOnline = true;
    network.setOffline(true);
    expect(NetworkUtils.isOffline()).toBe(true);
    network.setOffline(false);
    expect(NetworkUtils.isOffline()).toBe(false);

    NetworkUtils.useNetworkAdapter(null);
    expect(NetworkUtils.isOffline()).toBe(false);
    webViewOnline = false;
    expect(NetworkUtils.isOffline()).toBe(true);
  });
});
