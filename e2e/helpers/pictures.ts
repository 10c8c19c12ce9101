import {existsSync, mkdirSync, readFileSync, writeFileSync} from 'node:fs';
import {dirname} from 'node:path';
import pixelmatch from 'pixelmatch';
import {PNG} from 'pngjs';

/** Colour distance (0 to 1) below which two pixels count as the same; pixelmatch's scale. */
const PIXEL_THRESHOLD = 0.1;
/** Share of pixels that may differ beyond anti-aliasing, which pixelmatch already leaves out. */
const MAX_DIFFERENT_SHARE = 0.001;

/** True when the run should rewrite the reference pictures (`npm run test:update-pictures`). */
export const UPDATING_PICTURES = process.env.UPDATE_PICTURES === '1';

export interface PictureCheck {
  /** The stored picture the screenshot is held against. */
  referencePath: string;
  /** Where a failing check writes what it saw and the difference (red pixels). */
  actualPath: string;
  diffPath: string;
}

/**
 * Compares a screenshot with its reference picture; returns null when they match within the
 * tolerance, else what differs. While updating, writes the screenshot as the reference.
 */
export function checkPicture(screenshot: Buffer, check: PictureCheck): string | null {
  if (UPDATING_PICTURES) {
    // A picture with the same pixels stays as it is, so that an update changes only what moved.
    if (!samePixels(screenshot, check.referencePath)) {
      mkdirSync(dirname(check.referencePath), {recursive: true});
      writeFileSync(check.referencePath, screenshot);
    }
    return null;
  }
  const fail = (why: string): string => {
    mkdirSync(dirname(check.actualPath), {recursive: true});
    writeFileSync(check.actualPath, screenshot);
    return `${why}; saw ${check.actualPath}`;
  };
  if (!existsSync(check.referencePath)) {
    return fail(`no reference picture ${check.referencePath} (npm run test:update-pictures)`);
  }
  const actual = PNG.sync.read(screenshot);
  const reference = PNG.sync.read(readFileSync(check.referencePath));
  if (actual.width !== reference.width || actual.height !== reference.height) {
    return fail(
      `size ${actual.width}×${actual.height}, reference ${reference.width}×${reference.height}`,
    );
  }
  const diff = new PNG({width: actual.width, height: actual.height});
  const different = pixelmatch(
    reference.data,
    actual.data,
    diff.data,
    actual.width,
    actual.height,
    {threshold: PIXEL_THRESHOLD},
  );
  if (different <= MAX_DIFFERENT_SHARE * actual.width * actual.height) return null;
  mkdirSync(dirname(check.diffPath), {recursive: true});
  writeFileSync(check.diffPath, PNG.sync.write(diff));
  return fail(`${different} pixels differ from ${check.referencePath} (diff: ${check.diffPath})`);
}

function samePixels(screenshot: Buffer, path: string): boolean {
  if (!existsSync(path)) return false;
  const a = PNG.sync.read(screenshot);
  const b = PNG.sync.read(readFileSync(path));
  return a.width === b.width && a.height === b.height && a.data.equals(b.data);
}
