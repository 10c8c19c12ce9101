import {describe} from 'node:test';
import {chromium, type Browser, type BrowserContext, type Page} from 'playwright-core';
import {chromiumPath} from '../../scripts/chromium';
import {INSTALL_PREREQUISITES_COMMAND, missingTestPackages} from '../../scripts/prerequisites';
import {startAppServer, type AppServer} from '../../server/app_server';
import {pinnedFontsEnvironment} from './fonts';

/** `chromiumPath()`, or a failure that says how to get one. */
export function findChromium(): string {
  const found = chromiumPath();
  if (found !== null) return found;
  throw new Error(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH names no file: ${process.env.CHROMIUM_PATH}`
      : `No chromium found: run ${INSTALL_PREREQUISITES_COMMAND}, or set CHROMIUM_PATH`,
  );
}

export interface BrowserSession {
  app: AppServer;
  browser: Browser;
  /** A new page in a fresh context; its console lines and page errors are collected. */
  newPage(options?: {width?: number; height?: number}): Promise<TrackedPage>;
  close(): Promise<void>;
}

export interface TrackedPage {
  page: Page;
  context: BrowserContext;
  /** Every console line of the page and its frames, in order. */
  consoleLines: string[];
  /** Uncaught errors of the page and its frames. */
  errors: string[];
}

/**
 * A headless Chromium that sees only the pinned fonts (./fonts.ts), whatever the machine has.
 * `args` go to Chromium besides Playwright's own.
 */
export function launchChromium({args = []}: {args?: string[]} = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    env: {...process.env, ...pinnedFontsEnvironment()},
    args,
  });
}

/** Starts the app server on a free port and a `launchChromium` browser; `close` stops both. */
export async function startBrowserSession(): Promise<BrowserSession> {
  const app = await startAppServer({port: 0});
  let browser: Browser;
  try {
    browser = await launchChromium({
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  } catch (error) {
    await app.close();
    throw error;
  }
  return {
    app,
    browser,
    async newPage({width = 1100, height = 900} = {}) {
      const context = await browser.newContext({viewport: {width, height}});
      const page = await context.newPage();
      const tracked: TrackedPage = {page, context, consoleLines: [], errors: []};
      page.on('console', message => tracked.consoleLines.push(message.text()));
      page.on('pageerror', error => tracked.errors.push(String(error)));
      return tracked;
    },
    async close() {
      await browser.close();
      await app.close();
    },
  };
}

/** Waits until `predicate` holds, polling; fails with `what` after `timeoutMs`. */
export async function waitUntil(
  predicate: () => boolean,
  what: string,
  timeoutMs = 5000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!predicate()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise(resolve => setTimeout(resolve, 25));
  }
}

/**
 * node:test's `describe` where Chromium is found, else `describe.skip`: on a machine without it
 * the one failing test (__tests__/native/prerequisites.test.ts) says what to install, and the
 * browser suites add no failure of their own.
 */
export const describeInBrowser: typeof describe.skip =
  missingTestPackages(['chromium']).length === 0 ? describe : describe.skip;
