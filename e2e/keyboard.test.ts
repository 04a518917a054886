// The keyboard on the web: Escape closes the dialog, the filters panel and the history
// suggestions; a dialog keeps the focus inside itself and gives it back when it closes, and
// nothing behind it reacts to keys. Space and the arrows work the choices; the focus follows a
// sign-in and a search, and a text field shows that it has it.

import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { RO } from '../src/text/catalogue';
import {
  demoCredentials,
  failedLoad,
  hooks,
  TORRENTS,
  useSessions,
  type AppSession,
  type Sessions,
} from './support';

/**
 * The dialog scenario opens this torrent's card; its id completes the test ids `card-…` and
 * `card-size-…`.
 */
const FIRST = TORRENTS[0];

/**
 * Reads the focus once, inside the page, without retrying, so callers first wait for whatever is
 * meant to move it. Gives null when the focused element carries no test id.
 */
const focusedId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/**
 * True also when the focus is on the element itself, as `contains` counts the node it is called
 * on. With no such element in the page the result is undefined, hence the strict comparisons with
 * `true`.
 */
const focusInside = (page: Page, testId: string) =>
  page.evaluate(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement),
    testId,
  );

/**
 * A locator is looked up anew at each use, so this can be called before the dialog opens and after
 * it has gone.
 */
const dialog = (page: Page) => page.getByTestId('alert-dialog');

/** Whether the focus is on one of the open dialog's buttons: not on its backdrop, nor behind. */
const onDialogButton = (page: Page) =>
  page.evaluate(() => {
    // `closest` climbs from the focused element itself, so null means a button that lies outside
    // the dialog. The backdrop is ruled out by its test id, whatever its role.
    const held = document.activeElement;
    return (
      held?.getAttribute('role') === 'button' &&
      held.closest('[role="alertdialog"]') !== null &&
      held.getAttribute('data-testid') !== 'alert-backdrop'
    );
  });

/**
 * Replaced before each scenario of the groups that call `signedInEach`; a scenario takes its page
 * from here when it starts, never while the groups are being declared.
 */
let session: AppSession;

/** Each scenario of the group starts signed in, on Home, in `session`. */
function signedInEach(sessions: Sessions): void {
  // The hook belongs to the group whose body is running, so `signedInEach` has to be called
  // directly inside a `describe`.
  beforeEach(async () => {
    session = await sessions.signedIn();
  });
}

/**
 * Counts over the whole log of requests to the tracker's API, so a scenario that wants only later
 * searches clears the log first. Other actions in the log are left out.
 */
async function searchRequests(): Promise<number> {
  return (await hooks.requests('api')).filter((r) => r.query.includes('action=search')).length;
}

describe('a dialog', () => {
  signedInEach(useSessions({ expected: failedLoad }));

  it('keeps the focus on its buttons, closes on Escape and gives the focus back', async () => {
    const { page } = session;
    await page.getByTestId(`card-${FIRST.id}`).click();
    const cell = page.getByTestId(`card-size-${FIRST.id}`);
    // The cell is focused by script and opened with Enter, which makes it the element that must
    // have the focus again at the end.
    await cell.focus();
    await page.keyboard.press('Enter');
    await dialog(page).getByText(RO.torrSize, { exact: true }).waitFor();
    // Read once, right after the text shows: the focus must already be on a button by then, with
    // no Tab pressed.
    assert.equal(await onDialogButton(page), true);
    // A tap target only, hidden from screen readers: no tab stop either.
    assert.equal(await page.getByTestId('alert-backdrop').getAttribute('tabindex'), '-1');
    // Four steps forward, then two back. The check follows each press, so a single step onto the
    // backdrop or the page behind fails and names its key.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      assert.equal(await onDialogButton(page), true, `after ${key}`);
    }
    await page.keyboard.press('Escape');
    // The focus is read without retrying, so the dialog has to be out of the page first.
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
    // The focus is back on the entry that opened the dialog.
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
    // The panel must be gone before Enter is pressed in the field, or the key could land while it
    // still covers Search.
    await page.getByTestId('filters-back').waitFor({ state: 'detached' });
    await input.press('Enter');
    await dialog(page).getByText(RO.searchNoKey, { exact: true }).waitFor();
    // From here the log holds only what happens behind the open dialog, so the expected count is
    // zero.
    await hooks.clearRequests();
    // Tries to pull the focus out of the dialog by script. Whether it succeeds is not checked,
    // only that no search follows.
    await input.evaluate((el: HTMLElement) => el.focus());
    // `force` skips Playwright's checks that the field can be acted on. A refusal to fill is as
    // good an outcome as a filled field, so the error is dropped.
    await input.fill('titanic', { force: true }).catch(() => undefined);
    // Sent to whatever holds the focus now; `input.press` would focus the field first and so
    // decide the outcome itself.
    await page.keyboard.press('Enter');
    // A request that must not happen cannot be waited for, so a stray one gets 400 ms to reach the
    // log.
    await page.waitForTimeout(400);
    assert.equal(await searchRequests(), 0);
    // Exactly one: the Enter neither closed the dialog nor opened a second.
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
    // Opening the panel has already moved the focus into it.
    assert.equal(await focusInside(page, 'filters-panel'), true);
    // Only the end matters here: after forty presses the focus must still be within the panel.
    for (let i = 0; i < 40; i += 1) await page.keyboard.press('Tab');
    assert.equal(await focusInside(page, 'filters-panel'), true);
    await page.keyboard.press('Escape');
    await page.getByTestId('filters-back').waitFor({ state: 'detached' });
    assert.equal(await focusedId(page), 'search-filters');
    // Escape closed the panel alone; Search itself is still open.
    await page.getByTestId('search-input').waitFor();
  });

  it('closes the history suggestions, leaving the text in the field', async () => {
    const { page } = session;
    await page.getByTestId('home-search').click();
    const input = page.getByTestId('search-input');
    // This first search puts "dune" in the history, so that typing "du" later has something to
    // suggest. Waiting for the list makes sure the search is over.
    await input.fill('dune');
    await input.press('Enter');
    await page.getByTestId('search-list').waitFor();
    await input.click();
    await input.fill('du');
    await page.getByTestId('history-clear').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('history-clear').waitFor({ state: 'detached' });
    // The text is neither cleared nor completed to "dune".
    assert.equal(await input.inputValue(), 'du');
    assert.equal(await focusedId(page), 'search-input');
  });
});

/**
 * Takes the first match, as a locator with several matches would throw. The result is the
 * attribute's text, 'true' or 'false', not a boolean.
 */
const checked = (page: Page, testId: string) =>
  page.getByTestId(testId).first().getAttribute('aria-checked');

/**
 * Focuses without a click, which would already change the choice under test.
 */
async function focusOn(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().focus();
}

describe('choices by keyboard', () => {
  signedInEach(useSessions({ expected: failedLoad }));

  it('turns chips, switches and radio buttons with Space as with Enter, and arrows move within a group', async () => {
    const { page } = session;
    await page.getByTestId('home-search').click();
    await page.getByTestId('search-filters').click();
    // The chip starts off: Space turns it on, a second Space off, and Enter on again.
    await focusOn(page, 'chip-cat-24');
    await page.keyboard.press('Space');
    assert.equal(await checked(page, 'chip-cat-24'), 'true');
    await page.keyboard.press('Space');
    assert.equal(await checked(page, 'chip-cat-24'), 'false');
    await page.keyboard.press('Enter');
    assert.equal(await checked(page, 'chip-cat-24'), 'true');
    // The page does not scroll for a Space meant for a control.
    assert.equal(await page.evaluate(() => window.scrollY), 0);

    // The group wraps both ways: right to imdb, right again to keyword, then left to imdb. Keyword
    // stays checked until Space picks imdb, which unchecks it.
    await focusOn(page, 'chip-keyword');
    await page.keyboard.press('ArrowRight');
    assert.equal(await focusedId(page), 'chip-imdb');
    await page.keyboard.press('ArrowRight');
    assert.equal(await focusedId(page), 'chip-keyword', 'the last one leads to the first');
    await page.keyboard.press('ArrowLeft');
    assert.equal(await checked(page, 'chip-keyword'), 'true', 'an arrow only moves');
    await page.keyboard.press('Space');
    assert.equal(await checked(page, 'chip-imdb'), 'true');
    assert.equal(await checked(page, 'chip-keyword'), 'false');
    // Closes the panel, so that the back button can then lead to Home, where the menu is.
    await page.keyboard.press('Escape');
    await page.getByTestId('search-back').click();

    await page.getByTestId('home-menu').click();
    await page.getByTestId('menu-screen').waitFor();
    await focusOn(page, 'menu-autoplay');
    await page.keyboard.press('Space');
    // Polled rather than read once, since the switch may redraw a little after the key press.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="menu-autoplay"]')?.getAttribute('aria-checked') ===
        'false',
    );
    await focusOn(page, 'menu-size-M');
    await page.keyboard.press('ArrowRight');
    assert.equal(await focusedId(page), 'menu-size-L');
    await page.keyboard.press('Space');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="menu-size-L"]')?.getAttribute('aria-checked') ===
        'true',
    );
    // From L two steps lead over M to S; L stays the chosen size, as no Space follows.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    assert.equal(await focusedId(page), 'menu-size-S');
    await page.getByTestId('header-back').click();

    await focusOn(page, 'sort-button');
    await page.keyboard.press('Enter');
    await page.getByTestId('sort-date').waitFor();
    await focusOn(page, 'sort-date');
    await page.keyboard.press('ArrowDown');
    assert.equal(await focusedId(page), 'sort-seeders');
    // Space picks the order and closes the list as well, so the result has to be read from the
    // button's label, here in Romanian.
    await page.keyboard.press('Space');
    await page.getByTestId('sort-date').waitFor({ state: 'detached' });
    assert.match(
      (await page.getByTestId('sort-button').getAttribute('aria-label')) ?? '',
      /seederi/,
    );
  });
});

describe('the focus', () => {
  // Kept as a variable because these scenarios open their own signed-out sessions.
  const sessions = useSessions({ expected: failedLoad });

  it("goes to Home's first control after a sign-in and to the results' heading after a search", async () => {
    const { page } = await sessions.open();
    await page.getByTestId('login-user').fill(demoCredentials.username);
    await page.getByTestId('login-pass').fill(demoCredentials.passkey);
    // Enter in the passkey field submits the form; no button is clicked.
    await page.keyboard.press('Enter');
    await page.getByTestId('home-list').waitFor();
    // The focus may arrive after the list shows. Waiting only for it to leave the body lets the
    // next assertion name the wrong control, if there is one, instead of timing out.
    await page.waitForFunction(() => document.activeElement !== document.body);
    assert.equal(await focusedId(page), 'home-menu');

    await page.getByTestId('home-search').click();
    await page.getByTestId('search-input').fill('titanic');
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'results-heading',
    );
    const heading = page.getByRole('heading', { level: 2 });
    assert.match((await heading.textContent()) ?? '', /titanic/);

    // The next search fails. Filling the field takes the focus off the heading, so the last wait
    // passes only if the heading receives it again after a failure.
    await hooks.force({ target: 'api', status: 500 });
    await page.getByTestId('search-input').fill('matrix');
    await page.keyboard.press('Enter');
    await page.getByTestId('search-again').waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'results-heading',
    );
  });

  it('rings the text fields while they have it', async () => {
    const { page } = await sessions.open();
    // The outline's style is solid with and without the focus; only the width, 2px or 0px, tells
    // them apart.
    const ring = (testId: string) =>
      page.getByTestId(testId).evaluate((el) => {
        const style = getComputedStyle(el);
        return `${style.outlineStyle} ${style.outlineWidth}`;
      });
    await page.getByTestId('login-user').focus();
    assert.equal(await ring('login-user'), 'solid 2px');
    assert.equal(await ring('login-pass'), 'solid 0px');
    // Moves the focus on from the user name, whose ring must go with it.
    await page.keyboard.press('Tab');
    assert.equal(await ring('login-user'), 'solid 0px');
  });
});
