// Runs start-up as a host application would, with nothing registered, for tests that read the
// system's fixed names (`Application.token`, `httpManager`, ...): those are views of what start-up
// made, so such a test starts the module rather than resetting globals.
import {main, type ModuleParts, type StartUpPlatform} from '../../src/main';
import type {Transport} from '../../src/platform/http/transport';
import {createInMemoryHost} from './in_memory_host';

/**
 * A transport for start-ups whose test sends no request: Jest has no BrisamoHttp, and a test that
 * sends requests passes a transport of its own.
 */
const NO_HTTP: Transport = {
  send: () => Promise.reject(new Error('startModuleForTests was given no httpTransport')),
};

/**
 * Start-up on an in-memory host (unless `overrides` gives a transport), with an HTTP transport
 * that refuses every request unless `overrides` gives one; returns its parts.
 */
export function startModuleForTests(overrides: Partial<StartUpPlatform> = {}): ModuleParts {
  return main({
    os: 'ios',
    registerComponent: () => {},
    channelTransport: createInMemoryHost().transport,
    httpTransport: NO_HTTP,
    ...overrides,
  });
}
