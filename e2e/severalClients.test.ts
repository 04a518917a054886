// Two saved clients through the demo tracker's pass-through: a seedbox's rTorrent behind
// lighttpd, the one sent to, and a Transmission at home. A card sends to the first and, by its
// second action, to the other; Transfers shows one at a time with a switch at the top, the
// second one's list with a finished download. In both languages.

import assert from 'node:assert/strict';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { listTorrents, recheck } from '../integration/clientLists';
import { madeTorrent, until } from '../integration/madeTorrents';
import { startClient, type RunningClient } from '../integration/daemons';
import { clientFor } from '../src/platform/remoteClient/clients';
import { fetchSend } from '../src/platform/remoteClient/transport';
import { fill, MORE_EN, MORE_RO } from '../src/text/more';
import {
  baseUrl,
  failedLoad,
  hooks,
  inFront,
  shot,
  toastSays,
  TORRENTS,
  useSessions,
} from './support';

/**
 * The bare origin of the app. The client addresses typed into the form and the announce address of
 * the made torrent are both built on it.
 */
const origin = new URL(baseUrl).origin;
const WAIT_MS = 20_000;
const shown = (page: Page, testId: string) => inFront(page, testId);

let seedbox: RunningClient;
let home: RunningClient;

// Each daemon must be up before its address can be handed to the tracker's pass-through. The same
// pair serves both language runs, so what the first run adds is still there in the second.
before(async () => {
  seedbox = await startClient('rtorrent');
  home = await startClient('transmission');
  await hooks.client('rtorrent', seedbox.url);
  await hooks.client('transmission', home.url);
});

// The pass-through is withdrawn before the daemons stop. A failing hook call is swallowed, or it
// would skip the stops and leave the daemons running.
after(async () => {
  await hooks.client('rtorrent', null).catch(() => undefined);
  await hooks.client('transmission', null).catch(() => undefined);
  // Still undefined when `before` failed on the way, hence the optional calls.
  await seedbox?.stop();
  await home?.stop();
});

/**
 * Asks the daemon itself, not the app, so a torrent counts as sent only once the client lists it
 * by name.
 */
const listedIn = (client: RunningClient, name: string) =>
  until(
    `${name} in ${client.kind}`,
    () => listTorrents(client),
    (list) => list.some((t) => t.name === name),
    WAIT_MS,
  );

describe('several saved clients', () => {
  const sessions = useSessions({ expected: failedLoad });

  for (const enLang of [true, false]) {
    const more = enLang ? MORE_EN : MORE_RO;
    const lang = enLang ? 'en' : 'ro';
    // The two runs share no torrent: English uses entries 0 and 4, Romanian 2 and 5. With a shared
    // one, a leftover of the first run could satisfy or break the checks of the second.
    const [first, second] = enLang ? [TORRENTS[0], TORRENTS[4]] : [TORRENTS[2], TORRENTS[5]];
    const homeName = enLang ? 'Home' : 'Acasă';

    /** Fills the form for one client and saves it, accepting plain http on loopback. */
    async function saveClient(page: Page, name: string, kind: string, client: RunningClient) {
      // Expects the client form to be open already. The save gives its result only after the
      // dialog is answered.
      await shown(page, 'client-name').fill(name);
      await shown(page, `client-kind-${kind}`).click();
      // The path takes the kind, which has to be the name given to `hooks.client`; the daemon's
      // own address is not typed here.
      await shown(page, 'client-url').fill(`${origin}/client/${kind}/`);
      await shown(page, 'client-user').fill(client.username);
      await shown(page, 'client-pass').fill(client.password);
      await shown(page, 'client-save').click();
      const dialog = page.getByTestId('alert-dialog');
      await dialog.waitFor();
      await dialog.getByText(more.clientCleartextGo, { exact: true }).click();
      await shown(page, 'client-result').getByText(more.clientSaved).waitFor({ timeout: WAIT_MS });
    }

    it(`${lang}: sends to the default and to the other, and Transfers switches between them`, async () => {
      // A finished download on the home client, over data put in place.
      const done = madeTorrent(`norvanta-home-${lang}.bin`, `${origin}/announce`);
      // Talks to the home daemon directly, so this torrent is there before the app has any client
      // saved.
      const adapter = clientFor('transmission', fetchSend, home);
      assert.equal((await adapter.add(done.request)).kind, 'added');
      // The file name has to match the one the torrent was made with. The recheck then lets the
      // client find the data written after the add, and the 100 % awaited below rests on that.
      await writeFile(join(home.downloadDir, `norvanta-home-${lang}.bin`), done.data);
      await recheck(home, done.request.infoHash);

      const { page } = await sessions.signedIn({
        storage: { enLang: String(enLang), seedRatio: '0' },
      });
      await shown(page, 'home-menu').click();
      await shown(page, 'menu-client-mode').click();
      await saveClient(page, 'Seedbox', 'rtorrent', seedbox);
      await shown(page, 'client-add').click();
      await saveClient(page, homeName, 'transmission', home);
      await shown(page, 'client-1').waitFor();
      await shown(page, 'client-2').waitFor();
      // The client saved first stays the default after a second is saved; the plain download below
      // relies on it.
      assert.equal(await shown(page, 'client-default-1').getAttribute('aria-checked'), 'true');
      await shown(page, 'client-1').scrollIntoViewIfNeeded();
      await shot(page, `menu-clients-${lang}`);

      await shown(page, 'header-back').click();
      await shown(page, `card-${first.id}`).click();
      await shown(page, `card-download-${first.id}`).click();
      await toastSays(page, fill(more.clientSent, { client: 'rTorrent', name: first.name }));
      // The toast is only the app's word for it; the daemon's list confirms the send.
      await listedIn(seedbox, first.name);

      await shown(page, `card-${first.id}`).click();
      await shown(page, `card-${second.id}`).click();
      await shown(page, `card-send-other-${second.id}`).click();
      const dialog = page.getByTestId('alert-dialog');
      await dialog.waitFor();
      await shot(page, `home-send-other-${lang}`);
      await dialog.getByText(homeName, { exact: true }).click();
      await toastSays(page, fill(more.clientSent, { client: 'Transmission', name: second.name }));
      await listedIn(home, second.name);
      // A single look, without waiting. It comes after the toast and the listing at home, since
      // before the send was done an absence would prove nothing.
      assert.equal(
        (await listTorrents(seedbox)).some((t) => t.name === second.name),
        false,
        'the other client alone got it',
      );

      await shown(page, 'home-transfers').click();
      await shown(page, 'transfers-client-1').waitFor();
      // Transfers opens on the default client, although the last send went to the other.
      assert.equal(await shown(page, 'transfers-client-1').getAttribute('aria-checked'), 'true');
      await shown(page, 'transfers-filter-all').click();
      await shown(page, 'transfers-list').getByText(first.name).waitFor({ timeout: WAIT_MS });

      await shown(page, 'transfers-client-2').click();
      const card = shown(page, `transfer-${done.request.infoHash}`);
      // The card may hold this text more than once, and Playwright refuses to wait on a locator
      // with several matches, hence `first()`.
      await card.getByText('100 %').first().waitFor({ timeout: WAIT_MS });
      await shown(page, 'transfers-list').getByText(second.name).waitFor({ timeout: WAIT_MS });
      // `count()` does not wait, so it follows the wait for the second name, when the list already
      // shows the home client.
      assert.equal(await shown(page, 'transfers-list').getByText(first.name).count(), 0);
      await shot(page, `transfers-second-client-${lang}`);

      // Its details come from the client it is listed on, not the one sent to.
      await shown(page, `transfer-open-${done.request.infoHash}`).click();
      await page.waitForURL(new RegExp(`/transfers/${done.request.infoHash}`));
      await shown(page, 'file-priority-0').waitFor({ timeout: WAIT_MS });
    });
  }
});
