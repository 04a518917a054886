// The Home screen: the latest torrents as cards, opening them, their info alerts in both
// languages, pulling the list down to refresh it (and what a refused or failed refresh shows),
// saving a .torrent file, and pictures of the list in both colour themes.

import assert from 'node:assert/strict';
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { EN, RO } from '../src/text/catalogue';
import { fileCountText } from '../src/text/fileCount';
import { fill, MORE_EN, MORE_RO } from '../src/text/more';
import {
  bannerIn,
  bannerOut,
  baseUrl,
  demoCredentials,
  failedLoad,
  hooks,
  PHONE_VIEWPORT,
  SCREENS_DIR,
  shot,
  signIn,
  toastSays,
  TORRENTS,
  UNSAFE_NAME,
  useSessions,
  type AppSession,
  type OpenAppOptions,
  type Sessions,
} from './support';

/**
 * The first 30 entries, the same number the app asks for in its limit parameter, so this is the
 * list Home should show in its order.
 */
const LATEST = TORRENTS.slice(0, 30);
const FIRST = LATEST[0];
/**
 * A second card for the scenarios that open two. The one on opening cards also needs it to have no
 * title, and asserts that where it matters.
 */
const SECOND = LATEST.find((t) => t.category === 'Linux') ?? LATEST[3];
const UNSAFE = LATEST.find((t) => t.name === UNSAFE_NAME);
if (UNSAFE === undefined) throw new Error('the demo lists no torrent with an unsafe name');

const CATALOGUE = { ro: RO, en: EN } as const;

/** The five cells of a card that explain themselves, and the text each one shows. */
const INFO_CELLS = [
  ['size', 'torrSize'],
  ['seeders', 'torrSeeds'],
  ['completed', 'torrDown'],
  ['files', 'torrFiles'],
  ['leechers', 'torrLeech'],
] as const;

/** The fill colour of each bonus dot, as the browser computes it. */
const DOT_FILL = {
  freeleech: 'rgb(9, 88, 10)',
  internal: 'rgb(9, 59, 88)',
  doubleup: 'rgb(55, 15, 97)',
} as const;

/**
 * The date is cut out of the text without a Date object, so no time zone can shift it: 2024-03-05
 * 17:08:09 becomes 05-03-2024 | 17:08.
 */
function expectedDate(uploadDate: string): string {
  const d = uploadDate;
  return `${d.slice(8, 10)}-${d.slice(5, 7)}-${d.slice(0, 4)} | ${d.slice(11, 16)}`;
}

/**
 * The order of the three tests is the order in which the dots are expected on the card, since the
 * lists are compared place by place. A torrent without any bonus gives an empty list.
 */
function expectedDots(t: (typeof TORRENTS)[number]): string[] {
  const dots: string[] = [];
  if (t.freeleech === 1) dots.push(DOT_FILL.freeleech);
  if (t.internal === 1) dots.push(DOT_FILL.internal);
  if (t.doubleup === 1) dots.push(DOT_FILL.doubleup);
  return dots;
}

/** Signs in and waits for the first card of the list. */
function signedInWith(sessions: Sessions) {
  // A group binds its own sessions once and then calls the result with just the options of the
  // scenario.
  return async (options: OpenAppOptions = {}): Promise<AppSession> => {
    const session = await sessions.signedIn(options);
    await session.page.getByTestId(`card-${FIRST.id}`).waitFor();
    return session;
  };
}

const header = (page: Page, id: number) => page.getByTestId(`card-${id}`);
const dialog = (page: Page) => page.getByTestId('alert-dialog');

/** The ids of the card headers in the list, in the order drawn, scrolling it to its end. */
async function listedIds(page: Page): Promise<number[]> {
  // Kept over all scroll steps, because the page need not hold every row at the same time. An id
  // enters at its first sighting, which gives the drawn order without repeats.
  const seen: number[] = [];
  const collect = async () => {
    // The pattern accepts digits alone after "card-", so card-12 is a header while card-size-12
    // and card-download-12 are dropped.
    const ids = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="home-list"] [data-testid^="card-"]')]
        .map((el) => /^card-(\d+)$/.exec(el.getAttribute('data-testid') ?? '')?.[1])
        .filter((id): id is string => id !== undefined)
        .map(Number),
    );
    for (const id of ids) if (!seen.includes(id)) seen.push(id);
  };
  await collect();
  // Thirty steps of 700 pixels are a bound, not an expectation: the loop leaves as soon as the end
  // is seen, and a list that never settles cannot hold it for ever.
  for (let i = 0; i < 30; i += 1) {
    await page.getByTestId('home-list').evaluate((list) => list.scrollBy(0, 700));
    // The list draws the rows that came into view in batches: the end is known once it has
    // stopped growing, however long that took.
    const atEnd = await page.waitForFunction(
      () => {
        // The function runs anew at each poll, so what the last poll saw is kept on the page's
        // window.
        const state = window as unknown as { __lastList?: string };
        const list = document.querySelector('[data-testid="home-list"]');
        if (list === null) return false;
        // Height and number of elements together: rows drawn later change at least one of them in
        // the usual case, and then the next poll compares again.
        const look = `${list.scrollHeight}:${list.querySelectorAll('[data-testid^="card-"]').length}`;
        const still = state.__lastList === look;
        state.__lastList = look;
        // The object counts as true even when its end is false. The wait is therefore over once
        // the list is still, and the flag inside tells the loop whether to scroll on. One pixel of
        // slack allows for fractional scroll positions.
        return still && { end: list.scrollTop + list.clientHeight >= list.scrollHeight - 1 };
      },
      undefined,
      { polling: 100 },
    );
    // Read before the loop may stop, or the rows of the last step would be missing.
    await collect();
    if (((await atEnd.jsonValue()) as { end: boolean }).end) break;
  }
  // Back to the top, where a pull starts and where the first cards are within reach for the
  // caller.
  await page.getByTestId('home-list').evaluate((list) => list.scrollTo(0, 0));
  return seen;
}

/** What a card header shows: its texts, its picture and the fill colours of its dots. */
async function headerLook(page: Page, id: number) {
  // Everything is read in a single call, so the texts, the picture and the dots belong to the same
  // moment.
  return header(page, id).evaluate((el) => {
    const img = el.querySelector('img');
    // Matches any dot by the start of its test id, in document order. The computed colour comes in
    // the rgb() form that DOT_FILL uses.
    const dots = [...el.querySelectorAll('[data-testid^="card-dot-"]')].map(
      (d) => getComputedStyle(d).backgroundColor,
    );
    return {
      text: (el as HTMLElement).innerText,
      picture:
        img === null
          ? null
          : {
              loaded: img.complete && img.naturalWidth > 0,
              width: img.getBoundingClientRect().width,
              height: img.getBoundingClientRect().height,
            },
      dots,
    };
  });
}

/** Drags the list down from near its top, by mouse or by touch, and lets go. */
async function pullDown(
  page: Page,
  how: 'mouse' | 'touch',
  distance = 180,
  beforeRelease?: () => Promise<void>,
): Promise<void> {
  const box = await page.getByTestId('home-list').boundingBox();
  if (box === null) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  // A little below the edge, so that the press lands inside the list and not on its border.
  const y = box.y + 20;
  // The way is split into twelve moves, as a drag is followed by its movements: 180 pixels make
  // steps of 15, the short pull of 40 makes steps of a little over 3.
  const steps = 12;
  if (how === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i += 1) await page.mouse.move(x, y + (distance * i) / steps);
    // Called with the button still down at the full distance, the one moment when the pulled state
    // can be pictured. The touch path does not call it.
    await beforeRelease?.();
    await page.mouse.up();
    return;
  }
  // Playwright's own touchscreen offers a tap but no drag, so the touch events are sent through
  // the browser's debugging protocol.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  try {
    // The end of a touch is sent with an empty list of points, as the protocol requires: no finger
    // is left on the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
      });
    await touch('touchStart', 0);
    for (let i = 1; i <= steps; i += 1) await touch('touchMove', (distance * i) / steps);
    await touch('touchEnd', distance);
  } finally {
    // Let go even when one of the events fails, so that the session does not outlive the pull.
    await cdp.detach();
  }
}

/**
 * Other calls to the API are left out, so the counts in the scenarios are of list requests alone.
 * The sign-in makes one of these too, unless the record is cleared after it.
 */
async function latestRequests() {
  return (await hooks.requests('api')).filter((r) =>
    new URLSearchParams(r.query).has('action', 'latest-torrents'),
  );
}

/** Presses the cell and checks its alert, then closes it with OK or with a tap outside. */
async function checkInfo(page: Page, cell: string, message: string, close: 'ok' | 'outside') {
  // The cell must be on screen already, which means that the card has been opened.
  await page.getByTestId(cell).click();
  const box = dialog(page);
  await box.waitFor();
  assert.equal(await box.getByText('Info', { exact: true }).count(), 1);
  assert.equal(await box.getByText(message, { exact: true }).count(), 1, `${cell}: ${message}`);
  // A single button shows that the alert only informs and asks for no choice.
  assert.equal(await box.getByRole('button').count(), 1);
  // The tap outside goes near the top left corner, away from the dialog in the middle.
  if (close === 'ok') await box.getByText('OK', { exact: true }).click();
  else await page.mouse.click(10, 10);
  // The next cell can be pressed once the alert is gone from the page.
  await box.waitFor({ state: 'detached' });
}

describe('home screen', () => {
  // Answers with an error status are part of these scenarios; the browser logs each one.
  const sessions = useSessions({ expected: failedLoad });
  const signedIn = signedInWith(sessions);
  let session: AppSession | null = null;

  it('lists the 30 latest torrents with pictures, dates and marks after sign-in', async () => {
    session = await signedIn();
    const { page } = session;
    assert.equal(await page.getByText(RO.latest, { exact: true }).count(), 1);
    // Compares order as well as content: a card too many, a missing one or two swapped ones all
    // fail.
    assert.deepEqual(
      await listedIds(page),
      LATEST.map((t) => t.id),
    );

    const unknownPictures: number[] = [];
    for (const torrent of LATEST) {
      const card = header(page, torrent.id);
      await card.scrollIntoViewIfNeeded();
      await card.locator('img').waitFor();
      await page.waitForFunction(
        (el) => {
          // A picture that failed to load is also "complete", so its natural width has to be above
          // zero too.
          const img = el?.querySelector('img');
          return img !== null && img !== undefined && img.complete && img.naturalWidth > 0;
        },
        await card.elementHandle(),
      );
      const look = await headerLook(page, torrent.id);
      assert.ok(look.text.includes(torrent.name), `${torrent.id}: name`);
      assert.ok(look.text.includes(expectedDate(torrent.upload_date)), `${torrent.id}: date`);
      if (look.picture === null || !look.picture.loaded) unknownPictures.push(torrent.id);
      else {
        // The picture fits a square of 45 pixels and its longer side fills it, with half a pixel
        // of tolerance: 45 by 30 passes, 30 by 30 is too small and 60 by 45 too large.
        assert.ok(look.picture.width <= 45.5 && look.picture.height <= 45.5);
        assert.ok(Math.max(look.picture.width, look.picture.height) >= 44.5);
      }
      // A torrent without marks must show no dot at all, since its expected list is empty.
      assert.deepEqual(look.dots, expectedDots(torrent), `${torrent.id}: dots`);
    }
    assert.deepEqual(unknownPictures, []);

    // Exactly one request: the sign-in's.
    const requests = await latestRequests();
    assert.equal(requests.length, 1);
    const query = new URLSearchParams(requests[0].query);
    assert.equal(query.get('limit'), '30');
    assert.equal(query.get('username'), demoCredentials.username);
  });

  it('opens one card at a time and closes the open one when pressed again', async () => {
    session = await signedIn();
    const { page } = session;
    const size = (id: number) => page.getByTestId(`card-size-${id}`);

    await header(page, FIRST.id).click();
    await size(FIRST.id).waitFor();
    assert.equal(await header(page, FIRST.id).getAttribute('aria-expanded'), 'true');
    for (const [cell, value] of [
      ['download', 'Download'],
      ['size', '61.4 GB'],
      ['seeders', FIRST.seeders],
      ['completed', FIRST.times_completed],
      ['files', FIRST.files],
      ['leechers', FIRST.leechers],
    ] as const) {
      // The figures come from the demo data, so a number is turned into text before it is compared
      // with the last line of the cell.
      const shown = await page.getByTestId(`card-${cell}-${FIRST.id}`).innerText();
      // The icon is a glyph of the icon font, on a line of its own.
      assert.equal(shown.split('\n').at(-1), String(value));
    }
    // The description and the bonus names are read from the box two levels above the download
    // cell, which holds the opened part of the card.
    const details = await page
      .getByTestId(`card-download-${FIRST.id}`)
      .evaluate(
        (cell) => (cell.parentElement?.parentElement as HTMLElement | null)?.innerText ?? '',
      );
    assert.match(details, new RegExp(FIRST.small_description));
    // The three names have to come in this order, with anything between them, line breaks
    // included.
    assert.match(details, /FREELEECH[\s\S]*INTERNAL[\s\S]*2X UPLOAD/);
    assert.equal(await page.getByTestId(`card-imdb-${FIRST.id}`).count(), 1);

    await header(page, SECOND.id).click();
    await size(SECOND.id).waitFor();
    // Hidden is enough here: whether the closed part is removed or just not shown makes no
    // difference to the member.
    await size(FIRST.id).waitFor({ state: 'hidden' });
    assert.equal(await header(page, FIRST.id).getAttribute('aria-expanded'), 'false');
    // A torrent linked to no title has no IMDb button.
    assert.equal(SECOND.imdb, null);
    // The card is open by now, so a count of zero means the button is left out and not that the
    // details are still to come.
    assert.equal(await page.getByTestId(`card-imdb-${SECOND.id}`).count(), 0);

    await header(page, SECOND.id).click();
    await size(SECOND.id).waitFor({ state: 'hidden' });
    // Looks at the whole page rather than at these two cards, so no other card may have opened
    // either.
    assert.equal(await page.locator('[aria-expanded="true"]').count(), 0);
  });

  for (const [language, how] of [
    ['ro', 'by default'],
    ['en', 'chosen on the login screen'],
  ] as const) {
    it(`explains each cell of a card in ${language === 'ro' ? 'Romanian' : 'English'}, ${how}`, async () => {
      // Opened without signing in, because the language is chosen on the login screen.
      const { page } = await sessions.open();
      if (language === 'en') {
        await page.getByTestId('lang-en').click();
        // The placeholder of the user field shows that the new language is in effect before the
        // sign-in goes on.
        await page.waitForFunction(
          (text) =>
            document.querySelector('[data-testid="login-user"]')?.getAttribute('placeholder') ===
            text,
          EN.user,
        );
      }
      await signIn(page, demoCredentials);
      const text = CATALOGUE[language];
      await page.getByText(text.latest, { exact: true }).waitFor();
      await header(page, FIRST.id).click();
      await page.getByTestId(`card-size-${FIRST.id}`).waitFor();
      // The two ways of closing take turns: size, completed and leechers by the button, seeders
      // and files by a tap outside.
      for (const [index, [cell, key]] of INFO_CELLS.entries()) {
        await checkInfo(
          page,
          `card-${cell}-${FIRST.id}`,
          text[key],
          index % 2 === 0 ? 'ok' : 'outside',
        );
      }
      // Closing an alert leaves the card as it was.
      assert.equal(await header(page, FIRST.id).getAttribute('aria-expanded'), 'true');
      // The cells sit beside the download cell, and pressing any of them must not fetch a file.
      assert.deepEqual(await hooks.requests('download'), []);
    });
  }

  it('explains the cells in English when English is the stored setting', async () => {
    // Here the language comes from storage at the start, so the login screen's choice plays no
    // part.
    session = await signedIn({ storage: { enLang: 'true' } });
    const { page } = session;
    await page.getByText(EN.latest, { exact: true }).waitFor();
    await header(page, SECOND.id).click();
    for (const [cell, key] of INFO_CELLS) {
      await checkInfo(page, `card-${cell}-${SECOND.id}`, EN[key], 'ok');
    }
  });

  it('refreshes on a mouse pull: 15 placeholders, then the list and the toast', async () => {
    session = await signedIn();
    const { page } = session;
    await header(page, FIRST.id).click();
    await page.getByTestId(`card-size-${FIRST.id}`).waitFor();
    // Forgets the sign-in's own list request, so that the count at the end is of the refresh
    // alone.
    await hooks.clearRequests();
    // The slow answer holds the placeholders on screen long enough to count them and to pull a
    // second time.
    await hooks.latency('api', 1500);

    await pullDown(page, 'mouse');
    await page.getByTestId('skeleton-card').first().waitFor();
    assert.equal(await page.getByTestId('skeleton-card').count(), 15);
    assert.equal(await header(page, FIRST.id).count(), 0);
    // No second refresh while one runs.
    await pullDown(page, 'mouse');

    const toast = page.getByTestId('toast');
    await toast.waitFor({ timeout: 5000 });
    // The toast is read at once when it comes, and by then the placeholders must have made way for
    // the list.
    assert.equal(await toast.innerText(), RO.refreshComplete);
    assert.equal(await page.getByTestId('skeleton-card').count(), 0);
    await header(page, FIRST.id).waitFor();
    // The refresh closed the open card.
    assert.equal(await page.getByTestId(`card-size-${FIRST.id}`).count(), 0);
    assert.equal(await page.locator('[aria-expanded="true"]').count(), 0);
    const requests = await latestRequests();
    // Two pulls, one request: the second came while the first was under way.
    assert.equal(requests.length, 1);
    assert.equal(new URLSearchParams(requests[0].query).get('limit'), '30');
    await toast.waitFor({ state: 'detached', timeout: 5000 });
  });

  it('a refresh answered after sign-out leaves the member signed out', async () => {
    session = await signedIn();
    const { page } = session;
    // Four seconds leave time to reach the Menu and sign out while the refresh is still waiting
    // for its answer.
    await hooks.latency('api', 4000);
    await pullDown(page, 'mouse');
    await page.getByTestId('skeleton-card').first().waitFor();

    await page.getByTestId('home-menu').click();
    // More than one element may carry this test id, so the one that can be seen is taken.
    await page.getByTestId('menu-logout').filter({ visible: true }).click();
    await dialog(page).getByText(RO.yes, { exact: true }).click();
    await page.getByTestId('login-screen').waitFor();
    // Long enough for the slow answer to have come.
    await page.waitForTimeout(4500);

    await page.getByTestId('login-screen').waitFor();
    assert.equal(await page.getByTestId('home-list').count(), 0);
    assert.equal(await page.getByTestId('toast').count(), 0);
    // The late answer must not write the list back, and signing out must have removed the name and
    // the stored passkey. Just the key names are read, not the values.
    const stored = await page.evaluate(() => Object.keys(localStorage));
    for (const key of ['latest', 'username', 'sealed:passkey']) {
      assert.ok(!stored.includes(key), key);
    }
    // Nor does the next start find a session.
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    await shot(page, 'home-refresh-after-sign-out');
  });

  it('refreshes on a touch pull, and not on a short one', async () => {
    // Touch has to be switched on for the browser context, or the page would not act as one on a
    // touch device.
    session = await signedIn({ context: { hasTouch: true } });
    const { page } = session;
    await hooks.clearRequests();
    await pullDown(page, 'touch', 40);
    // A refresh that must not start cannot be awaited, so its placeholders get a moment in which
    // they could show.
    await page.waitForTimeout(400);
    assert.equal(await page.getByTestId('skeleton-card').count(), 0);
    assert.deepEqual(await latestRequests(), []);

    // The same gesture at the default 180 pixels does refresh, which proves that the short one
    // failed for its length and not for the way it was sent.
    await pullDown(page, 'touch');
    await page.getByTestId('toast').getByText(RO.refreshComplete, { exact: true }).waitFor();
    assert.equal((await latestRequests()).length, 1);
  });

  it('reports the hourly limit once per refused refresh and the outage, keeping the list', async () => {
    session = await signedIn();
    const { page } = session;
    // The hourly limit comes twice in a row, to show that a second refusal is reported again and
    // not swallowed as already told.
    for (const [status, message] of [
      [429, RO.alert150R],
      [429, RO.alert150R],
      [503, RO.alertAPI],
    ] as const) {
      // Set anew in each round, before the pull that is to meet it.
      await hooks.force({ target: 'api', status });
      await pullDown(page, 'mouse');
      const box = dialog(page);
      await box.waitFor();
      assert.equal(await box.getByText(message, { exact: true }).count(), 1, `${status}`);
      // One dialog while it is open and none after it closes: together they rule out alerts that
      // are stacked or queued.
      assert.equal(await box.count(), 1);
      await box.getByText('OK', { exact: true }).click();
      await box.waitFor({ state: 'detached' });
      // No second alert follows the first.
      await page.waitForTimeout(400);
      assert.equal(await box.count(), 0);
      assert.equal(await page.getByTestId('toast').count(), 0);
      await header(page, FIRST.id).waitFor();
      assert.equal(await page.getByTestId('skeleton-card').count(), 0);
    }
    // The sign-in's request and the three refused refreshes: a refusal is not followed by a retry.
    assert.equal((await latestRequests()).length, 4);
  });

  for (const [language, failure] of [
    ['ro', 'status 500'],
    ['en', 'no answer'],
  ] as const) {
    it(`says in a toast that a refresh failed (${failure}, ${language}) and keeps the list`, async () => {
      session = await signedIn(language === 'en' ? { storage: { enLang: 'true' } } : {});
      const { page, context } = session;
      // An aborted route fails in the browser without any answer, while the forced status is a
      // real answer from the tracker. Both are set after sign-in, which needs its list.
      if (failure === 'no answer') await context.route('**/api.php*', (route) => route.abort());
      else await hooks.force({ target: 'api', status: 500 });
      await pullDown(page, 'mouse');
      const text = (language === 'en' ? MORE_EN : MORE_RO).refreshFailed;
      await page.getByTestId('toast').getByText(text, { exact: true }).waitFor();
      // This failure is told in a toast alone, unlike the limit and the outage, which open a
      // dialog.
      assert.equal(await dialog(page).count(), 0);
      await header(page, FIRST.id).waitFor();
      if (language === 'ro') await shot(page, 'home-refresh-failed');
    });
  }

  it('refuses to refresh or download offline and shows the OFFLINE strip', async () => {
    session = await signedIn();
    const { page, context } = session;
    // The card is opened while still online, so that its download cell can be pressed after the
    // connection is cut.
    await header(page, FIRST.id).click();
    await page.getByTestId(`card-size-${FIRST.id}`).waitFor();

    await context.setOffline(true);
    // Losing the connection is announced by itself; let that strip go first.
    await bannerIn(page, 'offline');
    await bannerOut(page, 'offline');
    await hooks.clearRequests();

    // The strip must come back because of this pull: the one for the lost connection has already
    // gone.
    await pullDown(page, 'mouse');
    await bannerIn(page, 'offline');
    assert.equal(await page.getByTestId('skeleton-card').count(), 0);
    // The open card stays open.
    assert.equal(await header(page, FIRST.id).getAttribute('aria-expanded'), 'true');
    // Again the strip has to go first, or the check after the download press could be met by the
    // strip of the pull.
    await bannerOut(page, 'offline');

    await page.getByTestId(`card-download-${FIRST.id}`).click();
    await bannerIn(page, 'offline');
    await page.waitForTimeout(300);
    // Neither the pull nor the press may reach the tracker, so both records are still empty after
    // the short wait.
    assert.deepEqual(await hooks.requests('api'), []);
    assert.deepEqual(await hooks.requests('download'), []);

    await context.setOffline(false);
    // The app has to notice the connection before the next pull, or that pull would be refused as
    // well.
    await bannerIn(page, 'online', 6000);
    await pullDown(page, 'mouse');
    await page.getByTestId('toast').getByText(RO.refreshComplete, { exact: true }).waitFor();
    assert.equal((await latestRequests()).length, 1);
  });

  for (const torrent of [FIRST, UNSAFE]) {
    it(`saves the .torrent file of ${torrent === FIRST ? 'a torrent' : 'a name with unsafe characters'}`, async () => {
      session = await signedIn();
      const { page } = session;
      await header(page, torrent.id).click();
      const cell = page.getByTestId(`card-download-${torrent.id}`);
      await cell.waitFor();
      // Waiting begins together with the press, so a fast download cannot slip by before anyone
      // listens.
      const [download] = await Promise.all([page.waitForEvent('download'), cell.click()]);

      // The second name is written out in full instead of being worked out, so the test does not
      // repeat the rule that it checks.
      const expectedName =
        torrent === FIRST
          ? `${torrent.name}.torrent`
          : 'AC_DC - Live_ At River Plate_ (2011) [MP3 320kbps].torrent';
      assert.equal(download.suggestedFilename(), expectedName);
      const path = await download.path();
      const saved = await readFile(path);
      // The scenario fetches the file itself, outside the page, to compare it byte by byte with
      // the saved one.
      const original = Buffer.from(
        await (await fetch(new URL(`download/${torrent.id}.torrent`, baseUrl))).arrayBuffer(),
      );
      assert.ok(saved.length > 0);
      assert.ok(saved.equals(original), 'the saved file is the tracker’s torrent file');
      assert.equal(saved.subarray(0, 11).toString('latin1'), 'd8:announce');
      // Two equal paths: the page's download and the comparison fetch just above. The page itself
      // therefore asked for the file once.
      assert.deepEqual(
        (await hooks.requests('download')).map((r) => r.path),
        [`/download/${torrent.id}.torrent`, `/download/${torrent.id}.torrent`],
      );
      // The saved file is named once in a toast, with its total size and number of files; the
      // size is written as the card writes it (the cell's text holds its icon's glyph too).
      const size = (await page.getByTestId(`card-size-${torrent.id}`).textContent())
        ?.replace(/[\ue000-\uf8ff]/g, '')
        .trim();
      await toastSays(
        page,
        `${fill(MORE_RO.downloadSaved, { name: expectedName })}\n${size}, ${fileCountText(torrent.files, MORE_RO)}`,
      );
      assert.equal(await dialog(page).count(), 0);
    });
  }
});

describe('download feedback', () => {
  // Failed downloads are part of these scenarios; the browser logs each one.
  const signedIn = signedInWith(useSessions({ expected: failedLoad }));

  it('tells that a download started, then that it was saved', async () => {
    const session = await signedIn({ storage: { enLang: 'true' } });
    const { page } = session;
    // The delay keeps the first notice on screen until it has been read and pictured. Without it
    // the second could replace it too soon.
    await hooks.latency('download', 1500);
    await header(page, FIRST.id).click();
    await page.getByTestId(`card-download-${FIRST.id}`).click();
    const name = `${FIRST.name}.torrent`;
    await toastSays(page, fill(MORE_EN.downloadStarted, { name }));
    await shot(page, 'home-download-started');
    // The file is checked before it is saved: its name comes with what it holds.
    await toastSays(page, `${fill(MORE_EN.downloadSaved, { name })}\n`, { start: true });
    await shot(page, 'home-download-saved');
  });

  // The cause is either a status for the tracker to answer with or "abort", which cuts the request
  // off in the browser. It also names the picture.
  for (const [why, language, cause, expected] of [
    // With what the tracker said in its answer.
    [
      'refused',
      'ro',
      403,
      fill(MORE_RO.downloadRefusedSaid, { status: 403, error: 'Invalid username or passkey' }),
    ],
    [
      'the tracker status',
      'en',
      404,
      fill(MORE_EN.downloadStatusSaid, { status: 404, error: 'HTTP 404' }),
    ],
    ['no answer', 'ro', 'abort', MORE_RO.downloadOffline],
  ] as const) {
    it(`says why a download failed: ${why} (${language})`, async () => {
      const session = await signedIn(language === 'en' ? { storage: { enLang: 'true' } } : {});
      const { page, context } = session;
      if (cause === 'abort') await context.route('**/download/**', (route) => route.abort());
      else await hooks.force({ target: 'download', status: cause });
      await header(page, FIRST.id).click();
      await page.getByTestId(`card-download-${FIRST.id}`).click();
      // The whole text has to match, with the status and the tracker's words filled in where the
      // answer had them.
      await page.getByTestId('toast').getByText(expected, { exact: true }).waitFor();
      await shot(page, `home-download-failed-${cause}-${language}`);
    });
  }
});

describe('home screen pictures', () => {
  const signedIn = signedInWith(useSessions({ checkErrors: false }));
  for (const theme of ['dark', 'light'] as const) {
    it(`list, open card and placeholders in the ${theme} theme`, async () => {
      const session = await signedIn(theme === 'light' ? { storage: { theme: 'light' } } : {});
      const { page } = session;
      // The first painted background behind the list is the screen's.
      const background = await page.getByTestId('home-list').evaluate((list) => {
        // Climbs from the list to its ancestors until one has a colour. The browser reports an
        // element without a background as rgba(0, 0, 0, 0), which is passed over.
        for (let el: Element | null = list; el !== null; el = el.parentElement) {
          const colour = getComputedStyle(el).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        }
        return null;
      });
      assert.equal(background, theme === 'light' ? 'rgb(232, 230, 230)' : 'rgb(0, 0, 0)');
      // Lets the screen come to rest before the picture is taken. The other short waits in this
      // scenario serve the same end.
      await page.waitForTimeout(300);
      await shot(page, `home-list-${theme}`);

      await header(page, FIRST.id).click();
      await page.getByTestId(`card-imdb-${FIRST.id}`).waitFor();
      await page.waitForTimeout(500);
      await shot(page, `home-card-${theme}`);

      // Slow enough for the placeholders to be pictured before the list returns.
      await hooks.latency('api', 3000);
      // The picture is taken while the button is held, when the list is pulled down and no refresh
      // has been let go yet.
      await pullDown(page, 'mouse', 180, async () => {
        await page.waitForTimeout(200);
        await shot(page, `home-pull-${theme}`);
      });
      await page.getByTestId('skeleton-card').first().waitFor();
      await page.waitForTimeout(350);
      await shot(page, `home-skeleton-${theme}`);
      // Waits out the delayed answer, so the scenario does not end in the middle of a refresh.
      await page.getByTestId('toast').waitFor({ timeout: 6000 });
    });

    it(`the top of the list at a phone's density in the ${theme} theme`, async () => {
      // Three device pixels to each CSS pixel. The clip is given in CSS pixels, so its height of
      // 480 becomes 1440 in the saved picture.
      const session = await signedIn({
        ...(theme === 'light' ? { storage: { theme: 'light' } } : {}),
        context: { deviceScaleFactor: 3 },
      });
      const { page } = session;
      await header(page, FIRST.id).click();
      await page.getByTestId(`card-imdb-${FIRST.id}`).waitFor();
      await page.waitForTimeout(500);
      // This picture is cut to the top of the screen and saved directly, not through shot, so the
      // folder has to be made here. An existing folder is no error with recursive.
      await mkdir(SCREENS_DIR, { recursive: true });
      await page.screenshot({
        path: join(SCREENS_DIR, `home-dense-${theme}.png`),
        clip: { x: 0, y: 0, width: PHONE_VIEWPORT.width, height: 480 },
      });
    });
  }
});
