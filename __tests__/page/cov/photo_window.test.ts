import {
  covers,
  initialWindow,
  rowsInView,
  rowsToMount,
  stepWindow,
  type GridView,
  type RowWindow,
  type WindowEvent,
  type WindowState,
} from '../../../src/page/cov/photo_window';

// A grid 400 px down the list, rows 50 high and 60 apart, seen through a 600-high view.
const grid = (scrollOffset: number, rows = 100): GridView => ({
  scrollOffset,
  viewHeight: 600,
  gridTop: 400,
  rowPitch: 60,
  side: 50,
  rows,
});

describe('rowsInView', () => {
  it.each<[string, GridView, RowWindow]>([
    ['the top of the list: the rows within the first 200 px', grid(0), {first: 0, last: 3}],
    ['a row whose gap alone is in view is not', grid(450), {first: 1, last: 10}],
    ['a row with one pixel in view is', grid(449), {first: 0, last: 10}],
    ['the bottom row ends the grid', grid(5800), {first: 90, last: 99}],
    ['no rows', grid(0, 0), {first: 0, last: -1}],
  ])('%s', (_name, view, expected) => {
    expect(rowsInView(view)).toEqual(expected);
  });

  it('is empty while the grid is below the view', () => {
    const seen = rowsInView({...grid(0), gridTop: 700});
    expect(seen.last).toBeLessThan(seen.first);
  });
});

describe('rowsToMount', () => {
  it.each<[string, GridView, number, RowWindow]>([
    ['only the rows in view', grid(1000), 0, {first: 10, last: 19}],
    ['a screen (10 rows) each side', grid(1000), 1, {first: 0, last: 29}],
    ['cut at the grid ends', grid(5800), 1, {first: 80, last: 99}],
    [
      'the first screen of rows while the grid is below the view',
      {...grid(0), gridTop: 700},
      1,
      {first: 0, last: 9},
    ],
  ])('%s', (_name, view, screens, expected) => {
    expect(rowsToMount(view, screens)).toEqual(expected);
  });
});

describe('covers', () => {
  it.each<[RowWindow, RowWindow, boolean]>([
    [{first: 0, last: 29}, {first: 10, last: 19}, true],
    [{first: 0, last: 29}, {first: 25, last: 30}, false],
    [{first: 11, last: 29}, {first: 10, last: 19}, false],
    [{first: 0, last: -1}, {first: 0, last: -1}, true],
  ])('%j holds %j: %s', (outer, inner, expected) => {
    expect(covers(outer, inner)).toBe(expected);
  });
});

describe('stepWindow', () => {
  const run = (events: WindowEvent[], from = initialWindow(grid(0))): WindowState =>
    events.reduce(stepWindow, from);

  it('starts with the rows of one screen from the top', () => {
    expect(initialWindow({...grid(0), gridTop: 0}).mounted).toEqual({first: 0, last: 9});
  });

  it.each<[string, WindowEvent[], RowWindow, boolean]>([
    [
      'a scroll within the mounted rows mounts nothing at once',
      [{kind: 'scroll', scrollOffset: 10}],
      {first: 0, last: 3},
      true,
    ],
    [
      'a scroll past them mounts the rows in view only',
      [{kind: 'scroll', scrollOffset: 1000}],
      {first: 10, last: 19},
      true,
    ],
    [
      'idle time mounts a screen each side of the view',
      [{kind: 'scroll', scrollOffset: 1000}, {kind: 'idle'}],
      {first: 0, last: 29},
      false,
    ],
    [
      'a layout that moves the grid counts as a scroll',
      [{kind: 'layout', gridTop: -600}],
      {first: 10, last: 19},
      true,
    ],
    ['idle time with nothing due changes nothing', [{kind: 'idle'}], {first: 0, last: 3}, false],
  ])('%s', (_name, events, mounted, idleDue) => {
    const state = run(events);
    expect(state.mounted).toEqual(mounted);
    expect(state.idleDue).toBe(idleDue);
  });

  it('gives back the same state when an event changes nothing', () => {
    const state = run([{kind: 'scroll', scrollOffset: 1000}, {kind: 'idle'}]);
    expect(stepWindow(state, {kind: 'scroll', scrollOffset: 1000})).toBe(state);
    expect(stepWindow(state, {kind: 'resize', viewHeight: 600, rowPitch: 60, side: 50})).toBe(
      state,
    );
  });

  // Halfway down a grid of 100 rows, rows 50 to 59 are in view. A rotation makes the view 300
  // high and the rows 120 apart, so that rows 25 to 27 are in view at the same offset.
  const halfway: WindowEvent[] = [
    {kind: 'layout', gridTop: 400},
    {kind: 'scroll', scrollOffset: 3400},
  ];
  const rotate: WindowEvent = {kind: 'resize', viewHeight: 300, rowPitch: 120, side: 110};
  const rotated: GridView = {...grid(3400), viewHeight: 300, rowPitch: 120, side: 110};

  it.each<[string, WindowEvent[]]>([
    ['the rotation itself', [rotate]],
    ['idle time asked for before the rotation', [rotate, {kind: 'idle'}]],
    [
      'idle time after a scroll back to the same offset',
      [rotate, {kind: 'scroll', scrollOffset: 3400}, {kind: 'idle'}],
    ],
  ])('keeps the rows in view after a rotation: %s', (_name, events) => {
    const before = run(halfway);
    expect(covers(before.mounted, rowsInView(rotated))).toBe(false);
    const after = run(events, before);
    expect(rowsInView(rotated)).toEqual({first: 25, last: 27});
    expect(covers(after.mounted, rowsInView(rotated))).toBe(true);
  });

  it('mounts a screen each side of the rotated view when idle time comes', () => {
    const after = run([...halfway, {kind: 'idle'}, rotate, {kind: 'idle'}]);
    expect(after.mounted).toEqual(rowsToMount(rotated, 1));
    expect(after.mounted).toEqual({first: 22, last: 30});
  });
});
