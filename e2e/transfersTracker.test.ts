// Transfers that know the tracker, through the demo's pass-through to a real qbittorrent-nox
// announcing to the demo tracker: the tracker's status on each card, the mark of a torrent the
// tracker removed with Home's count of them, and the problems filter, in both languages.

import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { until } from '../integration/madeTorrents';
import {
  episodeBytes,
  oldHash,
  REPLACE_FILES,
  REPLACE_IMDB,
  REPLACE_NAME,
  REPLACE_TORRENT,
} from '../demo/replacements';
import type { RunningClient } from '../integration/daemons';
import { fill } from '../src/text/more';
import type { MoreText } from '../src/text/moreSignedIn';
import { MORE_ALL_EN, MORE_ALL_RO } from '../src/text/moreSignedIn';
import {
  baseUrl,
  demoCredentials,
  failedLoad,
  hooks,
  inFront,
  settled,
  shot,
  toastSays,
  useSessions,
} from './support';
import { addFreshTorrent, qbittorrentOf, servedQbittorrent, setClient } from './clientSetup';

/**
 * Reduced to scheme, host and port, so the announce and download addresses built from it start at
 * the root whatever path `baseUrl` carries.
 */
const origin = new URL(baseUrl).origin;
/**
 * Thirty seconds, for steps that depend on the real client and its announces as well as on the
 * page.
 */
const WAIT_MS = 30_000;
const shown = (page: Page, testId: string) => inFront(page, testId);

/**
 * Unset while the module loads: the callback given to `servedQbittorrent` fills it once the client
 * has started. Read it inside a running test or helper, not in the body of `describe`.
 */
let client: RunningClient;
servedQbittorrent((started) => (client = started));

/**
 * A function rather than a constant, because `client` has no value yet when this line runs; each
 * call builds an adapter for the client as it then is.
 */
const adapter = () => qbittorrentOf(client);

/** Adds a torrent over fresh data, announced with the member's passkey as the tracker's are. */
async function addTorrent(name: string) {
  // The passkey put in the address here is the one the details test later looks for, to prove that
  // the page masks it.
  const announce = `${origin}/announce?passkey=${demoCredentials.passkey}`;
  return addFreshTorrent(client, name, announce);
}

// The tests share one client and one demo tracker, so each cleans up after itself. The first two
// kinds put the language in their torrents' names and remove them with their data; the replacement
// tests share one season pack, whose hash is the same each time, and so start by removing what may
// be left of it. What the page shows is often checked a second time by asking the client through
// the adapter.
describe('Transfers and the tracker', () => {
  const sessions = useSessions({ expected: failedLoad });

  // The language goes into the torrent names, as in `norvanta-ro-kept.bin`, so the two runs cannot
  // be mistaken for each other in the shared client.
  for (const [language, more] of [
    ['ro', MORE_ALL_RO],
    ['en', MORE_ALL_EN],
  ] as const) {
    it(`marks a torrent the tracker removed, counts it on Home and filters the problems (${language})`, async () => {
      // The torrent that stays registered is the control: the mark and the filters must tell it
      // apart from the removed one.
      const kept = await addTorrent(`norvanta-${language}-kept.bin`);
      const gone = await addTorrent(`norvanta-${language}-gone.bin`);
      // The removal comes before the pause and resume, so that the announce they cause meets a
      // tracker that no longer knows the torrent.
      await hooks.trackerRemove(gone.hash);
      // The client announces again when resumed: the tracker's answer is then the failure.
      const control = adapter();
      await control.pause([gone.hash]);
      await control.resume([gone.hash]);

      // Stored settings are text, so the language flag is turned into 'true' or 'false' before it
      // is handed over.
      const { page } = await sessions.signedIn({
        storage: { enLang: String(language === 'en'), seedRatio: '0' },
      });
      await setClient(page, more, client, WAIT_MS);
      await shown(page, 'home-transfers').click();
      const card = shown(page, `transfer-${gone.hash}`);
      await shown(page, `transfer-removed-${gone.hash}`).waitFor({ timeout: WAIT_MS });
      await card.getByText(more.transferRemovedMark).waitFor();
      // The line joins the app's translated words with the tracker's own reason, which stays in
      // English in both runs.
      await shown(page, `transfer-tracker-${gone.hash}`)
        .getByText(`${more.trackerFailing}: Unregistered torrent`)
        .waitFor();
      await shown(page, `transfer-tracker-${kept.hash}`)
        .getByText(more.trackerWorking)
        .waitFor({ timeout: WAIT_MS });
      // `count()` does not wait. It proves something here because the wait above has already seen
      // this torrent's working status, so its card is drawn.
      assert.equal(await shown(page, `transfer-removed-${kept.hash}`).count(), 0);
      await shot(page, `transfers-removed-${language}`);

      // At a glance: the problems among the states, and a search by name within the list.
      await shown(page, 'transfers-state-problems').click();
      // Detached means gone from the document, so a card that was merely hidden would not satisfy
      // this wait.
      await shown(page, `transfer-${kept.hash}`).waitFor({ state: 'detached' });
      // The second press lifts the filter. Left on, it would still hide the kept torrent that the
      // search below is meant to leave.
      await shown(page, 'transfers-state-problems').click();
      // Part of a name is enough: `en-kept` finds `norvanta-en-kept.bin` and leaves out
      // `norvanta-en-gone.bin`.
      await shown(page, 'transfers-search').fill(`${language}-kept`);
      await shown(page, `transfer-${gone.hash}`).waitFor({ state: 'detached' });
      await shown(page, 'transfers-summary')
        .getByText(/↓ .* · ↑ /)
        .waitFor();
      await settled(page);
      await shot(page, `transfers-glance-${language}`);
      // The client's alternative speed limits, switched from the summary line.
      const altMode = async () => {
        // Asks the client directly with a login of its own, so the proof does not rest on what the
        // page displays. Each call logs in afresh, also when `until` repeats it.
        const login = await fetch(`${client.url}api/v2/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ username: client.username, password: client.password }),
        });
        // The header carries attributes after the first semicolon, and only the pair before it is
        // sent back: `name=value; path=/` becomes `name=value`. Without the header the cookie is
        // empty.
        const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
        const answer = await fetch(`${client.url}api/v2/transfer/speedLimitsMode`, {
          headers: { cookie },
        });
        return (await answer.text()).trim();
      };
      const altSwitch = shown(page, 'transfers-alt-speed');
      await altSwitch.waitFor({ timeout: WAIT_MS });
      // Read from the client before the first click; the two waits compare with this value, so the
      // test need not know which mode was on at the start.
      const before = await altMode();
      await altSwitch.click();
      await until('the limits switched in the client', altMode, (mode) => mode !== before);
      // Switching back leaves the shared client with the limits it had before, for the tests that
      // follow.
      await altSwitch.click();
      await until('the limits switched back', altMode, (mode) => mode === before);
      await shown(page, 'transfers-search').fill('');
      await shown(page, `transfer-${gone.hash}`).waitFor();
      // A different control from `transfers-state-problems` above, held to the same result: the
      // kept card leaves and the removed one stays.
      await shown(page, 'transfers-filter-problems').click();
      await shown(page, `transfer-${kept.hash}`).waitFor({ state: 'detached' });
      await card.waitFor();
      await shot(page, `transfers-problems-${language}`);

      await shown(page, 'header-back').click();
      const button = shown(page, 'home-transfers');
      await button.waitFor();
      // The button's accessible name is checked, not its visible text. A missing label becomes an
      // empty string and fails the match instead of throwing.
      const label = await button.getAttribute('aria-label');
      assert.match(label ?? '', language === 'en' ? /removed from the tracker/ : /șters/);
      await settled(page);
      await shot(page, `home-transfers-removed-${language}`);
      await control.remove([kept.hash, gone.hash], true);
    });
  }

  for (const [language, more] of [
    ['en', MORE_ALL_EN],
    ['ro', MORE_ALL_RO],
  ] as const) {
    it(`opens a torrent’s details with its tracker address masked, and changes a file’s priority (${language})`, async () => {
      const torrent = await addTorrent(`norvanta-${language}-details.bin`);
      const { page } = await sessions.signedIn({
        storage: { enLang: String(language === 'en'), seedRatio: '0' },
      });
      await setClient(page, more, client, WAIT_MS);
      await shown(page, 'home-transfers').click();
      await shown(page, `transfer-open-${torrent.hash}`).click();
      // The pattern is anchored at its end, so the address has to stop at the hash.
      await page.waitForURL(new RegExp(`/transfers/${torrent.hash}$`));
      const address = shown(page, 'transfer-tracker-url-0');
      await address.waitFor({ timeout: WAIT_MS });
      const text = (await address.textContent()) ?? '';
      // Both checks are needed: the mask alone would also be found in a text that still showed the
      // passkey elsewhere. The text is passed as the failure message.
      assert.ok(!text.includes(demoCredentials.passkey), text);
      assert.match(text, /announce\?passkey=•••/);
      // Seeing the normal priority first makes the later high one proof of a change.
      await shown(page, 'file-priority-0').getByText(more.priorityNormal).waitFor();
      await settled(page);
      await shot(page, `transfer-details-${language}`);

      await shown(page, 'file-priority-0').click();
      const dialog = page.getByTestId('alert-dialog');
      await dialog.getByText(more.priorityHigh, { exact: true }).click();
      await shown(page, 'file-priority-0')
        .getByText(more.priorityHigh)
        .waitFor({ timeout: WAIT_MS });
      // The page could be showing its own choice, so the priority is read back from the client.
      // The `kind` test narrows the type; any other kind yields false, which is not 'high'.
      const details = await adapter().details(torrent.hash);
      assert.equal(details.kind === 'details' && details.details.files[0].priority, 'high');

      await shown(page, `transfer-reannounce-${torrent.hash}`).click();
      await toastSays(
        page,
        fill(more.transferReannounced, { client: 'qBittorrent', name: torrent.name }),
        { timeout: WAIT_MS },
      );
      await adapter().remove([torrent.hash], true);
    });
  }

  /** The sample season pack with its data in place in the client, complete, as the app's. */
  async function seasonPack() {
    const folder = join(client.downloadDir, REPLACE_NAME);
    await mkdir(folder, { recursive: true });
    // Contents are numbered from 1 while the index starts at 0, so the first old file gets
    // `episodeBytes(1)`. They have to match what the torrent describes, or the pack would not be
    // complete when added.
    for (const [index, file] of REPLACE_FILES.old.entries())
      await writeFile(join(folder, ...file.path), episodeBytes(index + 1));
    const hash = oldHash();
    const control = adapter();
    // `false` leaves the data on disk. That matters because the files were written just above and
    // the torrent is about to be added over them.
    await control.remove([hash], false);
    // Without this wait the completeness check below could be met by the earlier entry, which has
    // the same hash.
    await until(
      'the old pack gone from earlier',
      () => control.list(),
      (l) => l.kind === 'listed' && !l.transfers.some((t) => t.hash === hash),
    );
    const bytes = new Uint8Array(
      await (await fetch(`${origin}/download/${REPLACE_TORRENT.old}.torrent`)).arrayBuffer(),
    );
    const added = await control.add({
      bytes,
      fileName: 'pack.torrent',
      infoHash: hash,
      paused: false,
      category: '',
      folder: '',
    });
    assert.equal(added.kind, 'added', JSON.stringify(added));
    // `progress` is a fraction, so 1 is the whole pack. The client has to get there before the
    // tracker replaces it, since the tests swap a finished download.
    await until(
      'the old pack complete',
      () => control.list(),
      (l) => l.kind === 'listed' && l.transfers.some((t) => t.hash === hash && t.progress === 1),
    );
    return { hash, control };
  }

  /** The tracker replaces the pack; the client hears it at its next announce, asked for now. */
  async function replacedOnTracker(by: 'more' | 'renamed', hash: string) {
    // The order matters: an announce made before the replacement would still get the old answer.
    await hooks.replace(by);
    await adapter().reannounce([hash]);
  }

  /** The tracker searches the page makes, each as its type and query. */
  function searchesOf(page: Page) {
    // The array is returned at once and filled as requests leave the page. Call this before the
    // step that searches, and read the array afterwards.
    const made: { type: string | null; query: string | null }[] = [];
    page.on('request', (request) => {
      const { searchParams } = new URL(request.url());
      if (searchParams.get('action') === 'search-torrents')
        made.push({ type: searchParams.get('type'), query: searchParams.get('query') });
    });
    return made;
  }

  // Ends with the replace panel open. The tracker must have replaced the pack already, because the
  // button pressed here belongs to a transfer that has a replacement to look for.
  async function openReplacement(page: Page, more: MoreText, hash: string) {
    await setClient(page, more, client, WAIT_MS);
    await shown(page, 'home-transfers').click();
    await shown(page, `transfer-replace-${hash}`).click({ timeout: WAIT_MS });
    await shown(page, 'replace-panel').waitFor();
  }

  it('finds the replacement and swaps it in over the data there, after a failure in the middle left the old one in place (ro)', async () => {
    const { hash, control } = await seasonPack();
    await replacedOnTracker('more', hash);
    // Sent by the app with the tracker record's IMDb code: the search goes by that code.
    const sent = { sent: [hash], done: [hash], imdb: [[hash, REPLACE_IMDB]] };
    const { page } = await sessions.signedIn({
      storage: {
        enLang: 'false',
        seedRatio: '0',
        sentTorrents: JSON.stringify({ [demoCredentials.username]: sent }),
      },
    });
    const searches = searchesOf(page);
    await openReplacement(page, MORE_ALL_RO, hash);
    const candidate = shown(page, `replace-candidate-${REPLACE_TORRENT.more}`);
    await candidate.getByText(/Cu 128 KB mai mare decât cel vechi/).waitFor({ timeout: WAIT_MS });
    // The whole list is compared, so a second search, or one by name, would fail here too.
    assert.deepEqual(searches, [{ type: 'imdb', query: REPLACE_IMDB }]);
    await settled(page);
    await shot(page, 'transfers-replace-ro');

    // The tracker does not give the file this once: nothing changes in the client.
    await hooks.force({ target: 'download', status: 500 });
    await shown(page, `replace-choose-${REPLACE_TORRENT.more}`).click();
    await shown(page, 'replace-outcome').getByText(MORE_ALL_RO.replaceFailed).waitFor({
      timeout: WAIT_MS,
    });
    await shot(page, 'transfers-replace-failed-ro');
    // The old torrent is looked for in the client itself, as the panel's message alone would not
    // show that it was left in place.
    const listed = await control.list();
    assert.ok(listed.kind === 'listed' && listed.transfers.some((t) => t.hash === hash));

    // The same candidate is chosen again in the panel still open, so a failure must leave it
    // usable without a reload.
    await shown(page, `replace-choose-${REPLACE_TORRENT.more}`).click();
    await shown(page, 'replace-outcome')
      .getByText(fill(MORE_ALL_RO.replaceDone, { client: 'qBittorrent' }))
      .waitFor({ timeout: WAIT_MS });
    await settled(page);
    await shot(page, 'transfers-replaced-ro');
    const after = await control.list();
    assert.ok(after.kind === 'listed');
    assert.ok(!after.transfers.some((t) => t.hash === hash), 'the old one is gone');
    // The new pack has the same name as the old one, so finding it by name means something only
    // after the old hash is known to be gone.
    const fresh = after.transfers.find((t) => t.name === REPLACE_NAME);
    assert.ok(fresh !== undefined, 'the new one is there');
    await shown(page, 'replace-close').click();
    await shown(page, `transfer-${fresh.hash}`).waitFor({ timeout: WAIT_MS });
    await control.remove([fresh.hash], false);
  });

  it('asks before adding a replacement that shares no file, and leaves the old one when told no (en)', async () => {
    const { hash, control } = await seasonPack();
    await replacedOnTracker('renamed', hash);
    const { page } = await sessions.signedIn({ storage: { enLang: 'true', seedRatio: '0' } });
    const searches = searchesOf(page);
    await openReplacement(page, MORE_ALL_EN, hash);
    await shown(page, `replace-choose-${REPLACE_TORRENT.renamed}`).click({ timeout: WAIT_MS });
    // Added outside the app, it has no code kept: the search goes by its name.
    assert.deepEqual(searches, [{ type: 'name', query: 'Norvanta Demo Series S01 1080p WEB-DL' }]);
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText(MORE_ALL_EN.replaceNoOverlapTitle).waitFor({ timeout: WAIT_MS });
    await shot(page, 'transfers-replace-no-overlap-en');
    await dialog.getByText(MORE_ALL_EN.clientCancel, { exact: true }).click();
    // Declining ends in the same outcome text as a failed download.
    await shown(page, 'replace-outcome').getByText(MORE_ALL_EN.replaceFailed).waitFor();
    const listed = await control.list();
    assert.ok(listed.kind === 'listed' && listed.transfers.some((t) => t.hash === hash));
    // The old pack accounts for the one entry; a replacement added under that name would make it
    // two.
    assert.equal(
      listed.kind === 'listed' && listed.transfers.filter((t) => t.name === REPLACE_NAME).length,
      1,
      'nothing was added',
    );
    await control.remove([hash], false);
  });
});
