// Returns the process-wide state to how a fresh process has it, for tests that go through the
// system's single instances (`Application`, `httpManager`, `dataUtil`) rather than their own.
import {applicationRouter} from '../common/application';
import {DEFAULT_BASE_URL, hostSession} from '../common/host_session';
import {configureHttpManager, type HttpManagerOptions} from '../http/http_manager';

/** Forgets the router and the host session's token and base URL. */
export function resetApplicationForTests(): void {
  applicationRouter.current = undefined;
  hostSession.token = undefined;
  hostSession.baseUrl = DEFAULT_BASE_URL;
}

/**
 * Gives the single HTTP manager a fresh client (default base URL, an empty cookie store) with
 * the settings given here in place of the fixed ones.
 */
export function resetHttpManagerForTests(options: HttpManagerOptions = {}): void {
  hostSession.baseUrl = DEFAULT_BASE_URL;
  configureHttpManager(options);
}
