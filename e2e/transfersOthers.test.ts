// The Transfers screen through the demo tracker's pass-through to a real transmission-daemon,
// a real deluge-web (with deluged) and a real rTorrent behind lighttpd, the clients besides
// qBittorrent: the list, pause and resume as the client itself reports them, a finished download
// at 100 % and removing it after the dialog (with its files, where the client can delete them),
// in both languages. Deluge's session lives in a cookie kept for the path it is served under;
// Transmission's in its session-id header; rTorrent has none, only the web server's login.

import assert from 'node:assert/strict';
import { access, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { listTorrents, recheck } from '../integration/clientLists';
import { madeTorrent, until } from '../integration/madeTorrents';
import { startClient, type RunningClient } from '../integration/daemons';
import { clientFor } from '../src/platform/remoteClient/clients';
import { fetchSend } from '../src/platform/remoteClient/transport';
import { CLIENT_NAMES, REMOVES_DATA } from '../src/platform/remoteClient/types';
import { fill } from '../src/text/more';
import { MORE_ALL_EN, MORE_ALL_RO, type MoreText } from '../src/text/moreSignedIn';
import { baseUrl, failedLoad, hooks, inFront, shot, useSessions } from './support';

const origin = new URL(baseUrl).origin;
const WAIT_MS = 20_000;
const KINDS = ['transmission', 'deluge', 'rtorrent'] as const;
type Kind = (typeof KINDS)[number];
// The one on the screen in front, also while a new screen slides over the one below.
const shown = (page: Page, testId: string) => inFront(page, testId);

const clients = new Map<Kind, RunningClient>();

before(async () => {
  for (const kind of KINDS) {
    const client = await startClient(kind);
    clients.set(kind, client);
    await hooks.client(kind, client.url);
  }
});

after(async () => {
  for (const [kind, client] of clients) {
    await hooks.client(kind, null).catch(() => undefined);
    await client.stop();
  }
});

const waitFor = <T>(what: string, read: () => Promise<T>, test: (value: T) => boolean) =>
  until(what, read, test, WAIT_MS);

const toast = (page: Page, text: string) =>
  page.getByTestId('toast').getByText(text, { exact: true }).waitFor({ timeout: WAIT_MS });

for (const kind of KINDS) {
  const name = CLIENT_NAMES[kind];
  const running = () => {
    const client = clients.get(kind);
    assert.ok(client);
    return client;
  };

  /** A torrent over fresh data, announced to the demo tracker, added to the client. */
  async function addTorrent(file: string) {
    const { request, data } = madeTorrent(file, `${origin}/announce`);
    const client = running();
    const adapter = clientFor(kind, fetchSend, {
      url: client.url,
      username: client.username,
      password: client.password,
    });
    const added = await adapter.add(request);
    assert.equal(added.kind, 'added', JSON.stringify(added));
    return { hash: request.infoHash, data, name: file };
  }

  const inClient = (hash: string) =>
    listTorrents(running()).then((list) => list.find((t) => t.hash === hash));

  /** Saves the client in the Menu as a member does, and opens Transfers from Home. */
  async function openTransfers(page: Page, more: MoreText) {
    const client = running();
    await shown(page, 'home-menu').click();
    await shown(page, 'menu-client-mode').click();
    await shown(page, `client-kind-${kind}`).click();
    await shown(page, 'client-url').fill(`${origin}/client/${kind}/`);
    // Deluge's web interface has a password alone.
    if (kind !== 'deluge') await shown(page, 'client-user').fill(client.username);
    await shown(page, 'client-pass').fill(client.password);
    await shown(page, 'client-save').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.waitFor();
    await dialog.getByText(more.clientCleartextGo, { exact: true }).click();
    await shown(page, 'client-result').getByText(more.clientSaved).waitFor({ timeout: WAIT_MS });
    await shown(page, 'header-back').click();
    await shown(page, 'home-transfers').click();
    await shown(page, 'transfers-list').waitFor();
  }

  describe(`Transfers with ${name}`, () => {
    const sessions = useSessions({ expected: failedLoad });

    it('lists a torrent with its progress; pause and resume reach the client (en)', async () => {
      const torrent = await addTorrent(`norvanta-${kind}-en.bin`);
      // A ratio goal of 0 is met at once: no seeding-guard question on the way.
      const { page } = await sessions.signedIn({ storage: { enLang: 'true', seedRatio: '0' } });
      await openTransfers(page, MORE_ALL_EN);
      const card = shown(page, `transfer-${torrent.hash}`);
      await card.getByText(torrent.name).waitFor({ timeout: WAIT_MS });
      await shown(page, `transfer-progress-${torrent.hash}`).waitFor();

      await shown(page, `transfer-pause-${torrent.hash}`).click();
      await waitFor(
        'paused in the client',
        () => inClient(torrent.hash),
        (t) => t?.paused === true,
      );
      await toast(page, fill(MORE_ALL_EN.transferPaused, { client: name, name: torrent.name }));
      await card.getByText(MORE_ALL_EN.statePaused).waitFor({ timeout: WAIT_MS });
      await shot(page, `transfers-${kind}-paused-en`);

      await shown(page, `transfer-resume-${torrent.hash}`).click();
      await waitFor(
        'resumed in the client',
        () => inClient(torrent.hash),
        (t) => t?.paused === false,
      );
      await shown(page, `transfer-pause-${torrent.hash}`).waitFor({ timeout: WAIT_MS });
    });

    it('shows a finished download at 100 %, and removes it only after the dialog (ro)', async () => {
      const client = running();
      const torrent = await addTorrent(`norvanta-${kind}-ro.bin`);
      const file = join(client.downloadDir, torrent.name);
      await writeFile(file, torrent.data);
      await recheck(client, torrent.hash);
      const { page } = await sessions.signedIn({ storage: { enLang: 'false', seedRatio: '0' } });
      await openTransfers(page, MORE_ALL_RO);
      const card = shown(page, `transfer-${torrent.hash}`);
      await card.getByText('100 %').first().waitFor({ timeout: WAIT_MS });
      await shot(page, `transfers-${kind}-ro`);

      await shown(page, `transfer-remove-${torrent.hash}`).click();
      const dialog = page.getByTestId('alert-dialog');
      await dialog.waitFor();
      assert.ok(await inClient(torrent.hash), 'nothing is removed before the dialog is answered');
      if (!REMOVES_DATA[kind]) {
        // No choice to delete the files: the dialog says they stay.
        await dialog
          .getByText(fill(MORE_ALL_RO.removeKeepsFiles, { name: torrent.name, client: name }))
          .waitFor();
        assert.equal(await dialog.getByText(MORE_ALL_RO.removeWithFiles).count(), 0);
        await shot(page, `transfers-${kind}-remove-ro`);
        await dialog.getByText(MORE_ALL_RO.removeOnly, { exact: true }).click();
        await waitFor(
          'gone from the client',
          () => inClient(torrent.hash),
          (t) => t === undefined,
        );
        await toast(page, fill(MORE_ALL_RO.transferRemoved, { client: name, name: torrent.name }));
        await access(file);
        await card.waitFor({ state: 'detached', timeout: WAIT_MS });
        return;
      }
      await dialog.getByText(MORE_ALL_RO.removeWithFiles, { exact: true }).click();
      await waitFor(
        'gone from the client',
        () => inClient(torrent.hash),
        (t) => t === undefined,
      );
      await toast(
        page,
        fill(MORE_ALL_RO.transferRemovedData, { client: name, name: torrent.name }),
      );
      await waitFor(
        'its file deleted',
        () =>
          access(file).then(
            () => true,
            () => false,
          ),
        (there) => !there,
      );
      await card.waitFor({ state: 'detached', timeout: WAIT_MS });
    });
  });
}
