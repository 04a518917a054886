// Sorting the shown list on the phone: every order on Home and on Search, the open card staying
// open, the choice kept after a reload, and no request to the tracker for any of it.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { parseFilters, searchByName } from '../demo/tracker';
import { MORE_EN, MORE_RO } from '../src/text/more';
import {
  failedLoad,
  hooks,
  inFront,
  SEARCH_FIXTURES,
  shot,
  TORRENTS,
  useSessions,
} from './support';

type Stored = (typeof TORRENTS)[number];
/**
 * The tests walk this array in order and rely on `name` being last: it is the choice in force when
 * each loop ends.
 */
const ORDERS = ['date', 'seeders', 'size-desc', 'size-asc', 'name'] as const;
type Order = (typeof ORDERS)[number];
/**
 * Keys present in both text tables, so one map serves the Romanian and the English labels.
 */
const LABEL = {
  date: 'sortDate',
  seeders: 'sortSeeders',
  'size-desc': 'sortSizeDesc',
  'size-asc': 'sortSizeAsc',
  name: 'sortName',
} as const;

const collator = new Intl.Collator();

/** The expected order, written out plainly: a stable sort of the tracker's list. */
function expected(list: readonly Stored[], order: Order): number[] {
  // Comparing as 0 leaves the tracker's order as it is, which is the date order. Ties elsewhere
  // keep it too: seeders 5, 9, 5 become 9, then the two fives as they stood.
  const compare: Record<Order, (a: Stored, b: Stored) => number> = {
    date: () => 0,
    seeders: (a, b) => b.seeders - a.seeders,
    'size-desc': (a, b) => b.size - a.size,
    'size-asc': (a, b) => a.size - b.size,
    name: (a, b) => collator.compare(a.name, b.name),
  };
  // Sorts a copy, because `sort` works in place and the callers use the same list again for the
  // next order.
  return [...list].sort(compare[order]).map((t) => t.id);
}

/**
 * Reads the ids in document order. Parts inside a card have test ids with the same prefix, so the
 * pattern takes digits only: `card-12` gives 12, `card-download-12` is dropped.
 */
function cardIds(page: Page, listId: string): Promise<number[]> {
  return page.getByTestId(listId).evaluate((root) =>
    [...root.querySelectorAll('[data-testid^="card-"]')]
      .map((el) => /^card-(\d+)$/.exec(el.getAttribute('data-testid') ?? ''))
      .filter((match) => match !== null)
      .map((match) => Number(match[1])),
  );
}

/** Waits for the list to draw these cards in this order (it draws them in batches). */
async function expectOrder(page: Page, listId: string, ids: readonly number[]): Promise<void> {
  // Looks again every 100 ms for up to 10 seconds. The last reading is asserted either way, so a
  // timeout fails with the difference between the two lists.
  const deadline = Date.now() + 10_000;
  let drawn = await cardIds(page, listId);
  while (JSON.stringify(drawn) !== JSON.stringify(ids) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    drawn = await cardIds(page, listId);
  }
  assert.deepEqual(drawn, ids);
}

/**
 * Returns only when the choices have left the document, so the next tap on the button does not
 * meet the closing ones.
 */
async function choose(page: Page, order: Order): Promise<void> {
  await sortButton(page).click();
  await page.getByTestId(`sort-${order}`).click();
  await page.getByTestId(`sort-${order}`).waitFor({ state: 'detached' });
}

// Home stays drawn below Search, and in view while Search slides in over it.
const sortButton = (page: Page) => inFront(page, 'sort-button');

/** The button's text without its icon's glyph (from the icon font's private-use range). */
const buttonLabel = async (page: Page) =>
  ((await sortButton(page).textContent()) ?? '').replace(/[\ue000-\uf8ff]/g, '');

/**
 * Counts the requests logged since the hooks were last cleared or reset.
 */
const apiRequests = async () => (await hooks.requests('api')).length;

describe('sorting the shown list', () => {
  const sessions = useSessions({ expected: failedLoad });

  it('orders Home every way without asking the tracker, keeps the open card open and the choice after a reload', async () => {
    const { page } = await sessions.signedIn();
    const latest = TORRENTS.slice(0, 30);
    await expectOrder(page, 'home-list', expected(latest, 'date'));
    // Held by its id, since its place in the list changes with each order.
    const opened = latest[4];
    await page.getByTestId(`card-${opened.id}`).click();
    // Cleared after the sign-in and the opening of the card, so that the count below covers the
    // sorting alone.
    await hooks.clearRequests();

    for (const order of ORDERS) {
      await choose(page, order);
      await expectOrder(page, 'home-list', expected(latest, order));
      assert.equal(await buttonLabel(page), MORE_RO[LABEL[order]]);
      assert.equal(
        await page.getByTestId(`card-${opened.id}`).getAttribute('aria-expanded'),
        'true',
        `the open card stays open (${order})`,
      );
    }
    // Opened by hand instead of through `choose`, to look at the marked choice and take the
    // picture before picking.
    await sortButton(page).click();
    await page.getByTestId('sort-name').waitFor();
    assert.equal(await page.getByTestId('sort-name').getAttribute('aria-checked'), 'true');
    await page.waitForTimeout(500); // the choices fade in
    await shot(page, 'sort-choices');
    await page.getByTestId('sort-size-desc').click();
    await expectOrder(page, 'home-list', expected(latest, 'size-desc'));
    // Asserted before the reload, as loading the app again may ask the tracker for its list.
    assert.equal(await apiRequests(), 0, 'no request for a sort');

    // A reload stays in the same browser context, so localStorage survives it and the order has to
    // come from there.
    await page.reload();
    await page.getByTestId('home-list').waitFor();
    await expectOrder(page, 'home-list', expected(latest, 'size-desc'));
    assert.equal(await buttonLabel(page), MORE_RO.sortSizeDesc);
    assert.equal(await page.evaluate(() => window.localStorage.getItem('sortOrder')), 'size-desc');
    await shot(page, 'sort-home');
  });

  it('orders the search results every way, in English too, with the choice shared with Home', async () => {
    const { page } = await sessions.signedIn({
      storage: { enLang: 'true', sortOrder: 'seeders' },
    });
    await page.getByTestId('home-search').click();
    await page.getByTestId('search-input').fill(SEARCH_FIXTURES.titanic);
    await page.getByTestId('search-input').press('Enter');
    // The tracker's own search, without filters, gives the expected matches. They are cut to 30
    // before `expected` sorts them, because only the shown results are reordered, not every match.
    const results = searchByName(
      TORRENTS,
      SEARCH_FIXTURES.titanic,
      parseFilters(new URLSearchParams()),
    ).slice(0, 30);
    // Nothing has been chosen yet in this session: the order comes from the stored `seeders`.
    await expectOrder(page, 'search-list', expected(results, 'seeders'));
    assert.equal(await buttonLabel(page), MORE_EN.sortSeeders);
    // The search itself has asked the tracker, so the count is compared with this one and not with
    // zero.
    const before = await apiRequests();
    for (const order of ORDERS) {
      await choose(page, order);
      await expectOrder(page, 'search-list', expected(results, order));
      assert.equal(await buttonLabel(page), MORE_EN[LABEL[order]]);
    }
    assert.equal(await apiRequests(), before, 'no request for a sort');
    await shot(page, 'sort-search');
    await page.getByTestId('search-clear').click();
    await page.getByTestId('search-back').click();
    // Home follows the last choice made on Search, `name`, without one of its own.
    await expectOrder(page, 'home-list', expected(TORRENTS.slice(0, 30), 'name'));
  });
});
