// Dates and positions along the walk: read-only in a sent questionnaire, a map library that cannot
// load, and the answers as the sent questionnaire carries them to the backend.
import type { Page } from '@playwright/test';
import { backend, expect, expectAccessible, hook, lookAt, settled, test } from './support';
import { answersOf, expectStep, open, shown, signedInAtDashboard, startConcept, tapFooter } from './walk-support';
import { pageDay, pageMinuteAsUtc } from './dates-support';
import { expectStack, url } from './shell-support';

/**
 * Accepts the shape that toISOString gives: seconds with three decimals and a closing Z. A time
 * with an offset such as +02:00, or one with whole seconds, does not match.
 */
const UTC_WITH_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** How the page shows a moment: the Dutch day line and the local time line. */
const shownAs = (page: Page, moment: string) =>
  page.evaluate((m) => {
    // This function runs in the browser, so it cannot reach names of this module and has to carry
    // the month list itself. It also means that the getters below use the time zone of the page,
    // not that of the test process.
    const months = ['januari', 'februari', 'maart', 'april', 'mei', 'juni', 'juli', 'augustus', 'september', 'oktober', 'november', 'december'];
    const d = new Date(m);
    const two = (n: number) => String(n).padStart(2, '0');
    // getMonth() counts from 0, so 5 picks "juni". The day stays unpadded while hours and minutes
    // get two digits: 9:05 becomes "09:05".
    return [`${d.getDate()} ${months[d.getMonth()]} ${d.getFullYear()}`, `${two(d.getHours())}:${two(d.getMinutes())}`];
  }, moment);

/**
 * Presses at the centre of the map and releases 90 px to the left and 50 px higher. The pointer
 * stays there afterwards, which the wheel turn in the read-only test makes use of.
 */
async function dragMap(page: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible, so a caller first waits until the
  // map is on screen.
  const box = (await shown(page).locator('app-lat-lng .map').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // With eight steps the browser gets a series of mousemove events instead of one jump, as a hand
  // would give.
  await page.mouse.move(box.x + box.width / 2 - 90, box.y + box.height / 2 - 50, { steps: 8 });
  await page.mouse.up();
}

/**
 * Adds or replaces one questionnaire under its id. The current ones are read first and spread into
 * the patch, so they are still part of what is sent. Both callers do this before they sign in, so
 * the form exists by the time a concept is started from it.
 */
async function patchForm(id: number, questions: object[]): Promise<void> {
  const state = await backend.state();
  const definition = { id, title: 'Tijd en plek', description: '', show_disclaimer: null, version: 1, questions };
  await backend.patch({ questionnaires: { ...state.questionnaires, [String(id)]: definition } });
}

/**
 * The extra fields come last and win over the defaults: { required: false } turns a question into
 * an optional one.
 */
const question = (type: string, title: string, extra: object = {}) => ({ type, title, required: true, allowAttachment: false, allowRemarks: false, ...extra });

test.beforeEach(async ({ page }) => page.setViewportSize({ width: 412, height: 860 }));

test('read-only in a sent questionnaire: a time written with an offset in local time, the map locked, the fields and button disabled', async ({ page }) => {
  // The expected values come from the backend's own record of submission 5, so the test compares
  // the page with what is stored.
  const sent = (await backend.state()).submissions.find((s: any) => s.id === 5).questionnaire;
  const stored = (title: string) => sent.questions.find((q: any) => q.title === title).answers[0];
  const when = stored('Wanneer was het?');
  // the demo entry keeps the older form: an offset and whole seconds
  expect(when).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+02:00$/);
  // The order is longitude, latitude, city, address. The address holds a comma itself, so
  // everything after the third comma belongs to it; the field checks further on expect "Hemkade
  // 12, achteringang" in one piece.
  expect(stored('Waar was het?')).toBe('4.8197,52.4452,Zaandam,Hemkade 12, achteringang');

  await signedInAtDashboard(page);
  await hook(page, (h) => h.navCtrl.navigateRoot('/questionnaire-history'));
  await expectStack(page, 'QuestionnaireHistoryPage', 1);
  // Cleared after the sign-in and the history page, so that the check for writes at the end covers
  // the read-only walk alone.
  await backend.clearRequests();
  await open(page, '/history/questionnaire/5/question-path/questions-0/answer/0');
  // Taps on until the date question shows, ten times at most. If the title never comes up, the
  // loop ends and the checks on app-datetime fail instead of the test running on.
  for (let i = 0; i < 10 && (await shown(page).locator('.question-title').textContent())?.trim() !== 'Wanneer was het?'; i++) {
    const before = await url(page);
    await tapFooter(page, 'next');
    // The title may be read again only after the address has changed and one page is left. During
    // the transition the old page could still answer, or two pages could match the locator.
    await expect.poll(() => url(page)).not.toBe(before);
    await expect(shown(page)).toHaveCount(1);
  }
  // The stored time has a +02:00 offset and the control shows local time, so the expected lines
  // are worked out in the page's zone.
  const [day, time] = await shownAs(page, when);
  const control = shown(page).locator('app-datetime');
  await expect(control.locator('.date')).toHaveText(day);
  await expect(control.locator('.time')).toHaveText(time);
  await expect(control.locator('button')).toHaveAccessibleName(`${day} ${time}`);
  await settled(page);
  await lookAt(page, { path: 'e2e/.artifacts/walk-readonly-datetime.png' });
  await expectAccessible(page);

  await tapFooter(page, 'next');
  await expectStep(page, { title: 'Waar was het?', next: 'Volgende' });
  const map = shown(page).locator('app-lat-lng');
  // A loaded tile shows that the map is up and drawn. Without this wait the transform below could
  // be taken while the map is still being placed.
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(map.getByPlaceholder('Stad')).toHaveValue('Zaandam');
  await expect(map.getByPlaceholder('Adres')).toHaveValue('Hemkade 12, achteringang');
  await expect(map.getByPlaceholder('Stad')).toBeDisabled();
  await expect(map.getByPlaceholder('Adres')).toBeDisabled();
  // ion-button is a web component that keeps its state in a property, so the property is read
  // rather than a native disabled attribute.
  await expect(map.locator('ion-button')).toHaveJSProperty('disabled', true);
  // Leaflet puts this class on the container while dragging is enabled, so its absence shows that
  // the drag handler is off.
  await expect(map.locator('.leaflet-container')).not.toHaveClass(/leaflet-grab/);
  // Leaflet pans by moving this pane with a CSS transform. The same transform before and after the
  // input means that the map stayed where it was.
  const pane = map.locator('.leaflet-map-pane');
  const before = await pane.evaluate((el) => getComputedStyle(el).transform);
  // A map handler that takes a move or a wheel turn cancels its default: the events are kept to see that none did.
  await page.evaluate(() => {
    // The list hangs on window because each evaluate call runs on its own and shares no local
    // variables with the next.
    const seen: Event[] = ((window as any).mapInput = []);
    // Listening in the capture phase on window sees an event before the map's handlers do, even if
    // one of them stops it there. At that moment defaultPrevented is still false, so the event
    // objects are kept and asked later.
    for (const type of ['mousemove', 'wheel']) window.addEventListener(type, (event) => seen.push(event), { capture: true });
  });
  await dragMap(page);
  await page.mouse.wheel(0, -400);
  // mouse.wheel returns without waiting for the page to handle the turn, so the test waits until
  // the event has been recorded.
  await page.waitForFunction(() => (window as any).mapInput.some((e: Event) => e.type === 'wheel'));
  // The inner callback runs one frame after the outer one, so a pan planned by the drag has had
  // its frame by then. Counts and type names are returned because event objects do not survive the
  // trip out of the browser.
  const input = await page.evaluate(async () => {
    // a drag moves the pane on the next animation frame
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const seen: Event[] = (window as any).mapInput;
    return {
      moves: seen.filter((e) => e.type === 'mousemove').length,
      wheels: seen.filter((e) => e.type === 'wheel').length,
      taken: seen.filter((e) => e.defaultPrevented).map((e) => e.type),
    };
  });
  // These two counts give the empty list below its meaning: had no input arrived, nothing could
  // have been taken either.
  expect(input.moves).toBeGreaterThan(0);
  expect(input.wheels).toBeGreaterThan(0);
  expect(input.taken).toEqual([]);
  expect(await pane.evaluate((el) => getComputedStyle(el).transform)).toBe(before);
  await settled(page);
  await lookAt(page, { path: 'e2e/.artifacts/walk-readonly-position.png' });
  await expectAccessible(page);
  // nothing of the read-only walk is written anywhere
  expect((await backend.requests()).filter((r) => r.method !== 'GET')).toEqual([]);
});

test('a map library that cannot load: the offline notice, and "Overslaan" skips the question', async ({ page, context }) => {
  // With the permission given, a refused location plays no part in what the question shows.
  await context.grantPermissions(['geolocation']);
  // Leaflet's chunk is refused, as a blocked or broken download would be.
  await page.route('**/chunk-*.js', async (route) => {
    // The chunk is recognised by its content, because the file name does not tell which library is
    // inside. The route is set before the app starts, so it is in place when the map code is
    // requested.
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('leaflet-container')) return route.abort('failed');
    // The other chunks go on with the body that was already read, unchanged.
    return route.fulfill({ response, body });
  });
  await patchForm(93, [question('latlng', 'Waar is het?'), question('text', 'Wat zie je?', { required: false })]);
  await signedInAtDashboard(page);
  const { conceptId, first, step } = await startConcept(page, 93);
  // The address of the next question is looked up beforehand, so that the skip can be checked
  // against an exact place.
  const after = await step('Wat zie je?');
  await open(page, first);
  // The question is required, yet its button says "Overslaan" instead of being disabled: without a
  // map the user must still be able to go on.
  await expectStep(page, { title: 'Waar is het?', next: 'Overslaan' });
  await expect(shown(page).locator('.offline-map')).toHaveText('Je werkt offline. De kaart is alleen in online modus beschikbaar.');
  await expect(shown(page).locator('app-lat-lng')).toHaveCount(0);
  await settled(page);
  await lookAt(page, { path: 'e2e/.artifacts/position-map-unavailable.png' });
  await expectAccessible(page);
  await tapFooter(page, 'next');
  await expectStep(page, { url: after, title: 'Wat zie je?' });
  // A skipped question holds null as its answer, not a list with an empty text in it.
  expect(await answersOf(page, conceptId, 'Waar is het?')).toBeNull();
});

test('the sent questionnaire carries the date and time answers as UTC text with milliseconds and the position as text', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  // This position differs from the address looked up later, so the coordinates in the final answer
  // cannot be those of the device.
  await context.setGeolocation({ latitude: 52.1533, longitude: 5.3733 });
  await patchForm(94, [question('date', 'Welke dag?'), question('datetime', 'Hoe laat?'), question('latlng', 'Waar precies?')]);
  // The key is in lower case, address first and city last, with no space after a comma.
  // "Dorpsstraat 12, achteringang" and "Zwolle", typed further on, correspond to it.
  const { geocodeAddresses } = await backend.state();
  await backend.patch({ geocodeAddresses: { ...geocodeAddresses, 'dorpsstraat 12,achteringang,zwolle': { lat: 52.5126, lng: 6.0951 } } });
  await signedInAtDashboard(page);
  const { conceptId, first } = await startConcept(page, 94);
  await open(page, first);

  // a date question is answered as soon as it is shown
  await expect.poll(async () => (await answersOf(page, conceptId, 'Welke dag?'))?.[0]).toMatch(UTC_WITH_MS);
  await tapFooter(page, 'next');
  await expectStep(page, { title: 'Hoe laat?' });
  const yesterday = await pageDay(page, -1);
  await shown(page).locator('app-datetime button').click();
  // The input takes a local time without a zone. The value that must be stored is therefore
  // derived separately below, as the UTC moment of 10:00 in the page.
  await page.locator('ion-alert input').fill(`${yesterday.input}T10:00`);
  await page.locator('ion-alert').getByRole('button', { name: 'Kiezen' }).click();
  // The alert lies over the page, so the footer is tapped only once it has gone.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const tenOClock = await pageMinuteAsUtc(page, `${yesterday.input}T10:00`);
  await expect.poll(async () => (await answersOf(page, conceptId, 'Hoe laat?'))?.[0]).toBe(tenOClock);

  await tapFooter(page, 'next');
  await expectStep(page, { title: 'Waar precies?' });
  const map = shown(page).locator('app-lat-lng');
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await map.getByPlaceholder('Stad').fill('Zwolle');
  await map.getByPlaceholder('Adres').fill('Dorpsstraat 12, achteringang');
  // The geocoder entry names lat before lng, but the answer puts longitude first: lat 52.5126 and
  // lng 6.0951 become "6.0951,52.5126". City and address follow as typed, including the comma in
  // the address.
  const position = '6.0951,52.5126,Zwolle,Dorpsstraat 12, achteringang';
  await expect.poll(() => answersOf(page, conceptId, 'Waar precies?')).toEqual([position]);
  await settled(page);
  await lookAt(page, { path: 'e2e/.artifacts/position-comma-address.png' });
  await expectAccessible(page);

  await tapFooter(page, 'next');
  const sendButton = page.locator('page-send-questionnaire ion-button.next-button');
  // The log is emptied once the button can be used and just before the click, so the POST found
  // below belongs to this sending.
  await expect(sendButton).toHaveJSProperty('disabled', false);
  await backend.clearRequests();
  await sendButton.click();
  await expect(page.locator('page-questionnaire-sent').getByRole('heading', { name: 'Bedankt voor het invullen van het formulier' })).toBeVisible();

  const [posted] = (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/questionnaire');
  // The answers are keyed by title, which works because the three titles of this form differ.
  const answers = Object.fromEntries((posted.body as any).questions.map((q: any) => [q.title, q.answers]));
  expect(answers['Welke dag?']).toEqual([expect.stringMatching(UTC_WITH_MS)]);
  // Ten characters of date, a T, twelve of time and a Z make 24.
  expect(answers['Welke dag?'][0]).toHaveLength(24);
  // The same text that was polled from the concept must arrive at the backend, so sending does not
  // convert the moment again.
  expect(answers['Hoe laat?']).toEqual([tenOClock]);
  expect(answers['Waar precies?']).toEqual([position]);
});
