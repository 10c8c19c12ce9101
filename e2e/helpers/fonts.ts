// The fonts every browser test draws with. They come from npm packages (devDependencies) and
// reach Chromium through a fontconfig file of our own that names no other folder, so the
// machine's fonts are never seen: the same pictures come out whether it has Noto CJK,
// WenQuanYi or no CJK font at all. The pages themselves name no font; `npm start` and the
// shipped module keep using the system's.
import {
  mkdirSync,
  readFileSync,
  readdirSync,
  readlinkSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import {createRequire} from 'node:module';
import {dirname, join} from 'node:path';
import {REPO_ROOT} from './npm_script';

export interface PinnedFont {
  /** The family name inside the file, as fontconfig knows it. */
  family: string;
  /** The file's PostScript name, which the browser's DevTools report for the text it drew. */
  postScriptName: string;
  /** npm package that ships the file, and the file inside it. */
  packageName: string;
  file: string;
}

/** Noto Sans SC draws all text (its Latin, digits and signs too); DejaVu Sans Mono the log. */
export const SANS_FAMILY = 'Noto Sans SC';
export const MONO_FAMILY = 'DejaVu Sans Mono';

const noto = (weight: string, postScriptName: string): PinnedFont => ({
  family: SANS_FAMILY,
  postScriptName,
  packageName: '@expo-google-fonts/noto-sans-sc',
  file: `${weight}/NotoSansSC_${weight}.ttf`,
});
const dejaVuMono = (file: string, postScriptName: string): PinnedFont => ({
  family: MONO_FAMILY,
  postScriptName,
  packageName: 'dejavu-fonts-ttf',
  file: `ttf/${file}`,
});

/** The weights the pages use: regular, 600 (the catalogue's and host's labels) and bold. */
export const PINNED_FONTS: readonly PinnedFont[] = [
  noto('400Regular', 'NotoSansSC-Regular'),
  noto('600SemiBold', 'NotoSansSC-SemiBold'),
  noto('700Bold', 'NotoSansSC-Bold'),
  dejaVuMono('DejaVuSansMono.ttf', 'DejaVuSansMono'),
  dejaVuMono('DejaVuSansMono-Bold.ttf', 'DejaVuSansMono-Bold'),
];

/** Where the generated fontconfig file, its font folder and its cache live (not committed). */
export const FONTS_OUTPUT = join(REPO_ROOT, 'e2e/output/fonts/');

const require = createRequire(import.meta.url);

/** The installed path of a pinned font; fails with what to run when the package is missing. */
export function fontPath(font: PinnedFont): string {
  let packageJson: string;
  try {
    packageJson = require.resolve(`${font.packageName}/package.json`);
  } catch (cause) {
    throw new Error(`The test font package ${font.packageName} is missing: run npm install`, {
      cause,
    });
  }
  return join(dirname(packageJson), font.file);
}

const xmlText = (text: string): string =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/**
 * The fontconfig file: one folder, a cache of its own, every generic family (and any name the
 * pages ask for) resolved to the pinned fonts, and the rendering settings written out, so that
 * neither the machine's fonts nor its /etc/fonts settings reach the browser.
 */
export function fontsConf(fontDir: string, cacheDir: string): string {
  const prefer = (generic: string, families: string[]): string =>
    `  <alias binding="strong">\n    <family>${generic}</family>\n    <prefer>${families
      .map(family => `<family>${xmlText(family)}</family>`)
      .join('')}</prefer>\n  </alias>`;
  const constant = (name: string, kind: 'bool' | 'const', value: string): string =>
    `    <edit name="${name}" mode="assign"><${kind}>${value}</${kind}></edit>`;
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
    '<fontconfig>',
    `  <dir>${xmlText(fontDir)}</dir>`,
    `  <cachedir>${xmlText(cacheDir)}</cachedir>`,
    '  <config><rescan><int>0</int></rescan></config>',
    prefer('sans-serif', [SANS_FAMILY]),
    prefer('serif', [SANS_FAMILY]),
    prefer('system-ui', [SANS_FAMILY]),
    prefer('monospace', [MONO_FAMILY, SANS_FAMILY]),
    // A name the folder lacks (Arial, ui-monospace, the browser's own fallback query) ends in
    // the sans family, as a system's 49-sansserif.conf does.
    '  <match target="pattern">',
    `    <edit name="family" mode="append_last"><string>${SANS_FAMILY}</string></edit>`,
    '  </match>',
    '  <match target="font">',
    constant('antialias', 'bool', 'true'),
    constant('hinting', 'bool', 'true'),
    constant('hintstyle', 'const', 'hintslight'),
    constant('autohint', 'bool', 'false'),
    constant('rgba', 'const', 'none'),
    constant('lcdfilter', 'const', 'lcddefault'),
    constant('embeddedbitmap', 'bool', 'false'),
    '  </match>',
    '</fontconfig>',
    '',
  ].join('\n');
}

/** Points `link` at `target`, leaving a link that already does alone (its folder keeps its time). */
function linkTo(target: string, link: string): void {
  try {
    if (readlinkSync(link) === target) return;
  } catch {
    // No link yet.
  }
  rmSync(link, {force: true});
  symlinkSync(target, link);
}

/**
 * Writes the fontconfig file and its folder of links to the pinned fonts (in FONTS_OUTPUT) and
 * gives the environment that makes Chromium use it. Safe to call from every session: an
 * unchanged folder keeps fontconfig's cache valid.
 */
export function pinnedFontsEnvironment(outputDir = FONTS_OUTPUT): {FONTCONFIG_FILE: string} {
  const fontDir = join(outputDir, 'files');
  const cacheDir = join(outputDir, 'cache');
  mkdirSync(fontDir, {recursive: true});
  mkdirSync(cacheDir, {recursive: true});
  const links = new Map(PINNED_FONTS.map(font => [font.file.split('/').pop()!, fontPath(font)]));
  // A font dropped from the list must not linger in the folder.
  for (const name of readdirSync(fontDir)) {
    if (!links.has(name)) rmSync(join(fontDir, name), {force: true});
  }
  for (const [name, target] of links) linkTo(target, join(fontDir, name));
  const confPath = join(outputDir, 'fonts.conf');
  // Written whole and renamed, so that a browser starting meanwhile never reads half a file.
  const partial = `${confPath}.${process.pid}`;
  writeFileSync(partial, fontsConf(fontDir, cacheDir));
  renameSync(partial, confPath);
  return {FONTCONFIG_FILE: confPath};
}

/** Every code point that some pinned font has a glyph for (read from the fonts' cmap tables). */
export async function pinnedCodePoints(): Promise<Set<number>> {
  // harfbuzzjs loads its WebAssembly with a top-level await, so it cannot be a static import here.
  const {Blob, Face} = await import('harfbuzzjs');
  const covered = new Set<number>();
  for (const font of PINNED_FONTS) {
    const face = new Face(new Blob(readFileSync(fontPath(font))));
    for (const codePoint of face.collectUnicodes()) covered.add(codePoint);
  }
  return covered;
}

/**
 * The characters of `text` that no pinned font can draw, once each, in order; white space and
 * control characters draw no glyph and are left out.
 */
export function missingCharacters(text: string, covered: ReadonlySet<number>): string[] {
  const missing = new Set<string>();
  for (const character of text) {
    if (/[\s\p{Cc}\p{Cf}]/u.test(character)) continue;
    if (!covered.has(character.codePointAt(0)!)) missing.add(character);
  }
  return [...missing];
}
