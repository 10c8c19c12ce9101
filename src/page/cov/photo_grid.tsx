import React, {useCallback, useEffect, useLayoutEffect, useState} from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type {CovReportDetailAttachmants} from '../../model/cov/cov_report_detail_entity';
import {PhotoCell} from './photo_cell';
import {PhotoLoadGate, PhotoLoadGateContext} from './photo_load_gate';
import {
  initialWindow,
  stepWindow,
  type RowWindow,
  type WindowEvent,
  type WindowState,
} from './photo_window';

/** Sizes of the photo grid on one screen, in logical pixels. */
export interface GridGeometry {
  columns: number;
  /** Between columns and between rows. */
  gap: number;
  /** Side of a square cell. */
  side: number;
  /** Offset of the grid from the screen's left edge: the inset and the label column. */
  left: number;
  photoWidth: number;
  photoHeight: number;
  /**
   * How far a cell's taps reach beyond its square, so that a small cell is still a touch target
   * of the platform's size; at most half the gap, so that two cells' reaches never meet.
   */
  touchSlop: number;
}

type IdleHandle = {cancel(): void};
const idleGlobal = globalThis as {
  requestIdleCallback?: (run: () => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `run` when the UI thread is idle (after a short timeout where there is no idle callback). */
function whenIdle(run: () => void): IdleHandle {
  if (idleGlobal.requestIdleCallback !== undefined && idleGlobal.cancelIdleCallback !== undefined) {
    const handle = idleGlobal.requestIdleCallback(run);
    const cancel = idleGlobal.cancelIdleCallback;
    return {cancel: () => cancel(handle)};
  }
  const timer = setTimeout(run, 1);
  return {cancel: () => clearTimeout(timer)};
}

/**
 * How long the grid must be still before its cells' photos load (about six frames): a cell
 * that a scroll carries through the window and out again loads nothing. Where a cell loads as
 * it mounts (React Native's Image), the gate is not used.
 */
export const LOAD_AFTER_STILL_MS = 100;

/** Rows beyond which the stored window is never cut: the report's own count cuts it at render. */
const UNBOUNDED_ROWS = Number.MAX_SAFE_INTEGER;

export interface PhotoWindow {
  /** The rows to mount now. */
  mounted: RowWindow;
  /** For the list's scroll events. */
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  /** For the grid's layout, which says where the grid starts in the list's content. */
  onGridLayout(event: LayoutChangeEvent): void;
  /** Holds the cells' photo loads back while the list scrolls. */
  loadGate: PhotoLoadGate;
}

/**
 * Which grid rows to mount as the list scrolls. At first the rows of one screen from the grid's
 * top; when rows come into view that are not mounted, the rows in view are mounted at once; one
 * screen of rows before and after the view is mounted in idle time, and rows further away are
 * let go then (the rules are `stepWindow`'s). A new screen size (a rotation) changes the view
 * at once, and idle time always works from the view as it is when it comes, so an update asked
 * for before the size changed cannot put back rows of the old geometry.
 */
export function usePhotoWindow(geometry: GridGeometry, viewHeight: number): PhotoWindow {
  const rowPitch = geometry.side + geometry.gap;
  const [keeper] = useState(
    () =>
      new WindowKeeper(
        initialWindow({
          scrollOffset: 0,
          gridTop: 0,
          viewHeight,
          rowPitch,
          side: geometry.side,
          rows: UNBOUNDED_ROWS,
        }),
        whenIdle,
      ),
  );
  // A state of React's, not an external store: a scroll's or idle time's redraw keeps the
  // priority React gives it, instead of always rendering at once.
  const [mounted, setMounted] = useState(keeper.mounted);
  // Layout effects, so that both run before any scroll or layout event and before the frame is
  // drawn: the rows mounted for the old geometry may be out of view.
  useLayoutEffect(() => keeper.listen(setMounted), [keeper]);
  useLayoutEffect(() => {
    keeper.dispatch({kind: 'resize', viewHeight, rowPitch, side: geometry.side});
  }, [keeper, viewHeight, rowPitch, geometry.side]);
  useEffect(() => () => keeper.stop(), [keeper]);
  const [loadGate] = useState(() => new PhotoLoadGate(LOAD_AFTER_STILL_MS));
  useEffect(() => () => loadGate.stop(), [loadGate]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      loadGate.moved();
      keeper.dispatch({kind: 'scroll', scrollOffset: event.nativeEvent.contentOffset.y});
    },
    [keeper, loadGate],
  );
  const onGridLayout = useCallback(
    (event: LayoutChangeEvent) =>
      keeper.dispatch({kind: 'layout', gridTop: event.nativeEvent.layout.y}),
    [keeper],
  );
  return {mounted, onScroll, onGridLayout, loadGate};
}

/** Holds the window's state for one grid, runs its events and asks for idle time. */
class WindowKeeper {
  private idle: IdleHandle | null = null;
  private onMounted: ((rows: RowWindow) => void) | null = null;

  constructor(
    private state: WindowState,
    private readonly askIdle: (run: () => void) => IdleHandle,
  ) {}

  /** The rows mounted now. */
  readonly mounted = (): RowWindow => this.state.mounted;

  /** Calls `onMounted` with the rows to mount whenever they change; returns the way to stop. */
  listen(onMounted: (rows: RowWindow) => void): () => void {
    this.onMounted = onMounted;
    return () => {
      if (this.onMounted === onMounted) this.onMounted = null;
    };
  }

  dispatch(event: WindowEvent): void {
    const before = this.state;
    this.state = stepWindow(before, event);
    if (this.state.idleDue && this.idle === null) {
      this.idle = this.askIdle(() => {
        this.idle = null;
        this.dispatch({kind: 'idle'});
      });
    }
    if (this.state.mounted !== before.mounted) this.onMounted?.(this.state.mounted);
  }

  stop(): void {
    this.idle?.cancel();
    this.idle = null;
  }
}

/** One row of the photo grid: up to `columns` cells from `columns` × `row` on. */
const GridRow = React.memo(function GridRow({
  row,
  attachments,
  geometry,
  fade,
  onTap,
}: {
  row: number;
  attachments: readonly CovReportDetailAttachmants[];
  geometry: GridGeometry;
  fade: boolean;
  onTap(index: number): void;
}): React.JSX.Element {
  const first = row * geometry.columns;
  const cells = attachments.slice(first, first + geometry.columns);
  const slop = geometry.touchSlop;
  return (
    <View
      // The row reaches `slop` beyond its cells, each way: Android takes a tap only inside the
      // bounds of the views around the cell, also a tap of its hit slop.
      style={[
        styles.row,
        {
          top: row * (geometry.side + geometry.gap) - slop,
          left: geometry.left - slop,
          padding: slop,
          columnGap: geometry.gap,
        },
      ]}
      testID={`photo-row-${row}`}
    >
      {cells.map((entry, i) => (
        // Keyed by address as well: a cell that showed another photo starts afresh.
        <PhotoCell
          key={`${first + i}:${entry.fileUrl ?? ''}`}
          url={entry.fileUrl ?? null}
          side={geometry.side}
          photoWidth={geometry.photoWidth}
          photoHeight={geometry.photoHeight}
          index={first + i}
          count={attachments.length}
          fade={fade}
          touchSlop={slop}
          onTap={onTap}
        />
      ))}
    </View>
  );
});

export interface PhotoGridProps {
  attachments: readonly CovReportDetailAttachmants[];
  geometry: GridGeometry;
  /** The system's bottom inset, below the last row. */
  bottomInset: number;
  window: PhotoWindow;
  /** Whether photos fade in as they arrive; false when the system asks for reduced motion. */
  fade: boolean;
  onTap(index: number): void;
}

/**
 * The photo grid: as tall as all its rows (and the bottom inset), with only the rows of the
 * window mounted, each at its place.
 */
export function PhotoGrid({
  attachments,
  geometry,
  bottomInset,
  window,
  fade,
  onTap,
}: PhotoGridProps): React.JSX.Element {
  const rows = Math.ceil(attachments.length / geometry.columns);
  const height = rows === 0 ? 0 : rows * (geometry.side + geometry.gap) - geometry.gap;
  const shown: number[] = [];
  for (let row = window.mounted.first; row <= Math.min(window.mounted.last, rows - 1); row++) {
    shown.push(row);
  }
  return (
    <View style={{height: height + bottomInset}} onLayout={window.onGridLayout} testID="photo-rows">
      <PhotoLoadGateContext.Provider value={window.loadGate}>
        {shown.map(row => (
          <GridRow
            key={row}
            row={row}
            attachments={attachments}
            geometry={geometry}
            fade={fade}
            onTap={onTap}
          />
        ))}
      </PhotoLoadGateContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {position: 'absolute', flexDirection: 'row'},
});
