import assert from 'node:assert/strict';
import {after, before, it} from 'node:test';
import type {Page} from 'playwright-core';
import {describeInBrowser, startBrowserSession, type BrowserSession} from './helpers/browser';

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

/** The log's lines from the `from`-th on. */
async function logTexts(page: Page, from = 0): Promise<string[]> {
  return (await logItems(page).allTextContents()).slice(from);
}

/** Waits until the log holds a line that matches `pattern`, from the `from`-th line on. */
async function waitForLog(page: Page, pattern: RegExp, from = 0): Promise<string> {
  let found: string | undefined;
  await waitUntilAsync(async () => {
    found = (await logTexts(page, from)).find(text => pattern.test(text));
    return found !== undefined;
  }, `a log line ${pattern}`);
  return found!;
}

/** Opens the dev host and waits for its first report. */
async function openHost(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await moduleIn(page).getByText('36.8°C').waitFor();
}

describeInBrowser('dev host', () => {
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
    await moduleIn(page).getByRole('button', {name: '照片 2，共 3 张'}).click();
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
    await module.getByRole('button', {name: '照片 1，共 3 张'}).click();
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
    // The module's own page carries the app's title, the one place the title shows.
    assert.equal(await page.frame({name: 'module'})?.title(), 'Brisamo');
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
  it('sends report_id null, a number or nothing, and logs what the module answers', async () => {
    const {page} = await session.newPage();
    await openHost(page, session.app.origin);
    const module = moduleIn(page);
    const kind = page.getByLabel('sent as');
    const cases = [
      // null: the request ends at once (hidden dialog before the reply) and fails.
      ['null', /"report_id":null/, /"kind":"success"/],
      [
        'number',
        /"report_id":1002,/,
        /"kind":"error","code":"error","message":"InitArgumentError: m_init: \\"report_id\\" must be a text or null, got number 1002"/,
      ],
      // An id that is no number goes as NaN, and the log shows what went.
      [
        'number',
        /"report_id":NaN,/,
        /"message":"InitArgumentError: m_init: \\"report_id\\" must be a text or null, got number NaN"/,
        'slow-headers-2000',
      ],
      // Left out: read as null.
      ['absent', /\{"token":"demo-token","url":/, /"kind":"success"/],
    ] as const;
    for (const [choice, sent, answered, reportId = '1002'] of cases) {
      const from = await logItems(page).count();
      await kind.selectOption(choice);
      await sendInit(page, reportId);
      const call = await waitForLog(page, /^host → module call #(host-\d+) m_init /, from);
      assert.match(call, sent, choice);
      const id = /#(host-\d+)/.exec(call)![1];
      assert.match(
        await waitForLog(page, new RegExp(`^module → host reply #${id} `), from),
        answered,
      );
    }
    // The null ids' requests failed on screen; the wrong type sent no request at all.
    await module.getByText('报告加载失败，请稍后重试').first().waitFor();
    assert.equal(await module.getByText('38.6°C').count(), 0);
  });

  it('sends any method with any arguments, and refuses arguments that are no JSON', async () => {
    const {page} = await session.newPage();
    await openHost(page, session.app.origin);
    await page.getByText('Any call: any method, any arguments').click();
    const method = page.getByLabel('method');
    const args = page.getByLabel('arguments');
    const send = page.getByRole('button', {name: 'Send call'});

    await method.fill('m_refresh');
    await args.fill('{"x": [1, "y"]}');
    let from = await logItems(page).count();
    await send.click();
    assert.match(
      await waitForLog(page, /^host → module call #host-2 /, from),
      /m_refresh \{"x":\[1,"y"\]\}$/,
    );
    // Not "m_init": taken and answered with success, nothing more.
    assert.match(await waitForLog(page, /reply #host-2 /, from), /"kind":"success","value":null/);

    await method.fill('m_init');
    await args.fill('');
    from = await logItems(page).count();
    await send.click();
    assert.match(await waitForLog(page, /call #host-3 /, from), /m_init null$/);
    assert.match(await waitForLog(page, /reply #host-3 /, from), /"kind":"error"/);

    await args.fill('{"token": ');
    from = await logItems(page).count();
    await send.click();
    assert.match(
      (await page.getByRole('alert').textContent()) ?? '',
      /^The arguments are no JSON: /,
    );
    await page.waitForTimeout(300);
    assert.equal(await logItems(page).count(), from, 'nothing sent');
  });

  it('sends two m_init in one burst: both reach the module before it answers either', async () => {
    const {page} = await session.newPage();
    await openHost(page, session.app.origin);
    const from = await logItems(page).count();
    await page.getByLabel('report id').fill('1002');
    await page.getByLabel('then report').fill('1004');
    await page.getByRole('button', {name: 'Send two m_init'}).click();
    await moduleIn(page).getByText('时间：2022-04-15 09:45').waitFor();
    await waitUntilAsync(
      async () => (await logTexts(page, from)).filter(t => /"show":false/.test(t)).length === 2,
      'two dialogs hidden',
    );
    const texts = await logTexts(page, from);
    assert.match(texts[0], /^host → module call #host-2 m_init .*"report_id":"1002"/);
    assert.match(texts[1], /^host → module call #host-3 m_init .*"report_id":"1004"/);
    assert.equal(texts.filter(t => /m_show_dialog .*"show":true/.test(t)).length, 2);
  });

  it('answers the module with an error, an empty reply or none, and logs each', async () => {
    const {page} = await session.newPage();
    await openHost(page, session.app.origin);
    const module = moduleIn(page);
    const cases = [
      [
        'error',
        /^host → module reply #1\s+\{"kind":"error","code":"host_error",/,
        '1002',
        '38.6°C',
      ],
      ['empty', /^host → module reply #1\s+\{"kind":"empty"\}$/, '1003', '时间：2022-04-14 07:12'],
      ['none', /^host → module no reply #1 to m_show_dialog $/, '1004', '时间：2022-04-15 09:45'],
    ] as const;
    for (const [mode, logged, reportId, shown] of cases) {
      await page.getByLabel('reply to the module').selectOption(mode);
      // A new start, so that the module's first call is #1 again.
      const starts = await page.getByRole('separator').count();
      await page.getByRole('button', {name: 'Restart module'}).click();
      await page.getByRole('separator').nth(starts).waitFor();
      const from = (await logTexts(page)).lastIndexOf('module started on /cov_report_detail');
      await sendInit(page, reportId);
      await module.getByText(shown).waitFor();
      assert.match(await waitForLog(page, logged, from), logged, mode);
      // Whatever the host answers, the module goes on: its dialog is hidden again.
      await waitForLog(page, /m_show_dialog .*"show":false/, from);
    }
  });

  it("shows the module's console lines in their own panel, and only the module's", async () => {
    const {page} = await session.newPage();
    await openHost(page, session.app.origin);
    const lines = page.getByRole('region', {name: 'module console'}).locator('li');
    await waitUntilAsync(
      async () =>
        (await lines.allTextContents()).includes('CovReportDetail>>detail:CovReportDetailEntity'),
      'the report debug line',
    );
    const texts = await lines.allTextContents();
    // The request log's block, one entry a line.
    assert.equal(texts[0], '*** Request ***');
    assert.ok(
      texts.some(t => /^uri: .*report-detail\/1001$/.test(t)),
      texts.join('\n'),
    );

    await page.getByLabel('first route').selectOption('custom');
    await page.getByLabel('custom route').fill('/settings');
    await page.getByRole('button', {name: 'Restart module'}).click();
    // Printed while the module starts, before the frame's load event.
    await waitUntilAsync(
      async () => (await lines.allTextContents()).includes('ROUTE WAS NOT FOUND !!!'),
      'the not-found line',
    );

    // A console message that does not come from the module's frame is not shown.
    const count = await lines.count();
    await page.evaluate(() =>
      window.postMessage({type: 'brisamo-console', lines: ['forged']}, window.location.origin),
    );
    await page.waitForTimeout(300);
    assert.equal(await lines.count(), count);
    await page.getByRole('button', {name: 'Clear console'}).click();
    assert.equal(await lines.count(), 0);
  });

  it('fits a 375-wide window without scrolling sideways, as does the catalogue', async () => {
    const {page} = await session.newPage({width: 375, height: 667});
    for (const path of ['/', '/catalogue/']) {
      await page.goto(`${session.app.origin}${path}`);
      await moduleIn(page)
        .locator('body')
        .waitFor()
        .catch(() => {});
      await page.waitForTimeout(500);
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      assert.ok(width <= 375, `${path} is ${width} px wide`);
    }
    // The frame's screen keeps its 375 px.
    await page.goto(`${session.app.origin}/`);
    const frame = await page.locator('iframe[name="module"]').boundingBox();
    assert.deepEqual([frame?.x, frame?.width], [0, 375]);
  });
});
