// The app's client adapters against the real programs: Debian's qbittorrent-nox,
// transmission-daemon and deluged with deluge-web, started here on loopback with throw-away
// profiles.

import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startDemo, type DemoServer } from '../demo/server';
import { TORRENTS } from '../demo/data';
import { clientFor } from '../src/platform/remoteClient/clients';
import { fetchBytes, fetchSend } from '../src/platform/remoteClient/transport';
import type { AddRequest, ClientKind, ClientTransport } from '../src/platform/remoteClient/types';
import { makeTorrent, sampleContent } from '../demo/torrentMaker';
import { infoHash, torrentHashes } from '../src/torrents/infoHash';
import { findSettled, listTorrents } from './clientLists';
import { freePort, startClient, type RunningClient } from './daemons';

/**
 * The versions that the expectations below were written for; another version fails the connection
 * test first. The Record type demands a pattern for each client kind.
 */
const VERSIONS: Record<ClientKind, RegExp> = {
  qbittorrent: /^v4\.5\./,
  transmission: /^3\.00 /,
  deluge: /^2\.0\./,
  rtorrent: /^0\.9\.8 \(libtorrent 0\.13\.8\)$/,
};

/**
 * One demo tracker serves torrents to the tests of all four kinds. Port 0 lets the system pick a
 * free port, so its address is known only after the start.
 */
let demo: DemoServer;

/** Files with real bytes, so that every hash is the one the client computes. */
const SAMPLE_FILES = [
  { path: ['CD1', '01.flac'], length: 40_000 },
  { path: ['CD1', '02.flac'], length: 100_000 },
  { path: ['notes.txt'], length: 10 },
].map((file) => ({ ...file, content: sampleContent(file.path.join('/'), file.length) }));

before(async () => {
  demo = await startDemo({ host: '127.0.0.1', port: 0 });
});
after(() => demo.close());

/** A torrent as the demo tracker serves it, ready to be sent. */
async function demoTorrent(index: number): Promise<AddRequest & { name: string }> {
  // Tests pick torrents by their index, and those that share a client must not add the same one
  // twice: 0 is added running, 1 or 5 paused, 2 is refused for its password, 4 carries rTorrent's
  // label.
  const torrent = TORRENTS[index];
  const answer = await fetchBytes(`${demo.url}download/${torrent.id}.torrent`, 10_000);
  assert.equal(answer.status, 200);
  // The hash is computed from the served bytes by the app's own code, so finding the torrent under
  // it in a client's list also proves that computation.
  const hash = infoHash(answer.bytes);
  assert.ok(hash !== null, 'the demo torrent has an info hash');
  return {
    name: torrent.name,
    bytes: answer.bytes,
    fileName: `${torrent.id}.torrent`,
    infoHash: hash,
    paused: false,
    category: '',
    folder: '',
  };
}

// Each kind has one client, started before its tests and shared by them, so torrents added by one
// test are still there in the next.
for (const kind of ['qbittorrent', 'transmission', 'deluge', 'rtorrent'] as const) {
  describe(kind, () => {
    let client: RunningClient;
    // A function and not a constant, because client is assigned only when the before hook runs.
    // The defaults are read at each call, and a test may replace the password or the address
    // alone.
    const adapter = (password = client.password, url = client.url) =>
      clientFor(kind, fetchSend, { url, username: client.username, password });

    before(async () => {
      client = await startClient(kind);
    });
    // If the start failed there is no client to stop, and the failure of the start stays the one
    // reported.
    after(() => client?.stop());

    it('answers the connection test with its version', async () => {
      const outcome = await adapter().test();
      assert.equal(outcome.kind, 'connected');
      // Only a connected outcome carries a version, so the kind is asked again before it is read.
      assert.match(outcome.kind === 'connected' ? outcome.version : '', VERSIONS[kind]);
    });

    it('adds a torrent, which its own list then holds by info hash, and knows it the second time', async () => {
      const torrent = await demoTorrent(0);
      assert.deepEqual(await adapter().add(torrent), { kind: 'added' });
      // The list is read through separate code, not the adapter under test. Waiting until the
      // torrent is settled matters, since a client that still checks it may not show its final
      // state.
      const listed = await findSettled(client, torrent.infoHash);
      assert.ok(listed, 'the client lists the torrent under its info hash');
      assert.equal(listed.name, torrent.name);
      assert.equal(listed.paused, false);
      // The same bytes again must be told apart from a failure: the adapter reports a duplicate.
      assert.deepEqual(await adapter().add(torrent), { kind: 'duplicate' });
    });

    it('adds a torrent paused, into the category or folder asked for', async () => {
      // rTorrent refuses the torrent at 1, whose name holds a slash (below), and places a torrent
      // of several files in a folder of its name below the one asked for: this one is one file.
      const torrent = await demoTorrent(kind === 'rtorrent' ? 5 : 1);
      const folder = join(client.downloadDir, 'norvanta');
      // qBittorrent is checked by its category, the others by the download folder, and the place
      // field holds whichever applies.
      const place = kind === 'qbittorrent' ? 'norvanta' : folder;
      // The folder is made before the torrent is added, so that it exists when the client is told
      // to use it.
      await mkdir(folder, { recursive: true });
      const outcome = await adapter().add({
        ...torrent,
        paused: true,
        category: 'norvanta',
        folder,
      });
      assert.deepEqual(outcome, { kind: 'added' });
      const listed = await findSettled(client, torrent.infoHash);
      assert.ok(listed);
      assert.equal(listed.paused, true);
      assert.equal(listed.place, place);
    });

    it('refuses a wrong password, for the test and for a torrent', async () => {
      const torrent = await demoTorrent(2);
      assert.deepEqual(await adapter('not-the-password').test(), { kind: 'unauthorized' });
      assert.deepEqual(await adapter('not-the-password').add(torrent), { kind: 'unauthorized' });
      // The list is read with the right password. Torrent 2 is added by no test of this client, so
      // its absence shows that the refused request left nothing behind.
      assert.equal(
        (await listTorrents(client)).some((t) => t.hash === torrent.infoHash),
        false,
      );
    });

    it('does not take bytes that are not a torrent', async () => {
      // Well-formed bencoding that is still no torrent: a dictionary whose info holds only the
      // name "x", with no piece length, pieces or files. The refusal therefore has to come from
      // the content, not from a failure to parse.
      const bytes = new TextEncoder().encode('d4:infod4:name1:xee');
      const outcome = await adapter().add({
        bytes,
        fileName: 'x.torrent',
        infoHash: infoHash(bytes) ?? '',
        paused: false,
        category: '',
        folder: '',
      });
      assert.equal(outcome.kind, 'rejected');
    });

    it('tells the other kind of client apart when it answers at the address', async () => {
      // qBittorrent is tested against Transmission, and the other three against qBittorrent.
      const other = kind === 'qbittorrent' ? 'transmission' : 'qbittorrent';
      const answering = await startClient(other);
      try {
        const wrong = clientFor(kind, fetchSend, {
          url: answering.url,
          username: answering.username,
          password: answering.password,
        });
        // The credentials are right for the program that answers, so the outcome can only come
        // from its being of another kind, which the adapter also has to name.
        assert.deepEqual(await wrong.test(), { kind: 'wrongPlace', found: other });
      } finally {
        await answering.stop();
      }
    });

    // qBittorrent 4.5 and Deluge 2.0 on libtorrent 2.0 open both; Transmission 3.00 reads no
    // file tree.
    for (const form of ['v2', 'hybrid'] as const) {
      it(`takes a ${form} torrent, or says its version cannot open one`, async () => {
        // With pieces of 16,384 bytes the sample files span 3, 7 and 1 pieces, so files longer
        // than a piece and one shorter than a piece are both covered.
        const bytes = new Uint8Array(
          makeTorrent({
            form,
            name: `Norvanta ${form} sample`,
            pieceLength: 16384,
            files: SAMPLE_FILES,
          }),
        );
        const hashes = torrentHashes(bytes);
        assert.ok(hashes !== null && hashes.form === form);
        // The request carries the main hash and, apart from it, the remaining ones. For a hybrid
        // torrent these are the two ids under which a client may know it.
        const request: AddRequest = {
          bytes,
          fileName: `${form}.torrent`,
          infoHash: hashes.id,
          otherHashes: hashes.ids.slice(1),
          form,
          paused: true,
          category: '',
          folder: '',
        };
        // Both forms are refused here, and the outcome names the version without the further text
        // that the connection test's pattern expects after it.
        if (kind === 'transmission') {
          assert.deepEqual(await adapter().add(request), { kind: 'noV2', version: '3.00' });
          return;
        }
        // rTorrent's libtorrent 0.13 reads v1 metadata alone: a hybrid is known by its v1 hash.
        if (kind === 'rtorrent' && form === 'v2') {
          const outcome = await adapter().add(request);
          assert.equal(outcome.kind, 'noV2');
          return;
        }
        assert.deepEqual(await adapter().add(request), { kind: 'added' });
        // For a hybrid the v1 hash stands second in ids, and rTorrent lists the torrent under that
        // one. The others are looked up by the main id.
        const known = kind === 'rtorrent' ? hashes.ids[1] : hashes.id;
        const listed = await findSettled(client, known);
        assert.ok(listed, 'the client lists the torrent under the id sent with it');
        // The duplicate has to be recognised whichever of the hashes the client lists.
        assert.deepEqual(await adapter().add(request), { kind: 'duplicate' });
      });
    }

    it('is reached through the demo’s pass-through as the web build reaches it, its checks on', async () => {
      // A server of its own, because the pass-through's target is given at the start and the
      // shared demo was started with none.
      const front = await startDemo({
        host: '127.0.0.1',
        port: 0,
        clients: { [kind]: client.url },
      });
      try {
        // The origin has no trailing slash or path, which is the form a browser sends in the
        // Origin header.
        const page = new URL(front.url).origin;
        // What the browser adds to the page's own requests.
        const asPage: ClientTransport = (asked) =>
          fetchSend({
            ...asked,
            headers: { ...asked.headers, Origin: page, Referer: `${page}/menu` },
          });
        // The adapter is given the front's address below client/ and not the client's own, so each
        // of its requests passes through the demo server.
        const proxied = clientFor(kind, asPage, {
          url: `${front.url}client/${kind}/`,
          username: client.username,
          password: client.password,
        });
        // Listing is tried besides the test, so that a request made after the login is seen to
        // pass the client's checks too.
        assert.equal((await proxied.test()).kind, 'connected');
        assert.equal((await proxied.list()).kind, 'listed');
      } finally {
        await front.close();
      }
    });

    if (kind === 'qbittorrent') {
      it('names the host check when a proxy in front passes on a Host of its own', async () => {
        // A bare pass-through, Host and all, as the demo's was: qBittorrent refuses the port.
        const port = new URL(client.url).port;
        // The incoming headers go on unchanged, so Host still names this server's port while the
        // client listens on another.
        const bare: Server = createServer((req, res) => {
          const upstream = request(
            { host: '127.0.0.1', port, method: req.method, path: req.url, headers: req.headers },
            (answer) => {
              res.writeHead(answer.statusCode ?? 502, answer.headers);
              answer.pipe(res);
            },
          );
          // Piping the body also ends the upstream request; without it the request would stay open
          // and get no answer.
          req.pipe(upstream);
        });
        await new Promise<void>((done) => bare.listen(0, '127.0.0.1', done));
        try {
          const at = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/`;
          // The password is the right one, so the refusal must be reported as the host check and
          // not as unauthorized.
          assert.deepEqual(await adapter(client.password, at).test(), { kind: 'checkRefused' });
        } finally {
          // Closing waits for open connections, and fetch may keep its own alive for reuse. They
          // are dropped first so that the close can finish.
          bare.closeAllConnections();
          await new Promise((done) => bare.close(done));
        }
      });
    }

    if (kind === 'deluge') {
      it('says when its web interface has no daemon to connect to', async () => {
        // Started without its daemon, the web interface still answers and takes the password. This
        // is what separates noDaemon from unreachable.
        const alone = await startClient('deluge', { withoutDaemon: true });
        try {
          // The address and password come from the started client; Deluge's web login asks for a
          // password alone, so the user name is left blank.
          const web = clientFor('deluge', fetchSend, { ...alone, username: '' });
          assert.deepEqual(await web.test(), { kind: 'noDaemon' });
          assert.deepEqual(await web.list(), { kind: 'noDaemon' });
        } finally {
          await alone.stop();
        }
      });
    }

    if (kind === 'rtorrent') {
      it('keeps a folder and a label with quotes and separators as they are, adding no command', async () => {
        const torrent = await demoTorrent(4);
        // The doubled backslash is a single one in the name. Quotes, a semicolon and a comma have
        // a meaning in rTorrent's command syntax, so a value put in without quoting would be cut
        // or read as another command.
        const folder = join(client.downloadDir, 'a "b"; c\\d,e');
        await mkdir(folder, { recursive: true });
        const category = 'Film "HD", 100%';
        const outcome = await adapter().add({ ...torrent, paused: true, category, folder });
        assert.deepEqual(outcome, { kind: 'added' });
        const listed = await findSettled(client, torrent.infoHash);
        assert.equal(listed?.place, folder);
        // The label is kept percent-encoded: the category above is listed as
        // Film%20%22HD%22%2C%20100%25. The folder has to be the real path and is compared as it
        // is.
        assert.equal(listed?.label, encodeURIComponent(category));
      });

      it('refuses a torrent of several files whose name holds a slash', async () => {
        // This is the torrent that the paused test passes over for rTorrent by taking index 5
        // instead.
        const outcome = await adapter().add(await demoTorrent(1));
        assert.equal(outcome.kind, 'rejected');
      });

      it('says an address that answers with no XML-RPC is not rTorrent', async () => {
        // The demo tracker answers over HTTP but not with XML-RPC, so the outcome has to be
        // wrongPlace and not unreachable. The whole outcome is shown if the comparison fails.
        const page = clientFor(kind, fetchSend, { url: demo.url, username: 'u', password: 'p' });
        const outcome = await page.test();
        assert.equal(outcome.kind, 'wrongPlace', JSON.stringify(outcome));
      });
    }

    it('is not reachable once stopped', async () => {
      const torrent = await demoTorrent(3);
      // A second client is started and stopped, so the shared one keeps running. Its address is
      // well formed and was in use a moment ago.
      const stopped = await startClient(kind);
      await stopped.stop();
      // Any user name and password will do, since the connection fails before they are looked at.
      const gone = clientFor(kind, fetchSend, { url: stopped.url, username: 'u', password: 'p' });
      assert.deepEqual(await gone.test(), { kind: 'unreachable' });
      assert.deepEqual(await gone.add(torrent), { kind: 'unreachable' });
      // The second case is a port that was free when asked for, reached with the shared client's
      // own credentials.
      const nothing = `http://127.0.0.1:${await freePort()}/`;
      assert.deepEqual(await adapter(client.password, nothing).test(), { kind: 'unreachable' });
    });
  });
}
