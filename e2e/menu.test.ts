// The menu: the four settings followed at once by every screen and restored after a reload,
// cards closed by some settings and not by others, sign-out and signing in again, the forum
// page and the help screen. Screenshots of the menu and the help screen in every look.

import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { EN, RO, type Catalogue } from '../src/text/catalogue';
import {
  baseUrl,
  demoCredentials,
  PHONE_VIEWPORT,
  SEARCH_FIXTURES,
  shot,
  signIn,
  useSessions,
  type AppSession,
} from './support';

/**
 * These strings are compared as they are with what getComputedStyle returns, so they have to keep
 * the browser's own form, "rgb(r, g, b)" with the spaces. A hex value or a colour name would never
 * match.
 */
const BACKGROUND = { dark: 'rgb(0, 0, 0)', light: 'rgb(232, 230, 230)' } as const;
const SIZES = ['S', 'M', 'L'] as const;
// Where the web build keeps the passkey: sealed, under its own name.
const PASSKEY_ENTRY = 'sealed:passkey';

// Screens under the one in front stay in the document: only what is shown counts, and not the
// screen that a new one is sliding over (it is inert).
const IN_FRONT = ':not([inert] *)';
/**
 * A locator holds no element: it is looked up again at each use. One kept in a variable therefore
 * still works after a theme change or a redraw, but an action on it fails when two visible
 * elements carry the same test id.
 */
const shown = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true }).and(page.locator(IN_FRONT));
const shownText = (page: Page, text: string): Locator =>
  page.getByText(text, { exact: true }).filter({ visible: true }).and(page.locator(IN_FRONT));

/** The colour that shows behind an element: its own, or that of the nearest painted parent. */
const background = (locator: Locator) =>
  locator.evaluate((el) => {
    // Starts at the element itself and climbs until something is painted, since a computed
    // background that was never set reads as fully transparent. An unpainted list inside a screen
    // painted rgb(232, 230, 230) gives that colour. Only when nothing is painted up to the root
    // element is the answer 'none', which equals neither theme's colour.
    for (let node: Element | null = el; node !== null; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'none';
  });
const fontSize = (locator: Locator) =>
  locator.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
/**
 * Makes two texts comparable when they differ only in white space: "a\n  b " becomes "a b".
 */
const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();
/**
 * Reads the state once, without waiting for it to change, so after a press waitChecked has to come
 * first. An element that lacks the attribute counts as unchecked.
 */
const isChecked = async (locator: Locator) =>
  (await locator.getAttribute('aria-checked')) === 'true';
/**
 * Copies the entries into a plain object, a snapshot that later writes do not alter. That is what
 * lets a test compare the storage before and after an action. A key that is not stored reads as
 * undefined.
 */
const storage = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => ({ ...localStorage }));

async function waitChecked(page: Page, testId: string, checked: boolean): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the id and the
  // wanted state travel as its argument. It searches the whole document, without the visibility
  // and inert filters of the helpers above, and one element in the wanted state is enough.
  await page.waitForFunction(
    ({ id, want }) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].some(
        (el) => el.getAttribute('aria-checked') === String(want),
      ),
    { id: testId, want: checked },
  );
}

async function openMenu(page: Page): Promise<void> {
  // Home must be in front, as the button is looked for only there. Waiting for the menu screen
  // means that callers can read its controls straight away.
  await shown(page, 'home-menu').click();
  await shown(page, 'menu-screen').waitFor();
}

async function back(page: Page): Promise<void> {
  // Returns without waiting for the screen underneath. Callers wait for the one they expect before
  // they read from it.
  await shown(page, 'header-back').click();
}

/** From Home: one press of a menu control, then back to the list. */
async function changeInMenu(page: Page, testId: string, checked: boolean): Promise<void> {
  await openMenu(page);
  await shown(page, testId).click();
  // The wanted state is the one after the press: turning off the dark theme, which starts on,
  // takes false. Waiting for it before going back makes sure that the change was applied while the
  // menu was still open.
  await waitChecked(page, testId, checked);
  await back(page);
  await shown(page, 'home-list').waitFor();
}

/** The header title of the Home screen. */
const homeTitle = (page: Page, text: Catalogue) => shownText(page, text.latest);

describe('menu', () => {
  let session: AppSession;
  let page: Page;

  const sessions = useSessions();

  beforeEach(async () => {
    // Each test gets a session of its own and counts on its starting values: dark theme, Romanian,
    // autoplay on and text size M. The controls are pressed as toggles, so other starting values
    // would turn the expected states round.
    session = await sessions.signedIn();
    page = session.page;
  });

  it('settings take effect on every screen at once and come back after a reload', async () => {
    await homeTitle(page, RO).waitFor();
    // Measured while the size is still M, to be compared with the same title once L is chosen. The
    // text will be English by then, but the font size does not depend on the words.
    const homeSizeBefore = await fontSize(homeTitle(page, RO));
    await openMenu(page);
    const menu = shown(page, 'menu-screen');
    assert.equal(await background(menu), BACKGROUND.dark);
    // The two switches have a direction: checked means the dark theme for the first and English
    // for the second. A new session therefore shows true and false.
    assert.equal(await isChecked(shown(page, 'menu-theme')), true);
    assert.equal(await isChecked(shown(page, 'menu-lang')), false);
    assert.equal(await isChecked(shown(page, 'menu-autoplay')), true);
    assert.equal(await isChecked(shown(page, 'menu-size-M')), true);
    await shownText(page, RO.theme).waitFor();

    await shown(page, 'menu-theme').click();
    await waitChecked(page, 'menu-theme', false);
    assert.equal(await background(menu), BACKGROUND.light);

    await shown(page, 'menu-lang').click();
    // No wait on the switch is needed here, since each English label is itself waited for.
    // Together they show that the open menu is redrawn in the new language without being left.
    for (const key of ['menu', 'theme', 'lang', 'textSize', 'autoplay'] as const) {
      await shownText(page, EN[key]).waitFor();
    }

    await shown(page, 'menu-size-L').click();
    await waitChecked(page, 'menu-size-L', true);
    assert.equal(await isChecked(shown(page, 'menu-size-M')), false);

    await shown(page, 'menu-autoplay').click();
    await waitChecked(page, 'menu-autoplay', false);

    // Settings are stored as plain strings, so the switches are compared with 'true' and 'false'
    // and not with booleans. The storage is read without a wait: each value has to be there by the
    // time its control shows the new state.
    assert.deepEqual(
      {
        theme: (await storage(page)).theme,
        enLang: (await storage(page)).enLang,
        fontSizes: (await storage(page)).fontSizes,
        autoplay: (await storage(page)).autoplay,
      },
      { theme: 'light', enLang: 'true', fontSizes: 'L', autoplay: 'false' },
    );

    await back(page);
    await homeTitle(page, EN).waitFor();
    assert.equal(await background(shown(page, 'home-list')), BACKGROUND.light);
    assert.ok((await fontSize(homeTitle(page, EN))) > homeSizeBefore);
    await shown(page, 'home-search').click();
    // The search field may show either of two hints, and both are accepted as long as they are in
    // English. The hint found serves as the failure message.
    const placeholder = await shown(page, 'search-input').getAttribute('placeholder');
    assert.ok(
      placeholder === EN.placeholderK || placeholder === EN.placeholderI,
      placeholder ?? '',
    );
    await shown(page, 'search-back').click();
    await shown(page, 'home-list').waitFor();

    await page.reload();
    await shown(page, 'home-list').waitFor();
    await homeTitle(page, EN).waitFor();
    await openMenu(page);
    await shownText(page, EN.theme).waitFor();
    // Waiting for one restored setting comes first, because the reads below it look only once and
    // do not wait.
    await waitChecked(page, 'menu-size-L', true);
    assert.equal(await isChecked(shown(page, 'menu-theme')), false);
    assert.equal(await isChecked(shown(page, 'menu-lang')), true);
    assert.equal(await isChecked(shown(page, 'menu-autoplay')), false);
    assert.equal(await background(shown(page, 'menu-screen')), BACKGROUND.light);
  });

  it('a theme change closes the open card, an autoplay change keeps it', async () => {
    // The test id prefix alone would also match parts of a card, such as card-imdb-77, so the card
    // is told apart by its aria-expanded attribute. The locator finds the first card anew each
    // time, which is the same card as long as the list keeps its order.
    const card = shown(page, 'home-list').locator('[data-testid^="card-"][aria-expanded]').first();
    await card.click();
    assert.equal(await card.getAttribute('aria-expanded'), 'true');

    await changeInMenu(page, 'menu-autoplay', false);
    assert.equal(await card.getAttribute('aria-expanded'), 'true');

    await changeInMenu(page, 'menu-theme', false);
    assert.equal(await card.getAttribute('aria-expanded'), 'false');
  });

  it('signs out after asking, keeps the settings and the search history', async () => {
    await shown(page, 'home-search').click();
    await shown(page, 'search-input').fill(SEARCH_FIXTURES.titanic);
    await shown(page, 'search-submit').click();
    // The answer has to arrive before the text is cleared, so that the search has really run and
    // the checks on the stored history have something to find.
    await shown(page, 'search-list')
      .locator('[data-testid^="card-"][aria-expanded]')
      .first()
      .waitFor();
    // The back arrow shows once the text is cleared.
    await shown(page, 'search-clear').click();
    await shown(page, 'search-back').click();
    await openMenu(page);
    await shown(page, 'menu-theme').click();
    await waitChecked(page, 'menu-theme', false);
    await shown(page, 'menu-size-S').click();
    await waitChecked(page, 'menu-size-S', true);
    // Leaving Search forgets its answer; one left over from an earlier run must survive too.
    await page.evaluate(() => localStorage.setItem('search', '[]'));
    // Taken after the last change and after the planted entry, this snapshot is the reference for
    // both refusals and for the sign-out. A setting changed later would make those comparisons
    // fail.
    const before = await storage(page);
    assert.equal(before.username, demoCredentials.username);
    for (const key of ['latest', 'history', 'search', PASSKEY_ENTRY, 'fontSizes']) {
      assert.ok(before[key] !== undefined, key);
    }
    // Looks through every stored value, not only the passkey's own entry, so a readable copy under
    // some other key would be found too.
    assert.ok(!Object.values(before).some((value) => value.includes(demoCredentials.passkey)));

    // NO and a tap outside the dialog both leave everything as it was.
    await shown(page, 'menu-logout').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('Logout', { exact: true }).waitFor();
    await dialog.getByText(RO.logoutPrompt, { exact: true }).waitFor();
    await dialog.getByText(RO.no, { exact: true }).click();
    // Waits until the dialog has left the document. Otherwise the next press could meet the
    // closing dialog, and the steps after it could act on that one instead of a new one.
    await dialog.waitFor({ state: 'detached' });
    await shown(page, 'menu-logout').click();
    // A click lands on the centre of an element by default. The point 10 pixels in from the corner
    // keeps it on the backdrop and off the dialog.
    await page.getByTestId('alert-backdrop').click({ position: { x: 10, y: 10 } });
    await dialog.waitFor({ state: 'detached' });
    // Compares the whole storage, so a key that was added, removed or changed by either refusal
    // fails the test.
    assert.deepEqual(await storage(page), before);
    await shown(page, 'menu-screen').waitFor();

    await shown(page, 'menu-logout').click();
    await dialog.getByText(RO.yes, { exact: true }).click();
    await shown(page, 'login-screen').waitFor();
    const after = await storage(page);
    for (const key of ['username', 'latest', PASSKEY_ENTRY])
      assert.equal(after[key], undefined, key);
    // Compared with the snapshot and not just checked for presence: a setting put back to its
    // default by the sign-out would still be there, but with another value.
    for (const key of ['theme', 'enLang', 'autoplay', 'fontSizes', 'history', 'search']) {
      assert.equal(after[key], before[key], key);
    }
    assert.equal(await background(shown(page, 'login-screen')), BACKGROUND.light);

    // The login screen stays after a restart: nothing of the member is left.
    await page.reload();
    await shown(page, 'login-screen').waitFor();
    await signIn(page, demoCredentials);
    // Search is opened without typing anything, so the earlier query can only be on screen because
    // the history outlived both the sign-out and the reload.
    await shown(page, 'home-search').click();
    await shownText(page, SEARCH_FIXTURES.titanic).waitFor();
    await shown(page, 'history-clear').waitFor();
  });

  it('shows the forum and leaves it with one back, whatever was opened inside', async () => {
    await openMenu(page);
    await shown(page, 'menu-forum').click();
    const frame = shown(page, 'forum-page');
    await frame.waitFor();
    const src = await frame.getAttribute('src');
    // The whole address must match, which leaves no room for a query string that could carry the
    // member's details to the forum.
    assert.equal(src, new URL('forums.php', baseUrl).toString());
    assert.ok(!src.includes(demoCredentials.passkey) && !src.includes('username'));
    await shot(page, 'forum');
    const forum = page.frameLocator('[data-testid="forum-page"]');
    // A link followed inside a frame adds an entry to the browser's history. The single press of
    // back further down must still leave the forum altogether, and not return from the topic to
    // the list of topics.
    await forum.locator('a[data-topic]').first().click();
    await forum.locator('#back-to-forum').waitFor();
    await shot(page, 'menu-forum-topic');

    await back(page);
    await shown(page, 'menu-screen').waitFor();
    // Gone once it has slid out.
    await page.getByTestId('forum-page').waitFor({ state: 'detached' });
  });

  it('the recommended client opens its page in the app store', async () => {
    // No internet here: the store's page is answered in the browser.
    await session.context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>TorrDroid</title>' }),
    );
    await openMenu(page);
    // The wait for the new page starts together with the click. Started after it, it could miss a
    // page that had already opened and then run into its timeout.
    const [store] = await Promise.all([
      session.context.waitForEvent('page'),
      shown(page, 'menu-client').click(),
    ]);
    await store.waitForLoadState();
    const opened = new URL(store.url());
    // The id is checked apart from the address, so other parameters in the query do not matter.
    assert.equal(opened.origin + opened.pathname, 'https://play.google.com/store/apps/details');
    assert.equal(opened.searchParams.get('id'), 'intelligems.torrdroid');
    // The app itself stays where it was.
    await shown(page, 'menu-screen').waitFor();
  });

  it('reads a seeding goal with a decimal comma in Romanian, and refuses one that reads as thousands', async () => {
    await openMenu(page);
    const ratio = shown(page, 'menu-seed-ratio');
    await ratio.fill('1,5');
    // Leaving the field is what hands in the value. The text typed as "1,5" is stored as "1.5",
    // with a point, whatever the language of the screen.
    await ratio.blur();
    await page.waitForFunction(() => localStorage.getItem('seedRatio') === '1.5');
    await back(page);
    await openMenu(page);
    // The menu was closed and opened again, so this text comes from the stored "1.5" written back
    // with a Romanian comma, not from what was typed.
    assert.equal(await shown(page, 'menu-seed-ratio').inputValue(), '1,5');
    await shown(page, 'menu-seed-ratio').fill('1,000');
    await shown(page, 'menu-seed-ratio').blur();
    // The error has to be on screen before the storage is read. Without this wait, an unchanged
    // "1.5" could simply mean that the new text had not been handled yet.
    await shown(page, 'menu-seed-ratio-error').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('seedRatio')), '1.5');
    await shot(page, 'menu-seed-goal-refused-ro');
  });

  it('shows the help sections in order 1, 2, 7 in both languages', async () => {
    await openMenu(page);
    // Romanian comes first because the session starts in it. The language is then switched once,
    // before the second round.
    for (const text of [RO, EN]) {
      if (text === EN) {
        await shown(page, 'menu-lang').click();
        await waitChecked(page, 'menu-lang', true);
      }
      await shown(page, 'menu-info').click();
      const titles = [text.infoT1, text.infoT2, text.infoT7];
      const tops: number[] = [];
      for (const title of titles) {
        const box = await shownText(page, title).boundingBox();
        assert.ok(box !== null, title);
        tops.push(box.y);
      }
      // Sorting a copy leaves the measured order intact, as sort works in place. Tops of 100, 400
      // and 900 equal their sorted copy; with section 7 drawn second they would read 100, 900, 400
      // and differ.
      assert.deepEqual(
        [...tops].sort((a, b) => a - b),
        tops,
      );
      // Every paragraph of every section is there, always open.
      for (const [title, body] of [
        ['infoT1', text.infoC1],
        ['infoT2', text.infoC2],
        ['infoT7', text.infoC7],
      ] as const) {
        // The text content joins the title and the body with nothing between them, so the expected
        // text is joined the same way. Line breaks count as single spaces on both sides.
        const drawn = await shown(page, `howto-${title}`).textContent();
        assert.equal(squeeze(drawn ?? ''), squeeze(text[title] + body), title);
      }
      // The last line can be scrolled into full view, above the bottom of the window.
      const last = shown(page, 'howto-infoT7');
      await last.evaluate((el) => el.scrollIntoView({ block: 'end' }));
      const box = await last.boundingBox();
      // The box is measured from the top of the window, so its top plus its height is where the
      // section ends. A bottom edge beyond the window's height would mean that the end of the list
      // cannot be scrolled free.
      assert.ok(box !== null && box.y + box.height <= PHONE_VIEWPORT.height);
      await shot(page, `howto-${text === EN ? 'en' : 'ro'}-end`);
      await back(page);
      await shown(page, 'menu-screen').waitFor();
    }
  });

  it('looks right in both themes and all three text sizes', async () => {
    await openMenu(page);
    for (const theme of ['dark', 'light'] as const) {
      // The session starts dark, so the switch is pressed only once, at the start of the light
      // round. The size left over from the dark round does not matter, as each size is chosen
      // explicitly.
      if (theme === 'light') {
        await shown(page, 'menu-theme').click();
        await waitChecked(page, 'menu-theme', false);
      }
      for (const size of SIZES) {
        await shown(page, `menu-size-${size}`).click();
        await waitChecked(page, `menu-size-${size}`, true);
        assert.equal(await background(shown(page, 'menu-screen')), BACKGROUND[theme]);
        await shot(page, `menu-${theme}-${size}`);
        await shown(page, 'menu-info').click();
        await shown(page, 'howto-scroll').waitFor();
        assert.equal(await background(shown(page, 'howto-scroll')), BACKGROUND[theme]);
        await shot(page, `howto-${theme}-${size}`);
        await back(page);
        await shown(page, 'menu-screen').waitFor();
      }
    }
  });
});
