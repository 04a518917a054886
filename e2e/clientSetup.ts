// A real qbittorrent-nox behind the demo tracker's pass-through, for the scenarios that need a
// client: started once per file, saved in the Menu as a member does, fed torrents over fresh data.

import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Page } from 'playwright-core';

import { madeTorrent } from '../integration/madeTorrents';
import { startClient, type RunningClient } from '../integration/daemons';
import { clientFor } from '../src/platform/remoteClient/clients';
import { fetchSend } from '../src/platform/remoteClient/transport';
import type { MoreText } from '../src/text/moreSignedIn';
import { baseUrl, hooks, inFront } from './support';

const origin = new URL(baseUrl).origin;

/**
 * Starts a qbittorrent-nox before the file's scenarios and offers it at /client/qbittorrent/ on
 * the demo tracker's origin; stops it after them. `started` receives it once it runs.
 */
export function servedQbittorrent(started: (client: RunningClient) => void): void {
  let client: RunningClient | undefined;
  before(async () => {
    client = await startClient('qbittorrent');
    started(client);
    await hooks.client('qbittorrent', client.url);
  });
  after(async () => {
    await hooks.client('qbittorrent', null).catch(() => undefined);
    await client?.stop();
  });
}

/** The app's own adapter to that client, to prepare and check it from outside the page. */
export const qbittorrentOf = (to: RunningClient) =>
  clientFor('qbittorrent', fetchSend, {
    url: to.url,
    username: to.username,
    password: to.password,
  });

/** Adds a torrent over fresh data that the client does not have: it stays at 0 %. */
export async function addFreshTorrent(
  to: RunningClient,
  name: string,
  announce = `${origin}/announce`,
) {
  const { request, data } = madeTorrent(name, announce);
  const added = await qbittorrentOf(to).add(request);
  assert.equal(added.kind, 'added', JSON.stringify(added));
  return { hash: request.infoHash, data, name };
}

/** Saves the client in the Menu, as a member does, and comes back to Home. */
export async function setClient(page: Page, more: MoreText, to: RunningClient, waitMs = 20_000) {
  const shown = (testId: string) => inFront(page, testId);
  await shown('home-menu').click();
  await shown('menu-client-mode').click();
  await shown('client-kind-qbittorrent').click();
  await shown('client-url').fill(`${origin}/client/qbittorrent/`);
  await shown('client-user').fill(to.username);
  await shown('client-pass').fill(to.password);
  await shown('client-save').click();
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor();
  await dialog.getByText(more.clientCleartextGo, { exact: true }).click();
  await shown('client-result').getByText(more.clientSaved).waitFor({ timeout: waitMs });
  await shown('header-back').click();
  await shown('home-list').waitFor();
}
