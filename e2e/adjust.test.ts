import { Page } from '@playwright/test';

import { Account, App, expect, test } from './harness';
import { bytesOf, decode, near, press } from './posterFile';

interface Box {
  left: number;
  top: number;
}

test.use({ viewport: { width: 360, height: 740 } });

/** The seed's first frame (navy band): the logo 52 x 52 at (8, 325), the e-mail at (70, 361). */
const EMAIL_COLOUR: [number, number, number] = [0xff, 0xd1, 0x66];
const MAGENTA: [number, number, number] = [255, 0, 255];

/**
 * A logo set through the app's own profile route: plain magenta, or 3:1 and white with a red
 * disc in its middle.
 */
async function setLogo(page: Page, app: App, user: Account, kind: 'magenta' | 'wide' = 'magenta') {
  const png = await page.evaluate(async (kind) => {
    const canvas = kind === 'wide' ? new OffscreenCanvas(300, 100) : new OffscreenCanvas(200, 200);
    const context = canvas.getContext('2d')!;
    context.fillStyle = kind === 'wide' ? '#ffffff' : '#ff00ff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    if (kind === 'wide') {
      context.fillStyle = '#e01010';
      context.beginPath();
      context.arc(150, 50, 40, 0, Math.PI * 2);
      context.fill();
    }
    const bytes = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, kind);
  const form = new FormData();
  form.set('userId', user.id);
  form.set('businessName', user.businessName);
  form.set('email', user.email);
  form.set('mobileNumber', user.mobileNumber);
  form.set('address', user.address);
  const blob = new Blob([new Uint8Array(Buffer.from(png, 'base64'))], { type: 'image/png' });
  form.set('profilePic', blob, 'logo.png');
  const res = await fetch(`${app.apiUrl}auth/updateUser`, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${user.token}` },
  });
  expect(res.status).toBe(200);
}

/**
 * The adjustment of the user's one post, once My Posts has it: the app records a save after
 * the file is made, so the entry may reach the server a moment after the download.
 */
async function recordedAdjustment(app: App, user: { token: string }): Promise<{ logo: Box }> {
  let found: { logo: Box } | undefined;
  await expect
    .poll(async () => {
      const listed = await fetch(`${app.apiUrl}posts/getMyPosts`, {
        headers: { Authorization: `Bearer ${user.token}` },
      });
      const { posts } = (await listed.json()) as { posts: { adjustment?: { logo: Box } }[] };
      found = posts[0]?.adjustment;
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

/** The smallest box holding every pixel near `colour` in `region` (file pixels). */
async function inkBox(
  page: Page,
  png: string,
  region: { left: number; top: number; right: number; bottom: number },
  colour: [number, number, number],
  tolerance: number,
) {
  return page.evaluate(
    async ({ png, region, colour, tolerance }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      let count = 0;
      let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
      for (let y = region.top; y < region.bottom; y += 1)
        for (let x = region.left; x < region.right; x += 1) {
          const i = (y * bitmap.width + x) * 4;
          const near = [0, 1, 2].every((c) => Math.abs(data[i + c]! - colour[c]!) <= tolerance);
          if (!near) continue;
          count += 1;
          left = Math.min(left, x);
          right = Math.max(right, x);
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
        }
      return { count, left, top, right, bottom };
    },
    { png, region, colour, tolerance },
  );
}

/** The largest difference of any channel between two same-sized PNGs. */
async function largestDifference(page: Page, a: string, b: string): Promise<number> {
  return page.evaluate(
    async ({ a, b }) => {
      const pixels = async (png: string) => {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = [await pixels(a), await pixels(b)];
      if (x.length !== y.length) return Infinity;
      let largest = 0;
      for (let i = 0; i < x.length; i += 1) largest = Math.max(largest, Math.abs(x[i]! - y[i]!));
      return largest;
    },
    { a, b },
  );
}

const WHOLE = { left: 0, top: 0, right: 1143, bottom: 1143 };
// The e-mail's line, right of where the moved logo ends.
const EMAIL_LINE = { left: 330, top: 1074, right: 810, bottom: 1113 };

async function save(page: Page): Promise<string> {
  return bytesOf(await press(page, 'Save Poster'));
}

async function openFirstPoster(page: Page, frameNumber = 1): Promise<void> {
  await page
    .getByRole('button', { name: / poster 1$/ })
    .first()
    .click();
  const frame = page.getByRole('button', { name: `Frame ${frameNumber}`, exact: true });
  await frame.click();
  await expect(frame).toHaveAttribute('aria-selected', 'true');
}

test.describe('Adjust this poster', () => {
  test('the logo dragged 40 points, the e-mail hidden: the file follows, and My Posts brings it back', async ({
    page,
    app,
  }) => {
    const user = await app.createUser();
    await page.goto('/');
    await setLogo(page, app, user);
    await app.openSignedIn(page, user);
    await openFirstPoster(page);

    const plain = await save(page);
    const before = await inkBox(page, plain, WHOLE, MAGENTA, 24);
    // The whole 52-unit logo, at its frame's place.
    expect(before.left).toBeLessThanOrEqual(8 * 3 + 1);
    expect(before.right - before.left).toBeGreaterThan(52 * 3 - 4);
    expect((await inkBox(page, plain, EMAIL_LINE, EMAIL_COLOUR, 24)).count).toBeGreaterThan(50);

    await page.getByRole('button', { name: 'Adjust', exact: true }).click();
    // Every tool 48 tall at least, and whole inside the 360-wide screen.
    const tools = [
      ...['Reset', 'Done'].map((name) => page.getByRole('button', { name, exact: true })),
      ...['Logo', 'Number', 'E-mail', 'Name', 'Whole logo', 'Fill the slot'].map((name) =>
        page.getByRole('radio', { name, exact: true }),
      ),
      page.getByRole('switch', { name: 'Clear white background' }),
    ];
    for (const tool of tools) {
      await tool.scrollIntoViewIfNeeded();
      const box = (await tool.boundingBox())!;
      if ((await tool.getAttribute('role')) !== 'switch')
        expect(box.height).toBeGreaterThanOrEqual(48);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(360);
    }
    await page.getByTestId('poster-stack').scrollIntoViewIfNeeded();
    const handle = page.getByTestId('adjust-logo');
    await expect(handle).toHaveAttribute('aria-label', 'Move Logo');
    const grab = (await handle.boundingBox())!;
    expect(Math.min(grab.width, grab.height)).toBeGreaterThanOrEqual(48);
    const preview = (await page.getByTestId('poster-stack').boundingBox())!;
    const x = grab.x + grab.width / 2;
    const y = grab.y + grab.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 40, y, { steps: 8 });
    await page.mouse.up();

    const moved = await save(page);
    const after = await inkBox(page, moved, WHOLE, MAGENTA, 24);
    // The file is 1143 pixels for the preview's width on screen: 40 points there are this many.
    const factor = 1143 / preview.width;
    expect(factor).toBeCloseTo(1143 / 358, 1);
    expect(Math.abs(after.left - before.left - 40 * factor)).toBeLessThanOrEqual(2);
    expect(Math.abs(after.top - before.top)).toBeLessThanOrEqual(1);
    expect(Math.abs(after.right - after.left - (before.right - before.left))).toBeLessThanOrEqual(
      1,
    );

    await page.getByRole('radio', { name: 'E-mail', exact: true }).click();
    await page.getByRole('button', { name: 'Hide', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Show', exact: true })).toBeVisible();
    const hidden = await save(page);
    // Not one pixel of the e-mail's colour, nor of a blend towards it, on its line.
    expect((await inkBox(page, hidden, EMAIL_LINE, EMAIL_COLOUR, 90)).count).toBe(0);
    expect((await inkBox(page, moved, EMAIL_LINE, EMAIL_COLOUR, 24)).count).toBeGreaterThan(50);

    // Reopened from My Posts, the poster is as it was adjusted, to the pixel.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'My Post', exact: true }).click();
    await page
      .getByRole('button', { name: /^Open Post of / })
      .first()
      .click();
    await expect(page.getByText('Select Frame')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Frame 1', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const reopened = await save(page);
    expect(await largestDifference(page, reopened, hidden)).toBe(0);
    await page.getByRole('button', { name: 'Adjust', exact: true }).click();
    await page.getByRole('radio', { name: 'E-mail', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Show', exact: true })).toBeVisible();

    // Reset: the frame's own layout again.
    await page.getByRole('button', { name: 'Reset', exact: true }).click();
    const reset = await save(page);
    expect(await largestDifference(page, reset, plain)).toBe(0);
    const { width, height } = await decode(page, reset);
    expect([width, height]).toEqual([1143, 1143]);
  });

  test('a wide logo in a round slot is shown whole, and its white background can be made clear', async ({
    page,
    app,
  }) => {
    const user = await app.createUser();
    await page.goto('/');
    await setLogo(page, app, user, 'wide');
    await app.openSignedIn(page, user);
    // The seed's fourth frame (forest corner): a round slot of 52, white texts. The logo is
    // moved onto the poster's picture, away from the frame's own drawing around the slot.
    await openFirstPoster(page, 4);
    await page.getByRole('button', { name: 'Adjust', exact: true }).click();
    await page.getByTestId('poster-stack').scrollIntoViewIfNeeded();
    const grab = (await page.getByTestId('adjust-logo').boundingBox())!;
    await page.mouse.move(grab.x + grab.width / 2, grab.y + grab.height / 2);
    await page.mouse.down();
    await page.mouse.move(grab.x + grab.width / 2 + 150, grab.y + grab.height / 2 + 150, {
      steps: 8,
    });
    await page.mouse.up();

    const whole = await save(page);
    const slot = (await recordedAdjustment(app, user)).logo;
    // In units: the slot's middle; 21.5 right of it, in the logo's white; 12 above, outside it.
    const points: [number, number][] = [
      [slot.left + 26, slot.top + 26],
      [slot.left + 47.5, slot.top + 26],
      [slot.left + 26, slot.top + 14],
    ];
    const at = async (png: string) =>
      (
        await decode(
          page,
          png,
          points.map(([x, y]) => [Math.round(x * 3), Math.round(y * 3)]),
        )
      ).pixels;

    const shown = await at(whole);
    expect(near(shown[0]!, [0xe0, 0x10, 0x10], 24)).toBe(true);
    // Shown whole: its white reaches near the circle's edge, on the frame's dark backing.
    expect(near(shown[1]!, [255, 255, 255], 8)).toBe(true);
    expect(near(shown[2]!, [0x1a, 0x1a, 0x1a], 8)).toBe(true);

    await page.getByRole('switch', { name: 'Clear white background' }).click();
    const cleared = await at(await save(page));
    expect(near(cleared[0]!, [0xe0, 0x10, 0x10], 24)).toBe(true);

    // Around the disc, the poster's own colours: as where no logo is drawn at all.
    await page.getByRole('radio', { name: 'Logo', exact: true }).click();
    await page.getByRole('button', { name: 'Hide', exact: true }).click();
    const bare = await at(await save(page));
    for (const i of [1, 2]) {
      expect(near(bare[i]!, shown[i]!, 24)).toBe(false);
      expect(near(cleared[i]!, bare[i]!, 3)).toBe(true);
    }
  });
});
