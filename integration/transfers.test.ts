// Following transfers on the real programs: each client holds a torrent over real data that the
// test makes, lists it with its fields, pauses, resumes, checks data put in place afterwards and
// removes it with or without its data, all through the app's adapters.

import assert from 'node:assert/strict';
import { access, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { MIN_INTERVAL, readQuery } from '../demo/announce';
import {
  episodeBytes,
  oldHash,
  REPLACE_FILES,
  REPLACE_NAME,
  REPLACE_TORRENT,
} from '../demo/replacements';
import { readChecked } from '../src/torrents/remoteSend';
import { torrentFiles } from '../src/torrents/torrentFiles';
import { replaceTorrent } from '../src/transfers/replace';
import { startDemo, type DemoServer } from '../demo/server';
import { clientFor } from '../src/platform/remoteClient/clients';
import { fetchSend } from '../src/platform/remoteClient/transport';
import { REMOVES_DATA, type RemoteClient, type Transfer } from '../src/platform/remoteClient/types';
import { addPeer, limitUpload, recheck } from './clientLists';
import { madeTorrent, until } from './madeTorrents';
import { startClient, type RunningClient } from './daemons';

// Three pieces of 256 KiB and a short one: checked in a moment, yet more than one piece.
const DATA_LENGTH = 3 * 262_144 + 1000;

/**
 * One demo server, and so one tracker, serves every suite in the file. A test that changes what
 * the tracker holds affects the tests after it unless it touches only its own torrents or puts the
 * state back.
 */
let demo: DemoServer;

before(async () => {
  // Port 0 lets the system pick a free port, so addresses are built from `demo.url`. The `__test/`
  // requests further down rely on `testHooks`.
  demo = await startDemo({ host: '127.0.0.1', port: 0, testHooks: true });
});
after(() => demo.close());

/** A torrent over fresh random data, announced to the demo tracker, and that data. */
const fresh = (name: string, options: { length?: number; isPrivate?: boolean } = {}) =>
  madeTorrent(name, `${demo.url}announce`, { length: DATA_LENGTH, ...options });

/**
 * Any failure of `access` counts as absent, not just a missing file.
 */
const exists = (path: string) =>
  access(path).then(
    () => true,
    () => false,
  );

/** Polls the adapter's list until `test` holds of the torrent (undefined: not in the list). */
async function untilListed(
  adapter: RemoteClient,
  hash: string,
  test: (transfer: Transfer | undefined) => boolean,
  what: string,
): Promise<Transfer | undefined> {
  const outcome = await until(
    what,
    () => adapter.list(),
    (listed) => {
      // Asserted inside the poll so that a refused or failed listing ends the wait at once with
      // its own outcome, instead of being polled until the time runs out.
      assert.equal(listed.kind, 'listed', JSON.stringify(listed));
      return test(
        listed.kind === 'listed' ? listed.transfers.find((t) => t.hash === hash) : undefined,
      );
    },
  );
  // Looked up again because `until` gives back the whole listing. The result is undefined when the
  // wait was for the torrent to be absent, so callers that need its fields assert it first.
  return outcome.kind === 'listed' ? outcome.transfers.find((t) => t.hash === hash) : undefined;
}

/**
 * A client may answer a removal before the file is off the disk, so the deletion is polled for
 * rather than checked once.
 */
const untilGone = (path: string) =>
  until(
    `${path} deleted`,
    () => exists(path),
    (there) => !there,
  );

/**
 * The states accepted for a torrent that is active but has neither data nor a peer to fetch it
 * from; which one shows depends on the client and the moment. `paused` and `checking` are left
 * out, so a wait on this set also proves that a pause or a check is over.
 */
const RUNNING = new Set(['downloading', 'stalled', 'queued']);

for (const kind of ['qbittorrent', 'transmission', 'deluge', 'rtorrent'] as const) {
  describe(`${kind}: following transfers`, () => {
    let client: RunningClient;
    let adapter: RemoteClient;

    before(async () => {
      client = await startClient(kind);
      // One adapter for the whole visit, as the transfers screen keeps one for its polls.
      adapter = clientFor(kind, fetchSend, {
        url: client.url,
        username: client.username,
        password: client.password,
      });
    });
    after(() => client?.stop());

    it('lists a torrent with its fields, pauses it and resumes it', async () => {
      const { request } = fresh(`norvanta-${kind}-follow.bin`);
      // Taken before the add and in whole seconds, as `addedOn` is compared in seconds. The five
      // seconds allowed below cover the rounding and the time the add itself takes.
      const added = Math.floor(Date.now() / 1000);
      assert.deepEqual(await adapter.add(request), { kind: 'added' });
      const hash = request.infoHash;
      const listed = await untilListed(
        adapter,
        hash,
        (t) => t !== undefined && RUNNING.has(t.state),
        'running',
      );
      assert.ok(listed);
      assert.equal(listed.name, `norvanta-${kind}-follow.bin`);
      assert.equal(listed.size, DATA_LENGTH);
      assert.equal(listed.progress, 0);
      assert.equal(listed.ratio, 0);
      assert.equal(listed.uploaded, 0);
      assert.equal(listed.seedingTime, 0);
      assert.equal(listed.error, '');
      assert.ok(Math.abs(listed.addedOn - added) <= 5, `added at ${listed.addedOn}`);
      // The host alone, without the port that the demo's announce address carries.
      assert.deepEqual(listed.trackerHosts, ['127.0.0.1']);

      assert.deepEqual(await adapter.pause([hash]), { kind: 'done' });
      // `done` says that the client took the request, not that the state has changed, so both the
      // pause and the resume are followed by a wait on the list.
      await untilListed(adapter, hash, (t) => t?.state === 'paused', 'paused');
      assert.deepEqual(await adapter.resume([hash]), { kind: 'done' });
      await untilListed(adapter, hash, (t) => t !== undefined && RUNNING.has(t.state), 'resumed');
    });

    it('finishes a download whose data is put in place and checked, then removes it keeping and then deleting the data', async () => {
      const name = `norvanta-${kind}-finish.bin`;
      const { request, data } = fresh(name);
      const hash = request.infoHash;
      // The torrent holds a single file named like itself, so this is the path where the client
      // looks for its data.
      const file = join(client.downloadDir, name);
      assert.deepEqual(await adapter.add(request), { kind: 'added' });
      // The torrent has to be seen running at progress 0 before the file is written. Otherwise the
      // check made at the add might find the data, and the recheck below would prove nothing.
      const waiting = await untilListed(
        adapter,
        hash,
        (t) => t !== undefined && RUNNING.has(t.state),
        'running without its data',
      );
      assert.equal(waiting?.progress, 0);

      await writeFile(file, data);
      await recheck(client, hash);
      const done = await untilListed(adapter, hash, (t) => t?.progress === 1, 'complete');
      assert.ok(done);
      // What a complete torrent is called depends on the client and its queue, so three states
      // pass; `eta` must be null in each of them, as nothing is left to fetch.
      assert.ok(['seeding', 'finished', 'queued'].includes(done.state), done.state);
      assert.equal(done.eta, null);

      assert.deepEqual(await adapter.remove([hash], false), { kind: 'done' });
      await untilListed(adapter, hash, (t) => t === undefined, 'removed');
      assert.equal(await exists(file), true, 'the data stays when removed without it');

      // A client that cannot delete data must refuse the request as a whole: the torrent is still
      // listed afterwards, not removed with its files left behind. The test ends there, and the
      // torrent and its file go with the profile when the client is stopped.
      if (!REMOVES_DATA[kind]) {
        assert.deepEqual(await adapter.add(request), { kind: 'added' });
        assert.equal((await adapter.remove([hash], true)).kind, 'rejected');
        await untilListed(adapter, hash, (t) => t !== undefined, 'kept when asked to delete');
        return;
      }
      // Added once more over the file that the first removal kept, so that the removal with data
      // has something to delete.
      assert.deepEqual(await adapter.add(request), { kind: 'added' });
      await untilListed(adapter, hash, (t) => t !== undefined, 'added again');
      assert.deepEqual(await adapter.remove([hash], true), { kind: 'done' });
      await untilListed(adapter, hash, (t) => t === undefined, 'removed with its data');
      await untilGone(file);
    });

    it('reads the tracker’s status: working for a torrent it has, its failure for one it removed', async () => {
      const kept = fresh(`norvanta-${kind}-tracked.bin`).request;
      const gone = fresh(`norvanta-${kind}-unregistered.bin`).request;
      // Removed from the tracker before the client ever adds it, so its very first announce meets
      // the failure and no wait for a second one is needed.
      const removed = await fetch(`${demo.url}__test/tracker-remove`, {
        method: 'POST',
        body: JSON.stringify({ hash: gone.infoHash }),
      });
      assert.equal(removed.status, 200);
      assert.deepEqual(await adapter.add(kept), { kind: 'added' });
      assert.deepEqual(await adapter.add(gone), { kind: 'added' });
      // The tracker's status is asked for by hash, and both hashes go into each list, so one poll
      // covers the failing torrent and the working one alike.
      const options = { trackerStatusOf: [gone.infoHash, kept.infoHash] };
      const statusOf = async (hash: string) => {
        const listed = await adapter.list(options);
        return listed.kind === 'listed'
          ? listed.transfers.find((t) => t.hash === hash)?.tracker
          : undefined;
      };
      // The message has to match exactly: it is the tracker's own text, carried through the client
      // and the adapter unchanged.
      await until(
        'the tracker’s failure',
        () => statusOf(gone.infoHash),
        (status) => status?.state === 'failing' && status.message === 'Unregistered torrent',
      );
      await until(
        'the tracker working',
        () => statusOf(kept.infoHash),
        (status) => status?.state === 'working',
      );
      assert.deepEqual(await adapter.remove([kept.infoHash, gone.infoHash], REMOVES_DATA[kind]), {
        kind: 'done',
      });
    });

    // rTorrent's replacement of a torrent is not built yet.
    const details = kind === 'rtorrent' ? it.skip : it;
    it('gives a torrent’s details, sets a file’s priority and announces again when asked', async () => {
      const bytes = Buffer.from(
        await (await fetch(`${demo.url}download/${REPLACE_TORRENT.old}.torrent`)).arrayBuffer(),
      );
      const hash = oldHash();
      // The made torrent only lends the remaining fields, such as `paused` and `folder`. Bytes,
      // hash and file name are replaced together, since the hash must belong to the bytes that are
      // sent.
      const request = {
        ...fresh('unused').request,
        bytes,
        infoHash: hash,
        fileName: 'pack.torrent',
      };
      assert.deepEqual(await adapter.add(request), { kind: 'added' });
      await untilListed(adapter, hash, (t) => t !== undefined && t.state !== 'checking', 'added');
      const read = async () => {
        const outcome = await adapter.details(hash);
        assert.equal(outcome.kind, 'details', JSON.stringify(outcome));
        return outcome.kind === 'details' ? outcome.details : assert.fail();
      };
      const details = await read();
      // Only the last part of each name is compared, so a client may put the torrent's folder in
      // front. Order counts: `index` must run from 0 in the torrent's own order, because the
      // priorities below are set by that number.
      assert.deepEqual(
        details.files.map((f) => [f.index, f.name.split('/').pop(), f.size, f.priority]),
        REPLACE_FILES.old.map((f, index) => [index, f.path[0], f.length, 'normal']),
      );
      assert.equal(details.hashV1, hash);
      // rTorrent keeps no torrent's comment.
      if (kind !== 'rtorrent') assert.match(details.comment, /details\.php\?id=90031/);
      assert.equal(details.trackers.length, 1);
      assert.match(details.trackers[0].url, /\/announce\?passkey=/);
      assert.ok(
        details.savePath.startsWith(client.downloadDir.replace(/\/$/, '')),
        details.savePath,
      );

      assert.deepEqual(await adapter.setFilePriority(hash, [1], 'skip'), { kind: 'done' });
      assert.deepEqual(await adapter.setFilePriority(hash, [0], 'high'), { kind: 'done' });
      // Set in two calls and read back until both hold, which also shows that the second call did
      // not undo the first.
      await until(
        'priorities in the client',
        read,
        (d) => d.files[0]?.priority === 'high' && d.files[1]?.priority === 'skip',
      );

      // Transmission holds a manual announce back for minutes after the last one, past what
      // a test can wait: there the request is only seen to be taken.
      if (kind === 'transmission') {
        assert.deepEqual(await adapter.reannounce([hash]), { kind: 'done' });
      } else {
        // Counts the announces of this torrent alone. The tracker is shared and logs raw queries,
        // so the binary `info_hash` is decoded and compared as hex.
        const announces = async () =>
          (
            (await (await fetch(`${demo.url}__test/requests?target=announce`)).json()) as {
              query: string;
            }[]
          ).filter((r) => readQuery(r.query).get('info_hash')?.toString('hex') === hash).length;
        // The announce that a client makes by itself after the add must be in before the count is
        // taken, or it would pass for the one asked for.
        await until('the first announce', announces, (n) => n >= 1);
        const before = await announces();
        // A client announces no sooner than the tracker's least interval after the last time.
        // Transmission may let one such request go unheard: it is asked once each interval.
        let again = before;
        // Each round waits out the interval, asks, and gives the announce a second to arrive. With
        // `before` at 1, the loop ends as soon as 2 are counted, and after eight rounds without a
        // rise the assertion below fails.
        for (let asked = 0; asked < 8 && again <= before; asked += 1) {
          await new Promise((done) => setTimeout(done, (MIN_INTERVAL + 1) * 1000));
          assert.deepEqual(await adapter.reannounce([hash]), { kind: 'done' });
          await new Promise((done) => setTimeout(done, 1000));
          again = await announces();
        }
        assert.ok(again > before, `announced again: still ${again}`);
      }
      assert.deepEqual(await adapter.remove([hash], REMOVES_DATA[kind]), { kind: 'done' });
      assert.deepEqual(await adapter.details('e'.repeat(40)), { kind: 'missing' });
    });

    details(
      'replaces a torrent the tracker removed over the data there: the new one checks the old files at once, the old one goes and its data stays',
      async () => {
        const fetchTorrent = async (id: number) =>
          new Uint8Array(await (await fetch(`${demo.url}download/${id}.torrent`)).arrayBuffer());
        const old = oldHash();
        const folder = join(client.downloadDir, REPLACE_NAME);
        // The files are in place before the torrent is added, so the client's own check at the add
        // brings it to progress 1 without a recheck being asked for. Episodes are numbered from 1
        // and the array from 0, hence `index + 1`.
        await mkdir(folder, { recursive: true });
        for (const [index, file] of REPLACE_FILES.old.entries())
          await writeFile(join(folder, ...file.path), episodeBytes(index + 1));
        const request = {
          ...fresh('unused').request,
          bytes: await fetchTorrent(REPLACE_TORRENT.old),
          infoHash: old,
          fileName: 'pack.torrent',
        };
        assert.deepEqual(await adapter.add(request), { kind: 'added' });
        await untilListed(adapter, old, (t) => t?.progress === 1, 'the old one complete');
        // Read while the old torrent is still in the client: its files and save path are what the
        // replacement is matched against and placed by.
        const oldDetails = await adapter.details(old);
        assert.equal(oldDetails.kind, 'details');
        if (oldDetails.kind !== 'details') return;

        // The tracker replaces it: the old one's announces fail, the new one is served.
        const hook = (name: string, body: unknown) =>
          fetch(`${demo.url}__test/${name}`, { method: 'POST', body: JSON.stringify(body) });
        assert.equal((await hook('replace', { with: 'more' })).status, 200);
        // Registered before the replacement runs, so that the shared demo is reset even when an
        // assertion below throws; the suites of the other clients use the same torrents.
        after(() => hook('reset', {}));

        const steps: string[] = [];
        const outcome = await replaceTorrent(
          {
            oldHash: old,
            oldFiles: oldDetails.details.files,
            savePath: oldDetails.details.savePath,
            fileName: 'replacement.torrent',
          },
          {
            client: adapter,
            download: () => fetchTorrent(REPLACE_TORRENT.more),
            // Bytes that cannot be read stay null; otherwise the file list is added to what was
            // read, for the comparison with `oldFiles`.
            check: async (bytes) => {
              const checked = await readChecked(bytes);
              return checked === null ? null : { ...checked, files: torrentFiles(bytes) };
            },
            // Being asked at all is the failure: the old files are in the new torrent too, so the
            // question about no overlap must not come up.
            confirmNoOverlap: async () => assert.fail('the files are the same'),
            noteSent: async () => undefined,
            wait: (ms) => new Promise((done) => setTimeout(done, ms)),
            // Kept only for the message of the assertion below, where it shows how far a failed
            // replacement came.
            onStep: (step, state) => steps.push(`${step} ${state}`),
          },
        );
        assert.equal(outcome.kind, 'replaced', JSON.stringify({ outcome, steps }));
        if (outcome.kind !== 'replaced') return;
        // Two of its three episodes are there: checked, not fetched.
        const checked = await untilListed(
          adapter,
          outcome.hash,
          (t) => t !== undefined && t.state !== 'checking' && t.progress > 0.6,
          'the old files checked under the new torrent',
        );
        // Both bounds matter. Two of three episodes of like size give about 0.67, so above 0.6
        // shows that the old files were found, and below 1 that the third episode is not there.
        assert.ok(checked !== undefined && checked.progress < 1, `progress ${checked?.progress}`);
        await untilListed(adapter, old, (t) => t === undefined, 'the old one removed');
        for (const file of REPLACE_FILES.old) assert.ok(await exists(join(folder, ...file.path)));
        await adapter.remove([outcome.hash], REMOVES_DATA[kind]);
      },
    );

    it('says a torrent it does not hold is gone, and lists nothing for it', async () => {
      const missing = 'f'.repeat(40);
      // Forty hex digits make a well-formed hash, so the answer has to come from the torrent being
      // absent and not from a malformed request.
      assert.deepEqual(await adapter.remove([missing], REMOVES_DATA[kind]), { kind: 'gone' });
      assert.deepEqual(await adapter.pause([missing]), { kind: 'gone' });
      await untilListed(adapter, missing, (t) => t === undefined, 'not listed');
    });
  });
}

describe('a transfer between two clients on loopback', () => {
  let seeder: RunningClient;
  let leecher: RunningClient;

  before(async () => {
    [seeder, leecher] = [await startClient('qbittorrent'), await startClient('deluge')];
  });
  after(async () => {
    await leecher?.stop();
    await seeder?.stop();
  });

  const adapterOf = (client: RunningClient) =>
    clientFor(client.kind, fetchSend, {
      url: client.url,
      username: client.username,
      password: client.password,
    });

  it('qBittorrent seeds to Deluge: the download shows progress and speed, the seed what it sent', async () => {
    // Three seconds of sending at the seed's limit: long enough for both to measure a speed.
    const name = 'norvanta-transfer.bin';
    // Private torrents are meant to take peers from their tracker alone, while here the peer is
    // given by hand, so this one is made public.
    const { request, data } = fresh(name, { length: 3 * 1024 * 1024, isPrivate: false });
    const hash = request.infoHash;
    const [seeding, downloading] = [adapterOf(seeder), adapterOf(leecher)];
    assert.deepEqual(await seeding.add(request), { kind: 'added' });
    // The check at the add has to be over before the file is written, so that the recheck is what
    // finds the data and turns the torrent to seeding.
    await untilListed(seeding, hash, (t) => t !== undefined && t.state !== 'checking', 'added');
    await writeFile(join(seeder.downloadDir, name), data);
    await recheck(seeder, hash);
    await untilListed(seeding, hash, (t) => t?.state === 'seeding', 'seeding');
    // Set before the other side has the torrent. Unlimited, 3 MiB over loopback could be through
    // between two polls 200 ms apart, and no partial progress would be seen.
    await limitUpload(seeder, 1024 * 1024);

    assert.deepEqual(await downloading.add(request), { kind: 'added' });
    await untilListed(downloading, hash, (t) => t !== undefined, 'added to the download side');
    // The seed's address comes from the downloading client's own API, not from a tracker.
    await addPeer(leecher, hash, seeder.peerPort);
    const seen: Transfer[] = [];
    await untilListed(
      downloading,
      hash,
      (t) => {
        // The wait doubles as a recorder: each poll's state is kept in order, for the checks on
        // the course of the download below.
        if (t !== undefined) seen.push(t);
        return t?.progress === 1;
      },
      'downloaded',
    );
    const partway = seen.filter((t) => t.progress > 0 && t.progress < 1);
    assert.ok(partway.length > 0, 'progress seen between 0 and 1');
    // One poll that shows both is enough, as the first ones may come before the client has
    // measured a speed.
    assert.ok(
      partway.some((t) => t.downloadSpeed > 0 && t.eta !== null),
      'a download speed and a time left while it ran',
    );
    assert.ok(
      seen.every((t, at) => at === 0 || t.progress >= seen[at - 1].progress),
      'progress never went back',
    );
    assert.deepEqual(await readFile(join(leecher.downloadDir, name)), data);

    // The seed's counter may lag behind the finished download, so it is polled. It may also pass
    // the data's length, hence at least and not exactly.
    const sent = await untilListed(
      seeding,
      hash,
      (t) => t !== undefined && t.uploaded >= data.length,
      'all of it counted as sent',
    );
    assert.ok(sent !== undefined && sent.ratio > 0, `ratio ${sent?.ratio}`);
  });
});
