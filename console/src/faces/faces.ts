/**
 * The faces the console draws with: Lora for Latin and the app's Noto Sans face for each
 * Indian script, so a name typed in Tamil reads as Tamil on a machine with no Tamil font of its
 * own; on the frame editor's stage under the family names the poster's painter asks for
 * (`POSTER_FACES`), as the app's file has them.
 */
import { POSTER_FACES } from '@core/poster/faces';
import { SCRIPTS, unicodeRangeOf, type IndicScript, type Script } from '@core/text/scripts';

import { FACE_FILES } from './faceFiles';

const INDIC = SCRIPTS.filter((script): script is IndicScript => script !== 'latin');

const source = (script: Script) => `url(${JSON.stringify(FACE_FILES[script])})`;

/** The dandas end Hindi sentences; on a page Devanagari's face draws them. */
const pageRangeOf = (script: IndicScript) =>
  unicodeRangeOf(script) + (script === 'devanagari' ? ', U+0964-0965' : '');

/**
 * The family a page draws `script` with: the same file as the stage's, under a name of its
 * own. A field drawn before a face arrived keeps its fallback letters when a face is added to
 * its family later (as the stage adds the whole face), so the page's families are never added to.
 */
const PAGE_PREFIX = 'Page ';
const pageFamily = (script: IndicScript) => `${PAGE_PREFIX}${POSTER_FACES[script]}`;

/** The page's family of each Indian script, in the order its font lists (`styles.css`) name them. */
export const PAGE_FAMILIES: readonly string[] = INDIC.map(pageFamily);

let added = false;
const stageFaces = new Map<Script, FontFace>();

/** A page without font loading (a test's DOM) draws with what it has. */
const canLoad = () => typeof FontFace !== 'undefined' && document.fonts !== undefined;

/**
 * Adds every face to the page, once: Lora fetched now (every page has Latin), each Indian
 * script's face only for its own letters, so the browser fetches it only when a letter of its
 * script is on the page (an English page fetches none).
 */
export function addPageFaces(): void {
  if (added || !canLoad()) return;
  added = true;
  // The stage's faces are named from the start, though fetched only when a stage needs one,
  // so its family names never stand for a system font of the same name meanwhile.
  for (const script of SCRIPTS) addStageFace(script);
  void stageFaces.get('latin')?.load();
  // The page's faces as `@font-face` rules, each for its script's block, in a sheet made in
  // script: the page's policy refuses inline style elements.
  const rules = new CSSStyleSheet();
  rules.replaceSync(
    INDIC.map(
      (script) =>
        `@font-face { font-family: ${JSON.stringify(pageFamily(script))}; src: ${source(script)}; unicode-range: ${pageRangeOf(script)}; }`,
    ).join('\n'),
  );
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, rules];
  redrawOnArrival();
}

/**
 * Chromium keeps the boxes it drew for letters whose face was still on its way at that font
 * size, after the face has come, until the size changes (a new font list is not enough): each
 * arrival of a page face moves the page's size by a hundredth of a pixel, past any size drawn
 * before, so every text is drawn again with it.
 */
function redrawOnArrival(): void {
  let arrivals = 0;
  document.fonts.addEventListener('loadingdone', (event) => {
    if (!event.fontfaces.some((face) => face.family.includes(PAGE_PREFIX))) return;
    arrivals += 1;
    document.documentElement.style.fontSize = `calc(100% + ${arrivals / 100}px)`;
  });
}

/**
 * Loads the whole face of each of `scripts`, as the app's poster has it: the painter sets a
 * run in its script's face with every letter of the run (spaces, digits, dandas), and a canvas
 * given a face that has not arrived silently draws with another. Each is fetched once; a
 * failed fetch is tried again next time.
 */
export function loadPosterFaces(scripts: Iterable<Script>): Promise<void> {
  if (!canLoad()) return Promise.resolve();
  addPageFaces();
  const wanted = [...scripts].map((script) => {
    const face = stageFaces.get(script);
    if (face?.status === 'error') document.fonts.delete(face);
    const ready = face?.status === 'error' ? addStageFace(script) : face;
    return ready?.load();
  });
  return Promise.all(wanted).then(() => undefined);
}

/** `script`'s whole face under the stage's family name, in the page and not yet fetched. */
function addStageFace(script: Script): FontFace {
  const face = new FontFace(POSTER_FACES[script], source(script));
  document.fonts.add(face);
  stageFaces.set(script, face);
  return face;
}
