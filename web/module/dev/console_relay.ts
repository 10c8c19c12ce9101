import {normaliseOrigin} from '../../../src/platform/channel/browser_transport';
import {consoleMessage} from '../../../src/protocol/dev_console';

/**
 * A print sink that hands the module's lines on to the dev host: each print is posted to the
 * parent window at the host origin of this build (`VITE_BRISAMO_HOST_ORIGIN`, else the page's
 * own origin), under the same rules as the channel's messages: never to "*", nothing when the
 * page is not framed or the origin is no http(s) origin. The lines still reach the console.
 */
export function consoleRelay(
  win: Window,
  hostOrigin: string,
  next: (line: string) => void,
): (line: string) => void {
  const origin = normaliseOrigin(hostOrigin || win.location.origin);
  const framed = win.parent !== win;
  return line => {
    next(line);
    // A printed text body may hold line breaks: the panel shows each line of it.
    if (origin !== null && framed) win.parent.postMessage(consoleMessage(line.split('\n')), origin);
  };
}
