// `npm run dev`: the same pages and URLs as `npm start` on one port, with the module and the
// dev host served by Vite in middleware mode, so an edit shows at once (React refresh) without
// a build. Vite's hot-update socket shares the same server.
import {createServer as createHttpServer} from 'node:http';
import {fileURLToPath} from 'node:url';
import {createServer as createViteServer} from 'vite';
import {answerInternalError, answerNotFound, handleServicePaths, originOf} from './app_server';
import {listenOn, readListenAddress, runStartup} from './listen';
import {servedUrlLines, VITE_CONFIG_FILE} from './urls';

runStartup(async () => {
  const address = readListenAddress(process.env);
  const server = createHttpServer();
  await listenOn(server, address, 'npm run dev');
  const vite = await createViteServer({
    configFile: fileURLToPath(VITE_CONFIG_FILE),
    appType: 'mpa',
    server: {middlewareMode: true, hmr: {server}},
  });
  server.on('request', (req, res) => {
    try {
      if (handleServicePaths(req, res)) return;
      vite.middlewares(req, res, () => answerNotFound(res));
    } catch (error) {
      answerInternalError(res, error);
    }
  });
  const stop = (): void => {
    void vite.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  for (const line of servedUrlLines(originOf(server, address.host))) console.log(line);
});
