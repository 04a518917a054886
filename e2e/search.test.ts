// The Search screen against the demo tracker: what the tracker is asked for each search, what the
// screen shows of the answer, its failures, the filters panel, the history suggestions, leaving,
// and pictures of all of it in both colour themes.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { parseFilters, searchByImdb, searchByName, latest } from '../demo/tracker';
import { EN, RO } from '../src/text/catalogue';
import { MORE_EN, MORE_RO } from '../src/text/more';
import {
  demoCredentials,
  failedLoad,
  hooks,
  SEARCH_FIXTURES,
  shot,
  TITLE_FIXTURES,
  TORRENTS,
  useSessions,
  type AppSession,
  type OpenAppOptions,
  type Sessions,
} from './support';

type Theme = 'dark' | 'light';

/**
 * Parsed from an empty query string, so it has the shape parseFilters gives a request that names
 * no filter.
 */
const NO_FILTERS = parseFilters(new URLSearchParams());
/**
 * The start of the query string of an API request. The first test compares it whole; elsewhere
 * searchQueries cuts it away.
 */
const CREDENTIALS = `username=${demoCredentials.username}&passkey=${demoCredentials.passkey}`;

/** The ids the demo tracker answers with, in its order. */
const byName = (text: string, filters = '') =>
  searchByName(TORRENTS, text, parseFilters(new URLSearchParams(filters))).map((t) => t.id);

/**
 * The header above an answer of several cards, with the searched text in quotes. The header of an
 * empty or failed answer starts from resAfterA instead and is built where it is expected.
 */
const header = (query: string) => `${RO.resAfterB} "${query}"`;

// A failed answer shows in the console as a resource that did not load; nothing else may.
const unexpectedErrors = (errors: readonly string[]) => errors.filter((text) => !failedLoad(text));

/**
 * A locator is looked up afresh at each use, so these three can be made before their element
 * exists and stay valid after it is drawn again.
 */
const input = (page: Page) => page.getByTestId('search-input');
const list = (page: Page) => page.getByTestId('search-list');
const dialog = (page: Page) => page.getByTestId('alert-dialog');

/** The ids of the cards drawn in the results list, in order. */
function cardIds(page: Page): Promise<number[]> {
  // The search stays inside the results list because the cards on Home carry the same ids. The
  // selector matches by prefix, so it also finds parts of a card such as "card-size-12"; the
  // anchored pattern yields null for those and they drop out, while "card-12" gives 12.
  return list(page).evaluate((root) =>
    [...root.querySelectorAll('[data-testid^="card-"]')]
      .map((el) => /^card-(\d+)$/.exec(el.getAttribute('data-testid') ?? ''))
      .filter((match) => match !== null)
      .map((match) => Number(match[1])),
  );
}

/** Waits until the results list draws exactly these cards (it draws them in batches). */
async function expectCards(page: Page, ids: readonly number[]): Promise<void> {
  await list(page).waitFor();
  // The wait ends on the number of cards, not on which ones they are. With no ids expected, or
  // with enough cards already drawn, the loop does not run and the pause below is the wait. Past
  // the ten seconds it gives up quietly and leaves the failure to the assertion, which shows both
  // lists.
  const deadline = Date.now() + 10_000;
  let drawn = await cardIds(page);
  while (drawn.length < ids.length && Date.now() < deadline) {
    await page.waitForTimeout(100);
    drawn = await cardIds(page);
  }
  // Long enough for a batch that should not come.
  await page.waitForTimeout(300);
  // Read again rather than taken from the loop, so that a card that came during the pause fails
  // the comparison.
  assert.deepEqual(await cardIds(page), ids);
}

/** The lines of text in the results list above its cards. */
function headerLines(page: Page): Promise<string[]> {
  // The callback runs in the browser and can use nothing from this module; just the plain array of
  // strings comes back.
  return list(page).evaluate((root) => {
    const firstCard = root.querySelector('[data-testid^="card-"]');
    const lines: string[] = [];
    for (const el of root.querySelectorAll('div[dir="auto"]')) {
      // Bit 4 means that the element follows the first card. Elements inside the card give 20 (16
      // for contained, 4 for following), so they end the walk too. The elements come in document
      // order, so nothing after this point can belong to the header. Without a card the walk
      // covers the whole list, which is how the lines of an empty or failed answer are read.
      if (firstCard !== null && firstCard.compareDocumentPosition(el) & 4) break;
      // The button that watches the search is no line of the header.
      if (el.closest('[data-testid="search-watch"]') !== null) continue;
      // Leaves alone are taken: a wrapper's textContent would repeat the text of its children.
      if (el.children.length === 0 && el.textContent) lines.push(el.textContent);
    }
    return lines;
  });
}

/**
 * Waits until the Search screen's connectivity strip is fully in view at the bottom edge. The
 * Home screen beneath holds a strip of the same id, out of view.
 */
async function bannerShown(page: Page, kind: 'online' | 'offline', timeout = 2000): Promise<void> {
  // The id goes in as an argument because the function runs in the page, where `kind` does not
  // exist. One matching strip is enough, since Home's strip of the same id may be found as well.
  await page.waitForFunction(
    (id) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].some((strip) => {
        const box = strip.getBoundingClientRect();
        // Half a pixel of tolerance allows for fractional layout: in a window 800 high, a bottom
        // at 800.3 counts as in place and one at 801 is still sliding. The height rules out a
        // strip that is collapsed or not displayed.
        return Math.abs(box.bottom - window.innerHeight) < 0.5 && box.height > 0;
      }),
    `banner-${kind}`,
    { timeout },
  );
}

/** Waits until no strip of the kind is in view. */
async function bannerGone(page: Page, kind: 'online' | 'offline', timeout = 6000): Promise<void> {
  // Here every strip of the id must be out of view, Home's included. With no strip in the document
  // the list is empty and the wait ends at once, so a removed strip counts as gone just like one
  // that has slid below the bottom edge.
  await page.waitForFunction(
    (id) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)]
        .map((strip) => strip.getBoundingClientRect())
        .every((box) => box.height === 0 || box.top >= window.innerHeight - 0.5),
    `banner-${kind}`,
    { timeout },
  );
}

/** The part of each search request after the passkey, oldest first. */
async function searchQueries(): Promise<string[]> {
  // These are the requests recorded since openSearch last cleared them, so a test sees its own
  // searches and not what Home asked for.
  const requests = await hooks.requests('api');
  // A request counts as a search when it has a `type` parameter, at the start or after an "&". The
  // cut relies on `action` being present and not first:
  // "username=u&passkey=p&action=search-torrents&type=name&query=dune" becomes
  // "&action=search-torrents&type=name&query=dune".
  return requests
    .map((r) => r.query)
    .filter((query) => /(^|&)type=/.test(query))
    .map((query) => query.slice(query.indexOf('&action=')));
}

async function storedValue(page: Page, key: string): Promise<string | null> {
  // Gives null for a key that is not stored, which the tests use to tell a removed entry from an
  // empty one.
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

async function storedHistory(page: Page): Promise<string[]> {
  // The queries come in stored order, oldest first and with repeats. A missing history also gives
  // an empty list, so a test that must see the key removed reads storedValue instead.
  const text = await storedValue(page, 'history');
  return text === null ? [] : (JSON.parse(text) as { query: string }[]).map((e) => e.query);
}

/** The queries of the suggestion rows, in order, without their icons' glyphs. */
async function suggestions(page: Page): Promise<string[]> {
  // This reads the rows as they stand and does not wait for them; where the order is still about
  // to change, use suggestionsBecome.
  const rows = await page.getByTestId(/^history-row-\d+$/).allTextContents();
  // The icons are characters of the Unicode private use areas, so removing those ranges leaves the
  // query. The u flag is needed for the code points above U+FFFF.
  return rows.map((row) => row.replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '').trim());
}

/**
 * Waits for the suggestions to stand in this order. They are reordered in a render after the one
 * that shows the typed text, so the order can come a frame after the text.
 */
async function suggestionsBecome(page: Page, expected: readonly string[]): Promise<void> {
  // Arrays are compared as JSON because two arrays with the same contents are not equal by ===.
  // When the time runs out, the assertion below reports the last order seen.
  const until = Date.now() + 10_000;
  let shown = await suggestions(page);
  while (JSON.stringify(shown) !== JSON.stringify(expected) && Date.now() < until) {
    await page.waitForTimeout(25);
    shown = await suggestions(page);
  }
  assert.deepEqual(shown, expected);
}

/** The id of the suggestion row of a query. */
async function rowId(page: Page, query: string): Promise<string> {
  // The place in the texts is used as the place in the rows, as both come from the same pattern in
  // document order. They are read at two moments, so the order must have settled before this is
  // called. Of equal queries the first is taken.
  const rows = page.getByTestId(/^history-row-\d+$/);
  const texts = await suggestions(page);
  const place = texts.indexOf(query);
  assert.ok(place >= 0, `no suggestion ${query} in ${texts.join(', ')}`);
  const id = await rows.nth(place).getAttribute('data-testid');
  // "history-row-1001" gives "1001", which also serves to find the row's fill arrow,
  // "history-fill-1001".
  return (id ?? '').replace('history-row-', '');
}

/** Signs in, with the light theme stored first where asked. */
function signedInWith(sessions: Sessions) {
  // `storage` is written after the spread of the options, so the merged object replaces theirs
  // instead of being replaced and losing the theme. Within it the caller's entries come last and
  // win. For dark nothing is stored, and the app starts in its own default theme.
  return (theme: Theme = 'dark', options: OpenAppOptions = {}): Promise<AppSession> =>
    sessions.signedIn({
      ...options,
      storage: { ...(theme === 'light' ? { theme: 'light' } : {}), ...options.storage },
    });
}

/** Opens Search from Home; the input has the focus, as when the keyboard comes up. */
async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('home-search').click();
  await input(page).waitFor();
  // Visible is not yet focused, and the tests go on to read the focus or send keys.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'search-input',
  );
  // Comes last, so that the requests made by signing in and by Home do not count in the tests'
  // exact lists.
  await hooks.clearRequests();
}

/** Types the text and presses the keyboard's search key. */
async function search(page: Page, text: string): Promise<void> {
  // `fill` replaces the text in one step and needs no click. A click on the input after a search
  // would empty it and bring the suggestions back.
  await input(page).fill(text);
  await input(page).press('Enter');
}

/** Presses chips in the filters panel and closes it with its back arrow. */
async function withFilters(page: Page, ...chips: string[]): Promise<void> {
  await page.getByTestId('search-filters').click();
  await page.getByTestId('filters-back').waitFor();
  // The chips are pressed in the order given, which lets a test show that the request does not
  // follow that order.
  for (const chip of chips) await page.getByTestId(chip).click();
  await page.getByTestId('filters-back').click();
  // Until the panel has left the document, the next press could land on it instead of the Search
  // screen.
  await page.getByTestId('filters-back').waitFor({ state: 'detached' });
}

async function pressOk(page: Page): Promise<void> {
  await dialog(page).getByText('OK', { exact: true }).click();
  // Waiting for the dialog to leave lets a test check afterwards that no second alert follows.
  await dialog(page).waitFor({ state: 'detached' });
}

describe('search screen', () => {
  // failedLoad is passed as expected because tests here force failed answers, and the browser logs
  // those in the console.
  const signedIn = signedInWith(useSessions({ expected: failedLoad }));
  let session: AppSession | null = null;

  // Keeps the session in the outer variable, so that a test can reach more than its page; the
  // offline test needs the browser context.
  const start = async (options: OpenAppOptions = {}): Promise<Page> => {
    session = await signedIn('dark', options);
    await openSearch(session.page);
    return session.page;
  };

  it('searches a keyword, saves it and shows the answer under its header', async () => {
    const page = await start();
    assert.equal(await input(page).getAttribute('placeholder'), RO.placeholderK);
    // Nothing to suggest yet and no answer: the area below the bar is empty.
    assert.equal(await page.getByTestId('history-close').count(), 0);
    assert.equal(await list(page).count(), 0);

    await search(page, SEARCH_FIXTURES.titanic);
    const expected = byName(SEARCH_FIXTURES.titanic);
    // Guards the fixture: a single result would have no header, and more than 30 would not all be
    // drawn.
    assert.ok(expected.length >= 2 && expected.length <= 30);
    await expectCards(page, expected);
    assert.deepEqual(await headerLines(page), [header(SEARCH_FIXTURES.titanic)]);

    const requests = await hooks.requests('api');
    // The full list of API requests is compared, so this also shows that one search sends exactly
    // one request.
    assert.deepEqual(
      requests.map((r) => r.query),
      [`${CREDENTIALS}&action=search-torrents&type=name&query=titanic`],
    );
    assert.deepEqual(await storedHistory(page), [SEARCH_FIXTURES.titanic]);
    // The keyboard went away with the search.
    assert.notEqual(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'search-input',
    );
  });

  it('searches an IMDb code in both forms, sent as typed', async () => {
    const page = await start();
    await withFilters(page, 'chip-imdb');
    assert.equal(await input(page).getAttribute('placeholder'), RO.placeholderI);
    const expected = searchByImdb(TORRENTS, TITLE_FIXTURES.complete, NO_FILTERS).map((t) => t.id);
    // At least two, because the header checked below is not shown for a single result.
    assert.ok(expected.length >= 2);

    await search(page, SEARCH_FIXTURES.titanicImdb);
    await expectCards(page, expected);
    assert.deepEqual(await headerLines(page), [header(SEARCH_FIXTURES.titanicImdb)]);
    await search(page, SEARCH_FIXTURES.titanicImdbDigits);
    await expectCards(page, expected);
    assert.deepEqual(await headerLines(page), [header(SEARCH_FIXTURES.titanicImdbDigits)]);

    // The digits keep their leading zero, so the code travels as text and is not turned into a
    // number; nor is the "tt" added or taken off.
    assert.deepEqual(await searchQueries(), [
      '&action=search-torrents&type=imdb&query=tt0120338',
      '&action=search-torrents&type=imdb&query=0120338',
    ]);
  });

  it('asks for the latest torrents of the categories, in their fixed order, for an empty text', async () => {
    const page = await start();
    // XXX before Anime: the request still names Anime first.
    await withFilters(page, 'chip-cat-7', 'chip-cat-24');
    assert.equal(await page.getByTestId('filter-count').textContent(), '2');
    await input(page).press('Enter');

    // The limit of 30 matches the number of cards the screen draws.
    const expected = latest(TORRENTS, parseFilters(new URLSearchParams('category=24,7')), 30);
    assert.ok(expected.length >= 2);
    await expectCards(
      page,
      expected.map((t) => t.id),
    );
    assert.deepEqual(await headerLines(page), [`${RO.resAfterB} ${RO.resAfterFilters}`]);
    // An empty text changes the action to latest-torrents, while `type` and an empty `query` are
    // still sent.
    assert.deepEqual(await searchQueries(), [
      '&action=latest-torrents&type=name&query=&category=24,7',
    ]);
    // An empty text is searched but not saved.
    assert.deepEqual(await storedHistory(page), []);
  });

  it('sends the three tags, internal before freeleech, and refuses tags alone', async () => {
    const page = await start();
    await withFilters(page, 'chip-tag-freeleech', 'chip-tag-internal', 'chip-tag-doubleup');
    assert.equal(await page.getByTestId('filter-count').textContent(), '3');

    // Unlike categories, tags do not make a search on their own: with an empty text the alert
    // comes up and, as checked below, nothing is sent.
    await input(page).press('Enter');
    await dialog(page).waitFor();
    assert.equal(await dialog(page).getByText(RO.searchNoKey, { exact: true }).count(), 1);
    await pressOk(page);
    assert.deepEqual(await searchQueries(), []);

    await search(page, SEARCH_FIXTURES.titanic);
    await expectCards(page, byName(SEARCH_FIXTURES.titanic, 'freeleech=1&internal=1&doubleup=1'));
    // Freeleech was pressed first, yet internal is named first: the order of the tags is fixed,
    // like that of the categories.
    assert.deepEqual(await searchQueries(), [
      '&action=search-torrents&type=name&query=titanic&internal=1&freeleech=1&doubleup=1',
    ]);
  });

  it('shows one result without a header, and three lines for none', async () => {
    const page = await start();
    const single = byName(SEARCH_FIXTURES.single);
    assert.equal(single.length, 1);
    await search(page, SEARCH_FIXTURES.single);
    await expectCards(page, single);
    // The card is drawn, so an empty result here means that no text stands above it; the card's
    // own text is not counted.
    assert.deepEqual(await headerLines(page), []);

    assert.deepEqual(byName(SEARCH_FIXTURES.none), []);
    await search(page, SEARCH_FIXTURES.none);
    await page.getByText(RO.resNo, { exact: true }).waitFor();
    assert.deepEqual(await headerLines(page), [
      `${RO.resAfterA}${SEARCH_FIXTURES.none}"`,
      RO.resNo,
      RO.resTry,
    ]);
    assert.deepEqual(await cardIds(page), []);
  });

  it('draws the first 30 of 45 torrents', async () => {
    const page = await start();
    const all = byName(SEARCH_FIXTURES.fortyFive);
    // The fixture must exceed 30, or the cut would not be tested.
    assert.equal(all.length, 45);
    await search(page, SEARCH_FIXTURES.fortyFive);
    await list(page).waitFor();
    // Down to the end of the list, so that nothing is left undrawn below.
    for (let i = 0; i < 15; i += 1) {
      // The wheel acts on whatever lies under the pointer, so the pointer is put on the list
      // first. Fifteen turns of 2000 pixels scroll up to 30,000, with a short pause after each for
      // the next batch to be drawn.
      await list(page).hover();
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(80);
    }
    await expectCards(page, all.slice(0, 30));
  });

  // `as const` keeps the keys as literal types, so that `RO[key]` is checked against the
  // catalogue.
  for (const { status, key } of [
    { status: 429, key: 'alert150S' },
    { status: 503, key: 'alertAPI' },
  ] as const) {
    it(`shows the ${status} alert once, and not again on the next opening`, async () => {
      const page = await start();
      // Forced after start, so that the one failing answer goes to the search and not to a request
      // made by Home.
      await hooks.force({ target: 'api', status, times: 1 });
      await search(page, SEARCH_FIXTURES.titanic);
      await dialog(page).waitFor();
      assert.equal(await dialog(page).getByText('Info', { exact: true }).count(), 1);
      assert.equal(await dialog(page).getByText(RO[key], { exact: true }).count(), 1);
      await pressOk(page);
      // A count does not wait, so the pause gives a repeated alert time to appear before its
      // absence is checked.
      await page.waitForTimeout(500);
      assert.equal(await dialog(page).count(), 0);
      // The empty area says why, beside the alert.
      assert.deepEqual(await cardIds(page), []);
      assert.deepEqual(await headerLines(page), [
        `${RO.resAfterA}${SEARCH_FIXTURES.titanic}"`,
        MORE_RO[status === 429 ? 'searchLimit' : 'searchServiceDown'],
        MORE_RO.searchAgain,
      ]);

      // The back arrow is not there while the field holds text, so the text is cleared first.
      await page.getByTestId('search-clear').click();
      await page.getByTestId('search-back').click();
      await page.getByTestId('home-list').waitFor();
      await openSearch(page);
      await page.waitForTimeout(500);
      assert.equal(await dialog(page).count(), 0);
    });
  }

  // In the first three cases the tracker did answer, and the screen says that it failed; after an
  // aborted request it says that no answer came. The object is valid JSON with status 200, so
  // nothing but its shape marks it as a failure.
  for (const [failure, language, answer] of [
    ['status 500', 'ro', 500],
    ['an answer that is not JSON', 'en', 'text'],
    ['an answer that is not a list', 'ro', 'object'],
    ['no answer', 'en', 'abort'],
  ] as const) {
    it(`says the tracker could not answer after ${failure} (${language}), and searches again`, async () => {
      const page = await start(language === 'en' ? { storage: { enLang: 'true' } } : {});
      const more = language === 'en' ? MORE_EN : MORE_RO;
      const catalogue = language === 'en' ? EN : RO;
      let failing = true;
      // Set up after the screen is open, so that the search is the request it catches. The flag is
      // lowered before answering: one request fails, and the one sent by the search-again button
      // passes on to the demo tracker.
      await page.route('**/api.php*', async (route) => {
        if (!failing) return route.fallback();
        failing = false;
        if (answer === 500) return route.fulfill({ status: 500, json: { error: 'HTTP 500' } });
        if (answer === 'text') return route.fulfill({ status: 200, body: '<html>oops</html>' });
        if (answer === 'object') return route.fulfill({ status: 200, json: { error: 'odd' } });
        return route.abort();
      });
      await search(page, SEARCH_FIXTURES.titanic);
      await page
        .getByText(more[answer === 'abort' ? 'searchNoAnswer' : 'searchTrackerFailed'], {
          exact: true,
        })
        .waitFor();
      assert.deepEqual(
        (await headerLines(page))[0],
        `${catalogue.resAfterA}${SEARCH_FIXTURES.titanic}"`,
      );
      // These failures are told in the results area alone, whereas 429 and 503 also raise an
      // alert.
      assert.equal(await dialog(page).count(), 0);
      if (answer === 500) await shot(page, 'search-failed-dark');
      await page.getByTestId('search-again').click();
      await expectCards(page, byName(SEARCH_FIXTURES.titanic));
      assert.equal(await page.getByTestId('search-again').count(), 0);
    });
  }

  it('leaves by the back arrow while a search gets no answer', async () => {
    const page = await start();
    await hooks.force({ target: 'api', status: 0 });
    await search(page, SEARCH_FIXTURES.titanic);
    await page.getByTestId('skeleton-card').first().waitFor();
    // During the search the magnifier is gone and the back arrow can be pressed without clearing
    // the text first, so a search that hangs does not hold the user on the screen.
    assert.equal(await page.getByTestId('search-submit').count(), 0);
    await page.getByTestId('search-back').click();
    await page.getByTestId('home-list').waitFor();
    // Home lies beneath Search, so its list alone does not prove that the screen was left; the
    // path does.
    await page.waitForFunction(() => location.pathname === '/');
  });

  it('keeps the focus in the field when its text is cleared with ×', async () => {
    const page = await start();
    await input(page).fill('dune');
    await page.getByTestId('search-clear').click();
    assert.equal(await input(page).inputValue(), '');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'search-input',
    );
    // Sent to the page and not through the input's locator, which would focus the field itself and
    // hide a lost focus.
    await page.keyboard.type('x');
    assert.equal(await input(page).inputValue(), 'x');
  });

  it('offline, only plays the OFFLINE banner: the results and their header stay', async () => {
    const page = await start();
    await search(page, SEARCH_FIXTURES.titanic);
    const shown = byName(SEARCH_FIXTURES.titanic);
    await expectCards(page, shown);

    // The suggestions have been seen once, so the browser holds their icon font.
    await input(page).click();
    await page.getByTestId('history-close').click();
    await expectCards(page, shown);

    // `session` was set inside start, which the type checker cannot follow, hence the assertion
    // that it is not null.
    await session!.context.setOffline(true);
    await bannerShown(page, 'offline');
    // The banner played for the lost connection must be over before the next search, or the wait
    // after that search could be met by the first showing.
    await bannerGone(page, 'offline');
    await search(page, 'dune');
    await bannerShown(page, 'offline');
    assert.equal(await input(page).inputValue(), 'dune');
    await expectCards(page, shown);
    assert.deepEqual(await headerLines(page), [header(SEARCH_FIXTURES.titanic)]);
    // The search for "dune" made offline adds neither a request here nor an entry to the history
    // below.
    assert.deepEqual(await searchQueries(), ['&action=search-torrents&type=name&query=titanic']);
    assert.deepEqual(await storedHistory(page), [SEARCH_FIXTURES.titanic]);
  });

  it('forgets the answer when left with the back arrow', async () => {
    const page = await start();
    await search(page, SEARCH_FIXTURES.titanic);
    await expectCards(page, byName(SEARCH_FIXTURES.titanic));
    // While the screen is in use the answer is kept in local storage under "search"; leaving must
    // remove it, as checked further down.
    assert.notEqual(await storedValue(page, 'search'), null);
    // With text the arrow's place holds the magnifier; the clear button brings it back.
    assert.equal(await page.getByTestId('search-back').count(), 0);
    await page.getByTestId('search-clear').click();
    assert.equal(await input(page).inputValue(), '');
    await page.getByTestId('search-back').click();
    await page.getByTestId('home-list').waitFor();
    await input(page).waitFor({ state: 'detached' });
    assert.equal(await storedValue(page, 'search'), null);

    await openSearch(page);
    // The earlier search is in the history by now, so the suggestions cover the results area until
    // they are closed.
    await page.getByTestId('history-close').click();
    await list(page).waitFor();
    assert.deepEqual(await cardIds(page), []);
    assert.deepEqual(await headerLines(page), []);
  });

  it('shows open a card that was left open on Home', async () => {
    session = await signedIn();
    const { page } = session;
    const titanic = TORRENTS.find((t) => t.imdb === TITLE_FIXTURES.complete)!.id;
    // Scoped to Home's list, because the results list draws the same torrent under the same id.
    const onHome = page.getByTestId('home-list').getByTestId(`card-${titanic}`);
    await onHome.click();
    assert.equal(await onHome.getAttribute('aria-expanded'), 'true');

    await openSearch(page);
    await search(page, SEARCH_FIXTURES.titanic);
    await expectCards(page, byName(SEARCH_FIXTURES.titanic));
    const inResults = list(page).getByTestId(`card-${titanic}`);
    // Nothing was pressed in the results, so the open state belongs to the torrent and is shared
    // by both lists.
    assert.equal(await inResults.getAttribute('aria-expanded'), 'true');
    await list(page).getByTestId(`card-size-${titanic}`).waitFor();
  });
});

describe('search history suggestions', () => {
  // Stored oldest first; suggested newest first.
  const STORED = ['the titanic story', 'dune', 'titanic 1997', 'matrix'];
  const NEWEST_FIRST = [...STORED].reverse();
  const signedIn = signedInWith(useSessions({ expected: failedLoad }));
  let session: AppSession | null = null;

  const withHistory = async (): Promise<Page> => {
    // The ids follow the stored order: "the titanic story" has 1000, "dune" 1001, and "matrix",
    // the newest, 1003.
    const history = JSON.stringify(STORED.map((query, i) => ({ id: 1000 + i, query })));
    session = await signedIn('dark', { storage: { history } });
    await openSearch(session.page);
    await session.page.getByTestId('history-close').waitFor();
    return session.page;
  };

  it('saves each search and offers it again, newest first', async () => {
    session = await signedIn();
    const { page } = session;
    await openSearch(page);
    for (const [text, saved] of [
      [SEARCH_FIXTURES.titanic, 1],
      ['dune', 2],
      [SEARCH_FIXTURES.titanic, 3],
    ] as const) {
      await search(page, text);
      await list(page).waitFor();
      // Waiting for the saved count before the next search keeps the order of the entries certain.
      // The third search repeats the first text and still adds an entry, so the count reaches 3.
      await page.waitForFunction(
        (count) =>
          (JSON.parse(localStorage.getItem('history') ?? '[]') as unknown[]).length === count,
        saved,
      );
    }
    assert.deepEqual(await storedHistory(page), ['titanic', 'dune', 'titanic']);

    // Touching the input again empties it and brings the suggestions back.
    await input(page).click();
    await page.getByTestId('history-close').waitFor();
    assert.equal(await input(page).inputValue(), '');
    // Three entries are stored but two rows shown: a repeated query is offered once, at the place
    // of its latest use.
    assert.deepEqual(await suggestions(page), ['titanic', 'dune']);
    assert.equal(await list(page).count(), 0);
  });

  it('reorder while typing, the rows that hold the text first', async () => {
    const page = await withHistory();
    assert.deepEqual(await suggestions(page), NEWEST_FIRST);
    await input(page).pressSequentially('tit');
    // "the titanic story" and "titanic 1997" hold "tit" and come first. Within both groups the
    // expected order is alphabetical, no longer newest first: "dune" now stands before "matrix".
    await suggestionsBecome(page, ['the titanic story', 'titanic 1997', 'dune', 'matrix']);
    // An emptied text keeps the last order.
    await input(page).fill('');
    assert.deepEqual(await suggestions(page), [
      'the titanic story',
      'titanic 1997',
      'dune',
      'matrix',
    ]);
    assert.deepEqual(await searchQueries(), []);
  });

  it('search a row again with one press, which moves it to the top', async () => {
    const page = await withHistory();
    await page.getByTestId(`history-row-${await rowId(page, 'dune')}`).click();
    await list(page).waitFor();
    assert.equal(await page.getByTestId('history-close').count(), 0);
    assert.equal(await input(page).inputValue(), 'dune');
    assert.deepEqual(await searchQueries(), ['&action=search-torrents&type=name&query=dune']);
    // The stored list gains a second "dune" at its end and the old entry stays. The suggestions
    // below show it once, at the top.
    assert.deepEqual(await storedHistory(page), [...STORED, 'dune']);

    await input(page).click();
    await page.getByTestId('history-close').waitFor();
    assert.deepEqual(await suggestions(page), [
      'dune',
      'matrix',
      'titanic 1997',
      'the titanic story',
    ]);
  });

  it('fill the input from the arrow without searching; the keyboard stays up', async () => {
    const page = await withHistory();
    await page.getByTestId(`history-fill-${await rowId(page, 'titanic 1997')}`).click();
    assert.equal(await input(page).inputValue(), 'titanic 1997');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'search-input',
    );
    // The filled text reorders the rows as typed text does: the one row that holds "titanic 1997"
    // leads, and the others follow alphabetically.
    await suggestionsBecome(page, ['titanic 1997', 'dune', 'matrix', 'the titanic story']);
    await page.waitForTimeout(300);
    assert.deepEqual(await searchQueries(), []);
    assert.equal(await list(page).count(), 0);

    // Typed on from there, then searched with the search key.
    await input(page).press('End');
    await input(page).pressSequentially(' 4k');
    await input(page).press('Enter');
    await list(page).waitFor();
    // The spaces are sent as %20, not as "+".
    assert.deepEqual(await searchQueries(), [
      '&action=search-torrents&type=name&query=titanic%201997%204k',
    ]);
  });

  it('are hidden by Close and forgotten by Clear search history', async () => {
    const page = await withHistory();
    await page.getByTestId('history-close').click();
    // Closing brings up the results list even though nothing has been searched yet.
    await list(page).waitFor();
    assert.equal(await page.getByTestId(/^history-row-/).count(), 0);

    await input(page).click();
    await page.getByText(RO.clearSearchHistory, { exact: true }).click();
    await list(page).waitFor();
    // The key itself is removed; an emptied list left in storage would fail here.
    assert.equal(await storedValue(page, 'history'), null);

    // Nothing to suggest: no rows and no Close, and the results stay hidden.
    await input(page).click();
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('history-close').count(), 0);
    assert.equal(await list(page).count(), 0);
  });
});

describe('search screen pictures', () => {
  const signedIn = signedInWith(useSessions({ expected: failedLoad }));
  for (const theme of ['dark', 'light'] as const) {
    it(`results, filters and suggestions in the ${theme} theme`, async () => {
      const history = JSON.stringify(
        ['titanic 1997', 'moromeții', 'the lighthouse keepers', 'dune'].map((query, id) => ({
          id,
          query,
        })),
      );
      const session = await signedIn(theme, { storage: { history } });
      const { page } = session;
      await openSearch(page);
      await page.getByTestId('history-close').waitFor();
      await input(page).pressSequentially('tit');
      await shot(page, `search-suggestions-${theme}`);

      await page.getByTestId('search-filters').click();
      await page.getByTestId('chip-cat-4').click();
      await page.getByTestId('chip-cat-24').click();
      await page.getByTestId('chip-tag-freeleech').click();
      // The panel's slide in is over.
      await page.waitForTimeout(600);
      await shot(page, `search-filters-${theme}`);
      await page.getByTestId('filters-back').click();
      await page.getByTestId('filters-back').waitFor({ state: 'detached' });
      // Two categories and one tag: the count adds both kinds together.
      assert.equal(await page.getByTestId('filter-count').textContent(), '3');
      await shot(page, `search-count-${theme}`);
      await page.getByTestId('search-filters').click();
      // The filters are reset so that the searches below match byName, which is called without
      // filters.
      await page.getByTestId('filters-reset').click();
      await page.getByTestId('filters-back').click();
      await page.getByTestId('filters-back').waitFor({ state: 'detached' });

      await search(page, SEARCH_FIXTURES.titanic);
      await expectCards(page, byName(SEARCH_FIXTURES.titanic));
      const first = byName(SEARCH_FIXTURES.titanic)[0];
      await list(page).getByTestId(`card-${first}`).click();
      await list(page).getByTestId(`card-size-${first}`).waitFor();
      await page.waitForTimeout(400);
      await shot(page, `search-results-${theme}`);

      await search(page, SEARCH_FIXTURES.none);
      await page.getByText(RO.resNo, { exact: true }).waitFor();
      await shot(page, `search-none-${theme}`);

      // Set after the other pictures, so that just this last search is slow; three seconds leave
      // time to catch the placeholders.
      await hooks.latency('api', 3000);
      await search(page, SEARCH_FIXTURES.titanic);
      await page.getByTestId('skeleton-card').first().waitFor();
      // The header of the previous answer is gone as soon as the new search is loading.
      assert.deepEqual(await headerLines(page), []);
      // The list draws its rows in batches, while the placeholders shimmer.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="skeleton-card"]').length === 15,
      );
      await shot(page, `search-loading-${theme}`);
      // Checked at the end, so it covers the console errors collected during the whole run of this
      // theme.
      assert.deepEqual(unexpectedErrors(session.errors), []);
    });
  }
});
