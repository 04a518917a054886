// The Watchlist: watching a search and a title, the checks that find what came since (within
// the hourly share, none for an hour after a 429), Home's mark, the Watchlist's cards and watches,
// and each member seeing only their own.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { watchlistKey } from '../src/state/keys';
import { EN, RO } from '../src/text/catalogue';
import { MORE_ALL_EN, MORE_ALL_RO, type MoreText } from '../src/text/moreSignedIn';
import {
  baseUrl,
  demoCredentials,
  failedLoad,
  hooks,
  inFront,
  shot,
  signIn,
  TITLE_FIXTURES,
  TORRENTS,
  useSessions,
  type LoggedRequest,
} from './support';

/**
 * `as const` keeps each code as 'ro' or 'en' instead of a plain string, which `storage` requires
 * of its argument.
 */
const LANGUAGES = [
  ['ro', MORE_ALL_RO],
  ['en', MORE_ALL_EN],
] as const;

/**
 * It contains the words of `SEARCHED`, with dots for spaces, so a watch on that text matches it
 * once it is added.
 */
const NEW_EPISODE = 'The.Lighthouse.Keepers.S04E01.1080p.WEB-DL.DDP5.1.H.264-NVT';
const SEARCHED = 'lighthouse keepers';
/**
 * The step between two checks of a watch, 1,800,000 ms; tests jump the page's clock by it instead
 * of waiting.
 */
const HALF_HOUR = 30 * 60_000;

/**
 * A placeholder without a value stays as written: `{n} of {m}` with n = 2 gives `2 of {m}`. Zero
 * is filled in, since `??` replaces null and undefined alone.
 */
const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{(\w+)\}/g, (place, name: string) => String(values[name] ?? place));

// Screens under the one in front stay in the document: the one in view is the one meant.
// The one on the screen in front, also while a new screen slides over the one below.
const shown = (page: Page, testId: string) => inFront(page, testId);

/**
 * The settings are kept as text, hence 'true' and 'false' in quotes.
 */
const storage = (language: 'ro' | 'en') => ({ enLang: language === 'en' ? 'true' : 'false' });

/** The searches the tracker got for a text, the member's own and the checks alike. */
async function searchesFor(text: string): Promise<LoggedRequest[]> {
  // `URLSearchParams` writes a space as a plus sign, while the text is looked for with %20:
  // 'lighthouse keepers' becomes `query=lighthouse%20keepers`.
  const wanted = new URLSearchParams({ query: text }).toString().replace(/\+/g, '%20');
  // Matching is by containment, so a longer query that begins with the same text is counted as
  // well.
  return (await hooks.requests('api')).filter(
    (r) => r.query.includes('action=search-torrents') && r.query.includes(wanted),
  );
}

/** Waits until the tracker has had `count` searches for the text. */
async function untilSearched(text: string, count: number): Promise<void> {
  // Up to 100 looks, 100 ms apart, so about ten seconds plus the requests themselves. The pause
  // uses the test's own timer, so it works also while the page's clock is replaced.
  for (let i = 0; i < 100; i += 1) {
    // More searches than asked for also pass. A test that must rule out extra ones compares the
    // length of `searchesFor` exactly.
    if ((await searchesFor(text)).length >= count) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  assert.fail(`the tracker had ${(await searchesFor(text)).length} searches for "${text}"`);
}

/**
 * Starts from Home and leaves the results on screen. The wait for the answer is set up together
 * with the key press, because an answer arriving before the wait began would be missed.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('home-search').click();
  await page.getByTestId('search-input').fill(text);
  await Promise.all([
    page.waitForResponse((response) => response.url().includes('/api.php?')),
    page.getByTestId('search-input').press('Enter'),
  ]);
}

/** Watches the search shown; the tracker then has its first check of it. */
async function watchShownSearch(page: Page, more: MoreText, text: string): Promise<void> {
  // Counted before the click, since the member's own search is already in the log: with one search
  // there, the helper waits for the second.
  const before = (await searchesFor(text)).length;
  const button = page.getByTestId('search-watch');
  await button.getByText(more.watchSearch, { exact: true }).click();
  await page.getByTestId('toast').getByText(more.watchKept, { exact: true }).waitFor();
  await button.getByText(more.watchingSearch, { exact: true }).waitFor();
  await untilSearched(text, before + 1);
}

/**
 * Expects the search screen in front and returns once Home's list is.
 */
async function backHome(page: Page): Promise<void> {
  await page.getByTestId('search-clear').click();
  await page.getByTestId('search-back').click();
  await shown(page, 'home-list').waitFor();
}

/**
 * The mark leads to the Watchlist also when nothing new waits, so this works before any match has
 * come.
 */
async function openWatchlist(page: Page): Promise<void> {
  await shown(page, 'home-watch-badge').click();
  await shown(page, 'watchlist-screen').waitFor();
}

/**
 * Keeps every notification the page makes, with the real API underneath, so a scenario can
 * read it and tap it.
 */
async function recordNotifications(context: BrowserContext): Promise<void> {
  // Plain script text: the test's own compiler would add helpers the page does not have.
  await context.addInitScript(`(() => {
    const Real = window.Notification;
    const made = [];
    window.madeNotifications = made;
    class Recorded extends Real {
      constructor(title, options) {
        super(title, options);
        made.push({ title, body: (options && options.body) || '', shown: this });
      }
      close() {
        this.closedByPage = true;
        super.close();
      }
    }
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    Object.defineProperty(Recorded, 'requestPermission', {
      value: (...args) => Real.requestPermission(...args),
    });
    window.Notification = Recorded;
  })();`);
}

/**
 * The part of a recorded notification that can leave the page as plain data; the live `shown`
 * object stays behind.
 */
type Made = { title: string; body: string };
/**
 * Works where `recordNotifications` was applied before the page loaded; otherwise the array it
 * reads does not exist.
 */
const notificationsOf = (page: Page): Promise<Made[]> =>
  page.evaluate(() =>
    (window as unknown as { madeNotifications: Made[] }).madeNotifications.map(
      ({ title, body }) => ({ title, body }),
    ),
  );

/** Watches the arriving series, then a new episode comes and the half-hour check finds it. */
async function newEpisodeFound(page: Page, more: MoreText): Promise<void> {
  // Three searches for the same text are expected in all: the member's own, the first check on
  // watching, and the one after half an hour. The page's clock must have been installed before
  // sign-in, as the callers do in `prepare`.
  await search(page, SEARCHED);
  await watchShownSearch(page, more, SEARCHED);
  await backHome(page);
  // Added after the first check, so the release is new to the watch. Had it been there before, it
  // would have been part of what the watch started from.
  await hooks.addRecord({ name: NEW_EPISODE, category: 'Seriale HD', imdb: 'tt9876543' });
  await page.clock.fastForward(HALF_HOUR);
  await untilSearched(SEARCHED, 3);
  // Screens below the front one stay in the document, so every mark is looked at and one with the
  // right label is enough. The wait is needed because the search reaches the tracker before its
  // result reaches Home.
  await page.waitForFunction(
    (label) =>
      [...document.querySelectorAll('[data-testid="home-watch-badge"]')].some(
        (el) => el.getAttribute('aria-label') === label,
      ),
    more.watchBadgeOne,
  );
}

/** The id the demo gave the newest release of the arriving series. */
async function newEpisodeId(name = NEW_EPISODE): Promise<number> {
  // Sent by the test and not by the page, so the app does not count it on the budget line. Its
  // text differs from `SEARCHED`, so `searchesFor` leaves it out as well.
  const answer = await fetch(
    new URL(
      `api.php?${new URLSearchParams({ ...demoCredentials, action: 'search-torrents', type: 'name', query: name })}`,
      baseUrl,
    ),
  );
  // The first record is taken. If the tracker found none, `record` is undefined and reading its id
  // throws.
  const [record] = (await answer.json()) as { id: number }[];
  return record.id;
}

/**
 * Reads the label once it finds the mark but does not wait for a certain text; where the label is
 * about to change, the tests poll instead.
 */
const badgeName = (page: Page) => shown(page, 'home-watch-badge').getAttribute('aria-label');

// The tests work from two sides: they drive the page, and they read the demo tracker's request log
// to learn which searches were really sent. The log has to begin empty for each test, as several
// compare its count with a fixed number. Where time matters, the page's clock is installed before
// the app loads and then jumped forward, while the test's own timers keep running normally.
describe('the Watchlist', () => {
  const sessions = useSessions({ expected: failedLoad });

  for (const [language, more] of LANGUAGES) {
    it(`watches a search and a title, lists them and ends one after asking (${language})`, async () => {
      const { page } = await sessions.signedIn({ storage: storage(language) });
      await search(page, 'titanic');
      await watchShownSearch(page, more, 'titanic');
      await shot(page, `watch-search-${language}`);
      await backHome(page);

      // The card is found through its IMDb code, so the test does not depend on the id the fixture
      // has.
      const titanic = TORRENTS.find((t) => t.imdb === TITLE_FIXTURES.complete)?.id;
      await shown(page, `card-${titanic}`).click();
      await shown(page, `card-imdb-${titanic}`).click();
      const watchTitle = page.getByTestId('imdb-watch');
      await watchTitle.getByText(more.watchTitle, { exact: true }).click();
      await watchTitle.getByText(more.watchingTitle, { exact: true }).waitFor();
      // A watched title is searched by its code. One search is enough here, because the member's
      // own search was for the word 'titanic' and does not count towards the code.
      await untilSearched(TITLE_FIXTURES.complete, 1);
      await shot(page, `watch-title-${language}`);
      await shown(page, 'header-back').click();

      // The tracker already has releases for both watches, yet nothing is marked: what the first
      // check finds is not new.
      assert.equal(await badgeName(page), more.watchBadgeNone);
      await openWatchlist(page);
      // Watches are numbered in the order they were made, so the search is 1 and the title 2.
      const first = page.getByTestId('watch-1');
      await first.getByText(fill(more.watchText, { text: 'titanic' })).waitFor();
      // A title is named by its name, its code beside it.
      await page
        .getByTestId('watch-2')
        .getByText(
          fill(more.watchTitleNamed, { title: 'Titanic (1997)', code: TITLE_FIXTURES.complete }),
          { exact: true },
        )
        .waitFor();
      // An empty status would pass the next check too, so it is first required to say something.
      assert.match((await page.getByTestId('watch-status-1').textContent()) ?? '', /.+/);
      assert.doesNotMatch(
        (await page.getByTestId('watch-status-1').textContent()) ?? '',
        new RegExp(more.watchNotChecked),
        'the first check was made',
      );
      await shot(page, `watchlist-two-${language}`);

      // Asked twice: cancelling must leave the watch in place, and the second time the removal is
      // confirmed.
      await page.getByTestId('watch-remove-1').click();
      const dialog = page.getByTestId('alert-dialog');
      await dialog.getByText(more.watchRemoveTitle, { exact: true }).waitFor();
      await dialog.getByText(more.clientCancel, { exact: true }).click();
      await page.getByTestId('watch-1').waitFor();
      await page.getByTestId('watch-remove-1').click();
      await dialog.getByText(more.watchRemoveGo, { exact: true }).click();
      await page.getByTestId('watch-1').waitFor({ state: 'detached' });
      // The remaining watch keeps its number 2 after the first is gone.
      await page.getByTestId('watch-2').waitFor();
    });
  }

  it('shows a new release on Home’s mark and in the Watchlist, with its card', async () => {
    const { page } = await sessions.signedIn({
      // Installed before the app loads, so the timers it starts belong to the clock the test
      // moves. No language is stored here, and the Romanian texts are expected.
      prepare: (context) => context.clock.install(),
    });
    await newEpisodeFound(page, MORE_ALL_RO);
    await shot(page, 'watch-home-mark');

    await openWatchlist(page);
    await page.getByText(MORE_ALL_RO.watchLastHeading, { exact: true }).waitFor();
    const card = page.getByText(NEW_EPISODE, { exact: true });
    await card.waitFor();
    const id = await newEpisodeId();
    // The note on the card is what sets a new match apart; on the second visit the card must be
    // there without it.
    const note = shown(page, `card-note-${id}`);
    assert.equal(await note.textContent(), MORE_ALL_RO.watchNewMark);
    // The end of the line is anchored, so the status has to close with exactly one new match.
    await page
      .getByTestId('watch-status-1')
      .getByText(/ · o potrivire nouă$/)
      .waitFor();
    await shot(page, 'watchlist-new-match');

    // Seen once, it no longer waits on Home; the next visit still shows it, no longer new.
    await shown(page, 'header-back').click();
    await page.waitForFunction(
      (label) =>
        [...document.querySelectorAll('[data-testid="home-watch-badge"]')].some(
          (el) => el.getAttribute('aria-label') === label,
        ),
      MORE_ALL_RO.watchBadgeNone,
    );
    await openWatchlist(page);
    await shown(page, `card-${id}`).waitFor();
    // Counted after the card itself has appeared, as `count()` does not wait and would also be
    // zero on a list not yet drawn.
    assert.equal(await shown(page, `card-note-${id}`).count(), 0);
    await shown(page, `card-${id}`).click();
    await shown(page, `card-download-${id}`).waitFor();

    // The sign-in, the member's search and the two checks.
    await shown(page, 'header-back').click();
    await shown(page, 'home-menu').click();
    const line = shown(page, 'menu-budget');
    await line.waitFor();
    assert.equal(await line.textContent(), fill(MORE_ALL_RO.budgetLine, { n: 4 }));
  });

  // Each language runs at both widths, which makes four tests from the one body below.
  const WIDTHS = [
    { width: 390, height: 844 },
    { width: 820, height: 1180 },
  ] as const;

  for (const [language, more] of LANGUAGES) {
    for (const viewport of WIDTHS) {
      it(`opens a watch, checks it now, shows its matches newest first and keeps an edit (${language}, ${viewport.width} px)`, async () => {
        const { page } = await sessions.signedIn({ storage: storage(language), viewport });
        await search(page, SEARCHED);
        await watchShownSearch(page, more, SEARCHED);
        await backHome(page);
        // Language and width go into the names, as in `….en390.A`, so a run looks for releases of
        // its own.
        const older = `${NEW_EPISODE}.${language}${viewport.width}.A`;
        const newer = `${NEW_EPISODE}.${language}${viewport.width}.B`;
        await hooks.addRecord({ name: older, category: 'Seriale HD', freeleech: 1 });
        // Added second, so this is the newest and must be listed above the other.
        await hooks.addRecord({ name: newer, category: 'Seriale HD', freeleech: 1 });

        await openWatchlist(page);
        await shown(page, 'watch-open-1').click();
        await shown(page, 'watch-screen').waitFor();
        // Checked by hand, which needs no jump of the clock.
        await shown(page, 'watch-check-1').click();
        const result = shown(page, 'watch-check-result-1');
        // Both releases came after the first check, hence 2.
        await result.getByText(fill(more.watchCheckedNowSome, { n: 2 })).waitFor();
        // The prefix also takes in elements inside a card whose test id starts the same way, so
        // one release may appear more than once in the list.
        const names = await shown(page, 'watch-list')
          .locator('[data-testid^="card-"]')
          .allTextContents();
        // The first place of each name is what counts. With the newer at 0 and the older at 3 the
        // order is [0, 3], which passes; a missing older one gives -1 and fails the comparison
        // below.
        const order = [newer, older].map((name) => names.findIndex((text) => text.includes(name)));
        assert.ok(order[0] !== -1 && order[0] < order[1], `newest first: ${JSON.stringify(names)}`);
        await shot(page, `watch-checked-${language}-${viewport.width}`);

        // Edited: its text and filters are shown, and what is kept is what it then looks for.
        const field = shown(page, 'watch-edit-text-1');
        // The field must open with the present text, or saving another change would lose it.
        assert.equal(await field.inputValue(), SEARCHED);
        await field.fill('keepers');
        await shown(page, 'watch-edit-tag-freeleech').click();
        await shown(page, 'watch-save-1').click();
        await page.getByTestId('toast').getByText(more.watchSaved, { exact: true }).waitFor();
        await shot(page, `watch-edited-${language}-${viewport.width}`);
        await shown(page, 'header-back').click();
        // Still number 1: saving changes the watch in place. Both changes show in its line, the
        // text and the filter after the dot.
        await page
          .getByTestId('watch-1')
          .getByText(`${fill(more.watchText, { text: 'keepers' })} · Freeleech`)
          .waitFor();
        // The matches stay with the watch's list.
        await shown(page, 'watchlist-list').getByText(newer, { exact: true }).waitFor();
      });
    }
  }

  it('says when the next check comes once the tracker asked for a pause', async () => {
    const { page } = await sessions.signedIn({ storage: storage('en') });
    await search(page, SEARCHED);
    await watchShownSearch(page, MORE_ALL_EN, SEARCHED);
    await backHome(page);
    await openWatchlist(page);
    await shown(page, 'watch-open-1').click();
    // Set after the first check has gone through, so that the check pressed next is the one
    // refused.
    await hooks.force({ target: 'api', status: 429 });
    await shown(page, 'watch-check-1').click();
    const result = shown(page, 'watch-check-result-1');
    await result
      .getByText(
        fill(MORE_ALL_EN.watchCheckedNowFailed, { reason: MORE_ALL_EN.watchFailedLimited }),
      )
      .waitFor();
    // Counted after the refusal, so the refused check is included and the second press must add
    // nothing to it.
    const before = (await searchesFor(SEARCHED)).length;
    await shown(page, 'watch-check-1').click();
    // The hour of pause may end after midnight, so the text may give either today or a date.
    await result
      .getByText(
        /^The tracker asked for a pause\. Next check: (today|on \d\d\.\d\d\.\d{4}) at \d\d:\d\d\.$/,
      )
      .waitFor();
    assert.equal((await searchesFor(SEARCHED)).length, before, 'nothing sent while paused');
    await shot(page, 'watch-check-paused');
  });

  it('says when the next check comes once the hour’s share is spent', async () => {
    const now = Date.now();
    // Twenty checks in the last hour, the oldest 50 minutes ago: room again 10 minutes on.
    const spent = Array.from({ length: 20 }, (_, i) => now - 50 * 60_000 + i * 60_000);
    // `next` is the number the following watch would get, one above the single watch here. The
    // latest check, `spent[19]`, lies 31 minutes back (50 less 19), so the watch's own times agree
    // with the list of spent checks.
    const list = {
      next: 2,
      watches: [
        {
          n: 1,
          addedAt: now - 2 * 60 * 60_000,
          triedAt: spent[19],
          checkedAt: spent[19],
          query: {
            action: 'search-torrents',
            type: 'name',
            query: SEARCHED,
            category: '',
            freeleech: '',
            internal: '',
            doubleup: '',
          },
        },
      ],
      spent,
    };
    // Stored under the member's key before sign-in, so the app starts with the share already used
    // up.
    const { page } = await sessions.signedIn({
      storage: { ...storage('en'), [watchlistKey(demoCredentials.username)]: JSON.stringify(list) },
    });
    await openWatchlist(page);
    await shown(page, 'watch-open-1').click();
    await shown(page, 'watch-check-1').click();
    // Room comes back when the oldest check is an hour old: made 50 minutes ago, it leaves the
    // hour 10 minutes from `now`.
    const at = new Date(spent[0] + 60 * 60_000);
    // Pads to two digits, so 9 becomes 09 as in the app's text. The hours are read in the test's
    // time zone, so the browser has to run in the same one.
    const two = (n: number) => String(n).padStart(2, '0');
    const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
    // `getMonth` counts from 0, hence the added 1.
    const date = `${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()}`;
    // Shortly before midnight the time ten minutes ahead falls on the next day, and the app then
    // names the date.
    const when =
      at.toDateString() === new Date().toDateString()
        ? fill(MORE_ALL_EN.watchToday, { time })
        : fill(MORE_ALL_EN.watchOnDay, { date, time });
    await shown(page, 'watch-check-result-1')
      .getByText(fill(MORE_ALL_EN.watchShareSpent, { time: when }), { exact: true })
      .waitFor();
    // Zero in all: neither opening the Watchlist nor pressing the button sent a search.
    assert.equal((await searchesFor(SEARCHED)).length, 0, 'no check sent beyond the share');
    await shot(page, 'watch-check-share-spent');
  });

  it('keeps a match chosen to be sent as new, with the reason, when no client is set up', async () => {
    const { page } = await sessions.signedIn({ storage: storage('ro') });
    await search(page, SEARCHED);
    await watchShownSearch(page, MORE_ALL_RO, SEARCHED);
    await backHome(page);
    await openWatchlist(page);
    await shown(page, 'watch-open-1').click();
    const send = shown(page, 'watch-autosend-1');
    // Sending is off for a new watch until the member chooses it.
    assert.equal(await send.getAttribute('aria-checked'), 'false');
    await send.click();
    // The warning comes on choosing, before anything is saved.
    await shown(page, 'watch-autosend-note-1').getByText(MORE_ALL_RO.watchAutoNoClient).waitFor();
    await shown(page, 'watch-save-1').click();
    await page.getByTestId('toast').getByText(MORE_ALL_RO.watchSaved, { exact: true }).waitFor();
    // Added after saving, so the check that finds it already runs with sending chosen.
    await hooks.addRecord({ name: NEW_EPISODE, category: 'Seriale HD', freeleech: 1 });
    await shown(page, 'watch-check-1').click();
    await shown(page, 'watch-check-result-1').getByText(MORE_ALL_RO.watchCheckedNowOne).waitFor();
    const id = await newEpisodeId();
    // Two texts are nested: the reason is filled into the held mark, and that follows the new mark
    // after a dot. The match still counts as new although it could not be sent.
    const note = fill(MORE_ALL_RO.watchHeldMark, { reason: MORE_ALL_RO.watchHeldNoClient });
    assert.equal(
      await shown(page, `card-note-${id}`).textContent(),
      `${MORE_ALL_RO.watchNewMark} · ${note}`,
    );
    await shot(page, 'watch-held-no-client');
  });

  it('tells of a new release by a browser notification where allowed, which opens the Watchlist', async () => {
    const { page } = await sessions.signedIn({
      storage: { ...storage('en'), alerts: 'true' },
      // All three have to be in place before the app loads: the permission, the recording class in
      // place of the browser's own, and the clock.
      prepare: async (context) => {
        await context.grantPermissions(['notifications'], { origin: new URL(baseUrl).origin });
        await recordNotifications(context);
        await context.clock.install();
      },
    });
    await newEpisodeFound(page, MORE_ALL_EN);
    // `newEpisodeFound` ends when Home's mark changes, and the notification may be made a moment
    // later.
    await page.waitForFunction(
      () => (window as unknown as { madeNotifications: unknown[] }).madeNotifications.length > 0,
    );
    // The whole list is compared, so a second notification for the same release would fail. The
    // title names the release and the body the watch that found it.
    assert.deepEqual(await notificationsOf(page), [
      {
        title: fill(MORE_ALL_EN.watchAlertTitle, { name: NEW_EPISODE }),
        body: fill(MORE_ALL_EN.watchText, { text: SEARCHED }),
      },
    ]);
    // A system notification lies outside the page, where locators cannot reach, so its click
    // handler is called directly. Without a handler nothing happens here, and the wait for the
    // Watchlist below fails.
    await page.evaluate(() => {
      const [made] = (window as unknown as { madeNotifications: { shown: Notification }[] })
        .madeNotifications;
      made.shown.onclick?.(new Event('click'));
    });
    await shown(page, 'watchlist-screen').waitFor();
    await page.getByText(NEW_EPISODE, { exact: true }).waitFor();
  });

  it('takes the member’s notifications away when the member signs out', async () => {
    const { page } = await sessions.signedIn({
      storage: { ...storage('en'), alerts: 'true' },
      prepare: async (context) => {
        await context.grantPermissions(['notifications'], { origin: new URL(baseUrl).origin });
        await recordNotifications(context);
        await context.clock.install();
      },
    });
    await newEpisodeFound(page, MORE_ALL_EN);
    await page.waitForFunction(
      () => (window as unknown as { madeNotifications: unknown[] }).madeNotifications.length > 0,
    );
    // Reads the flag that the recording class sets when the page itself calls `close`.
    const closed = () =>
      page.evaluate(() =>
        (
          window as unknown as { madeNotifications: { shown: { closedByPage?: boolean } }[] }
        ).madeNotifications.map((made) => made.shown.closedByPage === true),
      );
    // Still open before the sign-out, so the later true is the sign-out's doing.
    assert.deepEqual(await closed(), [false]);
    await shown(page, 'home-menu').click();
    await shown(page, 'menu-logout').click();
    await page.getByTestId('alert-dialog').getByText(EN.yes, { exact: true }).click();
    await page.getByTestId('login-user').waitFor();
    // The recorded list lives on the page's window, so this also depends on signing out without a
    // reload, which would start an empty list.
    assert.deepEqual(await closed(), [true]);
  });

  it('shows no notification where the browser refuses them, only Home’s mark', async () => {
    // The member has alerts turned on, so the browser's refusal is what decides.
    const { page } = await sessions.signedIn({
      storage: { alerts: 'true' },
      prepare: async (context) => {
        await context.clearPermissions();
        await recordNotifications(context);
        await context.clock.install();
      },
    });
    await newEpisodeFound(page, MORE_ALL_RO);
    // An absence cannot be waited for, so a late notification is given a fixed moment to appear.
    await page.waitForTimeout(300);
    assert.deepEqual(await notificationsOf(page), []);
    await shot(page, 'watch-home-mark-no-notification');
  });

  it('counts the checks on the budget line, and sends none for an hour after a 429', async () => {
    const { page } = await sessions.signedIn({
      prepare: (context) => context.clock.install(),
    });
    await search(page, SEARCHED);
    // Forced after the member's own search has been answered, so the refusal falls on the first
    // check of the new watch.
    await hooks.force({ target: 'api', status: 429 });
    await page.getByTestId('search-watch').click();
    await page.getByTestId('toast').getByText(MORE_ALL_RO.watchKept, { exact: true }).waitFor();
    // The refused check is in the log too: the member's search and the 429 make 2.
    await untilSearched(SEARCHED, 2);
    await backHome(page);
    await openWatchlist(page);
    await page
      .getByTestId('watch-status-1')
      .getByText(new RegExp(MORE_ALL_RO.watchFailedLimited))
      .waitFor();
    await shot(page, 'watchlist-limited');
    await shown(page, 'header-back').click();

    for (let i = 0; i < 3; i += 1) await page.clock.fastForward(HALF_HOUR - 60_000);
    await page.waitForTimeout(500);
    // Compared exactly, because `untilSearched` would accept more.
    assert.equal((await searchesFor(SEARCHED)).length, 2, 'nothing within the hour');
    await page.clock.fastForward(HALF_HOUR);
    await untilSearched(SEARCHED, 3);

    await shown(page, 'home-menu').click();
    // Only the last check is within the hour: the sign-in, the search and the 429 are older.
    const line = shown(page, 'menu-budget');
    await line.waitFor();
    assert.equal(await line.textContent(), fill(MORE_ALL_RO.budgetLine, { n: 1 }));

    // The share is the member's to choose; 20 unless changed.
    const share = (n: number) => page.getByTestId(`menu-watch-share-${n}`);
    // The choices act as one group: 20 is marked at first, and choosing 10 must also unmark it.
    assert.equal(await share(20).getAttribute('aria-checked'), 'true');
    await share(10).click();
    // Polled in the page, since the choice may be stored a moment after the click.
    await page.waitForFunction(() => localStorage.getItem('watchShare') === '10');
    assert.equal(await share(10).getAttribute('aria-checked'), 'true');
    assert.equal(await share(20).getAttribute('aria-checked'), 'false');
    await page.getByTestId('menu-watchlist').scrollIntoViewIfNeeded();
    await shot(page, 'menu-watch-share');
  });

  it('says so when the stored watchlist cannot be read, and keeps it aside', async () => {
    // The key is written out here instead of taken from `watchlistKey`, so a change in how it is
    // formed would show in this test.
    const key = `watchlist:${demoCredentials.username}`;
    // The stored text is JSON that breaks off after a colon, so parsing it fails.
    const { page } = await sessions.signedIn({
      storage: { ...storage('en'), [key]: '{"watches":' },
    });
    await openWatchlist(page);
    await page.getByTestId('watchlist-problem').getByText(MORE_ALL_EN.watchSetAside).waitFor();
    await page.getByTestId('watchlist-empty').waitFor();
    await shot(page, 'watchlist-set-aside');
    // The text is kept exactly as it was, under the same key with `:unreadable` added, while the
    // member goes on with an empty list.
    assert.equal(
      await page.evaluate((k) => localStorage.getItem(`${k}:unreadable`), key),
      '{"watches":',
    );
  });

  it('keeps each member’s watches to that member', async () => {
    // A complete list of another member, also carrying the fields without content, so that it can
    // be compared whole at the end.
    const other = {
      next: 2,
      watches: [
        {
          n: 1,
          addedAt: Date.now(),
          query: {
            action: 'search-torrents',
            type: 'name',
            query: 'secret of another member',
            category: '',
            freeleech: '',
            internal: '',
            doubleup: '',
          },
        },
      ],
      matches: [],
      spent: [],
      pausedUntil: null,
    };
    // Opened without signing in, so the other member's list is stored before anyone enters.
    // `constructor` is also a name that plain objects inherit, and here it has to work as an
    // ordinary member name.
    const { page } = await sessions.open({
      storage: { 'watchlist:constructor': JSON.stringify(other) },
    });
    await signIn(page, demoCredentials);
    await openWatchlist(page);
    // Waiting for the empty notice first makes the zero count below say something: the list has
    // been read by then.
    await page.getByTestId('watchlist-empty').waitFor();
    assert.equal(await page.getByText('secret of another member').count(), 0);
    await shot(page, 'watchlist-empty');

    // The member's own watch stays stored over a sign-out and comes back with them.
    await shown(page, 'header-back').click();
    await search(page, 'titanic');
    await watchShownSearch(page, MORE_ALL_RO, 'titanic');
    // Pressed again, the button ends the watch; once more, it watches anew.
    const button = page.getByTestId('search-watch');
    // This ends watch 1 from the search screen, without the question that the Watchlist asks.
    await button.click();
    await page.getByTestId('toast').getByText(MORE_ALL_RO.watchEnded, { exact: true }).waitFor();
    await button.getByText(MORE_ALL_RO.watchSearch, { exact: true }).waitFor();
    await watchShownSearch(page, MORE_ALL_RO, 'titanic');
    await backHome(page);
    await shown(page, 'home-menu').click();
    await shown(page, 'menu-logout').click();
    await page.getByTestId('alert-dialog').getByText(RO.yes, { exact: true }).click();
    await signIn(page, demoCredentials);
    await openWatchlist(page);
    // Watching anew gave the next number, 2. The number of an ended watch is not used again, which
    // is why watch 1 must be missing below.
    await page.getByTestId('watch-2').getByText('„titanic”').waitFor();
    assert.equal(await page.getByTestId('watch-1').count(), 0);
    const stored = await page.evaluate(() => localStorage.getItem('watchlist:constructor'));
    // Compared as parsed data, so the other member's list must have come through two sign-ins and
    // a sign-out with the same content. If the key were gone, 'null' would be parsed and the
    // comparison would fail.
    assert.deepEqual(JSON.parse(stored ?? 'null'), other);
  });
});
