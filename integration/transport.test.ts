// The transport under the client adapters and the tracker's requests, against small loopback
// servers in Node: a redirect is never followed where a secret goes, and every wait is bounded,
// the body's included.

import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, describe, it } from 'node:test';

import { http, NoAnswerError } from '../src/platform/http';
import { clientFor } from '../src/platform/remoteClient/clients';
import { fetchSend } from '../src/platform/remoteClient/transport';

/**
 * Called once the request's body has been read to its end, so a handler decides only how to
 * answer.
 */
type Handler = (req: IncomingMessage, res: ServerResponse) => void;

const servers: Server[] = [];
after(() => {
  // `server.close` calls back only when its connections have ended, and the stalled answers below
  // never end by themselves; without this the hook could wait on them.
  for (const server of servers) server.closeAllConnections();
  return Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
});

/** A loopback server; its requests are kept in order. */
async function serve(handle: Handler) {
  const seen: { url: string; headers: IncomingMessage['headers']; body: string }[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      // Recorded before the handler answers, so a caller that has its answer can already find its
      // request in `seen`.
      seen.push({ url: req.url ?? '', headers: req.headers, body });
      handle(req, res);
    });
  });
  servers.push(server);
  // Port 0 has the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, seen };
}

/**
 * Turns either outcome into a string to compare: a promise that resolves gives 'answered', so an
 * unexpected success fails the check instead of passing unnoticed.
 */
const reason = (promise: Promise<unknown>) =>
  promise.then(
    () => 'answered',
    (error: unknown) => (error instanceof NoAnswerError ? error.reason : String(error)),
  );

describe('a client address that redirects', () => {
  for (const kind of ['qbittorrent', 'transmission'] as const) {
    it(`keeps ${kind}'s password at home and says where the redirect leads`, async () => {
      const elsewhere = await serve((_req, res) => res.writeHead(200).end('Ok.'));
      // A 307 asks for the same method and body again at the new address, so following it would
      // repeat whatever the request carried.
      const moved = await serve((_req, res) =>
        res.writeHead(307, { Location: `${elsewhere.url}login?from=1` }).end(),
      );
      const client = clientFor(kind, fetchSend, {
        url: moved.url,
        username: 'ana',
        password: 'secret-password',
      });
      // The reported address ends in `login`, without the `?from=1` that the redirect named.
      assert.deepEqual(await client.test(), {
        kind: 'redirected',
        to: `${elsewhere.url}login`,
      });
      assert.equal(elsewhere.seen.length, 0, 'nothing reached the other host');
    });
  }
});

describe('a body that does not come whole', () => {
  it('is a time-out when it stalls after the headers, for clients and the tracker alike', async () => {
    const stalled = await serve((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': '100' });
      // Two of the 100 promised bytes arrive and the answer is never ended, so a limit that
      // stopped at the headers would not catch it.
      res.write('Ok');
    });
    const request = { method: 'GET' as const, url: stalled.url, timeoutMs: 300 };
    assert.equal(await reason(fetchSend(request)), 'timeout');
    assert.equal(await reason(http.get(stalled.url, { timeoutMs: 300 })), 'timeout');
  });

  it('is no answer when the connection ends before the length it named', async () => {
    const cut = await serve((req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      // Destroyed in the write's callback, so the headers and 15 of the 100 bytes are handed over
      // first.
      res.write('{"result":"succ', () => req.socket.destroy());
    });
    // The limit is far longer than the cut takes, which keeps 'network' distinct from 'timeout'.
    const request = { method: 'POST' as const, url: cut.url, body: '{}', timeoutMs: 5000 };
    assert.equal(await reason(fetchSend(request)), 'network');
    assert.equal(await reason(http.get(cut.url, { timeoutMs: 5000 })), 'network');
  });
});
