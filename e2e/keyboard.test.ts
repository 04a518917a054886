// The keyboard on the web: Escape closes the dialog, the filters panel and the history
// suggestions; a dialog keeps the focus inside itself and gives it back when it closes, and
// nothing behind it reacts to keys.

import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { RO } from '../src/text/catalogue';
import {
  failedLoad,
  hooks,
  TORRENTS,
  useSessions,
  type AppSession,
  type Sessions,
} from './support';

const FIRST = TORRENTS[0];

const focusedId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

const focusInside = (page: Page, testId: string) =>
  page.evaluate(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement),
    testId,
  );

const dialog = (page: Page) => page.getByTestId('alert-dialog');

let session: AppSession;

/** Each scenario of the group starts signed in, on Home, in `session`. */
function signedInEach(sessions: Sessions): void {
  beforeEach(async () => {
    session = await sessions.signedIn();
  });
}

async function searchRequests(): Promise<number> {
  return (await hooks.requests('api')).filter((r) => r.query.includes('action=search')).length;
}

describe('a dialog', () => {
  signedInEach(useSessions({ expected: failedLoad }));

  it('keeps the focus inside, closes on Escape and gives the focus back', async () => {
    const { page } = session;
    await page.getByTestId(`card-${FIRST.id}`).click();
    const cell = page.getByTestId(`card-size-${FIRST.id}`);
    await cell.focus();
    await page.keyboard.press('Enter');
    await dialog(page).getByText(RO.torrSize, { exact: true }).waitFor();
    assert.equal(await focusInside(page, 'alert-dialog'), true);
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      assert.equal(await focusInside(page, 'alert-dialog'), true, `after ${i + 1} Tab presses`);
    }
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusInside(page, 'alert-dialog'), true);
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    assert.equal(await focusedId(page), `card-size-${FIRST.id}`);
  });

  it('takes Escape as its cancel button', async () => {
    const { page } = session;
    await page.getByTestId('home-menu').click();
    await page.getByTestId('menu-logout').click();
    await dialog(page).waitFor();
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    // Cancelled: still signed in, on the menu.
    await page.getByTestId('menu-screen').waitFor();
    assert.equal(await focusedId(page), 'menu-logout');
  });

  it('lets nothing behind it react: Enter in the search field searches nothing', async () => {
    const { page } = session;
    await page.getByTestId('home-search').click();
    const input = page.getByTestId('search-input');
    await input.waitFor();
    // Tags alone are refused with an Info dialog.
    await page.getByTestId('search-filters').click();
    await page.getByTestId('chip-tag-internal').click();
    await page.getByTestId('filters-back').click();
    await page.getByTestId('filters-back').waitFor({ state: 'detached' });
    await input.press('Enter');
    await dialog(page).getByText(RO.searchNoKey, { exact: true }).waitFor();
    await hooks.clearRequests();
    await input.evaluate((el: HTMLElement) => el.focus());
    await input.fill('titanic', { force: true }).catch(() => undefined);
    await page.keyboard.press('Enter');
    await page.waitForTimeout(400);
    assert.equal(await searchRequests(), 0);
    assert.equal(await dialog(page).count(), 1);
  });
});

describe('Escape on Search', () => {
  signedInEach(useSessions({ expected: failedLoad }));

  it('closes the filters panel and gives the focus back to its button', async () => {
    const { page } = session;
    await page.getByTestId('home-search').click();
    await page.getByTestId('search-filters').click();
    await page.getByTestId('filters-back').waitFor();
    assert.equal(await focusInside(page, 'filters-panel'), true);
    for (let i = 0; i < 40; i += 1) await page.keyboard.press('Tab');
    assert.equal(await focusInside(page, 'filters-panel'), true);
    await page.keyboard.press('Escape');
    await page.getByTestId('filters-back').waitFor({ state: 'detached' });
    assert.equal(await focusedId(page), 'search-filters');
    await page.getByTestId('search-input').waitFor();
  });

  it('closes the history suggestions, leaving the text in the field', async () => {
    const { page } = session;
    await page.getByTestId('home-search').click();
    const input = page.getByTestId('search-input');
    await input.fill('dune');
    await input.press('Enter');
    await page.getByTestId('search-list').waitFor();
    await input.click();
    await input.fill('du');
    await page.getByTestId('history-clear').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('history-clear').waitFor({ state: 'detached' });
    assert.equal(await input.inputValue(), 'du');
    assert.equal(await focusedId(page), 'search-input');
  });
});
