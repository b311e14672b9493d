import { expect, test } from './harness';
import { signInNewOperator } from './operator';

// An operator's desk is a laptop.
test.use({ viewport: { width: 1366, height: 768 } });

/** India's calendar day `days` from now, YYYY-MM-DD. */
function indiaDayFromNow(days: number): string {
  return new Date(Date.now() + (5 * 60 + 30) * 60_000 + days * 86_400_000)
    .toISOString()
    .slice(0, 10);
}

// Whatever today is, the flow puts one calendar day of 2028 inside the next 30 days by
// correcting its dates, as an operator would, so it finds the same day on any date it runs.
const DAY_NAME = 'Valmiki Jayanti';

test('the next 30 days mark a day without posters, and a category made from it has its name and dates', async ({
  page,
  app,
}) => {
  await signInNewOperator(page, app, 'calendar operator password');
  const startsOn = indiaDayFromNow(5);
  const endsOn = indiaDayFromNow(6);

  await page.goto(`${new URL(page.url()).origin}/console/#/calendar`);
  await page.getByRole('combobox', { name: 'Year' }).selectOption('2028');
  const correction = page.getByRole('form', { name: `Dates of ${DAY_NAME}` });
  await correction.getByLabel('First day').fill(startsOn);
  await correction.getByLabel('Last day').fill(endsOn);
  await correction.getByRole('button', { name: 'Save dates' }).click();
  await expect(correction.getByRole('status')).toHaveText('Dates saved.');

  const ahead = page.getByRole('table', { name: 'The next 30 days' });
  const row = ahead.getByRole('row').filter({ hasText: DAY_NAME });
  await expect(row.getByRole('cell').first()).toHaveText(`${startsOn} to ${endsOn}`);
  await expect(row.getByRole('cell').nth(4)).toHaveText('0');
  await expect(row.getByRole('cell').last()).toHaveText('No posters');

  await row.getByRole('button', { name: `Make a category for ${DAY_NAME}` }).click();
  const form = page.getByRole('form', { name: `Make a category for ${DAY_NAME}` });
  await expect(form.getByLabel('Name')).toHaveValue(DAY_NAME);
  await expect(form.getByLabel('First day')).toHaveValue(startsOn);
  await expect(form.getByLabel('Last day')).toHaveValue(endsOn);
  await expect(form.getByLabel('Reminder')).toHaveValue(
    `${DAY_NAME} is coming: your posters are ready in Kavelo.`,
  );
  await form.getByRole('button', { name: 'Create the category' }).click();

  await expect(page.getByRole('status').filter({ hasText: 'Made the category' })).toHaveText(
    `Made the category "${DAY_NAME}" as a draft: add its posters in the catalogue, then publish it.`,
  );
  await expect(row.getByRole('cell').nth(3)).toHaveText(`${DAY_NAME} Draft`);
  // Still without posters, so still marked.
  await expect(row.getByRole('cell').last()).toHaveText('No posters');

  // The catalogue has it with the day's dates.
  await page.getByRole('link', { name: 'Catalogue' }).click();
  await page.getByRole('button', { name: new RegExp(`^${DAY_NAME}`) }).click();
  const dates = page.getByRole('region', { name: `Festival dates of ${DAY_NAME}` });
  await expect(dates.getByLabel('First day', { exact: true })).toHaveValue(startsOn);
  await expect(dates.getByLabel('Last day', { exact: true })).toHaveValue(endsOn);
});
