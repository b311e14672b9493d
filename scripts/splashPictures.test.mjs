// The web's splash copies are what the PNGs show now: a redrawn PNG whose copy was not made
// again would show the old picture on the web only.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { SPLASH_PICTURES } from './splashPictures.mjs';

const sharp = createRequire(join(import.meta.dirname, '..', 'server', 'package.json'))('sharp');

/** Mean difference per channel (0 to 255) between two pictures of the same size, on white. */
async function difference(a, b) {
  const pixels = (file) =>
    sharp(file).flatten({ background: '#ffffff' }).raw().toBuffer({ resolveWithObject: true });
  const [left, right] = await Promise.all([pixels(a), pixels(b)]);
  assert.deepEqual(
    [right.info.width, right.info.height, right.info.channels],
    [left.info.width, left.info.height, left.info.channels],
  );
  let sum = 0;
  for (let i = 0; i < left.data.length; i += 1) sum += Math.abs(left.data[i] - right.data[i]);
  return sum / left.data.length;
}

describe('splash pictures for the web', () => {
  for (const { to, of, make } of SPLASH_PICTURES) {
    it(`${to.split('/').slice(-2).join('/')} is the current ${of.split('/').pop()}`, async () => {
      // As the script writes it now…
      assert.equal(readFileSync(to, 'utf8'), make());
      // …and drawn as the PNG is: the splash's PNG was dithered to fewer colours, so its
      // drawing differs by about a level per channel.
      assert.ok((await difference(of, to)) <= 2);
    });
  }
});
