// The position control on the local map: the device position, a drag and the address lookup.
import { backend, expect, expectAccessible, lookAt, test } from './support';
import { answersOf, open, shown, signedInAtDashboard, startConcept } from './walk-support';

const FORM = 92;
const QUESTION = 'Waar is het gebeurd?';

/**
 * Adds the form beside the questionnaires already present, which are read first and sent along. It
 * runs before the sign-in, so a concept can be started from it.
 */
async function patchForm(): Promise<void> {
  const state = await backend.state();
  const definition = {
    id: FORM,
    title: 'Plekcheck',
    description: '',
    show_disclaimer: null,
    questions: [
      { type: 'latlng', title: QUESTION, required: true, allowAttachment: false, allowRemarks: false },
      { type: 'text', title: 'Wat zie je?', required: false, allowAttachment: false, allowRemarks: false },
    ],
  };
  await backend.patch({ questionnaires: { ...state.questionnaires, [String(FORM)]: definition } });
}

test('position from the device, by a drag and by an address looked up 700 ms after the last key', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 52.1533, longitude: 5.3733 });
  await patchForm();
  await signedInAtDashboard(page);
  const { conceptId, first } = await startConcept(page, FORM);
  await open(page, first);
  const control = shown(page).locator('app-lat-lng');
  await expect(control.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(control.locator('ion-button')).toHaveText('Gebruik huidige locatie');
  await expect(control.locator('.or')).toHaveText('Of');
  // Set-up writes no answer, although the map moved to the device position.
  expect(await answersOf(page, conceptId, QUESTION)).toBeFalsy();

  // The device moves before the tap. The answer must hold the new coordinates, not those from
  // set-up, which shows that the button reads the position again. The two closing commas stand for
  // an empty city and address.
  await context.setGeolocation({ latitude: 52.5125, longitude: 6.0944 });
  await control.locator('ion-button').click();
  await expect.poll(() => answersOf(page, conceptId, QUESTION)).toEqual(['6.0944,52.5125,,']);

  const map = control.locator('.map');
  const box = (await map.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The drag shifts the map left and up, so its centre goes east and south. How far depends on the
  // zoom, hence the pattern below checks the whole degrees and the empty city and address.
  await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height / 2 - 40, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => (await answersOf(page, conceptId, QUESTION))?.[0]).not.toBe('6.0944,52.5125,,');
  const dragged = (await answersOf(page, conceptId, QUESTION))[0];
  expect(dragged).toMatch(/^6\.\d+,52\.\d+,,$/);

  // Emptied here so that the list of lookups starts with the typing.
  await backend.clearRequests();
  await control.getByPlaceholder('Stad').fill('Zwolle');
  // The twelve keys come 60 ms apart, far less than the 700 ms wait. Each key must start the wait
  // anew, or a lookup with half an address would be in the list.
  await control.getByPlaceholder('Adres').pressSequentially('Nergensweg 1', { delay: 60 });
  const lastKey = Date.now();
  await expect(control.locator('.geocoding-error')).toHaveText('Dit is geen geldig adres.');
  const lookups = (await backend.requests()).filter((r) => r.path === '/maps/geocode');
  expect(lookups.map((r) => r.query.address)).toEqual(['Nergensweg 1,Zwolle']);
  // The limit is 600 and not 700 because lastKey is taken when typing has returned, somewhat after
  // the real key press, so the measured gap can be shorter than the wait.
  expect((lookups[0] as unknown as { at: number }).at - lastKey).toBeGreaterThanOrEqual(600);
  // A failed lookup leaves the dragged position in place.
  expect((await answersOf(page, conceptId, QUESTION))[0]).toBe(dragged);
  await lookAt(page, { path: 'e2e/.artifacts/position-invalid-address.png' });
  await expectAccessible(page);

  // A good address after a bad one must both replace the answer and remove the error.
  await control.getByPlaceholder('Stad').fill('Ede');
  await control.getByPlaceholder('Adres').fill('Kerkstraat 5');
  await expect.poll(() => answersOf(page, conceptId, QUESTION)).toEqual(['5.6667,52.0436,Ede,Kerkstraat 5']);
  await expect(control.locator('.geocoding-error')).toHaveCount(0);
  await lookAt(page, { path: 'e2e/.artifacts/position-found.png' });
});
