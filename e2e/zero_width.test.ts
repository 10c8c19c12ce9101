import assert from 'node:assert/strict';
import {after, before, it} from 'node:test';
import {REPORT_DETAIL_PATH} from '../src/protocol/service_api';
import {describeInBrowser, startBrowserSession, type BrowserSession} from './helpers/browser';

describeInBrowser('a host that hides the module for a moment', () => {
  let session: BrowserSession;
  before(async () => {
    session = await startBrowserSession();
  });
  after(async () => {
    await session?.close();
  });

  it('gets the same page and report back after a zero-width layout, with no new request', async () => {
    const {page, errors} = await session.newPage();
    const reportRequests: string[] = [];
    page.on('request', request => {
      if (new URL(request.url()).pathname.startsWith(REPORT_DETAIL_PATH))
        reportRequests.push(request.url());
    });
    await page.goto(`${session.app.origin}/`);
    const module = page.frameLocator('iframe[name="module"]');
    await module.getByText('36.8°C').waitFor();
    assert.equal(reportRequests.length, 1);

    const frame = page.locator('iframe[name="module"]');
    const width = await frame.evaluate(element => (element as HTMLElement).style.width);
    await frame.evaluate(element => {
      (element as HTMLElement).style.width = '0px';
    });
    await module.getByText('36.8°C').waitFor({state: 'hidden'});
    await frame.evaluate((element, restored) => {
      (element as HTMLElement).style.width = restored;
    }, width);
    await module.getByText('36.8°C').waitFor();
    assert.equal(await module.getByText('时间：2022-04-12 08:30').isVisible(), true);
    assert.equal(reportRequests.length, 1, 'the report is not fetched again');
    assert.deepEqual(errors, []);
  });
});
