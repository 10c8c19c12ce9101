import type {Page} from 'playwright-core';
import {
  CATALOGUE_STATES,
  type CatalogueSize,
  type CatalogueState,
} from '../../web/catalogue/catalogue_states';

/** Longest wait for one state to settle, in milliseconds (1000 photos take the longest). */
const SETTLE_TIMEOUT_MS = 30_000;

/** Opens the catalogue at a screen size. */
export async function openCatalogue(
  page: Page,
  origin: string,
  size: CatalogueSize,
): Promise<void> {
  await page.goto(`${origin}/catalogue/?size=${size.id}`);
}

/** The element that holds a state's screen: its frame and the host's dialog over it. */
export const screenOf = (page: Page, state: CatalogueState) =>
  page.getByTestId(`screen-${state.id}`);

/**
 * Waits until a state shows what it is meant to: its text, the loading dialog up or down, its
 * other pictures loaded, and every photo either faded in or given up on.
 */
export async function waitUntilSettled(page: Page, state: CatalogueState): Promise<void> {
  const frame = page.frameLocator(`iframe[name="state-${state.id}"]`);
  const options = {timeout: SETTLE_TIMEOUT_MS};
  if (state.settled.text !== null) {
    await frame.getByText(state.settled.text, {exact: true}).first().waitFor(options);
  }
  const dialog = screenOf(page, state).getByRole('dialog', {name: 'loading dialog'});
  await dialog.waitFor({...options, state: state.settled.dialog === true ? 'visible' : 'detached'});
  await frame.locator('body').waitFor(options);
  const handle = await page.locator(`iframe[name="state-${state.id}"]`).elementHandle();
  const content = await handle?.contentFrame();
  if (!content) throw new Error(`No frame for state ${state.id}`);
  const photos = state.settled.photos;
  await content.waitForFunction(
    photos => {
      // Every picture of the page that is not a photo (the home screen's header and icons) has
      // loaded: on a busy machine they can come after the text.
      const pictures = Array.from(document.images).filter(
        image => image.closest('[data-testid^="photo-"]') === null,
      );
      if (!pictures.every(image => image.complete)) return false;
      const images = Array.from(document.querySelectorAll('[data-testid^="photo-"] img'));
      // Loading: every photo still under its placeholder, not yet faded in at all.
      if (photos === 'loading') {
        return images.length > 0 && images.every(image => getComputedStyle(image).opacity === '0');
      }
      // Fading: every photo's fade held (by the dev page) half way.
      if (photos === 'fading') {
        return (
          images.length > 0 &&
          images.every(image => {
            const fades = image.getAnimations();
            return fades.length > 0 && fades.every(fade => fade.playState === 'paused');
          })
        );
      }
      // Settled: a photo cell holds its fading view until the photo has failed; settled is
      // opacity 1 or gone.
      return Array.from(document.querySelectorAll('[data-testid^="photo-"]')).every(cell => {
        const fading = cell.firstElementChild;
        return fading === null || getComputedStyle(fading).opacity === '1';
      });
    },
    photos,
    {timeout: SETTLE_TIMEOUT_MS, polling: 100},
  );
}

/**
 * Whether a state holds something that time or another picture ends: a held answer (its
 * timeout ends it) or a fade held half way (a picture with animations disabled finishes every
 * animation of the page, in every frame). Such a state is started anew before its picture.
 */
export const isHeldState = (state: CatalogueState): boolean =>
  state.settled.dialog === true || state.settled.photos === 'fading';

/**
 * How a state's picture is taken: animations finished or cancelled, except where the state
 * holds one still on purpose (a fade held half way), which that would finish.
 */
export const pictureAnimations = (state: CatalogueState): 'allow' | 'disabled' =>
  state.settled.photos === 'fading' ? 'allow' : 'disabled';

/**
 * Holds every running animation of the page and its frames at its start (the loading dialog's
 * spinner), leaving those already held (a fade held half way): a picture of the page with
 * animations allowed is then the same on every run.
 */
export async function holdAnimations(page: Page): Promise<void> {
  for (const frame of page.frames()) {
    await frame.evaluate(() => {
      for (const animation of document.getAnimations()) {
        if (animation.playState === 'paused') continue;
        animation.pause();
        animation.currentTime = 0;
      }
    });
  }
}

/** Waits until every state of the catalogue has settled. */
export async function waitUntilAllSettled(page: Page): Promise<void> {
  await Promise.all(CATALOGUE_STATES.map(state => waitUntilSettled(page, state)));
}

/** Starts a state's module anew, as its "again" button does. */
export async function runAgain(page: Page, state: CatalogueState): Promise<void> {
  await page.getByRole('button', {name: `run ${state.id} again`}).click();
}
