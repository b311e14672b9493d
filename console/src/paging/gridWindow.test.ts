/*
 * Checks the arithmetic that decides which grid items are drawn: exact results at chosen scroll
 * positions, then limits that must hold at many positions, then a very narrow view and an empty
 * list. Expected values are built from the cell size and the row pitch of 168 + 8 = 176.
 */
import { AHEAD_ROWS, gridWindow } from './gridWindow';

const cell = { width: 132, height: 168, gap: 8 };
const pitch = cell.height + cell.gap;

describe('gridWindow', () => {
  it('draws the rows in sight, whole rows only', () => {
    // 5 columns of 132 + 8 fit in 700; 560 / 176 is a little over 3 rows in sight: 4 rows.
    const view = { width: 700, height: 560, scrollTop: 0 };
    expect(gridWindow(14_000, cell, view)).toEqual({
      columns: 5,
      first: 0,
      end: 5 * (4 + AHEAD_ROWS),
      offset: 0,
      height: 2800 * pitch - cell.gap,
    });
    // Half a row scrolled past the 1000th: that row is still partly in sight.
    const far = gridWindow(14_000, cell, { ...view, scrollTop: 1000.5 * pitch });
    // Row 1000 starts at item 5 * 1000. The view ends (88 + 560) / 176 = 3.68 rows below that
    // row's top, so 4 rows are drawn and end is 5020.
    expect(far).toMatchObject({ first: 5000, offset: 1000 * pitch });
    expect(far.end).toBe(5 * (1000 + Math.ceil((0.5 * pitch + 560) / pitch) + AHEAD_ROWS));
  });

  it.each([
    ['at most a screen and a half of pictures, wherever it is scrolled', 14_000, 600],
    ['the same in a view of three rows', 14_000, 3 * pitch],
    ['a short list drawn whole', 7, 600],
  ])('%s', (_, count, height) => {
    // A step of 37 against a pitch of 176 keeps changing how much of the edge rows shows. A width
    // of 1000 gives 7 columns.
    for (let scrollTop = 0; scrollTop < 5000; scrollTop += 37) {
      const drawn = gridWindow(count, cell, { width: 1000, height, scrollTop });
      const first = Math.floor(scrollTop / pitch);
      const last = Math.ceil((scrollTop + height) / pitch);
      const inSight =
        Math.min(count, last * drawn.columns) - Math.min(count, first * drawn.columns);
      // With exactly three rows in sight the limit is 31 items, room for one extra row of 7 but
      // not two. The short list may be drawn whole.
      expect(drawn.end - drawn.first).toBeLessThanOrEqual(
        Math.max(count < 50 ? count : 0, 1.5 * inSight),
      );
      expect(drawn.end).toBeLessThanOrEqual(count);
      expect(drawn.first).toBeLessThanOrEqual(drawn.end);
    }
  });

  it('keeps one column when the view is narrower than a cell, and nothing for no items', () => {
    expect(gridWindow(3, cell, { width: 50, height: 400, scrollTop: 0 })).toMatchObject({
      columns: 1,
      first: 0,
      end: 3,
    });
    // With no rows the height is 0, not the -8 that taking off the last gap would give.
    expect(gridWindow(0, cell, { width: 700, height: 560, scrollTop: 0 })).toEqual({
      columns: 5,
      first: 0,
      end: 0,
      offset: 0,
      height: 0,
    });
  });
});
