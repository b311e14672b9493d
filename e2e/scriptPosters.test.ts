import { Browser, Page } from '@playwright/test';

import { Account, App, expect, test } from './harness';
import { en } from '../core/messages/en/app';
import { hi } from '../core/messages/hi/app';
import { mr } from '../core/messages/mr/app';
import { type Language, type Values, writeMessage } from '../core/messages/translator';

import { bytesOf, firstPoster, press } from './posterFile';
import { systemIndicFonts } from './systemFonts';

/** A business named in each script the app ships a face for, and its disc's initials. */
const NAMED: [string, string][] = [
  ['Devanagari', 'श्री गणेश स्टोर्स'],
  ['Bengali', 'শ্রী দুর্গা স্টোর্স'],
  ['Tamil', 'முருகன் ஸ்டோர்ஸ்'],
  ['Telugu', 'శ్రీ లక్ష్మి స్టోర్స్'],
  ['Gujarati', 'શ્રી કૃષ્ણ સ્ટોર્સ'],
  ['Kannada', 'ಶ್ರೀ ಗಣೇಶ ಸ್ಟೋರ್ಸ್'],
  ['Malayalam', 'ശ്രീ കൃഷ്ണ സ്റ്റോഴ്സ്'],
  ['Odia', 'ଶ୍ରୀ ଜଗନ୍ନାଥ ଷ୍ଟୋର୍ସ'],
  ['Gurmukhi', 'ਸ਼ੇਰ ਸਿੰਘ ਸਟੋਰ'],
  ['Tamil and Latin', 'முருகன் Stores'],
];

/**
 * The saved file of the first poster in Frame 1 (which prints the name and the logo disc),
 * opened from a kept composer link, pressed by its labels in the page's language.
 */
async function savedPoster(
  page: Page,
  app: App,
  account: Account,
  language: Language = 'en',
): Promise<string> {
  const text = (key: string, values?: Values) =>
    writeMessage({ en, hi, mr }, language, key, values);
  await app.remember(page, account);
  await page.goto('/poster?url=' + encodeURIComponent(await firstPoster(app)));
  const frame = page.getByRole('button', {
    name: text('poster.frame', { number: 1 }),
    exact: true,
  });
  await frame.click({ timeout: 20_000 });
  await expect(frame).toHaveAttribute('aria-selected', 'true');
  return bytesOf(await press(page, text('poster.savePoster')));
}

/**
 * Whether this browser draws `letter` in its generic sans-serif face as a glyph of its own,
 * unlike a private-use letter no font has: that is, whether it has a system font for it.
 */
function systemDraws(page: Page, letter: string): Promise<boolean> {
  return page.evaluate((letter) => {
    const draw = (text: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = 60;
      canvas.height = 60;
      const context = canvas.getContext('2d')!;
      context.font = '40px sans-serif';
      context.fillText(text, 5, 45);
      return canvas.toDataURL();
    };
    return draw(letter) !== draw('\uE000');
  }, letter);
}

test.describe('a poster for a business named in each script', () => {
  for (const [script, name] of NAMED) {
    test(`${script}: the same file with and without the system's Indian fonts`, async ({
      page,
      app,
      playwright,
      launchOptions,
      baseURL,
    }) => {
      test.setTimeout(90_000);
      const account = await app.createUser({ businessName: name });
      const plain = await savedPoster(page, app, account);
      // This machine has no font of its own for the script: a letter drawn from none of the
      // app's faces would be a box here.
      const letter = name.charAt(0);
      expect(await systemDraws(page, letter)).toBe(false);

      const fonts = systemIndicFonts();
      let other: Browser | null = null;
      try {
        other = await playwright.chromium.launch({
          ...launchOptions,
          env: { ...process.env, ...fonts.env },
        });
        const context = await other.newContext({
          baseURL,
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 1,
          acceptDownloads: true,
        });
        const withFonts = await context.newPage();
        // The profile does have system fonts for the script.
        await withFonts.goto('/');
        expect(await systemDraws(withFonts, letter)).toBe(true);
        const file = await savedPoster(withFonts, app, account);
        // The same file, byte for byte (the encoder is Chromium's either way).
        expect(file === plain, 'the files differ').toBe(true);
        await context.close();
      } finally {
        if (other) await other.close();
        fonts.remove();
      }
    });
  }
});

test.describe('a Devanagari name on a Marathi phone', () => {
  test.use({ locale: 'mr-IN' });

  test('is shaped with the Marathi letter forms, unlike on a Hindi phone', async ({
    page,
    app,
    browser,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    // श and ल are written otherwise in Marathi; the face holds both forms. A name without
    // such letters comes out the same on both phones: the language alone made the difference.
    const differing = await app.createUser({ businessName: 'शाला लक्ष्मी भांडार' });
    const alike = await app.createUser({ businessName: 'कनक गोदाम' });
    const onMarathi = [
      await savedPoster(page, app, differing, 'mr'),
      await savedPoster(page, app, alike, 'mr'),
    ];
    const context = await browser.newContext({
      baseURL,
      locale: 'hi-IN',
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      acceptDownloads: true,
    });
    try {
      const hindiPage = await context.newPage();
      const onHindi = [
        await savedPoster(hindiPage, app, differing, 'hi'),
        await savedPoster(hindiPage, app, alike, 'hi'),
      ];
      expect(onMarathi[0] === onHindi[0], 'the Marathi forms were not used').toBe(false);
      expect(onMarathi[1] === onHindi[1], 'a name without them differs too').toBe(true);
    } finally {
      await context.close();
    }
  });
});
