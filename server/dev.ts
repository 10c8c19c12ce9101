// `npm run dev`: the same pages and URLs as `npm start` on one port, with the module and the
// dev host served by Vite in middleware mode, so an edit shows at once (React refresh) without
// a build. Vite's hot-update socket shares the same server. The port is taken first; until Vite
// is ready every request gets 503, as while `npm start` builds.
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import {fileURLToPath} from 'node:url';
import {createServer as createViteServer} from 'vite';
import {
  answerInternalError,
  answerNotFound,
  answerStarting,
  handleServicePaths,
  originOf,
} from './app_server';
import {allowedHostNames, forOwnHosts} from './host_check';
import {listenOn, readListenAddress, runStartup} from './listen';
import {servedUrlLines, VITE_CONFIG_FILE} from './urls';

function starting(_req: IncomingMessage, res: ServerResponse): void {
  answerStarting(res, 'Starting the dev server');
}

runStartup(async () => {
  const address = readListenAddress(process.env);
  let handle = starting;
  const server = createHttpServer(forOwnHosts(address.host, (req, res) => handle(req, res)));
  await listenOn(server, address, 'npm run dev');
  const vite = await createViteServer({
    configFile: fileURLToPath(VITE_CONFIG_FILE),
    appType: 'mpa',
    server: {middlewareMode: true, hmr: {server}, allowedHosts: allowedHostNames(address.host)},
  });
  handle = (req, res) => {
    try {
      if (handleServicePaths(req, res)) return;
      vite.middlewares(req, res, () => answerNotFound(res));
    } catch (error) {
      answerInternalError(res, error);
    }
  };
  const stop = (): void => {
    void vite.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  for (const line of servedUrlLines(originOf(server, address.host))) console.log(line);
});
