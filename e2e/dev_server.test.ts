// `npm run dev` and `npm start` as a developer runs them: the real commands, in their own
// processes.
import assert from 'node:assert/strict';
import {createServer, get, type Server} from 'node:http';
import {connect, type AddressInfo, type Socket} from 'node:net';
import {mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync} from 'node:fs';
import {dirname, join} from 'node:path';
import {after, before, describe, it} from 'node:test';
import type {Browser} from 'playwright-core';
import {REPORT_DETAIL_PATH} from '../src/protocol/service_api';
import {describeInBrowser, launchChromium, waitUntil} from './helpers/browser';
import {REPO_ROOT, runNpmScript, type NpmScript} from './helpers/npm_script';

/** A screen file of the module, written back unchanged to set off a hot update. */
const SCREEN_FILE = join(REPO_ROOT, 'src/page/cov/cov_report_detail.tsx');
/** The line both commands print once they serve, with their origin. */
const SERVING = /^Dev host: +(http:\/\/\S+)\/$/m;
const REPORT_PATH = `${REPORT_DETAIL_PATH}1001`;

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** GET `path` from `origin` with the given Host header (default: the origin's own). */
function fetchAs(origin: string, path: string, host?: string): Promise<Answer> {
  const {hostname, port} = new URL(origin);
  return new Promise((resolve, reject) => {
    const headers = host === undefined ? {} : {host: `${host}:${port}`};
    const req = get({host: hostname, port, path, headers, agent: false}, res => {
      let body = '';
      res.on('data', chunk => (body += String(chunk)));
      res.on('end', () => resolve({status: res.statusCode ?? 0, headers: res.headers, body}));
    });
    req.on('error', reject);
  });
}

// Each case: a path, the host name it is asked for, and the status. A name other than the
// server's own is what a page of a rebinding domain would send; it is refused for every path,
// the module's pages and the service alike.
const HOST_CASES: [string, string, number][] = [
  ['/dev-host/catalog.json', '127.0.0.1', 200],
  ['/dev-host/catalog.json', 'localhost', 200],
  ['/module/', 'localhost', 200],
  ['/dev-host/catalog.json', 'rebound.example', 403],
  [REPORT_PATH, 'rebound.example', 403],
  ['/favicon.ico', 'rebound.example', 403],
  ['/module/', 'rebound.example', 403],
  ['/', 'localhost.rebound.example', 403],
];

async function checkHostCases(origin: string): Promise<void> {
  const seen = [];
  for (const [path, host] of HOST_CASES) {
    seen.push([path, host, (await fetchAs(origin, path, host)).status]);
  }
  assert.deepEqual(seen, HOST_CASES);
  const refused = await fetchAs(origin, '/', 'rebound.example');
  assert.match(
    refused.body,
    /^Blocked request\. This host \("rebound\.example"\) is not allowed\./,
  );
}

/** A port that was free a moment ago, for a command that must be reached before it says where. */
function freePort(): Promise<number> {
  return new Promise(resolve => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const {port} = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Connects to the port as soon as it takes connections, trying every 20 ms. */
async function connectWhenOpen(port: number, timeoutMs: number): Promise<Socket> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const socket = await new Promise<Socket | null>(resolve => {
      const attempt = connect(port, '127.0.0.1');
      attempt.once('connect', () => resolve(attempt));
      attempt.once('error', () => resolve(null));
    });
    if (socket !== null) return socket;
    if (Date.now() > deadline) throw new Error(`port ${port} never opened`);
    await new Promise(resolve => setTimeout(resolve, 20));
  }
}

describeInBrowser('npm run dev', () => {
  let dev: NpmScript;
  let origin: string;
  let browser: Browser;
  before(async () => {
    dev = runNpmScript('dev', {PORT: '0'});
    origin = (await dev.waitForOutput(SERVING))[1];
    browser = await launchChromium();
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
    await module.getByRole('button', {name: '照片 5，共 5 张'}).click();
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
    // Written whole beside it and renamed over it, as an editor saves: the type check, the lint
    // and Jest, which may read the file at the same moment, see it whole, never half written.
    const partial = join(REPO_ROOT, 'e2e/output', `screen-${process.pid}.tsx`);
    mkdirSync(dirname(partial), {recursive: true});
    writeFileSync(partial, readFileSync(SCREEN_FILE));
    renameSync(partial, SCREEN_FILE);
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

describe('npm run dev while it starts', () => {
  let dev: NpmScript;
  let early: Socket | null = null;
  after(async () => {
    early?.destroy();
    await dev?.stop();
  });

  it('answers a request that comes before Vite is ready with 503, then serves', async () => {
    const port = await freePort();
    dev = runNpmScript('dev', {PORT: String(port)});
    const ready = dev.waitForOutput(SERVING);
    early = await connectWhenOpen(port, 60_000);
    const sentBeforeReady = !SERVING.test(dev.stdout());
    early.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`);
    let raw = '';
    early.on('data', chunk => (raw += String(chunk)));
    const answered = new Promise<string>(resolve => early!.once('close', () => resolve(raw)));
    // Bounded: an answer that has not come a few seconds after Vite is ready never comes.
    const unanswered = ready.then(
      () => new Promise<null>(resolve => setTimeout(resolve, 5000, null)),
    );
    const answer = await Promise.race([answered, unanswered]);
    assert.equal(sentBeforeReady, true);
    assert.notEqual(answer, null, 'the request sent while starting was never answered');
    assert.match(answer!, /^HTTP\/1\.1 503 /);
    assert.match(answer!, /\r\nretry-after: 2\r\n/i);
    assert.match(answer!, /\r\n\r\n[^]*Starting the dev server; try again in a few seconds\.\n/);
    const origin = (await ready)[1];
    assert.equal((await fetchAs(origin, '/')).status, 200);
  });
});

describe('another host name', () => {
  for (const [script, command] of [
    ['start', 'npm start'],
    ['dev', 'npm run dev'],
  ]) {
    it(`is refused by ${command} with 403, on every path`, async () => {
      // npm start builds into a folder of its own: the other browser test files serve dist/.
      const distDir = join(REPO_ROOT, 'e2e/output', `start-${process.pid}`);
      const run = runNpmScript(script, {PORT: '0', DIST_DIR: distDir});
      try {
        await checkHostCases((await run.waitForOutput(SERVING))[1]);
      } finally {
        await run.stop();
        rmSync(distDir, {recursive: true, force: true});
      }
    });
  }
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
