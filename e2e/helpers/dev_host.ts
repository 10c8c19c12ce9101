import type {Frame, FrameLocator, Page} from 'playwright-core';
import type {BrowserSession} from './browser';

/** Screens of the dev host's frame used by the screen tests: index in its list, and rotation. */
export const SCREENS = {
  portrait: {label: '375 × 667', index: 0, landscape: false},
  small: {label: '320 × 568', index: 3, landscape: false},
  landscape: {label: '667 × 375', index: 0, landscape: true},
} as const;

export type ScreenName = keyof typeof SCREENS;

/** The module inside the dev host. */
export function moduleIn(page: Page): FrameLocator {
  return page.frameLocator('iframe[name="module"]');
}

/** The module's frame, for code run inside it. */
export function moduleFrame(page: Page): Frame {
  const frame = page.frame({name: 'module'});
  if (frame === null) throw new Error('The dev host shows no module');
  return frame;
}

/** Sends "m_init" for `reportId` from the dev host's panel. */
export async function sendInit(page: Page, reportId: string): Promise<void> {
  await page.getByLabel('report id').fill(reportId);
  await page.getByRole('button', {name: 'Send m_init'}).click();
}

/**
 * Opens the dev host on `screen` and waits for its first report (1001); with `home`, restarts
 * the module with no route named, so that it shows the home screen.
 */
export async function openDevHost(
  session: BrowserSession,
  screen: ScreenName,
  options: {home?: boolean; prepare?(page: Page): Promise<unknown>} = {},
): Promise<Page> {
  const {page} = await session.newPage({width: 1100, height: 1000});
  await options.prepare?.(page);
  await page.goto(`${session.app.origin}/`);
  await moduleIn(page).getByText('36.8°C').waitFor();
  const {index, landscape} = SCREENS[screen];
  await page.getByLabel('screen size').selectOption(String(index));
  if (landscape) await page.getByLabel('Landscape').check();
  if (options.home) {
    await page.getByLabel('first route').selectOption('');
    await page.getByRole('button', {name: 'Restart module'}).click();
    await moduleIn(page).getByRole('button', {name: '图文问诊'}).waitFor();
  }
  return page;
}
