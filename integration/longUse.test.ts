// The adapters over hours of use against the real programs: many checks on one session, a
// client restarted under them, a torrent that leaves between a list and an action.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { clientFor, keptClient } from '../src/platform/remoteClient/clients';
import { fetchSend } from '../src/platform/remoteClient/transport';
import { REMOVES_DATA, type ClientTransport } from '../src/platform/remoteClient/types';
import { startClient, type RunningClient } from './daemons';
import { madeTorrent, until } from './madeTorrents';

/**
 * An entry is made once an answer is in, so a request that throws leaves none. `full` marks an
 * answer that carries the whole list instead of changes alone.
 */
type Seen = { path: string; status: number; setsCookie: boolean; full: boolean };

/** The real transport, with what went through it written down. */
function watched(): { send: ClientTransport; seen: Seen[]; paths: () => string[] } {
  const seen: Seen[] = [];
  const send: ClientTransport = async (request) => {
    const answer = await fetchSend(request);
    // The path is cut after its API prefix and loses its query: `/api/v2/auth/login?x=1` is noted
    // as `auth/login`. The body is searched in its first 200 characters, so the mark has to stand
    // near its start.
    seen.push({
      path: new URL(request.url).pathname.replace(/^.*\/api\/v2\//, ''),
      status: answer.status,
      setsCookie: answer.header('set-cookie') !== null,
      full: /"full_update":true/.test(answer.body.slice(0, 200)),
    });
    return answer;
  };
  return { send, seen, paths: () => seen.map((s) => s.path) };
}

const access = (client: RunningClient) => ({
  url: client.url,
  username: client.username,
  password: client.password,
});

describe('qBittorrent over many checks', () => {
  let client: RunningClient;
  before(async () => {
    client = await startClient('qbittorrent');
    const { request } = madeTorrent('Norvanta long use', 'http://127.0.0.1:9/announce');
    // Goes straight through `fetchSend`, so this sign-in does not show in the counts of the tests
    // below, which watch transports of their own.
    assert.deepEqual(await clientFor('qbittorrent', fetchSend, access(client)).add(request), {
      kind: 'added',
    });
  });
  after(() => client?.stop());

  it('signs in once for every check of the same setting, and lists only changes after the first', async () => {
    const { send, seen, paths } = watched();
    for (let check = 0; check < 40; check += 1) {
      // The access object is new in each round, so a client kept by that object's identity would
      // sign in 40 times and fail the count below.
      const listed = await keptClient('qbittorrent', send, access(client)).list();
      assert.equal(listed.kind, 'listed');
    }
    assert.equal(paths().filter((path) => path === 'auth/login').length, 1);
    assert.equal(seen.filter((s) => s.full).length, 1);
  });

  it('ends the session of a run that closes its client: its cookie is refused after', async () => {
    const { send, seen } = watched();
    let cookie: string | null = null;
    const keeping: ClientTransport = async (request) => {
      const answer = await send(request);
      // The first cookie wins: `SID=a; path=/` is cut to `SID=a`. An answer without the header
      // gives an empty string, which `|| null` turns back into null so that a later answer can
      // still fill it.
      cookie ??= (answer.header('set-cookie') ?? '').split(';')[0] || null;
      return answer;
    };
    const run = clientFor('qbittorrent', keeping, access(client));
    assert.equal((await run.list()).kind, 'listed');
    await run.close();
    assert.deepEqual(
      seen.map((s) => s.path),
      ['auth/login', 'sync/maindata', 'auth/logout'],
    );
    assert.ok(cookie !== null);
    // A bare request with the old cookie, since the adapter might sign in again and hide the
    // refusal. The 403 means something because this client was started with sign-in required on
    // loopback too.
    const after = await fetch(`${client.url}api/v2/sync/maindata`, { headers: { cookie } });
    assert.equal(after.status, 403);
  });
});

describe('qBittorrent that lets loopback in without signing in', () => {
  let client: RunningClient;
  before(async () => {
    client = await startClient('qbittorrent', { loopbackWithoutLogin: true });
  });
  after(() => client?.stop());

  it('keeps the one session it opens after a restart, and lists only changes in it', async () => {
    const { send, seen } = watched();
    const adapter = clientFor('qbittorrent', send, access(client));
    assert.equal((await adapter.list()).kind, 'listed');
    // Stops the program alone; `client.stop()` would also delete the profile, and with it the
    // settings that the start below needs.
    await client.daemon.stop();
    await client.daemon.start();
    // Emptied in place, since `send` goes on pushing to this same array. The counts below then
    // cover the five polls after the restart and not the list before it.
    seen.length = 0;
    for (let poll = 0; poll < 5; poll += 1) assert.equal((await adapter.list()).kind, 'listed');
    assert.equal(seen.filter((s) => s.setsCookie).length, 1);
    assert.equal(seen.filter((s) => s.full).length, 1);
  });
});

describe('Deluge whose daemon stops and starts again under its web interface', () => {
  let client: RunningClient;
  before(async () => {
    client = await startClient('deluge');
  });
  after(() => client?.stop());

  it('says no daemon answers while it is stopped, and lists again once it is back', async () => {
    const adapter = clientFor('deluge', fetchSend, access(client));
    const { request } = madeTorrent('Norvanta restart', 'http://127.0.0.1:9/announce');
    assert.deepEqual(await adapter.add(request), { kind: 'added' });
    await client.daemon.stop();
    // Only `deluged` is down here and deluge-web still runs, so the adapter has to tell a web
    // interface without its daemon from a client that cannot be reached.
    assert.deepEqual(await adapter.list(), { kind: 'noDaemon' });
    await client.daemon.start();
    // Asked once, with no polling: `start` resolves when the daemon's port takes connections, so
    // this single call must already list through the daemon that came back.
    const listed = await adapter.list();
    assert.equal(listed.kind, 'listed');
    assert.deepEqual(listed.kind === 'listed' && listed.transfers.map((t) => t.hash), [
      request.infoHash,
    ]);
  });
});

for (const kind of ['qbittorrent', 'transmission', 'deluge', 'rtorrent'] as const) {
  describe(`${kind}: a torrent removed between a list and an action`, () => {
    let client: RunningClient;
    before(async () => {
      client = await startClient(kind);
    });
    after(() => client?.stop());

    it('is said to be no longer in the client, for a pause and for a removal', async () => {
      const screen = clientFor(kind, fetchSend, access(client));
      const elsewhere = clientFor(kind, fetchSend, access(client));
      const { request } = madeTorrent(`Norvanta vanished ${kind}`, 'http://127.0.0.1:9/announce');
      assert.deepEqual(await screen.add(request), { kind: 'added' });
      const hash = request.infoHash;
      await until(
        'the torrent listed',
        () => screen.list(),
        (listed) => listed.kind === 'listed' && listed.transfers.some((t) => t.hash === hash),
      );
      assert.deepEqual(await elsewhere.remove([hash], REMOVES_DATA[kind]), { kind: 'done' });
      // `done` may come before the torrent has left the list, so its absence is awaited, and
      // through `elsewhere`: `screen` does not list in between and last saw the torrent present.
      await until(
        'the torrent gone from the list',
        () => elsewhere.list(),
        (listed) => listed.kind === 'listed' && !listed.transfers.some((t) => t.hash === hash),
      );
      assert.deepEqual(await screen.pause([hash]), { kind: 'gone' });
      assert.deepEqual(await screen.remove([hash], false), { kind: 'gone' });
    });
  });
}
