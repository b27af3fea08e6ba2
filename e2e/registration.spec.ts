// Registration with the SMS check, the forgotten password and the password change.
import type { Page } from '@playwright/test';
import { API, BACKEND, backend, expect, expectAccessible, hook, lookAt, settled, signIn, test } from './support';
import { expectStack, shownPage, start } from './shell-support';

/**
 * One new password serves registration, reset and change. It differs from DEMO.password, so after
 * a reset or change a 200 with this one and a 401 with the old one show which password is in
 * force.
 */
const PASSWORD = 'Nieuw-Wachtwoord1';
const DEMO = { email: 'demo@kelmora.example', password: 'Veilig-Werken-2026!' };

/**
 * Posts straight to the backend from the test process, outside the browser, so the app's own
 * session and stored tokens stay as they are. fetch does not reject on an HTTP error status, which
 * lets the tests read 401 and 403 from the response.
 */
const login = (username: string, password: string) =>
  fetch(`${API}/login/external`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username, password }) });

/**
 * Moves by the app's own navigation, so the page comes on top of the one already open; call it
 * after start(). pageName is a class name from PAGE_CLASSES. The poll is needed because shownPage
 * gives null while a transition shows two pages.
 */
async function open(page: Page, path: string, pageName: string): Promise<void> {
  await hook(page, (h, p) => h.navCtrl.navigateForward(p), path);
  await expect.poll(() => shownPage(page)).toBe(pageName);
}

const toast = (page: Page) => page.locator('ion-toast');
/**
 * Matches the whole placeholder: 'Wachtwoord' does not find 'Herhaal wachtwoord', and 'Nieuw
 * wachtwoord' does not find 'Herhaal nieuw wachtwoord'. The search covers the whole document, not
 * only the page on screen.
 */
const field = (page: Page, placeholder: string) => page.locator(`input[placeholder="${placeholder}"]`);

async function fillRegistration(page: Page, email: string): Promise<void> {
  await field(page, 'E-mail').fill(email);
  await field(page, 'Voornaam').fill('Noor');
  await field(page, 'Achternaam').fill('de Wit');
  await field(page, 'Mobiel nummer').fill('0611122233');
  await field(page, 'Wachtwoord').fill(PASSWORD);
  await field(page, 'Herhaal wachtwoord').fill(PASSWORD);
  // A click toggles, so a second call of this helper on the same form would untick the box again.
  // A test that needs another address refills only that field.
  await page.locator('page-registration ion-checkbox').click();
}

/**
 * Takes the last SMS in the outbox, which is the newest as long as messages are appended. Without
 * any SMS this throws, so call it only once RegistrationVerifySmsPage is shown.
 */
const smsCode = async () => (await backend.outbox()).filter((m) => m.kind === 'sms').at(-1)!.code!;

test.describe('registration', () => {
  test.beforeEach(async ({ page }) => {
    await start(page);
    await open(page, '/registration', 'RegistrationPage');
  });

  test('end to end: SMS code, completion, confirmation link, then the new account signs in', async ({ page }) => {
    const create = page.getByRole('button', { name: 'Account aanmaken' });
    await expect(create).toBeDisabled();
    await fillRegistration(page, 'noor@bouwpartner.example');
    await expect(create).toBeEnabled();
    await settled(page);
    await lookAt(page, { path: 'e2e/.artifacts/registration.png' });
    await expectAccessible(page);
    await create.click();

    await expect.poll(() => shownPage(page)).toBe('RegistrationVerifySmsPage');
    await settled(page);
    await lookAt(page, { path: 'e2e/.artifacts/registration-verify-sms.png' });
    await expectAccessible(page);
    await field(page, 'Verificatie code').fill(await smsCode());
    await page.getByRole('button', { name: 'Controleer verificatie code' }).click();

    await expect.poll(() => shownPage(page)).toBe('RegistrationCompletePage');
    await expect(page.getByRole('heading', { name: 'Bevestig je e-mailadres' })).toBeVisible();
    await settled(page);
    await lookAt(page, { path: 'e2e/.artifacts/registration-complete.png' });
    await expectAccessible(page);
    // The account exists by now, but its mail address is unconfirmed: the right password gives
    // 403. The same call gives 200 below, after the mailed link has been opened.
    expect((await login('noor@bouwpartner.example', PASSWORD)).status).toBe(403);
    await page.getByRole('button', { name: 'Verder' }).click();
    await expectStack(page, 'ChooseLoginPage', 1);

    const mail = (await backend.outbox()).find((m) => m.kind === 'mail' && m.to === 'noor@bouwpartner.example')!;
    // The link opens in a second tab of the same context, so the app's page keeps its place on the
    // login choice.
    const confirmation = await page.context().newPage();
    await confirmation.goto(mail.link!);
    await expect(confirmation.getByRole('heading', { name: 'E-mailadres bevestigd' })).toBeVisible();
    await confirmation.close();
    const signedIn = await login('noor@bouwpartner.example', PASSWORD);
    expect(signedIn.status).toBe(200);
    const { data } = await signedIn.json();
    // The tokens of the direct login go to the app through its auth object; the login form plays
    // no part in this test. They must be in place before the dashboard is opened.
    await hook(page, (h, p) => h.core.auth.loginComplete(p.access_token, p.refresh_token), data);
    await hook(page, (h) => h.navCtrl.navigateRoot('/dashboard'));
    await expectStack(page, 'DashboardPage', 1);
  });

  test('a wrong code gives its text and keeps the address; the sixth wrong code gives the general text', async ({ page }) => {
    await fillRegistration(page, 'noor@bouwpartner.example');
    await page.getByRole('button', { name: 'Account aanmaken' }).click();
    await expect.poll(() => shownPage(page)).toBe('RegistrationVerifySmsPage');
    // Gives six digits that differ from the sent code. 123456 becomes 123457; 999999 wraps to 0
    // and is padded to 111110; 000041 becomes 42 and then 111142. Padding with ones instead of
    // zeros still yields a wrong code, since the first digit then differs.
    const wrong = String((Number(await smsCode()) + 1) % 1_000_000).padStart(6, '1');
    const code = field(page, 'Verificatie code');
    const check = page.getByRole('button', { name: 'Controleer verificatie code' });
    // Five digits are too few: the button stays disabled, so nothing is sent and this try does not
    // count towards the six below.
    await code.fill('12345');
    await expect(check).toBeDisabled();
    for (let attempt = 1; attempt <= 6; attempt++) {
      await code.fill(wrong);
      await check.click();
      const text = attempt <= 5 ? 'Ongeldige verificatiecode' : 'Er is iets fout gegaan bij het verifiëren.';
      await expect(toast(page).last()).toContainText(text);
      // Attempts 1 to 5 give the same text. If the toast stayed, the check of attempt 2 could pass
      // on the toast of attempt 1.
      await hook(page, (h) => h.toast.dismiss());
    }
    const bodies = (await backend.requests()).filter((r) => r.path === '/registration/external/verify_sms');
    // The first recorded request belongs to the first six-digit attempt. It carries the address
    // typed on the previous page, while the recorded code is masked.
    expect(bodies[0].body).toEqual({ email_address: 'noor@bouwpartner.example', verification_code: '[redacted number]' });
    expect(bodies[0].headers['content-type']).toMatch(/^text\/plain/);
  });

  test('an address with an account gives the 409 text, and back from the SMS check shows the filled-in form', async ({ page }) => {
    await fillRegistration(page, DEMO.email);
    await page.getByRole('button', { name: 'Account aanmaken' }).click();
    await expect(toast(page)).toContainText('Er bestaat al een account met het ingevulde e-mailadres');
    // Clears the 409 toast before the second try. The form is still filled in, so only the address
    // is replaced after this.
    await hook(page, (h) => h.toast.dismiss());

    await field(page, 'E-mail').fill('noor@bouwpartner.example');
    await page.getByRole('button', { name: 'Account aanmaken' }).click();
    await expect.poll(() => shownPage(page)).toBe('RegistrationVerifySmsPage');
    await page.locator('page-registration-verify-sms app-bar .back-button').click();
    await expect.poll(() => shownPage(page)).toBe('RegistrationPage');
    await expect(field(page, 'E-mail')).toHaveValue('noor@bouwpartner.example');
    await expect(field(page, 'Herhaal wachtwoord')).toHaveValue(PASSWORD);
  });

  test('"Privacybeleid" opens the privacy page outside the app and leaves the form as it was', async ({ page, context }) => {
    await field(page, 'Voornaam').fill('Noor');
    // Start waiting before the click: a tab that opened before the wait began would be missed.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Privacybeleid' }).click();
    expect((await popup).url()).toBe(`${BACKEND}/privacy`);
    await expect(field(page, 'Voornaam')).toHaveValue('Noor');
  });
});

test.describe('forgotten password', () => {
  test('"Volgende" waits for a valid address; the mailed link sets a new password that signs in', async ({ page }) => {
    await start(page);
    await open(page, '/forgot-password-form', 'ForgotPasswordFormPage');
    const next = page.getByRole('button', { name: 'Volgende' });
    await expect(next).toBeDisabled();
    await field(page, 'E-mail').fill('demo@');
    await expect(next).toBeDisabled();
    await field(page, 'E-mail').fill(DEMO.email);
    await expect(next).toBeEnabled();
    await settled(page);
    await lookAt(page, { path: 'e2e/.artifacts/forgot-password-form.png' });
    await expectAccessible(page);
    await next.click();

    await expect.poll(() => shownPage(page)).toBe('ForgotPasswordCompletePage');
    await settled(page);
    await lookAt(page, { path: 'e2e/.artifacts/forgot-password-complete.png' });
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Verder' }).click();
    await expectStack(page, 'ChooseLoginPage', 1);

    // Searching by kind alone is enough here, because the test asks for one mail and expects no
    // other.
    const link = (await backend.outbox()).find((m) => m.kind === 'mail')!.link!;
    const form = await page.context().newPage();
    await form.goto(link);
    // getByLabel matches parts of a label and ignores case, so without exact this would also find
    // 'Herhaal nieuw wachtwoord'.
    await form.getByLabel('Nieuw wachtwoord', { exact: true }).fill(PASSWORD);
    await form.getByLabel('Herhaal nieuw wachtwoord').fill(PASSWORD);
    await form.getByRole('button', { name: 'Wachtwoord opslaan' }).click();
    await expect(form.getByRole('heading', { name: 'Wachtwoord opgeslagen' })).toBeVisible();
    expect((await login(DEMO.email, PASSWORD)).status).toBe(200);
    expect((await login(DEMO.email, DEMO.password)).status).toBe(401);
  });

  test('an unknown address gets the same confirmation and no mail', async ({ page }) => {
    await start(page);
    await open(page, '/forgot-password-form', 'ForgotPasswordFormPage');
    await field(page, 'E-mail').fill('niemand@kelmora.example');
    await page.getByRole('button', { name: 'Volgende' }).click();
    // The page is the same as for a known address; only the outbox shows the difference. That
    // check needs an outbox that is empty when the test starts.
    await expect.poll(() => shownPage(page)).toBe('ForgotPasswordCompletePage');
    expect(await backend.outbox()).toEqual([]);
  });
});

test.describe('password change', () => {
  test.beforeEach(async ({ page }) => {
    await start(page);
    await signIn(page);
    await open(page, '/password-change-form', 'PasswordChangeFormPage');
  });

  // Only the current password varies between the tests; the new one is entered equally in both
  // fields, so a refusal comes from the current password.
  async function fill(page: Page, current: string): Promise<void> {
    await field(page, 'Huidig wachtwoord').fill(current);
    await field(page, 'Nieuw wachtwoord').fill(PASSWORD);
    await field(page, 'Herhaal nieuw wachtwoord').fill(PASSWORD);
  }

  test('a wrong current password gives its toast and keeps the user signed in', async ({ page }) => {
    await settled(page);
    await lookAt(page, { path: 'e2e/.artifacts/password-change-form.png' });
    await expectAccessible(page);
    await fill(page, 'Fout-Wachtwoord1');
    await page.getByRole('button', { name: 'Bevestigen' }).click();
    await expect(toast(page)).toContainText('Het ingevulde wachtwoord komt niet overeen met je huidige wachtwoord');
    expect(await hook(page, (h) => h.core.auth.isAuthenticated())).toBe(true);
  });

  test('the right one signs out, removes the stored tokens, and only the new password works', async ({ page }) => {
    await fill(page, DEMO.password);
    await page.getByRole('button', { name: 'Bevestigen' }).click();
    await expect(toast(page)).toContainText('Je wachtwoord is aangepast. Je moet opnieuw inloggen');
    await expectStack(page, 'ChooseLoginPage', 1);
    // The poll waits for the access token to go. The refresh token is then read just once, so it
    // has to be gone by that moment too.
    await expect.poll(() => hook(page, (h) => h.storage.get('accessToken'))).toBeNull();
    expect(await hook(page, (h) => h.storage.get('refreshToken'))).toBeNull();
    expect((await login(DEMO.email, PASSWORD)).status).toBe(200);
    expect((await login(DEMO.email, DEMO.password)).status).toBe(401);
  });
});
