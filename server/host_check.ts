import type {IncomingMessage, ServerResponse} from 'node:http';
import {isIP} from 'node:net';
import {isHostAllowed} from 'host-validation-middleware';

/**
 * The host names, beside IP addresses and localhost, that `npm start` and `npm run dev` answer
 * for: the HOST setting when it is a name (`HOST=devbox.lan`). The same list goes to Vite as its
 * `server.allowedHosts`, so the module's pages and the service paths keep one rule.
 */
export function allowedHostNames(listenHost: string): string[] {
  const host = listenHost.toLowerCase();
  return isIP(host) === 0 && host !== 'localhost' ? [host] : [];
}

/**
 * Whether a request's Host header names this server, by Vite's rule (its own
 * host-validation-middleware): an IP address, `localhost` or a name under it, or one of
 * `allowedNames`. Any other name is what a DNS-rebinding page sends (a name of the attacker's
 * that now points here), so it is refused. Names compare without case; no header (HTTP/1.0)
 * passes, as in Vite.
 */
export function answersHost(
  hostHeader: string | undefined,
  allowedNames: readonly string[],
): boolean {
  return isHostAllowed(hostHeader?.toLowerCase(), allowedNames);
}

/**
 * Wraps a request handler so that a request for a host name that this server does not answer
 * for gets 403, as Vite gives its own pages.
 */
export function forOwnHosts(
  listenHost: string,
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): (req: IncomingMessage, res: ServerResponse) => void {
  const allowedNames = Object.freeze(allowedHostNames(listenHost));
  return (req, res) => {
    if (answersHost(req.headers.host, allowedNames)) return handler(req, res);
    res.writeHead(403, {'content-type': 'text/plain; charset=utf-8'});
    const name = (req.headers.host ?? '').replace(/:\d+$/, '');
    res.end(`Blocked request. This host (${JSON.stringify(name)}) is not allowed.\n`);
  };
}
