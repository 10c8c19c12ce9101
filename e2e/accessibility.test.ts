// What assistive technology meets: axe-core finds nothing in any catalogue state at any size,
// nor on the module page; the report's values, photos and the host's viewer are named as a
// screen reader says them; reduced motion takes the photos' fade-in away.
import AxeBuilder from '@axe-core/playwright';
import assert from 'node:assert/strict';
import {after, before, describe, it} from 'node:test';
import type {Page} from 'playwright-core';
import {RouteName} from '../src/protocol/host_protocol';
import {CATALOGUE_SIZES, CATALOGUE_STATES} from '../web/catalogue/catalogue_states';
import {startBrowserSession, type BrowserSession} from './helpers/browser';
import {openCatalogue, waitUntilAllSettled} from './helpers/catalogue';
import {moduleFrame, moduleIn, sendInit} from './helpers/dev_host';

/** WCAG 2.0, 2.1 and 2.2 at levels A and AA, and axe's best practices. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Each violation as one line: the rule, its count and where the first nodes are. */
function describeViolations(results: Awaited<ReturnType<AxeBuilder['analyze']>>): string[] {
  // Gives an empty list when axe found nothing, so the tests compare it with [] and a failure
  // prints these lines. The count covers every node, but only the first three are located: a rule
  // broken by 12 nodes reads "(12)" and shows three targets.
  return results.violations.map(
    v =>
      `${v.id} (${v.nodes.length}): ${v.help}; ${v.nodes
        .slice(0, 3)
        .map(n => JSON.stringify(n.target))
        .join(', ')}`,
  );
}

/**
 * A new builder for each call, because include and exclude add to the builder they are called on:
 * a shared one would carry one state's frame into the next state's run.
 */
const axe = (page: Page) => new AxeBuilder({page}).withTags(AXE_TAGS);

// One browser session serves the whole block, and each size opens one page that all its tests
// read. The tests only analyse that page, so none depends on what another left behind.
describe('axe in every catalogue state', () => {
  let session: BrowserSession;
  before(async () => {
    session = await startBrowserSession();
  });
  after(async () => {
    // The session is still undefined here if starting it threw, hence the optional call.
    await session?.close();
  });

  for (const size of CATALOGUE_SIZES) {
    describe(`at ${size.name}`, () => {
      let page: Page;
      before(async () => {
        // The parentheses make this an assignment to the outer `page`; without them the opening
        // brace would start a block.
        ({page} = await session.newPage({width: 1640, height: 900}));
        await openCatalogue(page, session.app.origin, size);
        // Waited for once, before any test of this size, as the tests themselves start analysing
        // without a wait of their own.
        await waitUntilAllSettled(page);
      });
      after(async () => {
        // Closes this size's context with its page; the session stays open for the next size.
        await page.context().close();
      });

      for (const state of CATALOGUE_STATES) {
        it(`finds nothing in ${state.label}`, async () => {
          // The state's own document, as the module would be the whole page on a device.
          const results = await axe(page)
            .include({fromFrames: [`iframe[name="state-${state.id}"]`, 'html']})
            .analyze();
          assert.deepEqual(describeViolations(results), []);
        });
      }

      it('finds nothing on the catalogue page around the states', async () => {
        // The states' frames are left out because each has its own test above, so a failure here
        // points at the page around them.
        const results = await axe(page).exclude('iframe').analyze();
        assert.deepEqual(describeViolations(results), []);
      });
    });
  }
});

describe('the module page for a screen reader', () => {
  let session: BrowserSession;
  before(async () => {
    session = await startBrowserSession();
  });
  after(async () => {
    await session?.close();
  });

  // Each entry is a name for the test title, what follows /module/ in the URL, and a text whose
  // appearance shows that the screen has rendered. The empty route opens plain /module/.
  for (const [name, route, settled] of [
    ['home screen', '', '图文问诊'],
    ['report screen', `?route=${encodeURIComponent(RouteName.covReportDetail)}`, '时间：'],
  ] as const) {
    it(`has one main landmark and axe finds nothing on the ${name}`, async () => {
      const {page, errors} = await session.newPage({width: 375, height: 667});
      await page.goto(`${session.app.origin}/module/${route}`);
      await page.getByText(settled, {exact: true}).waitFor();
      assert.equal(await page.getByRole('main').count(), 1);
      assert.deepEqual(describeViolations(await axe(page).analyze()), []);
      assert.deepEqual(errors, []);
    });
  }

  it('names the heading, each row with its units in words, and each photo by place and count', async () => {
    const {page} = await session.newPage({width: 1100, height: 1000});
    await page.goto(`${session.app.origin}/`);
    const module = moduleIn(page);
    await module.getByText('36.8°C').waitFor();
    await module.getByRole('heading', {level: 1, name: '时间：2022-04-12 08:30'}).waitFor();
    // Exactly one match is required, so a missing label fails as well as one that two elements
    // share; the row is passed as the message to tell which.
    for (const row of ['体温 36.8 摄氏度', '血氧饱和度 百分之98.5', '呼吸频率 每分钟18次']) {
      assert.equal(await module.getByLabel(row, {exact: true}).count(), 1, row);
    }
    // The anchored pattern takes one digit for the place and a fixed total of 3, and the count
    // below holds that total against the buttons really there.
    const photos = module.getByRole('button', {name: /^照片 \d，共 3 张$/});
    assert.equal(await photos.count(), 3);
    assert.equal(await photos.first().getAttribute('aria-description'), '轻点可全屏查看');
    // The host's viewer says which photo it shows, and again at each page turn.
    await module.getByRole('button', {name: '照片 2，共 3 张'}).click();
    // The viewer belongs to the host page, so it is looked up from `page` and not inside the
    // module's frame.
    const viewer = page.getByRole('dialog', {name: 'picture viewer'});
    await viewer.getByRole('img', {name: '照片 2，共 3 张'}).waitFor();
    await viewer.getByRole('button', {name: '下一张'}).click();
    // This wait has to come before the live region is read, since textContent returns whatever
    // text is there at that moment.
    await viewer.getByRole('img', {name: '照片 3，共 3 张'}).waitFor();
    assert.equal(await viewer.locator('[aria-live="polite"]').textContent(), '照片 3，共 3 张');
  });

  it('announces the loading and a failure in a polite live region, focus left where it was', async () => {
    const {page} = await session.newPage({width: 1100, height: 1000});
    await page.goto(`${session.app.origin}/`);
    const module = moduleIn(page);
    await module.getByText('36.8°C').waitFor();
    const region = module.locator('[aria-live="polite"]');
    // One region, already in place before anything is announced; regionText below reads the first
    // match, which is unambiguous only because of this.
    assert.equal(await region.count(), 1);
    // Polls inside the module's frame until the text matches in full, so '' waits for an emptied
    // region. The text is passed as an argument because the callback runs in the browser and
    // cannot see variables of the test.
    const regionText = (text: string) =>
      moduleFrame(page).waitForFunction(
        text => document.querySelector('[aria-live="polite"]')?.textContent === text,
        text,
      );
    await sendInit(page, 'slow-headers-2000');
    await regionText('正在加载...');
    // The first loading must have ended before the next message goes out, or its announcements
    // could mix with those of the failure.
    await regionText('');
    await sendInit(page, 'server-error');
    await regionText('报告加载失败，请稍后重试');
    // The failure is told, not focused: the focus stays on the panel's button.
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Send m_init');
  });

  for (const reduced of [false, true]) {
    it(`${reduced ? 'shows photos at once' : 'fades photos in'} with prefers-reduced-motion ${reduced ? 'reduce' : 'not set'}`, async () => {
      const {page} = await session.newPage({width: 1100, height: 1000});
      // Set before the page loads, so the module meets the preference from its first render.
      if (reduced) await page.emulateMedia({reducedMotion: 'reduce'});
      await page.goto(`${session.app.origin}/`);
      await moduleIn(page).getByText('36.8°C').waitFor();
      const transitions = await moduleFrame(page).evaluate(() =>
        Array.from(
          document.querySelectorAll('[data-testid^="photo-"] img'),
          image => getComputedStyle(image).transitionDuration,
        ),
      );
      // Comparing with an array of three also checks the number of photos: no matching image would
      // give [] and fail, not pass unnoticed.
      assert.deepEqual(transitions, Array(3).fill(reduced ? '0s' : '0.3s'));
    });
  }
});

describe("the dev host's system text size and privacy shield", () => {
  let session: BrowserSession;
  before(async () => {
    session = await startBrowserSession();
  });
  after(async () => {
    await session?.close();
  });

  /** The font size of a text of the module, in CSS pixels. */
  const fontSizeOf = (page: Page, text: string) =>
    moduleIn(page)
      .getByText(text, {exact: true})
      .first()
      .evaluate(element => parseFloat(getComputedStyle(element).fontSize));

  it('restarts the module at the chosen text size, which it follows up to 2×', async () => {
    const {page} = await session.newPage({width: 1100, height: 1000});
    await page.goto(`${session.app.origin}/`);
    await moduleIn(page).getByText('36.8°C').waitFor();
    // Measured at the default size first, so the test checks the ratio and not a fixed size: 16 px
    // here would have to become 32 px after the restart.
    const fixed = await fontSizeOf(page, '体温');
    await page.getByLabel('system text size').selectOption('2');
    await page.getByRole('button', {name: 'Restart module'}).click();
    await moduleIn(page).getByText('时间：', {exact: true}).waitFor();
    assert.equal(await fontSizeOf(page, '体温'), fixed * 2);
  });

  it('says in the module console that a browser cannot shield the report', async () => {
    const {page} = await session.newPage({width: 1100, height: 1000});
    await page.goto(`${session.app.origin}/`);
    await moduleIn(page).getByText('36.8°C').waitFor();
    await page.getByLabel('Privacy shield').check();
    // The box is ticked before the restart, and the wait for the message is the check itself: it
    // times out if the line never appears. The text is sought in the host page, outside the
    // module's frame.
    await page.getByRole('button', {name: 'Restart module'}).click();
    await page
      .getByText(
        'privacy shield: a browser cannot keep a page out of screenshots; the report is not shielded',
      )
      .waitFor();
  });
});
