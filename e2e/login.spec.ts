// The login choice and the external login against the local backend.
import type { Page } from '@playwright/test';
import { backend, expect, expectAccessible, hook, lookAt, signIn, test } from './support';
import { ANDROID_USER_AGENT, expectStack, pressBackButton, start, url } from './shell-support';

const DEMO = { email: 'demo@kelmora.example', password: 'Veilig-Werken-2026!' };
/**
 * The `localStorage` key of the remembered staff account. It must equal the key the app uses,
 * otherwise `remembered` would give null whatever the app does.
 */
const REMEMBERED = 'selvaro:local-identity-account';
const FAILED = 'Het inloggen is mislukt';

/**
 * A new toast can appear while the previous one is still closing. `last()` takes the newest and
 * avoids a failure on two matches.
 */
const toastText = (page: Page) => page.locator('ion-toast').last();
const remembered = (page: Page) => page.evaluate((key) => localStorage.getItem(key), REMEMBERED);
/**
 * Needs a page of the app to be open, as `localStorage` belongs to the origin. The tests only look
 * at whether the entry disappears, not at what it holds.
 */
const rememberStaff = (page: Page) =>
  page.evaluate((key) => localStorage.setItem(key, JSON.stringify({ id: '7b1f0c2e-4a5d-4e9b-8c3a-1d2e3f4a5b6c', username: 'x' })), REMEMBERED);

/**
 * Ends two pages deep, with the login choice under the form; the depths of 3 further down build on
 * this.
 */
async function openExternalLogin(page: Page): Promise<void> {
  await start(page);
  await expectStack(page, 'ChooseLoginPage', 1);
  await page.locator('#button-login-external').click();
  await expectStack(page, 'ExternalAccountLoginPage', 2);
}

/**
 * `fill` works on the native input inside each `ion-input`, not on the component around it. It
 * replaces what was there, so an empty string clears the field.
 */
async function typeLogin(page: Page, email: string, password: string): Promise<void> {
  await page.locator('page-external-account-login ion-input[formcontrolname="username"] input').fill(email);
  await page.locator('page-external-account-login ion-input[formcontrolname="password"] input').fill(password);
}

test('the login choice shows its heading and both buttons over the background picture, without header buttons', async ({ page }) => {
  await start(page);
  await expectStack(page, 'ChooseLoginPage', 1);
  const choice = page.locator('page-choose-login');
  await expect(choice.getByRole('heading', { name: 'Inloggen' })).toBeVisible();
  await expect(choice.locator('#button-login-external')).toHaveText('Ik ben een externe');
  await expect(choice.locator('#button-login-internal')).toHaveText('Ik ben een Kelmora-medewerker');
  await expect(choice.locator('app-bar button')).toHaveCount(0);
  // The slogan element must exist, but empty and not displayed; if it were missing, `evaluate`
  // would time out.
  expect(await choice.locator('.slogan').evaluate((el) => [el.textContent, getComputedStyle(el).display])).toEqual(['', 'none']);
  // The style only tells which picture is asked for, not whether it exists. That is why the file
  // is fetched as well: its content type exposes a server that answers an unknown path with an
  // HTML page.
  const picture = await page.evaluate(async () => {
    const content = document.querySelector('page-choose-login ion-content')!;
    const image = getComputedStyle(content).getPropertyValue('--background');
    const reply = await fetch('/assets/images/loginbackground.jpg');
    return { image, type: reply.headers.get('content-type') };
  });
  expect(picture.image).toContain('loginbackground.jpg');
  expect(picture.type).toContain('image/jpeg');
  // Both buttons sit at the foot of the screen, inside it.
  const viewport = page.viewportSize()!;
  // The lower edge may not pass the bottom of the screen and the top must lie in the lower half.
  // On a screen 800 high, a button of 48 at 700 ends at 748 and passes; one at 390 fails.
  for (const id of ['#button-login-external', '#button-login-internal']) {
    const box = (await choice.locator(id).boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    expect(box.y).toBeGreaterThan(viewport.height / 2);
  }
  await lookAt(page, { path: 'e2e/.artifacts/login-choice.png' });
  await expectAccessible(page);
});

test.describe('on Android', () => {
  test.use({ userAgent: ANDROID_USER_AGENT });

  test('external login with the demo account leaves the dashboard as the only page, with both tokens stored', async ({ page }) => {
    await openExternalLogin(page);
    await expect(page.locator('page-external-account-login h1')).toHaveText('Extern account');
    await lookAt(page, { path: 'e2e/.artifacts/external-login.png' });
    await expectAccessible(page);

    await typeLogin(page, DEMO.email, DEMO.password);
    await page.locator('#button-login').click();
    // A depth of 1 means that the login choice and the form are both gone, so going back can't
    // reach them.
    await expectStack(page, 'DashboardPage', 1);
    expect(await url(page)).toBe('/dashboard');
    // Read through the app's own services, so the check covers what the app itself will find in
    // storage.
    const stored = await hook(page, async (h) => [
      await h.core.storage.get('accessToken'),
      await h.core.storage.get('refreshToken'),
      h.core.auth.isExternalUser(),
    ]);
    // "eyJ" is how a JWT begins. The refresh token may be any string, but null or undefined fails.
    expect(stored).toEqual([expect.stringMatching(/^eyJ/), expect.any(String), true]);
    const login = (await backend.requests()).find((r) => r.path === '/login/external')!;
    expect(login.body).toEqual({ username: DEMO.email, password: '[redacted string]' });
    // Signing in happens before there is a token, so the request must not carry an authorization
    // header.
    expect(login.headers['authorization']).toBeUndefined();

    // The back button leaves the app from the dashboard instead of going to a login page.
    await pressBackButton(page);
    // The exit request shows up as a mark in `sessionStorage`, whatever its value. It is polled
    // because handling the back button may take a moment; afterwards the dashboard must still be
    // the only page.
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('selvaro:exit-requested'))).not.toBeNull();
    await expectStack(page, 'DashboardPage', 1);
  });
});

test('a wrong password gives the toast and keeps the form; the sixth attempt is refused with 429, with the same toast', async ({ page }) => {
  await openExternalLogin(page);
  await typeLogin(page, DEMO.email, 'fout-wachtwoord');
  const statuses: number[] = [];
  // Registered before the first click, so no answer is missed; answers to other requests are left
  // out.
  page.on('response', (response) => {
    if (response.url().endsWith('/login/external')) statuses.push(response.status());
  });
  // Each round waits for its own answer before the next click, which keeps the order of `statuses`
  // equal to that of the attempts. The loading overlay must be gone as well, since it would lie
  // over the button. The form was filled once, so every round relies on it keeping its values.
  for (let attempt = 1; attempt <= 6; attempt++) {
    await page.locator('#button-login').click();
    await expect.poll(() => statuses.length).toBe(attempt);
    await expect(toastText(page)).toHaveText(FAILED);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
  // Five attempts are judged on the password; the sixth is turned away by the limit.
  expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
  await lookAt(page, { path: 'e2e/.artifacts/external-login-failed.png' });
  await expect(page.locator('page-external-account-login ion-input[formcontrolname="username"] input')).toHaveValue(DEMO.email);
  await expect(page.locator('page-external-account-login ion-input[formcontrolname="password"] input')).toHaveValue('fout-wachtwoord');
  await expectStack(page, 'ExternalAccountLoginPage', 2);
});

test('an empty form sends nothing; the other two buttons open their pages without sending', async ({ page }) => {
  await openExternalLogin(page);
  // Clears the record just before the click, so the empty result below says something about this
  // form only.
  await backend.clearRequests();
  await page.locator('#button-login').click();
  // the form has taken the submit (and refused it, empty)
  await expect(page.locator('page-external-account-login form')).toHaveClass(/\bng-submitted\b/);
  expect((await backend.requests()).filter((r) => r.path === '/login/external')).toEqual([]);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await typeLogin(page, DEMO.email, '');
  await page.getByRole('button', { name: 'Wachtwoord vergeten?' }).click();
  await expectStack(page, 'ForgotPasswordFormPage', 3);
  // Back to depth 2 first, so that the next button again has to add exactly one page.
  await page.locator('page-forgot-password-form .back-button').click();
  await expectStack(page, 'ExternalAccountLoginPage', 2);
  await page.getByRole('button', { name: 'Account aanmaken' }).click();
  await expectStack(page, 'RegistrationPage', 3);
  expect((await backend.requests()).filter((r) => r.path === '/login/external')).toEqual([]);
});

test('staff sign-in through the identity stand-in reaches the dashboard; a cancelled one stays without a toast', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Without an interactive account the sign-in counts as cancelled. This is set before the app
  // starts, so no silent sign-in can come first.
  await backend.patch({ identity: { interactiveAccount: null, silent: false, lifetimeSeconds: null } });
  await start(page);
  await expectStack(page, 'ChooseLoginPage', 1);
  await page.locator('#button-login-internal').click();
  // This console line shows that the cancelled sign-in has been dealt with. Without waiting for
  // it, the checks for no toast and no overlay could pass before anything had happened.
  await expect.poll(() => lines.some((line) => line.startsWith('Auth exception'))).toBe(true);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expectStack(page, 'ChooseLoginPage', 1);

  // The same page is used for a second try, which shows that a cancelled sign-in leaves the button
  // usable. The id given here must come back as the user id.
  await backend.patch({ identity: { interactiveAccount: '2c9e8d7f-6b5a-4c3d-9e1f-0a1b2c3d4e5f', silent: true, lifetimeSeconds: null } });
  await page.locator('#button-login-internal').click();
  await expectStack(page, 'DashboardPage', 1);
  expect(await hook(page, (h) => [h.core.auth.isInternalUser(), h.core.auth.getUserId()])).toEqual([true, '2c9e8d7f-6b5a-4c3d-9e1f-0a1b2c3d4e5f']);
});

test('an empty token in the address keeps the page and forgets the remembered staff account, as does every return', async ({ page }) => {
  // This first start only opens the app's origin, so that the account can be written; the second
  // one loads the app anew with the empty token.
  await start(page);
  await rememberStaff(page);
  await start(page, '/?access_token=');
  await expectStack(page, 'ChooseLoginPage', 1);
  // Path and query are compared together, so the token parameter must have gone from the address
  // too.
  expect(await page.evaluate(() => location.pathname + location.search)).toBe('/choose-login');
  await expect.poll(() => remembered(page)).toBeNull();

  // Signed in as an external user, then signed out: back on the login choice it forgets again.
  await signIn(page);
  await hook(page, (h) => h.navCtrl.navigateRoot('/dashboard'));
  await expectStack(page, 'DashboardPage', 1);
  // The account was forgotten above, so it is written again. Without this the last check would
  // pass even if signing out forgot nothing.
  await rememberStaff(page);
  // The tokens are dropped first and the event is published after that, so whoever reacts to it
  // finds the user already signed out.
  await hook(page, async (h) => {
    await h.core.auth.logout();
    h.bus.publish('auth:logout');
  });
  await expectStack(page, 'ChooseLoginPage', 1);
  await expect.poll(() => remembered(page)).toBeNull();
});
