import * as http from 'node:http';
import type {AddressInfo} from 'node:net';
import {listenOn, readListenAddress, StartupError} from '../../server/listen';

describe('readListenAddress', () => {
  it.each([
    [{}, {port: 8080, host: '127.0.0.1'}],
    [{PORT: '0'}, {port: 0, host: '127.0.0.1'}],
    [
      {PORT: '65535', HOST: '0.0.0.0'},
      {port: 65535, host: '0.0.0.0'},
    ],
    [
      {PORT: '3000', HOST: ''},
      {port: 3000, host: '127.0.0.1'},
    ],
  ])('reads %j', (env, address) => {
    expect(readListenAddress(env)).toEqual(address);
  });

  it.each(['', 'abc', '-1', '65536', '80.5', ' 80'])('refuses PORT=%j in one line', port => {
    expect(() => readListenAddress({PORT: port})).toThrow(
      new StartupError(`PORT must be a port number from 0 to 65535, got "${port}".`),
    );
  });
});

describe('listenOn', () => {
  const servers: http.Server[] = [];
  afterAll(() => Promise.all(servers.map(s => new Promise(resolve => s.close(resolve)))));
  const newServer = (): http.Server => {
    const server = http.createServer();
    servers.push(server);
    return server;
  };

  it('names the port in use and how to pick another, in one line', async () => {
    const first = newServer();
    await listenOn(first, {port: 0, host: '127.0.0.1'}, 'npm start');
    const {port} = first.address() as AddressInfo;
    const second = newServer();
    const failure = listenOn(second, {port, host: '127.0.0.1'}, 'npm run dev');
    await expect(failure).rejects.toThrow(StartupError);
    await expect(failure).rejects.toThrow(
      `Port ${port} on 127.0.0.1 is in use (is another npm start or npm run dev running?). ` +
        `Pick another port: PORT=${port + 1} npm run dev`,
    );
    expect(second.listening).toBe(false);
  });

  it('tells when HOST is no address of this machine', async () => {
    const failure = listenOn(newServer(), {port: 0, host: '192.0.2.1'}, 'npm start');
    await expect(failure).rejects.toThrow(
      'HOST 192.0.2.1 is no address of this machine. Pick another: HOST=127.0.0.1 npm start',
    );
  });
});
