// A watch that sends its new matches to a real qbittorrent-nox behind the demo tracker's
// pass-through: a release that passes its rules is sent once, named, and shown in Transfers as
// the app's own; one that does not pass stays a new match only.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { listTorrents } from '../integration/clientLists';
import { until } from '../integration/madeTorrents';
import type { RunningClient } from '../integration/daemons';
import { fill } from '../src/text/more';
import { MORE_ALL_EN, MORE_ALL_RO, type MoreText } from '../src/text/moreSignedIn';
import { baseUrl, failedLoad, hooks, inFront, shot, useSessions } from './support';
import { servedQbittorrent, setClient } from './clientSetup';

/**
 * Browser permissions are granted to an origin, so the base URL is cut down to scheme, host and
 * port.
 */
const origin = new URL(baseUrl).origin;
/**
 * The limit for steps that wait on a tracker check or on the client, both slower than a plain
 * change of screen.
 */
const WAIT_MS = 20_000;
/**
 * The release names added below hold these two words with capitals and dots between, so the watch
 * made from this search has to match them in that form.
 */
const SEARCHED = 'lighthouse keepers';
const shown = (page: Page, testId: string) => inFront(page, testId);

/**
 * Assigned by the callback below, so tests may read it only inside their bodies. All tests here
 * share this one client, and what an earlier test sent is still listed in a later one.
 */
let client: RunningClient;
servedQbittorrent((started) => (client = started));

/** Watches the arriving series by a search and opens the watch's own screen. */
async function watchAndOpen(page: Page, more: MoreText) {
  await shown(page, 'home-search').click();
  await shown(page, 'search-input').fill(SEARCHED);
  await shown(page, 'search-input').press('Enter');
  await shown(page, 'search-watch').getByText(more.watchSearch, { exact: true }).click();
  // The toast is awaited before the search is left, so that the watch is kept by the time the home
  // badge is pressed.
  await page.getByTestId('toast').getByText(more.watchKept, { exact: true }).waitFor();
  await shown(page, 'search-clear').click();
  await shown(page, 'search-back').click();
  await shown(page, 'home-watch-badge').click();
  await shown(page, 'watch-open-1').click();
}

// Written as page text: the test runner's compiler would add helpers that the page lacks.
const KEEP_NOTIFICATIONS = `
  const Real = window.Notification;
  const shown = [];
  class Kept extends Real {
    constructor(title, options) {
      super(title, options);
      shown.push({ title, body: (options && options.body) || '' });
    }
  }
  Object.defineProperty(window, 'Notification', { value: Kept });
  Object.defineProperty(window, 'shownNotifications', { value: shown });
`;

describe('a watch that sends to the client', () => {
  const sessions = useSessions({ expected: failedLoad });

  // Each language also gets its own screen size, 390 wide for English and 820 for Romanian, so the
  // two runs cover a narrow and a wide layout.
  for (const [language, more] of [
    ['en', MORE_ALL_EN],
    ['ro', MORE_ALL_RO],
  ] as const) {
    it(`sends a released match by its rules, once, and Transfers shows it as the app’s (${language})`, async () => {
      const { page } = await sessions.signedIn({
        storage: { enLang: String(language === 'en') },
        viewport: language === 'en' ? { width: 390, height: 844 } : { width: 820, height: 1180 },
      });
      await setClient(page, more, client);
      await watchAndOpen(page, more);

      await shown(page, 'watch-autosend-1').click();
      await shown(page, 'watch-auto-freeleech-1').click();
      await shown(page, 'watch-auto-must-1').fill('1080p');
      await shown(page, 'watch-auto-mustnot-1').fill('CAM');
      await shown(page, 'watch-save-1').click();
      await page.getByTestId('toast').getByText(more.watchSaved, { exact: true }).waitFor();
      await shot(page, `watch-autosend-rules-${language}`);

      // Each refused name breaks exactly one rule: the second is 1080p without CAM but not
      // freeleech, the third is 1080p and freeleech but holds CAM. The language in the names keeps
      // the second run from finding what the first one sent.
      const wanted = `The.Lighthouse.Keepers.S05E01.${language}.1080p.WEB-DL-NVT`;
      const notFree = `The.Lighthouse.Keepers.S05E02.${language}.1080p.WEB-DL-NVT`;
      const cam = `The.Lighthouse.Keepers.S05E03.${language}.1080p.CAM-NVT`;
      await hooks.addRecord({ name: notFree, category: 'Seriale HD', freeleech: 0 });
      await hooks.addRecord({ name: cam, category: 'Seriale HD', freeleech: 1 });
      await hooks.addRecord({ name: wanted, category: 'Seriale HD', freeleech: 1 });
      await shown(page, 'watch-check-1').click();
      // A locator looks its element up anew at each use, so the same one serves for the second
      // check further down.
      const result = shown(page, 'watch-check-result-1');
      await result
        .getByText(fill(more.clientSent, { client: 'qBittorrent', name: wanted }))
        .waitFor({ timeout: WAIT_MS });
      await shot(page, `watch-autosend-sent-${language}`);

      // The wait ends with the list in which the wanted release appeared, and that list is
      // searched for the refused ones. Looking for their absence sooner would pass before anything
      // had been sent.
      const inClient = await until(
        'the sent release in the client',
        () => listTorrents(client),
        (list) => list.some((t) => t.name === wanted),
        WAIT_MS,
      );
      assert.deepEqual(
        inClient.filter((t) => [notFree, cam].includes(t.name)),
        [],
        'only the release that passes is sent',
      );

      // Checked again, nothing goes twice.
      await shown(page, 'watch-check-1').click();
      // This text shows that the second check is over. Counting before it appeared could give 1
      // merely because the check had not run yet.
      await result.getByText(more.watchCheckedNowNone).waitFor({ timeout: WAIT_MS });
      assert.equal((await listTorrents(client)).filter((t) => t.name === wanted).length, 1);

      // The first press leaves the watch's own screen and the second the list of watches, the way
      // it was opened from home.
      await shown(page, 'header-back').click();
      await shown(page, 'header-back').click();
      await shown(page, 'home-transfers').click();
      await shown(page, 'transfers-list').getByText(wanted).waitFor({ timeout: WAIT_MS });
      await shot(page, `watch-autosend-transfers-${language}`);
    });
  }

  it('tells of a send by the half-hourly check in a notification', async () => {
    const { page } = await sessions.signedIn({
      storage: { enLang: 'true', alerts: 'true' },
      // The permission, the replaced Notification and the clock must be there before the app's
      // scripts run, or the app would keep the real class and set its timers on the real clock.
      prepare: async (context) => {
        await context.grantPermissions(['notifications'], { origin });
        await context.addInitScript(KEEP_NOTIFICATIONS);
        await context.clock.install();
      },
    });
    await setClient(page, MORE_ALL_EN, client);
    await watchAndOpen(page, MORE_ALL_EN);
    // No further rule is filled in here, so matching the search is enough for a release to be
    // sent.
    await shown(page, 'watch-autosend-1').click();
    await shown(page, 'watch-save-1').click();
    await page.getByTestId('toast').getByText(MORE_ALL_EN.watchSaved, { exact: true }).waitFor();
    await shown(page, 'header-back').click();
    await shown(page, 'header-back').click();
    await shown(page, 'home-list').waitFor();

    const name = 'The.Lighthouse.Keepers.S05E09.alert.1080p.WEB-DL-NVT';
    await hooks.addRecord({ name, category: 'Seriale HD', freeleech: 1 });
    // Moves the page's clock by 1,800,000 ms at once, which fires the half-hourly timer without
    // the wait. The record is added first, so that this check finds it.
    await page.clock.fastForward(30 * 60_000);
    const title = fill(MORE_ALL_EN.clientSent, { client: 'qBittorrent', name });
    // The function runs inside the page and cannot see this test's variables, so the title is
    // handed over as an argument.
    await page.waitForFunction(
      (wanted) =>
        (window as unknown as { shownNotifications: { title: string }[] }).shownNotifications.some(
          (n) => n.title === wanted,
        ),
      title,
      { timeout: WAIT_MS },
    );
    // The notification alone only shows what the app says, so the client's own list is asked as
    // well.
    await until(
      'the sent release in the client',
      () => listTorrents(client),
      (list) => list.some((t) => t.name === name),
      WAIT_MS,
    );
  });
});
