import { expect, showTab, test } from './harness';

/**
 * The demo catalogue keeps Vishu in Kerala and Baisakhi in Punjab only, both within the next
 * days, beside national days: what a shop sees in "Coming up" follows the state it picks.
 */
test.describe('regional days', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('a shop that picks Kerala sees Vishu coming up, and not a Punjab-only day', async ({
    page,
    app,
  }) => {
    await app.openSignedIn(page);
    const comingUp = page.getByTestId('dated-row-coming-up');
    await expect(comingUp.getByText('Coming up', { exact: true })).toBeVisible();
    // Without a state: national days only, and Home says once what a state would bring.
    await expect(
      page.getByText('Choose your state in Profile to see its own festival days too.'),
    ).toBeVisible();
    await expect(comingUp.getByRole('button', { name: /^Vishu, / })).toHaveCount(0);
    await expect(comingUp.getByRole('button', { name: /^Baisakhi, / })).toHaveCount(0);

    await showTab(page, 'Profile');
    await expect(page.getByText('Without a state you get only the national days.')).toBeVisible();
    await page.getByRole('button', { name: 'State: Not chosen' }).click();
    await page.getByRole('radio', { name: 'Kerala', exact: true }).click();
    await expect(page.getByRole('button', { name: 'State: Kerala' })).toBeVisible();
    await expect(page.getByText('Without a state you get only the national days.')).toHaveCount(0);
    // The row and its value fit the narrow screen.
    const row = (await page.getByRole('button', { name: 'State: Kerala' }).boundingBox())!;
    expect(row.x).toBeGreaterThanOrEqual(0);
    expect(row.x + row.width).toBeLessThanOrEqual(360);

    await showTab(page, 'Home');
    const vishu = comingUp.getByRole('button', { name: /^Vishu, / });
    await expect(vishu).toBeVisible();
    await expect(comingUp.getByRole('button', { name: /^Baisakhi, / })).toHaveCount(0);
    // Said once: not again, and never once a state is chosen.
    await expect(
      page.getByText('Choose your state in Profile to see its own festival days too.'),
    ).toHaveCount(0);

    // The choice is the account's: a fresh load still shows the Kerala day.
    await page.reload();
    await expect(
      page.getByTestId('dated-row-coming-up').getByRole('button', { name: /^Vishu, / }),
    ).toBeVisible({
      timeout: 20_000,
    });
  });

  test('the reminder time is chosen on Profile and kept with the account', async ({
    page,
    app,
  }) => {
    const account = await app.openSignedIn(page);
    await showTab(page, 'Profile');
    await page.getByRole('button', { name: 'Reminders: Morning of the day (08:00)' }).click();
    await page.getByRole('radio', { name: 'Evening before (19:00)' }).click();
    await expect(
      page.getByRole('button', { name: 'Reminders: Evening before (19:00)' }),
    ).toBeVisible();
    const reply = await app.post('auth/getUserById', { userId: account.id }, account.token);
    expect(reply.body).toMatchObject({ user: { reminders: 'evening' } });
  });
});
