import React, {useCallback, useEffect, useRef, useState} from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type {CovReportDetailAttachmants} from '../../model/cov/cov_report_detail_entity';
import {PhotoCell} from './photo_cell';
import {covers, rowsInView, rowsToMount, type GridView, type RowWindow} from './photo_window';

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

/** Rows beyond which the stored window is never cut: the report's own count cuts it at render. */
const UNBOUNDED_ROWS = Number.MAX_SAFE_INTEGER;

export interface PhotoWindow {
  /** The rows to mount now. */
  mounted: RowWindow;
  /** For the list's scroll events. */
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  /** For the grid's layout, which says where the grid starts in the list's content. */
  onGridLayout(event: LayoutChangeEvent): void;
}

/**
 * Which grid rows to mount as the list scrolls. At first the rows of one screen from the grid's
 * top; when rows come into view that are not mounted, the rows in view are mounted at once; one
 * screen of rows before and after the view is mounted in idle time, and rows further away are
 * let go then.
 */
export function usePhotoWindow(geometry: GridGeometry, viewHeight: number): PhotoWindow {
  const rowPitch = geometry.side + geometry.gap;
  const [mounted, setMounted] = useState<RowWindow>(() => ({
    first: 0,
    last: Math.ceil(viewHeight / rowPitch) - 1,
  }));
  const current = useRef(mounted);
  const where = useRef({scrollOffset: 0, gridTop: 0});
  const idle = useRef<IdleHandle | null>(null);

  const view = useCallback(
    (): GridView => ({
      ...where.current,
      viewHeight,
      rowPitch,
      side: geometry.side,
      rows: UNBOUNDED_ROWS,
    }),
    [viewHeight, rowPitch, geometry.side],
  );
  const apply = useCallback((next: RowWindow) => {
    if (next.first === current.current.first && next.last === current.current.last) return;
    current.current = next;
    setMounted(next);
  }, []);
  const update = useCallback(() => {
    const now = view();
    if (!covers(current.current, rowsInView(now))) {
      // Only what the view needs now, so that a fast scroll costs one small redraw per frame;
      // the screens around it follow in idle time.
      apply(rowsToMount(now, 0));
    }
    if (idle.current !== null) return;
    idle.current = whenIdle(() => {
      idle.current = null;
      apply(rowsToMount(view(), 1));
    });
  }, [view, apply]);
  useEffect(() => () => idle.current?.cancel(), []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      where.current.scrollOffset = event.nativeEvent.contentOffset.y;
      update();
    },
    [update],
  );
  const onGridLayout = useCallback(
    (event: LayoutChangeEvent) => {
      where.current.gridTop = event.nativeEvent.layout.y;
      update();
    },
    [update],
  );
  return {mounted, onScroll, onGridLayout};
}

/** One row of the photo grid: up to `columns` cells from `columns` × `row` on. */
const GridRow = React.memo(function GridRow({
  row,
  attachments,
  geometry,
  onTap,
}: {
  row: number;
  attachments: readonly CovReportDetailAttachmants[];
  geometry: GridGeometry;
  onTap(index: number): void;
}): React.JSX.Element {
  const first = row * geometry.columns;
  const cells = attachments.slice(first, first + geometry.columns);
  return (
    <View
      style={[
        styles.row,
        {top: row * (geometry.side + geometry.gap), left: geometry.left, columnGap: geometry.gap},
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
      {shown.map(row => (
        <GridRow key={row} row={row} attachments={attachments} geometry={geometry} onTap={onTap} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {position: 'absolute', flexDirection: 'row'},
});
