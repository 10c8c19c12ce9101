import type {BrowserContext, Page} from 'playwright-core';
import {CATALOGUE_SIZES, CATALOGUE_STATES} from '../../web/catalogue/catalogue_states';
import type {BrowserSession} from './browser';
import {
  holdAnimations,
  openCatalogue,
  runAgain,
  waitUntilAllSettled,
  waitUntilSettled,
} from './catalogue';

/** The origin the pictures show: `npm start`'s default, whatever port this run got. */
const SHOWN_ORIGIN = 'http://127.0.0.1:8080';

/** Sends every request for the shown origin to the session's server, on its own port. */
async function serveAs(context: BrowserContext, origin: string): Promise<void> {
  await context.route(`${SHOWN_ORIGIN}/**`, async route => {
    const url = origin + route.request().url().slice(SHOWN_ORIGIN.length);
    try {
      const response = await route.fetch({url});
      // Photo addresses in a report name the origin the service was asked at.
      const json = (response.headers()['content-type'] ?? '').startsWith('application/json');
      const body = json ? (await response.text()).replaceAll(origin, SHOWN_ORIGIN) : undefined;
      await route.fulfill({response, body});
    } catch {
      // A held answer outlives the pictures; the page is closed by then.
      await route.abort().catch(() => {});
    }
  });
}

/** Waits until the dev host's module shows `text`, its pictures have loaded and its photos faded in. */
async function settledHost(page: Page, text: string): Promise<void> {
  const module = page.frameLocator('iframe[name="module"]');
  await module.getByText(text, {exact: true}).first().waitFor();
  await page.frame({name: 'module'})!.waitForFunction(
    () =>
      Array.from(document.images).every(image => image.complete) &&
      Array.from(document.querySelectorAll('[data-testid^="photo-"]')).every(cell => {
        const fading = cell.firstElementChild;
        return fading === null || getComputedStyle(fading).opacity === '1';
      }),
  );
}

/**
 * The README's pictures, by file name in docs/: the dev host on its first open and on the home
 * screen (1280 × 720), and the whole catalogue at 375 × 667.
 */
export async function takeReadmePictures(session: BrowserSession): Promise<Map<string, Buffer>> {
  const pictures = new Map<string, Buffer>();
  const host = await session.newPage({width: 1280, height: 720});
  const catalogue = await session.newPage({width: 1640, height: 900});
  try {
    await serveAs(host.context, session.app.origin);
    await host.page.goto(`${SHOWN_ORIGIN}/`);
    await settledHost(host.page, '36.8°C');
    pictures.set('dev_host_report.png', await host.page.screenshot({animations: 'disabled'}));

    await host.page.getByLabel('first route').selectOption('');
    await host.page.getByRole('button', {name: 'Restart module'}).click();
    await settledHost(host.page, '图文问诊');
    pictures.set('dev_host_home.png', await host.page.screenshot({animations: 'disabled'}));

    await serveAs(catalogue.context, session.app.origin);
    await openCatalogue(catalogue.page, SHOWN_ORIGIN, CATALOGUE_SIZES[0]);
    await waitUntilAllSettled(catalogue.page);
    // The held answer ends in the timeout; start it anew so that the picture shows it held.
    for (const state of CATALOGUE_STATES.filter(s => s.settled.dialog === true)) {
      await runAgain(catalogue.page, state);
      await waitUntilSettled(catalogue.page, state);
    }
    // Allowed, not disabled, animations: that would finish the fade held half way.
    await holdAnimations(catalogue.page);
    pictures.set(
      'catalogue.png',
      await catalogue.page.screenshot({fullPage: true, animations: 'allow'}),
    );
    const errors = [...host.errors, ...catalogue.errors];
    if (errors.length > 0) throw new Error(`Page errors: ${errors.join('\n')}`);
  } finally {
    for (const {context} of [host, catalogue]) {
      await context.unrouteAll({behavior: 'ignoreErrors'});
      await context.close();
    }
  }
  return pictures;
}
