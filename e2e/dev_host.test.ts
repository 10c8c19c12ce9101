import assert from 'node:assert/strict';
import {after, before, describe, it} from 'node:test';
import type {Page} from 'playwright-core';
import {startBrowserSession, type BrowserSession} from './helpers/browser';

const moduleIn = (page: Page) => page.frameLocator('iframe[name="module"]');
const logItems = (page: Page) => page.locator('ol.log li');

async function sendInit(page: Page, reportId: string): Promise<void> {
  await page.getByLabel('report id').fill(reportId);
  await page.getByRole('button', {name: 'Send m_init'}).click();
}

/** The log's scroll state: whether its newest entry is in view, and where it stands. */
async function logScroll(page: Page): Promise<{atEnd: boolean; top: number; count: number}> {
  return page.locator('ol.log').evaluate(list => ({
    atEnd: list.scrollHeight - list.scrollTop - list.clientHeight <= 4,
    top: list.scrollTop,
    count: list.children.length,
  }));
}

/** Sends m_init and waits for the six lines it gives (call, show, reply ×2, hide, reply). */
async function sendAndLog(page: Page, reportId: string): Promise<void> {
  const before = await logItems(page).count();
  await sendInit(page, reportId);
  await waitUntilAsync(async () => (await logItems(page).count()) >= before + 6, 'six log lines');
}

async function waitUntilAsync(predicate: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!(await predicate())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise(resolve => setTimeout(resolve, 25));
  }
}

describe('dev host', () => {
  let session: BrowserSession;
  before(async () => {
    session = await startBrowserSession();
  });
  after(async () => {
    await session?.close();
  });

  it('follows the newest log entry unless the user has scrolled up', async () => {
    const {page} = await session.newPage();
    await page.goto(`${session.app.origin}/`);
    await moduleIn(page).getByText('36.8°C').waitFor();
    // Far more lines than the log's height holds.
    for (let i = 0; i < 6; i++) await sendAndLog(page, '1003');
    const full = await logScroll(page);
    assert.ok(full.count > 30 && full.top > 0 && full.atEnd, JSON.stringify(full));

    await page.locator('ol.log').hover();
    await page.mouse.wheel(0, -200);
    await waitUntilAsync(async () => (await logScroll(page)).top < full.top, 'the scroll up');
    const reading = await logScroll(page);
    await sendAndLog(page, '1003');
    const kept = await logScroll(page);
    assert.equal(kept.top, reading.top, 'the log stays where the user reads');
    assert.equal(kept.atEnd, false);

    await page.locator('ol.log').hover();
    await page.mouse.wheel(0, 10_000);
    await waitUntilAsync(async () => (await logScroll(page)).atEnd, 'the scroll to the end');
    await sendAndLog(page, '1003');
    assert.equal((await logScroll(page)).atEnd, true, 'at the end again, the log follows');
  });

  it('marks each module start in the log and never gives two calls one id', async () => {
    const {page} = await session.newPage();
    await page.goto(`${session.app.origin}/`);
    const module = moduleIn(page);
    await module.getByText('36.8°C').waitFor();
    await sendAndLog(page, '1002');
    for (const route of ['', '/cov_report_detail']) {
      await page.getByLabel('first route').selectOption(route);
      await page.getByRole('button', {name: 'Restart module'}).click();
      await module.getByText(route === '' ? '图文问诊' : '时间：').waitFor();
      if (route !== '') await sendAndLog(page, '1004');
    }
    const separators = await page.getByRole('separator').allTextContents();
    assert.deepEqual(separators, [
      'module started on /cov_report_detail',
      'module started on (none: "/")',
      'module started on /cov_report_detail',
    ]);
    const texts = await logItems(page).allTextContents();
    const hostCallIds = texts.flatMap(text => /^host → module call #(\S+)/.exec(text)?.[1] ?? []);
    assert.deepEqual(hostCallIds, ['host-1', 'host-2', 'host-3']);
    // Each start opens a new module, whose own call ids count from 1 again after its line.
    const lastStart = texts.lastIndexOf('module started on /cov_report_detail');
    assert.match(texts[lastStart + 2], /^module → host call #1 m_show_dialog/);
  });

  it('closes the picture viewer on Escape, though the tap left the focus in the module', async () => {
    const {page} = await session.newPage();
    await page.goto(`${session.app.origin}/`);
    await moduleIn(page).getByRole('button', {name: '照片2'}).click();
    const viewer = page.getByRole('dialog', {name: 'picture viewer'});
    await viewer.waitFor();
    await page.keyboard.press('ArrowLeft');
    assert.equal(await page.getByLabel('picture index').textContent(), '1 / 3');
    await page.keyboard.press('Escape');
    await viewer.waitFor({state: 'detached'});
  });

  it('lets Back close the picture viewer before it pops a page', async () => {
    const {page} = await session.newPage();
    await page.goto(`${session.app.origin}/`);
    const module = moduleIn(page);
    await module.getByRole('button', {name: '照片1'}).click();
    const viewer = page.getByRole('dialog', {name: 'picture viewer'});
    await viewer.waitFor();
    await page.getByRole('button', {name: 'Back'}).click();
    await viewer.waitFor({state: 'detached'});
    assert.equal(await module.getByText('36.8°C').count(), 1, 'the report stays');
    await page.getByRole('button', {name: 'Back'}).click();
    await module.getByRole('button', {name: '图文问诊'}).waitFor();
  });

  it('keeps its panels beside the frame at 1280 × 720, in English, with a favicon', async () => {
    const {page} = await session.newPage({width: 1280, height: 720});
    const failed: string[] = [];
    page.on('response', response => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(`${session.app.origin}/`);
    await moduleIn(page).getByText('36.8°C').waitFor();
    assert.equal(await page.locator('html').getAttribute('lang'), 'en');
    const frame = await page.locator('[data-testid="device"]').boundingBox();
    assert.ok(frame);
    for (const name of ['device', 'm_init']) {
      const panel = await page.getByRole('region', {name, exact: true}).boundingBox();
      assert.ok(panel, name);
      assert.ok(panel.x >= frame.x + frame.width, `${name} panel beside the frame`);
      assert.ok(panel.y + panel.height <= 720, `${name} panel above the fold`);
    }
    const icon = await page.request.get(`${session.app.origin}/favicon.ico`);
    assert.equal(icon.status(), 200);
    assert.equal(icon.headers()['content-type'], 'image/png');
    assert.deepEqual(failed, []);
  });

  it('tells in the m_init panel how the slow scenarios end, and the short ones succeed', async () => {
    const {page} = await session.newPage();
    await page.goto(`${session.app.origin}/`);
    const module = moduleIn(page);
    await module.getByText('36.8°C').waitFor();
    const choice = page.getByLabel('report choice');
    const options = await choice.locator('option').allTextContents();
    const described = (id: string) => options.find(text => text.startsWith(`${id}: `)) ?? '';
    assert.match(described('slow-headers-35000'), /30 s connect timeout .* the load fails$/);
    assert.match(described('slow-body-40000'), /30 s receive timeout .* the load fails$/);
    assert.match(described('slow-headers-2000'), /then report 1001$/);

    for (const id of ['slow-headers-2000', 'slow-body-3000']) {
      await sendInit(page, '1002');
      await module.getByText('38.6°C').waitFor();
      await choice.selectOption(id);
      await page.getByRole('button', {name: 'Send m_init'}).click();
      await module.getByText('36.8°C').waitFor({timeout: 8000});
      assert.equal(await module.getByText('报告加载失败，请稍后重试').count(), 0);
    }
  });
});
