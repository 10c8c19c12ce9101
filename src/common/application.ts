import type {Router} from '../platform/path_router/router';
import {hostSession} from './host_session';

/** Thrown when a process-wide value is read before anything has set it. */
export class UnsetValueError extends Error {
  constructor(readonly key: string) {
    super(`Application.${key} was read before it was set`);
    this.name = 'UnsetValueError';
  }
}

/** The router that start-up fills; absent until then. */
export const applicationRouter: {current: Router | undefined} = {current: undefined};

/**
 * Process-wide names: the router that start-up fills, and the access token that the host
 * handed over last (a view of the host session). Neither has an initial value; reading one
 * before it is set throws.
 */
export class Application {
  private constructor() {}

  static get router(): Router {
    if (applicationRouter.current === undefined) throw new UnsetValueError('router');
    return applicationRouter.current;
  }

  static set router(value: Router) {
    applicationRouter.current = value;
  }

  static get token(): string {
    if (hostSession.token === undefined) throw new UnsetValueError('token');
    return hostSession.token;
  }

  static set token(value: string) {
    hostSession.token = value;
  }
}
