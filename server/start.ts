// `npm start`: the dev host on "/", the module on "/module/", the catalogue on "/catalogue/" and
// the demo report service, all on http://${HOST:-127.0.0.1}:${PORT:-8080}/. The port is taken
// before the build, so a port in use stops it before dist/ is touched; until the build is done
// every request gets 503. DIST_DIR names another folder for the build than dist/ (the browser
// tests start it beside their own servers of dist/, which a build there would empty under them).
import {createServer, type IncomingMessage, type ServerResponse} from 'node:http';
import {resolve} from 'node:path';
import {fileURLToPath} from 'node:url';
import {build} from 'vite';
import {answerStarting, builtAppHandler, DIST_DIR, originOf} from './app_server';
import {forOwnHosts} from './host_check';
import {listenOn, readListenAddress, runStartup} from './listen';
import {servedUrlLines, VITE_CONFIG_FILE} from './urls';

function building(_req: IncomingMessage, res: ServerResponse): void {
  answerStarting(res, 'Building the module');
}

runStartup(async () => {
  const address = readListenAddress(process.env);
  let handle = building;
  const server = createServer(forOwnHosts(address.host, (req, res) => handle(req, res)));
  await listenOn(server, address, 'npm start');
  const distDir = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : DIST_DIR;
  await build({
    configFile: fileURLToPath(VITE_CONFIG_FILE),
    logLevel: 'warn',
    build: {outDir: distDir},
  });
  handle = builtAppHandler(distDir);
  for (const line of servedUrlLines(originOf(server, address.host))) console.log(line);
});
