/*
 * Builds My frames with `myFrameJson` and follows them through the check, the poster recipe, the
 * server reply and the strip. The style cases lay out a real recipe and compare its boxes with the
 * band; the refusal cases each spoil one thing in a valid frame and expect one error code. The
 * last block tests the colour arithmetic the frames rely on, with plain numbers. `measure` and
 * `user` are shared by the recipe cases and are not changed.
 */
import { placementFromTemplate } from '../poster/placement';
import { posterRecipe, type TextLayer } from '../poster/recipe';
import { goodUserReply } from '../records/testReplies';
import { User } from '../records/UserModal';
import { POSTER_SPACE } from '../frame/frameTemplate';

import { contrastRatio, readableOn, suggestedColours } from './contrast';
import { checkMyFrame, MY_FRAME_STYLES, MY_FRAME_URL, MyFrameError, myFrameJson } from './myFrame';
import { myFrameDatum, MyFrameModal } from './MyFrameModal';

/**
 * Every character counts as half the font size wide, so results need no real font: 10 characters
 * at size 12 measure 60. `Array.from` counts code points, not UTF-16 units.
 */
const measure = (text: string, size: number) => Array.from(text).length * size * 0.5;
/**
 * Address and tagline are filled in because the style cases expect all five text roles to be
 * drawn.
 */
const user = User.fromJson({
  ...goodUserReply.user,
  address: '12 market road, pune',
  tagline: 'Open 9-9, Sunday closed',
});

/**
 * Touching edges count as inside.
 */
function inside(
  inner: { left: number; top: number; width: number; height: number },
  outer: typeof inner,
) {
  return (
    inner.left >= outer.left &&
    inner.top >= outer.top &&
    inner.left + inner.width <= outer.left + outer.width &&
    inner.top + inner.height <= outer.top + outer.height
  );
}

describe('My frame styles', () => {
  it.each(
    MY_FRAME_STYLES.flatMap((style) =>
      ['#1A5FB4', '#F6D32D', '#FFFFFF', '#000000'].map((c) => [style, c] as const),
    ),
  )(
    '%s in %s passes its own check, draws the band and keeps every detail on it',
    (style, color) => {
      const frame = myFrameJson(style, color);
      // The JSON round trip hands the check a plain copy, as a request would; equality then proves
      // that nothing was dropped or rewritten.
      expect(checkMyFrame(JSON.parse(JSON.stringify(frame)))).toEqual(frame);
      const recipe = posterRecipe(
        { placement: placementFromTemplate(myFrameDatum(frame)), posterUrl: 'p', user },
        measure,
      );
      expect(recipe.layers.some((l) => l.kind === 'picture' && l.role === 'frame')).toBe(false);
      const band = recipe.layers.find((l) => l.kind === 'disc' && l.role === 'band')!;
      // Recipe colours are unsigned numbers with the opaque alpha byte first: "#1A5FB4" becomes
      // 0xFF1A5FB4.
      expect(band).toMatchObject({ color: parseInt('FF' + color.slice(1), 16) >>> 0 });
      const texts = recipe.layers.filter((l): l is TextLayer => l.kind === 'text');
      expect(texts.map((t) => t.role).sort()).toEqual(
        ['address', 'email', 'name', 'number', 'tagline'].sort(),
      );
      for (const text of texts) {
        expect(inside(text.box, band.box)).toBe(true);
        // A box within the band is not enough: the words, measured from their own start, must also
        // end before the box does.
        expect(text.x + measure(text.text, text.fontSize)).toBeLessThanOrEqual(
          text.box.left + text.box.width,
        );
        expect(contrastRatio(readableOn(color), color)).toBeGreaterThanOrEqual(4.5);
      }
      const logo = recipe.layers.find((l) => l.role === 'logo')!;
      expect(inside(logo.box, band.box)).toBe(true);
    },
  );
});

describe('checkMyFrame', () => {
  interface Loose {
    [key: string]: unknown;
    jsonData: Record<string, Record<string, string>>;
  }
  // A fresh deep copy on each call, since the cases change it in place.
  const good = () => JSON.parse(JSON.stringify(myFrameJson('bottom', '#1A5FB4'))) as Loose;
  // The expected code depends on the order of checks in `checkMyFrame`: the band painted "#000000"
  // passes the layout check and fails only when compared with the frame's own colour. The 400
  // nines parse to Infinity, and the tagline case ends at 88 + 300 = 388.
  it.each<[string, (f: Loose) => void, MyFrameError['code']]>([
    ['an unknown key', (f) => (f.extra = 1), 'myFrameKeys'],
    [
      'an unknown block',
      (f) => (f.jsonData['.price-text'] = f.jsonData['.email-text']!),
      'myFrameKeys',
    ],
    ['an unknown key in a block', (f) => (f.jsonData['.logo']!.opacity = '1'), 'myFrameKeys'],
    ['an unknown style', (f) => (f.style = 'diagonal'), 'myFrameStyle'],
    ['a colour name', (f) => (f.color = 'blue'), 'myFrameColor'],
    ['a short colour', (f) => (f.color = '#FFF'), 'myFrameColor'],
    ['a band of another colour', (f) => (f.jsonData['.band']!.color = '#000000'), 'myFrameColor'],
    [
      'a text that does not read on the band',
      (f) => (f.jsonData['.email-text']!.color = '#1A5FB5'),
      'myFrameColor',
    ],
    ['a fractional length', (f) => (f.jsonData['.logo']!.left = '1.5px'), 'myFrameLayout'],
    ['a length in another unit', (f) => (f.jsonData['.number-text']!.top = '3em'), 'myFrameLayout'],
    [
      'a very long length',
      (f) => (f.jsonData['.number-text']!.top = '9'.repeat(400) + 'px'),
      'myFrameLayout',
    ],
    [
      'a box past the right edge',
      (f) => (f.jsonData['.tagline-text']!.width = '300px'),
      'myFrameLayout',
    ],
    ['a band below the poster', (f) => (f.jsonData['.band']!.top = '300px'), 'myFrameLayout'],
    ['a negative offset', (f) => (f.jsonData['.address-text']!.left = '-4px'), 'myFrameLayout'],
    ['no logo block', (f) => delete f.jsonData['.logo'], 'myFrameLayout'],
    ['no band', (f) => delete f.jsonData['.band'], 'myFrameLayout'],
    ['a layout that is a list', (f) => (f.jsonData = [] as never), 'myFrameLayout'],
  ])('refuses %s', (_name, spoil, code) => {
    const frame = good();
    spoil(frame);
    expect(() => checkMyFrame(frame)).toThrow(expect.objectContaining({ code }));
  });

  it('keeps no more than what it checked', () => {
    const frame = good();
    // Sorted, because the check puts the band after the other blocks whatever order they came in.
    expect(Object.keys(checkMyFrame(frame).jsonData).sort()).toEqual(
      Object.keys(frame.jsonData).sort(),
    );
  });
});

describe('MyFrameModal', () => {
  it('reads an account without a frame, and refuses a frame that breaks the rules', () => {
    expect(MyFrameModal.fromJson({ success: true, message: 'm', frame: null }).frame).toBeNull();
    const frame = myFrameJson('corner', '#26A269');
    expect(MyFrameModal.fromJson({ success: true, message: 'm', frame }).frame).toEqual(frame);
    expect(() =>
      MyFrameModal.fromJson({ success: true, message: 'm', frame: { ...frame, style: 'x' } }),
    ).toThrow(/frame: style/);
    // A missing `frame` is undefined, not null, so it goes to the check and is refused instead of
    // passing for "no frame".
    expect(() => MyFrameModal.fromJson({ success: true, message: 'm' })).toThrow();
  });

  it('goes into the strip under an address of its own', () => {
    const datum = myFrameDatum(myFrameJson('top', '#C01C28'));
    expect(datum.imageUrl).toBe(MY_FRAME_URL);
    // The top style is the bottom one moved up by 289, so its band starts at 0. A radius of 0 is
    // not written to the block, yet reads back as 0.
    expect(placementFromTemplate(datum).band).toEqual({
      left: 0,
      top: 0,
      width: POSTER_SPACE,
      height: 92,
      radius: 0,
      color: 0xffc01c28,
    });
  });
});

describe('colours', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#000000', 1],
    ['#777777', '#FFFFFF', 4.48],
  ])('%s on %s has a contrast of %d', (a, b, ratio) => {
    // One digit of precision allows a difference below 0.05.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  // "#777777" is the close call: white reaches about 4.48 on it and black about 4.69.
  it.each([
    ['#1A5FB4', '#FFFFFF'],
    ['#F6D32D', '#000000'],
    ['#777777', '#000000'],
  ])('writes on %s in %s', (band, ink) => expect(readableOn(band)).toBe(ink));

  it('suggests a logo’s own colours, most used first, without its white and black', () => {
    const px = (r: number, g: number, b: number, a = 255, n = 1) =>
      Array.from({ length: n }, () => [r, g, b, a]).flat();
    // White and near-black are skipped as ground, and the 100 green pixels as transparent. The two
    // reds fall in separate bins but differ by only 2 + 3 + 1 = 6, under the limit of 60, so the
    // rarer one is dropped.
    const logo = [
      ...px(255, 255, 255, 255, 50),
      ...px(10, 10, 10, 255, 40),
      ...px(200, 30, 40, 255, 30),
      ...px(202, 33, 41, 255, 5),
      ...px(20, 90, 180, 255, 10),
      ...px(0, 200, 0, 0, 100),
    ];
    const colours = suggestedColours(Uint8Array.from(logo));
    expect(colours).toHaveLength(2);
    expect(colours[0]).toMatch(/^#C[89A-F][12][0-9A-F]2[89A-F]$/);
    expect(colours[1]).toBe('#145AB4');
  });
});
