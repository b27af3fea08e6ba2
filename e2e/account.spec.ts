// The contact page (profile, sign-out, account removal) and the help centre.
import type { Page } from '@playwright/test';
import { API, BACKEND, backend, expect, expectAccessible, hook, lookAt, settled, signIn, test } from './support';
import { expectStack, shownPage, start } from './shell-support';

const OFFLINE_TEXT = 'Je werkt nu offline. Hierdoor is deze functie nu niet beschikbaar';

/**
 * Signs in first and then navigates through the shell hook instead of by clicks, so a test does
 * not depend on the buttons of other pages. It returns only once the expected page is the shown
 * one. A path other than '/contact' is taken to end on SupportPage, so a third page would need its
 * own entry here.
 */
async function openSignedIn(page: Page, path: string, kind: 'external' | 'staff' = 'external'): Promise<void> {
  await start(page);
  await signIn(page, kind);
  await hook(page, (h, p) => h.shell.navigate(p), path);
  await expect.poll(() => shownPage(page)).toBe(path === '/contact' ? 'ContactPage' : 'SupportPage');
}

const phoneField = (page: Page) => page.locator('#contact-phone input');
const emailField = (page: Page) => page.locator('#contact-email input');

test.describe('contact page', () => {
  test('staff edit their phone number: the save button shows, hides at once and posts the phone only', async ({ page }) => {
    await openSignedIn(page, '/contact', 'staff');
    // Wait for the profile before checking that buttons are missing: a count of 0 would also hold
    // on a page that is still loading.
    await expect(emailField(page)).toHaveValue('j.devries@kelmora.example');
    await expect(page.getByRole('button', { name: 'Wachtwoord wijzigen' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Verwijder account' })).toHaveCount(0);
    await expectAccessible(page);

    await phoneField(page).fill('06 1111 2222');
    // Moving the focus to the e-mail field ends the edit of the phone field before the save button
    // is looked for.
    await emailField(page).focus();
    const save = page.getByRole('button', { name: 'Telefoonnummer opslaan' });
    await expect(save).toBeVisible();
    await lookAt(page, { path: 'e2e/.artifacts/contact-staff.png' });
    // Empty the log just before the click, so that the POST found below can only come from this
    // save.
    await backend.clearRequests();
    await save.click();
    await expect(save).toHaveCount(0);
    // The button may go before the request has been logged, hence the poll. Comparing the whole
    // list of bodies fails on a second POST as well as on an extra field such as the e-mail
    // address.
    await expect
      .poll(async () => (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/profile').map((r) => r.body))
      .toEqual([{ phone: '06 1111 2222' }]);

    // A new page reads the saved number.
    await page.reload();
    // Only the start is repeated, not the sign-in: the session has to survive the reload.
    await start(page);
    await hook(page, (h) => h.shell.navigate('/contact'));
    await expect(phoneField(page)).toHaveValue('06 1111 2222');
  });

  test('an external user sees the phone read-only, both extra buttons, and reaches the password change', async ({ page }) => {
    await openSignedIn(page, '/contact');
    await expect(emailField(page)).toHaveValue('demo@kelmora.example');
    await expect(phoneField(page)).toHaveValue('0612345678');
    // The empty string is the value of a boolean attribute that is present; a field that can be
    // edited would have no such attribute.
    await expect(phoneField(page)).toHaveAttribute('readonly', '');
    await expect(page.getByRole('button', { name: 'Telefoonnummer opslaan' })).toHaveCount(0);
    await lookAt(page, { path: 'e2e/.artifacts/contact-external.png' });
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Wachtwoord wijzigen' }).click();
    await expect.poll(() => hook(page, (h) => h.shell.url())).toBe('/password-change-form');
  });

  test('sign-out leaves the login choice as the only page, without tokens or clearable keys, concepts kept', async ({ page }) => {
    await openSignedIn(page, '/contact');
    // Plant a value under a key that sign-out has to clear, so that its absence afterwards proves
    // something.
    await hook(page, (h) => h.storage.set('theme', 'kelmora'));
    await expect(emailField(page)).toHaveValue('demo@kelmora.example');
    const storedBefore = await hook(page, (h) => h.storage.keys());
    await page.locator('#button-logout').click();
    await expectStack(page, 'ChooseLoginPage', 1);
    // Storage is polled because the login choice can show before clearing has ended. The refresh
    // token is then read just once, so it must be gone no later than the access token.
    await expect.poll(() => hook(page, (h) => h.storage.get('accessToken'))).toBeNull();
    expect(await hook(page, (h) => h.storage.get('refreshToken'))).toBeNull();
    await expect.poll(() => hook(page, (h) => h.storage.get('theme'))).toBeNull();
    // Take the concept keys from the list made before sign-out and compare them by name only;
    // their contents are not read.
    const conceptKeys = storedBefore.filter((k: string) => k.startsWith('concepts'));
    const storedAfter = await hook(page, (h) => h.storage.keys());
    for (const key of conceptKeys) expect(storedAfter).toContain(key);
  });

  test('entering offline gives the offline toast with an empty e-mail, and sign-out still works', async ({ page, context }) => {
    // On a phone the app's own code is on the device: load the page's and the
    // toast's code once online, as the web view would have it.
    await openSignedIn(page, '/contact');
    await expect(emailField(page)).toHaveValue('demo@kelmora.example');
    // Show a throwaway message to load the toast's code, then dismiss it, so that the offline
    // toast is the one the later check finds.
    await hook(page, (h) => h.toast.showCustomMessages('-'));
    await hook(page, (h) => h.toast.dismiss());
    // Leave the contact page while still online. With the dashboard alone on the stack, the next
    // visit has to enter the page anew, now without a connection.
    await hook(page, (h) => h.navCtrl.navigateBack('/dashboard'));
    await expectStack(page, 'DashboardPage', 1);

    await context.setOffline(true);
    await hook(page, (h) => h.shell.navigate('/contact'));
    await expect(page.locator('ion-toast')).toContainText(OFFLINE_TEXT);
    // The address was filled in on the earlier visit, so an empty field shows that this entry did
    // not reuse the old page's value.
    await expect(emailField(page)).toHaveValue('');
    await page.locator('#button-logout').click();
    await expectStack(page, 'ChooseLoginPage', 1);
  });

  test('account removal: the close icon removes nothing; the main button removes, signs out, and the account no longer signs in', async ({ page }) => {
    await openSignedIn(page, '/contact');
    await expect(emailField(page)).toHaveValue('demo@kelmora.example');
    // A locator is looked up again at each use, so this one and the dialog's below serve both
    // rounds of opening and answering.
    const remove = page.getByRole('button', { name: 'Verwijder account' });

    await remove.click();
    const dialog = page.locator('app-notification-modal');
    await expect(dialog).toContainText('Weet je het zeker dat je je account wilt verwijderen?');
    await settled(page);
    await lookAt(page, { path: 'e2e/.artifacts/contact-remove-dialog.png' });
    await dialog.getByRole('button', { name: 'Venster sluiten' }).click();
    await expect(dialog).toHaveCount(0);
    // Filtered on the method alone, so a DELETE to whatever path would fail here.
    expect((await backend.requests()).filter((r) => r.method === 'DELETE')).toEqual([]);

    await remove.click();
    await dialog.getByRole('button', { name: 'Ja, en account verwijderen' }).click();
    await expect(page.locator('ion-toast')).toContainText('Het verwijderen van je account is gelukt.');
    await expectStack(page, 'ChooseLoginPage', 1);

    // Ask the backend directly from the test process, past the app and its state: signing out in
    // the app alone would not make this login fail. The credentials must stay those of the demo
    // account, or the 401 would say nothing about the removal.
    const login = await fetch(`${API}/login/external`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'demo@kelmora.example', password: 'Veilig-Werken-2026!' }),
    });
    expect(login.status).toBe(401);
  });
});

test.describe('help centre', () => {
  test("shows the version, the staff tenant's number, the privacy link and the questions", async ({ page, context }) => {
    await openSignedIn(page, '/support', 'staff');
    await expect(page.getByRole('heading', { name: 'Helpcentrum' })).toBeVisible();
    await expect(page.locator('.version')).toContainText(/Applicatie versie:/);
    await expect(page.locator('a.phone')).toHaveAttribute('href', 'tel:088 - 765 43 21');
    await expect(page.getByRole('heading', { name: 'Veelgestelde vragen' })).toBeVisible();
    // An exact count: adding or dropping a question means changing this number too.
    await expect(page.locator('.question')).toHaveCount(10);
    await lookAt(page, { path: 'e2e/.artifacts/support.png', fullPage: true });
    await expectAccessible(page);

    // Start listening before the click and await only afterwards; a page that opens at once could
    // otherwise be missed.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Privacyverklaring' }).click();
    expect((await popup).url()).toBe(`${BACKEND}/privacy`);
    // The privacy page opens in a new tab, so the app itself must still be at the help centre.
    expect(await hook(page, (h) => h.shell.url())).toBe('/support');
  });

  test('an external user gets the common number', async ({ page }) => {
    await openSignedIn(page, '/support');
    await expect(page.locator('a.phone')).toHaveAttribute('href', 'tel:088 - 123 45 67');
  });

  test('an entry far down opens, scrolls to the top, and is still open after leaving and coming back', async ({ page }) => {
    await openSignedIn(page, '/support');
    const last = page.locator('.question').last();
    await last.locator('.question-header').click();
    await expect(last.locator('.answer')).toBeVisible();
    // The entry's top reaches the top of the view as far as the content can scroll.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const content = document.querySelector('page-support ion-content') as HTMLIonContentElement;
          const scroller = await content.getScrollElement();
          const entry = [...document.querySelectorAll('page-support .question')].at(-1)!;
          // The entry's place within the whole content: its distance from the scroller's top edge
          // plus what has already been scrolled. With tops at 300 and 100 and a scrollTop of 500
          // that is 700.
          const offset = entry.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
          // The scroller can go no further than its content height minus its own height. With 1500
          // and 900 the limit is 600, so an entry at 700 is expected to end at scrollTop 600,
          // giving 0. Polling lets the scrolling finish first.
          return Math.round(scroller.scrollTop - Math.min(offset, scroller.scrollHeight - scroller.clientHeight));
        }),
      )
      .toBe(0);
    await lookAt(page, { path: 'e2e/.artifacts/support-open.png' });

    await hook(page, (h) => h.shell.navigate('/contact'));
    await hook(page, (h) => h.shell.navigate('/support'));
    // Ionic can keep an earlier page in the document while hiding it, so pick the question from
    // the page that is not hidden.
    await expect(page.locator('page-support:not(.ion-page-hidden) .question').last().locator('.answer')).toBeVisible();
  });

  test('at 360 px the phone and privacy columns stack', async ({ page }) => {
    // Set the width before the page opens, so that it is laid out narrow from the start.
    await page.setViewportSize({ width: 360, height: 780 });
    await openSignedIn(page, '/support', 'staff');
    const phone = await page.locator('.contact .column').nth(0).boundingBox();
    const privacy = await page.locator('.contact .column').nth(1).boundingBox();
    // The privacy column must begin below the phone column, with one pixel of slack for rounding.
    // A phone column at y 200 and 80 high asks for more than 279; side by side, both would start
    // near 200 and fail.
    expect(privacy!.y).toBeGreaterThan(phone!.y + phone!.height - 1);
    await lookAt(page, { path: 'e2e/.artifacts/support-360.png' });
  });
});
