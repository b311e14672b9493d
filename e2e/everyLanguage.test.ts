import { Page } from '@playwright/test';

import { languages } from '../core/messages/translator';
import { scriptOfLanguage, type Script } from '../core/text/scripts';

import { watchNames } from './englishLeft';
import { expect, test } from './harness';
import { firstPoster } from './posterFile';
import { glyphFaults, overflowingTexts } from './scriptCheck';

/** A business name as a shop writing each script would give it. */
const NAMES: Record<Script, string> = {
  latin: 'Sunrise bakery',
  devanagari: 'श्री गणेश स्टोर्स',
  bengali: 'শ্রী দুর্গা স্টোর্স',
  gurmukhi: 'ਸ਼ੇਰ ਸਿੰਘ ਸਟੋਰ',
  gujarati: 'શ્રી કૃષ્ણ સ્ટોર્સ',
  oriya: 'ଶ୍ରୀ ଜଗନ୍ନାଥ ଷ୍ଟୋର୍ସ',
  tamil: 'முருகன் ஸ்டோர்ஸ்',
  telugu: 'శ్రీ లక్ష్మి స్టోర్స్',
  kannada: 'ಶ್ರೀ ಗಣೇಶ ಸ್ಟೋರ್ಸ್',
  malayalam: 'ശ്രീ കൃഷ്ണ സ്റ്റോഴ്സ്',
};

/** Every glyph from a loaded face of its script, and no text outside its box, on `where`. */
async function expectDrawnRight(page: Page, shownNames: () => Promise<string[]>, where: string) {
  expect(await glyphFaults(page), `glyphs without their face on ${where}`).toEqual([]);
  // The names the screen's own replies held: other flows add categories while this one runs.
  const names = await shownNames();
  expect(await overflowingTexts(page, names), `texts out of their box on ${where}`).toEqual([]);
}

/**
 * The checks would see the faults they look for: a letter in a face list that has no face
 * for it, and a text wider than its box. Planted for a moment, then removed.
 */
async function checksSeeFaults(page: Page, name: string, long: string) {
  await page.evaluate(
    ({ name, long }) => {
      const planted = document.createElement('div');
      planted.id = 'planted';
      // A family none of the app's faces belong to; a box too narrow for its text.
      planted.innerHTML =
        `<div style="font-family:serif">${name}</div>` +
        `<div style="width:30px;overflow:hidden;white-space:nowrap">${long}</div>`;
      document.body.appendChild(planted);
    },
    { name, long },
  );
  const faults = await glyphFaults(page);
  expect(faults.some((fault) => fault.startsWith(`${name} [`))).toBe(true);
  const cut = await overflowingTexts(page);
  expect(cut.some((text) => text.startsWith(long))).toBe(true);
  await page.evaluate(() => document.getElementById('planted')?.remove());
}

// Each language in the app's list, as the phone's own: the languages still to come join the
// table as their catalogues land.
for (const language of languages) {
  test.describe(`Kavelo in "${language}" at 360 wide`, () => {
    test.use({ locale: `${language}-IN`, viewport: { width: 360, height: 760 } });

    test('sign-in, Home, the composer, Profile and the editor draw every letter from its face', async ({
      page,
      app,
    }) => {
      test.setTimeout(90_000);
      const name = NAMES[scriptOfLanguage(language)];
      const account = await app.createUser({ businessName: name });
      const poster = await firstPoster(app);
      const shownNames = watchNames(page);
      const fetched: string[] = [];
      page.on('request', (request) => fetched.push(new URL(request.url()).pathname));

      await page.goto('/');
      await expect(page.getByTestId('user-count')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('submit').first()).toBeVisible();
      await expectDrawnRight(page, shownNames, 'sign-in');
      await checksSeeFaults(page, NAMES.tamil, NAMES.latin);

      await app.remember(page, account);
      await page.goto('/');
      await expect(page.getByTestId('banner-carousel')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('category-area')).toBeVisible();
      await expect(page.getByTestId('placeholder-section')).toHaveCount(0);
      await expectDrawnRight(page, shownNames, 'Home');

      await page.goto('/poster?url=' + encodeURIComponent(poster));
      await expect(page.getByTestId('frame-chosen')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('poster-loading')).toHaveCount(0);
      await expectDrawnRight(page, shownNames, 'the composer');

      await page.goto('/profile');
      await expect(page.getByTestId('profile-header')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
      await expectDrawnRight(page, shownNames, 'Profile');

      await page.goto('/profile/edit');
      await expect(page.locator('input').first()).toBeVisible({ timeout: 20_000 });
      await expect(page.locator(`input[value="${account.mobileNumber}"]`)).toBeVisible();
      await expectDrawnRight(page, shownNames, 'the editor');

      // An Indian script's whole face only where that script shows: for English, none at all
      // (the picker's names come from subsets of a few letters each).
      const wholeFaces = fetched.filter((path) =>
        /\/NotoSans[A-Za-z]+_\w+\.[0-9a-f]+\.ttf$/.test(path),
      );
      if (language === 'en') expect(wholeFaces).toEqual([]);
      else expect(wholeFaces.length).toBeGreaterThan(0);
    });
  });
}
