import {
  covers,
  rowsInView,
  rowsToMount,
  type GridView,
  type RowWindow,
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
