// The browser's own history: every signed-in screen has an address, the browser's back button
// walks back through the app as its back arrows do, and a reload comes back to the screen.

import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { RO } from '../src/text/catalogue';
import {
  failedLoad,
  TITLE_FIXTURES,
  TORRENTS,
  useSessions,
  type AppSession,
  type Sessions,
} from './support';

/**
 * Taken from the 30 latest, so that its card is on Home without a search. If there is none the
 * file stops as it loads, with a clear message, which is also why openImdb may use the value
 * without a check.
 */
const WITH_TITLE = TORRENTS.slice(0, 30).find((t) => t.imdb === TITLE_FIXTURES.complete);
if (WITH_TITLE === undefined) throw new Error('the demo lists no torrent of the complete title');

const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Asks the page itself until the address is right, since the app can change its path without
 * loading a document. Five seconds bound the wait.
 */
async function waitForPath(page: Page, expected: string): Promise<void> {
  await page.waitForFunction((p) => location.pathname === p, expected, { timeout: 5000 });
}

/**
 * Replaced before each scenario by the hook below, so nothing carries over from one scenario to
 * the next.
 */
let session: AppSession;

/** Each scenario of the group starts signed in, on Home, in `session`. */
function signedInEach(sessions: Sessions): Sessions {
  // The hook belongs to the describe block in whose body this function is called, so the call has
  // to stand directly in that body.
  beforeEach(async () => {
    session = await sessions.signedIn();
  });
  // Handed back for a group that also opens pages of its own, as the signed-out one does.
  return sessions;
}

/**
 * Starts from Home with the card closed, and returns once the title page has its trailer button,
 * so callers can press it at once.
 */
async function openImdb(page: Page): Promise<void> {
  await page.getByTestId(`card-${WITH_TITLE!.id}`).click();
  await page.getByTestId(`card-imdb-${WITH_TITLE!.id}`).click();
  await page.getByTestId('imdb-trailer').waitFor();
}

describe('the address follows the screens', () => {
  signedInEach(useSessions({ expected: failedLoad }));

  it('gives each signed-in screen its own path, and back walks them back', async () => {
    const { page } = session;
    assert.equal(path(page), '/');
    await page.getByTestId('home-menu').click();
    await waitForPath(page, '/menu');
    await page.getByTestId('menu-info').click();
    await waitForPath(page, '/howto');
    await page.goBack();
    await waitForPath(page, '/menu');
    // The address may be right before the screen is ready. Waiting for the screen as well keeps
    // the next press from coming too early.
    await page.getByTestId('menu-screen').waitFor();
    await page.getByTestId('menu-forum').click();
    await waitForPath(page, '/forum');
    await page.goBack();
    await waitForPath(page, '/menu');
    await page.goBack();
    await waitForPath(page, '/');
    await page.getByTestId('home-list').waitFor();

    await page.getByTestId('home-search').click();
    await waitForPath(page, '/search');
    await page.goBack();
    await waitForPath(page, '/');
    await page.getByTestId('home-list').waitFor();

    // Two levels deep: from the trailer the first step back must stop at the title page, and the
    // second at Home.
    await openImdb(page);
    await waitForPath(page, `/imdb/${TITLE_FIXTURES.complete}`);
    await page.getByTestId('imdb-trailer').click();
    await waitForPath(page, '/trailer');
    await page.goBack();
    await waitForPath(page, `/imdb/${TITLE_FIXTURES.complete}`);
    await page.goBack();
    await waitForPath(page, '/');
    await page.getByTestId('home-list').waitFor();
    // Checked at the end, so it covers page errors from any step of the walk.
    assert.equal(session.errors.length, 0, session.errors.join('\n'));
  });
});

describe('a reload', () => {
  signedInEach(useSessions({ expected: failedLoad }));

  // A row gives the name for the title, the steps from Home to the screen, its path and an element
  // that proves the screen is drawn.
  for (const [name, open, expected, shown] of [
    ['Menu', (p: Page) => p.getByTestId('home-menu').click(), '/menu', 'menu-screen'],
    ['IMDb', openImdb, `/imdb/${TITLE_FIXTURES.complete}`, 'imdb-trailer'],
    [
      'HowTo',
      async (p: Page) => {
        await p.getByTestId('home-menu').click();
        await p.getByTestId('menu-info').click();
      },
      '/howto',
      'howto-scroll',
    ],
  ] as const) {
    it(`comes back to ${name}, and its back arrow then leads Home`, async () => {
      const { page } = session;
      await open(page);
      // Reloading before the address has changed would load the previous screen's path.
      await waitForPath(page, expected);
      await page.reload();
      await page.getByTestId(shown).waitFor();
      assert.equal(path(page), expected);
      // One press leads Home even for HowTo, which was reached through the Menu: after a reload
      // the arrow does not retrace the screens passed before it.
      await page.getByTestId('header-back').click();
      await waitForPath(page, '/');
      await page.getByTestId('home-list').waitFor();
    });
  }

  it('of the trailer, whose page is not in its address, comes back Home', async () => {
    const { page } = session;
    await openImdb(page);
    await page.getByTestId('imdb-trailer').click();
    await waitForPath(page, '/trailer');
    await page.reload();
    // Home is awaited by its list first, then by its path, because the address had still been the
    // trailer's when the reload began.
    await page.getByTestId('home-list').waitFor();
    await waitForPath(page, '/');
  });
});

describe('signed out', () => {
  const sessions = signedInEach(useSessions({ expected: failedLoad }));

  it('has only the login address: back from it leaves the app, no signed-in screen shows', async () => {
    const { page } = session;
    await page.getByTestId('home-menu').click();
    await page.getByTestId('menu-logout').click();
    await page.getByRole('button', { name: RO.yes, exact: true }).click();
    await page.getByTestId('login-screen').waitFor();
    await waitForPath(page, '/login');
    await page.goBack();
    // The blank page is what the tab held before the app was opened. Reaching it in one step shows
    // that the entries for Home and the Menu were not left behind the login screen.
    await page.waitForURL('about:blank');
  });

  it('opens the login screen at the address of a signed-in screen', async () => {
    // A second session, opened without signing in. The one from the hook stays signed in and is
    // not used here.
    const signedOut = await sessions.open({ path: 'menu' });
    await signedOut.page.getByTestId('login-screen').waitFor();
    await waitForPath(signedOut.page, '/login');
  });
});

// Each frame's left edge of the Menu's layer and whether Home's layer is shown, until stopped.
// Written as text: the test runner's compiler would wrap a named function in a helper that the
// page does not have.
const WATCH_SLIDE = `
  window.__slide = [];
  window.__watching = true;
  const look = () => {
    const menu = document.querySelector('[data-testid="stack-Menu"]');
    const home = document.querySelector('[data-testid="stack-Home"]');
    window.__slide.push({
      menu: menu && menu.checkVisibility() ? menu.getBoundingClientRect().left : null,
      home: home !== null && home.checkVisibility(),
    });
    if (window.__watching) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

/**
 * One drawn frame. A null edge means the Menu's layer is not in the page or not shown, which is
 * different from an edge at 0, where it covers the screen.
 */
type SlideFrame = { menu: number | null; home: boolean };

/**
 * Stopping and reading happen in one call into the page, so the list returned ends where the
 * watching was told to end.
 */
async function slideFrames(page: Page): Promise<SlideFrame[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __watching: boolean; __slide: SlideFrame[] };
    w.__watching = false;
    return w.__slide;
  });
}

describe('screens slide', () => {
  signedInEach(useSessions({ expected: failedLoad }));

  it('in from the right over the screen they cover, and out to the right on going back', async () => {
    const { page } = session;
    const width = page.viewportSize()!.width;
    // Frames where the Menu is really on its way. The pixel left off at both ends drops the
    // resting places: at a width of 390, edges above 1 and below 389 count.
    const between = (frame: SlideFrame) =>
      frame.menu !== null && frame.menu > 1 && frame.menu < width - 1;

    // The watcher runs before the press, or the first frames of the slide would be lost.
    await page.evaluate(WATCH_SLIDE);
    await page.getByTestId('home-menu').click();
    // The slide is over when both hold: Home's layer is hidden and the Menu's left edge is exactly
    // 0.
    await page.waitForFunction(
      () =>
        !document.querySelector('[data-testid="stack-Home"]')?.checkVisibility() &&
        document.querySelector('[data-testid="stack-Menu"]')?.getBoundingClientRect().left === 0,
    );
    const opening = await slideFrames(page);
    const sliding = opening.filter(between);
    // At least two moving frames are needed: the checks of order and of Home being shown would
    // pass on an empty list, and a screen that jumps into place gives none.
    assert.ok(sliding.length >= 2, JSON.stringify(opening));
    assert.ok(
      sliding.every((frame) => frame.home),
      'Home stays shown under the sliding screen',
    );
    // Edges that fall from frame to frame equal their own descending sort: 300, 180, 40 passes,
    // while 300, 40, 180 does not. The sort works on a copy, because sorting changes the array it
    // is called on.
    const lefts = sliding.map((frame) => frame.menu!);
    assert.deepEqual(
      lefts,
      [...lefts].sort((a, b) => b - a),
      'from the right edge towards the left',
    );

    // Watching again empties the list, so the frames of the opening do not mix with those of the
    // closing.
    await page.evaluate(WATCH_SLIDE);
    await page.getByTestId('header-back').click();
    // Going back removes the Menu's layer altogether, so its absence marks the end.
    await page.waitForFunction(() => document.querySelector('[data-testid="stack-Menu"]') === null);
    const closing = await slideFrames(page);
    const leaving = closing.filter(between);
    assert.ok(leaving.length >= 2, JSON.stringify(closing));
    assert.ok(leaving.every((frame) => frame.home));
    // The same comparison the other way round: the edge has to grow until the Menu has left at the
    // right.
    const out = leaving.map((frame) => frame.menu!);
    assert.deepEqual(
      out,
      [...out].sort((a, b) => a - b),
      'towards the right edge',
    );
    await page.getByTestId('home-list').waitFor();
  });
});
