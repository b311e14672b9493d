import { Page } from '@playwright/test';

import { englishLeft, namesOf, watchNames } from './englishLeft';
import { expect, test } from './harness';
import { overflowingTexts } from './scriptCheck';

// A phone set to Hindi, as narrow as the small Android phones the app is used on.
test.use({ locale: 'hi-IN', viewport: { width: 360, height: 760 } });

interface Found {
  english: string[];
  clipped: string[];
}

/** How many loading indicators (labelled `label`) are inside the window. */
function loadingInSight(page: Page, label: string): Promise<number> {
  return page.evaluate(
    (label) =>
      [...document.querySelectorAll('[aria-label]')].filter((el) => {
        if (!el.getAttribute('aria-label')?.startsWith(label)) return false;
        const box = el.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.right > 0 &&
          box.bottom > 0 &&
          box.left < window.innerWidth &&
          box.top < window.innerHeight
        );
      }).length,
    label,
  );
}

/** What still has Latin letters once the names are out, and every text cut by its box. */
async function inspect(page: Page, names: string[]): Promise<Found> {
  return {
    english: await englishLeft(page, names),
    clipped: await overflowingTexts(page, names),
  };
}

async function expectAllHindi(
  page: Page,
  names: string[],
  where: string,
  shownNames: () => Promise<string[]>,
) {
  // The screen settles first: its data in and nothing loading where the eye can see. A picture
  // far along a strip loads only when scrolled near (the web's lazy loading), so it may shimmer
  // for as long as it stays out of sight.
  await expect.poll(() => loadingInSight(page, 'लोड हो रहा है')).toBe(0);
  // With the names the screen's own replies held: other flows add categories while this runs.
  const found = await inspect(page, [...names, ...(await shownNames())]);
  expect(found.english, `English left on ${where}`).toEqual([]);
  expect(found.clipped, `texts cut off on ${where}`).toEqual([]);
}

/**
 * True when the page's Hindi is drawn in real glyphs: two different letters in the font of a
 * Hindi text differ from each other and from a character no bundled font has (which shows as
 * the empty box every missing letter shows as).
 */
async function devanagariDrawn(page: Page, text: string): Promise<boolean> {
  const element = page.getByText(text, { exact: true }).first();
  await element.evaluate(() => document.fonts.ready);
  return element.evaluate((el) => {
    const style = getComputedStyle(el);
    const font = `${style.fontWeight} 40px ${style.fontFamily}`;
    const draw = (letter: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = 80;
      canvas.height = 80;
      const context = canvas.getContext('2d')!;
      context.font = font;
      context.fillText(letter, 10, 55);
      return canvas.toDataURL();
    };
    const missing = draw('\u0D9A'); // Sinhala: in none of the app's fonts
    const ka = draw('क');
    const kha = draw('ख');
    return ka !== kha && ka !== missing && kha !== missing;
  });
}

/**
 * The checks above would see the faults they look for: a text cut by a narrow box, an English
 * word, and Hindi in a family without the bundled faces (this machine has no Devanagari font
 * of its own, so that draws boxes). Planted for a moment, then removed.
 */
async function checksSeeFaults(page: Page) {
  await page.evaluate(() => {
    const planted = document.createElement('div');
    planted.id = 'planted';
    planted.innerHTML =
      '<div style="width:30px;overflow:hidden;white-space:nowrap">बहुत लंबा नाम</div>' +
      '<div>Submit</div>' +
      '<div style="font-family:serif">केवल लोरा</div>';
    document.body.appendChild(planted);
  });
  const found = await inspect(page, []);
  expect(found.english).toContain('Submit');
  expect(found.clipped.some((text) => text.startsWith('बहुत लंबा नाम'))).toBe(true);
  expect(await devanagariDrawn(page, 'केवल लोरा')).toBe(false);
  await page.evaluate(() => document.getElementById('planted')?.remove());
}

/** The bar ignores a tap while its last switch still moves: tap until the tab shows. */
async function openTab(page: Page, name: string, shown: string) {
  await expect(async () => {
    await page.getByRole('tab', { name }).click();
    await expect(page.getByText(shown).first()).toBeVisible({ timeout: 1000 });
  }).toPass();
}

test.describe('Kavelo in Hindi at 360 wide', () => {
  test('sign-in, Home, search, the composer, Profile and the editor; then English at once', async ({
    page,
    app,
  }) => {
    test.setTimeout(120_000);
    const account = await app.createUser({
      businessName: 'Gupta kirana',
      address: 'station road 9',
    });
    const names = [...(await namesOf(app)), account.email, account.businessName, account.address];

    const shownNames = watchNames(page);
    const scripts: string[] = [];
    page.on('request', (request) => scripts.push(new URL(request.url()).pathname));

    // Sign-in: the phone's language from the first screen on.
    await page.goto('/');
    const logIn = page.getByRole('button', { name: 'लॉग इन', exact: true });
    await expect(logIn).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('user-count')).toHaveText(
      /^कुल 1,849\+ लोग\s+Tolvane Group की पेशकश$/,
    );
    await expectAllHindi(page, names, 'sign-in', shownNames);
    // The Hindi texts came as a script of their own: the one an English start never asks for.
    expect(scripts.filter((path) => /\/app-[0-9a-f]+\.js$/.test(path))).toHaveLength(1);
    expect(await devanagariDrawn(page, 'पासवर्ड भूल गए?')).toBe(true);
    await checksSeeFaults(page);
    // The server answers in Hindi too.
    await page.getByLabel('ईमेल', { exact: true }).fill(account.email);
    await page.getByLabel('पासवर्ड', { exact: true }).fill('not-the-password');
    await logIn.click();
    await expect(page.getByText('ईमेल या पासवर्ड गलत है।')).toBeVisible();
    await page.getByLabel('पासवर्ड', { exact: true }).fill(account.password);
    await logIn.click();

    // Home.
    const homeTab = page.getByRole('tab', { name: 'होम' });
    await expect(homeTab).toBeVisible({ timeout: 20_000 });
    await expect(page.getByLabel('बैनर 1').first()).toBeVisible();
    await expect(page.getByText('सब देखें').first()).toBeVisible();
    await expectAllHindi(page, names, 'Home', shownNames);
    expect(await devanagariDrawn(page, 'सब देखें')).toBe(true);

    // Search.
    await page.getByRole('tab', { name: 'खोजें' }).click();
    await expect(page.getByText('खास कैटेगरी')).toBeVisible();
    await expect(page.getByLabel('सामान खोजें')).toBeVisible();
    await expectAllHindi(page, names, 'search', shownNames);

    // The composer, and a save. The bar ignores a tap while its last switch still moves.
    await openTab(page, 'होम', 'सब देखें');
    await page
      .getByRole('button', { name: / पोस्टर 1$/ })
      .first()
      .click();
    await expect(page.getByText('फ़्रेम चुनें')).toBeVisible({ timeout: 20_000 });
    const frame = page.getByRole('button', { name: 'फ़्रेम 1', exact: true });
    await frame.click();
    await expect(frame).toHaveAttribute('aria-selected', 'true');
    await expectAllHindi(page, names, 'the composer', shownNames);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'सेव करें', exact: true }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^captured_widget_\d+\.png$/);
    await expect(page.getByText('फ़ोटो Downloads में सेव हो गई')).toBeVisible();
    await expectAllHindi(page, names, 'the composer after saving', shownNames);
    await page.getByRole('button', { name: 'वापस', exact: true }).click();

    // Profile.
    await page.getByRole('tab', { name: 'प्रोफ़ाइल' }).click();
    await expect(page.getByText('Gupta kirana')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
    await expectAllHindi(page, names, 'Profile', shownNames);
    expect(await devanagariDrawn(page, 'लॉग आउट')).toBe(true);

    // The editor.
    await page.getByRole('button', { name: 'प्रोफ़ाइल बदलें' }).click();
    await expect(page.getByText('दुकान की फ़ोटो बदलें')).toBeVisible();
    await expect(page.getByLabel('मोबाइल नंबर')).toHaveValue(account.mobileNumber);
    await expectAllHindi(page, names, 'the editor', shownNames);
    await page.getByRole('button', { name: 'वापस', exact: true }).click();

    // English, at once and without a reload.
    await page.getByRole('radio', { name: 'English' }).click();
    for (const text of ['Logout', 'Delete Account', 'Edit Profile', 'My Post', 'Language']) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.getByText('लॉग आउट')).toHaveCount(0);
    await openTab(page, 'Home', 'view all');

    // Kept for the next start, over the phone's Hindi.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('view all').first()).toBeVisible();
  });
});
