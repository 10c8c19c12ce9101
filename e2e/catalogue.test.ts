// The catalogue's states, held against their reference pictures in e2e/reference/<size>/.
// After a change that alters what a screen shows on purpose, run `npm run test:update-pictures`
// and look at the rewritten pictures before committing them.
import assert from 'node:assert/strict';
import {after, before, describe, it} from 'node:test';
import type {Page} from 'playwright-core';
import {CATALOGUE_SIZES, CATALOGUE_STATES} from '../web/catalogue/catalogue_states';
import {startBrowserSession, type BrowserSession} from './helpers/browser';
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

describe('screen catalogue', () => {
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
