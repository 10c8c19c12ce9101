import assert from 'node:assert/strict';
import {mkdirSync} from 'node:fs';
import {after, before, it} from 'node:test';
import type {FrameLocator, Page} from 'playwright-core';
import {
  BrowserMessageType,
  DEFAULT_HOST_ID,
  initArgs,
  reportChannelName,
  ReportMethod,
  RouteName,
} from '../src/protocol/host_protocol';
import {
  describeInBrowser,
  startBrowserSession,
  waitUntil,
  type BrowserSession,
} from './helpers/browser';

const CHANNEL = reportChannelName(DEFAULT_HOST_ID);
const OUTPUT = new URL('./output/', import.meta.url).pathname;

interface LoggedMessage {
  direction: string;
  type: string;
  text: string;
}

/** The dev host's channel log, oldest first. */
async function channelLog(page: Page): Promise<LoggedMessage[]> {
  return page.locator('ol.log li').evaluateAll(items =>
    items.map(li => ({
      direction: li.getAttribute('data-direction') ?? '',
      type: li.getAttribute('data-type') ?? '',
      text: li.textContent ?? '',
    })),
  );
}

const isDialog = (show: boolean) => (m: LoggedMessage) =>
  m.direction === 'module → host' && m.type === 'call' && m.text.includes(`"show":${show}`);

async function sendInit(page: Page, reportId: string): Promise<void> {
  await page.getByLabel('report id').fill(reportId);
  await page.getByRole('button', {name: 'Send m_init'}).click();
}

function moduleIn(page: Page): FrameLocator {
  return page.frameLocator('iframe[name="module"]');
}

describeInBrowser('the road of a report through the dev host', () => {
  let session: BrowserSession;
  before(async () => {
    mkdirSync(OUTPUT, {recursive: true});
    session = await startBrowserSession();
  });
  after(async () => {
    await session?.close();
  });

  it('shows a sample at once, then a five-photo report, and opens the tapped photo', async () => {
    const {page, errors, consoleLines} = await session.newPage();
    await page.goto(`${session.app.origin}/`);
    const module = moduleIn(page);
    await module.getByText('36.8°C').waitFor();

    await page.getByRole('button', {name: 'Clear log'}).click();
    await sendInit(page, '1004');
    await module.getByText('时间：2022-04-15 09:45').waitFor();
    await module.getByRole('button', {name: '照片 5，共 5 张'}).waitFor();
    await waitUntil(
      () => consoleLines.includes('CovReportDetail>>detail:CovReportDetailEntity'),
      'the debug line',
    );

    const log = await channelLog(page);
    const showAt = log.findIndex(isDialog(true));
    const replyAt = log.findIndex(m => m.direction === 'module → host' && m.type === 'reply');
    const hideAt = log.findIndex(isDialog(false));
    assert.ok(showAt >= 0 && showAt < replyAt, 'show true goes before the reply to m_init');
    assert.ok(hideAt > replyAt, 'show false comes after the reply');
    assert.match(log[replyAt].text, /"kind":"success","value":null/);

    await module.getByRole('button', {name: '照片 5，共 5 张'}).click();
    const viewer = page.getByRole('dialog', {name: 'picture viewer'});
    await viewer.waitFor();
    assert.equal(await page.getByLabel('picture index').textContent(), '5 / 5');
    const pictureCall = (await channelLog(page)).find(m =>
      m.text.includes(ReportMethod.showPicture),
    );
    assert.ok(pictureCall);
    const args = JSON.parse(pictureCall.text.slice(pictureCall.text.indexOf('{'))) as {
      url: string[];
      position: number;
    };
    assert.equal(args.position, 4);
    assert.deepEqual(
      args.url,
      [0, 1, 2, 3, 4].map(i => `${session.app.origin}/demo-photos/1004-${i}.png`),
    );
    await page.getByRole('button', {name: '上一张'}).click();
    assert.equal(await page.getByLabel('picture index').textContent(), '4 / 5');
    await page.getByRole('button', {name: '关闭'}).click();
    await viewer.waitFor({state: 'detached'});
    assert.deepEqual(errors, []);
  });

  it('hides the dialog after a failed fetch, tells the user, and tries again', async () => {
    const {page} = await session.newPage();
    // The first request for 1002 passes, the second fails, the retry passes.
    let requests = 0;
    await page.route('**/report-detail/1002', route =>
      requests++ === 1
        ? route.fulfill({
            status: 404,
            contentType: 'application/json',
            body: '{"code":404,"msg":"无"}',
          })
        : route.continue(),
    );
    await page.goto(`${session.app.origin}/`);
    const module = moduleIn(page);
    await module.getByText('36.8°C').waitFor();
    await sendInit(page, '1002');
    await module.getByText('38.6°C').waitFor();
    await sendInit(page, '1002');
    await module.getByText('报告加载失败，请稍后重试').first().waitFor();
    await page.getByRole('dialog', {name: 'loading dialog'}).waitFor({state: 'detached'});
    // The report already shown stays when the same report fails.
    assert.equal(await module.getByText('38.6°C').count(), 1);

    await module.getByRole('button', {name: '重试'}).click();
    await module.getByText('38.6°C').waitFor();
    assert.equal(await module.getByText('报告加载失败，请稍后重试').count(), 0);
    const log = await channelLog(page);
    assert.equal(log.filter(isDialog(true)).length, log.filter(isDialog(false)).length);
  });

  it('shows the latest report asked for when an older answer arrives last', async () => {
    const {page} = await session.newPage();
    await page.goto(`${session.app.origin}/`);
    const module = moduleIn(page);
    await module.getByText('36.8°C').waitFor();
    await page.getByRole('button', {name: 'Clear log'}).click();
    // slow-headers-700 answers with report 1001 (36.8°C) after 700 ms; 1002 (38.6°C) at once.
    await sendInit(page, 'slow-headers-700');
    await sendInit(page, '1002');
    await module.getByText('38.6°C').waitFor();
    await page.waitForTimeout(1200);
    assert.equal(await module.getByText('38.6°C').count(), 1);
    assert.equal(await module.getByText('36.8°C').count(), 0);
    const log = await channelLog(page);
    assert.equal(log.filter(isDialog(true)).length, 2);
    assert.equal(log.filter(isDialog(false)).length, 2);
  });

  it('takes an m_init sent before the report screen has started', async () => {
    const {page} = await session.newPage();
    await page.goto(`${session.app.origin}/`);
    await moduleIn(page).getByText('36.8°C').waitFor();
    await page.getByLabel('first route').selectOption('');
    await page.getByRole('button', {name: 'Restart module'}).click();
    const module = moduleIn(page);
    await module.getByRole('button', {name: '图文问诊'}).waitFor();
    await sendInit(page, '1003');
    await page.waitForTimeout(200);
    assert.equal(
      (await channelLog(page)).filter(
        m => m.text.includes('"kind":"success","value":null') && m.direction === 'module → host',
      ).length,
      1,
      'only the first open was answered',
    );

    await module.getByRole('button', {name: '图文问诊'}).click();
    await module.getByText('时间：2022-04-14 07:12').waitFor();
  });

  it('ignores a message from a page of another origin', async () => {
    const {page, consoleLines} = await session.newPage();
    const foreign = session.app.origin.replace('127.0.0.1', 'localhost');
    await page.goto(`${foreign}/dev-host/catalog.json`);
    await page.setContent(
      `<iframe name="module" width="375" height="667" src="${session.app.origin}/module/?route=${RouteName.covReportDetail}"></iframe>`,
    );
    const module = moduleIn(page);
    await module.getByText('时间：').waitFor();
    const answered = await page.evaluate(
      async ({channel, type, method, args}) => {
        const frame = document.querySelector('iframe')!.contentWindow!;
        let got = 0;
        window.addEventListener('message', () => got++);
        frame.postMessage({channel, type, id: 1, method, args}, '*');
        await new Promise(resolve => setTimeout(resolve, 800));
        return got;
      },
      {
        channel: CHANNEL,
        type: BrowserMessageType.call,
        method: ReportMethod.init,
        args: initArgs('X', '1001', `${session.app.origin}/`),
      },
    );
    assert.equal(answered, 0);
    assert.equal(await module.getByText('时间：').count(), 1);
    assert.equal(await module.getByText('36.8°C').count(), 0);
    assert.equal(consoleLines.filter(line => line.includes('*** Request ***')).length, 0);
  });

  for (const size of [
    {name: 'small', index: 3, label: '320 × 568'},
    {name: 'large', index: 2, label: '414 × 896'},
  ]) {
    it(`draws the report on a ${size.name} screen (${size.label})`, async () => {
      const {page} = await session.newPage({width: 1100, height: 1000});
      await page.goto(`${session.app.origin}/`);
      await moduleIn(page).getByText('36.8°C').waitFor();
      await page.getByLabel('screen size').selectOption(String(size.index));
      await sendInit(page, '1004');
      const module = moduleIn(page);
      await module.getByRole('button', {name: '照片 5，共 5 张'}).waitFor();
      const frame = page.locator('iframe[name="module"]');
      const box = await frame.boundingBox();
      assert.equal(`${box?.width} × ${box?.height}`, size.label);
      const cell = await module.getByRole('button', {name: '照片 1，共 5 张'}).boundingBox();
      const width = Number(size.label.split(' × ')[0]);
      const side = ((width - (80 * width) / 750) * 0.75 - (3 * 32 * width) / 750) / 4;
      assert.ok(cell && Math.abs(cell.width - side) < 0.6 && Math.abs(cell.height - side) < 0.6);
      await page.waitForTimeout(600);
      await page.screenshot({path: `${OUTPUT}report-${size.name}.png`});
    });
  }
});
