import {
  missingNativePackages,
  type NativeCheckPackageName,
} from '../../scripts/native_checks/prerequisites';

/**
 * `describe` when the machine has the Debian packages `names`, else `describe.skip`: the one
 * failing test of prerequisites.test.ts then says what to install, and the skipped checks add
 * no note of their own.
 */
export function describeWithPackages(...names: NativeCheckPackageName[]): jest.Describe {
  return missingNativePackages(names).length === 0 ? describe : describe.skip;
}
