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

const WITH_TITLE = TORRENTS.slice(0, 30).find((t) => t.imdb === TITLE_FIXTURES.complete);
if (WITH_TITLE === undefined) throw new Error('the demo lists no torrent of the complete title');

const path = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, expected: string): Promise<void> {
  await page.waitForFunction((p) => location.pathname === p, expected, { timeout: 5000 });
}

let session: AppSession;

/** Each scenario of the group starts signed in, on Home, in `session`. */
function signedInEach(sessions: Sessions): Sessions {
  beforeEach(async () => {
    session = await sessions.signedIn();
  });
  return sessions;
}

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

    await openImdb(page);
    await waitForPath(page, `/imdb/${TITLE_FIXTURES.complete}`);
    await page.getByTestId('imdb-trailer').click();
    await waitForPath(page, '/trailer');
    await page.goBack();
    await waitForPath(page, `/imdb/${TITLE_FIXTURES.complete}`);
    await page.goBack();
    await waitForPath(page, '/');
    await page.getByTestId('home-list').waitFor();
    assert.equal(session.errors.length, 0, session.errors.join('\n'));
  });
});

describe('a reload', () => {
  signedInEach(useSessions({ expected: failedLoad }));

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
      await waitForPath(page, expected);
      await page.reload();
      await page.getByTestId(shown).waitFor();
      assert.equal(path(page), expected);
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
    await page.waitForURL('about:blank');
  });

  it('opens the login screen at the address of a signed-in screen', async () => {
    const signedOut = await sessions.open({ path: 'menu' });
    await signedOut.page.getByTestId('login-screen').waitFor();
    await waitForPath(signedOut.page, '/login');
  });
});
