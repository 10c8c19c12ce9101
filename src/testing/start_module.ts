// Runs start-up as a host application would, with nothing registered, for tests that read the
// system's fixed names (`Application.token`, `httpManager`, ...): those are views of what start-up
// made, so such a test starts the module rather than resetting globals.
import {main, type ModuleParts, type StartUpPlatform} from '../main';
import {createInMemoryHost} from './in_memory_host';

/** Start-up on an in-memory host (unless `overrides` gives a transport); returns its parts. */
export function startModuleForTests(overrides: Partial<StartUpPlatform> = {}): ModuleParts {
  return main({
    os: 'ios',
    registerComponent: () => {},
    channelTransport: createInMemoryHost().transport,
    ...overrides,
  });
}
