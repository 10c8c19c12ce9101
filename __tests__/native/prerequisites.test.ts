// One test for what the tests need from the machine beyond npm: a missing Debian package fails
// here, once, in one line with the command that installs them; the suites that need it are
// skipped without a note each.
import {readFileSync} from 'node:fs';
import {join} from 'node:path';
import {
  INSTALL_PREREQUISITES_COMMAND,
  missingTestPackages,
  TEST_PACKAGES,
} from '../../scripts/prerequisites';

const ROOT = join(__dirname, '..', '..');

it('the machine has the Debian packages that the tests need', () => {
  const missing = missingTestPackages();
  if (missing.length > 0) {
    const what = missing.map(pkg => `${pkg.name} for ${pkg.neededBy}`).join('; ');
    throw new Error(
      `Missing ${what}. Install the test prerequisites: ${INSTALL_PREREQUISITES_COMMAND}`,
    );
  }
});

it('the install script installs exactly those packages', () => {
  const script = readFileSync(join(ROOT, 'scripts', 'install_prerequisites.sh'), 'utf8');
  const listed = /^PACKAGES="([^"]*)"$/m.exec(script)?.[1].split(' ');
  expect(listed).toEqual(TEST_PACKAGES.map(({name}) => name));
});

it('the README gives that one command, and .ci/run runs it', () => {
  expect(readFileSync(join(ROOT, 'README.md'), 'utf8')).toContain(
    `\n${INSTALL_PREREQUISITES_COMMAND}\n`,
  );
  expect(readFileSync(join(ROOT, '.ci', 'run'), 'utf8')).toContain(
    `\n${INSTALL_PREREQUISITES_COMMAND}\n`,
  );
});
