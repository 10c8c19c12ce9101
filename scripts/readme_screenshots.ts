// Draws the README's pictures in docs/ from the pages themselves: the dev host on its first
// open, the dev host on the home screen, and the catalogue at 375 × 667. Needs a build:
// `npm run test:update-pictures` builds and runs this after the reference pictures.
import {mkdirSync} from 'node:fs';
import {fileURLToPath} from 'node:url';
import type {BrowserContext, Page} from 'playwright-core';
import {startBrowserSession} from '../e2e/helpers/browser';
import {
  openCatalogue,
  runAgain,
  waitUntilAllSettled,
  waitUntilSettled,
} from '../e2e/helpers/catalogue';
import {CATALOGUE_SIZES, CATALOGUE_STATES} from '../web/catalogue/catalogue_states';

const DOCS = fileURLToPath(new URL('../docs/', import.meta.url));
/** The origin the pictures show: `npm start`'s default, whatever port this run got. */
const SHOWN_ORIGIN = 'http://127.0.0.1:8080';

/** Sends every request for the shown origin to the server of this run, on its own port. */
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

/** Waits until the dev host's module shows `text` and its photos have faded in. */
async function settledHost(page: Page, text: string): Promise<void> {
  const module = page.frameLocator('iframe[name="module"]');
  await module.getByText(text, {exact: true}).first().waitFor();
  await page.frame({name: 'module'})!.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid^="photo-"]')).every(cell => {
      const fading = cell.firstElementChild;
      return fading === null || getComputedStyle(fading).opacity === '1';
    }),
  );
}

async function main(): Promise<void> {
  mkdirSync(DOCS, {recursive: true});
  const session = await startBrowserSession();
  try {
    const host = await session.newPage({width: 1280, height: 720});
    await serveAs(host.context, session.app.origin);
    await host.page.goto(`${SHOWN_ORIGIN}/`);
    await settledHost(host.page, '36.8°C');
    await host.page.screenshot({path: `${DOCS}dev_host_report.png`, animations: 'disabled'});

    await host.page.getByLabel('first route').selectOption('');
    await host.page.getByRole('button', {name: 'Restart module'}).click();
    await settledHost(host.page, '图文问诊');
    await host.page.screenshot({path: `${DOCS}dev_host_home.png`, animations: 'disabled'});

    const catalogue = await session.newPage({width: 1640, height: 900});
    await serveAs(catalogue.context, session.app.origin);
    await openCatalogue(catalogue.page, SHOWN_ORIGIN, CATALOGUE_SIZES[0]);
    await waitUntilAllSettled(catalogue.page);
    // The held answer ends in the timeout; start it anew so that the picture shows it held.
    for (const state of CATALOGUE_STATES.filter(s => s.settled.dialog === true)) {
      await runAgain(catalogue.page, state);
      await waitUntilSettled(catalogue.page, state);
    }
    await catalogue.page.screenshot({
      path: `${DOCS}catalogue.png`,
      fullPage: true,
      animations: 'disabled',
    });
    for (const context of [host.context, catalogue.context]) {
      await context.unrouteAll({behavior: 'ignoreErrors'});
    }
    const errors = [...host.errors, ...catalogue.errors];
    if (errors.length > 0) throw new Error(`Page errors: ${errors.join('\n')}`);
  } finally {
    await session.close();
  }
  console.log(`Wrote dev_host_report.png, dev_host_home.png and catalogue.png in ${DOCS}`);
}

void main();
