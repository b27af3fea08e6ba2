/*
 * Walks through the app and checks the header on the pages it passes: which buttons it holds,
 * where they lead and whether the logo stays centred. The buttons are read from the shown page
 * only, and the stack is awaited before reading, because during a change of page the outlet can
 * hold two. The stack depth tells opening a page on top from returning to the one below.
 */
import { expect, expectAccessible, lookAt, signIn, test } from './support';
import { expectStack, start, url } from './shell-support';

const shownButtons = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    // Ionic leaves covered pages in the outlet with ion-page-hidden, so without this filter their
    // buttons would be counted too.
    const shown = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    // Turns the class 'help-button' into 'help', in document order. A button without such a class
    // makes this throw; a page without buttons gives an empty list.
    return [...(shown?.querySelectorAll('app-bar button') ?? [])].map((b) => /(\w+)-button/.exec(b.className)![1]);
  });

test('the header of each page carries its buttons, and they lead to their pages', async ({ page }) => {
  await start(page);
  await expectStack(page, 'ChooseLoginPage', 1);
  expect(await shownButtons(page)).toEqual([]);
  await lookAt(page, { path: 'e2e/.artifacts/app-bar-login.png' });

  await signIn(page);
  await page.evaluate(() => (window as any).__selvaro.navCtrl.navigateRoot('/dashboard'));
  await expectStack(page, 'DashboardPage', 1);
  expect(await shownButtons(page)).toEqual(['help', 'user']);
  // The icons are our own pictures, drawn inline.
  await expect(page.locator('page-dashboard app-bar .help-button ion-icon')).toHaveAttribute('src', 'assets/images/icon-help.svg');
  await expect(page.locator('page-dashboard app-bar img.logo')).toBeVisible();
  await lookAt(page, { path: 'e2e/.artifacts/app-bar-dashboard.png' });
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Helpcentrum' }).click();
  await expectStack(page, 'SupportPage', 2);
  expect(await shownButtons(page)).toEqual(['back', 'home']);
  await page.locator('page-support .back-button').click();
  await expectStack(page, 'DashboardPage', 1);

  await page.locator('page-dashboard .user-button').click();
  await expectStack(page, 'ContactPage', 2);
  // Home has to bring the stack back to the dashboard alone, not put a second one on top.
  await page.locator('page-contact .home-button').click();
  await expectStack(page, 'DashboardPage', 1);
  expect(await url(page)).toBe('/dashboard');
});

test('the logo keeps the middle of the bar whichever buttons show', async ({ page }) => {
  const logoOffset = () =>
    page.evaluate(() => {
      const shown = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)')!;
      const logo = shown.querySelector('app-bar img.logo')!.getBoundingClientRect();
      // The distance from the logo's centre to the window's, in whole pixels. A logo at 160 with
      // width 80 in a window of 400 gives 160 + 40 - 200 = 0.
      return Math.round(logo.left + logo.width / 2 - window.innerWidth / 2);
    });
  await start(page);
  await expectStack(page, 'ChooseLoginPage', 1);
  expect(await logoOffset()).toBe(0);
  // Only a back button on the left.
  await page.locator('#button-login-external').click();
  await expectStack(page, 'ExternalAccountLoginPage', 2);
  // With one button the two sides are uneven, which would shift a logo that is centred only in the
  // space left over.
  expect(await shownButtons(page)).toEqual(['back']);
  expect(await logoOffset()).toBe(0);
  await lookAt(page, { path: 'e2e/.artifacts/app-bar-back-only.png' });
  await page.locator('page-external-account-login .back-button').click();
  await expectStack(page, 'ChooseLoginPage', 1);

  await signIn(page);
  await page.evaluate(() => (window as any).__selvaro.navCtrl.navigateRoot('/dashboard'));
  await expectStack(page, 'DashboardPage', 1);
  expect(await logoOffset()).toBe(0);
  // The buttons beside the logo still take taps.
  await page.locator('page-dashboard .user-button').click();
  await expectStack(page, 'ContactPage', 2);
  expect(await logoOffset()).toBe(0);
});
