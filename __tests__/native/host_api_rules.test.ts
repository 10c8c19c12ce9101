// The host API's table of rules (host_api_rules.ts) as a host and a reviewer read it: the host
// guide lists every rule, and each place in ios/ that the table names for the review exists. (The JVM
// runs the rules' scenarios in android_kotlin.test.ts.)
import {readFileSync} from 'node:fs';
import {join} from 'node:path';
import {methodSelectors, objcSources} from '../../scripts/native_checks/ios_codegen';
import {HOST_API_RULES} from './host_api_rules';

const ROOT = join(__dirname, '..', '..');
const IOS = join(ROOT, 'ios');
const read = (...parts: string[]) => readFileSync(join(...parts), 'utf8');

describe('the places in ios/ that keep the host API rules', () => {
  const sources = objcSources(IOS).map(file => read(IOS, file));
  const selectors = new Set(sources.flatMap(source => methodSelectors(source)));
  const functions = new Set(
    sources.flatMap(source =>
      [...source.matchAll(/^(?:static )?[\w ]+?\*?\s*(?:_Nullable )?(\w+)\(/gm)].map(
        match => match[1],
      ),
    ),
  );

  it.each(HOST_API_RULES.map(rule => [rule.rule, rule.ios] as const))('%s: %j', (_rule, places) => {
    const missing = places.filter(
      place => !selectors.has(place) && !selectors.has(`+${place}`) && !functions.has(place),
    );
    expect(missing).toEqual([]);
  });
});

describe("the host guide's table of the host API rules", () => {
  const guide = read(ROOT, 'docs', 'host_guide.md');
  it.each(HOST_API_RULES.map(({rule}, index) => [index + 1, rule] as const))(
    'lists rule %i: %s',
    (number, rule) => {
      expect(guide).toMatch(
        new RegExp(`^\\| ${number} +\\| ${rule.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} +\\|$`, 'm'),
      );
    },
  );
});
