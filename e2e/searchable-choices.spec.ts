// Long choice lists in the browser: searching the 620 employees, growing the list and choosing one.
import { expect, expectAccessible, test } from './support';
import { answersOf, open, shown, signedInAtDashboard, startConcept } from './walk-support';

const COMPLIMENT = 12;
const QUESTION = 'Aan wie geef je de pluim?';

test('the 620 employees: search, the limit notice after the down button, a choice stored and kept in view', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 860 });
  await signedInAtDashboard(page);
  const { conceptId, first } = await startConcept(page, COMPLIMENT);
  await open(page, first);

  const control = shown(page).locator('app-radio-searchable');
  const chips = control.locator('.list .chip');
  const input = control.locator('ion-searchbar input');
  await expect(control.locator('.choice-heading').last()).toHaveText('Maak een keuze');
  await expect(chips).toHaveCount(50);
  await expect(control.locator('app-scrollto')).toBeVisible();
  await expect(shown(page)).toHaveCount(1);
  await page.screenshot({ path: 'e2e/.artifacts/searchable-radio.png' });
  await expectAccessible(page);

  await control.getByRole('button', { name: 'Naar beneden' }).click();
  await expect(chips).toHaveCount(500);
  await expect(control.locator('.limit')).toHaveText('500 van de 620 keuzes zijn zichtbaar.Beperk de keuzelijst door te zoeken.');
  await expect(control.locator('.limit')).toBeInViewport();
  await page.screenshot({ path: 'e2e/.artifacts/searchable-limit.png' });

  await input.fill('zzz');
  await expect(control.locator('.no-choice')).toHaveText('Er zijn geen keuzes gevonden.');
  await expect(control.locator('app-scrollto')).toHaveCount(0);

  await input.fill('  JANSEN  ');
  await expect(chips.first()).toBeVisible();
  const titles = await chips.locator('.title').allTextContents();
  expect(titles.length).toBeGreaterThan(0);
  expect(titles.every((title) => title.includes('Jansen'))).toBe(true);
  const chosen = titles[0];
  await chips.first().click();
  await expect(chips.first()).toHaveClass(/marked/);
  await expect.poll(() => answersOf(page, conceptId, QUESTION)).toEqual([chosen]);
  await expect(control.locator('.selected .title')).toHaveText(chosen);
  await expect(control.locator('.selected .choice-heading')).toHaveText('Geselecteerde keuze');
  await page.screenshot({ path: 'e2e/.artifacts/searchable-chosen.png' });
  await expectAccessible(page);
});

test('a choice added by hand: the duplicate and blank cases, then the new subcontractor chosen and stored', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 860 });
  await signedInAtDashboard(page);
  const title = 'Was er een onderaannemer bij betrokken?';
  const { conceptId, step } = await startConcept(page, 11);
  await open(page, await step(title));
  await expect(shown(page)).toHaveCount(1);

  const addition = shown(page).locator('app-radio app-manual-choice-addition');
  const field = addition.locator('input');
  const add = addition.getByRole('button', { name: 'Keuze toevoegen' });
  await expect(addition.locator('label')).toHaveText('Nieuwe keuze invoeren');
  await field.fill('  Verkeersveilig BV ');
  await expect(addition.locator('.error')).toHaveText('Deze keuzemogelijkheid bestaat al.');
  await expect(add).toBeDisabled();
  await page.screenshot({ path: 'e2e/.artifacts/manual-addition-duplicate.png' });
  await field.fill('   ');
  await expect(addition.locator('.error')).toHaveCount(0);
  await expect(add).toBeDisabled();

  await field.fill('  Hoogwerkers Delta ');
  await field.press('Enter');
  await expect.poll(() => answersOf(page, conceptId, title)).not.toEqual(['Hoogwerkers Delta']);
  await add.click();
  await expect(field).toHaveValue('');
  await expect(shown(page).locator('app-radio .chip.marked .title')).toHaveText('Hoogwerkers Delta');
  await expect.poll(() => answersOf(page, conceptId, title)).toEqual(['Hoogwerkers Delta']);
  await page.screenshot({ path: 'e2e/.artifacts/manual-addition-added.png' });
  await expectAccessible(page);
});
