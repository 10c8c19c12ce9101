// One test for what the native checks need from the machine: a missing Debian package fails
// here, once, with the command that installs them; the checks that need it are skipped.
import {readFileSync} from 'node:fs';
import {join} from 'node:path';
import {
  NATIVE_CHECK_INSTALL_COMMAND,
  missingNativePackages,
} from '../../scripts/native_checks/prerequisites';

it('the machine has the Debian packages that the native checks need', () => {
  const missing = missingNativePackages();
  if (missing.length > 0) {
    const what = missing.map(pkg => `${pkg.name} for ${pkg.neededBy}`).join('; ');
    throw new Error(`Missing ${what}. Install them all: ${NATIVE_CHECK_INSTALL_COMMAND}`);
  }
});

it('the README gives that one command', () => {
  const readme = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8');
  expect(readme).toContain(`\n${NATIVE_CHECK_INSTALL_COMMAND}\n`);
});
