import * as http from 'node:http';
import type {AddressInfo} from 'node:net';
import {handleDemoRequest} from '../../server/demo';

export interface DemoServer {
  /** `http://127.0.0.1:<port>` */
  readonly origin: string;
  close(): Promise<void>;
}

/** The demo service alone on a free loopback port; any other path answers 418 "not the demo". */
export async function startDemoServer(): Promise<DemoServer> {
  const server = http.createServer((req, res) => {
    if (!handleDemoRequest(req, res)) {
      res.writeHead(418);
      res.end('not the demo');
    }
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      server.closeAllConnections();
      await new Promise(resolve => server.close(resolve));
    },
  };
}
