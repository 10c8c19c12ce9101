// The privacy shield's Kotlin (android/.../PrivacyShield.kt, through BrisamoChannelModule) on a
// JVM, against the stubs' activity and window: FLAG_SECURE while the module is shown with the
// shield, and cleared at close only when the shield set it.
import {
  compileAndroid,
  type CompiledAndroid,
  runDriver,
} from '../../scripts/native_checks/android_kotlin';
import {describeWithPackages} from './with_packages';

let compiled: CompiledAndroid;

const describe = describeWithPackages(
  'openjdk-17-jdk-headless',
  'libandroid-json-java',
  'libokhttp-java',
  'libokio-java',
);

beforeAll(() => {
  compiled = compileAndroid();
}, 300_000);

const front = (activity: string, secure = false) => ({op: 'front', activity, secure});
const shield = (on: boolean) => ({op: 'shield', on});

/** Each command with what the windows are after it: "A secure", "B open". */
function windowsAfter(commands: object[]): string[][] {
  return runDriver(compiled, commands, 'com.brisamo.channel.privacy.PrivacyDriverKt');
}

describe('the privacy shield on a JVM', () => {
  it.each<[string, object[], string[][]]>([
    [
      'sets FLAG_SECURE while the module is shown and clears it at close',
      [front('A'), shield(true), shield(false)],
      [['A open'], ['A secure'], ['A open']],
    ],
    [
      "leaves a host's own FLAG_SECURE at close",
      [front('A', true), shield(true), shield(false)],
      [['A secure'], ['A secure'], ['A secure']],
    ],
    [
      'holds the flag until the last of two roots closes',
      [front('A'), shield(true), shield(true), shield(false), shield(false)],
      [['A open'], ['A secure'], ['A secure'], ['A secure'], ['A open']],
    ],
    [
      'clears the window it set, though another activity has come to the front',
      [front('A'), shield(true), front('B'), shield(false)],
      [['A open'], ['A secure'], ['A secure', 'B open'], ['A open', 'B open']],
    ],
    [
      'says so without an activity in front, and does nothing at a close it did not open',
      [{op: 'none'}, shield(true), front('A'), shield(false), shield(false)],
      [
        [],
        ['log W BrisamoChannel: privacy shield: no activity in front, so no window to keep secure'],
        ['A open'],
        ['A open'],
        ['A open'],
      ],
    ],
  ])('%s', (_name, commands, expected) => {
    expect(windowsAfter(commands)).toEqual(expected);
  });
});
