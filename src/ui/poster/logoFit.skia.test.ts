/**
 * The logo in its slot, painted by CanvasKit and read back: shown whole by default, filling
 * the slot when asked, and with a plain white background made clear.
 */
import { AlphaType, ColorType, Skia, type SkImage } from '@shopify/react-native-skia';

import { posterFaceBytes } from '../../../test/posterFaces';

import type { LogoStyle } from '@core/poster/logoStyle';
import { placementFromTemplate } from '@core/poster/placement';
import { posterRecipe } from '@core/poster/recipe';
import { goodUserReply } from '@core/records/testReplies';
import { User } from '@core/records/UserModal';
import { template } from '@/poster/testTemplates';

import { fontsFromTypefaces, measureWith, posterPng, typefaceFromBytes } from './drawPoster';
import { clearedPicture } from './logoPicture';

const fonts = fontsFromTypefaces({
  latin: typefaceFromBytes(posterFaceBytes('latin'), 'Lora'),
});

const POSTER = 'http://127.0.0.1:1/poster.png';
const LOGO = 'http://127.0.0.1:1/logo.png';
const BLUE = [16, 64, 192];
const RED = [224, 16, 16];
const GREEN = [16, 200, 16];
const YELLOW = [240, 220, 16];
const WHITE = [255, 255, 255];

const paint = (rgb: number[]) => {
  const p = Skia.Paint();
  p.setColor(Float32Array.of(...rgb.map((v) => v / 255), 1));
  p.setAntiAlias(true);
  return p;
};

/** A picture drawn by Skia: `draw` paints on a canvas of `width` x `height`. */
function picture(
  width: number,
  height: number,
  draw: (c: ReturnType<NonNullable<ReturnType<typeof Skia.Surface.Make>>['getCanvas']>) => void,
): SkImage {
  const surface = Skia.Surface.Make(width, height)!;
  draw(surface.getCanvas());
  return surface.makeImageSnapshot();
}

function decode(png: string) {
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBase64(png))!;
  const width = image.width();
  const data = image.readPixels(0, 0, {
    width,
    height: image.height(),
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  }) as Uint8Array;
  return (x: number, y: number) => {
    const i = (Math.round(y) * width + Math.round(x)) * 4;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  };
}

const near = (a: number[], b: number[], tolerance = 12) =>
  a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

const user = User.fromJson({ ...goodUserReply.user, profilePic: LOGO });
const poster = picture(400, 400, (c) =>
  c.drawColor(Float32Array.of(16 / 255, 64 / 255, 192 / 255, 1)),
);

/** The poster with the logo in a slot 60 x 60 at (300, 10), round or square, drawn at 3x. */
function drawn(logo: SkImage, style: LogoStyle, radius?: string) {
  const placement = placementFromTemplate(
    template('t', {
      imageUrl: 'http://127.0.0.1:1/no-frame.png',
      numberColor: '#ffffff',
      logoLeft: '300px',
      logoTop: '10px',
      logoWidth: '60px',
      logoHeight: '60px',
      ...(radius !== undefined && { logoRadius: radius }),
    }),
  );
  const recipe = posterRecipe(
    { placement, posterUrl: POSTER, user, logo: style },
    measureWith(fonts),
  );
  const pictures = new Map([
    [POSTER, poster],
    [LOGO, logo],
  ]);
  return decode(posterPng(recipe, pictures, fonts)!);
}

// 3:1, green at its left end, yellow at its right, red between.
const wide = picture(300, 100, (c) => {
  c.drawRect(Skia.XYWHRect(0, 0, 300, 100), paint(RED));
  c.drawRect(Skia.XYWHRect(0, 0, 30, 100), paint(GREEN));
  c.drawRect(Skia.XYWHRect(270, 0, 30, 100), paint(YELLOW));
});

describe('a wide logo (3:1) in a round slot', () => {
  // The slot's centre, in file pixels.
  const cx = 330 * 3;
  const cy = 40 * 3;

  it('is shown whole by default: both ends and all four corners, on the dark backing', () => {
    const at = drawn(wide, { fit: 'contain', clearBackground: false }, '30px');
    // Inside a circle of radius 30 a 3:1 box is 56.9 x 19.0: its ends lie 28.4 from the centre.
    const half = 28.46 * 3;
    const halfHeight = 9.49 * 3;
    expect(near(at(cx - half + 4, cy), GREEN)).toBe(true);
    expect(near(at(cx + half - 4, cy), YELLOW)).toBe(true);
    for (const [dx, dy, colour] of [
      [-1, -1, GREEN],
      [1, -1, YELLOW],
      [-1, 1, GREEN],
      [1, 1, YELLOW],
    ] as const)
      expect(near(at(cx + dx * (half - 4), cy + dy * (halfHeight - 4)), colour)).toBe(true);
    // Above and below it, inside the circle: the backing (white texts: dark), not the poster.
    expect(near(at(cx, cy - 20 * 3), [26, 26, 26])).toBe(true);
    expect(near(at(cx, cy + 20 * 3), [26, 26, 26])).toBe(true);
    // Outside the circle, at the slot's corner: the poster.
    expect(near(at(300 * 3 + 3, 10 * 3 + 3), BLUE)).toBe(true);
  });

  it('fills the slot when asked, losing its ends', () => {
    const at = drawn(wide, { fit: 'cover', clearBackground: false }, '30px');
    expect(near(at(cx, cy - 20 * 3), RED)).toBe(true);
    expect(near(at(cx - 27 * 3, cy), RED)).toBe(true);
    expect(near(at(cx + 27 * 3, cy), RED)).toBe(true);
  });
});

describe('a logo on a white background, cleared', () => {
  // A red ring on white, with white inside the ring: that white is the logo's own.
  const onWhite = picture(120, 120, (c) => {
    c.drawColor(Float32Array.of(1, 1, 1, 1));
    c.drawCircle(60, 60, 40, paint(RED));
    c.drawCircle(60, 60, 16, paint(WHITE));
  });
  const cx = 330 * 3;
  const cy = 40 * 3;

  it("leaves the poster's own colours around it, and the white inside it", () => {
    const at = drawn(onWhite, { fit: 'contain', clearBackground: true });
    // The square slot's corners and edges: the poster's blue, not a white box.
    for (const [x, y] of [
      [302, 12],
      [358, 12],
      [302, 68],
      [358, 68],
      [330, 12],
      [302, 40],
    ])
      expect(near(at(x! * 3, y! * 3), BLUE)).toBe(true);
    expect(near(at(cx + 15 * 3, cy), RED)).toBe(true);
    expect(near(at(cx, cy), WHITE)).toBe(true);
  });

  it('keeps the white box with the switch off', () => {
    const at = drawn(onWhite, { fit: 'contain', clearBackground: false });
    expect(near(at(302 * 3, 12 * 3), WHITE)).toBe(true);
  });

  it('is cleared once per picture: every later draw reuses the same copy', () => {
    const first = clearedPicture(onWhite);
    expect(first).not.toBe(onWhite);
    expect(clearedPicture(onWhite)).toBe(first);
  });
});
