import { Download, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Account, type App, expect, test, uniqueEmail } from './harness';

/** The frames the demo content ships, by their picture's name (`server/seed/seed.json`). */
const SEEDED_FRAMES = (
  JSON.parse(readFileSync(join(__dirname, '..', 'server', 'seed', 'seed.json'), 'utf8')) as {
    frames: { image: string }[];
  }
).frames.map((frame) => frame.image);

// The narrowest phone the app is laid out for.
test.use({ viewport: { width: 360, height: 780 } });

/**
 * Returns right after the click, without waiting for the sign-in, so callers wait for the screen
 * they expect next. Exact labels matter: a loose 'Password' would also match 'Confirm Password'.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
}

/**
 * Flattening the categories first means an empty leading category is passed over: the result is
 * the first image of the first category that has one. A seed without images throws here, not later
 * as a puzzling page failure.
 */
async function firstPoster(app: App): Promise<string> {
  const res = await fetch(app.apiUrl + 'category/getCategories');
  const reply = (await res.json()) as { categories: { images: { url: string }[] }[] };
  const url = reply.categories.flatMap((c) => c.images)[0]?.url;
  if (!url) throw new Error('the seed has no poster images');
  return url;
}

/**
 * The pattern ends at the 1, so "poster 10" and "poster 11" do not match. Several categories may
 * each have a poster 1, hence `first()`.
 */
async function openComposer(page: Page, app: App, account?: Account): Promise<void> {
  await app.openSignedIn(page, account);
  await page
    .getByRole('button', { name: / poster 1$/ })
    .first()
    .click();
  await expect(page.getByText('Select Frame')).toBeVisible({ timeout: 20_000 });
}

/**
 * Returns the bytes of the saved file, with the save message still showing. The download wait
 * starts before the click, because an event fired before anyone listens would be missed.
 */
async function savePoster(page: Page): Promise<Buffer> {
  const [download]: [Download, void] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Save Poster', exact: true }).click(),
  ]);
  // `path()` resolves only once the download has finished, so the file is complete when read.
  const bytes = readFileSync(await download.path());
  await expect(page.getByText('Image saved to Downloads')).toBeVisible();
  return bytes;
}

/**
 * How `field` draws each text: two letters the fonts lack both draw the same missing-glyph
 * box, so two Devanagari letters drawn alike mean no Devanagari font reached the field.
 */
async function drawings(page: Page, field: string, texts: string[]): Promise<Buffer[]> {
  const shots: Buffer[] = [];
  for (const text of texts) {
    const input = page.getByLabel(field, { exact: true });
    await input.fill(text);
    // Takes focus away before the picture, so focus styling plays no part in the comparison.
    await input.blur();
    shots.push(await settledShot(input));
  }
  return shots;
}

/**
 * A picture of `target` once it has stopped moving: two pictures in a row alike. On a loaded
 * machine a late face or chunk can keep redrawing it for a while, so this waits on a budget
 * of time rather than a number of tries.
 */
async function settledShot(target: ReturnType<Page['getByLabel']>): Promise<Buffer> {
  const end = Date.now() + 30_000;
  let last = await target.screenshot({ animations: 'disabled' });
  while (Date.now() < end) {
    const next = await target.screenshot({ animations: 'disabled' });
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the field never stopped moving');
}

// Private-use letters: no font has them.
const MISSING = ['\uE000', '\uE001'];
/**
 * Two different letters, so a font that has them must give two different pictures.
 */
const HINDI = ['क', 'ख'];

test.describe('what the user sees', () => {
  test('Hindi is drawn as Hindi on sign-up, search and Profile', async ({ page, app }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'SIGNUP', exact: true }).click({ timeout: 20_000 });
    await page.getByLabel('Email', { exact: true }).fill(uniqueEmail('hindi'));
    await page.getByLabel('Password', { exact: true }).fill('secret-pass');
    await page.getByLabel('Confirm Password', { exact: true }).fill('secret-pass');
    await page.getByRole('button', { name: 'SIGNUP', exact: true }).click();
    // The Devanagari faces are added after the first screen and fetched once Hindi shows; a
    // face landing between two pictures would redraw the field under them.
    await page.waitForFunction(async () => {
      const faces = await document.fonts.load('16px "Lora_400Regular"', 'कख');
      return document.fonts.status === 'loaded' && faces.some((f) => f.status === 'loaded');
    });
    // Until every face has landed, a letter no font has may be drawn by one fallback and then
    // another: wait for the two to settle on the same box.
    let m1: Buffer = Buffer.alloc(0);
    await expect
      .poll(
        async () => {
          const [first, second] = await drawings(page, 'Business Name', MISSING);
          m1 = first!;
          return first!.equals(second!);
        },
        { message: 'two missing letters draw the same box', timeout: 20_000 },
      )
      .toBe(true);
    const [h1, h2] = await drawings(page, 'Business Name', HINDI);
    expect(h1!.equals(h2!), 'Devanagari letters on sign-up').toBe(false);
    expect(h1!.equals(m1)).toBe(false);

    const account = await app.createUser({ businessName: 'कमल स्टोर' });
    await app.openSignedIn(page, account);
    await page.getByRole('tab', { name: 'Search' }).click();
    const [s1, s2] = await drawings(page, 'Search product here', HINDI);
    expect(s1!.equals(s2!), 'Devanagari letters in search').toBe(false);

    await page.getByRole('tab', { name: 'Profile' }).click();
    const name = page.getByText('कमल स्टोर', { exact: true });
    await expect(name).toBeVisible();
    // The same name with its first letter swapped for one no font has must draw otherwise.
    const header = (await name.elementHandle())!;
    const drawn = await header.screenshot();
    await header.evaluate((element) => (element.textContent = '\uE000मल स्टोर'));
    const missing = await header.screenshot();
    expect(drawn.equals(missing), 'Devanagari in the profile header').toBe(false);
  });

  test('after A logs out and B signs in with the profile fetch failing, nothing of A shows', async ({
    page,
    app,
  }) => {
    const a = await app.createUser({
      businessName: 'Alpha Agencies',
      address: 'A-block 1, Agra',
      mobileNumber: '9111111111',
    });
    const b = await app.createUser({
      businessName: 'Bravo Bakers',
      address: 'B-block 2, Bhopal',
      mobileNumber: '9222222222',
    });
    await app.openSignedIn(page, a);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByText('Alpha Agencies', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();

    await page.route('**/auth/getUserById', (route) => route.abort());
    await logIn(page, b.email, b.password);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Profile' }).click();
    // Straight from the sign-in's own reply.
    await expect(page.getByText('Bravo Bakers', { exact: true })).toBeVisible();
    await expect(page.getByText('+91 9222222222', { exact: true })).toBeVisible();
    for (const text of [a.businessName, a.address, a.email, a.mobileNumber]) {
      await expect(page.getByText(text)).toHaveCount(0);
    }
  });

  test('a kept poster link survives the sign-in', async ({ page, app }) => {
    const account = await app.createUser();
    const poster = await firstPoster(app);
    await page.goto('/poster?url=' + encodeURIComponent(poster));
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible({
      timeout: 20_000,
    });
    await logIn(page, account.email, account.password);
    await expect(page.getByText('Select Frame')).toBeVisible({ timeout: 20_000 });
    // Home lies under it: Back leads there.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });

  test('an outside /poster?url= is refused without a request to it', async ({ page, app }) => {
    await app.openSignedIn(page);
    const asked: string[] = [];
    // Answered here if ever asked, so the flow's own guard sees nothing leave the machine.
    await page.route('http://203.0.113.7/**', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 404, body: '' });
    });
    await page.goto('/poster?url=' + encodeURIComponent('http://203.0.113.7/x.png'));
    await expect(page.getByText('This poster could not be opened.')).toBeVisible({
      timeout: 20_000,
    });
    expect(asked).toEqual([]);
  });

  test('the save message leaves both buttons tappable', async ({ page, app }) => {
    await openComposer(page, app);
    await page.getByRole('button', { name: 'Frame 1', exact: true }).click();
    await savePoster(page);
    for (const label of ['Share Poster', 'Save Poster']) {
      const button = page.getByRole('button', { name: label, exact: true });
      const box = (await button.boundingBox())!;
      const hit = await button.evaluate(
        (element, [x, y]) => {
          const top = document.elementFromPoint(x!, y!);
          return top !== null && element.contains(top);
        },
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(hit, `${label} at its centre`).toBe(true);
    }
  });

  test('Home recovers by itself once the server answers again', async ({ page, app }) => {
    await app.openSignedIn(page);
    await expect(page.getByRole('button', { name: / poster 1$/ }).first()).toBeVisible();
    // The server gone: every request to it fails, as with the process stopped.
    const api = app.apiUrl;
    await page.route(`${api}**`, (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(page.getByText('No Banners Available')).toBeVisible({ timeout: 20_000 });
    await page.unroute(`${api}**`);
    await expect(page.getByRole('button', { name: / poster 1$/ }).first()).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByText('No Banners Available')).toHaveCount(0);
  });

  const longEmail = `acc.${Date.now() % 1e6}`.padEnd(25, 'x') + '@sharmaindia.in';
  // Two accounts that differ in one text only, but for the e-mail every account has its own
  // (whose box its own case checks); a name's pair keeps its first two words, so the initials
  // in the logo disc stay the same.
  const texts: [string, string, number, Partial<Account>[]][] = [
    [
      'a 40-character e-mail',
      '.email-text',
      16,
      [{ email: longEmail }, { email: `s${Date.now() % 1e5}@s.in` }],
    ],
    [
      'a long business name in Latin letters',
      '.name-text',
      19,
      [
        { businessName: 'Sharma Brothers General Store and Sweets Corner of Old Delhi' },
        { businessName: 'Sharma Brothers' },
      ],
    ],
    [
      'a long business name in Devanagari',
      '.name-text',
      19,
      [
        { businessName: 'श्री गणेश मिष्ठान्न भंडार एवं जनरल स्टोर पुरानी दिल्ली' },
        { businessName: 'श्री गणेश' },
      ],
    ],
  ];
  for (const [what, key, lineHeight, accounts] of texts)
    test(`${what} stays inside the box of every seeded frame`, async ({ browser, app }) => {
      test.setTimeout(180_000);
      const frames = (
        (await (await fetch(app.apiUrl + 'frame/getFrameJson')).json()) as {
          data: { imageUrl: string; jsonData: Record<string, Record<string, string>> }[];
        }
      ).data;
      // Other flows add frames of their own to the same server: only the seeded ones are
      // checked, each at its place in the strip, and all of them.
      const isSeeded = (url: string) =>
        SEEDED_FRAMES.some((image) => new URL(url).pathname === `/media/${image}`);
      expect(frames.filter((f) => isSeeded(f.imageUrl))).toHaveLength(SEEDED_FRAMES.length);
      expect(longEmail).toHaveLength(40);
      const users = [
        await app.createUser({ ...accounts[0], email: accounts[0]!.email ?? uniqueEmail('long') }),
        await app.createUser({ ...accounts[1], email: accounts[1]!.email ?? uniqueEmail('short') }),
      ];
      const pages = await Promise.all(
        users.map(async () => (await browser.newContext()).newPage()),
      );
      try {
        await Promise.all(
          pages.map((p, i) =>
            p
              .setViewportSize({ width: 360, height: 780 })
              .then(() => openComposer(p, app, users[i])),
          ),
        );
        for (let n = 1; n <= frames.length; n += 1) {
          if (!isSeeded(frames[n - 1]!.imageUrl)) continue;
          const shots = [];
          for (const p of pages) {
            await p.getByRole('button', { name: `Frame ${n}`, exact: true }).click();
            shots.push((await savePoster(p)).toString('base64'));
            await p.getByText('Image saved to Downloads').waitFor({ state: 'detached' });
          }
          const box = frames[n - 1]!.jsonData[key];
          if (!box) throw new Error(`frame ${n} has no ${key} box`);
          // A text's line starts 3 above its box's top.
          const line = (b: Record<string, string>, height: number) => {
            const left = parseFloat(b.left!);
            const top = parseFloat(b.top!) - 3;
            return { left, top, right: left + parseFloat(b.width!), bottom: top + height };
          };
          const lines = [line(box, lineHeight), line(frames[n - 1]!.jsonData['.email-text']!, 16)];
          // The two posters differ only in that text: nothing may differ outside its box.
          const changed = await pages[0]!.evaluate(
            async ({ a, b, lines }) => {
              const pixels = async (png: string) => {
                const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
                const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
                const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
                const context = canvas.getContext('2d')!;
                context.drawImage(bitmap, 0, 0);
                return {
                  data: context.getImageData(0, 0, bitmap.width, bitmap.height).data,
                  width: bitmap.width,
                };
              };
              const [x, y] = [await pixels(a), await pixels(b)];
              const scale = x.width / 381;
              let inside = 0;
              let outside = 0;
              for (let i = 0; i < x.data.length; i += 4) {
                const px = ((i / 4) % x.width) / scale;
                const py = Math.floor(i / 4 / x.width) / scale;
                const within = (l: (typeof lines)[number]) =>
                  px >= l.left - 1 && px <= l.right + 1 && py >= l.top - 1 && py <= l.bottom;
                const inBox = within(lines[0]!);
                const d = Math.max(
                  Math.abs(x.data[i]! - y.data[i]!),
                  Math.abs(x.data[i + 1]! - y.data[i + 1]!),
                  Math.abs(x.data[i + 2]! - y.data[i + 2]!),
                );
                if (d > 8 && inBox) inside += 1;
                else if (d > 8 && !lines.some(within)) outside += 1;
              }
              return { inside, outside };
            },
            { a: shots[0]!, b: shots[1]!, lines },
          );
          expect(changed.outside, `frame ${n}: pixels changed outside the ${key} box`).toBe(0);
          // And the text is there: the two differ inside the box.
          expect(
            changed.inside,
            `frame ${n}: pixels changed inside the ${key} box`,
          ).toBeGreaterThan(0);
        }
      } finally {
        await Promise.all(pages.map((p) => p.context().close()));
      }
    });
});
