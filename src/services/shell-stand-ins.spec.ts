import type { NavController } from '@ionic/angular';
import { FakeAppAdapter } from '../testing/fake-adapters';
import { DeeplinkService } from './deeplink.service';
import { EventService } from './event.service';
import { NotificationService } from './notification.service';

describe('NotificationService', () => {
  it('init follows the sign-in events and the sign-out', () => {
    const bus = new EventService();
    const push = new NotificationService(bus);
    const register = vi.spyOn(push, 'register');
    const unregister = vi.spyOn(push, 'unregister');
    push.init();
    bus.publish('auth:token_stored');
    bus.publish('auth:initiated');
    bus.publish('auth:logout');
    expect(register).toHaveBeenCalledTimes(2);
    expect(unregister).toHaveBeenCalledTimes(1);
  });
});

describe('DeeplinkService', () => {
  it('opens the opener page for an app link to a questionnaire, as one route segment', () => {
    const app = new FakeAppAdapter();
    const navCtrl = { navigateForward: vi.fn(async () => true) };
    const links = new DeeplinkService(app);
    links.register(navCtrl as unknown as NavController);
    app.openUrl('https://kelm.example/deeplink/questionnaire/opener/eyJxIjo1fQ%3D%3D');
    app.openUrl('https://kelm.example/deeplink/other/eyJxIjo1fQ');
    app.openUrl('not a link');
    expect(navCtrl.navigateForward).toHaveBeenCalledExactlyOnceWith(['/deeplink-questionnaire-opener', 'eyJxIjo1fQ==']);
    expect(links.registrations).toBe(1);
  });
});
