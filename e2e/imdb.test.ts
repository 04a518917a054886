/*
 * Drives the app in a browser through its title and trailer screens, checking texts, images,
 * dialogs and the requests that reach the demo services. Scenarios sign in, then reach a title
 * through openTitleFromCard, which works on the home list and the search list alike. A forced or
 * blocked answer has to be in place before the card's button is pressed, because that press leads
 * to the title request. Reads such as count and titleText do not wait for the expected state, so
 * each scenario first waits for an element that proves the screen has settled.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { RO } from '../src/text/catalogue';
import {
  hooks,
  inFront,
  shot,
  TITLE_FIXTURES,
  TORRENTS,
  useSessions,
  type AppSession,
} from './support';

/**
 * Takes the first match in TORRENTS, so the order of that array decides which torrent stands for a
 * title with several. It runs while the module loads: a missing fixture throws there, before a
 * scenario starts, instead of surfacing later as a timeout on a card.
 */
function torrentWith(imdb: string): number {
  const torrent = TORRENTS.find((t) => t.imdb === imdb);
  if (torrent === undefined) throw new Error(`the demo has no torrent of ${imdb}`);
  return torrent.id;
}

// The newest torrent of each title; Titanic and Blade Runner 2049 are among the latest 30.
const TITANIC = torrentWith(TITLE_FIXTURES.complete);
const BLADE_RUNNER = torrentWith(TITLE_FIXTURES.fourDigits);
const TITANIC_II = torrentWith(TITLE_FIXTURES.noTrailer);

/** Scrolls the list until the card is there, then opens it and presses its IMDb button. */
async function openTitleFromCard(page: Page, list: string, id: number): Promise<void> {
  const header = page.getByTestId(`card-${id}`);
  // Looks for the card in the document, not in view, so the loop also suits a list that adds cards
  // as it scrolls. It gives up after 40 turns, at most 24000 pixels and about 4 seconds of pauses,
  // without throwing; a card still absent then fails in the steps below, which wait for it.
  for (let i = 0; i < 40 && (await header.count()) === 0; i += 1) {
    // The wheel acts on whatever is under the mouse, so the pointer must be over the list before
    // each turn.
    await page.getByTestId(list).hover();
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  const imdb = page.getByTestId(`card-imdb-${id}`);
  // The card stays open when the member comes back to the list.
  if (!(await imdb.isVisible())) {
    await header.scrollIntoViewIfNeeded();
    await header.click();
  }
  // The button may appear only after the card has opened, and isVisible above answers at once
  // without waiting.
  await imdb.waitFor();
  await imdb.click();
}

// Screens under the one in front stay in the document: the back arrow of the front one.
const backArrow = (page: Page) => inFront(page, 'header-back');

/** The text of the page's document, spaces kept as they are. */
const pageText = (page: Page) => page.evaluate(() => document.body.textContent ?? '');

/** The text of the title body alone: the poster's box and what follows it. */
const titleText = (page: Page) =>
  page.getByTestId('imdb-poster').evaluate((poster) => poster.parentElement?.textContent ?? '');

describe('IMDb title screen', () => {
  // The scenarios look at the page's errors themselves.
  const { signedIn } = useSessions({ checkErrors: false });
  let session: AppSession | null = null;

  it('shows the poster, the texts and the star of a title opened from a card', async () => {
    session = await signedIn();
    const { page, errors } = session;
    await openTitleFromCard(page, 'home-list', TITANIC);
    await page.getByTestId('imdb-poster').waitFor();

    assert.match(await pageText(page), /IMDb Info/);
    const text = await titleText(page);
    // The patterns rely on raw textContent: the line break after the year and the two spaces after
    // the bar are part of what is checked.
    assert.match(text, /Titanic \(1997\)\n7\.9 /);
    assert.match(text, /3h 14min \| {2}Drama, Romance/);
    assert.match(text, /A young aristocrat and a penniless artist/);
    assert.match(text, /Watch trailer/);
    assert.equal(await page.getByTestId('imdb-star').count(), 1);

    const poster = page.getByTestId('imdb-poster').locator('img');
    await poster.waitFor();
    // A visible img may still be loading, and complete is also true for an image that failed. Only
    // a natural width above zero shows that the picture was decoded.
    await page.waitForFunction(
      (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
      await poster.elementHandle(),
    );
    assert.match((await poster.getAttribute('src')) ?? '', /\/posters\/poster-\d+\.png$/);

    // Comparing the whole list also fixes the number of requests: a second fetch of the same
    // title, or a query string, fails here.
    const requests = await hooks.requests('title');
    assert.deepEqual(
      requests.map((r) => [r.path, r.query]),
      [[`/title/${TITLE_FIXTURES.complete}`, '']],
    );
    await shot(page, 'imdb-title-dark');
    assert.deepEqual(errors, []);
  });

  it('leaves the year out of a title that holds four digits', async () => {
    session = await signedIn();
    const { page } = session;
    await openTitleFromCard(page, 'home-list', BLADE_RUNNER);
    await page.getByTestId('imdb-poster').waitFor();
    const text = await titleText(page);
    // With the year left out, a space still stands between the title and the line break, and the
    // rating follows.
    assert.match(text, /Blade Runner 2049 \n8\.0 /);
    assert.doesNotMatch(text, /\(2017\)/);
  });

  it('tells that a title has no trailer and stays on the title', async () => {
    session = await signedIn();
    const { page } = session;
    // This title is reached by searching, as only the other two are known to be among the latest
    // torrents on the home list.
    await page.getByTestId('home-search').click();
    await page.getByTestId('search-input').fill('titanic ii');
    await page.getByTestId('search-submit').click();
    await openTitleFromCard(page, 'search-list', TITANIC_II);
    await page.getByTestId('imdb-poster').waitFor();
    assert.match(await titleText(page), /Titanic II \(2010\)/);
    // An empty rating: no star.
    assert.equal(await page.getByTestId('imdb-star').count(), 0);

    await page.getByTestId('imdb-trailer').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.waitFor();
    // Without exact, getByText would also accept longer texts that merely contain the word, in
    // either case.
    assert.equal(await dialog.getByText('Info', { exact: true }).count(), 1);
    assert.equal(await dialog.getByText(RO.imdbNoTrailer).count(), 1);
    await dialog.getByText('OK', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('imdb-poster').count(), 1);
    assert.equal(await page.getByTestId('trailer-page').count(), 0);
    // The empty list shows that the app settles this from the title it already has, without asking
    // the trailer service.
    assert.deepEqual(await hooks.requests('trailer'), []);
  });

  it('asks before the IMDb page, and NO stays in the app', async () => {
    session = await signedIn();
    const { page, context } = session;
    await openTitleFromCard(page, 'home-list', TITANIC);
    await page.getByTestId('imdb-poster').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.waitFor();
    assert.equal(await dialog.getByText(RO.imdbNav).count(), 1);
    assert.equal(await dialog.getByText(RO.yes, { exact: true }).count(), 1);
    await dialog.getByText(RO.no, { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // A page that should not open gives nothing to wait for, so a short pause leaves it time to
    // appear before the pages are counted.
    await page.waitForTimeout(300);
    assert.equal(context.pages().length, 1);
    assert.equal(await page.getByTestId('imdb-poster').count(), 1);
  });

  // Two kinds of failure must end in the same error screen: an answer with status 500, and a
  // connection refused inside the browser so that no answer exists. The then() only gives both
  // functions a promise of some value; the loop ignores it.
  for (const [name, fail] of [
    ['answers 500', (page: Page) => hooks.force({ target: 'title', status: 500 }).then(() => page)],
    [
      'does not answer at all',
      (page: Page) => page.route('**/title/**', (route) => route.abort('connectionrefused')),
    ],
  ] as const) {
    it(`shows the network error when the title service ${name}`, async () => {
      session = await signedIn();
      const { page } = session;
      await fail(page);
      await openTitleFromCard(page, 'home-list', TITANIC);
      await page.getByText(RO.imdbNetErrH, { exact: true }).waitFor();
      assert.equal(await page.getByText(RO.imdbNetErrP, { exact: true }).count(), 1);
      assert.equal(await page.getByTestId('imdb-poster').count(), 0);
    });
  }

  it('can be left while the title service keeps it waiting', async () => {
    session = await signedIn();
    const { page, errors } = session;
    // Status 0 leaves the request unanswered, which keeps the loading body on screen for as long
    // as the scenario needs it.
    await hooks.force({ target: 'title', status: 0 });
    await openTitleFromCard(page, 'home-list', TITANIC);
    await page.getByTestId('imdb-loading').waitFor();
    await backArrow(page).click();
    await page.getByTestId('home-list').waitFor();
    // Gone once it has slid out.
    await page.getByTestId('imdb-loading').waitFor({ state: 'detached' });
    // The answer that never came is given up: the page does not hold it open.
    await hooks.reset();
    // Gives an error raised by the abandoned request time to reach the list before it is compared.
    await page.waitForTimeout(300);
    assert.deepEqual(errors, []);
  });
});

describe('trailer screen', () => {
  const { signedIn } = useSessions({ checkErrors: false });
  let session: AppSession | null = null;

  it('shows the trailer page, gives it the whole window in landscape, and goes back', async () => {
    await hooks.reset();
    session = await signedIn();
    const { page } = session;
    await openTitleFromCard(page, 'home-list', TITANIC);
    await page.getByTestId('imdb-trailer').click();

    const frame = page.getByTestId('trailer-page');
    await frame.waitFor();
    assert.match((await frame.getAttribute('src')) ?? '', /\/trailers\/tt0120338\.html$/);
    const sandbox = (await frame.getAttribute('sandbox')) ?? '';
    assert.doesNotMatch(sandbox, /allow-popups|allow-top-navigation/);
    // The heading lives in the frame's own document, which page locators do not enter, so this
    // also proves that the trailer page really loaded.
    const heading = page.frameLocator('[data-testid="trailer-page"]').locator('#trailer-title');
    assert.equal(await heading.textContent(), 'Trailer — Titanic');
    assert.match(await pageText(page), /IMDb Trailer/);
    await shot(page, 'trailer-portrait');

    // Swapping width and height turns the 412 by 870 window to landscape. The header text leaving
    // the document is the sign that the frame has the whole window.
    await page.setViewportSize({ width: 870, height: 412 });
    await page.getByText('IMDb Trailer', { exact: true }).waitFor({ state: 'detached' });
    await shot(page, 'trailer-landscape');
    await page.setViewportSize({ width: 412, height: 870 });
    await page.getByText('IMDb Trailer', { exact: true }).waitFor();

    await backArrow(page).click();
    await page.getByTestId('imdb-poster').waitFor();
    await frame.waitFor({ state: 'detached' });
    // One request after two turns of the window means the frame was kept: recreating it on a turn
    // would load the trailer again and raise the count.
    assert.equal((await hooks.requests('trailer')).length, 1);
  });
});

describe('title screen pictures', () => {
  const { signedIn } = useSessions({ checkErrors: false });
  for (const theme of ['dark', 'light'] as const) {
    it(`loading, title and error bodies in the ${theme} theme`, async () => {
      // Only the light run stores a theme; the dark one depends on what signedIn starts with when
      // given no options.
      const session = await signedIn(theme === 'light' ? { storage: { theme: 'light' } } : {});
      const { page } = session;
      await hooks.force({ target: 'title', status: 0 });
      await openTitleFromCard(page, 'home-list', TITANIC);
      await page.getByTestId('imdb-loading').waitFor();
      // Past the first growth of the logo, near the top of a pulse.
      await page.waitForTimeout(650);
      await shot(page, `imdb-loading-${theme}`);
      await backArrow(page).click();
      // Lifts the hold on the title service, otherwise the next opening would stay on the loading
      // body and the wait for the poster would time out.
      await hooks.reset();

      await openTitleFromCard(page, 'home-list', TITANIC);
      await page.getByTestId('imdb-poster').locator('img').waitFor();
      await page.waitForTimeout(300);
      await shot(page, `imdb-title-${theme}`);
      await backArrow(page).click();

      // Forced only after the good answer was pictured. The same title is opened a third time in
      // this session, so the error body appears only if the app asks the service again instead of
      // reusing the earlier answer.
      await hooks.force({ target: 'title', status: 503 });
      await openTitleFromCard(page, 'home-list', TITANIC);
      await page.getByText(RO.imdbNetErrH, { exact: true }).waitFor();
      await shot(page, `imdb-error-${theme}`);
    });
  }
});
