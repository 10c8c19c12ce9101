import type {Server} from 'node:http';

/** Where `npm start` and `npm run dev` listen: PORT (default 8080) and HOST (default 127.0.0.1). */
export interface ListenAddress {
  port: number;
  host: string;
}

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';

/** A start-up failure to print as one line, without a stack. */
export class StartupError extends Error {
  override name = 'StartupError';
}

/** Reads PORT and HOST from the environment; a PORT that is no port number is a StartupError. */
export function readListenAddress(env: NodeJS.ProcessEnv): ListenAddress {
  const text = env.PORT ?? String(DEFAULT_PORT);
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new StartupError(`PORT must be a port number from 0 to 65535, got "${text}".`);
  }
  const host = env.HOST === undefined || env.HOST === '' ? DEFAULT_HOST : env.HOST;
  return {port, host};
}

/** The one line that explains why `server` could not listen, with what to do instead. */
export function listenFailureLine(
  error: NodeJS.ErrnoException,
  {port, host}: ListenAddress,
  command: string,
): string {
  const other = port === 65535 ? 8081 : port + 1;
  switch (error.code) {
    case 'EADDRINUSE':
      return (
        `Port ${port} on ${host} is in use (is another npm start or npm run dev running?). ` +
        `Pick another port: PORT=${other} ${command}`
      );
    case 'EACCES':
      return `Port ${port} on ${host} needs privileges. Pick another port: PORT=${other} ${command}`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `HOST ${host} is no address of this machine. Pick another: HOST=127.0.0.1 ${command}`;
    default:
      return `Cannot listen on ${host}:${port}: ${error.message}`;
  }
}

/**
 * Binds `server` to the address. A failure (port in use, no such host) rejects with a
 * StartupError whose message is the line `listenFailureLine` gives.
 */
export function listenOn(server: Server, address: ListenAddress, command: string): Promise<void> {
  return new Promise((resolveListen, reject) => {
    const onError = (error: NodeJS.ErrnoException): void =>
      reject(new StartupError(listenFailureLine(error, address, command)));
    server.once('error', onError);
    server.listen(address.port, address.host, () => {
      server.off('error', onError);
      resolveListen();
    });
  });
}

/** Runs a start-up; a StartupError ends the process with its one line and exit code 1. */
export function runStartup(start: () => Promise<void>): void {
  start().catch((error: unknown) => {
    if (error instanceof StartupError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  });
}
