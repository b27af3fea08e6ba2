/*
 * Checks how the contact page reads its profile, saves the phone number, signs out and removes an
 * account, without rendering a template. `setUp` builds a page on mocked services that succeed by
 * default, and a test overrides single calls with one-time rejections or replies. The spinner,
 * sign-out, removal, toast and event mocks write to one `log` array, so the order across services
 * can be compared as a whole. Profile reads and saves are not in that log and are checked on their
 * own mocks. `enter` runs the two entry hooks in the order Ionic calls them.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, NavController } from '@ionic/angular';
import { KeyboardAdapter } from '../../adapters/keyboard.adapter';
import { AuthService } from '../../services/auth.service';
import { EventService } from '../../services/event.service';
import { ExternalUserService } from '../../services/external-user.service';
import { LoadingService } from '../../services/loading.service';
import { ProfileService } from '../../services/profile.service';
import { ToastService } from '../../services/toast.service';
import { TrackingService } from '../../services/tracking/tracking.service';
import { FakeToast, FakeTracking } from '../../testing/fake-core-services';
import { CONTACT_TEXTS, ContactPage, readProfile } from './contact.page';

/** A promise with its settle functions, to hold a step open. */
function deferred<T = unknown>() {
  // The executor runs synchronously, so both functions are assigned before the return; the `!`
  // tells the compiler what it cannot see.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function setUp(options: { external?: boolean; modalResult?: string } = {}) {
  const log: string[] = [];
  const toast = new FakeToast();
  // The toast is wrapped on the instance so that its text lands in `log` among the other calls;
  // `bind` keeps `this` intact for the original method.
  const origShow = toast.showCustomMessages.bind(toast);
  toast.showCustomMessages = async (...args: [string, string?, string?]) => {
    log.push(`toast:${args[0]}`);
    return origShow(...args);
  };
  const tracking = new FakeTracking();
  const profile = { fetchProfile: vi.fn(), postProfile: vi.fn().mockResolvedValue({ data: {} }) };
  profile.fetchProfile.mockResolvedValue({ data: { username: 'jan@kelmora.example', phone: '06 1234 5678' } });
  const auth = {
    // The page asks this once, in its constructor, so the option has to be given to `setUp`;
    // changing it later has no effect.
    isExternalUser: () => options.external ?? false,
    logout: vi.fn(async () => void log.push('logout')),
  };
  const loading = {
    start: vi.fn(async (text?: string) => void log.push(text ? `start:${text}` : 'start')),
    stop: vi.fn(async () => void log.push('stop')),
  };
  const events = { publish: vi.fn((topic: string) => void log.push(`publish:${topic}`)) };
  const externalUser = { removeRegisteredAccount: vi.fn(async () => void log.push('delete')) };
  // Has to return a promise, since the page chains `.catch` on the result without awaiting it.
  const keyboard = { setAccessoryBarVisible: vi.fn(async () => undefined) };
  const modal = {
    create: vi.fn(async () => ({
      present: async () => undefined,
      // `modalResult` is what the dialog hands back on closing; left out, it is undefined, as for
      // a dialog closed without a choice.
      onDidDismiss: async () => ({ data: options.modalResult }),
    })),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: EventService, useValue: events },
      { provide: ExternalUserService, useValue: externalUser },
      { provide: KeyboardAdapter, useValue: keyboard },
      { provide: LoadingService, useValue: loading },
      { provide: ModalController, useValue: modal },
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
      { provide: ProfileService, useValue: profile },
      { provide: ToastService, useValue: toast },
      { provide: TrackingService, useValue: tracking },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ContactPage());
  const enter = async () => {
    page.ionViewWillEnter();
    // Awaiting the second hook also waits for the profile read and what follows it.
    await page.ionViewDidEnter();
  };
  return { page, enter, log, toast, tracking, profile, auth, loading, events, externalUser, keyboard, modal };
}

describe('readProfile', () => {
  // A field that is not text turns empty and makes the reply incomplete: the number 6 gives phone
  // '' while the e-mail address is kept. Null, a string and an array give two empty fields.
  it.each([
    [
      { username: 'a@b.nl', phone: '06' },
      { email: 'a@b.nl', phone: '06', complete: true },
    ],
    [
      { username: 'a@b.nl', phone: 6 },
      { email: 'a@b.nl', phone: '', complete: false },
    ],
    [null, { email: '', phone: '', complete: false }],
    ['profile', { email: '', phone: '', complete: false }],
    [[{ username: 'a' }], { email: '', phone: '', complete: false }],
  ])('%j reads as %j', (data, expected) => expect(readProfile(data)).toEqual(expected));
});

describe('ContactPage', () => {
  // Gives `console.error` back after the tests that silence it.
  afterEach(() => vi.restoreAllMocks());

  describe('entering', () => {
    it('reads the profile on the first entry only, under the spinner, with the accessory bar shown', async () => {
      const { page, enter, profile, log, keyboard } = setUp();
      await enter();
      expect(page.email()).toBe('jan@kelmora.example');
      expect(page.form.getRawValue().phone).toBe('06 1234 5678');
      expect(page.profileSynced()).toBe(true);
      expect(log.at(-1)).toBe('stop');
      expect(keyboard.setAccessoryBarVisible).toHaveBeenCalledWith(true);

      page.ionViewWillLeave();
      expect(keyboard.setAccessoryBarVisible).toHaveBeenLastCalledWith(false);
      // Emptied in place, because the mocks hold this same array; a new one would not receive
      // their entries.
      log.length = 0;
      await enter();
      expect(profile.fetchProfile).toHaveBeenCalledTimes(1);
      // With the profile synced, neither hook starts the spinner, so a return to the page is
      // silent.
      expect(log).toEqual([]);
    });

    it('after a failed read: console line, report, toast with its offline text, and the next entry reads again', async () => {
      const { page, enter, profile, toast, tracking } = setUp();
      const error = Object.assign(new Error('offline'), { status: 0 });
      // Rejects one call; the second entry gets the default reply.
      profile.fetchProfile.mockRejectedValueOnce(error);
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await enter();
      // The console gets the output of `scrubValue`, so its exact form is left open, while the
      // tracking service gets the error object itself.
      expect(consoleError).toHaveBeenCalledWith('An error onccured while fetching profile', expect.anything());
      expect(tracking.exceptions).toEqual([error]);
      expect(toast.shown).toEqual([
        { text: CONTACT_TEXTS.profileFailed, offline: 'Je werkt nu offline. Hierdoor is deze functie nu niet beschikbaar', theme: undefined },
      ]);
      expect(page.email()).toBe('');
      expect(page.profileSynced()).toBe(false);

      await enter();
      expect(profile.fetchProfile).toHaveBeenCalledTimes(2);
      expect(page.profileSynced()).toBe(true);
    });

    it('a profile that is no record shows empty fields and the profile toast', async () => {
      const { page, enter, profile, toast } = setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The reply arrives, but the page throws on an incomplete profile after filling the fields,
      // so this takes the same path as a failed request.
      profile.fetchProfile.mockResolvedValueOnce({ data: 'nonsense' });
      await enter();
      expect(page.email()).toBe('');
      expect(page.form.getRawValue().phone).toBe('');
      expect(toast.shown.map((t) => t.text)).toEqual([CONTACT_TEXTS.profileFailed]);
    });

    it('a page left during its read stops the spinner and ignores the late answer', async () => {
      const { page, profile, loading, toast } = setUp();
      const reply = deferred<any>();
      profile.fetchProfile.mockReturnValueOnce(reply.promise);
      page.ionViewWillEnter();
      // Not awaited: the hook runs synchronously up to the pending request, so the read is already
      // marked as running when the page is left on the next line.
      const entering = page.ionViewDidEnter();
      page.ionViewWillLeave();
      expect(loading.stop).toHaveBeenCalledTimes(1);
      // The read began with counter 0 and leaving made it 1, so the late reply is dropped without
      // filling a field or stopping the spinner again.
      reply.resolve({ data: { username: 'late@kelmora.example', phone: '1' } });
      await entering;
      expect(page.email()).toBe('');
      expect(page.profileSynced()).toBe(false);
      expect(toast.shown).toEqual([]);
    });
  });

  describe('the staff save', () => {
    it('hides the button at once and posts the phone number only; success shows nothing', async () => {
      const { page, enter, profile, toast } = setUp();
      await enter();
      page.form.controls.phone.setValue('06 9999 0000');
      page.phoneChanged();
      expect(page.isPhoneChanged()).toBe(true);
      const saving = page.submit();
      // Checked before `saving` is awaited: the button goes in the synchronous part of `submit`,
      // ahead of the request.
      expect(page.isPhoneChanged()).toBe(false);
      await saving;
      expect(profile.postProfile).toHaveBeenCalledWith({ phone: '06 9999 0000' });
      expect(toast.shown).toEqual([]);
    });

    it('a failed save shows its toast and keeps the button hidden', async () => {
      const { page, enter, profile, toast } = setUp();
      await enter();
      profile.postProfile.mockRejectedValueOnce(new Error('500'));
      page.phoneChanged();
      await page.submit();
      expect(toast.shown.map((t) => t.text)).toEqual([CONTACT_TEXTS.saveFailed]);
      // The flag is cleared before the request and the failure path does not set it back, so the
      // button returns with the next `phoneChanged`.
      expect(page.isPhoneChanged()).toBe(false);
    });

    it('an external user saves nothing', async () => {
      const { page, profile } = setUp({ external: true });
      await page.submit();
      expect(profile.postProfile).not.toHaveBeenCalled();
    });
  });

  describe('the sign-out', () => {
    it('starts the spinner, awaits the sign-out, stops, then publishes "auth:logout"', async () => {
      const { page, log } = setUp();
      await page.logout();
      // The stop precedes the event, so listeners are told once the spinner is down.
      expect(log).toEqual(['start', 'logout', 'stop', 'publish:auth:logout']);
    });

    it('a failed sign-out gives its toast and a report, and publishes nothing', async () => {
      const { page, auth, events, toast, tracking } = setUp();
      auth.logout.mockRejectedValueOnce(new Error('identity platform'));
      await page.logout();
      expect(events.publish).not.toHaveBeenCalled();
      expect(toast.shown.map((t) => t.text)).toEqual([CONTACT_TEXTS.logoutFailed]);
      expect(tracking.exceptions).toHaveLength(1);
    });
  });

  describe('the account removal', () => {
    // Removal needs the exact result 'button'; the other ways of closing, also without a result,
    // leave the account alone.
    it.each([
      ['button', true],
      ['window', false],
      [undefined, false],
    ])('a dialog closed with %s removes: %s', async (result, removes) => {
      const { page, externalUser, modal } = setUp({ external: true, modalResult: result });
      await page.openConfirmRemoveExternalAccountModal();
      expect(modal.create).toHaveBeenCalledWith(
        expect.objectContaining({
          componentProps: {
            theme: 'danger',
            heading: 'Account verwijderen',
            body: 'Weet je het zeker dat je je account wilt verwijderen?',
            button: 'Ja, en account verwijderen',
          },
        }),
      );
      expect(externalUser.removeRegisteredAccount).toHaveBeenCalledTimes(removes ? 1 : 0);
    });

    it('on success: the toast awaited, the sign-out, "auth:logout", and the spinner stops last', async () => {
      const { page, log, toast } = setUp({ external: true });
      await page.removeExternalAccount();
      // The success toast comes before the sign-out, and the stop is last because it sits in the
      // `finally` of the removal.
      expect(log).toEqual([`start:${CONTACT_TEXTS.removing}`, 'delete', `toast:${CONTACT_TEXTS.removed}`, 'logout', 'publish:auth:logout', 'stop']);
      expect(toast.shown[0]).toEqual({ text: CONTACT_TEXTS.removed, offline: undefined, theme: 'success' });
    });

    it('a refused removal gives the failure toast with its offline text, signs nobody out and reports nothing', async () => {
      const { page, externalUser, auth, events, toast, tracking, log } = setUp({ external: true });
      externalUser.removeRegisteredAccount.mockRejectedValueOnce(Object.assign(new Error('500'), { status: 500 }));
      await page.removeExternalAccount();
      expect(toast.shown).toEqual([{ text: CONTACT_TEXTS.removeFailed, offline: CONTACT_TEXTS.removeFailedOffline, theme: 'error' }]);
      expect(auth.logout).not.toHaveBeenCalled();
      expect(events.publish).not.toHaveBeenCalled();
      // A refused removal is told to the user and goes unreported, unlike a failing sign-out.
      expect(tracking.exceptions).toEqual([]);
      expect(log.at(-1)).toBe('stop');
    });

    it('once the account is removed, a failing sign-out is reported and the sign-in still ends', async () => {
      const { page, auth, events, toast, tracking } = setUp({ external: true });
      // This failure comes after the deletion, so it must not bring up the removal-failed toast:
      // the success toast stays the single one, one report is made, and the event still goes out.
      auth.logout.mockRejectedValueOnce(new Error('store'));
      await page.removeExternalAccount();
      expect(toast.shown.map((t) => t.text)).toEqual([CONTACT_TEXTS.removed]);
      expect(events.publish).toHaveBeenCalledWith('auth:logout');
      expect(tracking.exceptions).toHaveLength(1);
    });

    it('a second tap while the removal runs sends nothing more', async () => {
      const { page, externalUser } = setUp({ external: true });
      // The call sets the busy flag before its first await, so the second one returns at once,
      // with the first still under way.
      const first = page.removeExternalAccount();
      await page.removeExternalAccount();
      await first;
      expect(externalUser.removeRegisteredAccount).toHaveBeenCalledTimes(1);
    });
  });
});
