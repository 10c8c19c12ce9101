// The browser tests draw every page with the pinned fonts alone (helpers/fonts.ts), and those
// fonts hold every character the pages show: so no picture depends on the machine's fonts, and
// none shows the box of a missing glyph after a screen gains a new character.
import assert from 'node:assert/strict';
import {after, before, describe, it} from 'node:test';
import type {Page} from 'playwright-core';
import {CATALOGUE_SIZES} from '../web/catalogue/catalogue_states';
import {describeInBrowser, startBrowserSession, type BrowserSession} from './helpers/browser';
import {openCatalogue, waitUntilAllSettled} from './helpers/catalogue';
import {openDevHost} from './helpers/dev_host';
import {
  MONO_FAMILY,
  PINNED_FONTS,
  SANS_FAMILY,
  missingCharacters,
  pinnedCodePoints,
} from './helpers/fonts';

interface DomNode {
  nodeId: number;
  nodeType: number;
  nodeValue: string;
  children?: DomNode[];
  contentDocument?: DomNode;
  shadowRoots?: DomNode[];
}

/** The fonts (PostScript names) Chromium drew the text of a page and its frames with. */
async function fontsDrawn(page: Page): Promise<Set<string>> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const {root} = (await cdp.send('DOM.getDocument', {depth: -1, pierce: true})) as {
      root: DomNode;
    };
    const holders = new Set<number>();
    const visit = (node: DomNode, parent: number | null): void => {
      if (node.nodeType === 3 && node.nodeValue.trim() !== '' && parent !== null) {
        holders.add(parent);
      }
      for (const child of [
        ...(node.children ?? []),
        ...(node.shadowRoots ?? []),
        ...(node.contentDocument ? [node.contentDocument] : []),
      ]) {
        visit(child, node.nodeId);
      }
    };
    visit(root, null);
    const drawn = new Set<string>();
    for (const nodeId of holders) {
      const {fonts} = (await cdp.send('CSS.getPlatformFontsForNode', {nodeId})) as {
        fonts: {postScriptName: string; glyphCount: number}[];
      };
      for (const font of fonts) if (font.glyphCount > 0) drawn.add(font.postScriptName);
    }
    return drawn;
  } finally {
    await cdp.detach();
  }
}

/** All text a page and its frames show, with the values of its fields and lists. */
async function textShown(page: Page): Promise<string> {
  const texts = await Promise.all(
    page
      .frames()
      .map(frame =>
        frame.evaluate(() =>
          [
            document.body.innerText,
            ...Array.from(document.querySelectorAll('input, textarea'), field =>
              field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement
                ? field.value
                : '',
            ),
            ...Array.from(document.querySelectorAll('option'), option => option.text),
          ].join('\n'),
        ),
      ),
  );
  return texts.join('\n');
}

describeInBrowser('the fonts the browser tests draw with', () => {
  let session: BrowserSession;
  let covered: Set<number>;
  // The dev host's channel log is monospace; everything else is the sans family.
  const pages: {name: string; families: string[]; open(): Promise<Page>}[] = [
    {
      name: 'the dev host with its log',
      families: [SANS_FAMILY, MONO_FAMILY],
      open: () => openDevHost(session, 'portrait'),
    },
    {
      name: 'the catalogue',
      families: [SANS_FAMILY],
      async open() {
        const {page} = await session.newPage({width: 1640, height: 900});
        await openCatalogue(page, session.app.origin, CATALOGUE_SIZES[0]);
        await waitUntilAllSettled(page);
        return page;
      },
    },
  ];
  before(async () => {
    session = await startBrowserSession();
    covered = await pinnedCodePoints();
  });
  after(async () => {
    await session?.close();
  });

  for (const {name, families: expected, open} of pages) {
    describe(name, () => {
      let page: Page;
      before(async () => {
        page = await open();
      });
      after(async () => {
        await page?.context().close();
      });

      it('are the pinned fonts and no font of the machine', async () => {
        const drawn = await fontsDrawn(page);
        const pinned = new Map(PINNED_FONTS.map(font => [font.postScriptName, font.family]));
        assert.deepEqual(
          [...drawn].filter(name => !pinned.has(name)),
          [],
          'fonts from outside the pinned set',
        );
        // Each family meant for this page is drawn with, so the check above is not empty.
        assert.deepEqual(
          [...new Set([...drawn].map(name => pinned.get(name)))].sort(),
          [...expected].sort(),
        );
      });

      it('have a glyph for every character shown', async () => {
        const text = await textShown(page);
        assert.match(text, /体温/, 'the report is among the text read');
        assert.deepEqual(missingCharacters(text, covered), []);
      });
    });
  }
});
