/**
 * A frame that places none of the newer boxes (address, tagline) prints exactly as it did
 * before they existed: the same PNG, pixel for pixel, as the reference drawn by the earlier
 * drawing code (`fixtures/framedBefore.png`), but for the logo's slot, whose fit changed on
 * purpose. `WRITE_REFERENCE=1` writes the reference anew;
 * do that only on a build whose drawing is the one to keep.
 */
import { AlphaType, ColorType, Skia, type SkImage } from '@shopify/react-native-skia';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { goodUserReply } from '@core/records/testReplies';
import { User } from '@core/records/UserModal';
import { placementFromTemplate } from '@core/poster/placement';
import { posterRecipe } from '@core/poster/recipe';
import { template } from '@/poster/testTemplates';

import { fontsFromTypefaces, measureWith, posterPng, typefaceFromBytes } from './drawPoster';

const fontFile = (pkg: string, file: string) =>
  readFileSync(
    join(__dirname, '../../../node_modules/@expo-google-fonts', pkg, '400Regular', file),
  );
const fonts = fontsFromTypefaces({
  latin: typefaceFromBytes(fontFile('lora', 'Lora_400Regular.ttf'), 'Lora'),
  devanagari: typefaceFromBytes(
    fontFile('noto-sans-devanagari', 'NotoSansDevanagari_400Regular.ttf'),
    'Noto Sans Devanagari',
  ),
});

const REFERENCE = join(__dirname, 'fixtures', 'framedBefore.png');
const POSTER = 'http://127.0.0.1:1/poster.png';
const FRAME = 'http://127.0.0.1:1/frame.png';
const LOGO = 'http://127.0.0.1:1/logo.png';

function paint(width: number, height: number, draw: (c: ReturnType<typeof canvasOf>) => void) {
  const surface = Skia.Surface.Make(width, height)!;
  draw(canvasOf(surface));
  return surface.makeImageSnapshot();
}

function canvasOf(surface: NonNullable<ReturnType<typeof Skia.Surface.Make>>) {
  const canvas = surface.getCanvas();
  return {
    fill: (argb: number, x = 0, y = 0, w = 4000, h = 4000) => {
      const paint = Skia.Paint();
      paint.setColor(Skia.Color(argb));
      canvas.drawRect(Skia.XYWHRect(x, y, w, h), paint);
    },
  };
}

/** A poster with a gradient of colours, so a shifted layer shows. */
const poster: SkImage = paint(1080, 1080, (c) => {
  for (let i = 0; i < 12; i += 1) c.fill(0xff103070 + i * 0x00100a05, 0, i * 90, 1080, 90);
});
/** A frame picture: clear above, a dark band at the bottom. */
const frame: SkImage = paint(1143, 1143, (c) => c.fill(0xcc202020, 0, 880, 1143, 263));
const logo: SkImage = paint(300, 300, (c) => {
  c.fill(0xffe01010);
  c.fill(0xfff0f0f0, 100, 100, 100, 100);
});

const user = User.fromJson({
  ...goodUserReply.user,
  profilePic: LOGO,
  address: 'Shop 4, Station Road, Pune 411001',
  tagline: 'Open 9-9, Sunday closed',
});

function drawn(): Uint8Array {
  const placement = placementFromTemplate(
    template('t', {
      imageUrl: FRAME,
      numberLeft: '90px',
      numberTop: '310px',
      numberColor: '#FFCC00',
      emailLeft: '90px',
      emailTop: '332px',
      emailColor: '#FFFFFF',
      logoLeft: '16px',
      logoTop: '300px',
      logoWidth: '60px',
      logoHeight: '60px',
      logoRadius: '30px',
      name: { left: '90px', top: '290px', color: '#FFFFFF', width: '260px' },
    }),
  );
  const recipe = posterRecipe({ placement, posterUrl: POSTER, user }, measureWith(fonts));
  const pictures = new Map([
    [POSTER, poster],
    [FRAME, frame],
    [LOGO, logo],
  ]);
  const png = posterPng(recipe, pictures, fonts)!;
  return Uint8Array.from(Buffer.from(png, 'base64'));
}

function pixels(bytes: Uint8Array) {
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes))!;
  return {
    width: image.width(),
    height: image.height(),
    data: image.readPixels(0, 0, {
      width: image.width(),
      height: image.height(),
      colorType: ColorType.RGBA_8888,
      alphaType: AlphaType.Unpremul,
    }) as Uint8Array,
  };
}

describe('a frame without the address and tagline boxes', () => {
  if (process.env.WRITE_REFERENCE === '1') {
    it('writes the reference', () => writeFileSync(REFERENCE, drawn()));
    return;
  }

  it('prints pixel for pixel as the earlier drawing did outside the logo, though the profile has both', () => {
    const now = pixels(drawn());
    const before = pixels(readFileSync(REFERENCE));
    expect([now.width, now.height]).toEqual([before.width, before.height]);
    // The logo's slot is drawn by the logo's own fit (whole, on a backing), which changed on
    // purpose beside these boxes; every other pixel is the earlier drawing's.
    const slot = { left: 16 * 3, top: 300 * 3, right: 76 * 3, bottom: 360 * 3 };
    let differing = 0;
    let compared = 0;
    for (let i = 0; i < now.data.length; i += 1) {
      const p = i >> 2;
      const x = p % now.width;
      const y = Math.floor(p / now.width);
      if (x >= slot.left && x < slot.right && y >= slot.top && y < slot.bottom) continue;
      compared += 1;
      if (now.data[i] !== before.data[i]) differing += 1;
    }
    expect(compared).toBeGreaterThan(now.data.length * 0.97);
    expect(differing).toBe(0);
  });
});
