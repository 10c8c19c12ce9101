// `npm run dev` and `npm start` as a developer runs them: the real commands, in their own
// processes.
import assert from 'node:assert/strict';
import {createServer, type Server} from 'node:http';
import type {AddressInfo} from 'node:net';
import {readFileSync, statSync, writeFileSync} from 'node:fs';
import {join} from 'node:path';
import {after, before, describe, it} from 'node:test';
import {chromium, type Browser} from 'playwright-core';
import {findChromium, waitUntil} from './helpers/browser';
import {REPO_ROOT, runNpmScript, type NpmScript} from './helpers/npm_script';

/** A screen file of the module, written back unchanged to set off a hot update. */
const SCREEN_FILE = join(REPO_ROOT, 'src/page/cov/cov_report_detail.tsx');

describe('npm run dev', () => {
  let dev: NpmScript;
  let origin: string;
  let browser: Browser;
  before(async () => {
    dev = runNpmScript('dev', {PORT: '0'});
    origin = (await dev.waitForOutput(/^Dev host: +(http:\/\/\S+)\/$/m))[1];
    browser = await chromium.launch({executablePath: findChromium(), headless: true});
  });
  after(async () => {
    await browser?.close();
    await dev?.stop();
  });

  it('serves the dev host, the module from source, the report and its photos on one port', async () => {
    const page = await browser.newPage({viewport: {width: 1100, height: 900}});
    const failed: string[] = [];
    page.on('response', r => void (r.status() >= 400 && failed.push(`${r.status()} ${r.url()}`)));
    await page.goto(`${origin}/`);
    const module = page.frameLocator('iframe[name="module"]');
    await module.getByText('36.8°C').waitFor({timeout: 60_000});
    await page.getByLabel('report id').fill('1004');
    await page.getByRole('button', {name: 'Send m_init'}).click();
    await module.getByRole('button', {name: '照片5'}).click();
    await page.getByRole('dialog', {name: 'picture viewer'}).waitFor();
    // Vite serves the module's own source files, not a build.
    const scripts = await page
      .frame({name: 'module'})!
      .evaluate(() => Array.from(document.scripts, s => s.getAttribute('src')));
    assert.ok(scripts.includes('/@vite/client') && scripts.includes('./main.tsx'), `${scripts}`);
    assert.deepEqual(failed, []);
    await page.close();
  });

  it('updates the module in place when a screen file changes, keeping the report shown', async () => {
    const page = await browser.newPage();
    const lines: string[] = [];
    page.on('console', message => lines.push(message.text()));
    await page.goto(`${origin}/`);
    const module = page.frameLocator('iframe[name="module"]');
    await module.getByText('36.8°C').waitFor({timeout: 60_000});
    const frame = page.frame({name: 'module'})!;
    await frame.evaluate(() => Object.assign(window, {notReloaded: true}));
    writeFileSync(SCREEN_FILE, readFileSync(SCREEN_FILE));
    await waitUntil(
      () =>
        lines.some(line => /hot updated: \S*\/src\/page\/cov\/cov_report_detail\.tsx/.test(line)),
      'the hot update',
      15_000,
    );
    assert.equal(await frame.evaluate(() => 'notReloaded' in window), true);
    assert.equal(await module.getByText('36.8°C').count(), 1);
    await page.close();
  });
});

describe('a port in use', () => {
  let holder: Server;
  let port: number;
  before(async () => {
    holder = createServer();
    await new Promise<void>(resolve => holder.listen(0, '127.0.0.1', resolve));
    port = (holder.address() as AddressInfo).port;
  });
  after(() => new Promise<void>(resolve => holder.close(() => resolve())));

  for (const [script, command] of [
    ['start', 'npm start'],
    ['dev', 'npm run dev'],
  ]) {
    it(`stops ${command} with one line that names the port, before any build`, async () => {
      const built = statSync(join(REPO_ROOT, 'dist/index.html')).mtimeMs;
      const run = runNpmScript(script, {PORT: String(port)});
      assert.equal(await run.exited, 1);
      assert.equal(
        run.stderr(),
        `Port ${port} on 127.0.0.1 is in use (is another npm start or npm run dev running?). ` +
          `Pick another port: PORT=${port + 1} ${command}\n`,
      );
      assert.equal(run.stdout(), '');
      assert.equal(statSync(join(REPO_ROOT, 'dist/index.html')).mtimeMs, built);
    });
  }
});
