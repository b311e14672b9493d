/** The size of one cell of a grid and the space between cells, in CSS pixels. */
export interface CellSize {
  width: number;
  height: number;
  gap: number;
}

export interface GridView {
  /** The scroller's inner width and height. */
  width: number;
  height: number;
  scrollTop: number;
}

export interface GridWindow {
  columns: number;
  /** The items drawn: from `first` up to, not including, `end`. */
  first: number;
  end: number;
  /** The space above the first row drawn, and the whole grid's height. */
  offset: number;
  height: number;
}

/**
 * Rows drawn past the bottom of the view, so the next row down is already asked for when it
 * scrolls in; none above, where the operator has been. With two rows in sight or more, the page
 * holds a screen and a half of pictures at the most.
 */
export const AHEAD_ROWS = 1;

/** Which items of a grid of `count` equal cells are drawn in `view`: the rows in sight and the next. */
export function gridWindow(count: number, cell: CellSize, view: GridView): GridWindow {
  const columns = Math.max(1, Math.floor((view.width + cell.gap) / (cell.width + cell.gap)));
  const pitch = cell.height + cell.gap;
  const rows = Math.ceil(count / columns);
  const height = rows === 0 ? 0 : rows * pitch - cell.gap;
  const top = Math.max(0, view.scrollTop);
  const firstRow = Math.min(rows, Math.floor(top / pitch));
  // A row counts when any of it is in sight; one starting right at the bottom does not.
  const inSight = Math.ceil((view.scrollTop + view.height) / pitch);
  const endRow = Math.min(rows, Math.max(firstRow, inSight + AHEAD_ROWS));
  return {
    columns,
    first: firstRow * columns,
    end: Math.min(count, endRow * columns),
    offset: firstRow * pitch,
    height,
  };
}
