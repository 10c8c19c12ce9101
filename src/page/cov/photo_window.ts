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

/**
 * The window and the view it follows. The view is the one last seen, so everything computed
 * from this state, an idle-time update too, is for the grid's current geometry.
 */
export interface WindowState {
  readonly view: GridView;
  /** The rows mounted now. */
  readonly mounted: RowWindow;
  /** The screens of rows around the view are still to be mounted (in idle time). */
  readonly idleDue: boolean;
}

/** Something that moves the rows against the view, or idle time coming. */
export type WindowEvent =
  /** The list scrolled to `scrollOffset`. */
  | {kind: 'scroll'; scrollOffset: number}
  /** The grid's first row is now `gridTop` down the list's content. */
  | {kind: 'layout'; gridTop: number}
  /** The screen has a new size (a rotation): the view's height and the rows' sizes change. */
  | {kind: 'resize'; viewHeight: number; rowPitch: number; side: number}
  /** Idle time has come for the screens of rows around the view. */
  | {kind: 'idle'};

/** The window before the list has scrolled or been laid out: the rows in view from the top. */
export function initialWindow(view: GridView): WindowState {
  return {view, mounted: rowsToMount(view, 0), idleDue: false};
}

function sameView(a: GridView, b: GridView): boolean {
  return (
    a.scrollOffset === b.scrollOffset &&
    a.viewHeight === b.viewHeight &&
    a.gridTop === b.gridTop &&
    a.rowPitch === b.rowPitch &&
    a.side === b.side &&
    a.rows === b.rows
  );
}

function viewChange(event: Exclude<WindowEvent, {kind: 'idle'}>): Partial<GridView> {
  switch (event.kind) {
    case 'scroll':
      return {scrollOffset: event.scrollOffset};
    case 'layout':
      return {gridTop: event.gridTop};
    case 'resize':
      return {viewHeight: event.viewHeight, rowPitch: event.rowPitch, side: event.side};
  }
}

/**
 * The window after `event`; `state` itself when nothing changes. When rows come into view that
 * are not mounted, only the rows in view are mounted at once (a fast scroll then costs one small
 * redraw per frame), and the screens around them are left to idle time. Idle time mounts one
 * screen of rows before and after the view as it is then, and lets rows further away go.
 */
export function stepWindow(state: WindowState, event: WindowEvent): WindowState {
  if (event.kind === 'idle') {
    return state.idleDue ? {...state, mounted: rowsToMount(state.view, 1), idleDue: false} : state;
  }
  const view: GridView = {...state.view, ...viewChange(event)};
  if (sameView(view, state.view)) return state;
  const mounted = covers(state.mounted, rowsInView(view)) ? state.mounted : rowsToMount(view, 0);
  return {view, mounted, idleDue: true};
}
