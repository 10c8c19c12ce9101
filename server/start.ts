// `npm start`: the dev host on "/", the module on "/module/", the catalogue on "/catalogue/" and
// the demo report service, all on http://${HOST:-127.0.0.1}:${PORT:-8080}/. The port is taken
// before the build, so a port in use stops it before dist/ is touched.
import {createServer, type IncomingMessage, type ServerResponse} from 'node:http';
import {fileURLToPath} from 'node:url';
import {build} from 'vite';
import {builtAppHandler, DIST_DIR, originOf} from './app_server';
import {listenOn, readListenAddress, runStartup} from './listen';
import {servedUrlLines, VITE_CONFIG_FILE} from './urls';

function building(_req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(503, {'content-type': 'text/plain; charset=utf-8', 'retry-after': '2'});
  res.end('Building the module; try again in a few seconds.\n');
}

runStartup(async () => {
  const address = readListenAddress(process.env);
  let handle = building;
  const server = createServer((req, res) => handle(req, res));
  await listenOn(server, address, 'npm start');
  await build({configFile: fileURLToPath(VITE_CONFIG_FILE), logLevel: 'warn'});
  handle = builtAppHandler(DIST_DIR);
  for (const line of servedUrlLines(originOf(server, address.host))) console.log(line);
});
