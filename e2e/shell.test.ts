import assert from 'node:assert/strict';
import {after, before, it} from 'node:test';
import {
  describeInBrowser,
  startBrowserSession,
  waitUntil,
  type BrowserSession,
} from './helpers/browser';

const NOT_FOUND_LINE = 'ROUTE WAS NOT FOUND !!!';

describeInBrowser('application shell in the dev host', () => {
  let session: BrowserSession;
  before(async () => {
    session = await startBrowserSession();
  });
  after(async () => {
    await session?.close();
  });

  it('opens the report from the first tile and goes back to the home screen', async () => {
    const {page, errors} = await session.newPage();
    await page.goto(`${session.app.origin}/`);
    // The dev host first opens the report; start the module again with no route named.
    await page.getByLabel('first route').selectOption('');
    await page.getByRole('button', {name: 'Restart module'}).click();
    const module = page.frameLocator('iframe[name="module"]');
    await module.getByRole('button', {name: '图文问诊'}).waitFor();
    assert.equal(await module.locator('title').textContent(), 'Brisamo');

    await module.getByRole('button', {name: '图文问诊'}).click();
    await module.getByText('时间：').waitFor();
    for (const label of ['体温', '血氧饱和度', '血压', '呼吸频率', '用药情况', '症状体征']) {
      await module.getByText(label, {exact: true}).waitFor();
    }
    assert.equal(await module.getByText('无', {exact: true}).count(), 6);

    await page.getByRole('button', {name: 'Back'}).click();
    await module.getByText('时间：').waitFor({state: 'detached'});
    await module.getByRole('button', {name: '图文问诊'}).waitFor();
    assert.deepEqual(errors, []);
  });

  it('changes nothing when the other three tiles are tapped', async () => {
    const {page, consoleLines, errors} = await session.newPage();
    await page.goto(`${session.app.origin}/module/`);
    for (const label of ['用药咨询', '药品百科', '心理测评']) {
      await page.getByRole('button', {name: label}).click();
    }
    await page.waitForTimeout(400);
    assert.equal(await page.getByText('时间：').count(), 0);
    assert.equal(await page.getByRole('button', {name: '图文问诊'}).isVisible(), true);
    assert.deepEqual(consoleLines, []);
    assert.deepEqual(errors, []);
  });

  it('starts on a nested route with the home screen beneath it', async () => {
    const {page} = await session.newPage();
    await page.goto(`${session.app.origin}/`);
    const module = page.frameLocator('iframe[name="module"]');
    await page.getByLabel('first route').selectOption('/cov_report_detail');
    await page.getByRole('button', {name: 'Restart module'}).click();
    await module.getByText('时间：').waitFor();
    await page.getByRole('button', {name: 'Back'}).click();
    await module.getByRole('button', {name: '图文问诊'}).waitFor();
  });

  it('prints the not-found line for an unknown route', async () => {
    const {page, consoleLines, errors} = await session.newPage();
    await page.goto(
      `${session.app.origin}/module/?route=${encodeURIComponent('/settings?x=%E0%A4%A')}`,
    );
    await waitUntil(() => consoleLines.includes(NOT_FOUND_LINE), 'the not-found line');
    assert.deepEqual(errors, []);
  });
});
