// The generated font files: current, complete, and drawing exactly what their sources draw.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { execFileSync } from 'node:child_process';

import { chromium } from '@playwright/test';

import {
  fontCodePoints,
  ICON_NAMES,
  LANGUAGE_NAMES_SOURCE,
  languageNamesIn,
  LATIN,
  LORA_FACES,
  makeFonts,
  MATERIAL_FONT,
  MATERIAL_MAP,
  missingGlyphs,
  runsOf,
  SCRIPT_FACES,
  unicodeRange,
} from './fonts.mjs';

/**
 * An ES module has no require of its own. This one loads the CommonJS packages below, and its
 * resolve finds CanvasKit's files.
 */
const require = createRequire(import.meta.url);
const root = resolve(import.meta.dirname, '..');
/**
 * Paths start at the repository root, so the tests do not depend on the folder they are run from.
 * The result is a Buffer, which lets the tests compare bytes with equals.
 */
const committed = (path) => readFileSync(join(root, path));
const iconMap = () => JSON.parse(committed('assets/fonts/KaveloIcons.json').toString('utf8'));
const iconFont = () => committed('assets/fonts/KaveloIcons.ttf');

describe('generated fonts', () => {
  it('are what scripts/fonts.mjs makes now, and nothing else sits beside them', async () => {
    // Everything is rebuilt in memory; writing to disk happens only when fonts.mjs is run as the
    // main script, so this test cannot refresh the files it checks.
    const made = await makeFonts();
    for (const [path, bytes] of made) {
      assert.ok(committed(path).equals(bytes), `${path} is stale: run npm run fonts`);
    }
    // Listing the folder catches a file left behind when a face is dropped from the lists. Both
    // sides are sorted because folder order and the Map's insertion order need not agree.
    const folder = readdirSync(join(root, 'assets/fonts')).map((name) => `assets/fonts/${name}`);
    assert.deepEqual(folder.sort(), [...made.keys()].sort());
  });

  it('map every listed icon, at the code point MaterialIcons gives it, to a glyph of the font', () => {
    const material = JSON.parse(readFileSync(MATERIAL_MAP, 'utf8'));
    const map = iconMap();
    // ICON_NAMES is copied first because sort works in place and would reorder the array that
    // fonts.mjs exports.
    assert.deepEqual(Object.keys(map).sort(), [...ICON_NAMES].sort());
    for (const [name, code] of Object.entries(map)) assert.equal(code, material[name], name);
    assert.deepEqual(missingGlyphs(map, iconFont()), []);
    // makeFonts also keeps the family's characters below 0xe000, which spell its ligatures, so
    // only code points from 0xe000 up count as icons here.
    const icons = [...fontCodePoints(iconFont())].filter((c) => c >= 0xe000);
    // sort without a comparator orders numbers as strings, which is enough as both sides are
    // ordered alike. Two names sharing one code point would fail, since the font's points come
    // from a Set and the map's values do not.
    assert.deepEqual(icons.sort(), Object.values(map).sort(), 'only the listed icons');
    assert.ok(iconFont().length < 8 * 1024, `${iconFont().length} bytes`);
  });

  for (const [label, extra] of [
    ['a name MaterialIcons has but the font does not', { star: 0xe838 }],
    ['a code point no glyph answers', { 'arrow-back': 0xe001 }],
  ]) {
    it(`find ${label} in the map`, () => {
      // extra is spread last, so the arrow-back case replaces a good code point while the star
      // case adds a name. Either way the other entries stay valid, and just the one planted name
      // may be reported.
      const map = { ...iconMap(), ...extra };
      assert.deepEqual(missingGlyphs(map, iconFont()), Object.keys(extra));
    });
  }

  it("read a font's code points from both cmap forms", () => {
    // MaterialIcons maps its private-use glyphs in format 4; every name of its map is there.
    const material = JSON.parse(readFileSync(MATERIAL_MAP, 'utf8'));
    assert.deepEqual(missingGlyphs(material, readFileSync(MATERIAL_FONT)), []);
    const lora = fontCodePoints(readFileSync(LORA_FACES.Lora_400Regular));
    // The rupee sign is the one character here that Lora must lack. LATIN lists it all the same;
    // makeFonts drops it from the subset's text by keeping only the points the face has.
    for (const c of 'Kavelo, ₹ no: ñ Ω Ж') {
      assert.equal(lora.has(c.codePointAt(0)), c !== '₹', c);
    }
  });

  it('split each Lora weight so that its Latin letters and the rest never overlap', () => {
    const ranges = JSON.parse(committed('assets/fonts/loraRanges.json').toString('utf8'));
    assert.deepEqual(Object.keys(ranges).sort(), Object.keys(LORA_FACES).sort());
    for (const face of Object.keys(LORA_FACES)) {
      // The latin range is written from LATIN as it stands, not from the letters a face has, so it
      // is the same string for both weights.
      assert.equal(ranges[face].latin, unicodeRange(LATIN));
      const rest = parseRange(ranges[face].rest);
      const full = fontCodePoints(readFileSync(LORA_FACES[face]));
      const inLatin = (c) => LATIN.some(([first, last]) => c >= first && c <= last);
      // Every letter of the full face is in exactly one of the two; Devanagari in neither.
      for (const c of full) assert.notEqual(inLatin(c), rest.has(c), c.toString(16));
      // The loop above starts from the face's own letters and cannot see extras; this one fails if
      // the rest range claims a code point the face does not have.
      for (const c of rest) assert.ok(full.has(c), c.toString(16));
      assert.equal(rest.has(0x0915), false);
    }
  });

  it("give every language's own name whole to one subset of its script's face", async () => {
    const fontverter = require('fontverter');
    const ranges = JSON.parse(committed('assets/fonts/nameRanges.json').toString('utf8'));
    const names = languageNamesIn(readFileSync(LANGUAGE_NAMES_SOURCE, 'utf8'));
    // If the pattern in languageNamesIn matched nothing or too little, the loop below would pass
    // without checking much, so the list itself is tested first.
    assert.ok(names.includes('English') && names.length >= 2, names.join(' '));
    for (const name of names) {
      const letters = nonLatin(name);
      if (letters.length === 0) continue;
      // Each script has one face per weight, such as NotoSansTamil_400Regular and
      // NotoSansTamil_700Bold. Without the split by weight, two faces would hold every name.
      for (const weight of ['400Regular', '700Bold']) {
        // Exactly one face's range holds the name's letters, all of them: no word is shaped
        // from two faces.
        const holding = Object.keys(SCRIPT_FACES).filter(
          (face) => face.endsWith(weight) && letters.some((c) => parseRange(ranges[face]).has(c)),
        );
        assert.equal(holding.length, 1, `${name}: ${holding.join(', ')}`);
        // The committed subset is WOFF2, whose tables are compressed, while fontCodePoints reads a
        // plain TrueType table directory, so it is converted first.
        const subset = fontCodePoints(
          await fontverter.convert(committed(`assets/fonts/${holding[0]}.names.woff2`), 'truetype'),
        );
        // The filter above accepts a face that holds some of the letters; this loop demands all of
        // them, both in the CSS range and in the font itself.
        for (const c of letters) {
          assert.ok(parseRange(ranges[holding[0]]).has(c), `${name}: ${c.toString(16)} in range`);
          assert.ok(subset.has(c), `${name}: ${c.toString(16)} in ${holding[0]}`);
        }
      }
    }
  });

  it('write runs of code points as a CSS unicode-range', () => {
    // 0x41 to 0x43 join into one run, 0x20b9 stands alone and so has no dash, and short values are
    // padded to four digits: 41 becomes 0041, while 1F600 keeps its five.
    assert.equal(
      unicodeRange(runsOf(new Set([0x41, 0x42, 0x43, 0x20b9, 0x1f600, 0x1f601]))),
      'U+0041-0043, U+20B9, U+1F600-1F601',
    );
  });
});

// Shaped by HarfBuzz (the shaper of Chromium and Skia alike): each name comes out of its
// subset as the same glyphs, outlines and positions as out of the full face. (Chromium hints a
// names-only subset a shade otherwise, as FreeType's auto-hinter measures a script on reference
// letters the subset lacks: nothing anyone sees at the picker's size.)
describe("the languages' own names", () => {
  it('shape from their subsets exactly as from the full faces', async () => {
    const hb = await import('harfbuzzjs');
    const fontverter = require('fontverter');
    const shaped = (bytes, text) => {
      // A Buffer can be a view into a larger ArrayBuffer, so the slice cuts out exactly the font's
      // bytes.
      const face = new hb.Face(
        new hb.Blob(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)),
      );
      const font = new hb.Font(face);
      const buffer = new hb.Buffer();
      buffer.addText(text);
      // Script and direction are guessed from the text already in the buffer, so this must follow
      // addText and come before shape, which picks the shaping rules by them.
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      // After shaping, g.codepoint holds a glyph id. A subset may number its glyphs differently,
      // so the outline behind the id is compared and the id is not.
      return {
        metrics: font.hExtents(),
        glyphs: buffer
          .getGlyphInfosAndPositions()
          .map((g) => [g.cluster, g.xAdvance, g.xOffset, g.yOffset, font.glyphToPath(g.codepoint)]),
      };
    };
    const names = languageNamesIn(readFileSync(LANGUAGE_NAMES_SOURCE, 'utf8'));
    let checked = 0;
    for (const [face, path] of Object.entries(SCRIPT_FACES)) {
      const full = readFileSync(path);
      const points = fontCodePoints(full);
      const subset = await fontverter.convert(
        committed(`assets/fonts/${face}.names.woff2`),
        'truetype',
      );
      // A name goes to a face that has at least one of its letters outside Lora, the same choice
      // makeFonts makes. A name Lora covers fully has no such letters and is skipped.
      for (const name of names.filter((n) => nonLatin(n).some((c) => points.has(c)))) {
        const original = shaped(full, name);
        // Two fonts that both draw nothing would compare as equal, so the full face must first
        // give every glyph an outline.
        assert.ok(
          original.glyphs.every((g) => g[4] !== ''),
          `${name} draws nothing in ${face}`,
        );
        assert.deepEqual(shaped(subset, name), original, `${name} in ${face}`);
        checked += 1;
      }
    }
    assert.ok(checked > 0);
  });
});

/** The code points of `text` that Lora has no glyph for. */
function nonLatin(text) {
  // The regular weight alone decides what counts as Latin, as in makeFonts; both must use the same
  // face, or the tests would expect letters the subsets leave out.
  const lora = fontCodePoints(readFileSync(LORA_FACES.Lora_400Regular));
  return [...text].map((c) => c.codePointAt(0)).filter((c) => !lora.has(c));
}

/**
 * Reverses unicodeRange: U+0041-0043 gives 0x41, 0x42 and 0x43, and U+20B9, having no dash, takes
 * its first value as its last too. Parts must be separated by a comma and a space. An empty string
 * gives an empty set, as NaN ends the loop at once.
 */
function parseRange(value) {
  const points = new Set();
  for (const part of value.split(', ')) {
    const [first, last = first] = part.slice(2).split('-');
    for (let c = parseInt(first, 16); c <= parseInt(last, 16); c += 1) points.add(c);
  }
  return points;
}

// Drawn with Skia (CanvasKit, which also shapes with HarfBuzz): the subsets must draw pixel for
// pixel what the faces they came from draw, kerning and ligatures included.
describe('generated fonts draw as their sources', () => {
  let CanvasKit;
  before(async () => {
    const init = require('canvaskit-wasm/bin/full/canvaskit.js');
    CanvasKit = await init({
      // The loader asks for its WebAssembly file by bare name, so the name is resolved inside the
      // installed package.
      locateFile: (file) => require.resolve(`canvaskit-wasm/bin/full/${file}`),
    });
  });

  // family must be the name stored in the font data, because the font manager holds just that one
  // font and looks it up by name.
  function draw(font, family, text, size) {
    const fonts = CanvasKit.FontMgr.FromData(font);
    const style = new CanvasKit.ParagraphStyle({
      textStyle: { color: CanvasKit.BLACK, fontFamilies: [family], fontSize: size },
    });
    const builder = CanvasKit.ParagraphBuilder.Make(style, fonts);
    builder.addText(text);
    const paragraph = builder.build();
    // The height is known only after layout, and it sets the surface's size. A subset with other
    // line metrics can thus give a pixel buffer of another length, which also fails the
    // comparison.
    paragraph.layout(900);
    const surface = CanvasKit.MakeSurface(900, Math.ceil(paragraph.getHeight()) + 4);
    const canvas = surface.getCanvas();
    // Without an opaque white ground, untouched pixels would read as zero and the ink test below
    // would take them for ink.
    canvas.clear(CanvasKit.WHITE);
    canvas.drawParagraph(paragraph, 0, 0);
    const pixels = canvas.readPixels(0, 0, {
      width: 900,
      height: Math.ceil(paragraph.getHeight()) + 4,
      colorType: CanvasKit.ColorType.RGBA_8888,
      alphaType: CanvasKit.AlphaType.Unpremul,
      colorSpace: CanvasKit.ColorSpace.SRGB,
    });
    // Every fourth byte is alpha and is skipped; a colour value under 128 means something dark was
    // drawn on the white.
    const inked = pixels.some((value, i) => i % 4 !== 3 && value < 128);
    // These objects live in WebAssembly memory, which garbage collection does not free, so they
    // are deleted by hand once the pixels have been read.
    for (const object of [paragraph, builder, surface, fonts]) object.delete();
    return { pixels: Buffer.from(pixels), inked };
  }

  it('the icons, each as MaterialIcons draws it', () => {
    const material = readFileSync(MATERIAL_FONT);
    const font = iconFont();
    for (const [name, code] of Object.entries(iconMap())) {
      const glyph = String.fromCodePoint(code);
      const original = draw(material, 'Material Icons', glyph, 48);
      const ours = draw(font, 'Material Icons', glyph, 48);
      assert.ok(original.inked, `${name} draws nothing in MaterialIcons`);
      assert.ok(ours.pixels.equals(original.pixels), `${name} draws differently`);
    }
  });

  it('the Latin subsets, each as its full Lora face draws Latin text', async () => {
    const fontverter = require('fontverter');
    // The text must stay within LATIN, since the subset has no other letters. It includes kerning
    // pairs (AVA, To, Wa), the fi and fl ligatures, and the dash, dot, times sign, curly quotes
    // and ellipsis.
    const text =
      'Kavelo: Diwali offers, "AVA" fi fl To Wa — 1,234.50 · 1080 × 1920 (Ravi’s “best” shop…) LOGIN';
    for (const [face, path] of Object.entries(LORA_FACES)) {
      const subset = await fontverter.convert(
        committed(`assets/fonts/${face}.latin.woff2`),
        'truetype',
      );
      const full = draw(readFileSync(path), 'Lora', text, 28);
      const ours = draw(subset, 'Lora', text, 28);
      assert.ok(full.inked);
      assert.ok(ours.pixels.equals(full.pixels), `${face} draws Latin text differently`);
    }
  });
});

// The browser rasterizes as the web app will (FreeType, hinted), which Skia's test build does
// not: the same text in the same place must give the same pixels.
describe('generated fonts in Chromium', () => {
  let browser;
  let page;
  before(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    page = await browser.newPage({ deviceScaleFactor: 1 });
  });
  // If the launch fails, browser is still undefined here, and the optional call keeps that first
  // error from being joined by another.
  after(() => browser?.close());

  // The data URL puts the font in the page itself, so no server is needed. CSS calls the ttf
  // format truetype; woff2 goes by the same name in both places.
  const source = (font, format) =>
    `url(data:font/${format};base64,${font.toString('base64')}) format("${format === 'ttf' ? 'truetype' : format}")`;

  // text goes into the HTML as it is, so an ampersand must arrive as &amp;. Each line's top grows
  // with its index and size: the sixth, at 48px, starts at 5 × 48 × 1.6 + 0.3 = 384.3px, inside
  // the 600px clip.
  async function shot(src, text, sizes) {
    // Fractional positions, as a laid-out screen puts its text.
    const lines = sizes.map(
      (size, i) =>
        `<div style="font-family:Probe;font-size:${size}px;position:absolute;` +
        `top:${i * size * 1.6 + 0.3}px;left:2.6px;white-space:nowrap">${text}</div>`,
    );
    await page.setContent(
      `<style>@font-face{font-family:Probe;src:${src}}</style>${lines.join('')}`,
    );
    // Without this wait the screenshot could be taken before the font has loaded and show a
    // fallback font.
    await page.evaluate(() => document.fonts.ready);
    return page.screenshot({ clip: { x: 0, y: 0, width: 1000, height: 600 } });
  }

  it('the icons, at the sizes the screens use, as MaterialIcons draws them', async () => {
    const glyphs = String.fromCodePoint(...Object.values(iconMap()));
    const sizes = [20, 22, 24, 26, 28, 48];
    const original = await shot(source(readFileSync(MATERIAL_FONT), 'ttf'), glyphs, sizes);
    const ours = await shot(source(iconFont(), 'ttf'), glyphs, sizes);
    assert.ok(ours.equals(original));
  });

  it('each Latin subset, as its full Lora face draws Latin text', async () => {
    const text =
      'Kavelo: Diwali offers, "AVA" fi fl To Wa — 1,234.50 · 1080 × 1920 Ravi’s “best” shop… &amp; LOGIN';
    const sizes = [12, 14, 16, 20, 24, 32];
    for (const [face, path] of Object.entries(LORA_FACES)) {
      const full = await shot(source(readFileSync(path), 'ttf'), text, sizes);
      const subset = committed(`assets/fonts/${face}.latin.woff2`);
      // Here the WOFF2 file goes to the browser as committed, without the conversion the CanvasKit
      // test makes.
      const ours = await shot(source(subset, 'woff2'), text, sizes);
      assert.ok(ours.equals(full), face);
    }
  });
});

/** Debian's Chromium, as the browser flows use it (or CHROMIUM_PATH). */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // which exits with an error when it finds no such program, so execFileSync throws and the
      // loop moves on. The trim removes the newline that would otherwise end the path.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // the next name
    }
  }
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}
