/*
 * Checks that moving, resizing, hiding and resetting details gives the expected boxes, and that
 * moved and resized results pass `checkAdjustment`, using a poster 381 units on a side.
 */
import { checkAdjustment } from '@core/poster/adjustment';

import { PosterAdjuster } from './PosterAdjuster';

const email = { left: 70, top: 358, width: 200, height: 12.8 };
const logo = { left: 8, top: 325, width: 52, height: 52 };

describe('the hand adjusting a poster', () => {
  it('moves a detail from where the drag began, never past the poster', () => {
    const adjuster = new PosterAdjuster();
    adjuster.moveTo('logo', logo, logo, 42.57, 0);
    // 8 + 42.57 = 50.57, and a zero vertical move leaves the top at 325.
    expect(adjuster.current('logo', logo)).toMatchObject({ left: 50.57, top: 325 });
    // A drag further on starts from the same box, not from the last step.
    adjuster.moveTo('logo', logo, logo, 500, 500);
    // 8 + 500 and 325 + 500 both overshoot, so each stops at 381 - 52 = 329, where the logo
    // touches the far edges.
    expect(adjuster.current('logo', logo)).toMatchObject({ left: 329, top: 329 });
    expect(() => checkAdjustment(adjuster.adjustment)).not.toThrow();
  });

  // Scales run 1.25, 1.5, 1.75, 2 and then hold, or 0.75, 0.5 and then hold. Doubling the 200-wide
  // box would give 400, so the poster's 381 is the expected width there.
  it.each<[string, (1 | -1)[], number, number]>([
    ['one step larger', [1], 1.25, 250],
    ['larger up to double, and no further', [1, 1, 1, 1, 1, 1], 2, 381 - 0],
    ['smaller down to half, and no further', [-1, -1, -1], 0.5, 100],
  ])('makes a text %s, its box growing with it', (_, steps, scale, width) => {
    const adjuster = new PosterAdjuster();
    for (const step of steps) adjuster.resize('email', email, step);
    const now = adjuster.current('email', email);
    expect(now.scale).toBe(scale);
    expect(now.width).toBeCloseTo(Math.min(width, 381), 2);
    // Kept inside: a box grown past the right edge moves left instead.
    expect(now.left + now.width).toBeLessThanOrEqual(381.01);
    expect(() => checkAdjustment(adjuster.adjustment)).not.toThrow();
  });

  // Showing a detail again leaves its entry in the adjustment with `hidden` false; reset is what
  // empties the object, after which `current` falls back to the frame's box.
  it('hides and shows a detail, and Reset forgets every change', () => {
    const adjuster = new PosterAdjuster();
    adjuster.toggleHidden('email', email);
    expect(adjuster.isHidden('email')).toBe(true);
    adjuster.toggleHidden('email', email);
    expect(adjuster.isHidden('email')).toBe(false);
    adjuster.moveTo('logo', logo, logo, 10, 10);
    adjuster.reset();
    expect(adjuster.adjustment).toEqual({});
    expect(adjuster.current('logo', logo)).toEqual({ ...logo, scale: 1, hidden: false });
  });
});
