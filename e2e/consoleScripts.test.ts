import { Browser, Locator, Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { App, expect, test } from './harness';
import { signInNewOperator } from './operator';
import { systemIndicFonts } from './systemFonts';

const TAMIL = 'முருகன் ஸ்டோர்ஸ்';
const MALAYALAM = 'ശ്രീ കൃഷ്ണ ബേക്കറി';

/** The letters of each script the console ships a face for, by the face's name. */
const SCRIPT_LETTERS: Record<string, RegExp> = {
  Devanagari: /[\u0900-\u097f]/,
  Bengali: /[\u0980-\u09ff]/,
  Gurmukhi: /[\u0a00-\u0a7f]/,
  Gujarati: /[\u0a80-\u0aff]/,
  Oriya: /[\u0b00-\u0b7f]/,
  Tamil: /[\u0b80-\u0bff]/,
  Telugu: /[\u0c00-\u0c7f]/,
  Kannada: /[\u0c80-\u0cff]/,
  Malayalam: /[\u0d00-\u0d7f]/,
};

// An operator's desk is a laptop.
test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });

/** A frame overlay: a coloured border round a clear middle, as a PNG file. */
async function frameFile(page: Page, dir: string): Promise<string> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1143, 1143);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#7e22ce';
    context.fillRect(0, 0, 1143, 1143);
    context.clearRect(60, 60, 1023, 1023);
    const bytes = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  const file = join(dir, 'frame.png');
  writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}

/**
 * A new frame in the editor, printing the sample's name (and its initials, as there is no
 * sample logo) and tagline: the Tamil name and the Malayalam tagline. Answers the stage's
 * pixels once it says they are final.
 */
async function stageWithScripts(page: Page, app: App, frame: (page: Page) => Promise<string>) {
  await signInNewOperator(page, app, 'scripts operator password');
  await page.getByRole('link', { name: 'Frames' }).click();
  await page.getByLabel('Frame overlays', { exact: true }).setInputFiles(await frame(page));
  await expect(page.getByText('Uploaded')).toBeVisible({ timeout: 30_000 });
  await page
    .getByRole('button', { name: /^Edit layout of frame \d+$/ })
    .last()
    .click();
  await page.getByLabel('Print the business name').check();
  await page.getByLabel('Print the tagline').check();
  await page.getByLabel('Business name', { exact: true }).fill(TAMIL);
  await page.getByLabel('Tagline', { exact: true }).fill(MALAYALAM);
  await expect(page.getByTestId('frame-stage')).toHaveAttribute('data-painted', 'true', {
    timeout: 30_000,
  });
  return page.getByTestId('frame-canvas').evaluate((c) => (c as HTMLCanvasElement).toDataURL());
}

/** The face each of India's scripts shown here is drawn from, by the letters' block. */
const FACE_OF: [RegExp, RegExp][] = [
  [/[\u0B80-\u0BFF]/, /Noto Sans Tamil$/],
  [/[\u0D00-\u0D7F]/, /Noto Sans Malayalam$/],
];

/**
 * Each letter of an Indian script in the page's text fields, with the first family of the
 * field's font list that has a loaded face covering it ('none' without one), and whether the
 * list draws it as a box: as a private-use letter no font has.
 */
function fieldLetters(page: Page) {
  return page.evaluate(() => {
    const ranges = (face: FontFace) =>
      face.unicodeRange.split(',').map((part) => {
        const [first, last] = part.trim().replace(/^U\+/i, '').split('-');
        return [parseInt(first!, 16), parseInt(last ?? first!, 16)] as const;
      });
    const unquoted = (name: string) => name.trim().replace(/^["']|["']$/g, '');
    const loaded = [...document.fonts].filter((face) => face.status === 'loaded');
    const draw = (font: string, letter: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = 80;
      canvas.height = 80;
      const context = canvas.getContext('2d')!;
      context.font = font;
      context.fillText(letter, 10, 55);
      return canvas.toDataURL();
    };
    const found: { letter: string; family: string; box: boolean }[] = [];
    for (const field of document.querySelectorAll('input')) {
      const style = getComputedStyle(field);
      const font = `40px ${style.fontFamily}`;
      for (const letter of new Set(field.value.replace(/[^\u0900-\u0DFF]/g, ''))) {
        const point = letter.codePointAt(0)!;
        const family = style.fontFamily
          .split(',')
          .map(unquoted)
          .find((name) =>
            loaded.some(
              (face) =>
                unquoted(face.family) === name &&
                ranges(face).some(([a, b]) => point >= a && point <= b),
            ),
          );
        found.push({
          letter,
          family: family ?? 'none',
          box: draw(font, letter) === draw(font, '\uE000'),
        });
      }
    }
    return found;
  });
}

/**
 * A field's pixels as the page shows them, after its font list is set anew (laid out afresh,
 * with every face in), and with the system's fonts alone (boxes, on this machine: what the
 * page would show without its faces).
 */
async function fieldDrawings(field: Locator) {
  const setFamily = (family: string) =>
    field.evaluate((e, family) => ((e as HTMLElement).style.fontFamily = family), family);
  // The page's own pixels where the field is: a screenshot of the element lays it out again.
  await field.scrollIntoViewIfNeeded();
  const clip = (await field.boundingBox())!;
  const shot = () => field.page().screenshot({ clip });
  const shown = await shot();
  await setFamily(`${await field.evaluate((e) => getComputedStyle(e).fontFamily)}, serif`);
  const fresh = await shot();
  await setFamily('system-ui, sans-serif');
  const boxes = await shot();
  await setFamily('');
  return { shown, fresh, boxes };
}

test.describe("the console's faces for India's scripts", () => {
  test('Tamil and Malayalam names draw with the shipped faces, on the page and on the stage', async ({
    page,
    app,
    playwright,
    launchOptions,
  }, info) => {
    test.setTimeout(180_000);
    const dir = mkdtempSync(join(tmpdir(), 'kavelo-console-scripts-'));
    let file: string | undefined;
    const frame = async (on: Page) => (file ??= await frameFile(on, dir));
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(request.url()));

    const plain = await stageWithScripts(page, app, frame);

    // This machine has no font of its own for either script: a letter no shipped face drew
    // would be a box. Every one is drawn, from its own script's face.
    const letters = await fieldLetters(page);
    for (const [block] of FACE_OF) {
      expect(letters.some(({ letter }) => block.test(letter))).toBe(true);
    }
    for (const drawn of letters) {
      const face = FACE_OF.find(([block]) => block.test(drawn.letter))?.[1];
      expect(drawn.box, `${drawn.letter} drawn as a box`).toBe(false);
      expect(drawn.family, drawn.letter).toMatch(face ?? /^$/);
    }
    await page.getByLabel('Business name', { exact: true }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath('tamil-malayalam-fields.png') });
    await page
      .getByTestId('frame-stage')
      .screenshot({ path: info.outputPath('tamil-malayalam-stage.png') });
    // The fields show the letters themselves, the face that arrived after they were filled
    // included: as a fresh layout of them draws, and unlike boxes.
    for (const label of ['Business name', 'Tagline']) {
      const drawn = await fieldDrawings(page.getByLabel(label, { exact: true }));
      expect(drawn.shown.equals(drawn.fresh), `${label}: not drawn again with its faces`).toBe(
        true,
      );
      expect(drawn.fresh.equals(drawn.boxes), `${label}: drawn as boxes`).toBe(false);
    }
    const faces = (name: string) => fetched.filter((url) => url.includes(`/NotoSans${name}_`));
    expect(faces('Tamil').length).toBeGreaterThan(0);
    expect(faces('Malayalam').length).toBeGreaterThan(0);
    // Nothing on the page is written in another Indian script, so no other face came.
    expect(fetched.filter((url) => /NotoSans(?!Tamil|Malayalam)/.test(url))).toEqual([]);

    // The stage draws them from the same faces whatever the system has: a browser with system
    // fonts for both scripts (under the very family names the stage asks for) paints the same
    // pixels, where a stage that fell back would show boxes here and the system's letters there.
    const fonts = systemIndicFonts();
    let other: Browser | null = null;
    try {
      other = await playwright.chromium.launch({
        ...launchOptions,
        env: { ...process.env, ...fonts.env },
      });
      const context = await other.newContext({
        viewport: { width: 1280, height: 800 },
        deviceScaleFactor: 1,
      });
      const withFonts = await stageWithScripts(await context.newPage(), app, frame);
      expect(withFonts === plain, 'the stages differ').toBe(true);
      await context.close();
    } finally {
      if (other) await other.close();
      fonts.remove();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('an English page fetches no face of an Indian script it does not show', async ({
    page,
    app,
  }) => {
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(request.url()));
    // Other flows share this server, and may leave a Hindi name in the catalogue or the audit
    // log: a face may come only for a script some page here shows.
    let shown = '';
    const readPage = async () => {
      await page.waitForLoadState('networkidle');
      shown += await page.evaluate(
        () =>
          document.body.innerText +
          [...document.querySelectorAll('input, textarea')]
            .map((field) => (field as HTMLInputElement).value)
            .join(' '),
      );
    };
    await signInNewOperator(page, app, 'english operator password');
    for (const name of ['Frames', 'Calendar', 'What works', 'Audit log']) {
      await page.getByRole('link', { name }).click();
      await expect(page.getByRole('heading', { level: 2, name })).toBeVisible();
      await readPage();
    }
    // The frames page's stage is painted in Lora alone.
    await page.getByRole('link', { name: 'Frames' }).click();
    await expect(page.getByRole('heading', { level: 2, name: 'Frames' })).toBeVisible();
    await readPage();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(fetched.some((url) => url.includes('/Lora_400Regular'))).toBe(true);
    const scriptsShown = Object.keys(SCRIPT_LETTERS).filter((script) =>
      SCRIPT_LETTERS[script]!.test(shown),
    );
    const scriptOf = (name: string) => /Noto ?Sans ?([A-Z][a-z]+)/.exec(name)?.[1] ?? name;
    expect(
      fetched
        .filter((url) => url.includes('NotoSans'))
        .map(scriptOf)
        .filter((script) => !scriptsShown.includes(script)),
    ).toEqual([]);
    const faces = await page.evaluate(() =>
      [...document.fonts]
        .filter((f) => f.family.includes('Noto'))
        .map((f) => [f.family, f.status] as const),
    );
    expect(faces.length).toBeGreaterThan(0);
    expect(
      faces.filter(
        ([family, status]) => status !== 'unloaded' && !scriptsShown.includes(scriptOf(family)),
      ),
    ).toEqual([]);
  });
});
