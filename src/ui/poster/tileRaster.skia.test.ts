/**
 * A tile rastered away from the JavaScript thread holds the pixels the canvas would have got
 * by replaying its recording: same size in device pixels, same colours, texts included.
 * CanvasKit runs the worklet on this thread (the worklets' own test stand-in); the thread it
 * runs on in the app is not checked here.
 */
import { AlphaType, ColorType, Skia, type SkImage } from '@shopify/react-native-skia';
import { PixelRatio } from 'react-native';

import { posterFaceBytes } from '../../../test/posterFaces';

import { placementFromTemplate } from '@core/poster/placement';
import { posterRecipe } from '@core/poster/recipe';
import { goodUserReply } from '@core/records/testReplies';
import { User } from '@core/records/UserModal';
import { template } from '@/poster/testTemplates';

import { fontsFromTypefaces, measureWith, typefaceFromBytes } from './drawPoster';
import { drawTile, finishTile, tilePixels } from './tileSurface';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

const fonts = fontsFromTypefaces({
  latin: typefaceFromBytes(posterFaceBytes('latin'), 'Lora'),
});
const POSTER = 'http://127.0.0.1:1/poster.png';
const FRAME = 'http://127.0.0.1:1/frame.png';

function striped(width: number, height: number): SkImage {
  const surface = Skia.Surface.Make(width, height)!;
  const canvas = surface.getCanvas();
  const paint = Skia.Paint();
  for (let x = 0; x < width; x += 20) {
    paint.setColor(Skia.Color(x % 40 === 0 ? '#1040c0' : '#f0c020'));
    canvas.drawRect(Skia.XYWHRect(x, 0, 20, height), paint);
  }
  return surface.makeImageSnapshot();
}

function pixels(image: SkImage): Uint8Array {
  return image.readPixels(0, 0, {
    width: image.width(),
    height: image.height(),
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  }) as Uint8Array;
}

describe('a tile rastered off the JavaScript thread', () => {
  it.each([1, 2, 3])('at density %d is the replayed recording, pixel for pixel', async (ratio) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    const user = User.fromJson({ ...goodUserReply.user, profilePic: '' });
    const placement = placementFromTemplate(
      template('t', { imageUrl: FRAME, numberLeft: '24px', numberTop: '330px' }),
    );
    const recipe = posterRecipe({ placement, posterUrl: POSTER, user }, measureWith(fonts));
    const side = 96;
    const drawn = drawTile(recipe, new Map([[POSTER, striped(320, 320)]]), fonts, side);
    if (!('picture' in drawn)) throw new Error('a tile is first recorded');

    const finished = await finishTile(drawn, side);
    if (!('image' in finished)) throw new Error('the tile was not rastered');
    const width = tilePixels(side);
    expect(width).toBe(side * ratio);
    expect([finished.image.width(), finished.image.height()]).toEqual([width, width]);

    // What the canvas shows from the recording: replayed at the screen's density.
    const surface = Skia.Surface.Make(width, width)!;
    surface.getCanvas().scale(ratio, ratio);
    surface.getCanvas().drawPicture(drawn.picture);
    surface.flush();
    const replayed = pixels(surface.makeImageSnapshot());
    const rastered = pixels(finished.image);
    expect(rastered.length).toBe(replayed.length);
    let differing = 0;
    for (let i = 0; i < rastered.length; i += 1) if (rastered[i] !== replayed[i]) differing += 1;
    expect(differing).toBe(0);
    // And it is a poster, not an empty surface: both stripes' colours are there.
    const near = (x: number, rgb: number[]) =>
      rgb.every((v, i) => Math.abs(rastered[x * 4 + i]! - v) <= 8);
    expect(near(3 * ratio, [0x10, 0x40, 0xc0])).toBe(true);
    expect(near(9 * ratio, [0xf0, 0xc0, 0x20])).toBe(true);
  });
});
