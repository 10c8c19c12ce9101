// `npm run test:host -- 0.88 0.89`: the host-app tests of the named React Native minors alone
// (all of them without an argument), each a Jest file of its own run side by side.
import {spawnSync} from 'node:child_process';
import {join} from 'node:path';
import {minorOf, PACKAGE_ROOT, REACT_NATIVE_MINORS} from './react_native_minors';

const asked = process.argv.slice(2);
const rows = asked.length === 0 ? REACT_NATIVE_MINORS : asked.map(minorOf);
const unknown = asked.filter((_, index) => rows[index] === null);
if (unknown.length > 0) {
  console.error(
    `Not a supported React Native minor: ${unknown.join(', ')} (supported: ` +
      `${REACT_NATIVE_MINORS.map(row => row.minor).join(', ')})`,
  );
  process.exit(2);
}
const files = rows.map(row =>
  join('__tests__', 'host', 'minors', `react_native_${row!.minor.replace('.', '_')}.test.ts`),
);
const jest = join(PACKAGE_ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
const result = spawnSync(process.execPath, [jest, '--runTestsByPath', ...files], {
  cwd: PACKAGE_ROOT,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
