import {missingTestPackages, type TestPackageName} from '../../scripts/prerequisites';

/**
 * `describe` when the machine has the Debian packages `names`, else `describe.skip`: the one
 * failing test of prerequisites.test.ts then says what to install, and the skipped checks add
 * no note of their own.
 */
export function describeWithPackages(...names: TestPackageName[]): jest.Describe {
  return missingTestPackages(names).length === 0 ? describe : describe.skip;
}
