// Opening the report screen again, through the dev host: the host's "m_init" reaches the report
// screen that is open, or waits for the next one; a closed screen neither fetches nor asks for
// the dialog.
import assert from 'node:assert/strict';
import {after, before, it} from 'node:test';
import type {Page} from 'playwright-core';
import {RouteName} from '../src/protocol/host_protocol';
import {
  describeInBrowser,
  startBrowserSession,
  waitUntil,
  type BrowserSession,
} from './helpers/browser';
import {moduleFrame, moduleIn, sendInit} from './helpers/dev_host';

interface LoggedMessage {
  direction: string;
  type: string;
  text: string;
}

/** The dev host's channel log, oldest first. */
function channelLog(page: Page): Promise<LoggedMessage[]> {
  return page.locator('ol.log li').evaluateAll(items =>
    items.map(li => ({
      direction: li.getAttribute('data-direction') ?? '',
      type: li.getAttribute('data-type') ?? '',
      text: li.textContent ?? '',
    })),
  );
}

/** What the module sent, in order: each reply's kind, each dialog call's "show". */
async function fromModule(page: Page): Promise<string[]> {
  return (await channelLog(page))
    .filter(m => m.direction === 'module → host')
    .map(m => {
      if (m.type === 'reply') return `reply ${/"kind":"(\w+)"/.exec(m.text)?.[1]}`;
      return /"show":(true|false)/.exec(m.text)?.[0] ?? m.text;
    });
}

const requests = (lines: string[]) => lines.filter(line => line.includes('*** Request ***'));

const TILE = '图文问诊';
const LOADING = 'loading dialog';

describeInBrowser('opening the report screen again', () => {
  let session: BrowserSession;
  before(async () => {
    session = await startBrowserSession();
  });
  after(async () => {
    await session?.close();
  });

  /** The dev host on its first open (report 1001 shown), the log cleared, then Back: home. */
  async function closedReport() {
    const tracked = await session.newPage({width: 1100, height: 1000});
    const {page} = tracked;
    await page.goto(`${session.app.origin}/`);
    const module = moduleIn(page);
    await module.getByText('36.8°C').waitFor();
    await page.getByRole('dialog', {name: LOADING}).waitFor({state: 'detached'});
    await page.getByRole('button', {name: 'Clear log'}).click();
    await page.getByRole('button', {name: 'Back'}).click();
    await module.getByRole('button', {name: TILE}).waitFor();
    await module.getByText('36.8°C').waitFor({state: 'detached'});
    tracked.consoleLines.length = 0;
    return {...tracked, module};
  }

  it('close, call, then open: the call waits for the new screen, which shows the report', async () => {
    const {page, module, consoleLines, errors} = await closedReport();
    await sendInit(page, '1002');
    await page.waitForTimeout(500);
    // Nobody holds the channel: no reply yet, no dialog, no request with the user's token.
    assert.deepEqual(await fromModule(page), []);
    assert.deepEqual(requests(consoleLines), []);
    assert.equal(await page.getByRole('dialog', {name: LOADING}).count(), 0);

    await module.getByRole('button', {name: TILE}).click();
    await module.getByText('38.6°C').waitFor();
    await page.getByRole('dialog', {name: LOADING}).waitFor({state: 'detached'});
    assert.deepEqual(await fromModule(page), ['"show":true', 'reply success', '"show":false']);
    assert.equal(requests(consoleLines).length, 1);
    assert.equal(await module.getByText('无').count(), 0);
    assert.deepEqual(errors, []);
  });

  it('call, then open 50 ms later: the new screen takes the call', async () => {
    const {page, module} = await closedReport();
    await sendInit(page, '1003');
    await page.waitForTimeout(50);
    await module.getByRole('button', {name: TILE}).click();
    await module.getByText('时间：2022-04-14 07:12').waitFor();
    await page.getByRole('dialog', {name: LOADING}).waitFor({state: 'detached'});
    assert.deepEqual(await fromModule(page), ['"show":true', 'reply success', '"show":false']);
  });

  it('closing while the report loads hides the dialog at once, and the late answer changes nothing', async () => {
    const {page, module, consoleLines} = await closedReport();
    await module.getByRole('button', {name: TILE}).click();
    await module.getByText('时间：').waitFor();
    // slow-headers-700 answers after 700 ms.
    await sendInit(page, 'slow-headers-700');
    await page.getByRole('dialog', {name: LOADING}).waitFor();
    await page.getByRole('button', {name: 'Back'}).click();
    await page.getByRole('dialog', {name: LOADING}).waitFor({state: 'detached'});
    await waitUntil(
      () => consoleLines.some(line => line.includes('*** Response ***')),
      'the late answer',
    );
    await page.waitForTimeout(300);
    assert.deepEqual(await fromModule(page), ['"show":true', 'reply success', '"show":false']);
    assert.ok(!consoleLines.includes('CovReportDetail>>detail:CovReportDetailEntity'));
  });

  it('two stacked report screens, the top one closing: the one beneath takes the calls', async () => {
    const {page, module} = await closedReport();
    await module.getByRole('button', {name: TILE}).click();
    await module.getByText('时间：').waitFor();
    await sendInit(page, '1002');
    await module.getByText('38.6°C').waitFor();
    await pushReportScreen(page);
    await page.waitForTimeout(500);
    await sendInit(page, '1003');
    await module.getByText('时间：2022-04-14 07:12').waitFor();

    await page.getByRole('button', {name: 'Back'}).click();
    // The screen beneath still shows its report, and takes the next call.
    await module.getByText('38.6°C').waitFor();
    await page.getByRole('button', {name: 'Clear log'}).click();
    await sendInit(page, '1001');
    await module.getByText('36.8°C').waitFor();
    await page.getByRole('dialog', {name: LOADING}).waitFor({state: 'detached'});
    assert.deepEqual(await fromModule(page), ['"show":true', 'reply success', '"show":false']);
    assert.equal(await module.getByText('无').count(), 0);
  });
});

/**
 * Pushes a second report screen on the module's stack. No screen of the module opens another
 * report (a native host does it with a second activity or view controller on the same React
 * instance), so this one step goes through the navigator of the report screen shown: the
 * `navigation` that the stack hands its page, found from the page's React fiber.
 */
async function pushReportScreen(page: Page): Promise<void> {
  const pushed = await moduleFrame(page).evaluate(name => {
    const rows = document.querySelectorAll('[data-testid="time-row"]');
    const row = rows[rows.length - 1];
    const key = Object.keys(row).find(k => k.startsWith('__reactFiber$'));
    type Fiber = {return: Fiber | null; memoizedProps?: Record<string, unknown>};
    let fiber = key === undefined ? null : ((row as unknown as Record<string, Fiber>)[key] ?? null);
    for (; fiber !== null; fiber = fiber.return) {
      const props = fiber.memoizedProps ?? {};
      const navigation = props.navigation as {push?: (...args: unknown[]) => void} | undefined;
      const route = props.route as {name?: string} | undefined;
      if (typeof navigation?.push === 'function' && route?.name !== undefined) {
        navigation.push(route.name, {name});
        return true;
      }
    }
    return false;
  }, RouteName.covReportDetail);
  assert.ok(pushed, 'found the stack navigation of the report screen');
}
