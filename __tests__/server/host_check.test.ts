import * as http from 'node:http';
import type {AddressInfo} from 'node:net';
import {allowedHostNames, answersHost, forOwnHosts} from '../../server/host_check';

describe('answersHost', () => {
  // Each case: the Host header, where the server listens (HOST), whether it is answered.
  it.each<[string | undefined, string, boolean]>([
    ['127.0.0.1:8080', '127.0.0.1', true],
    ['localhost:8080', '127.0.0.1', true],
    ['LocalHost:8080', '127.0.0.1', true],
    ['localhost', '127.0.0.1', true],
    ['[::1]:8080', '127.0.0.1', true],
    ['app.localhost:8080', '127.0.0.1', true],
    // An address cannot be pointed elsewhere by a rebinding name: a phone on the network asks
    // for the machine's own address when HOST=0.0.0.0.
    ['192.168.1.20:8080', '0.0.0.0', true],
    ['devbox.lan:8080', 'devbox.lan', true],
    ['DevBox.LAN', 'DevBox.lan', true],
    [undefined, '127.0.0.1', true],
    ['evil.example:8080', '127.0.0.1', false],
    ['evil.example', '0.0.0.0', false],
    ['127.0.0.1.evil.example:8080', '127.0.0.1', false],
    ['localhost.evil.example:8080', '127.0.0.1', false],
    ['devbox.lan:8080', '127.0.0.1', false],
    ['other.devbox.lan:8080', 'devbox.lan', false],
    ['[::1', '127.0.0.1', false],
    ['', '127.0.0.1', false],
  ])('Host %j with HOST=%s: %s', (hostHeader, listenHost, answered) => {
    expect(answersHost(hostHeader, allowedHostNames(listenHost))).toBe(answered);
  });
});

describe('forOwnHosts', () => {
  let server: http.Server;
  let port: number;
  beforeAll(async () => {
    const answer = (_req: http.IncomingMessage, res: http.ServerResponse) => res.end('served');
    server = http.createServer(forOwnHosts('127.0.0.1', answer));
    await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise(resolve => server.close(resolve)));

  const get = (host: string) =>
    new Promise<{status: number; body: string}>((resolve, reject) => {
      const req = http.get({host: '127.0.0.1', port, headers: {host}, agent: false}, res => {
        let body = '';
        res.on('data', chunk => (body += String(chunk)));
        res.on('end', () => resolve({status: res.statusCode ?? 0, body}));
      });
      req.on('error', reject);
    });

  it.each<[string, number, string]>([
    ['localhost:PORT', 200, 'served'],
    ['evil.example:PORT', 403, 'Blocked request. This host ("evil.example") is not allowed.\n'],
    ['evil.example', 403, 'Blocked request. This host ("evil.example") is not allowed.\n'],
  ])('answers Host %s with %i', async (host, status, body) => {
    expect(await get(host.replace('PORT', String(port)))).toEqual({status, body});
  });
});
