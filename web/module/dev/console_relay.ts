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
  next: (lines: readonly string[]) => void,
): (lines: readonly string[]) => void {
  const origin = normaliseOrigin(hostOrigin || win.location.origin);
  const framed = win.parent !== win;
  return lines => {
    next(lines);
    // A block of the request log is several lines in one print: the panel shows each line.
    const split = lines.flatMap(line => line.split('\n'));
    if (origin !== null && framed) win.parent.postMessage(consoleMessage(split), origin);
  };
}
