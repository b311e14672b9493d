import { Page } from '@playwright/test';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, uniqueEmail } from './harness';
import { signInNewOperator, appFrameIds, consoleGet, type ConsoleFrame } from './operator';

/**
 * The most a channel of a stage pixel may differ from the saved file's. The stage and the file go
 * through the same steps (recipe, scaled copies, painter, fonts) in the same Chromium, and come
 * out identical here; the room left is for resampling and blending that rounds one step apart
 * in two canvases (painting the pictures directly instead of from their scaled copies already
 * moves a few pixels by 3). A missing blur, shade, shifted text or other background is tens of
 * steps over hundreds of thousands of pixels.
 */
const TOLERANCE = 2;

type Size = 'Post' | 'HD' | 'Story';

/** A frame with a patterned border and a clear middle, and a logo with edges to resample. */
async function makePictures(page: Page, dir: string) {
  const drawn = await page.evaluate(async () => {
    const toBase64 = async (canvas: OffscreenCanvas) => {
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    };
    const frame = new OffscreenCanvas(1143, 1143);
    const f = frame.getContext('2d')!;
    const band = f.createLinearGradient(0, 0, 1143, 1143);
    band.addColorStop(0, '#f97316');
    band.addColorStop(1, '#7e22ce');
    f.fillStyle = band;
    f.fillRect(0, 0, 1143, 1143);
    f.fillStyle = 'rgba(255, 255, 255, 0.6)';
    for (let x = 0; x < 1143; x += 40) f.fillRect(x, 0, 12, 1143);
    f.clearRect(70, 70, 1003, 1003);
    const logo = new OffscreenCanvas(300, 300);
    const l = logo.getContext('2d')!;
    l.fillStyle = '#0f766e';
    l.fillRect(0, 0, 300, 300);
    l.fillStyle = '#facc15';
    for (let i = 0; i < 6; i += 1) {
      l.beginPath();
      l.arc(50 + i * 40, 150, 20 + i * 4, 0, Math.PI * 2);
      l.fill();
    }
    return { frame: await toBase64(frame), logo: await toBase64(logo) };
  });
  const frame = join(dir, 'stage-frame.png');
  writeFileSync(frame, Buffer.from(drawn.frame, 'base64'));
  return { frame, logo: Buffer.from(drawn.logo, 'base64') };
}

/** The user's logo set through the app's own profile route; answers the stored picture's address. */
async function setLogo(
  apiUrl: string,
  user: { id: string; token: string; businessName: string; email: string; mobileNumber: string },
  logo: Buffer,
): Promise<string> {
  const form = new FormData();
  form.set('userId', user.id);
  form.set('businessName', user.businessName);
  form.set('email', user.email);
  form.set('mobileNumber', user.mobileNumber);
  form.set('address', 'Station road 12');
  form.set('profilePic', new Blob([new Uint8Array(logo)], { type: 'image/png' }), 'logo.png');
  const res = await fetch(`${apiUrl}auth/updateUser`, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${user.token}` },
  });
  const body = (await res.json()) as { user?: { profilePic?: string } };
  const url = body.user?.profilePic;
  if (res.status !== 200 || !url) throw new Error(`no logo set: ${res.status}`);
  return url;
}

interface Difference {
  saved: [number, number];
  stage: [number, number];
  /** Pixels where some channel differs by more than the tolerance. */
  far: number;
  largest: number;
  mean: number;
}

/**
 * The stage's canvas against a saved PNG, in the console's page. The stage goes through the
 * same PNG encoding and decoding as the file, so only the drawing itself is compared.
 */
function compareStage(page: Page, png: string, tolerance: number): Promise<Difference> {
  return page.evaluate(
    async ({ png, tolerance }) => {
      const pixels = async (blob: Blob) => {
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const saved = await pixels(new Blob([bytes], { type: 'image/png' }));
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="frame-canvas"]')!;
      const encoded = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
      const stage = await pixels(encoded!);
      const result = {
        saved: [saved.width, saved.height] as [number, number],
        stage: [stage.width, stage.height] as [number, number],
        far: 0,
        largest: 0,
        mean: 0,
      };
      if (saved.width !== stage.width || saved.height !== stage.height) return result;
      let total = 0;
      for (let i = 0; i < saved.data.length; i += 4) {
        let most = 0;
        for (let c = 0; c < 4; c += 1) {
          const d = Math.abs(saved.data[i + c]! - stage.data[i + c]!);
          total += d;
          most = Math.max(most, d);
        }
        result.largest = Math.max(result.largest, most);
        if (most > tolerance) result.far += 1;
      }
      result.mean = total / saved.data.length;
      return result;
    },
    { png, tolerance },
  );
}

async function choose(page: Page, size: Size): Promise<void> {
  const option = page.getByRole('radio', { name: size, exact: true });
  await option.click();
  await expect(option).toBeChecked();
}

test.describe("the console's stage against the app's files", () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the frame editor shows the Post, HD and Story files the app saves, blur included', async ({
    page,
    app,
    browser,
  }) => {
    test.setTimeout(300_000);
    await signInNewOperator(page, app, 'stage operator password');
    const dir = mkdtempSync(join(tmpdir(), 'kavelo-stage-'));
    const pictures = await makePictures(page, dir);

    // A frame laid out with the business name, published.
    await page.getByRole('link', { name: 'Frames' }).click();
    await page.getByLabel('Frame overlays', { exact: true }).setInputFiles(pictures.frame);
    await expect(page.getByText('Uploaded')).toBeVisible({ timeout: 30_000 });
    const frames = await consoleGet<ConsoleFrame[]>(page, '/frames');
    const added = frames.at(-1)!;
    await page.getByRole('button', { name: `Edit layout of frame ${frames.length}` }).click();
    await page.getByLabel('Print the business name').check();
    await page.getByLabel('Round logo').check();
    await page.getByRole('button', { name: 'Save layout' }).click();
    await expect(page.getByRole('status')).toHaveText('Saved');
    await page.getByRole('button', { name: `Publish frame ${frames.length}` }).click();
    await expect(
      page.getByRole('button', { name: `Unpublish frame ${frames.length}` }),
    ).toBeVisible();
    const live = await appFrameIds(app);

    // A user with a logo; the stage's sample is that user, its logo the same picture.
    const user = await app.createUser({
      businessName: 'Lakshmi Tailors',
      mobileNumber: '9988776655',
      email: uniqueEmail('stitch.lakshmi'),
    });
    const logoUrl = await setLogo(app.apiUrl, user, pictures.logo);
    const logoFile = join(dir, 'logo');
    writeFileSync(logoFile, Buffer.from(await (await fetch(logoUrl)).arrayBuffer()));
    await page.getByLabel('Business name', { exact: true }).fill(user.businessName);
    await page.getByLabel('Mobile number', { exact: true }).fill(user.mobileNumber);
    await page.getByLabel('E-mail', { exact: true }).fill(user.email);
    await page.getByLabel('Sample logo (initials without one)').setInputFiles(logoFile);
    // The poster the stage shows: the console's sample, the catalogue's first.
    const categories = await consoleGet<{ thumbnails: string[] }[]>(page, '/categories');
    const posterUrl = categories.flatMap((c) => c.thumbnails)[0]!;

    // The app saves each size of that poster with that frame.
    const phone = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      acceptDownloads: true,
    });
    const saved = new Map<Size, string>();
    try {
      const appPage = await phone.newPage();
      await app.remember(appPage, user);
      await appPage.goto(`${app.baseUrl}/poster?url=${encodeURIComponent(posterUrl)}`);
      await expect(appPage.getByText('Select Frame')).toBeVisible({ timeout: 30_000 });
      const frame = appPage.getByRole('button', {
        name: `Frame ${live.indexOf(added.id) + 1}`,
        exact: true,
      });
      await frame.click();
      await expect(frame).toHaveAttribute('aria-selected', 'true');
      for (const size of ['Story', 'Post', 'HD'] as const) {
        const option = appPage.getByRole('radio', { name: size, exact: true });
        await option.click();
        await expect(option).toHaveAttribute('aria-checked', 'true');
        const [download] = await Promise.all([
          appPage.waitForEvent('download'),
          appPage.getByRole('button', { name: 'Save Poster', exact: true }).click(),
        ]);
        saved.set(size, readFileSync(await download.path()).toString('base64'));
      }
    } finally {
      await phone.close();
    }

    // The stage at each size, once its pictures, fonts and scaled copies are in.
    const stage = page.getByTestId('frame-stage');
    for (const [size, expected] of [
      ['Story', [1080, 1920]],
      ['Post', [1143, 1143]],
      ['HD', [2286, 2286]],
    ] as const) {
      await choose(page, size);
      await expect(stage).toHaveAttribute('data-size', size.toLowerCase());
      await expect(stage).toHaveAttribute('data-painted', 'true');
      const d = await compareStage(page, saved.get(size)!, TOLERANCE);
      console.log(`${size}: ${JSON.stringify(d)}`);
      expect(d.saved).toEqual(expected);
      expect(d.stage).toEqual(expected);
      expect(d.far).toBe(0);
    }
  });
});
