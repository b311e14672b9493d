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
 * Rows drawn past those in sight. None: every row drawn is at least partly in sight, so the
 * page holds what the view shows and the part rows at its edges, a screen and a half of
 * pictures at the most once the view is three rows tall.
 */
export const AHEAD_ROWS = 0;

/** Which items of a grid of `count` equal cells are drawn in `view`: the rows in sight. */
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
