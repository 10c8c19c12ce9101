// Draws the README's pictures in docs/ from the pages themselves, with the browser tests' pinned
// fonts (e2e/helpers/fonts.ts), so that they match on any machine. Needs a build; the same
// pictures are checked by e2e/readme_pictures.test.ts, and `npm run test:update-pictures`
// rewrites them with the catalogue's reference pictures.
import {mkdirSync, writeFileSync} from 'node:fs';
import {fileURLToPath} from 'node:url';
import {startBrowserSession} from '../e2e/helpers/browser';
import {takeReadmePictures} from '../e2e/helpers/readme_pictures';

const DOCS = fileURLToPath(new URL('../docs/', import.meta.url));

async function main(): Promise<void> {
  const session = await startBrowserSession();
  try {
    const pictures = await takeReadmePictures(session);
    mkdirSync(DOCS, {recursive: true});
    for (const [name, png] of pictures) writeFileSync(DOCS + name, png);
    console.log(`Wrote ${[...pictures.keys()].join(', ')} in ${DOCS}`);
  } finally {
    await session.close();
  }
}

void main();
