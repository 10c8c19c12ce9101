import assert from 'node:assert/strict';
import {after, before, describe, it} from 'node:test';
import type {Frame, Page} from 'playwright-core';
import {describeInBrowser, startBrowserSession, type BrowserSession} from './helpers/browser';
import {
  SCREENS,
  moduleFrame,
  moduleIn,
  openDevHost,
  sendInit,
  type ScreenName,
} from './helpers/dev_host';

/**
 * The address of the photo that a grid cell shows, or null: an image that has loaded, or a
 * layer with a background picture, that is fully opaque up to the cell (a fade-in is over).
 */
function shownPhoto(frame: Frame, index: number): Promise<string | null> {
  return frame.evaluate(i => {
    const cell = document.querySelector(`[data-testid="photo-${i}"]`);
    if (cell === null) return null;
    // No named helpers in here: the test runner's transform would wrap them in its own.
    for (const element of [cell, ...Array.from(cell.querySelectorAll('*'))]) {
      let opacity = 1;
      for (let e: Element | null = element; e !== null && e !== cell.parentElement;) {
        opacity *= Number(getComputedStyle(e).opacity);
        e = e.parentElement;
      }
      if (opacity < 0.99) continue;
      if (element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0) {
        return element.currentSrc;
      }
      const background = /url\("?(.*?)"?\)/.exec(getComputedStyle(element).backgroundImage);
      if (background !== null) return background[1];
    }
    return null;
  }, index);
}

async function waitForPhoto(frame: Frame, index: number, ending: string | null): Promise<void> {
  const deadline = Date.now() + 5000;
  let shown: string | null = null;
  while (Date.now() < deadline) {
    shown = await shownPhoto(frame, index);
    if (ending === null ? shown === null : shown?.endsWith(ending)) return;
    await new Promise(resolve => setTimeout(resolve, 50));
  }
  assert.fail(`cell ${index} shows ${shown}, expected ${ending}`);
}

interface ReadItem {
  role: string;
  name: string;
}

/**
 * What a screen reader reads in the module, in order: a named group is read as its name (its
 * content is not read again), a named control as its role and name, any other text as it is.
 */
async function readAloud(page: Page): Promise<ReadItem[]> {
  const cdp = await page.context().newCDPSession(page);
  const {frameTree} = (await cdp.send('Page.getFrameTree')) as {
    frameTree: {childFrames?: {frame: {id: string; name?: string}}[]};
  };
  const frameId = frameTree.childFrames?.find(child => child.frame.name === 'module')?.frame.id;
  assert.ok(frameId, 'the module frame');
  const {nodes} = (await cdp.send('Accessibility.getFullAXTree', {frameId})) as {
    nodes: {
      nodeId: string;
      parentId?: string;
      ignored: boolean;
      role?: {value: string};
      name?: {value: string};
      childIds?: string[];
    }[];
  };
  const byId = new Map(nodes.map(node => [node.nodeId, node]));
  const read: ReadItem[] = [];
  const visit = (id: string): void => {
    const node = byId.get(id);
    if (node === undefined) return;
    const role = node.role?.value ?? '';
    const name = node.name?.value ?? '';
    if (!node.ignored && role === 'InlineTextBox') return;
    if (!node.ignored && name !== '' && role !== 'RootWebArea') {
      read.push({role, name});
      if (role !== 'StaticText') return;
    }
    for (const child of node.childIds ?? []) visit(child);
  };
  for (const root of nodes.filter(node => node.parentId === undefined)) visit(root.nodeId);
  return read;
}

/** Contrast ratio of two CSS rgb() colours (WCAG 2 relative luminance). */
function contrast(a: string, b: string): number {
  const luminance = (css: string): number => {
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(v => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const FAILED = '报告加载失败，请稍后重试';

describeInBrowser('the report screen in the dev host', () => {
  let session: BrowserSession;
  before(async () => {
    session = await startBrowserSession();
  });
  after(async () => {
    await session?.close();
  });

  it('shows the photo a cell has now after another photo failed there', async () => {
    const page = await openDevHost(session, 'portrait', {
      prepare: p => p.route('**/demo-photos/1004-0.png', route => route.abort()),
    });
    const frame = moduleFrame(page);
    await sendInit(page, '1004');
    await moduleIn(page).getByRole('button', {name: '照片 5，共 5 张'}).waitFor();
    await waitForPhoto(frame, 1, '/demo-photos/1004-1.png');
    await waitForPhoto(frame, 0, null);

    await sendInit(page, '1001');
    await moduleIn(page).getByText('36.8°C').waitFor();
    await waitForPhoto(frame, 0, '/demo-photos/1001-0.png');
  });

  describe('a failed request', () => {
    for (const {name, reportId, kept} of [
      {name: 'for another report takes the shown values away', reportId: '1002', kept: false},
      {name: 'for the report shown keeps its values', reportId: '1001', kept: true},
    ]) {
      it(name, async () => {
        const page = await openDevHost(session, 'portrait', {
          prepare: async p => {
            let requests = 0;
            // The dev host's first open of 1001 passes; every later request fails.
            await p.route('**/report-detail/*', route =>
              requests++ === 0
                ? route.continue()
                : route.fulfill({status: 500, contentType: 'text/plain', body: 'down'}),
            );
          },
        });
        const module = moduleIn(page);
        await sendInit(page, reportId);
        await module.getByText(FAILED).first().waitFor();
        await module.getByRole('button', {name: '重试'}).waitFor();
        assert.equal(await module.getByText('36.8°C').count(), kept ? 1 : 0);
        assert.equal(await module.getByText('无', {exact: true}).count(), kept ? 0 : 6);
        assert.equal(await module.getByText('时间：', {exact: true}).count(), kept ? 0 : 1);
        assert.equal(await module.getByTestId(/^photo-\d+$/).count(), kept ? 3 : 0);
      });
    }
  });

  describe('the failure text while a new request runs', () => {
    it('goes while the slow m_init after a failure runs, and stays away when it succeeds', async () => {
      const page = await openDevHost(session, 'portrait');
      const module = moduleIn(page);
      const loading = page.getByRole('dialog', {name: 'loading dialog'});
      await sendInit(page, 'server-error');
      await module.getByText(FAILED).first().waitFor();
      await loading.waitFor({state: 'detached'});

      // The demo service answers 4 s late with report 1001.
      await sendInit(page, 'slow-headers-4000');
      await loading.getByText('正在加载...').waitFor();
      assert.equal(await module.getByText(FAILED).count(), 0, 'failure text under the dialog');
      assert.equal(await module.getByRole('button', {name: '重试'}).count(), 0);
      assert.equal(await loading.count(), 1, 'the request was still running when checked');

      await module.getByText('36.8°C').waitFor();
      await loading.waitFor({state: 'detached'});
      assert.equal(await module.getByText(FAILED).count(), 0);
    });

    for (const {name, again} of [
      {name: 'a new m_init', again: (page: Page) => sendInit(page, '1002')},
      {
        name: 'a tap on 重试',
        again: (page: Page) => moduleIn(page).getByRole('button', {name: '重试'}).click(),
      },
    ]) {
      it(`goes while ${name} runs, and comes back when that one fails too`, async () => {
        let release = (): void => {};
        let requests = 0;
        const page = await openDevHost(session, 'portrait', {
          prepare: p =>
            p.route('**/report-detail/1002', async route => {
              // The first request fails at once; the second is held until the test lets it go.
              if (requests++ === 1) await new Promise<void>(resolve => (release = resolve));
              await route.fulfill({status: 500, contentType: 'text/plain', body: 'down'});
            }),
        });
        const module = moduleIn(page);
        const loading = page.getByRole('dialog', {name: 'loading dialog'});
        await sendInit(page, '1002');
        await module.getByText(FAILED).first().waitFor();
        await loading.waitFor({state: 'detached'});

        await again(page);
        await loading.getByText('正在加载...').waitFor();
        assert.equal(await module.getByText(FAILED).count(), 0, 'failure text under the dialog');
        assert.equal(await module.getByRole('button', {name: '重试'}).count(), 0);

        release();
        await module.getByText(FAILED).first().waitFor();
        await loading.waitFor({state: 'detached'});
        assert.equal(requests, 2);
      });
    }
  });

  for (const screen of Object.keys(SCREENS) as ScreenName[]) {
    it(`keeps every text inside its row on ${SCREENS[screen].label}`, async () => {
      const page = await openDevHost(session, screen);
      await sendInit(page, '1004');
      await moduleIn(page).getByRole('button', {name: '照片 5，共 5 张'}).waitFor();
      const geometry = await moduleFrame(page).evaluate(() => {
        const row = document.querySelector('[data-testid="time-row"]')!;
        const divider = document.querySelector('[data-testid="time-divider"]')!;
        const clipped = Array.from(document.querySelectorAll('div[dir="auto"]'))
          .filter(text => text.textContent !== '')
          .filter(text => {
            const t = text.getBoundingClientRect();
            const p = text.parentElement!.getBoundingClientRect();
            return t.top < p.top - 0.5 || t.bottom > p.bottom + 0.5;
          })
          .map(text => text.textContent);
        return {
          text: row.firstElementChild!.getBoundingClientRect().toJSON() as DOMRect,
          row: row.getBoundingClientRect().toJSON() as DOMRect,
          divider: divider.getBoundingClientRect().toJSON() as DOMRect,
          clipped,
        };
      });
      assert.deepEqual(geometry.clipped, []);
      assert.ok(geometry.text.top >= 0, `time text starts at ${geometry.text.top}`);
      assert.ok(geometry.divider.top >= geometry.text.bottom - 0.5, 'the divider is below');
      // The design height stays where the text fits in it: 80 of 1334 height units.
      const height = SCREENS[screen].landscape
        ? 375
        : Number(SCREENS[screen].label.split(' × ')[1]);
      const designHeight = (80 * height) / 1334;
      assert.ok(
        Math.abs(geometry.row.height - Math.max(designHeight, geometry.text.height)) < 0.6,
        `time row ${geometry.row.height} high`,
      );
    });
  }

  it('reads each row once as its label and value; the retry text has contrast', async () => {
    const page = await openDevHost(session, 'portrait', {
      prepare: p =>
        p.route('**/report-detail/1002', route =>
          route.fulfill({status: 500, contentType: 'text/plain', body: 'down'}),
        ),
    });
    const module = moduleIn(page);
    const read = await readAloud(page);
    const rows = read.filter(item => item.role === 'generic').map(item => item.name);
    // Units in words, as a person says them.
    assert.deepEqual(rows, [
      '体温 36.8 摄氏度',
      '血氧饱和度 百分之98.5',
      '血压 高压118 低压76 毫米汞柱',
      '呼吸频率 每分钟18次',
      '用药情况 连花清瘟胶囊，一日三次，每次4粒',
      '症状体征 轻微咳嗽，咽部不适',
    ]);
    for (const label of ['体温', '用药情况', '症状体征']) {
      assert.equal(
        read.filter(item => item.name.includes(label)).length,
        1,
        `${label} is read once`,
      );
    }

    await sendInit(page, '1002');
    const retry = module.getByRole('button', {name: '重试'});
    await retry.waitFor();
    const colours = await retry.evaluate(button => ({
      background: getComputedStyle(button).backgroundColor,
      text: getComputedStyle(button.querySelector('[dir="auto"]') ?? button).color,
    }));
    const ratio = contrast(colours.text, colours.background);
    assert.ok(ratio >= 4.5, `retry text contrast ${ratio.toFixed(2)} : 1`);
  });
});
