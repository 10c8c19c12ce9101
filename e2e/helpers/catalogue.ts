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
 * Waits until a state shows what it is meant to: its text, the loading dialog up or down, and
 * every photo either faded in or given up on.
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
  // A photo cell holds its fading view until the photo has failed; settled is opacity 1 or gone.
  await content.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid^="photo-"]')).every(cell => {
        const fading = cell.firstElementChild;
        return fading === null || getComputedStyle(fading).opacity === '1';
      }),
    undefined,
    {timeout: SETTLE_TIMEOUT_MS, polling: 100},
  );
}

/** Waits until every state of the catalogue has settled. */
export async function waitUntilAllSettled(page: Page): Promise<void> {
  await Promise.all(CATALOGUE_STATES.map(state => waitUntilSettled(page, state)));
}

/** Starts a state's module anew, as its "again" button does. */
export async function runAgain(page: Page, state: CatalogueState): Promise<void> {
  await page.getByRole('button', {name: `run ${state.id} again`}).click();
}
