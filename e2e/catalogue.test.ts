// The catalogue's states, held against their reference pictures in e2e/reference/<size>/.
// After a change that alters what a screen shows on purpose, run `npm run test:update-pictures`
// and look at the rewritten pictures before committing them.
import assert from 'node:assert/strict';
import {after, before, describe, it} from 'node:test';
import type {FrameLocator, Page} from 'playwright-core';
import {RouteName} from '../src/protocol/host_protocol';
import {CATALOGUE_SIZES, CATALOGUE_STATES} from '../web/catalogue/catalogue_states';
import {describeInBrowser, startBrowserSession, type BrowserSession} from './helpers/browser';
import {
  isHeldState,
  openCatalogue,
  pictureAnimations,
  runAgain,
  screenOf,
  waitUntilSettled,
} from './helpers/catalogue';
import {checkPicture} from './helpers/pictures';

const REFERENCE = new URL('./reference/', import.meta.url).pathname;
const OUTPUT = new URL('./output/catalogue/', import.meta.url).pathname;

describeInBrowser('screen catalogue', () => {
  let session: BrowserSession;
  before(async () => {
    session = await startBrowserSession();
  });
  after(async () => {
    await session?.close();
  });

  for (const size of CATALOGUE_SIZES) {
    describe(`at ${size.name}`, () => {
      let page: Page;
      let errors: string[];
      before(async () => {
        ({page, errors} = await session.newPage({width: 1640, height: 900}));
        await openCatalogue(page, session.app.origin, size);
      });
      after(async () => {
        await page.context().close();
      });

      it('labels every state and sets them side by side', async () => {
        const labels = await page.locator('figure.state figcaption').allTextContents();
        assert.deepEqual(
          labels.map(label => label.replace(/ again$/, '')),
          CATALOGUE_STATES.map(state => state.label),
        );
        const first = await screenOf(page, CATALOGUE_STATES[0]).boundingBox();
        const second = await screenOf(page, CATALOGUE_STATES[1]).boundingBox();
        assert.ok(first && second && second.x > first.x + first.width, 'two states in a row');
      });

      for (const state of CATALOGUE_STATES) {
        it(`shows ${state.label} as its reference picture`, async () => {
          // A held answer ends in the timeout, a held fade in an earlier picture: start anew.
          if (isHeldState(state)) await runAgain(page, state);
          await waitUntilSettled(page, state);
          const screen = screenOf(page, state);
          const box = await screen.boundingBox();
          assert.equal(`${box?.width}×${box?.height}`, `${size.width + 2}×${size.height + 2}`);
          const picture = await screen.screenshot({animations: pictureAnimations(state)});
          const name = `${size.id}/${state.id}.png`;
          const failure = checkPicture(picture, {
            referencePath: REFERENCE + name,
            actualPath: `${OUTPUT}${size.id}/${state.id}.actual.png`,
            diffPath: `${OUTPUT}${size.id}/${state.id}.diff.png`,
          });
          assert.equal(failure, null);
        });
      }

      it('ran every state without a page error', () => {
        assert.deepEqual(errors, []);
      });
    });
  }
});

describeInBrowser("the catalogue's switches", () => {
  let session: BrowserSession;
  before(async () => {
    session = await startBrowserSession();
  });
  after(async () => {
    await session?.close();
  });

  /** Opens a page of the module's origin that counts the console messages posted to it. */
  async function openParent(page: Page): Promise<void> {
    await page.goto(`${session.app.origin}/dev-host/catalog.json`);
    await page.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as {consoleMessages: unknown[]}).consoleMessages = seen;
      window.addEventListener('message', event => {
        if ((event.data as {type?: unknown})?.type === 'brisamo-console') seen.push(event.data);
      });
    });
  }

  /** Frames `path` in the parent page as frame `name`. */
  async function framed(page: Page, name: string, path: string): Promise<FrameLocator> {
    await page.evaluate(
      ({name, path}) => {
        const frame = document.createElement('iframe');
        frame.name = name;
        frame.width = '375';
        frame.height = '667';
        frame.src = path;
        document.body.append(frame);
      },
      {name, path},
    );
    return page.frameLocator(`iframe[name="${name}"]`);
  }

  const consoleMessages = (page: Page) =>
    page.evaluate(() => (window as unknown as {consoleMessages: unknown[]}).consoleMessages.length);

  it('are read by the dev page only: the module page ignores them and relays no console', async () => {
    const {page, errors} = await session.newPage({width: 1600, height: 800});
    const report = encodeURIComponent(RouteName.covReportDetail);
    await openParent(page);
    // The module page: the home screen and the report screen as ever, and no console relayed,
    // not even of the not-found route, which prints a line.
    let module = await framed(page, 'a', '/module/?fault=render');
    await module.getByRole('button', {name: '图文问诊'}).waitFor();
    module = await framed(page, 'b', `/module/?route=${report}&fault=no-native-module`);
    await module.getByText('时间：', {exact: true}).waitFor();
    assert.equal(await module.getByRole('alert').count(), 0);
    await framed(page, 'c', '/module/?route=%2Fsettings&fade=midway');
    await page.waitForTimeout(500);
    assert.equal(await consoleMessages(page), 0);

    // The dev page: the same URLs give the faults, and its console reaches its host.
    module = await framed(page, 'd', '/module/dev/?fault=render');
    await module.getByText('页面出错了').waitFor();
    module = await framed(page, 'e', `/module/dev/?route=${report}&fault=no-native-module`);
    await module.getByText('报告暂时无法显示').waitFor();
    await page.waitForFunction(
      () => (window as unknown as {consoleMessages: unknown[]}).consoleMessages.length >= 2,
    );
    assert.deepEqual(errors, []);
  });
});
