/*
 * Tests the account pages as plain objects: registration, SMS check, forgotten password and
 * password change. A shared set-up replaces the services the pages inject with fakes that write
 * their calls to one log, so a test can check the order of overlay, request, toast and navigation
 * across services. Tables cover the form rules and the mapping from failure status to text. Pages
 * are created without rendering their templates, so tests set form values and call the page
 * methods themselves.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LoadingController, NavController } from '@ionic/angular';
import { KeyboardAdapter } from '../../adapters/keyboard.adapter';
import { PlatformAdapter } from '../../adapters/platform.adapter';
import { AuthService } from '../../services/auth.service';
import { BrowserService } from '../../services/browser.service';
import { EventService } from '../../services/event.service';
import { ExternalUserService } from '../../services/external-user.service';
import { ToastService } from '../../services/toast.service';
import { TrackingService } from '../../services/tracking/tracking.service';
import { FakeToast, FakeTracking } from '../../testing/fake-core-services';
import { ForgotPasswordFormPage, RESET_FAILED_TEXT } from '../forgot-password-form/forgot-password-form.page';
import { PASSWORD_CHANGE_TEXTS, PasswordChangeFormPage, passwordChangeForm } from '../password-change-form/password-change-form.page';
import {
  CODE_LENGTH,
  RegistrationVerifySmsPage,
  VERIFY_TEXTS,
  codeLengthRule,
  smsVerificationText,
} from '../registration-verify-sms/registration-verify-sms.page';
import { REGISTRATION_TEXTS, RegistrationPage, registrationForm } from './registration.page';

/**
 * Meets the password rules by itself: twelve characters with small letters, capitals, a digit and
 * a special character. The failing cases below each break one of these.
 */
const GOOD = 'Veilig-Werk1';
/**
 * Shared by many tests, so each clones it before handing it to a form or changing it. Its type
 * also types the change functions of the table below.
 */
const VALID_REGISTRATION = {
  emailAddress: 'noor@bouwpartner.example',
  firstName: 'Noor',
  lastName: 'de Wit',
  mobileNumber: '0611122233',
  passwords: { plainPassword: GOOD, plainPasswordRepeat: GOOD },
  acceptPrivacyPolicy: true,
};

/**
 * Builds fresh fakes for one test and registers them before a page is created. `state` becomes the
 * navigation state that the SMS page reads in its constructor; the default is an empty object,
 * which gives no address.
 */
function setUp(state: Record<string, unknown> = {}) {
  // One list for all fakes: separate mocks could show that calls happened, but not that the
  // overlay closed before the navigation began.
  const log: string[] = [];
  const toast = new FakeToast();
  const tracking = new FakeTracking();
  // Each request succeeds by default and logs the same "post", so a test that needs a failure
  // overrides a single call with mockRejectedValueOnce. A rejected call logs no "post", because
  // the override replaces this body.
  const externalUser = {
    postRegistration: vi.fn(async () => void log.push('post')),
    postVerifySms: vi.fn(async () => void log.push('post')),
    postPasswordResetRequest: vi.fn(async () => void log.push('post')),
    postPasswordChange: vi.fn(async () => void log.push('post')),
  };
  // Only the URL reaches the log; the navigation extras have to be checked on the mock itself.
  const navCtrl = { navigateForward: vi.fn(async (url: string) => void log.push(`forward:${url}`)), navigateRoot: vi.fn() };
  const loadingController = {
    create: vi.fn(async () => ({
      present: async () => void log.push('overlay'),
      dismiss: async () => void log.push('overlay closed'),
    })),
  };
  const auth = { logout: vi.fn(async () => void log.push('logout')) };
  const events = { publish: vi.fn((topic: string) => void log.push(`publish:${topic}`)) };
  // Bound before the method is replaced. Calling toast.showCustomMessages inside the replacement
  // would call itself without end, and the fake would no longer fill `shown`.
  const origShow = toast.showCustomMessages.bind(toast);
  toast.showCustomMessages = async (text: string, offline?: string, theme?: string) => {
    log.push(`toast:${text}`);
    return origShow(text, offline, theme);
  };
  // Logs on each call, whether or not a toast was shown, so "toast closed" also appears in the log
  // of a first try that succeeds.
  toast.dismiss = async () => void log.push('toast closed');
  // The Router fake offers just what reading the navigation state needs: a current navigation with
  // `state` in its extras, and no last successful one.
  TestBed.configureTestingModule({
    providers: [
      { provide: ExternalUserService, useValue: externalUser },
      { provide: NavController, useValue: navCtrl },
      { provide: LoadingController, useValue: loadingController },
      { provide: ToastService, useValue: toast },
      { provide: TrackingService, useValue: tracking },
      { provide: AuthService, useValue: auth },
      { provide: EventService, useValue: events },
      { provide: KeyboardAdapter, useValue: { setAccessoryBarVisible: vi.fn(async () => undefined) } },
      { provide: PlatformAdapter, useValue: { ready: async () => undefined } },
      { provide: BrowserService, useValue: { openUrl: vi.fn() } },
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }), lastSuccessfulNavigation: () => null } },
    ],
  });
  // The pages call inject() in their field initialisers, which throws outside an injection
  // context, so a bare `new page()` in a test would fail.
  const create = <T>(page: new () => T) => TestBed.runInInjectionContext(() => new page());
  return { create, log, toast, tracking, externalUser, navCtrl, auth, events };
}

describe('registration form', () => {
  // Changes one thing in a valid registration and reports whether the form still accepts it. The
  // clone keeps one row's change, also one inside `passwords`, from leaking into the next.
  const withChange = (change: (value: typeof VALID_REGISTRATION) => void) => {
    const value = structuredClone(VALID_REGISTRATION);
    change(value);
    const form = registrationForm();
    form.setValue(value);
    return form.valid;
  };

  // Apart from the first row, each row departs from the valid data in one respect, and password
  // rows change both fields alike so that the equality rule cannot be what fails. A first name of
  // spaces passes because Validators.required only refuses an empty value. 'Ve-ilg1' has every
  // kind of character but is seven long, and the repetition with a trailing space shows that
  // nothing is trimmed before comparing.
  it.each<[string, (v: typeof VALID_REGISTRATION) => void, boolean]>([
    ['every field right', () => undefined, true],
    ['an empty e-mail address', (v) => (v.emailAddress = ''), true],
    ['a malformed e-mail address', (v) => (v.emailAddress = 'noor@'), false],
    ['a first name of spaces', (v) => (v.firstName = '   '), true],
    ['no last name', (v) => (v.lastName = ''), false],
    ['no mobile number', (v) => (v.mobileNumber = ''), false],
    ['no special character', (v) => (v.passwords = { plainPassword: 'VeiligWerk1', plainPasswordRepeat: 'VeiligWerk1' }), false],
    ['no digit', (v) => (v.passwords = { plainPassword: 'Veilig-Werk', plainPasswordRepeat: 'Veilig-Werk' }), false],
    ['no capital', (v) => (v.passwords = { plainPassword: 'veilig-werk1', plainPasswordRepeat: 'veilig-werk1' }), false],
    ['only an accented capital', (v) => (v.passwords = { plainPassword: 'Éveilig-werk1', plainPasswordRepeat: 'Éveilig-werk1' }), false],
    ['no small letter', (v) => (v.passwords = { plainPassword: 'VEILIG-WERK1', plainPasswordRepeat: 'VEILIG-WERK1' }), false],
    ['7 characters', (v) => (v.passwords = { plainPassword: 'Ve-ilg1', plainPasswordRepeat: 'Ve-ilg1' }), false],
    ['a differing repetition', (v) => (v.passwords.plainPasswordRepeat = `${GOOD} `), false],
    ['the box unticked', (v) => (v.acceptPrivacyPolicy = false), false],
  ])('%s: valid %s', (_, change, valid) => expect(withChange(change)).toBe(valid));

  it('builds the request from a copy: five snake_case keys in order, repetition and consent left out', () => {
    const value = structuredClone(VALID_REGISTRATION);
    const request = RegistrationPage.sanitizeRegistrationFormData(value);
    // Compared as entries because toEqual on two objects ignores key order, whereas a list of
    // pairs must match in order too.
    expect(Object.entries(request)).toEqual([
      ['email_address', 'noor@bouwpartner.example'],
      ['first_name', 'Noor'],
      ['last_name', 'de Wit'],
      ['mobile_number', '0611122233'],
      ['plain_password', GOOD],
    ]);
    // Would fail if the nested passwords or the consent were removed from the caller's object
    // instead of from a copy.
    expect(value).toEqual(VALID_REGISTRATION);
  });

  it('shows the mismatch text only once the repetition was touched or changed, and while the two differ', () => {
    const { create } = setUp();
    const page = create(RegistrationPage);
    const passwords = page.registrationForm.controls.passwords.controls;
    // The two fields differ from here on, as the repetition is still empty, yet no error shows
    // until the repetition field is left.
    passwords.plainPassword.setValue(GOOD);
    expect(page.showPasswordRepeatError()).toBe(false);
    page.repeatBlurred();
    expect(page.showPasswordRepeatError()).toBe(true);
    // Equal values clear the error at once, without a second blur.
    passwords.plainPasswordRepeat.setValue(GOOD);
    expect(page.showPasswordRepeatError()).toBe(false);
  });
});

describe('RegistrationPage', () => {
  it('sends once over two quick taps, then opens the SMS check with the address', async () => {
    const { create, log, externalUser, navCtrl } = setUp();
    const page = create(RegistrationPage);
    page.registrationForm.setValue(structuredClone(VALID_REGISTRATION));
    // Both calls start before either has settled, as with a double tap; the second must be dropped
    // by the busy mark rather than queued, hence one request and one run of log entries.
    await Promise.all([page.createAccount(), page.createAccount()]);
    expect(externalUser.postRegistration).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['overlay', 'post', 'overlay closed', 'toast closed', 'forward:/registration-verify-sms']);
    // The SMS page looks for exactly this `emailAddress` key in the state, and the log does not
    // show it.
    expect(navCtrl.navigateForward).toHaveBeenCalledWith('/registration-verify-sms', { state: { emailAddress: 'noor@bouwpartner.example' } });
  });

  it.each([
    [409, REGISTRATION_TEXTS.exists],
    [422, REGISTRATION_TEXTS.failed],
    [429, REGISTRATION_TEXTS.failed],
    [undefined, REGISTRATION_TEXTS.failed],
  ])('a failure with status %s gives "%s", and a second submit sends the same request again', async (status, text) => {
    const { create, toast, externalUser } = setUp();
    const page = create(RegistrationPage);
    page.registrationForm.setValue(structuredClone(VALID_REGISTRATION));
    // An Error without a status stands for a time-out. Only the first call rejects, so the second
    // submit falls back to the succeeding default.
    externalUser.postRegistration.mockRejectedValueOnce(status === undefined ? new Error('timeout') : { status });
    await page.createAccount();
    expect(toast.shown.map((t) => t.text)).toEqual([text]);
    await page.createAccount();
    // Compares the argument lists of both calls: the failure must leave the form filled and the
    // busy mark released, or the second request would differ or never be sent.
    expect(externalUser.postRegistration.mock.calls[1]).toEqual(externalUser.postRegistration.mock.calls[0]);
  });

  it('an invalid form sends nothing', async () => {
    const { create, externalUser } = setUp();
    // A new form is invalid because its required fields are empty and the consent is not ticked.
    await create(RegistrationPage).createAccount();
    expect(externalUser.postRegistration).not.toHaveBeenCalled();
  });
});

describe('SMS check', () => {
  // "012345" is the telling row: as a number it would have five digits, but the rule counts the
  // typed characters. Empty text counts as valid.
  it.each([
    ['12345', false],
    ['123456', true],
    ['1234567', false],
    ['012345', true],
    ['', true],
  ])('typed "%s": valid %s', (typed, valid) => {
    // The validator never looks at the control it is given, so an empty object will do; null means
    // no error.
    expect(codeLengthRule(() => typed)({} as any) === null).toBe(valid);
    expect(CODE_LENGTH).toBe(6);
  });

  // Pins the exact text, including key order: an undefined address drops its key, while an empty
  // string and null are kept.
  it.each<[string | undefined, number | string | null, string]>([
    [undefined, '', '{"verification_code":""}'],
    ['', null, '{"email_address":"","verification_code":null}'],
    ['noor@bouwpartner.example', 12345, '{"email_address":"noor@bouwpartner.example","verification_code":12345}'],
  ])('the request text for %j and %j is %s', (email, code, text) => expect(smsVerificationText(email, code)).toBe(text));

  it('reads the address once at creation and sends the typed code as a number', async () => {
    const { create, externalUser, navCtrl } = setUp({ emailAddress: 'noor@bouwpartner.example' });
    const page = create(RegistrationVerifySmsPage);
    // Imitates a number field that received "012345": the control holds 12345 and codeTyped passes
    // the six characters. The form is valid by the text, and the request carries the number
    // without its leading zero.
    page.verificationForm.controls.verificationCode.setValue(12345);
    page.codeTyped('012345');
    await page.verifySms();
    expect(externalUser.postVerifySms).toHaveBeenCalledWith('{"email_address":"noor@bouwpartner.example","verification_code":12345}');
    expect(navCtrl.navigateForward).toHaveBeenCalledWith('/registration-complete');
  });

  it.each([
    [400, VERIFY_TEXTS.invalidCode],
    [429, VERIFY_TEXTS.failed],
    [undefined, VERIFY_TEXTS.failed],
  ])('a failure with status %s gives "%s" and keeps the address', async (status, text) => {
    const { create, toast, externalUser } = setUp({ emailAddress: 'noor@bouwpartner.example' });
    const page = create(RegistrationVerifySmsPage);
    // No code is entered, which leaves the form valid, so the request is reached and its failure
    // can be tested.
    externalUser.postVerifySms.mockRejectedValueOnce(status === undefined ? new Error('offline') : { status });
    await page.verifySms();
    expect(toast.shown.map((t) => t.text)).toEqual([text]);
    expect(page.emailAddress).toBe('noor@bouwpartner.example');
  });
});

describe('ForgotPasswordFormPage', () => {
  it('any failure logs the scrubbed line, toasts "Er is een fout opgetreden" and reports nothing', async () => {
    const { create, toast, tracking, externalUser } = setUp();
    const page = create(ForgotPasswordFormPage);
    expect(page.form.valid).toBe(false);
    page.form.setValue({ email_address: 'demo@kelmora.example' });
    externalUser.postPasswordResetRequest.mockRejectedValueOnce({ status: 500 });
    // Keeps the expected error line out of the test output and lets the test check it.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await page.submit();
    expect(consoleError).toHaveBeenCalledWith('An error occured on password reset', expect.anything());
    expect(toast.shown.map((t) => t.text)).toEqual([RESET_FAILED_TEXT]);
    // This failure is only logged to the console and shown to the user; the tracking service must
    // receive nothing.
    expect(tracking.exceptions).toEqual([]);
    consoleError.mockRestore();
  });
});

// Each row submits twice on the same page, failing first and then succeeding, and names the
// navigation expected at the end.
describe('a success after a failure', () => {
  it.each<[string, (fakes: ReturnType<typeof setUp>) => Promise<unknown>, string]>([
    [
      'the registration',
      ({ create, externalUser }) => {
        const page = create(RegistrationPage);
        page.registrationForm.setValue(structuredClone(VALID_REGISTRATION));
        externalUser.postRegistration.mockRejectedValueOnce({ status: 409 });
        // The second submit is chained, not started alongside: while the first is still running
        // the busy mark would drop it.
        return page.createAccount().then(() => page.createAccount());
      },
      'forward:/registration-verify-sms',
    ],
    [
      'the SMS check',
      ({ create, externalUser }) => {
        const page = create(RegistrationVerifySmsPage);
        page.verificationForm.controls.verificationCode.setValue(123456);
        // Needed next to setValue, because the length rule reads the typed text and not the
        // control's value.
        page.codeTyped('123456');
        externalUser.postVerifySms.mockRejectedValueOnce({ status: 400 });
        return page.verifySms().then(() => page.verifySms());
      },
      'forward:/registration-complete',
    ],
    [
      'the forgotten password',
      ({ create, externalUser }) => {
        const page = create(ForgotPasswordFormPage);
        page.form.setValue({ email_address: 'demo@kelmora.example' });
        externalUser.postPasswordResetRequest.mockRejectedValueOnce({ status: 500 });
        // Swallows the one line that the failed submit writes; the second submit succeeds.
        vi.spyOn(console, 'error').mockImplementationOnce(() => undefined);
        return page.submit().then(() => page.submit());
      },
      'forward:/forgot-password-complete',
    ],
  ])('%s closes the failure toast before the next page opens', async (_, act, next) => {
    const fakes = setUp();
    await act(fakes);
    // Only the last two entries matter, since the steps before them differ from page to page.
    expect(fakes.log.slice(-2)).toEqual(['toast closed', next]);
    // The colon keeps "toast closed" out of the count: there must be one failure toast, from the
    // first submit, and none from the second.
    expect(fakes.log.filter((entry) => entry.startsWith('toast:'))).toHaveLength(1);
  });
});

describe('password change', () => {
  // setValue demands a value for every control and throws otherwise, so the nested new-password
  // group is always filled as a whole.
  const fill = (form: ReturnType<typeof passwordChangeForm>, current: string, first: string, second: string) =>
    form.setValue({ currentPassword: current, newPassword: { plainPassword: first, plainPasswordRepeat: second } });

  // The last row shows that two equal passwords are not enough: an empty pair matches, but is
  // still refused.
  it.each([
    ['all right', 'oud', GOOD, GOOD, true],
    ['no current password', '', GOOD, GOOD, false],
    ['a new password that breaks a rule', 'oud', 'veilig-werk1', 'veilig-werk1', false],
    ['two different new passwords', 'oud', GOOD, `${GOOD}x`, false],
    ['an empty new password', 'oud', '', '', false],
  ])('%s: valid %s', (_, current, first, second, valid) => {
    const form = passwordChangeForm();
    fill(form, current, first, second);
    expect(form.valid).toBe(valid);
  });

  it('sends, signs out, tells the user, then publishes "auth:logout"', async () => {
    const { create, log, externalUser } = setUp();
    const page = create(PasswordChangeFormPage);
    fill(page.form, 'oud', GOOD, GOOD);
    await page.submit();
    expect(externalUser.postPasswordChange).toHaveBeenCalledWith('oud', GOOD, GOOD);
    // The whole order is fixed: signing out comes after the accepted request and before the toast,
    // and the event is published last.
    expect(log).toEqual(['overlay', 'post', 'overlay closed', 'logout', `toast:${PASSWORD_CHANGE_TEXTS.changed}`, 'publish:auth:logout']);
  });

  it('a refused change gives the current-password text and keeps the user signed in', async () => {
    const { create, toast, auth, events, externalUser } = setUp();
    const page = create(PasswordChangeFormPage);
    fill(page.form, 'fout', GOOD, GOOD);
    externalUser.postPasswordChange.mockRejectedValueOnce({ status: 400 });
    await page.submit();
    expect(toast.shown.map((t) => t.text)).toEqual([PASSWORD_CHANGE_TEXTS.wrongPassword]);
    // The old session must survive a refused change, so neither the sign-out nor the event may
    // happen.
    expect(auth.logout).not.toHaveBeenCalled();
    expect(events.publish).not.toHaveBeenCalled();
  });

  it('after an accepted change a failing sign-out is reported, and the user is still told and signed out', async () => {
    const { create, toast, auth, events, tracking } = setUp();
    const page = create(PasswordChangeFormPage);
    fill(page.form, 'oud', GOOD, GOOD);
    // The password has already been changed by then, so the failing sign-out may not surface as a
    // failed change: submit must resolve, show the success text and still publish the event, with
    // the error going to tracking once.
    auth.logout.mockRejectedValueOnce(new Error('store'));
    await page.submit();
    expect(toast.shown.map((t) => t.text)).toEqual([PASSWORD_CHANGE_TEXTS.changed]);
    expect(events.publish).toHaveBeenCalledWith('auth:logout');
    expect(tracking.exceptions).toHaveLength(1);
  });

  it('an invalid form does nothing', async () => {
    const { create, externalUser, toast } = setUp();
    await create(PasswordChangeFormPage).submit();
    expect(externalUser.postPasswordChange).not.toHaveBeenCalled();
    // The early return is silent as well: no toast explains the invalid form.
    expect(toast.shown).toEqual([]);
  });
});
