// The Transfers screen through the demo tracker's pass-through to a real deluge-web (with
// deluged), whose session lives in a cookie kept for the path it is served under: the list,
// pause and resume as Deluge itself reports them, and removing with the files after the dialog,
// in both languages.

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
import { fill, MORE_EN, MORE_RO, type MoreText } from '../src/text/more';
import { baseUrl, failedLoad, hooks, shot, useSessions } from './support';

/**
 * One Deluge serves both scenarios, started and registered with the demo tracker's pass-through
 * before them and taken away after. Torrents are added straight to Deluge from the test's process,
 * while the page reaches it through the pass-through address saved in the Menu. After each click
 * the result is read back from Deluge with `inDeluge`, and then the toast and the card are
 * checked.
 */
const origin = new URL(baseUrl).origin;
const WAIT_MS = 20_000;
/**
 * Screens below the one in front may hold the same test id, so hidden matches are left out. Two
 * visible ones would make a click fail.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

let deluge: RunningClient;

// The address is known only once Deluge runs, so the pass-through is told of it second.
before(async () => {
  deluge = await startClient('deluge');
  await hooks.client('deluge', deluge.url);
});

// A failure to unregister is ignored so that Deluge is still stopped. If the start itself failed
// there is nothing to stop, hence the optional call.
after(async () => {
  await hooks.client('deluge', null).catch(() => undefined);
  await deluge?.stop();
});

/** A torrent over fresh data, announced to the demo tracker, added to Deluge. */
async function addTorrent(name: string) {
  // `request` is what the client is given, and `data` the content it would download. A test that
  // writes `data` into the download folder makes the torrent complete without any peer.
  const { request, data } = madeTorrent(name, `${origin}/announce`);
  const adapter = clientFor('deluge', fetchSend, {
    url: deluge.url,
    username: '',
    password: deluge.password,
  });
  const added = await adapter.add(request);
  // The whole answer is the message, so a refusal shows its reason.
  assert.equal(added.kind, 'added', JSON.stringify(added));
  return { hash: request.infoHash, data, name };
}

const waitFor = <T>(what: string, read: () => Promise<T>, test: (value: T) => boolean) =>
  until(what, read, test, WAIT_MS);

/**
 * Undefined once Deluge no longer lists the hash, which is what the removal check waits for.
 */
const inDeluge = (hash: string) =>
  listTorrents(deluge).then((list) => list.find((t) => t.hash === hash));

const toast = (page: Page, text: string) =>
  page.getByTestId('toast').getByText(text, { exact: true }).waitFor({ timeout: WAIT_MS });

/** Saves Deluge in the Menu with its web password alone, and opens Transfers from Home. */
async function openTransfers(page: Page, more: MoreText) {
  await shown(page, 'home-menu').click();
  await shown(page, 'menu-client-mode').click();
  await shown(page, 'client-kind-deluge').click();
  // The pass-through's address, not Deluge's own: the page's requests go through the demo tracker.
  await shown(page, 'client-url').fill(`${origin}/client/deluge/`);
  await shown(page, 'client-pass').fill(deluge.password);
  await shown(page, 'client-save').click();
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor();
  // Saving goes on only after this answer, so the result is awaited after it and before leaving
  // the screen.
  await dialog.getByText(more.clientCleartextGo, { exact: true }).click();
  await shown(page, 'client-result').getByText(more.clientSaved).waitFor({ timeout: WAIT_MS });
  await shown(page, 'header-back').click();
  await shown(page, 'home-transfers').click();
  await shown(page, 'transfers-list').waitFor();
}

describe('Transfers with Deluge', () => {
  const sessions = useSessions({ expected: failedLoad });

  it('lists a torrent with its progress; pause and resume reach Deluge (en)', async () => {
    const torrent = await addTorrent('norvanta-deluge-en.bin');
    // A ratio goal of 0 is met at once: no seeding-guard question on the way.
    const { page } = await sessions.signedIn({ storage: { enLang: 'true', seedRatio: '0' } });
    await openTransfers(page, MORE_EN);
    const card = shown(page, `transfer-${torrent.hash}`);
    await card.getByText(torrent.name).waitFor({ timeout: WAIT_MS });
    await shown(page, `transfer-progress-${torrent.hash}`).waitFor();

    await shown(page, `transfer-pause-${torrent.hash}`).click();
    // Deluge is asked before the card is looked at, so a state shown early by the app cannot pass
    // for a real pause.
    await waitFor(
      'paused in Deluge',
      () => inDeluge(torrent.hash),
      (t) => t?.paused === true,
    );
    await toast(page, fill(MORE_EN.transferPaused, { client: 'Deluge', name: torrent.name }));
    await card.getByText(MORE_EN.statePaused).waitFor({ timeout: WAIT_MS });
    await shot(page, 'transfers-deluge-paused-en');

    await shown(page, `transfer-resume-${torrent.hash}`).click();
    await waitFor(
      'resumed in Deluge',
      () => inDeluge(torrent.hash),
      (t) => t?.paused === false,
    );
    await shown(page, `transfer-pause-${torrent.hash}`).waitFor({ timeout: WAIT_MS });
  });

  it('shows a finished download at 100 %, and removes it with its files only after the dialog (ro)', async () => {
    const torrent = await addTorrent('norvanta-deluge-ro.bin');
    const file = join(deluge.downloadDir, torrent.name);
    // Written before the check is asked for, as the check is what makes Deluge notice the data.
    await writeFile(file, torrent.data);
    await recheck(deluge, torrent.hash);
    const { page } = await sessions.signedIn({ storage: { enLang: 'false', seedRatio: '0' } });
    await openTransfers(page, MORE_RO);
    const card = shown(page, `transfer-${torrent.hash}`);
    // The text may stand more than once on the card, and waiting on several matches would fail, so
    // the first is taken.
    await card.getByText('100 %').first().waitFor({ timeout: WAIT_MS });
    await shot(page, 'transfers-deluge-ro');

    await shown(page, `transfer-remove-${torrent.hash}`).click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.waitFor();
    assert.ok(await inDeluge(torrent.hash), 'nothing is removed before the dialog is answered');
    await dialog.getByText(MORE_RO.removeWithFiles, { exact: true }).click();
    await waitFor(
      'gone from Deluge',
      () => inDeluge(torrent.hash),
      (t) => t === undefined,
    );
    await toast(page, fill(MORE_RO.transferRemovedData, { client: 'Deluge', name: torrent.name }));
    // Polled, because the file may still be there for a moment after the torrent has left the
    // list. `access` says nothing but success or failure, which is turned into true or false here.
    await waitFor(
      'its file deleted',
      () =>
        access(file).then(
          () => true,
          () => false,
        ),
      (there) => !there,
    );
    // The card must leave the page as well, which can take until the next list.
    await card.waitFor({ state: 'detached', timeout: WAIT_MS });
  });
});
