// The web's copies of the splash picture and logo, which the page draws before any script has
// arrived and the app's splash then shows from the browser's cache. The PNGs stay the source
// and what Android ships; on the web they would be 170 KB on a slow link before anything shows.
//   node scripts/splashPictures.mjs        (again whenever a PNG under assets/ is redrawn)
import { createRequire } from 'node:module';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// sharp comes with the server, which makes poster copies with it; the app does not need it.
const sharp = createRequire(join(root, 'server', 'package.json'))('sharp');

/** Source PNG, web copy, encoding. */
export const SPLASH_PICTURES = [
  // A soft gradient: lossy at this quality differs from the PNG by about one level per channel.
  ['assets/splash/splashScreen.png', 'public/splash/splashScreen.webp', { quality: 80, effort: 6 }],
  // Sharp edges and a transparent corner: kept exact.
  ['assets/logo/kaveloLogo.png', 'public/splash/kaveloLogo.webp', { lossless: true, effort: 6 }],
].map(([from, to, options]) => ({ from: join(root, from), to: join(root, to), options }));

export async function writeSplashPictures() {
  for (const { from, to, options } of SPLASH_PICTURES) {
    mkdirSync(dirname(to), { recursive: true });
    const { size } = await sharp(from).webp(options).toFile(to);
    console.log(`${to.slice(root.length + 1)}: ${size} bytes`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await writeSplashPictures();
