import assert from 'node:assert/strict';
import {after, before, it} from 'node:test';
import type {Page} from 'playwright-core';
import {
  BrowserMessageType,
  DEFAULT_HOST_ID,
  initArgs,
  reportChannelName,
  ReportMethod,
} from '../src/protocol/host_protocol';
import {
  describeInBrowser,
  startBrowserSession,
  waitUntil,
  type BrowserSession,
} from './helpers/browser';

const CHANNEL = reportChannelName(DEFAULT_HOST_ID);

/** Sends "m_init" from the host page straight into the module's frame, as the dev host does. */
async function postInit(page: Page, reportId: string, url: string): Promise<void> {
  await page.evaluate(
    ({channel, type, method, args}) => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe[name="module"]')!;
      frame.contentWindow!.postMessage(
        {channel, type, id: 'ids-1', method, args},
        window.location.origin,
      );
    },
    {
      channel: CHANNEL,
      type: BrowserMessageType.call,
      method: ReportMethod.init,
      args: initArgs('T', reportId, url),
    },
  );
}

describeInBrowser('report ids that cannot be one path segment', () => {
  let session: BrowserSession;
  before(async () => {
    session = await startBrowserSession();
  });
  after(async () => {
    await session?.close();
  });

  // A browser reads "." and ".." (and "%2E") as dot segments, so such an id would reach
  // another path of the service with the user's token; a lone surrogate has no UTF-8 form.
  for (const [id, printed] of [
    ['.', /^InvalidUrlError \[invalidUrl\]: "\." cannot be sent as one path segment/],
    ['..', /^InvalidUrlError \[invalidUrl\]: "\.\." cannot be sent as one path segment/],
    ['\uD800', /^InvalidUrlError \[invalidUrl\]: "\\ud800" cannot be sent as one path segment/],
  ] as const) {
    it(`sends no request for ${JSON.stringify(id)}, prints why and offers a retry`, async () => {
      const {page, consoleLines, errors} = await session.newPage();
      await page.goto(`${session.app.origin}/`);
      const module = page.frameLocator('iframe[name="module"]');
      await module.getByText('36.8°C').waitFor();
      const sent: string[] = [];
      page.on('request', request => sent.push(request.url()));

      await postInit(page, id, `${session.app.origin}/`);
      await module.getByText('报告加载失败，请稍后重试').first().waitFor();
      await page.getByRole('dialog', {name: 'loading dialog'}).waitFor({state: 'detached'});
      await waitUntil(() => consoleLines.some(line => printed.test(line)), 'the printed reason');

      await module.getByRole('button', {name: '重试'}).click();
      await waitUntil(
        () => consoleLines.filter(line => printed.test(line)).length === 2,
        'the reason printed again for the retry',
      );
      await module.getByText('报告加载失败，请稍后重试').first().waitFor();
      assert.deepEqual(
        sent.filter(url => url.includes('/xyrn-api/')),
        [],
        'no request reached the service',
      );
      // The failed request was for another report id than the one shown, so its values go.
      assert.equal(await module.getByText('36.8°C').count(), 0);
      assert.equal(await module.getByText('无', {exact: true}).count(), 6);
      assert.deepEqual(errors, []);
    });
  }
});
