// Push notifications against the local backend's messaging stand-in.
import type { Page } from '@playwright/test';
import { expectStack, shownPage, start, untilStarted, url } from './shell-support';
import { BACKEND, backend, expect, expectAccessible, hook, lookAt, signIn, test } from './support';

/**
 * Posts to the backend's control address and unwraps the data field of the reply. T is what the
 * caller expects to find there; nothing checks it at run time.
 */
async function control<T = any>(path: string, body: unknown = {}): Promise<T> {
  const reply = await fetch(`${BACKEND}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch does not reject on an error status, so a refused command is turned into an error that
  // names its path.
  if (!reply.ok) throw new Error(`control ${path}: ${reply.status}`);
  return (await reply.json()).data;
}

const push = {
  /** Sends to "topic:all" unless told otherwise; gives the device tokens reached. */
  send: (payload: object, options: { tapped?: boolean; to?: string } = {}) =>
    control<string[]>('/push', { to: options.to ?? 'topic:all', payload, tapped: options.tapped === true }),
  // Sets the notification that the app finds at its next start, so the page has to be reloaded
  // after this call.
  launch: (payload: object) => control('/push/launch', { payload, tapped: true }),
  // Gives one pair for each renewed device: the token it had and the token it has now.
  renewToken: () => control<{ from: string; to: string }[]>('/push/renew-token'),
};

/**
 * One device as the backend knows it: the topics it is subscribed to, and an entry in clears for
 * each time its shown notifications were cleared.
 */
interface Device {
  token: string;
  topics: string[];
  clears: string[];
}
/**
 * Reads the state afresh on each call, which is what lets expect.poll see a change.
 */
const devices = async (): Promise<Device[]> => (await backend.state()).pushDevices;
/**
 * The registrations are grouped in lists under keys. Taking the values and flattening them gives
 * one list, so { a: [r1], b: [r2] } becomes [r1, r2].
 */
const registrations = async () => Object.values((await backend.state()).pushRegistrations).flat() as any[];

/** The demo external user's id, as the app reads it from the token. */
const userId = (page: Page) => hook(page, (h) => h.core.auth.getUserId() as string);

/** Starts the app, signs the demo user in and waits until the device is registered for push. */
async function signedInOnDashboard(page: Page): Promise<void> {
  await start(page);
  await signIn(page);
  // With the dashboard as the single page on the stack, a stack of 2 in the tests means that
  // exactly one page was opened over it.
  await hook(page, (h) => h.navCtrl.navigateRoot('/dashboard'));
  await expectStack(page, 'DashboardPage', 1);
  // Registration goes on after the page is shown. A notification sent before it is done could find
  // no device on the topic.
  await expect.poll(async () => (await registrations()).length).toBe(1);
}

const dialog = (page: Page) => page.locator('app-notification-modal');

/**
 * Waits until the dialog has fully faded in. A picture or a contrast check taken halfway would
 * work with blended colours.
 */
async function dialogShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // The wrapper sits in the shadow root of ion-modal. Until both exist the chain gives
    // undefined, the function returns false and the wait goes on.
    const wrapper = document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
    return !!wrapper && getComputedStyle(wrapper).opacity === '1';
  });
}

/**
 * Lists the element names of the pages directly in the outlet in document order, such as
 * "page-dashboard".
 */
const stackPages = (page: Page) => page.evaluate(() => [...document.querySelectorAll('ion-router-outlet > .ion-page')].map((element) => element.localName));

test.describe('push registration', () => {
  test('after sign-in the device is on "all" and registered; a token renewal registers it again', async ({ page }) => {
    await signedInOnDashboard(page);
    const [device] = await devices();
    expect(device.topics).toEqual(['all']);
    // The id is made in the browser and differs per run, so it is read from storage rather than
    // written out here.
    const deviceUuid = await page.evaluate(() => localStorage.getItem('_capuid'));
    expect(await registrations()).toEqual([{ pushPlatform: 'web', pushToken: device.token, appVersion: '0.1.0', deviceUuid }]);

    // The backend reports the new token, and the registration must take it over. The length check
    // after it shows that the old entry was replaced and not joined by a second one.
    const [renewal] = await push.renewToken();
    await expect.poll(async () => (await registrations())[0]?.pushToken).toBe(renewal.to);
    expect(await registrations()).toHaveLength(1);
  });

  test('after sign-out the device has left "all" and its shown notifications were cleared', async ({ page }) => {
    await signedInOnDashboard(page);
    // The test publishes the event itself, after logout has finished. What follows the sign-out
    // for push is checked through the backend, as it completes later.
    await hook(page, async (h) => {
      await h.core.auth.logout();
      h.bus.publish('auth:logout');
    });
    await expect.poll(async () => (await devices())[0]).toMatchObject({ topics: [], clears: [expect.any(String)] });
    // No token comes back from a send to "topic:all", so the device can no longer be reached that
    // way.
    expect(await push.send({ title: 'Niemand' })).toEqual([]);
  });
});

test.describe('a notification while the app runs', () => {
  test('a tapped "news" notification opens its item forward', async ({ page }) => {
    await signedInOnDashboard(page);
    // The payload carries the signed-in user's own id, so it is not dropped as somebody else's.
    // Being tapped, it must go straight to the item without a dialog.
    await push.send({ user_id: await userId(page), media_communication_id: 31, media_communication_type: 'news' }, { tapped: true });
    await expectStack(page, 'NewsDetailsPage', 2);
    expect(await url(page)).toBe('/news-details/31');
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a non-tapped "instruction" is offered in the dialog, which opens it; its close icon opens nothing', async ({ page }) => {
    await signedInOnDashboard(page);
    // The id is text here and a number further down; both forms must work. The title is given on
    // purpose: the dialog for an instruction has no subject line to show it in.
    const instruction = { media_communication_id: '7', media_communication_type: 'instruction', title: 'Valbeveiliging' };
    await push.send({ ...instruction, body: 'Nieuwe richtlijn voor werken op hoogte.\nLees hem voor je begint.' });
    await expect(dialog(page).getByRole('heading', { name: 'Naslagwerk ontvangen' })).toBeVisible();
    // The line break in the payload becomes a br element, which adds no text. That is why
    // "hoogte." and "Lees" touch here, and why the br is counted separately.
    await expect(dialog(page).locator('.body')).toHaveText('Nieuwe richtlijn voor werken op hoogte.Lees hem voor je begint.');
    await expect(dialog(page).locator('.body br')).toHaveCount(1);
    await expect(dialog(page).locator('.subject')).toHaveCount(0);
    await dialogShown(page);
    await lookAt(page, { path: 'e2e/.artifacts/push-instruction-dialog.png' });
    await expectAccessible(page);
    await dialog(page).getByRole('button', { name: 'Openen en lezen' }).click();
    await expectStack(page, 'MediaCommunicationDetailsPage', 2);
    expect(await url(page)).toBe('/media-communication-details/7');

    // The second one has id 8 while item 7 is open. Address and stack must still be those of 7
    // after closing, so a page opened by mistake would be noticed.
    await push.send({ ...instruction, media_communication_id: 8, body: 'Tweede' });
    await expect(dialog(page).getByRole('heading', { name: 'Naslagwerk ontvangen' })).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Venster sluiten' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await url(page)).toBe('/media-communication-details/7');
    await expectStack(page, 'MediaCommunicationDetailsPage', 2);
  });

  test('a general notification shows "Melding" with its subject and body', async ({ page }) => {
    await signedInOnDashboard(page);
    // Without a media_communication_id there is no item to open, so the dialog offers only to
    // close.
    await push.send({ title: 'Werkplaats dicht', body: 'De werkplaats is <b>vrijdag</b> gesloten.' });
    await expect(dialog(page).getByRole('heading', { name: 'Melding' })).toBeVisible();
    await expect(dialog(page).locator('.subject')).toHaveText('Werkplaats dicht');
    // Shown as text: the payload's markup is not applied.
    await expect(dialog(page).locator('.body')).toHaveText('De werkplaats is <b>vrijdag</b> gesloten.');
    await dialogShown(page);
    await lookAt(page, { path: 'e2e/.artifacts/push-general-dialog.png' });
    await expectAccessible(page);
    // Names are matched as part of a text and without regard to case, so without exact "Sluiten"
    // would also find the close icon, "Venster sluiten".
    await dialog(page).getByRole('button', { name: 'Sluiten', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await shownPage(page)).toBe('DashboardPage');
  });

  test('a notification for another user shows nothing', async ({ page }) => {
    // The listener is attached before the app starts, so no message is missed.
    const dropped: string[] = [];
    page.on('console', (message) => message.type() === 'error' && dropped.push(message.text()));
    await signedInOnDashboard(page);
    await push.send({ user_id: 'someone-else', title: 'Niet voor jou' }, { tapped: true });
    // The console message is the sign that the app has received and dropped the notification.
    // Without waiting for it, the absence of a dialog could simply mean that nothing had arrived
    // yet.
    await expect.poll(() => dropped.some((text) => text.startsWith('Notification send for somebody else'))).toBe(true);
    await expect(dialog(page)).toHaveCount(0);
    await expectStack(page, 'DashboardPage', 1);
  });

  test('a notification received while signed out is handled after the sign-in', async ({ page }) => {
    await start(page);
    // The device gets its token before anybody signs in, but it takes a moment after the start.
    await expect.poll(async () => (await devices()).length).toBe(1);
    const [device] = await devices();
    // Sent to the token itself, since the topic is joined with the sign-in. Each round of the poll
    // sends again, until the reply names this device as reached.
    await expect.poll(() => push.send({ title: 'Bewaard', body: 'Voor na het inloggen' }, { to: device.token })).toEqual([device.token]);
    // The notification is kept in storage while nobody is signed in. Waiting for it there makes
    // sure that the sign-in comes after it was saved.
    await expect.poll(() => hook(page, (h) => h.storage.get('notification'))).toMatchObject({ title: 'Bewaard' });
    await expect(dialog(page)).toHaveCount(0);
    await signIn(page);
    await expect(dialog(page).locator('.subject')).toHaveText('Bewaard');
    // The stored copy must go once it is shown, or the next start would show it again.
    await expect.poll(() => hook(page, (h) => h.storage.get('notification'))).toBeNull();
  });
});

test('cold start: a tapped starting notification opens its item once, over the dashboard', async ({ page }) => {
  await start(page);
  await signIn(page);
  const uid = await userId(page);
  await push.launch({ user_id: uid, media_communication_id: 44, media_communication_type: 'news' });
  // The reload acts as the cold start: the session is kept, and the notification set just before
  // is the one that started the app.
  await page.reload();
  await untilStarted(page);
  await expectStack(page, 'NewsDetailsPage', 2);
  // The order matters: the dashboard lies below, so going back from the item has somewhere to
  // lead.
  expect(await stackPages(page)).toEqual(['page-dashboard', 'page-news-details']);
  expect(await url(page)).toBe('/news-details/44');
  // The counts start anew with the reload. One creation each shows that the item was not opened
  // twice and that the dashboard was not rebuilt under it.
  expect(await hook(page, (h) => h.shell.pageCreations())).toMatchObject({ DashboardPage: 1, NewsDetailsPage: 1 });
});
