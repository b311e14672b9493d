// Draws the app's own pictures and start sound. Run from the repository root:
//   node assets/source/make-assets.mjs
// Pictures: SVG drawn in ./drawings.mjs, rendered with sharp (installed with the server).
// Sound: sox + lame.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { mark, splash, svg } from './drawings.mjs';

const require = createRequire(join(process.cwd(), 'server/package.json'));
const sharp = require('sharp');

async function png(name, w, h, body, opts = {}) {
  let img = sharp(svg(w, h, body)).png({ compressionLevel: 9, palette: opts.palette ?? false });
  await img.toFile(name);
}

async function main() {
  const out = (p) => join('assets', p);
  for (const dir of ['splash', 'logo', 'sound']) mkdirSync(out(dir), { recursive: true });

  await sharp(svg(720, 1560, splash(720, 1560)))
    .jpeg({ quality: 80 })
    .toBuffer()
    .then((jpeg) =>
      sharp(jpeg)
        .png({ palette: true, colours: 96, dither: 0.6, compressionLevel: 9 })
        .toFile(out('splash/splashScreen.png')),
    );
  await png(out('logo/kaveloLogo.png'), 512, 512, mark(512), { palette: true });
  await png(out('icon.png'), 1024, 1024, mark(1024, { fullBleed: true }), { palette: true });
  // Android crops the adaptive icon to a circle of the inner two thirds: keep the mark there.
  await png(
    out('android-icon-foreground.png'),
    1024,
    1024,
    `<g transform="translate(256 256)">${mark(512, { background: false })}</g>`,
    { palette: true },
  );
  await png(out('favicon.png'), 48, 48, mark(48));

  // Start chime: two soft bell tones a fifth apart, fading out.
  const tmp = join(tmpdir(), `kavelo-chime-${process.pid}`);
  mkdirSync(tmp, { recursive: true });
  const wav = join(tmp, 'chime.wav');
  execFileSync('sox', [
    '-n',
    '-r',
    '22050',
    '-c',
    '1',
    wav,
    'synth',
    '0.9',
    'sine',
    '880',
    'sine',
    '1320',
    'remix',
    '1,2',
    'fade',
    'q',
    '0.01',
    '0.9',
    '0.75',
    'gain',
    '-6',
  ]);
  execFileSync('lame', [
    '--quiet',
    '-m',
    'm',
    '-b',
    '48',
    '--resample',
    '22.05',
    wav,
    out('sound/loginSound.mp3'),
  ]);
  rmSync(tmp, { recursive: true, force: true });
}

await main();
