import { Page } from '@playwright/test';

import { languages } from '../core/messages/translator';
import { englishLeft, namesOf, watchNames } from './englishLeft';
import { expect, test } from './harness';
import { firstPoster } from './posterFile';

/**
 * Each language but English, as the phone's own, at the narrow width of the small phones the
 * app is used on: every screen a shop owner goes through speaks it, with no English left
 * beside the names (the user's, the catalogue's, the app's own and WhatsApp's).
 */
for (const language of languages.filter((language) => language !== 'en')) {
  test.describe(`Kavelo in "${language}" at 360 wide`, () => {
    test.use({ locale: `${language}-IN`, viewport: { width: 360, height: 760 } });

    test('sign-in, Home, the composer, Profile and the editor have no English', async ({
      page,
      app,
    }) => {
      test.setTimeout(90_000);
      const account = await app.createUser({
        businessName: 'Gupta kirana',
        address: 'station road 9',
      });
      const names = [
        ...(await namesOf(app)),
        'WhatsApp',
        account.email,
        account.businessName,
        account.address,
      ];
      const poster = await firstPoster(app);
      const shownNames = watchNames(page);
      const expectNoEnglish = async (where: string) =>
        expect(
          await englishLeft(page, [...names, ...(await shownNames())]),
          `English left on ${where}`,
        ).toEqual([]);

      await page.goto('/');
      await expect(page.getByTestId('user-count')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('submit').first()).toBeVisible();
      await expectNoEnglish('sign-in');
      await checkSeesEnglish(page, names);

      await app.remember(page, account);
      await page.goto('/');
      await expect(page.getByTestId('banner-carousel')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('category-area')).toBeVisible();
      await expect(page.getByTestId('placeholder-section')).toHaveCount(0);
      await expectNoEnglish('Home');

      await page.goto('/poster?url=' + encodeURIComponent(poster));
      await expect(page.getByTestId('frame-chosen')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('poster-loading')).toHaveCount(0);
      await expectNoEnglish('the composer');

      await page.goto('/profile');
      await expect(page.getByTestId('profile-header')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText(account.businessName, { exact: true }).first()).toBeVisible();
      await expectNoEnglish('Profile');

      await page.goto('/profile/edit');
      await expect(page.locator(`input[value="${account.mobileNumber}"]`)).toBeVisible({
        timeout: 20_000,
      });
      await expectNoEnglish('the editor');
    });
  });
}

/** The check would see an English word left on a screen: planted for a moment, then removed. */
async function checkSeesEnglish(page: Page, names: string[]) {
  await page.evaluate(() => {
    const planted = document.createElement('div');
    planted.id = 'planted';
    planted.textContent = 'Submit';
    document.body.appendChild(planted);
  });
  expect(await englishLeft(page, names)).toContain('Submit');
  await page.evaluate(() => document.getElementById('planted')?.remove());
}
