/** Where requests go until the host hands over the service's base URL in "m_init". */
export const DEFAULT_BASE_URL = 'https://localhost/';

/**
 * What the host's latest "m_init" handed over for the requests: the user's token and the
 * service's base URL. It is the one place both live; the request reads them when it is formed,
 * and `Application.token` and `HttpManager.instance(url)` are views of it.
 */
export class HostSession {
  /** The user's token; absent until the host hands one over. */
  token: string | undefined = undefined;
  /** Root that request paths are joined to. */
  baseUrl: string = DEFAULT_BASE_URL;
}

/** The session of the process. */
export const hostSession = new HostSession();
