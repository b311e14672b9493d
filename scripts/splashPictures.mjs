// The web's copies of the splash picture and logo, which the page draws before any script has
// arrived and the app's splash then shows from the browser's cache (the logo is the tab's icon
// too). The PNGs stay what Android ships; the web takes the drawings they are rendered from
// (assets/source/drawings.mjs), a few hundred bytes each where even WebP copies of the PNGs are
// 16 KB on a slow link before anything shows.
//   node scripts/splashPictures.mjs        (again whenever a drawing changes)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { mark, splash, svg } from '../assets/source/drawings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** An SVG without the indentation the drawings are written with. */
const compact = (text) => text.toString().replace(/>\s+</g, '><').replace(/\s+/g, ' ').trim();

/** Web copy, the PNG it stands for, and how it is made. */
export const SPLASH_PICTURES = [
  {
    to: 'public/splash/splashScreen.svg',
    of: 'assets/splash/splashScreen.png',
    make: () => compact(svg(720, 1560, splash(720, 1560))),
  },
  {
    to: 'public/splash/kaveloLogo.svg',
    of: 'assets/logo/kaveloLogo.png',
    make: () => compact(svg(512, 512, mark(512))),
  },
].map((picture) => ({ ...picture, to: join(root, picture.to), of: join(root, picture.of) }));

export function writeSplashPictures() {
  for (const { to, make } of SPLASH_PICTURES) {
    mkdirSync(dirname(to), { recursive: true });
    const text = make();
    writeFileSync(to, text);
    console.log(`${to.slice(root.length + 1)}: ${Buffer.byteLength(text)} bytes`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) writeSplashPictures();
