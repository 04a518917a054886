/*
 * Runs a demo server in front of a small HTTP server that plays the torrent client and records the
 * headers of each request it gets. The tests send requests through the demo with post and compare
 * what arrived with what was sent. The recording is shared, so each test empties it first and
 * reads it by order of arrival. The client must be listening before the demo starts, because the
 * demo is given its port.
 */
import assert from 'node:assert/strict';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { startDemo, type DemoServer } from './server';

let demo: DemoServer;
let client: Server;
let received: IncomingHttpHeaders[] = [];

before(async () => {
  client = createServer((req, res) => {
    received.push(req.headers);
    // The body has to be consumed, or 'end' would not fire and the request would wait without an
    // answer.
    req.resume();
    req.on('end', () => res.writeHead(200, { 'Content-Type': 'text/plain' }).end('Ok.'));
  });
  await new Promise<void>((done) => client.listen(0, '127.0.0.1', done));
  // The port is known only once listen has called back, since 0 asks the system to choose.
  const { port } = client.address() as AddressInfo;
  demo = await startDemo({
    port: 0,
    testHooks: true,
    clients: { qbittorrent: `http://127.0.0.1:${port}/`, deluge: `http://127.0.0.1:${port}/` },
  });
});

after(async () => {
  await demo.close();
  // Kept-alive sockets could hold up close, so they are cut first.
  client.closeAllConnections();
  await new Promise((done) => client.close(done));
});

/** A POST through the pass-through with exactly these headers. */
function post(
  headers: Record<string, string>,
  body: string,
  path = 'client/qbittorrent/api/v2/auth/login',
): Promise<number> {
  const target = new URL(path, demo.url);
  return new Promise((done, fail) => {
    const req = request(target, { method: 'POST', headers }, (res) => {
      res.resume();
      res.on('end', () => done(res.statusCode ?? 0));
    });
    req.on('error', fail);
    req.end(body);
  });
}

describe('the pass-through to a torrent client', () => {
  it('hands on only what a client reads of a request', async () => {
    received = [];
    const host = new URL(demo.url).host;
    // ASCII only, so the string length, 23, is also the byte count that Content-Length needs.
    const body = 'username=ana&password=x';
    const status = await post(
      {
        Host: host,
        'Content-Type': 'application/x-www-form-urlencoded',
        'Content-Length': String(body.length),
        Cookie: 'SID=abc',
        Origin: `http://${host}`,
        Referer: `http://${host}/menu`,
        Authorization: 'Basic YW5hOng=',
        'X-Transmission-Session-Id': 'id-1',
        'X-Forwarded-For': '203.0.113.9',
        'Proxy-Authorization': 'Basic cHJveHk6cHc=',
        Upgrade: 'websocket',
        Connection: 'keep-alive, X-Hidden',
        'X-Hidden': 'named by Connection',
        'User-Agent': 'Chromium',
      },
      body,
    );
    assert.equal(status, 200);
    const [headers] = received;
    assert.ok(headers);
    // The connection header belongs to the hop between the demo and the client, so it is left out
    // of the exact comparison below.
    const { connection: _connection, ...rest } = headers;
    // Addressed to the client, as a reverse proxy does: its host check and cross-site check hold.
    const clientHost = `127.0.0.1:${(client.address() as AddressInfo).port}`;
    // A strict match of the whole object: a header passed on beyond these, such as user-agent or
    // x-hidden, fails the test. The referer also loses its /menu path.
    assert.deepEqual(rest, {
      host: clientHost,
      'content-type': 'application/x-www-form-urlencoded',
      'content-length': String(body.length),
      cookie: 'SID=abc',
      origin: `http://${clientHost}`,
      referer: `http://${clientHost}/`,
      authorization: 'Basic YW5hOng=',
      'x-transmission-session-id': 'id-1',
    });
  });

  it('hands on an Origin or Referer of another site as it came, for the client to refuse', async () => {
    received = [];
    const headers = {
      'Content-Length': '0',
      Origin: 'http://evil.example',
      Referer: 'http://evil.example/page',
    };
    await post(headers, '');
    assert.equal(received[0]?.origin, 'http://evil.example');
    assert.equal(received[0]?.referer, 'http://evil.example/page');
  });

  it('drops a header the request’s Connection names, even one a client would read', async () => {
    received = [];
    // Cookie is on the list of passed headers, so its mention in Connection is what removes it
    // here.
    await post({ Connection: 'close, Cookie', Cookie: 'SID=abc', 'Content-Length': '0' }, '');
    assert.equal(received[0]?.cookie, undefined);
  });

  it('tells Deluge the path it is served under, whatever the page sent, and no other client', async () => {
    received = [];
    const headers = { 'Content-Length': '0', 'X-Deluge-Base': '/elsewhere/' };
    assert.equal(await post(headers, '', 'client/deluge/json'), 200);
    await post(headers, '');
    // The first request went to Deluge and the second to qBittorrent.
    assert.equal(received[0]?.['x-deluge-base'], '/client/deluge/');
    assert.equal(received[1]?.['x-deluge-base'], undefined);
  });
});
