/** Where requests go until the host hands over the service's base URL in "m_init". */
export const DEFAULT_BASE_URL = 'https://localhost/';

/**
 * Thrown when a process-wide value is read before anything has set it: one of `Application`'s,
 * or a single instance (`HttpManager._httpManager`, ...) used before start-up made it.
 */
export class UnsetValueError extends Error {
  constructor(
    readonly key: string,
    owner = 'Application',
  ) {
    super(`${owner}.${key} was read before it was set`);
    this.name = 'UnsetValueError';
  }
}

/**
 * What the host's latest "m_init" handed over for the requests: the user's token and the
 * service's base URL. Start-up makes one and hands it to the HTTP manager and the report
 * screen; the request reads both when it is formed, and `Application.token` and
 * `HttpManager.instance(url)` are views of the session start-up made.
 */
export class HostSession {
  /** The user's token; absent until the host hands one over. */
  token: string | undefined = undefined;
  /** Root that request paths are joined to. */
  baseUrl: string = DEFAULT_BASE_URL;

  /** The token, for a request; it fails when the host has not handed one over yet. */
  requireToken(): string {
    if (this.token === undefined) throw new UnsetValueError('token');
    return this.token;
  }
}
