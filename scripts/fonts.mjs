#!/usr/bin/env node
// Makes the app's own font files from the faces in node_modules (npm run fonts):
//   - the icon set: only the MaterialIcons glyphs the app draws, with its name-to-glyph map;
//   - a Latin subset of each Lora weight in WOFF2, which the web loads first, with the
//     unicode ranges that send every other letter to the full face;
//   - for each Indian script's Noto Sans face, in both weights, a subset holding only the
//     letters of the languages' own names in the picker, with their unicode ranges.
// The files are committed; scripts/fonts.test.mjs fails when they differ from what this makes.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const root = resolve(import.meta.dirname, '..');
const modules = join(root, 'node_modules');

/** Every icon the app draws. A new one goes here first, then `npm run fonts`. */
export const ICON_NAMES = [
  'arrow-back',
  'chat',
  'check-circle',
  'download',
  'email',
  'error',
  'home',
  'lock',
  'person',
  'phone',
  'search',
  'share',
  'visibility',
  'visibility-off',
  'vpn-key',
];

const vectorIcons = join(modules, '@expo/vector-icons/build/vendor/react-native-vector-icons');
export const MATERIAL_FONT = join(vectorIcons, 'Fonts/MaterialIcons.ttf');
export const MATERIAL_MAP = join(vectorIcons, 'glyphmaps/MaterialIcons.json');

export const LORA_FACES = {
  Lora_400Regular: join(modules, '@expo-google-fonts/lora/400Regular/Lora_400Regular.ttf'),
  Lora_700Bold: join(modules, '@expo-google-fonts/lora/700Bold/Lora_700Bold.ttf'),
};

/** The Indian scripts' faces the app ships, by the name each weight is loaded under. */
export const SCRIPT_FACES = Object.fromEntries(
  [
    'Devanagari',
    'Bengali',
    'Gurmukhi',
    'Gujarati',
    'Oriya',
    'Tamil',
    'Telugu',
    'Kannada',
    'Malayalam',
  ].flatMap((script) =>
    ['400Regular', '700Bold'].map((weight) => [
      `NotoSans${script}_${weight}`,
      join(
        modules,
        `@expo-google-fonts/noto-sans-${script.toLowerCase()}`,
        weight,
        `NotoSans${script}_${weight}.ttf`,
      ),
    ]),
  ),
);

/** Where the picker's names are written: each language's own name, `autonyms`. */
export const LANGUAGE_NAMES_SOURCE = join(root, 'core/messages/autonyms.ts');

/** Each language's own name, as `autonyms` spells it. */
export function languageNamesIn(source) {
  const block = /autonyms[^=]*=\s*\{([^}]*)\}/.exec(source)?.[1];
  if (!block) throw new Error('no autonyms in core/messages/autonyms.ts');
  return [...block.matchAll(/^\s*\w+:\s*'([^']+)',?\s*$/gm)].map((m) => m[1]);
}

/**
 * What the Latin subset covers, as [first, last] code points: the printable ASCII letters and
 * the few symbols the app's own English texts use. It is fetched before the first screen, so it
 * stays small; any other letter (an accented name, say) brings the full face in by its
 * unicode-range. The fi and fl ligatures' own code points keep the subset shaping those pairs
 * as the full face does.
 */
export const LATIN = [
  [0x0020, 0x007e],
  [0x00a0, 0x00a0],
  [0x00b7, 0x00b7],
  [0x00d7, 0x00d7],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x20b9, 0x20b9],
  [0xfb01, 0xfb02],
];

/** The code points a TrueType/OpenType font maps to glyphs, from its cmap (formats 4 and 12). */
export function fontCodePoints(font) {
  const data = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = data.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (String.fromCharCode(...font.subarray(record, record + 4)) === 'cmap') {
      cmap = data.getUint32(record + 8);
    }
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const points = new Set();
  const subtables = data.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const start = cmap + data.getUint32(cmap + 4 + i * 8 + 4);
    const format = data.getUint16(start);
    if (format === 4) {
      const segments = data.getUint16(start + 6) / 2;
      const ends = start + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const first = data.getUint16(starts + s * 2);
        const last = data.getUint16(ends + s * 2);
        const delta = data.getUint16(deltas + s * 2);
        const offset = data.getUint16(offsets + s * 2);
        for (let c = first; c <= last && c !== 0xffff; c += 1) {
          let glyph;
          if (offset === 0) glyph = (c + delta) & 0xffff;
          else {
            const at = offsets + s * 2 + offset + (c - first) * 2;
            const raw = data.getUint16(at);
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = data.getUint32(start + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = start + 16 + g * 12;
        const first = data.getUint32(group);
        const last = data.getUint32(group + 4);
        for (let c = first; c <= last; c += 1) points.add(c);
      }
    }
  }
  return points;
}

/** The names of a glyph map whose code points the font has no glyph for. */
export function missingGlyphs(glyphMap, font) {
  const points = fontCodePoints(font);
  return Object.entries(glyphMap)
    .filter(([, code]) => !points.has(code))
    .map(([name]) => name);
}

const inRanges = (ranges, c) => ranges.some(([first, last]) => c >= first && c <= last);

/** Sorted code points as [first, last] runs. */
export function runsOf(points) {
  const runs = [];
  for (const c of [...points].sort((a, b) => a - b)) {
    const last = runs[runs.length - 1];
    if (last && last[1] === c - 1) last[1] = c;
    else runs.push([c, c]);
  }
  return runs;
}

/** A CSS unicode-range value for the runs. */
export function unicodeRange(runs) {
  const hex = (c) => c.toString(16).toUpperCase().padStart(4, '0');
  return runs
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ');
}

const json = (value) => Buffer.from(`${JSON.stringify(value, null, 2)}\n`);

/** Every generated file, by its path under the repository, as this script makes it now. */
export async function makeFonts() {
  const files = new Map();

  const material = JSON.parse(readFileSync(MATERIAL_MAP, 'utf8'));
  const glyphMap = {};
  for (const name of ICON_NAMES) {
    if (typeof material[name] !== 'number') throw new Error(`MaterialIcons has no "${name}"`);
    glyphMap[name] = material[name];
  }
  const materialFont = readFileSync(MATERIAL_FONT);
  // The letters the family spells its ligatures with stay, and with them the ligatures that
  // make the kept icons (but none that would pull in the others): FreeType's auto-hinter
  // reaches the icons through them, and hints them as it hints the whole family.
  const letters = [...fontCodePoints(materialFont)].filter((c) => c < 0xe000);
  const iconText = String.fromCodePoint(...letters, ...Object.values(glyphMap));
  const icons = await subsetFont(materialFont, iconText, {
    targetFormat: 'truetype',
    noLayoutClosure: true,
  });
  files.set('assets/fonts/KaveloIcons.ttf', icons);
  files.set('assets/fonts/KaveloIcons.json', json(glyphMap));

  const ranges = {};
  for (const [face, path] of Object.entries(LORA_FACES)) {
    const full = readFileSync(path);
    const points = fontCodePoints(full);
    const latin = [...points].filter((c) => inRanges(LATIN, c));
    const rest = [...points].filter((c) => !inRanges(LATIN, c));
    // Only the glyphs of these letters: the alternates a feature could swap in (small caps,
    // old-style figures...), which the app never asks for, stay in the full face.
    const subset = await subsetFont(full, String.fromCodePoint(...latin), {
      targetFormat: 'woff2',
      noLayoutClosure: true,
    });
    files.set(`assets/fonts/${face}.latin.woff2`, subset);
    // Only the letters the full face really has send the browser to it, so Hindi text goes
    // straight to the Devanagari face without fetching Lora's.
    ranges[face] = { latin: unicodeRange(LATIN), rest: unicodeRange(runsOf(rest)) };
  }
  files.set('assets/fonts/loraRanges.json', json(ranges));

  // The picker names every language in its own script, so an English Profile would fetch
  // every Indian face for one word each; these subsets hold only those words' letters. A face
  // keeps its shaping for them (its layout tables follow the letters kept), and a letter not
  // in a subset's range goes on to the full face.
  const names = languageNamesIn(readFileSync(LANGUAGE_NAMES_SOURCE, 'utf8'));
  const lora = fontCodePoints(readFileSync(LORA_FACES.Lora_400Regular));
  const nameRanges = {};
  for (const [face, path] of Object.entries(SCRIPT_FACES)) {
    const full = readFileSync(path);
    const points = fontCodePoints(full);
    const own = (c) => points.has(c) && !lora.has(c);
    const words = names.filter((name) => [...name].some((c) => own(c.codePointAt(0))));
    const letters = new Set(words.flatMap((word) => [...word].map((c) => c.codePointAt(0))));
    const subset = await subsetFont(full, words.join(''), { targetFormat: 'woff2' });
    files.set(`assets/fonts/${face}.names.woff2`, subset);
    nameRanges[face] = unicodeRange(runsOf([...letters].filter(own)));
  }
  files.set('assets/fonts/nameRanges.json', json(nameRanges));
  return files;
}

if (process.argv[1] === import.meta.filename) {
  const files = await makeFonts();
  for (const [path, bytes] of files) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), bytes);
    console.log(`fonts: ${path} ${bytes.length} bytes`);
  }
}
