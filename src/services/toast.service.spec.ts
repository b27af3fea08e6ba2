/*
 * Checks what the toast service shows, and in which order. An overlay fake logs each create,
 * present and dismiss, so the tests read options and order from it. Connectivity comes from one
 * fake network adapter shared by the tests and plugged into `NetworkUtils`, which outlives a test:
 * it is set online before each test and unplugged afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { FakeNetworkAdapter } from '../testing/fake-adapters';
import { fakeOverlays } from '../testing/fake-overlays';
import { NetworkUtils } from '../utils/network-utils';
import { ToastService } from './toast.service';

describe('ToastService', () => {
  const network = new FakeNetworkAdapter();
  let overlays: ReturnType<typeof fakeOverlays>;
  let toast: ToastService;

  beforeEach(() => {
    overlays = fakeOverlays();
    TestBed.configureTestingModule({ providers: overlays.providers });
    toast = TestBed.inject(ToastService);
    network.setOffline(false);
    NetworkUtils.useNetworkAdapter(network);
  });
  afterEach(() => NetworkUtils.useNetworkAdapter(null));

  // The offline text appears only when the device is offline and the text is not empty; otherwise
  // the first message is shown.
  it.each([
    ['online, with an offline text', false, 'Geen verbinding', 'Opslaan mislukt'],
    ['offline, with an offline text', true, 'Geen verbinding', 'Geen verbinding'],
    ['offline, with an empty offline text', true, '', 'Opslaan mislukt'],
    ['offline, without an offline text', true, undefined, 'Opslaan mislukt'],
  ])('%s shows the right text for 6000 ms', async (_label, offline, offlineText, shown) => {
    network.setOffline(offline);
    await toast.showCustomMessages('Opslaan mislukt', offlineText);
    const [created] = overlays.toasts.created;
    expect(created.options).toMatchObject({ message: shown, duration: 6000, mode: 'ios', buttons: [] });
    expect(created.options['cssClass']).toBeUndefined();
    expect(created.shown).toBe(true);
  });

  it.each([
    ['success', 'toast-theme-success', 'checkmark-circle'],
    ['error', 'toast-theme-error', 'close-circle'],
  ] as const)('a %s toast carries its class and an inert icon button at its start', async (theme, cssClass, icon) => {
    await toast.showCustomMessages('Verstuurd', undefined, theme);
    const options = overlays.toasts.created[0].options;
    expect(options['cssClass']).toBe(cssClass);
    expect(options['buttons']).toHaveLength(1);
    expect(options['buttons'][0]).toMatchObject({ side: 'start', icon });
    // In Ionic, a button handler that returns false keeps the toast open, so tapping the icon does
    // nothing.
    expect(options['buttons'][0].handler()).toBe(false);
  });

  it('dismisses the current toast before it shows the next one', async () => {
    await toast.showCustomMessages('Eerste');
    await toast.showCustomMessages('Tweede');
    // `dismiss 1` precedes `create 2`, so the two toasts never overlap.
    expect(overlays.toasts.log).toEqual(['create 1', 'present 1', 'dismiss 1', 'create 2', 'present 2']);
    expect(toast.toast).toBe(overlays.toasts.created[1] as unknown);
  });

  it('dismisses nothing when there is no toast, and a gone toast harmlessly', async () => {
    await toast.dismiss();
    await toast.showCustomMessages('Eerste');
    // Closed without going through the service, whose own `dismiss` must still resolve afterwards.
    await overlays.toasts.created[0].dismiss();
    await expect(toast.dismiss()).resolves.toBeUndefined();
  });

  // `toString` is a name that plain objects inherit: an unguarded lookup in an object would yield
  // a function instead of the empty text.
  it.each([
    ['success', 'checkmark-circle'],
    ['error', 'close-circle'],
    ['warning', ''],
    ['toString', ''],
    [undefined, ''],
  ])('names the icon of theme %s', (theme, icon) => {
    expect(toast.getIconNameForTheme(theme)).toBe(icon);
  });
});
