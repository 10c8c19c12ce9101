// The README and the pages of docs/ link one another and the repository's files: every relative
// link (and picture) must name a file that exists, and a link with an anchor a heading of its
// target, as GitHub makes the anchor of a heading.
import {existsSync, readdirSync, readFileSync, statSync} from 'node:fs';
import {dirname, join, relative} from 'node:path';
import GithubSlugger from 'github-slugger';

const ROOT = join(__dirname, '..');
const PAGES = [
  'README.md',
  ...readdirSync(join(ROOT, 'docs'))
    .filter(name => name.endsWith('.md'))
    .map(name => `docs/${name}`),
];

/** Markdown without its fenced code blocks, where a `#` line is no heading. */
function withoutCodeBlocks(text: string): string {
  return text.replace(/^```[\s\S]*?^```/gm, '');
}

/** Markdown without code, fenced or inline, where brackets are not links. */
function prose(text: string): string {
  return withoutCodeBlocks(text).replace(/`[^`\n]*`/g, '');
}

/** The relative link targets of a page, as written: `path`, `path#anchor` or `#anchor`. */
function relativeLinks(text: string): string[] {
  return [...prose(text).matchAll(/\[[^\]]*\]\(([^)\s]+)(?:\s+"[^"]*")?\)/g)]
    .map(match => match[1])
    .filter(target => !/^[a-z][a-z+.-]*:/i.test(target));
}

/** The anchors GitHub gives the headings of a page. */
function headingAnchors(text: string): Set<string> {
  const slugger = new GithubSlugger();
  return new Set(
    [...withoutCodeBlocks(text).matchAll(/^#{1,6}\s+(.+?)\s*#*\s*$/gm)].map(match =>
      slugger.slug(match[1]),
    ),
  );
}

describe('relativeLinks', () => {
  it('takes links and pictures, leaves out web addresses and code', () => {
    const text = [
      'See [the guide](docs/host_guide.md#the-steps) and ![a picture](docs/a.png).',
      '[here](#top), [web](https://example.com/x.md), [mail](mailto:a@b.c)',
      '`[not](a_link.md)`',
      '```',
      '[nor](this.md)',
      '```',
    ].join('\n');
    expect(relativeLinks(text)).toEqual(['docs/host_guide.md#the-steps', 'docs/a.png', '#top']);
  });
});

describe('headingAnchors', () => {
  it('makes the anchors GitHub makes: code kept, a repeated heading numbered, code blocks left out', () => {
    const text =
      "# Host guide\n## The host's Jest tests\n### The road (`npm run bench:hermes`)\n" +
      '```sh\n# a comment, no heading\n```\n## Notes\n## Notes\n';
    expect([...headingAnchors(text)]).toEqual([
      'host-guide',
      'the-hosts-jest-tests',
      'the-road-npm-run-benchhermes',
      'notes',
      'notes-1',
    ]);
  });
});

describe.each(PAGES)('%s', page => {
  const text = readFileSync(join(ROOT, page), 'utf8');
  const links = relativeLinks(text);

  it('links only files of the repository', () => {
    const missing = links
      .map(link => link.split('#')[0])
      .filter(path => path !== '')
      .filter(path => !existsSync(join(ROOT, dirname(page), decodeURI(path))));
    expect(missing).toEqual([]);
  });

  it('links only headings that its targets have', () => {
    const missing = links
      .filter(link => link.includes('#'))
      .filter(link => {
        const [path, anchor] = link.split('#');
        const target = path === '' ? join(ROOT, page) : join(ROOT, dirname(page), decodeURI(path));
        if (!existsSync(target) || statSync(target).isDirectory() || !target.endsWith('.md')) {
          return false;
        }
        return !headingAnchors(readFileSync(target, 'utf8')).has(decodeURIComponent(anchor));
      })
      .map(link => `${link} (from ${relative(ROOT, join(ROOT, page))})`);
    expect(missing).toEqual([]);
  });
});
