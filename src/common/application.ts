import type {Router} from '../platform/path_router/router';

/** Thrown when a process-wide value is read before anything has set it. */
export class UnsetValueError extends Error {
  constructor(readonly key: string) {
    super(`Application.${key} was read before it was set`);
    this.name = 'UnsetValueError';
  }
}

let router: Router | undefined;
let token: string | undefined;

/**
 * Process-wide holder: the router that start-up fills, and the access token that the host
 * handed over last. Neither has an initial value; reading one before it is set throws.
 */
export class Application {
  private constructor() {}

  static get router(): Router {
    if (router === undefined) throw new UnsetValueError('router');
    return router;
  }

  static set router(value: Router) {
    router = value;
  }

  static get token(): string {
    if (token === undefined) throw new UnsetValueError('token');
    return token;
  }

  static set token(value: string) {
    token = value;
  }
}

/** Forgets both values, so that each test starts from a fresh process. */
export function resetApplicationForTests(): void {
  router = undefined;
  token = undefined;
}
