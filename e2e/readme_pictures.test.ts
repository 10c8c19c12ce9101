// The README's pictures in docs/ are what the pages show now: drawn by the same steps as
// scripts/readme_screenshots.ts and held against the stored files.
import assert from 'node:assert/strict';
import {after, before, it} from 'node:test';
import {describeInBrowser, startBrowserSession, type BrowserSession} from './helpers/browser';
import {checkPicture} from './helpers/pictures';
import {takeReadmePictures} from './helpers/readme_pictures';

const DOCS = new URL('../docs/', import.meta.url).pathname;
const OUTPUT = new URL('./output/readme/', import.meta.url).pathname;

describeInBrowser("the README's pictures", () => {
  let session: BrowserSession;
  before(async () => {
    session = await startBrowserSession();
  });
  after(async () => {
    await session?.close();
  });

  it('match the dev host and the catalogue as they are drawn now', async () => {
    const pictures = await takeReadmePictures(session);
    assert.deepEqual([...pictures.keys()].sort(), [
      'catalogue.png',
      'dev_host_home.png',
      'dev_host_report.png',
    ]);
    const failures = [...pictures].flatMap(([name, png]) => {
      const failure = checkPicture(png, {
        referencePath: DOCS + name,
        actualPath: `${OUTPUT}${name.replace(/\.png$/, '.actual.png')}`,
        diffPath: `${OUTPUT}${name.replace(/\.png$/, '.diff.png')}`,
      });
      return failure === null ? [] : [failure];
    });
    assert.deepEqual(failures, []);
  });
});
