/**
 * The module's console lines, as the dev pages relay them to the dev host (module → host). Only
 * the module page's dev variant (web/module/dev/) sends it; the module page never does.
 */
export const CONSOLE_MESSAGE_TYPE = 'brisamo-console';

/** `{type: "brisamo-console", lines}`: lines the module printed, in order, one entry a line. */
export interface ConsoleMessage {
  type: typeof CONSOLE_MESSAGE_TYPE;
  lines: string[];
}

/** The console message for printed lines. */
export function consoleMessage(lines: readonly string[]): ConsoleMessage {
  return {type: CONSOLE_MESSAGE_TYPE, lines: [...lines]};
}

/** Whether a posted message's data is a console message. */
export function isConsoleMessage(data: unknown): data is ConsoleMessage {
  if (typeof data !== 'object' || data === null) return false;
  const {type, lines} = data as {type?: unknown; lines?: unknown};
  return (
    type === CONSOLE_MESSAGE_TYPE &&
    Array.isArray(lines) &&
    lines.every(line => typeof line === 'string')
  );
}
