// Interim answers (1xx) on a kept-alive connection that two users' requests take in turns: each
// request gets its own final answer, whatever came before it on the connection.
import {createNodeHttpTransport} from '../../../src/platform/http/node_http_transport';
import type {TransportRequest} from '../../../src/platform/http/transport';
import {INTERIM_CASES, startRawServer, userReport, type RawServer} from './raw_server';

let server: RawServer;
beforeAll(async () => {
  server = await startRawServer(userReport);
});
afterAll(() => server.close());

function request(url: string, token: string): TransportRequest {
  return {
    method: 'GET',
    url,
    headers: [['token', token]],
    connectTimeoutMs: 2000,
    receiveTimeoutMs: 2000,
    maxRedirects: 5,
  };
}

describe('the Node transport', () => {
  it.each(INTERIM_CASES)(
    'reads past %s to the final answer, on one connection, for each user',
    async (_name, codes) => {
      const transport = createNodeHttpTransport();
      // One server serves all the cases, so its connection count carries over from case to case;
      // only the growth from here on belongs to this transport.
      const before = server.connections();
      try {
        const seen: string[] = [];
        // The users take turns with and without interim codes, so an answer left on the connection
        // by one turn would show up as the other user's report in the next. An empty list joins to
        // nothing, which leaves a bare `interim=` in the URL.
        for (const [token, interim] of [
          ['A', codes],
          ['B', []],
          ['A', codes],
          ['B', codes],
          ['A', []],
        ] as const) {
          const url = `${server.origin}/report?interim=${interim.join(',')}`;
          const response = await transport.send(request(url, token));
          seen.push(`${response.status} ${Buffer.from(response.body as Uint8Array).toString()}`);
        }
        expect(seen).toEqual([
          '200 report of A',
          '200 report of B',
          '200 report of A',
          '200 report of B',
          '200 report of A',
        ]);
        // Without this check the list above could also pass over five separate connections, where
        // one user's leftovers could not reach the other.
        expect(server.connections() - before).toBe(1);
      } finally {
        transport.close();
      }
    },
  );
});
