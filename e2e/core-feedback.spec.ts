/*
 * Drives the device store, the toasts, the busy spinner and the message dialog in a real page, and
 * checks the console and the network at a start without a telemetry key. Most tests call the app's
 * own objects through `hook` and then look for the result in the page, while the store is judged
 * by the values it returns. Each test opens the app itself before it does anything there. What has
 * to catch the start, such as the fake clock and the console and request listeners, is set up
 * before that first `goto`.
 */
import { expect, hook, lookAt, test } from './support';

test.describe('device store', () => {
  test('a value and a token written by the store survive a reload', async ({ page }) => {
    await page.goto('/');
    await hook(page, async (h) => {
      await h.storage.set('user-42', { concepts: [{ id: 'c1', answers: ['Ja'] }] });
      await h.storage.set('accessToken', 'header.payload.signature');
    });
    await page.reload();
    // The reload has emptied the page's memory, so these values come from the device. An object
    // must keep its nesting, and a key never written must give null, not undefined.
    const after = await hook(page, async (h) => ({
      concepts: await h.storage.get('user-42'),
      token: await h.storage.get('accessToken'),
      absent: await h.storage.get('never-written'),
    }));
    expect(after).toEqual({
      concepts: { concepts: [{ id: 'c1', answers: ['Ja'] }] },
      token: 'header.payload.signature',
      absent: null,
    });
  });
});

test.describe('toasts', () => {
  test('a toast shows its text and goes after 6000 ms', async ({ page }) => {
    // Installed before the app loads, so the app's timers run on the fake clock from the start.
    await page.clock.install();
    await page.goto('/');
    await hook(page, (h) => h.toast.showCustomMessages('Het opslaan is mislukt.', 'Je bent offline.', 'error'));
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveClass(/toast-theme-error/);
    await expect(toast.getByText('Het opslaan is mislukt.')).toBeVisible();
    await lookAt(page, { path: 'e2e/.artifacts/toast-error.png' });

    // Closes in on the 6000 ms from both sides: at 5800 the toast must still be there, and 400
    // more makes 6200, when it must be gone. No real time is waited for.
    await page.clock.runFor(5800);
    await expect(toast.getByText('Het opslaan is mislukt.')).toBeVisible();
    await page.clock.runFor(400);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('an offline device shows the offline text, and the next toast replaces the first', async ({ page, context }) => {
    await page.goto('/');
    // Online first: the browser test blocks even the app's own files offline, which a phone serves locally.
    await hook(page, (h) => h.toast.showCustomMessages('Verstuurd.', 'Niet gebruikt', 'success'));
    await expect(page.locator('ion-toast').getByText('Verstuurd.')).toBeVisible();
    await lookAt(page, { path: 'e2e/.artifacts/toast-success.png' });

    await context.setOffline(true);
    // Checked before the next toast is asked for, because the choice between the two texts depends
    // on it.
    expect(await hook(page, (h) => h.isOffline())).toBe(true);
    await hook(page, (h) => h.toast.showCustomMessages('Het versturen is mislukt.', 'Je bent offline. Probeer het later opnieuw.'));
    // The first toast must have left the page altogether, not just be covered by the second.
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(page.locator('ion-toast').getByText('Je bent offline. Probeer het later opnieuw.')).toBeVisible();
    await context.setOffline(false);
  });
});

test.describe('busy spinner', () => {
  // An overlay can be in the page while hidden; the class tells such a one from a spinner the user
  // sees.
  const visibleSpinners = (page: import('@playwright/test').Page) => page.locator('ion-loading:not(.overlay-hidden)');

  test('shows one spinner at a time, with the first message, until one stop', async ({ page }) => {
    await page.goto('/');
    await hook(page, async (h) => {
      // Two starts at the same moment and a third once the spinner is up cover both ways a second
      // one could appear.
      await Promise.all([h.loading.start('Formulier laden...'), h.loading.start('Anders')]);
      await h.loading.start('Nog een keer');
    });
    await expect(visibleSpinners(page)).toHaveCount(1);
    await expect(visibleSpinners(page)).toContainText('Formulier laden...');
    await lookAt(page, { path: 'e2e/.artifacts/spinner.png' });

    // Starts aren't counted: three starts are undone by this single stop.
    await hook(page, (h) => h.loading.stop());
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a stop while the spinner is being prepared leaves none on screen', async ({ page }) => {
    await page.goto('/');
    const left = await hook(page, async (h) => {
      const started = h.loading.start('Bezig...');
      // The stop comes while the start is still pending, and the start is awaited only afterwards.
      // A start that finishes late must notice the stop and not leave its spinner behind.
      await h.loading.stop();
      await started;
      // A later start still works.
      await h.loading.start('Opnieuw');
      await h.loading.stop();
      const again = h.loading.start('Laatste');
      h.loading.stop();
      await again;
      // Every start and stop has ended: give a wrongly kept spinner two frames to be drawn.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return { spinners: document.querySelectorAll('ion-loading').length, isLoading: h.loading.isLoading };
    });
    expect(left).toEqual({ spinners: 0, isLoading: false });
  });
});

test.describe('message dialog', () => {
  test('shows "Melding" and "Sluiten" by default and closes with "button" or "window"', async ({ page }) => {
    await page.goto('/');
    await hook(page, () => undefined);
    const dialog = page.locator('app-notification-modal');

    // Not awaited here: the promise settles when the dialog closes, so waiting now would block the
    // click that closes it.
    const first = page.evaluate(() => (window as any).__selvaro.openNotificationModal());
    await expect(dialog.getByRole('heading', { name: 'Melding' })).toBeVisible();
    // Without options the two elements are left out, not shown empty.
    await expect(dialog.locator('.subject, .body')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Sluiten', exact: true }).click();
    expect(await first).toBe('button');
    await expect(dialog).toHaveCount(0);

    const second = page.evaluate(() =>
      (window as any).__selvaro.openNotificationModal({
        theme: 'danger',
        heading: 'Account verwijderen',
        subject: 'Weet je het zeker?',
        body: 'Je account wordt verwijderd.\nDit kan niet ongedaan worden gemaakt.',
        button: 'Verwijderen',
      }),
    );
    await expect(dialog.getByRole('heading', { name: 'Account verwijderen' })).toBeVisible();
    // The one line break in the body text must become exactly one `br`.
    await expect(dialog.locator('.body br')).toHaveCount(1);
    // Waits for the fade-in to end, so the picture shows the dialog at full strength. The wrapper
    // sits in the modal's shadow root, so it is looked up through that.
    await page.waitForFunction(() => {
      const wrapper = document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
      return !!wrapper && getComputedStyle(wrapper).opacity === '1';
    });
    await lookAt(page, { path: 'e2e/.artifacts/message-dialog.png' });
    await dialog.getByRole('button', { name: 'Venster sluiten' }).click();
    // The result tells the caller how the dialog was closed: "button" for its main button,
    // "window" for the close control.
    expect(await second).toBe('window');
  });
});

test('without a telemetry key the start writes the one warning and sends nothing', async ({ page }) => {
  const warnings: string[] = [];
  const telemetry: string[] = [];
  // Both listeners are attached before the page opens, or a warning or request from the start
  // would be missed.
  page.on('console', (message) => message.type() === 'warning' && warnings.push(message.text()));
  page.on('request', (request) => /applicationinsights|visualstudio\.com|monitor\.azure/i.test(request.url()) && telemetry.push(request.url()));
  await page.goto('/');
  await hook(page, () => undefined);
  // Comparing the whole filtered list checks the text and also that it is written once. Warnings
  // on other subjects are ignored.
  expect(warnings.filter((text) => text.includes('Application Insights'))).toEqual([
    "Can't start Microsoft Application Insights because the instrumentation key is missing.",
  ]);
  expect(telemetry).toEqual([]);
});
