// The screens at a phone's width (390 px) and a tablet's (820 px), in both languages, as a
// keyboard and a screen reader meet them: names and states read through the accessibility tree,
// keys pressed by the page's keyboard.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CLIENT_KINDS } from '../src/platform/remoteClient/types';
import { EN, RO } from '../src/text/catalogue';
import { MORE_ALL_EN, MORE_ALL_RO } from '../src/text/moreSignedIn';
import { demoCredentials, failedLoad, hooks, inFront, shot, useSessions } from './support';

/**
 * Each language is paired with one width, Romanian with the phone's and English with the tablet's.
 * Tests that take the width from here cover two combinations and not four; the client kinds test
 * goes through both widths by itself.
 */
const LOOKS = [
  { language: 'ro', text: RO, more: MORE_ALL_RO, width: 390 },
  { language: 'en', text: EN, more: MORE_ALL_EN, width: 820 },
] as const;
const WIDTHS = [390, 820] as const;
const HEIGHT = 844;

type Look = (typeof LOOKS)[number];

/**
 * Storage holds strings, so the language is written as 'true' or 'false'. Romanian is written out
 * too and not left to the default.
 */
const storageOf = (look: Look) => ({ enLang: String(look.language === 'en') });

/**
 * Gives null both when nothing in particular has the focus and when the focused element has no
 * test id.
 */
const focusedId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** The box of each element lies within the viewport's width. */
async function onScreen(page: Page, testIds: readonly string[], width: number) {
  for (const id of testIds) {
    const box = await inFront(page, id).boundingBox();
    assert.ok(box !== null, id);
    // Half a pixel of tolerance absorbs fractional layout. At a width of 390, an element at 200
    // that is 190.3 wide ends at 390.3 and passes, while one 191 wide ends at 391 and fails. Only
    // the horizontal position is checked.
    assert.ok(box.x >= 0 && box.x + box.width <= width + 0.5, `${id} at ${width}: ${box.x}`);
  }
}

describe('reached by keyboard and screen reader', () => {
  const sessions = useSessions({ expected: failedLoad });

  for (const look of LOOKS) {
    const { language, more } = look;

    it(`a failed sign-in is announced as an alert (${language})`, async () => {
      const { page } = await sessions.open({
        storage: storageOf(look),
        viewport: { width: look.width, height: HEIGHT },
      });
      await page.getByTestId('login-user').fill(demoCredentials.username);
      await page.getByTestId('login-pass').fill('0'.repeat(32));
      await page.getByTestId('login-pass').press('Enter');
      // Found by its role and not by its words alone: the same message drawn as ordinary text
      // would leave this wait to time out.
      await page.getByRole('alert').filter({ hasText: look.text.alertUP }).waitFor();
    });

    it(`the Menu's client kinds fit and are one named radio group, one Tab stop, arrows within (${language})`, async () => {
      const { page } = await sessions.signedIn({ storage: storageOf(look) });
      await inFront(page, 'home-menu').click();
      await inFront(page, 'menu-client-mode').click();
      const kinds = CLIENT_KINDS.map((k) => `client-kind-${k}`);
      for (const width of WIDTHS) {
        // The same open page is resized, so the menu has to lay itself out again without a reload.
        // After the loop it stays at the tablet's width for the keyboard steps.
        await page.setViewportSize({ width, height: HEIGHT });
        await inFront(page, kinds[kinds.length - 1]).scrollIntoViewIfNeeded();
        await onScreen(page, kinds, width);
        await shot(page, `menu-client-kinds-${language}-${width}`);
      }
      // The example is an address the demo passes on.
      const example = await inFront(page, 'client-url').getAttribute('placeholder');
      // Some words must come before the address, and the address must end in "/". The port is left
      // open because it differs from one demo to another.
      assert.match(example ?? '', /^.+ http:\/\/127\.0\.0\.1:\d+\/client\/qbittorrent\/$/);
      const group = page.getByRole('radiogroup', { name: more.clientKind });
      assert.equal(await group.getByRole('radio').count(), CLIENT_KINDS.length);
      // The other two groups of the menu must each be found by name exactly once, so that the
      // groups can be told apart by ear.
      for (const name of [more.menuWatchShare, look.text.textSize]) {
        assert.equal(await page.getByRole('radiogroup', { name }).count(), 1, name);
      }

      // Into the group from the field after it: the chosen kind, then out past the others.
      await inFront(page, 'client-url').focus();
      // Entering backwards is the stricter test: if each option were a Tab stop, the focus would
      // land on the last one instead of the chosen one.
      await page.keyboard.press('Shift+Tab');
      assert.equal(await focusedId(page), 'client-kind-qbittorrent');
      await page.keyboard.press('ArrowRight');
      assert.equal(await focusedId(page), 'client-kind-transmission');
      await page.keyboard.press('Space');
      // Waits for the choice to take effect before leaving the group, because the group's single
      // Tab stop follows the chosen kind. The return with Tab below depends on it.
      await group.getByRole('radio', { name: 'Transmission', checked: true }).waitFor();
      await page.keyboard.press('Shift+Tab');
      // Whatever comes before the group may have the focus, even an element without a test id, for
      // which the result is null. Only another client kind fails.
      assert.ok(!(await focusedId(page))?.startsWith('client-kind-'), 'one Tab stop');
      await page.keyboard.press('Tab');
      assert.equal(await focusedId(page), 'client-kind-transmission');
      await page.keyboard.press('Tab');
      assert.equal(await focusedId(page), 'client-url');
    });

    it(`the filters panel leaves what is behind it out of the tree (${language})`, async () => {
      const { page } = await sessions.signedIn({
        storage: storageOf(look),
        viewport: { width: look.width, height: HEIGHT },
      });
      await inFront(page, 'home-search').click();
      // Looking up by role skips elements hidden from the accessibility tree. This one locator can
      // therefore show the field present, gone behind the panel and back again, even if the
      // element itself stays in the document.
      const field = page.getByRole('textbox').and(inFront(page, 'search-input'));
      await field.waitFor();
      await inFront(page, 'search-filters').click();
      // The panel has to be there first, because the counts that follow look once and do not wait.
      await page.getByRole('radiogroup', { name: look.text.searchType }).waitFor();
      assert.equal(await field.count(), 0, 'the search field is out of the tree');
      assert.equal(await page.getByRole('button', { name: more.labelSearch }).count(), 0);
      // Live regions stay: the connectivity strip is still heard.
      assert.equal(await page.locator('[aria-live]:not([aria-hidden="true"] *)').count(), 1);
      await page.keyboard.press('Escape');
      await field.waitFor();
    });

    it(`the sort dialog opens on the order in force (${language})`, async () => {
      const { page } = await sessions.signedIn({
        storage: storageOf(look),
        viewport: { width: look.width, height: HEIGHT },
      });
      await inFront(page, 'sort-button').click();
      await page.getByTestId('sort-date').waitFor();
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid'));
      assert.equal(await focusedId(page), 'sort-date');
      await page.keyboard.press('ArrowDown');
      assert.equal(await focusedId(page), 'sort-seeders');
      await page.keyboard.press('Enter');
      // Enter both picks the order and closes the dialog. Its options must be gone before it is
      // opened again, or the next wait could be met by the old ones.
      await page.getByTestId('sort-seeders').waitFor({ state: 'detached' });
      await inFront(page, 'sort-button').click();
      await page.getByTestId('sort-seeders').waitFor();
      // The focus may arrive a moment after the options are drawn, so it is waited for. It must
      // land on the order just picked, not on the first option or on the earlier one.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'sort-seeders',
      );
      await shot(page, `sort-focus-${language}`);
    });

    it(`Home refreshes from the keyboard, its placeholders said as loading once; Help has levelled headings (${language})`, async () => {
      const { page } = await sessions.signedIn({
        storage: storageOf(look),
        viewport: { width: look.width, height: HEIGHT },
      });
      const asked = async () =>
        (await hooks.requests('api')).filter((r) => r.query.includes('action=latest')).length;
      // Signing in may already have asked for the list, so the refresh is measured as a
      // difference: one key press must add exactly one request.
      const before = await asked();
      const refresh = page.getByRole('button', { name: more.labelRefresh });
      // The delay of 1500 ms keeps the loading state on screen long enough to be examined. With a
      // quick answer the placeholders could be gone before they are counted.
      await hooks.latency('api', 1500);
      await refresh.focus();
      await page.keyboard.press('Enter');
      const loading = page.getByRole('progressbar', { name: more.labelLoadingList });
      await loading.waitFor();
      assert.equal(await loading.count(), 1);
      // Fifteen placeholder cards are drawn, but the check above allows a single progress bar, so
      // that the loading is not announced once for each card.
      assert.equal(await page.getByTestId('skeleton-card').count(), 15);
      await page.getByText(look.text.refreshComplete, { exact: true }).waitFor({ timeout: 10_000 });
      assert.equal(await asked(), before + 1);
      await hooks.reset();

      await inFront(page, 'home-menu').click();
      await inFront(page, 'menu-info').click();
      await inFront(page, 'howto-scroll').waitFor();
      // Counts real headings of level 2 and not text that merely looks like one. They let a screen
      // reader user jump from section to section.
      const sections = page.getByRole('heading', { level: 2 });
      assert.equal(await sections.count(), 3);
      assert.equal(await sections.first().innerText(), look.text.infoT1);
    });

    it(`each screen has one live region for the connection strip (${language})`, async () => {
      const { page } = await sessions.open({
        storage: storageOf(look),
        viewport: { width: look.width, height: HEIGHT },
      });
      // Those a screen reader hears: not under a hidden or inert screen.
      const strips = async (screen: string) => {
        // Two screens can overlap while one slides over the other, and no single element marks the
        // end of that. The fixed pause lets the change finish, so that the screen being left is
        // not counted.
        await page.waitForTimeout(700);
        const count = await page.evaluate(
          () =>
            [...document.querySelectorAll('[aria-live]')].filter(
              (el) =>
                el.closest('[aria-hidden="true"], [inert]') === null &&
                el.querySelector('[data-testid^="banner-"]') !== null,
            ).length,
        );
        // The name goes with the number, so the comparison at the end shows which screen is wrong.
        // A screen without a strip gives "Home 0", one with two gives "Home 2".
        return `${screen} ${count}`;
      };
      const counts = [await strips('Login')];
      await page.getByTestId('login-user').fill(demoCredentials.username);
      await page.getByTestId('login-pass').fill(demoCredentials.passkey);
      await page.getByTestId('login-submit').click();
      await inFront(page, 'home-list').waitFor();
      counts.push(await strips('Home'));
      await inFront(page, 'home-search').click();
      await inFront(page, 'search-input').waitFor();
      counts.push(await strips('Search'));
      await inFront(page, 'search-back').click();
      await inFront(page, 'home-watch-badge').click();
      // Nothing waits for the Watchlist here, unlike the screens before it: the pause inside the
      // helper is what gives it time to open.
      counts.push(await strips('Watchlist'));
      assert.deepEqual(counts, ['Login 1', 'Home 1', 'Search 1', 'Watchlist 1']);
    });
  }
});
