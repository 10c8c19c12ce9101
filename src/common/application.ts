import type {Router} from '../platform/path_router/router';
import {UnsetValueError, type HostSession} from './host_session';

export {UnsetValueError};

/** What `Application` shows: the router and the host session that start-up made last. */
let shown: {router?: Router; session?: HostSession} = {};

/**
 * Makes `Application` a view of the parts that start-up made; start-up calls it once it has
 * made them. Nothing else sets them: a test builds its own parts and reads them directly.
 */
export function showInApplication(parts: {router: Router; session: HostSession}): void {
  shown = {router: parts.router, session: parts.session};
}

/**
 * Process-wide names, kept for the callers that use them (no screen does: a screen gets its
 * parts from context): the router that start-up made, and the access token that the host handed
 * over last, a view of start-up's host session. Neither has an initial value; reading one before
 * it is set throws.
 */
export class Application {
  private constructor() {}

  static get router(): Router {
    if (shown.router === undefined) throw new UnsetValueError('router');
    return shown.router;
  }

  static get token(): string {
    if (shown.session === undefined) throw new UnsetValueError('token');
    return shown.session.requireToken();
  }

  static set token(value: string) {
    if (shown.session === undefined) throw new UnsetValueError('session');
    shown.session.token = value;
  }
}
