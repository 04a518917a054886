// The Transfers screen through the demo tracker's pass-through to a real qbittorrent-nox, in
// both languages: the list, pause and resume shown at once and then as the client itself
// reports them, the seeding guard, removing with the files only after the dialog (at a phone's
// and a tablet's width), a finished download's toast, the screen once the client stops, and no
// more questions to the client after the screen is left.

import assert from 'node:assert/strict';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { findSettled, listTorrents, recheck } from '../integration/clientLists';
import { until as madeUntil } from '../integration/madeTorrents';
import { startClient, type RunningClient } from '../integration/daemons';
import { fill } from '../src/text/more';
import { MORE_ALL_EN, MORE_ALL_RO, type MoreText } from '../src/text/moreSignedIn';
import { baseUrl, demoCredentials, failedLoad, hooks, inFront, shot, useSessions } from './support';
import { addFreshTorrent, qbittorrentOf, servedQbittorrent, setClient } from './clientSetup';

/**
 * Scenarios act on the page through `shown` and then ask qBittorrent itself through `inClient`, so
 * a check can tell what the app displays from what the client did. `servedQbittorrent` hands over
 * one running client that the helpers share, and torrents get a name of their own in each scenario
 * so that they do not meet in its list. Most flows add a torrent, sign in, save the client and
 * open Transfers, in that order. `listsHeld` freezes the list for steps that must not depend on a
 * new one. The scenario that stops its client starts a second one and afterwards points the
 * pass-through back at the shared one.
 */
const origin = new URL(baseUrl).origin;
/**
 * Bounds the waits that depend on the client's work or on the next list. Steps that must show at
 * once use a shorter limit of their own.
 */
const WAIT_MS = 20_000;
// The one on the screen in front, also while a new screen slides over the one below.
const shown = (page: Page, testId: string) => inFront(page, testId);

/**
 * Unassigned until the callback below runs. The helpers read the variable when they are called, so
 * they belong inside tests and not at module level.
 */
let client: RunningClient;
servedQbittorrent((started) => (client = started));

/**
 * `read` is a function because the value has to be asked for again until `test` accepts it.
 */
const until = <T>(what: string, read: () => Promise<T>, test: (value: T) => boolean) =>
  madeUntil(what, read, test, WAIT_MS);

/**
 * Asks the client directly, past the page. A hash that is not in the list gives undefined, which
 * the removal checks wait for. The pause checks compare with true or false explicitly, so a
 * missing torrent passes for neither.
 */
const inClient = (hash: string) =>
  listTorrents(client).then((list) => list.find((t) => t.hash === hash));

/**
 * Relies on `setClient` ending on Home, where the Transfers entry is clicked. It returns once the
 * list's container is there, which does not mean that a certain torrent is in it: callers wait for
 * their own card.
 */
async function openTransfers(page: Page, more: MoreText) {
  await setClient(page, more, client);
  await shown(page, 'home-transfers').click();
  await shown(page, 'transfers-list').waitFor();
}

// Written as page text: the test runner's compiler would add helpers that the page lacks.
const KEEP_NOTIFICATIONS = `
  const Real = window.Notification;
  const shown = [];
  class Kept extends Real {
    constructor(title, options) {
      super(title, options);
      shown.push(this);
    }
  }
  Object.defineProperty(window, 'Notification', { value: Kept });
  Object.defineProperty(window, 'shownNotifications', { value: shown });
`;

/** The torrent's data but its last bytes put in place and checked: it is partly downloaded. */
async function partlyDownloaded(torrent: { hash: string; data: Buffer; name: string }) {
  // The buffer has the full length and starts as zeros, so the file gets its right size while the
  // end stays wrong. With 100,000 bytes of data, bytes 0 to 98,999 are copied and the last 1000
  // remain zero. The data must be longer than 1000 bytes, or nothing is left to copy.
  const half = Buffer.alloc(torrent.data.length);
  // Its last piece is incomplete, the ones before it whole.
  torrent.data.copy(half, 0, 0, torrent.data.length - 1000);
  // A check asked for while the client still sets the torrent up is dropped.
  await findSettled(client, torrent.hash);
  // The file has to be on the disk before the check is asked for, since the check reads what lies
  // there under the torrent's name.
  await writeFile(join(client.downloadDir, torrent.name), half);
  await recheck(client, torrent.hash);
}

/** Holds the client's list answers while `during` runs: the screen sees no new list. */
async function listsHeld(page: Page, during: () => Promise<void>) {
  // The empty function only gives the variable a value to start with. A promise runs its executor
  // at once, so `release` is already the real one before any request can be held.
  let release = () => undefined as void;
  const released = new Promise<void>((done) => (release = done));
  // The trailing star takes in the query string. Only the list's path matches, so a command sent
  // to another path still reaches the client while the lists wait.
  const pattern = '**/client/qbittorrent/api/v2/sync/maindata*';
  const hold = async (route: Route) => {
    await released;
    // The page may have dropped the request while it was held. Continuing it then fails, which
    // must not fail the scenario.
    await route.continue().catch(() => undefined);
  };
  await page.route(pattern, hold);
  // The lists are let go even when `during` throws, otherwise the held requests would stay open
  // for the rest of the session.
  try {
    await during();
  } finally {
    release();
    // Both the pattern and the handler are given, so other routes set on the page stay in place.
    await page.unroute(pattern, hold);
  }
}

/**
 * At a phone's and at a tablet's width, every choice of the open remove dialog lies within it
 * and on the screen, the focus is on Cancel, and deleting the files is marked as dangerous.
 */
async function removeDialogFits(page: Page, more: MoreText, language: string) {
  // A locator is looked up anew at each use, so this one serves both widths while the same dialog
  // stays open.
  const dialog = page.getByRole('alertdialog', { name: more.removeTitle });
  for (const width of [390, 820]) {
    // The last width stays set after the helper returns: what the caller does next runs at 820 px.
    await page.setViewportSize({ width, height: 844 });
    // Reading a box does not wait for the layout to settle after the resize, hence the short
    // pause.
    await page.waitForTimeout(100);
    const outer = await dialog.boundingBox();
    assert.ok(outer !== null);
    for (const text of [more.clientCancel, more.removeKeepFiles, more.removeWithFiles]) {
      const box = await dialog.getByRole('button', { name: text, exact: true }).boundingBox();
      assert.ok(box !== null, text);
      // Half a pixel is allowed for fractional layout. If the dialog starts at 20 and is 350 wide,
      // its right edge is 370: a button ending at 370.4 passes and one ending at 370.6 does not.
      // The screen's edges get no such allowance.
      const within =
        box.x >= outer.x - 0.5 &&
        box.x + box.width <= outer.x + outer.width + 0.5 &&
        box.y + box.height <= outer.y + outer.height + 0.5 &&
        box.x >= 0 &&
        box.x + box.width <= width;
      assert.ok(within, `${text} at ${width} px: ${JSON.stringify({ box, outer })}`);
    }
    const cancel = dialog.getByRole('button', { name: more.clientCancel, exact: true });
    // Asked again at the second width, so it also shows that resizing leaves the focus where it
    // was.
    assert.ok(await cancel.evaluate((el) => el === document.activeElement), 'Cancel has the focus');
    // The computed style comes back in the rgb() form however the colour was written, so it can be
    // compared as text.
    const colour = (text: string) =>
      dialog.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).color);
    assert.equal(await colour(more.removeWithFiles), 'rgb(220, 20, 60)');
    assert.notEqual(await colour(more.removeKeepFiles), 'rgb(220, 20, 60)');
    await shot(page, `transfers-remove-${language}-${width}`);
  }
}

const toast = (page: Page, text: string) =>
  page.getByTestId('toast').getByText(text, { exact: true }).waitFor({ timeout: WAIT_MS });

describe('Transfers', () => {
  const sessions = useSessions({ expected: failedLoad });

  it('lists the tracker’s torrents; pausing one begun early asks first, one not begun does not; the card shows the pause at once (ro)', async () => {
    const torrent = await addFreshTorrent(client, 'norvanta-ro-pauza.bin');
    const begun = await addFreshTorrent(client, 'norvanta-ro-inceput.bin');
    // Only this torrent gets data. The other one stays at nothing downloaded, which is the
    // difference the seeding guard turns on.
    await partlyDownloaded(begun);
    const { page } = await sessions.signedIn({ storage: { enLang: 'false' } });
    await setClient(page, MORE_ALL_RO, client);
    await shot(page, 'home-transfers-ro');
    await shown(page, 'home-transfers').click();
    const card = shown(page, `transfer-${torrent.hash}`);
    await card.getByText(torrent.name).waitFor({ timeout: WAIT_MS });
    // The bar's value is the browser's own, as a screen reader reads it.
    const bar = card.getByRole('progressbar', { name: MORE_ALL_RO.transferProgress });
    assert.equal(await bar.getAttribute('aria-valuenow'), '0');
    const begunCard = shown(page, `transfer-${begun.hash}`);
    // Waits for a bar whose value is present and not 0, instead of reading it once, because a list
    // taken before the check ended may still say 0.
    await begunCard
      .getByRole('progressbar')
      .and(page.locator('[aria-valuenow]:not([aria-valuenow="0"])'))
      .waitFor({ timeout: WAIT_MS });
    await begunCard.getByText(MORE_ALL_RO.transferBelowGoals).waitFor();
    // A count does not wait, so it comes after the begun card has shown this label. Before the
    // list was drawn, zero would prove nothing.
    assert.equal(await card.getByText(MORE_ALL_RO.transferBelowGoals).count(), 0);
    for (const action of ['pause', 'remove']) {
      const box = await shown(page, `transfer-${action}-${torrent.hash}`).boundingBox();
      assert.ok(box !== null && box.height >= 44, `${action}: ${JSON.stringify(box)}`);
    }
    await shot(page, 'transfers-ro');

    // Nothing of it downloaded: it pauses without the guard, and says so before the next list.
    await listsHeld(page, async () => {
      await shown(page, `transfer-pause-${torrent.hash}`).click();
      await card.getByText(MORE_ALL_RO.statePaused).waitFor({ timeout: 2000 });
      await shown(page, `transfer-resume-${torrent.hash}`).waitFor({ timeout: 2000 });
    });
    assert.equal(await page.getByTestId('alert-dialog').count(), 0);
    await until(
      'paused in the client',
      () => inClient(torrent.hash),
      (t) => t?.paused === true,
    );
    await toast(
      page,
      fill(MORE_ALL_RO.transferPaused, { client: 'qBittorrent', name: torrent.name }),
    );
    // Looked at again once the lists flow, when the client's own report may replace the state that
    // was shown at once.
    await card.getByText(MORE_ALL_RO.statePaused).waitFor({ timeout: WAIT_MS });

    await shown(page, `transfer-resume-${torrent.hash}`).click();
    await until(
      'resumed in the client',
      () => inClient(torrent.hash),
      (t) => t?.paused === false,
    );
    await shown(page, `transfer-pause-${torrent.hash}`).waitFor({ timeout: WAIT_MS });

    await shown(page, `transfer-pause-${begun.hash}`).click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText(MORE_ALL_RO.guardTitle).waitFor();
    // This session stores no seed ratio, so the guard names 0.00 reached out of a goal of 1.00.
    // Scenarios that store a goal of 0 are not asked.
    await dialog.getByText(/0\.00 din 1\.00/).waitFor();
    await shot(page, 'transfers-guard-ro');
    await dialog.getByText(MORE_ALL_RO.guardGoOn, { exact: true }).click();
    await until(
      'paused in the client',
      () => inClient(begun.hash),
      (t) => t?.paused === true,
    );
  });

  it('keeps the torrent when the remove dialog is answered from the keyboard at once (ro)', async () => {
    const ours = await addFreshTorrent(client, 'norvanta-ro-remove.bin');
    const { page } = await sessions.signedIn({ storage: { enLang: 'false' } });
    await openTransfers(page, MORE_ALL_RO);
    await shown(page, `transfer-remove-${ours.hash}`).click();
    const dialog = page.getByTestId('alert-dialog');
    await removeDialogFits(page, MORE_ALL_RO, 'ro');
    // Cancel has the focus: Enter pressed at once keeps the torrent and its files.
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // Something that must not happen cannot be waited for. The pause gives a mistaken removal time
    // to reach the client before it is asked.
    await page.waitForTimeout(500);
    assert.ok(await inClient(ours.hash), 'still in the client');
  });

  it('says a torrent removed elsewhere since the last list is no longer in the client (ro)', async () => {
    const gone = await addFreshTorrent(client, 'norvanta-ro-disparut.bin');
    const { page } = await sessions.signedIn({ storage: { enLang: 'false' } });
    await openTransfers(page, MORE_ALL_RO);
    // The card has to be on the screen before the lists are held, or the torrent would be gone
    // before the page ever listed it.
    await shown(page, `transfer-${gone.hash}`).getByText(gone.name).waitFor({ timeout: WAIT_MS });
    await listsHeld(page, async () => {
      // This adapter runs in the test's process and not in the page, so the held route does not
      // touch its requests.
      const elsewhere = qbittorrentOf(client);
      assert.deepEqual(await elsewhere.remove([gone.hash], true), { kind: 'done' });
      await until(
        'gone from the client',
        () => inClient(gone.hash),
        (t) => t === undefined,
      );
      // The old card still offers pause because no new list has come. The toast is awaited inside
      // the hold too, so it must result from the click and not from a list without the torrent.
      await shown(page, `transfer-pause-${gone.hash}`).click();
      await toast(page, fill(MORE_ALL_RO.transferGone, { client: 'qBittorrent', name: gone.name }));
    });
    await shot(page, 'transfers-gone-ro');
  });

  it('shows all torrents on demand, and removes one with its files only after the dialog (en)', async () => {
    // Another announce address makes this torrent foreign to the demo tracker, so the list leaves
    // it out until all torrents are asked for.
    const theirs = await addFreshTorrent(client, 'elsewhere-en.bin', 'http://192.0.2.1/announce');
    const ours = await addFreshTorrent(client, 'norvanta-en-remove.bin');
    const { page } = await sessions.signedIn({
      storage: { enLang: 'true', seedRatio: '0', theme: 'light' },
    });
    await openTransfers(page, MORE_ALL_EN);
    await shown(page, `transfer-${ours.hash}`).waitFor({ timeout: WAIT_MS });
    // Our own card was awaited first, so the list is drawn and the zero count means the other
    // torrent is filtered out.
    assert.equal(await shown(page, `transfer-${theirs.hash}`).count(), 0);
    await shown(page, 'transfers-filter-all').click();
    await shown(page, `transfer-${theirs.hash}`).waitFor();
    await shot(page, 'transfers-all-en');

    await shown(page, `transfer-remove-${ours.hash}`).click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText(/deleted from the client’s disk/).waitFor();
    await removeDialogFits(page, MORE_ALL_EN, 'en');
    assert.ok(await inClient(ours.hash), 'nothing is removed before the dialog is answered');
    await dialog.getByText(MORE_ALL_EN.removeWithFiles, { exact: true }).click();
    await until(
      'gone from the client',
      () => inClient(ours.hash),
      (t) => t === undefined,
    );
    await toast(
      page,
      fill(MORE_ALL_EN.transferRemovedData, { client: 'qBittorrent', name: ours.name }),
    );
    await shown(page, `transfer-${ours.hash}`).waitFor({ state: 'detached', timeout: WAIT_MS });
  });

  for (const [language, more] of [
    ['ro', MORE_ALL_RO],
    ['en', MORE_ALL_EN],
  ] as const) {
    it(`a torrent the app sent says so when its download finishes, and its notification opens Transfers (${language})`, async () => {
      const torrent = await addFreshTorrent(client, `norvanta-${language}-finished.bin`);
      // Kept per username: `sent` holds the hashes being watched, and `done` those already
      // announced. It starts with this hash in the first and nothing in the second.
      const sent = { [demoCredentials.username]: { sent: [torrent.hash], done: [] } };
      const { page } = await sessions.signedIn({
        storage: {
          enLang: String(language === 'en'),
          sentTorrents: JSON.stringify(sent),
          alerts: 'true',
        },
        // Permission and script must be in place before the app's own code runs. The list of
        // notifications lives in the window, so a full reload would start it empty; the steps
        // below move within the app.
        prepare: async (context) => {
          await context.grantPermissions(['notifications'], { origin });
          // The page's notifications, kept where the scenario can see and click them.
          await context.addInitScript(KEEP_NOTIFICATIONS);
        },
      });
      await shown(page, 'home-list').waitFor();
      await openTransfers(page, more);
      await shown(page, `transfer-${torrent.hash}`).waitFor({ timeout: WAIT_MS });
      // The data is put in place and the client checks it again: 100 %.
      await writeFile(join(client.downloadDir, torrent.name), torrent.data);
      await recheck(client, torrent.hash);
      const text = fill(more.transferFinished, { name: torrent.name });
      await toast(page, text);
      await shot(page, `transfers-finished-${language}`);
      const kept = await page.evaluate(() => localStorage.getItem('sentTorrents'));
      // The pattern wants `done` to hold exactly this hash. A missing entry becomes an empty text,
      // which fails the match with a readable message.
      assert.match(kept ?? '', new RegExp(`"done":\\["${torrent.hash}"\\]`));

      type Kept = { title: string; body: string; tag: string; onclick: (() => void) | null };
      // Only plain fields can come back from the page, so the two that matter are copied out of
      // each notification.
      const notices = () =>
        page.evaluate(() =>
          (window as unknown as { shownNotifications: Kept[] }).shownNotifications.map((n) => ({
            body: n.body,
            tag: n.tag,
          })),
        );
      assert.deepEqual(await notices(), [{ body: text, tag: `finished-${torrent.hash}` }]);
      // Tapped from Home, it opens Transfers.
      await shown(page, 'header-back').click();
      await shown(page, 'home-list').waitFor();
      // The system's notification lies outside the page and cannot be clicked there, so its
      // handler is called directly.
      await page.evaluate(() =>
        (window as unknown as { shownNotifications: Kept[] }).shownNotifications[0].onclick?.(),
      );
      await shown(page, 'transfers-list').waitFor();
      assert.equal(new URL(page.url()).pathname, '/transfers');
      assert.equal((await notices()).length, 1, 'announced once');
    });
  }

  it('once the client stops, says why with try again and keeps the last list (en)', async () => {
    // A client of its own, since stopping the shared one would break the scenarios that follow.
    const second = await startClient('qbittorrent');
    try {
      const torrent = await addFreshTorrent(second, 'norvanta-en-stopped.bin');
      await hooks.client('qbittorrent', second.url);
      const { page } = await sessions.signedIn({ storage: { enLang: 'true' } });
      await setClient(page, MORE_ALL_EN, second);
      await shown(page, 'home-transfers').click();
      await shown(page, `transfer-${torrent.hash}`).waitFor({ timeout: WAIT_MS });

      // Stopped only after the card was shown, so there is a last list to keep.
      await second.stop();
      await shown(page, 'transfers-problem').waitFor({ timeout: WAIT_MS });
      // The demo's pass-through answers 502 for a client that is gone, as a reverse proxy does.
      const problem = await shown(page, 'transfers-problem').innerText();
      assert.ok(
        problem.includes(fill(MORE_ALL_EN.clientUnreachable, { client: 'qBittorrent' })),
        problem,
      );
      await shown(page, 'transfers-time').waitFor();
      await shown(page, `transfer-${torrent.hash}`).waitFor();
      await page.getByText(MORE_ALL_EN.transfersTryAgain, { exact: true }).waitFor();
      const retry = await shown(page, 'transfers-retry').boundingBox();
      assert.ok(retry !== null && retry.height >= 44, JSON.stringify(retry));
      await shot(page, 'transfers-stopped-en');
    } finally {
      // On the passing path this is the second stop; it is needed for a failure before the first.
      // The pass-through then goes back to the shared client.
      await second.stop();
      await hooks.client('qbittorrent', client.url);
    }
  });

  it('asks the client nothing more once the screen is left (ro)', async () => {
    const torrent = await addFreshTorrent(client, 'norvanta-ro-leave.bin');
    const { page } = await sessions.signedIn({ storage: { enLang: 'false' } });
    await openTransfers(page, MORE_ALL_RO);
    await shown(page, `transfer-${torrent.hash}`).waitFor({ timeout: WAIT_MS });
    const asked: string[] = [];
    // Counts requests to any path of the client, not the list alone, and only from here on, after
    // the first list has come.
    page.on('request', (request) => {
      if (request.url().includes('/client/qbittorrent/')) asked.push(request.url());
    });
    // While shown it keeps asking.
    await until(
      'a poll',
      async () => asked.length,
      (n) => n > 0,
    );
    await shown(page, 'header-back').click();
    await shown(page, 'home-list').waitFor();
    // Lets a request that was under way at the moment of leaving be counted before the mark is
    // taken.
    await page.waitForTimeout(500);
    const atLeaving = asked.length;
    // The silence must last longer than the gap between two polls to prove anything. With 3
    // requests at leaving, the slice from index 3 on has to stay empty.
    await page.waitForTimeout(8000);
    assert.deepEqual(asked.slice(atLeaving), [], 'no question to the client after leaving');
  });
});
