import assert from 'node:assert/strict';
import {after, before, it} from 'node:test';
import {describeInBrowser, startBrowserSession, type BrowserSession} from './helpers/browser';
import {SCREENS, moduleFrame, moduleIn, openDevHost, type ScreenName} from './helpers/dev_host';

const TILES = ['图文问诊', '用药咨询', '药品百科', '心理测评'];
/** The header picture's own size, in logical pixels. */
const HEADER = {width: 375, height: 150};

describeInBrowser('the home screen in the dev host', () => {
  let session: BrowserSession;
  before(async () => {
    session = await startBrowserSession();
  });
  after(async () => {
    await session?.close();
  });

  for (const screen of ['portrait', 'small'] as ScreenName[]) {
    it(`fits the screen's width on ${SCREENS[screen].label}`, async () => {
      const page = await openDevHost(session, screen, {home: true});
      const width = Number(SCREENS[screen].label.split(' × ')[0]);
      const layout = await moduleFrame(page).evaluate(labels => {
        const header = document.querySelector('[data-testid="home-header"]')!;
        return {
          scrollWidth: document.documentElement.scrollWidth,
          clientWidth: document.documentElement.clientWidth,
          header: header.getBoundingClientRect().toJSON() as DOMRect,
          tiles: Array.from(document.querySelectorAll('[data-testid^="tile-"]'))
            .concat(labels.map(l => document.querySelector(`[aria-label="${l}"]`)!))
            .map(e => e.getBoundingClientRect().toJSON() as DOMRect),
        };
      }, TILES);
      assert.equal(layout.scrollWidth, layout.clientWidth, 'no sideways scroll');
      const headerWidth = Math.min(HEADER.width, width);
      assert.ok(Math.abs(layout.header.width - headerWidth) < 0.5, `${layout.header.width} wide`);
      assert.ok(
        Math.abs(layout.header.height - (HEADER.height * headerWidth) / HEADER.width) < 0.5,
        `${layout.header.height} high`,
      );
      assert.ok(layout.header.left >= 0 && layout.header.right <= width);
      assert.equal(layout.tiles.length, 8);
      for (const tile of layout.tiles) {
        assert.ok(tile.left >= 0 && tile.right <= width, `tile part at ${tile.left}–${tile.right}`);
      }
    });
  }

  it('has one keyboard stop per tile, a button named by its label', async () => {
    const page = await openDevHost(session, 'portrait', {home: true});
    const frame = moduleFrame(page);
    await frame.evaluate(() => window.focus());
    const stops: string[] = [];
    for (let i = 0; i < TILES.length + 2; i++) {
      await page.keyboard.press('Tab');
      const stop = await frame.evaluate(() => {
        const e = document.activeElement;
        if (e === null || e === document.body) return null;
        const role = e.getAttribute('role') ?? (e.tagName === 'BUTTON' ? 'button' : e.tagName);
        return `${role} ${e.getAttribute('aria-label') ?? ''}`;
      });
      if (stop === null) break;
      stops.push(stop);
    }
    assert.deepEqual(
      stops,
      TILES.map(label => `button ${label}`),
    );
    assert.equal(await moduleIn(page).getByRole('button').count(), TILES.length);

    // The first stop opens the report from the keyboard too.
    await frame.evaluate(() => window.focus());
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await moduleIn(page).getByText('时间：').waitFor();
  });
});
