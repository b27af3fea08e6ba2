/*
 * Checks which app links make the deep link service open a page. A fake app adapter delivers three
 * addresses to the registered service, and a stubbed controller records the navigation.
 */
import type { NavController } from '@ionic/angular';
import { FakeAppAdapter } from '../testing/fake-adapters';
import { DeeplinkService } from './deeplink.service';

describe('DeeplinkService', () => {
  it('opens the opener page for an app link to a questionnaire, as one route segment', () => {
    const app = new FakeAppAdapter();
    const navCtrl = { navigateForward: vi.fn(async () => true) };
    const links = new DeeplinkService(app);
    links.register(navCtrl as unknown as NavController);
    app.openUrl('https://kelm.example/deeplink/questionnaire/opener/eyJxIjo1fQ%3D%3D');
    app.openUrl('https://kelm.example/deeplink/other/eyJxIjo1fQ');
    app.openUrl('not a link');
    // `%3D%3D` arrives decoded as `==`; the other two addresses navigate nowhere.
    expect(navCtrl.navigateForward).toHaveBeenCalledExactlyOnceWith(['/deeplink-questionnaire-opener', 'eyJxIjo1fQ==']);
    expect(links.registrations).toBe(1);
  });
});
