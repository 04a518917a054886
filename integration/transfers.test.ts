// Following and steering the torrents of a real qbittorrent-nox through the app's adapter:
// the list as sync/maindata builds it up, pause, resume and remove.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { TORRENTS } from '../demo/data';
import { startDemo, type DemoServer } from '../demo/server';
import { qbittorrentClient } from '../src/platform/remoteClient/qbittorrent';
import { fetchBytes, fetchSend } from '../src/platform/remoteClient/transport';
import type { Transfer } from '../src/platform/remoteClient/types';
import { infoHash } from '../src/torrents/infoHash';
import { startClient, type RunningClient } from './daemons';

let demo: DemoServer;
let client: RunningClient;

before(async () => {
  demo = await startDemo({ host: '127.0.0.1', port: 0 });
  client = await startClient('qbittorrent');
});
after(async () => {
  await client?.stop();
  await demo?.close();
});

describe('qBittorrent transfers', () => {
  it('lists an added torrent, pauses, resumes and removes it, in one session', async () => {
    const torrent = TORRENTS[4];
    const { bytes } = await fetchBytes(`${demo.url}download/${torrent.id}.torrent`, 10_000);
    const hash = infoHash(bytes);
    assert.ok(hash !== null);
    const adapter = qbittorrentClient(fetchSend, {
      url: client.url,
      username: client.username,
      password: client.password,
    });
    const add = {
      bytes,
      fileName: 'x.torrent',
      infoHash: hash,
      paused: false,
      category: '',
      folder: '',
    };
    assert.deepEqual(await adapter.add(add), { kind: 'added' });

    /** The list polled until the torrent is as `wanted` says (undefined: gone). */
    const until = async (wanted: (found: Transfer | undefined) => boolean) => {
      const deadline = Date.now() + 15_000;
      for (;;) {
        const outcome = await adapter.list();
        assert.equal(outcome.kind, 'listed');
        const found =
          outcome.kind === 'listed' ? outcome.transfers.find((t) => t.hash === hash) : undefined;
        if (wanted(found)) return found;
        assert.ok(Date.now() < deadline, `not as wanted in time: ${JSON.stringify(found)}`);
        await new Promise((done) => setTimeout(done, 200));
      }
    };

    const listed = await until((t) => t !== undefined && t.state !== 'checking');
    assert.equal(listed?.name, torrent.name);
    assert.ok((listed?.size ?? 0) > 0);
    assert.ok((listed?.addedOn ?? 0) > 1_600_000_000);
    assert.deepEqual(listed?.trackerHosts, ['127.0.0.1']);

    assert.deepEqual(await adapter.pause([hash]), { kind: 'done' });
    await until((t) => t?.state === 'paused');
    assert.deepEqual(await adapter.resume([hash]), { kind: 'done' });
    await until((t) => t !== undefined && t.state !== 'paused');
    assert.deepEqual(await adapter.remove([hash], true), { kind: 'done' });
    await until((t) => t === undefined);
  });
});
