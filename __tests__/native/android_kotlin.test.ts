// The library's Kotlin compiled with kotlinc (warnings as errors) against stubs of the Android and
// React Native classes it uses, together with the Java spec that codegen generates, and then run
// on a JVM as React Native and a host would drive it (scripts/native_checks/android_stubs/).
import {
  classesUnder,
  compileAndroid,
  type CompiledAndroid,
  OKHTTP4_API,
  publicMembers,
  readApiListing,
  readReactAndroidApi,
  runDriver,
} from '../../scripts/native_checks/android_kotlin';
import {
  ARGUMENT_KEYS,
  REPORT_CHANNEL_SUFFIX,
  ReportMethod,
  initArgs,
} from '../../src/protocol/host_protocol';
import {NATIVE_INTERFACE_VERSION} from '../../src/protocol/native_interface';
import {REACT_NATIVE_MINORS} from '../../scripts/react_native_minors';
import {describeWithPackages} from './with_packages';
import {
  CHANNEL,
  HOST_API_RULES,
  STRICT_JSON_CASES,
  invoke,
  module,
  setListener,
} from './host_api_rules';

const [MSG, SHOW] = ARGUMENT_KEYS[ReportMethod.showDialog];
const [URL_KEY, POSITION] = ARGUMENT_KEYS[ReportMethod.showPicture];

const describe = describeWithPackages(
  'openjdk-17-jdk-headless',
  'libandroid-json-java',
  'libokhttp-java',
  'libokio-java',
);

// Each minor compiles android/ against the spec its own codegen generates (0.86 and 0.87 emit
// through the emitter unchecked, 0.88 on check it first), so the JVM runs too are per minor.
describe.each(REACT_NATIVE_MINORS.map(row => [row.minor, row] as const))(
  'on React Native %s',
  (_minor, row) => {
    let compiled: CompiledAndroid;

    beforeAll(() => {
      compiled = compileAndroid(row);
    }, 300_000);

    /** Runs one scenario in a fresh JVM (BrisamoHost is one per process); returns all its lines. */
    function scenario(commands: object[]): string[] {
      return runDriver(compiled, commands).flat();
    }

    describe('the stubs the Kotlin is compiled against', () => {
      it(`declare only members that ${row.minor}'s ReactAndroid.api lists for the same class`, () => {
        const api = readReactAndroidApi(row);
        const offered = new Map<string, Set<string>>();
        for (const dir of [compiled.kotlinStubs, compiled.javaStubs]) {
          const names = classesUnder(dir, 'com/facebook/react/').filter(
            name => name !== 'com/facebook/react/bridge/StubHarness',
          );
          for (const [name, members] of publicMembers(compiled.jdk, dir, names)) {
            offered.set(name, members);
          }
        }
        expect(offered.size).toBeGreaterThan(15);
        const unknown: string[] = [];
        for (const [name, members] of offered) {
          const listed = api.get(name);
          if (listed === undefined) unknown.push(`class ${name}`);
          for (const member of members) {
            if (listed !== undefined && !listed.has(member)) unknown.push(`${name}.${member}`);
          }
        }
        expect(unknown).toEqual([]);
      });
    });

    describe.each(HOST_API_RULES.map(rule => [rule.rule, rule] as const))(
      'the host API rule: %s',
      (_rule, {jvm}) => {
        it.each(jvm.map(run => [run.title, run] as const))('on a JVM: %s', (_title, run) => {
          expect(scenario(run.commands)).toEqual(
            run.expected.map(line =>
              typeof line === 'string' ? line : expect.stringMatching(line),
            ),
          );
        });
      },
    );

    describe('the strict JSON check on a JVM', () => {
      it('takes or refuses each text of the table shared with iOS', () => {
        const lines = scenario([{op: 'json', texts: STRICT_JSON_CASES.map(({text}) => text)}]);
        expect(
          lines.map(line => (line.startsWith('ok') ? null : line.replace(/^refused /, ''))),
        ).toEqual(STRICT_JSON_CASES.map(({refusal}) => refusal));
      });

      // Why the check comes first: org.json alone overflows the stack (an Error, which no
      // `catch (Exception)` stops) and takes lenient forms as JSON.
      it.each([
        ['100,000 deep', '['.repeat(100_000), 'threw java.lang.StackOverflowError'],
        ['single quotes', "{'a':1}", 'ok JSONObject'],
        ['unquoted keys and ";"', '{a:1;b:2}', 'ok JSONObject'],
        ['hexadecimal', '0x1F', 'ok Int'],
      ])('org.json alone, on a text the check refuses: %s', (_what, text, outcome) => {
        expect(scenario([{op: 'orgJson', text}])).toEqual([outcome]);
      });

      it('hands over values as plain Kotlin values, integers as Int or Long', () => {
        expect(
          scenario([
            {
              op: 'json',
              texts: [
                '{"b":[1,2.5,null,"x"],"a":{}}',
                '9007199254740993',
                '-0',
                'true',
                '"\\u00e9"',
              ],
            },
          ]),
        ).toEqual([
          'ok LinkedHashMap {b=[1, 2.5, null, x], a={}}',
          'ok Long 9007199254740993',
          'ok Int 0',
          'ok Boolean true',
          'ok String é',
        ]);
      });
    });

    describe('BrisamoHost and BrisamoChannelModule on a JVM', () => {
      it.each<[string, string, string]>([
        [ReportMethod.showDialog, 'not json {', 'the arguments are not JSON (not strict JSON)'],
        [ReportMethod.showDialog, `{"${MSG}": `, 'the arguments are not JSON (not strict JSON)'],
        [
          ReportMethod.showDialog,
          "{msg:'m',show:true}",
          'the arguments are not JSON (not strict JSON)',
        ],
        [
          ReportMethod.showDialog,
          `{"${MSG}":"m","${SHOW}":true} x`,
          'the arguments are not JSON (text after the value)',
        ],
        [ReportMethod.showDialog, 'null', 'the arguments are not a JSON object'],
        [ReportMethod.showDialog, '[1]', 'the arguments are not a JSON object'],
        [ReportMethod.showDialog, `{"${SHOW}":true}`, `"${MSG}" is not a text`],
        [ReportMethod.showDialog, `{"${MSG}":1,"${SHOW}":true}`, `"${MSG}" is not a text`],
        [ReportMethod.showDialog, `{"${MSG}":"m","${SHOW}":"true"}`, `"${SHOW}" is not a boolean`],
        [
          ReportMethod.showPicture,
          `{"${URL_KEY}":"https://p/1","${POSITION}":0}`,
          `"${URL_KEY}" is not a list`,
        ],
        [
          ReportMethod.showPicture,
          `{"${URL_KEY}":["a",2],"${POSITION}":0}`,
          `"${URL_KEY}"[1] is neither a text nor null`,
        ],
        [ReportMethod.showPicture, `{"${URL_KEY}":["a","b"]}`, `"${POSITION}" is not a number`],
        [
          ReportMethod.showPicture,
          `{"${URL_KEY}":["a","b"],"${POSITION}":2}`,
          `"${POSITION}" 2 is not an index into the 2 URLs`,
        ],
        [
          ReportMethod.showPicture,
          `{"${URL_KEY}":["a","b"],"${POSITION}":-1}`,
          `"${POSITION}" -1 is not an index into the 2 URLs`,
        ],
        [
          ReportMethod.showPicture,
          `{"${URL_KEY}":["a","b"],"${POSITION}":0.5}`,
          `"${POSITION}" 0.5 is not an index into the 2 URLs`,
        ],
        [
          ReportMethod.showPicture,
          `{"${URL_KEY}":[],"${POSITION}":0}`,
          `"${POSITION}" 0 is not an index into the 0 URLs`,
        ],
      ])('%s with %s is logged and dropped: %s', (method, argsJson, why) => {
        expect(scenario([module('A'), setListener, invoke('A', method, argsJson)])).toEqual([
          `log E BrisamoChannel: ${method} ignored: ${why} (on ${CHANNEL})`,
        ]);
      });

      it('takes the last index and a whole number written with a fraction', () => {
        expect(
          scenario([
            module('A'),
            setListener,
            invoke('A', ReportMethod.showPicture, `{"${URL_KEY}":["a","b"],"${POSITION}":1.0}`),
            invoke('A', ReportMethod.showPicture, `{"${URL_KEY}":["a"],"${POSITION}":0}`),
          ]),
        ).toEqual(['picture [a, b] 1 main', 'picture [a] 0 main']);
      });

      it('has the wire names and the native interface version of src/protocol/', () => {
        const [line] = scenario([{op: 'wireNames'}]);
        expect(JSON.parse(line)).toEqual({
          suffix: REPORT_CHANNEL_SUFFIX,
          methods: ReportMethod,
          keys: ARGUMENT_KEYS,
          initArgs: Object.keys(initArgs('t', null, 'u')),
          nativeInterfaceVersion: NATIVE_INTERFACE_VERSION,
        });
      });

      it('gives every call exactly one reply while host threads send, JS answers and the module is replaced', () => {
        const lines = scenario([{op: 'stress', threads: 8, calls: 250}]);
        expect(lines.filter(line => line.startsWith('stress '))).toEqual([
          'stress complete=true once=true duplicateIds=0 kinds=[Empty, Success(value=null)]',
        ]);
      });

      it('declares BrisamoChannel and BrisamoHttp TurboModules and hands out nothing else', () => {
        expect(scenario([{op: 'moduleInfo'}])).toEqual([
          'info BrisamoChannel name=BrisamoChannel class=com.brisamo.channel.BrisamoChannelModule ' +
            'turbo=true cxx=false eager=false override=false',
          'info BrisamoHttp name=BrisamoHttp class=com.brisamo.channel.http.BrisamoHttpModule ' +
            'turbo=true cxx=false eager=false override=false',
          'getModule(Other)=null',
        ]);
      });
    });
  },
);

describe('the OkHttp 4.9.2 stand-ins android/ is compiled against as well', () => {
  let compiled: CompiledAndroid;

  beforeAll(() => {
    compiled = compileAndroid();
  }, 300_000);

  it('declare only members of OkHttp 4.9.2, with its JVM signatures', () => {
    const api = readApiListing(OKHTTP4_API);
    // Kotlin's own: the constructor of a companion object, and an object expression's class.
    const names = classesUnder(compiled.okhttp4Stubs, 'okhttp3/').filter(
      name => !/\$\d+$|\$[\w$]*\$\d+$/.test(name),
    );
    const unknown: string[] = [];
    for (const [name, members] of publicMembers(compiled.jdk, compiled.okhttp4Stubs, names)) {
      const listed = api.get(name);
      if (listed === undefined) unknown.push(`class ${name}`);
      for (const member of members) {
        if (member === '<init> (Lkotlin/jvm/internal/DefaultConstructorMarker;)V') continue;
        // Today's Kotlin gives every enum class this; OkHttp 4.9's Kotlin did not yet.
        if (member === 'getEntries ()Lkotlin/enums/EnumEntries;') continue;
        if (listed !== undefined && !listed.has(member)) unknown.push(`${name}.${member}`);
      }
    }
    expect(names).toEqual(
      expect.arrayContaining(['okhttp3/Response', 'okhttp3/OkHttpClient$Builder']),
    );
    expect(unknown).toEqual([]);
  });
});
