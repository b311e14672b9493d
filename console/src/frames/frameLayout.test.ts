/*
 * Checks the arithmetic behind dragging: the limits at the poster's edges, the logo's radius and
 * the smallest size.
 */
import { POSTER_SPACE } from '@core/frame/frameTemplate';

import { moveBox, resizeBox } from './frameLayout';

describe('handles', () => {
  it('stay inside the poster when moved past its edges', () => {
    const box = { left: 300, top: 5, width: 60, height: 60 };
    // The top would be 5 - 50 = -45, so it stops at 0.
    expect(moveBox(box, 100, -50)).toEqual({
      left: POSTER_SPACE - 60,
      top: 0,
      width: 60,
      height: 60,
    });
  });

  it('keep a round logo round and a square one square-cornered when resized', () => {
    const round = { left: 0, top: 0, width: 60, height: 60, radius: 30 };
    // The shorter side decides: 70 / 2 = 35. Below, 8 × 2 is less than 60, so that radius counts
    // as a corner and stays.
    expect(resizeBox(round, 20, 10)).toMatchObject({ width: 80, height: 70, radius: 35 });
    const rounded = { left: 0, top: 0, width: 60, height: 60, radius: 8 };
    expect(resizeBox(rounded, 20, 20).radius).toBe(8);
  });

  it('never shrink below a grabbable size', () => {
    expect(
      resizeBox({ left: 0, top: 0, width: 20, height: 20, color: '#000000' }, -50, -50),
    ).toMatchObject({
      width: 12,
      height: 12,
    });
  });
});
