/*
 * Sends links through a fake app adapter and checks which of them make the service navigate, and
 * with what. Navigation waits for the promise of `settled`, so each test lets a timer pass before
 * it looks at the calls. By default that promise resolves at once; the last test holds it back to
 * play a start that is still under way.
 */
import { TestBed } from '@angular/core/testing';
import type { NavController } from '@ionic/angular';
import { AppAdapter } from '../adapters/app.adapter';
import { environment } from '../environments/environment';
import { FakeAppAdapter } from '../testing/fake-adapters';
import { DeeplinkService } from './deeplink.service';
import { RootNavigationService } from './root-navigation.service';

function setUp(settled: () => Promise<void> = async () => undefined) {
  const app = new FakeAppAdapter();
  TestBed.configureTestingModule({
    providers: [
      { provide: AppAdapter, useValue: app },
      { provide: RootNavigationService, useValue: { settled } },
    ],
  });
  // Has to return a promise, as the service chains `catch` onto the result.
  const navCtrl = { navigateForward: vi.fn(async () => true) };
  return { app, navCtrl, links: TestBed.inject(DeeplinkService) };
}

const opener = (segment: string) => `${environment.deeplinks[0]}questionnaire/opener/${segment}`;

describe('DeeplinkService', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Four links go in and one navigation comes out. The accepted segment is decoded once, '%3D%3D'
  // becoming '=='; refused are a foreign host, a segment with a slash and text that is no link.
  it('opens the opener with the segment as one route segment; other links open nothing', async () => {
    const { app, navCtrl, links } = setUp();
    links.register(navCtrl as unknown as NavController);
    app.openUrl(opener('eyJxIjo1fQ%3D%3D'));
    app.openUrl('https://kelm.example/deeplink/questionnaire/opener/eyJxIjo1fQ');
    app.openUrl(opener('a/b'));
    app.openUrl('not a link');
    await new Promise((r) => setTimeout(r));
    expect(navCtrl.navigateForward.mock.calls).toEqual([[['/deeplink-questionnaire-opener', 'eyJxIjo1fQ=='], { state: { fromLink: true } }]]);
    expect(links.registrations).toBe(1);
  });

  // The malformed escape must not throw inside the link callback; the segment is passed on
  // undecoded.
  it('a broken "%" escape still opens the opener, which cannot decode it', async () => {
    const { app, navCtrl, links } = setUp();
    links.register(navCtrl as unknown as NavController);
    expect(() => app.openUrl(opener('eyJxIjo1fQ%E0%A4%A'))).not.toThrow();
    await new Promise((r) => setTimeout(r));
    expect(navCtrl.navigateForward).toHaveBeenCalledWith(['/deeplink-questionnaire-opener', 'eyJxIjo1fQ%E0%A4%A'], expect.anything());
  });

  it('a link before the first page is shown opens once it is, on top of it', async () => {
    // Keeps the resolver outside the promise, so the test chooses the moment the root page counts
    // as shown.
    let shown!: () => void;
    const rootShown = new Promise<void>((resolve) => (shown = resolve));
    const { app, navCtrl, links } = setUp(() => rootShown);
    links.register(navCtrl as unknown as NavController);
    app.openUrl(opener('eyJxIjo1fQ=='));
    await new Promise((r) => setTimeout(r));
    expect(navCtrl.navigateForward).not.toHaveBeenCalled();
    shown();
    await new Promise((r) => setTimeout(r));
    expect(navCtrl.navigateForward).toHaveBeenCalledTimes(1);
  });
});
