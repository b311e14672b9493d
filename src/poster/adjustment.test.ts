/*
 * Checks the hand-made changes to a frame's layout, first as data and then as a drawing. The first
 * group passes good and bad values through checkAdjustment, turns good ones into stored text and
 * back, and holds a dragged box within the poster. The second group hands an adjustment to
 * sizedRecipe and reads the resulting layers, with the untouched recipe as the yardstick. Text
 * widths come from a simple formula instead of real fonts, so the expected sizes can be worked out
 * by hand.
 */
import {
  type Adjustment,
  AdjustmentError,
  adjustmentText,
  checkAdjustment,
  keptInside,
  readAdjustment,
} from '@core/poster/adjustment';
import { detailBoxes } from '@core/poster/adjustRecipe';
import { placementFromTemplate } from '@core/poster/placement';
import { type Layer, type TextLayer } from '@core/poster/recipe';
import { sizedRecipe } from '@core/poster/story';
import { goodUserReply } from '@core/records/testReplies';
import { User } from '@core/records/UserModal';

import { template } from './testTemplates';

/** Every character half as wide as the font is high. */
const measure = (text: string, size: number) => Array.from(text).length * size * 0.5;

const user = User.fromJson({ ...goodUserReply.user, email: 'shop@example.in' });
/**
 * The logo's right edge is at 300 + 52 = 352, which leaves 29 units before the poster's edge at
 * 381.
 */
const placement = placementFromTemplate(
  template('t', {
    imageUrl: 'http://127.0.0.1:1/f.png',
    logoLeft: '300px',
    logoTop: '12px',
    logoWidth: '52px',
    logoHeight: '52px',
  }),
);
const input = (adjustment?: Adjustment) => ({
  placement,
  posterUrl: 'http://127.0.0.1:1/p.png',
  user,
  adjustment,
});
const text = (layers: Layer[], role: TextLayer['role']) =>
  layers.find((l): l is TextLayer => l.kind === 'text' && l.role === role);
/**
 * A complete, valid detail, whose changes are spread last so that they win. Each refusal case can
 * then spoil one thing and know that the reported path belongs to it. The loose type of the
 * changes lets a case put in a wrong type or an unknown field.
 */
const detail = (changes: Record<string, unknown> = {}) => ({
  left: 10,
  top: 20,
  width: 100,
  height: 16,
  scale: 1,
  hidden: false,
  ...changes,
});

describe('an adjustment as the server and the app check it', () => {
  // The third column is the path the error must carry. A box that leaves the poster is blamed on
  // the detail as a whole: 300 + 90 = 390 and 370 + 16 = 386 both pass 381, though each number
  // alone is fine. A single bad field is named as detail.field, and a value that is no object at
  // all has the empty path.
  it.each<[string, unknown, string]>([
    ['a box past the right edge', { email: detail({ left: 300, width: 90 }) }, 'email'],
    ['a box past the bottom', { number: detail({ top: 370 }) }, 'number'],
    ['a box left of the poster', { number: detail({ left: -1 }) }, 'number'],
    ['a box above the poster', { name: detail({ top: -0.5 }) }, 'name'],
    ['an empty box', { email: detail({ width: 0 }) }, 'email.width'],
    ['a text made too small', { email: detail({ scale: 0.4 }) }, 'email.scale'],
    ['a text made too large', { email: detail({ scale: 2.5 }) }, 'email.scale'],
    ['a logo with a scale', { logo: detail({ scale: 2, height: 52, width: 52 }) }, 'logo.scale'],
    ['a detail the poster has not', { address2: detail() }, 'address2'],
    ['a field of no adjustment', { email: detail({ colour: 1 }) }, 'email.colour'],
    [
      'a missing field',
      { email: { left: 1, top: 1, width: 1, height: 1, scale: 1 } },
      'email.hidden',
    ],
    ['a number as text', { email: detail({ left: '10' }) }, 'email.left'],
    ['not a number at all', { email: detail({ top: Infinity }) }, 'email.top'],
    ['a list', [detail()], ''],
    ['a detail that is a list', { email: [1] }, 'email'],
  ])('refuses %s, naming it', (_, value, path) => {
    // Kept outside the try so that the error's path can be read afterwards. If nothing is thrown
    // it stays undefined, and the instance check below fails instead of the test passing
    // unnoticed.
    let caught: unknown;
    try {
      checkAdjustment(value);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(AdjustmentError);
    expect((caught as AdjustmentError).path).toBe(path);
  });

  // The limits themselves are allowed: a box may run from 0 to exactly 381, and a scale may be
  // exactly 0.5 or 2.
  it.each<[string, Adjustment]>([
    ['nothing', {}],
    ['a box touching every edge', { number: detail({ left: 0, top: 0, width: 381, height: 381 }) }],
    [
      'the smallest and largest text',
      { number: detail({ scale: 0.5 }), email: detail({ scale: 2 }) },
    ],
    ['a hidden logo', { logo: detail({ width: 52, height: 52, hidden: true }) }],
  ])('takes %s, and its stored text reads back the same', (_, value) => {
    expect(checkAdjustment(value)).toEqual(value);
    expect(readAdjustment(adjustmentText(value))).toEqual(value);
  });

  it('reads the empty text as no adjustment, and refuses a text too long or not JSON', () => {
    expect(readAdjustment('')).toEqual({});
    expect(() => readAdjustment('{')).toThrow(AdjustmentError);
    expect(() => readAdjustment(' '.repeat(801))).toThrow(AdjustmentError);
  });

  it('keeps a dragged box whole inside the poster', () => {
    // The box is moved and never resized, so its left and top can be at most 381 - 52 = 329. The
    // first drag asks for 400 and -30 and gets 329 and 0; the second asks for -100 and 410 and
    // gets 0 and 329.
    const box = { left: 300, top: 10, width: 52, height: 52 };
    expect(keptInside(box, 100, -40)).toEqual({ left: 329, top: 0, width: 52, height: 52 });
    expect(keptInside(box, -400, 400)).toEqual({ left: 0, top: 329, width: 52, height: 52 });
  });
});

describe('the poster with an adjustment', () => {
  // Built while the tests are being collected, so an error thrown here stops the whole group and
  // not a single test.
  const plain = sizedRecipe(input(), 'post', measure);
  const boxes = detailBoxes(plain);

  it('is the frame layout itself without one', () => {
    // An empty adjustment and a missing one must give the same recipe, because drawFile and saveOf
    // in capture.ts put {} in place of a missing one.
    expect(sizedRecipe(input({}), 'post', measure)).toEqual(plain);
  });

  it('moves the logo with everything drawn for it', () => {
    // Starts from the box the plain recipe reports, so only the left side changes: 300 - 40 = 260.
    // The box is then read back from the new recipe's layers, which shows that they moved
    // together.
    const moved = { ...boxes.logo!, left: boxes.logo!.left - 40, scale: 1, hidden: false };
    const recipe = sizedRecipe(input({ logo: moved }), 'post', measure);
    expect(detailBoxes(recipe).logo).toEqual({ left: 260, top: 12, width: 52, height: 52 });
  });

  it('fits a moved, larger text into its own box and hides a hidden one', () => {
    // The frame's number size of 12 times 1.5 is 18. Its 14 characters are then 14 * 18 * 0.5 =
    // 126 wide, which fits in 200, so nothing is shrunk.
    const recipe = sizedRecipe(
      input({
        number: detail({ left: 40, top: 200, width: 200, height: 30, scale: 1.5 }),
        email: detail({ hidden: true }),
      }),
      'post',
      measure,
    );
    expect(text(recipe.layers, 'number')).toMatchObject({
      x: 40,
      fontSize: 18,
      box: { left: 40, top: 200, width: 200 },
    });
    // A hidden detail has no layer at all, so code that walks the layers needs no check for hidden
    // ones.
    expect(text(recipe.layers, 'email')).toBeUndefined();
  });

  it('shrinks a text made larger than its box allows, as the frame box does', () => {
    const recipe = sizedRecipe(
      input({ number: detail({ left: 0, top: 0, width: 110, height: 30, scale: 2 }) }),
      'post',
      measure,
    );
    // "+91 9876543210" at 24 is 168 wide; 110 is room for 15.71 of it.
    expect(text(recipe.layers, 'number')!.fontSize).toBeCloseTo(15.71, 2);
  });

  it('moves and resizes the address and the short line with their own words', () => {
    // The shared placement has no address or tagline block, so this test needs a template that has
    // both, and a user with words for them.
    const withLines = placementFromTemplate(
      template('t', {
        imageUrl: 'http://127.0.0.1:1/f.png',
        address: { left: '20px', top: '200px', color: '#ffffff' },
        tagline: { left: '20px', top: '220px', color: '#ffffff' },
      }),
    );
    const shop = User.fromJson({
      ...goodUserReply.user,
      address: 'Station road 12',
      tagline: 'Open 9-9, Sunday closed',
    });
    const recipe = sizedRecipe(
      {
        placement: withLines,
        posterUrl: 'http://127.0.0.1:1/p.png',
        user: shop,
        adjustment: {
          address: detail({ left: 100, top: 40, width: 250, height: 20, scale: 1.5 }),
          tagline: detail({ hidden: true }),
        },
      },
      'post',
      measure,
    );
    const address = recipe.layers.find((l) => l.kind === 'text' && l.role === 'address');
    expect(address).toMatchObject({ text: 'Station road 12', x: 100, box: { top: 40 } });
    expect(recipe.layers.some((l) => l.kind === 'text' && l.role === 'tagline')).toBe(false);
  });

  it("hides a hidden detail in the story's own lines too", () => {
    const story = sizedRecipe(input({ email: detail({ hidden: true }) }), 'story', measure);
    expect(story.layers.filter((l) => l.kind === 'text' && l.role === 'email')).toEqual([]);
    // The number appears twice in a story, which proves that the second place for details is
    // really drawn. Without this count, the empty e-mail list above could also mean that the story
    // had no lines of its own.
    expect(story.layers.filter((l) => l.kind === 'text' && l.role === 'number')).toHaveLength(2);
  });
});
