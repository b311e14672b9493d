/*
 * Checks the tall story poster against the square one it is built from, then the export sizes and
 * file names. One input goes through posterRecipe for the square layout, and that result goes on
 * to storyRecipe for the tall one. The two layer lists are compared by position, so the order of
 * layers matters here. Layouts are in units of 381 to the poster's width, and fileScale turns them
 * into file pixels. Text widths come from a fixed rule instead of a font, so expected positions
 * can be worked out by hand.
 */
import { goodUserReply } from '@core/records/testReplies';
import { User } from '@core/records/UserModal';

import { type Placement, placementFromTemplate } from '@core/poster/placement';
import { type Layer, posterRecipe, type RecipeInput, type TextLayer } from '@core/poster/recipe';
import { fileScale, POSTER_SIZES, sizedFileName } from '@core/poster/sizes';
import { SQUARE_TOP, STORY_HEIGHT, STORY_SAFE, storyRecipe } from '@core/poster/story';
import { template } from './testTemplates';

/** Every character half as wide as the font is high. */
const measure = (text: string, size: number) => Array.from(text).length * size * 0.5;

const POSTER = 'http://127.0.0.1:1/posters/1.png';
/**
 * The template's "#10A040" as one number with the alpha byte first: ff for opaque, then 10, a0,
 * 40.
 */
const GREEN = 0xff10a040;
const RED = 0xffe01010;

/**
 * Number and e-mail get different colours, so a text that takes the wrong one is noticed.
 */
function placement(): Placement {
  return placementFromTemplate(
    template('t', {
      imageUrl: 'http://127.0.0.1:1/f.png',
      numberColor: '#10A040',
      emailColor: '#E01010',
    }),
  );
}

/**
 * The changes are spread last, so each replaces the stock field of the same name and the others
 * stay.
 */
function userWith(changes: Partial<Record<keyof typeof goodUserReply.user, string>> = {}) {
  return User.fromJson({ ...goodUserReply.user, ...changes });
}

function story(input: RecipeInput) {
  return storyRecipe(posterRecipe(input, measure), input, measure);
}

/**
 * Keeps the layers' order, which the slice(-3) calls below depend on.
 */
const texts = (layers: Layer[]) => layers.filter((l): l is TextLayer => l.kind === 'text');

describe('the story shape', () => {
  it('is 1080 x 1920 and the square, shifted down to the middle, is the post recipe as it was', () => {
    const input = { placement: placement(), posterUrl: POSTER, user: userWith() };
    const square = posterRecipe(input, measure);
    const tall = story(input);
    // The story's scale is 1080 / 381, about 2.8346 pixels to a unit, so the products are rounded
    // before comparing.
    expect(Math.round(tall.size * fileScale('story'))).toBe(1080);
    expect(Math.round(tall.height! * fileScale('story'))).toBe(1920);
    // The story is about 677.33 units high, which leaves about 148.17 above the square and as much
    // below it.
    expect(SQUARE_TOP).toBeCloseTo((STORY_HEIGHT - 381) / 2, 9);
    // The first two layers are the backdrop and the shade, so the square's own begin at index 2;
    // the story's added texts follow them.
    const moved = tall.layers.slice(2, 2 + square.layers.length);
    expect(moved.map((l) => ({ ...l.box, top: l.box.top - SQUARE_TOP }))).toEqual(
      square.layers.map((l) => l.box),
    );
    expect(moved.map((l) => l.kind)).toEqual(square.layers.map((l) => l.kind));
    // Under it, the same poster blurred and shaded over the whole height.
    expect(tall.layers[0]).toMatchObject({
      role: 'backdrop',
      uri: POSTER,
      blur: expect.any(Number),
    });
    expect(tall.layers[1]).toMatchObject({ kind: 'disc', role: 'shade' });
  });

  it.each([
    ['a usual name', {}],
    [
      'a long name and e-mail',
      {
        businessName: 'Shree Ganesh Kirana and General Stores Pvt Ltd',
        email: 'a.very.long.address.for.orders@example-business.co.in',
      },
    ],
    ['a Hindi name', { businessName: 'श्री गणेश किराना स्टोर' }],
  ])(
    'keeps every text clear of the top and bottom 250 pixels, inside the width: %s',
    (_, changes) => {
      const tall = story({ placement: placement(), posterUrl: POSTER, user: userWith(changes) });
      // Counted from the end, because the square may carry texts of its own before these three.
      const added = texts(tall.layers).slice(-3);
      expect(added.map((l) => l.role)).toEqual(['name', 'number', 'email']);
      const scale = fileScale('story');
      for (const layer of added) {
        // The line is taken to reach 1.006 font sizes above the baseline and to be 1.28 high: at
        // size 20 on baseline 200 it runs from 179.88 to 205.48.
        const top = layer.baseline - layer.fontSize * 1.006;
        const bottom = top + layer.fontSize * 1.28;
        expect(top * scale).toBeGreaterThanOrEqual(250);
        expect(bottom * scale).toBeLessThanOrEqual(1920 - 250);
        expect(layer.x).toBeGreaterThanOrEqual(0);
        // The 46 characters of the long name measure 23 times the font size, so kept whole it fits
        // only at about 16.5 or less.
        expect(layer.x + measure(layer.text, layer.fontSize)).toBeLessThanOrEqual(381);
        // Never over the square: the name above it, the number and e-mail below.
        if (layer.role === 'name') expect(bottom).toBeLessThanOrEqual(SQUARE_TOP);
        else expect(top).toBeGreaterThanOrEqual(SQUARE_TOP + 381);
      }
      // STORY_SAFE is in layout units: 250 / 2.8346 is about 88.19.
      expect(STORY_SAFE * scale).toBeCloseTo(250, 9);
    },
  );

  it("prints the name and number in the frame's number colour, the e-mail in its e-mail colour", () => {
    const tall = story({ placement: placement(), posterUrl: POSTER, user: userWith() });
    const added = texts(tall.layers).slice(-3);
    expect(added.map((l) => [l.role, l.color])).toEqual([
      ['name', GREEN],
      ['number', GREEN],
      ['email', RED],
    ]);
    // Centred across the story.
    for (const layer of added) {
      const width = measure(layer.text, layer.fontSize);
      expect(layer.x + width / 2).toBeCloseTo(381 / 2, 6);
    }
  });

  it('has no texts without a user, and white ones without a frame', () => {
    expect(
      texts(story({ placement: placement(), posterUrl: POSTER, user: undefined }).layers),
    ).toEqual([]);
    // Exactly three colours are expected, so without a placement the square must add no text of
    // its own.
    const bare = story({ placement: null, posterUrl: POSTER, user: userWith() });
    expect(texts(bare.layers).map((l) => l.color)).toEqual([0xffffffff, 0xffffffff, 0xffffffff]);
  });
});

describe('sizes', () => {
  it.each([
    ['post', 1143, 1143, 'captured_widget_1700000000123.png'],
    ['hd', 2286, 2286, 'captured_widget_1700000000123_hd.png'],
    ['story', 1080, 1920, 'captured_widget_1700000000123_story.png'],
  ] as const)('%s is %i x %i, saved as %s', (size, width, height, name) => {
    expect(POSTER_SIZES[size]).toMatchObject({ width, height });
    // The fraction is cut, not rounded: .7 still gives 123, not 124.
    expect(sizedFileName(1700000000123.7, size)).toBe(name);
    // 381 units across give a scale of 3 for the post, 6 for hd and about 2.8346 for the story.
    expect(381 * fileScale(size)).toBeCloseTo(width, 9);
  });
});
