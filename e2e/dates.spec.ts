// Date and date-and-time questions: answered at once, picked in the browser's own date input.
import type { Page } from '@playwright/test';
import { expect, expectAccessible, hook, lookAt, settled, test } from './support';
import { pageDay, pageMinuteAsUtc } from './dates-support';
import { open, shown, signedInAtDashboard, startConcept } from './walk-support';

/**
 * Reads the answer back from the stored concept, not from the screen. The result is the first
 * answer of the question titled `title`, or undefined when no question has that title or it has no
 * answers yet, so callers poll it.
 */
async function answerOf(page: Page, conceptId: string, title: string): Promise<unknown> {
  return hook(
    page,
    async (h, { conceptId, title }) => {
      const concept = await h.forms.concepts.getConcept(conceptId);
      const find = (questions: any[]): any => {
        for (const q of questions ?? []) {
          if (q.title === title) return q;
          // Searches depth first: a question's own sub-questions come before those under its
          // choices. `??` turns to the choices when the first search gives undefined, and missing
          // lists count as empty.
          const nested = find(q.questions) ?? find((q.choices ?? []).flatMap((c: any) => c.questions ?? []));
          if (nested) return nested;
        }
        return undefined;
      };
      return find(concept.questionnaire.questions)?.answers?.[0];
    },
    { conceptId, title },
  );
}

/**
 * `value` has the form of a date-and-time input, such as "2026-03-29T10:00". Waiting until the
 * alert has left the page keeps the checks that follow from running while the picker still covers
 * the question.
 */
async function pick(page: Page, value: string): Promise<void> {
  await shown(page).locator('app-datetime button').click();
  const alert = page.locator('ion-alert');
  await alert.locator('input').fill(value);
  await alert.getByRole('button', { name: 'Kiezen' }).click();
  await expect(alert).toHaveCount(0);
}

test.beforeEach(async ({ page }) => signedInAtDashboard(page));

test('a date question is answered today at once, shown in Dutch', async ({ page }) => {
  const { conceptId, step } = await startConcept(page, 21);
  await open(page, await step('Wanneer is de steiger voor het laatst gekeurd?'));
  const today = await pageDay(page);
  await expect(shown(page).locator('app-datetime .date')).toHaveText(today.dutch);
  await expect(shown(page).locator('app-datetime .time')).toHaveCount(0);
  // The screen may show the day before the answer is stored, hence the poll. `String` turns a
  // missing answer into "undefined", which fails the pattern, so the poll goes on.
  await expect
    .poll(async () => String(await answerOf(page, conceptId, 'Wanneer is de steiger voor het laatst gekeurd?')))
    .toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  await settled(page);
  await lookAt(page, { path: 'e2e/.artifacts/date-question.png' });
  await expectAccessible(page);
});

test('the date-and-time picker refuses tomorrow with the toast and takes yesterday 10:00', async ({ page }) => {
  const { conceptId, step } = await startConcept(page, 11);
  await open(page, await step('Wanneer was het?'));
  const [tomorrow, yesterday] = [await pageDay(page, 1), await pageDay(page, -1)];

  await shown(page).locator('app-datetime button').click();
  await settled(page);
  await lookAt(page, { path: 'e2e/.artifacts/date-picker.png' });
  await expectAccessible(page);
  // The steps of `pick` are written out here because the open picker is inspected first and the
  // refusal is read from the toast.
  await page.locator('ion-alert input').fill(`${tomorrow.input}T10:00`);
  await page.locator('ion-alert').getByRole('button', { name: 'Kiezen' }).click();
  await expect(page.locator('ion-toast')).toContainText('Je kunt geen tijdstip in de toekomst kiezen');
  await hook(page, (h) => h.toast.dismiss());

  await pick(page, `${yesterday.input}T10:00`);
  await expect(shown(page).locator('app-datetime .date')).toHaveText(yesterday.dutch);
  await expect(shown(page).locator('app-datetime .time')).toHaveText('10:00');
  // The app stores UTC while the picker takes local time: in a zone one hour ahead of UTC, 10:00
  // is expected back as 09:00:00.000Z.
  const expected = await pageMinuteAsUtc(page, `${yesterday.input}T10:00`);
  await expect.poll(() => answerOf(page, conceptId, 'Wanneer was het?')).toBe(expected);
});

test('a question that allows the future takes tomorrow', async ({ page }) => {
  const { conceptId, step } = await startConcept(page, 24);
  await open(page, await step('Datum en tijd van de toolbox'));
  const tomorrow = await pageDay(page, 1);
  // The same one-day offset that question 11 refuses is accepted here, which shows that the limit
  // belongs to the question and not to the picker.
  await pick(page, `${tomorrow.input}T09:30`);
  await expect(shown(page).locator('app-datetime .date')).toHaveText(tomorrow.dutch);
  const expected = await pageMinuteAsUtc(page, `${tomorrow.input}T09:30`);
  await expect.poll(() => answerOf(page, conceptId, 'Datum en tijd van de toolbox')).toBe(expected);
});
