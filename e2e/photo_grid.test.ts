import assert from 'node:assert/strict';
import {after, before, it} from 'node:test';
import type {Frame, Page} from 'playwright-core';
import {describeInBrowser, startBrowserSession, type BrowserSession} from './helpers/browser';
import {moduleFrame, moduleIn, openDevHost, sendInit} from './helpers/dev_host';

const PHOTOS = 1000;
/** Heights of the list on the 375 × 667 screen, upright and rotated. */
const PORTRAIT_VIEW_HEIGHT = 667;
const LANDSCAPE_VIEW_HEIGHT = 375;

interface GridState {
  /** Indexes of the mounted cells. */
  mounted: number[];
  /** Cells whose square meets the list's view. */
  inView: number;
  /** Rows that by the grid's geometry meet the view but have no cells mounted. */
  missingRows: number[];
  scrollTop: number;
  scrollHeight: number;
  viewHeight: number;
  documentScrolls: boolean;
}

/** Where grid row 0 is in the list's content, and the distance from one row to the next. */
interface RowPlaces {
  row0: number;
  pitch: number;
}

/** The grid as the module shows it; with `places`, also the rows in view that are missing. */
function gridState(frame: Frame, places: RowPlaces | null): Promise<GridState> {
  return frame.evaluate(
    ({places, photos}) => {
      const list = document.querySelector('[data-testid="photo-grid"]') as HTMLElement;
      const view = list.getBoundingClientRect();
      const cells = Array.from(document.querySelectorAll('[data-testid^="photo-"]')).filter(e =>
        /^photo-\d+$/.test(e.getAttribute('data-testid') ?? ''),
      );
      const mounted = cells.map(e => Number(e.getAttribute('data-testid')!.slice(6)));
      let inView = 0;
      for (const cell of cells) {
        const r = cell.getBoundingClientRect();
        if (r.bottom > view.top && r.top < view.bottom) inView++;
      }
      const missingRows: number[] = [];
      if (places !== null && cells.length > 0) {
        const side = cells[0].getBoundingClientRect().height;
        for (let row = 0; row < Math.ceil(photos / 4); row++) {
          const top = places.row0 + row * places.pitch - list.scrollTop;
          if (top + side <= 0 || top >= view.height) continue;
          if (document.querySelector(`[data-testid="photo-row-${row}"]`) === null) {
            missingRows.push(row);
          }
        }
      }
      return {
        mounted,
        inView,
        missingRows,
        scrollTop: list.scrollTop,
        scrollHeight: list.scrollHeight,
        viewHeight: view.height,
        documentScrolls:
          document.scrollingElement!.scrollHeight > document.scrollingElement!.clientHeight,
      };
    },
    {places, photos: PHOTOS},
  );
}

/** Places of the grid's rows, read from the first two neighbouring rows that are mounted. */
function rowPlaces(frame: Frame): Promise<RowPlaces> {
  return frame.evaluate(() => {
    const list = document.querySelector('[data-testid="photo-grid"]') as HTMLElement;
    // No local functions here: the test runner's build would name them with a helper that the
    // page does not have.
    const tops = new Map(
      Array.from(document.querySelectorAll('[data-testid^="photo-row-"]')).map(e => [
        Number(e.getAttribute('data-testid')!.slice('photo-row-'.length)),
        e.getBoundingClientRect().top,
      ]),
    );
    const row = Math.min(...[...tops.keys()].filter(r => tops.has(r + 1)));
    if (!Number.isFinite(row)) throw new Error('No two neighbouring grid rows are mounted');
    const pitch = tops.get(row + 1)! - tops.get(row)!;
    const listTop = list.getBoundingClientRect().top;
    return {row0: tops.get(row)! - row * pitch - listTop + list.scrollTop, pitch};
  });
}

/** The grid once the list is `viewHeight` high and every row in view has cells, or after 1 s. */
async function settledState(page: Page, frame: Frame, viewHeight: number): Promise<GridState> {
  const deadline = Date.now() + 1000;
  for (;;) {
    const state = await gridState(frame, await rowPlaces(frame));
    const settled = state.viewHeight === viewHeight && state.missingRows.length === 0;
    if (settled || Date.now() > deadline) return state;
    await page.waitForTimeout(50);
  }
}

/** Scrolls the list with the mouse wheel, as a person would, `steps` times by `delta`. */
async function wheel(page: Page, steps: number, delta: number): Promise<void> {
  const frame = await page.locator('iframe[name="module"]').boundingBox();
  assert.ok(frame);
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(16);
  }
}

async function showLargeReport(session: BrowserSession): Promise<Page> {
  const page = await openDevHost(session, 'portrait');
  await sendInit(page, 'photos-1000');
  await moduleIn(page)
    .getByRole('button', {name: `照片 1，共 ${PHOTOS} 张`, exact: true})
    .waitFor();
  return page;
}

describeInBrowser('a report with a thousand photos in the dev host', () => {
  let session: BrowserSession;
  before(async () => {
    session = await startBrowserSession();
  });
  after(async () => {
    await session?.close();
  });

  it('mounts the cells in view and a screen more, and later ones when scrolled to', async () => {
    const page = await showLargeReport(session);
    const frame = moduleFrame(page);
    const first = await gridState(frame, null);
    assert.equal(first.documentScrolls, false, 'the report scrolls in its own container');
    assert.equal(first.viewHeight, PORTRAIT_VIEW_HEIGHT);
    assert.ok(first.inView > 0);
    // One screen holds 667 / (50.8 + 16) = 10 rows: at most 40 cells more than in view.
    assert.ok(first.mounted.length <= first.inView + 40, `${first.mounted.length} mounted`);
    assert.ok(!first.mounted.includes(PHOTOS - 1));

    await wheel(page, 50, 400);
    await moduleIn(page)
      .getByRole('button', {name: `照片 ${PHOTOS}，共 ${PHOTOS} 张`})
      .waitFor();
    const end = await gridState(frame, null);
    assert.ok(end.scrollTop + end.viewHeight >= end.scrollHeight - 1, 'scrolled to the end');
    assert.ok(end.mounted.length < 200, `${end.mounted.length} mounted at the end`);
  });

  it('sends every address and the position when a late cell is tapped', async () => {
    const page = await showLargeReport(session);
    await wheel(page, 50, 400);
    const last = moduleIn(page).getByRole('button', {name: `照片 ${PHOTOS}，共 ${PHOTOS} 张`});
    await last.waitFor();
    await page.getByRole('button', {name: 'Clear log'}).click();
    await last.click();
    await page.getByRole('dialog', {name: 'picture viewer'}).waitFor();
    assert.equal(await page.getByLabel('picture index').textContent(), `${PHOTOS} / ${PHOTOS}`);
    const call = await page
      .locator('ol.log li')
      .filter({hasText: 'm_show_picture'})
      .first()
      .textContent();
    assert.ok(call);
    const args = JSON.parse(call.slice(call.indexOf('{'))) as {url: string[]; position: number};
    assert.equal(args.position, PHOTOS - 1);
    assert.equal(args.url.length, PHOTOS);
    assert.deepEqual(
      args.url.slice(0, 2),
      [0, 1].map(i => `${session.app.origin}/demo-photos/1008-${i}.png`),
    );
  });

  it('leaves no empty place of a photo in view once a scroll has settled', async () => {
    const page = await showLargeReport(session);
    const frame = moduleFrame(page);
    for (const [steps, delta] of [
      [10, 300],
      [6, 1500],
      [5, -900],
    ]) {
      await wheel(page, steps, delta);
      const state = await settledState(page, frame, PORTRAIT_VIEW_HEIGHT);
      assert.deepEqual(state.missingRows, [], `after scrolling to ${state.scrollTop}`);
    }
  });

  it('keeps the cells in view when the screen rotates while scrolled halfway', async () => {
    const page = await showLargeReport(session);
    const frame = moduleFrame(page);
    // 21 × 400 px: about half of the 16977 px the list holds in portrait.
    await wheel(page, 21, 400);
    const before = await settledState(page, frame, PORTRAIT_VIEW_HEIGHT);
    assert.ok(before.inView > 0 && before.missingRows.length === 0);
    const half = before.scrollTop / (before.scrollHeight - before.viewHeight);
    assert.ok(
      half > 0.4 && half < 0.6,
      `scrolled to ${before.scrollTop} of ${before.scrollHeight}`,
    );

    for (const [landscape, viewHeight] of [
      [true, LANDSCAPE_VIEW_HEIGHT],
      [false, PORTRAIT_VIEW_HEIGHT],
    ] as const) {
      await page.getByLabel('Landscape').setChecked(landscape);
      const after = await settledState(page, frame, viewHeight);
      const where = `${landscape ? 'landscape' : 'portrait again'} at ${after.scrollTop}`;
      assert.equal(after.viewHeight, viewHeight, where);
      assert.ok(after.inView > 0, `no cells in view in ${where}`);
      assert.deepEqual(after.missingRows, [], `rows in view without cells in ${where}`);
    }
  });
});
