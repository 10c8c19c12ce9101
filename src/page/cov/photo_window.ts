/** Rows `first` to `last` (both included) of the photo grid; empty when `last` < `first`. */
export interface RowWindow {
  first: number;
  last: number;
}

/** Where the grid is and what the list shows of it, in logical pixels. */
export interface GridView {
  /** The list's scroll offset. */
  scrollOffset: number;
  /** Height of the list's view. */
  viewHeight: number;
  /** Offset of the grid's first row in the list's content. */
  gridTop: number;
  /** Distance from one row's top to the next one's: the cell's side and the gap. */
  rowPitch: number;
  /** Side of a square cell. */
  side: number;
  rows: number;
}

/** The rows that meet the list's view (empty when the grid is out of view). */
export function rowsInView(view: GridView): RowWindow {
  const top = view.scrollOffset - view.gridTop;
  const bottom = top + view.viewHeight;
  // A row r covers [r × pitch, r × pitch + side).
  const first = Math.max(0, Math.floor((top - view.side) / view.rowPitch) + 1);
  const last = Math.min(view.rows - 1, Math.ceil(bottom / view.rowPitch) - 1);
  return {first, last};
}

/**
 * The rows to mount: those in view and `screens` screens of rows before and after them, within
 * the grid. With `screens` 0 only the rows in view.
 */
export function rowsToMount(view: GridView, screens: number): RowWindow {
  const seen = rowsInView(view);
  const margin = Math.ceil((screens * view.viewHeight) / view.rowPitch);
  if (seen.last < seen.first) {
    // The grid is below the view: its first rows come into view first.
    const below = view.gridTop >= view.scrollOffset + view.viewHeight;
    return below ? {first: 0, last: Math.min(view.rows - 1, margin - 1)} : {first: 0, last: -1};
  }
  return {
    first: Math.max(0, seen.first - margin),
    last: Math.min(view.rows - 1, seen.last + margin),
  };
}

/** Whether `outer` holds every row of `inner`. */
export function covers(outer: RowWindow, inner: RowWindow): boolean {
  return inner.last < inner.first || (outer.first <= inner.first && inner.last <= outer.last);
}
