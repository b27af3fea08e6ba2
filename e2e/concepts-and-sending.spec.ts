// The concept store, sending with pictures and the device position, in the browser against the local backend.
import type { Page } from '@playwright/test';
import { backend, expect, hook, signIn, test } from './support';

/**
 * Both keys hold this one picture, so the two uploads have equal bodies and one constant serves
 * the upload check and the storage check.
 */
const JPEG = 'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]).toString('base64');
const KEYS = ['0b8f3c1e-2d4a-4e6b-8c7d-9e0f1a2b3c4d', '1c9a4d2f-3e5b-4f7c-9d8e-0f1a2b3c4d5e'];
const CONCEPT_ID = '5f0c2b9e-8a1d-4c3e-9b7a-0d1e2f3a4b5c';
const ROUTE = `/concept/${CONCEPT_ID}/questionnaire/12/send`;

/** Stores two pictures and saves a concept whose photo question and attachments name them. */
async function saveConceptWithPictures(page: Page) {
  await hook(
    page,
    async (h, { keys, jpeg, id, route }) => {
      // The concept holds only the keys, so the pictures are stored under them first. One key goes
      // into an answer and one into an attachment, the two places where sending must find
      // pictures.
      for (const key of keys) await h.storage.set(key, jpeg);
      const concept = {
        id,
        updated_at: new Date().toISOString(),
        questionnaire: {
          id: 12,
          title: 'Werkplekinspectie',
          clientUuid: id,
          organisation_id: 1,
          businessunit_id: null,
          project_id: null,
          questions: [
            { type: 'image', title: 'Maak een foto van de werkplek', answers: [[keys[0]]] },
            { type: 'text', title: 'Toelichting', answers: ['Steiger zonder leuning'], attachments: [[keys[1]]] },
          ],
        },
      };
      await h.forms.concepts.saveConcept(concept, route);
      // Ends the delay, so the concept is stored before a test goes on to send it or sign out.
      await h.forms.concepts.storeConcepts();
    },
    { keys: KEYS, jpeg: JPEG, id: CONCEPT_ID, route: ROUTE },
  );
}

const conceptIds = (page: Page) => hook(page, async (h) => (await h.forms.concepts.getConcepts()).map((c: any) => c.id));

test.beforeEach(async ({ page }) => {
  await page.goto('/');
});

test('a concept with pictures is sent: uploads one by one, then the questionnaire; concept and pictures are gone', async ({ page }) => {
  await signIn(page);
  await saveConceptWithPictures(page);
  // Cleared after the sign-in and the saving, so that the list below starts with the send.
  await backend.clearRequests();

  const sent = await hook(
    page,
    async (h, id) => {
      const concept = await h.forms.concepts.getConcept(id);
      // `outcome` hands back `ok` with a value or an error, so a refusal can be compared as data
      // like a success.
      return h.core.outcome(() => h.forms.questionnaireData.sendQuestionnaire(concept));
    },
    CONCEPT_ID,
  );
  expect(sent).toMatchObject({ ok: true, value: { ticket_number: expect.stringMatching(/^KLM-\d{6}$/) } });

  // The send's own posts: the device's push registration after the sign-in may come in between.
  const requests = (await backend.requests()).filter((r) => r.method === 'POST' && r.path.startsWith('/questionnaire'));
  // Two picture keys give two uploads. The questionnaire has to come last, because its body
  // carries the addresses those uploads gave.
  expect(requests.map((r) => r.path)).toEqual(['/questionnaire/img/upload', '/questionnaire/img/upload', '/questionnaire']);
  expect(requests[0].body).toEqual({ attachments: [JPEG] });
  const posted = requests[2].body as any;
  expect(posted.clientUuid).toBe(CONCEPT_ID);
  const [photo, text] = posted.questions;
  // The storage key has been replaced by the address of the uploaded file, in the same nested
  // place: `answers[0][0]` for the photo question, `attachments[0][0]` for the text question.
  expect(photo.answers[0][0]).toMatch(/\/uploads\/[0-9a-f-]{36}\.jpg$/);
  expect(text.attachments[0][0]).toMatch(/\/uploads\/[0-9a-f-]{36}\.jpg$/);
  // This fetch runs in the test process and not in the page, so it needs the full address that was
  // posted.
  const picture = await fetch(photo.answers[0][0]);
  expect(picture.headers.get('content-type')).toBe('image/jpeg');

  const state = await backend.state();
  // The ticket number the app received must be the one on the newest submission, filed under the
  // user who signed in.
  expect(state.submissions.at(-1)).toMatchObject({ ticket_number: (sent as any).value.ticket_number, userKey: 'ext:1001' });

  expect(await conceptIds(page)).toEqual([]);
  const left = await hook(
    page,
    async (h, keys) => ({
      pictures: await Promise.all(keys.map((k: string) => h.storage.get(k))),
      stored: await h.storage.get('1001'),
    }),
    KEYS,
  );
  // The two kinds of cleaning up differ: the picture keys read as null, like keys never written,
  // while the user's concept list stays under "1001" as an empty list.
  expect(left).toEqual({ pictures: [null, null], stored: [] });
});

test('a refused post keeps the concept and its pictures and passes status and error body on', async ({ page }) => {
  await signIn(page);
  await saveConceptWithPictures(page);
  // Refuses the final post, the step after which a successful send removes the concept and its
  // pictures.
  await backend.fail({
    path: '/questionnaire',
    method: 'POST',
    status: 403,
    errors: [{ code: 'user_must_be_approved', title: 'Je account is nog niet goedgekeurd' }],
  });

  const sent = await hook(
    page,
    async (h, id) => {
      const concept = await h.forms.concepts.getConcept(id);
      return h.core.outcome(() => h.forms.questionnaireData.sendQuestionnaire(concept));
    },
    CONCEPT_ID,
  );
  // `toMatchObject` compares only the named fields, so the error may carry its title as well.
  expect(sent).toMatchObject({ ok: false, error: { status: 403, body: { errors: [{ code: 'user_must_be_approved' }] } } });
  expect(await conceptIds(page)).toEqual([CONCEPT_ID]);
  // The kept concept still names its pictures by key, so both keys must still give the original
  // data.
  expect(await hook(page, (h, keys) => Promise.all(keys.map((k: string) => h.storage.get(k))), KEYS)).toEqual([JPEG, JPEG]);
});

test('a concept survives a sign-out and a closed app, and comes back to its own user only', async ({ page }) => {
  await signIn(page);
  await saveConceptWithPictures(page);
  // A later change, still waiting for the delayed write, is written by the sign-out.
  const later = `/concept/${CONCEPT_ID}/questionnaire/12/question-path/questions-1/answer/0`;
  // Only the route changes, which makes `latest_route` the mark of this second save: the helper
  // stored a route ending in `/send`, this one ends in `/answer/0`.
  await hook(page, async (h, { id, route }) => h.forms.concepts.saveConcept(await h.forms.concepts.getConcept(id), route), {
    id: CONCEPT_ID,
    route: later,
  });
  await hook(page, (h) => h.core.auth.logout());
  // The flush runs beside the sign-out; the reload must not cut it short.
  const storedRoute = () => hook(page, async (h, id) => ((await h.storage.get('1001')) ?? []).find((c: any) => c.id === id)?.latest_route ?? null, CONCEPT_ID);
  // The probe gives null while the list or the concept is absent, so the poll goes on instead of
  // failing on a missing entry.
  await expect.poll(storedRoute).toBe(later);

  await page.reload();
  // The first user's concept is still on the device during this sign-in, as the last part of the
  // test shows, yet the staff user must get an empty list.
  await signIn(page, 'staff');
  expect(await conceptIds(page)).toEqual([]);
  await hook(page, (h) => h.core.auth.logout());

  await page.reload();
  await signIn(page);
  expect(await conceptIds(page)).toEqual([CONCEPT_ID]);
  const route = await hook(page, async (h, id) => (await h.forms.concepts.getConcept(id)).latest_route, CONCEPT_ID);
  expect(route).toBe(later);
});

test('the device position comes from the browser and the last good fix is kept when it is refused', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 52.0907, longitude: 5.1214 });
  const first = await hook(page, (h) => h.forms.position.getValue());
  expect(first.coords).toMatchObject({ latitude: 52.0907, longitude: 5.1214 });

  // With the grant withdrawn the browser gives no new position, so equal coordinates must come
  // from the fix the app kept. The page isn't reloaded in between: this covers a running app, not
  // a restart.
  await context.clearPermissions();
  const second = await hook(page, (h) => h.forms.position.getValue());
  expect(second.coords).toMatchObject({ latitude: 52.0907, longitude: 5.1214 });
});
