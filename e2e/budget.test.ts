// The hourly API budget in the Menu: the calls this member sent from this device (sign-in and
// searches), the one-time notice past 140, and 150 after the tracker answers 429, which counts
// every device.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { LONGEST_TOAST_MS } from '../src/app/toastText';
import { RO } from '../src/text/catalogue';
import { MORE_EN, MORE_RO } from '../src/text/more';
import { demoCredentials, failedLoad, hooks, shot, signIn, useSessions } from './support';

/**
 * Only the first {n} of the text is replaced, which is enough for a line with one number.
 */
const budgetLine = (n: number) => MORE_RO.budgetLine.replace('{n}', String(n));

/** A stored record of `count` calls of the demo member, sent in the last few minutes. */
function storedCalls(count: number): string {
  const now = Date.now();
  // The times start five minutes ago and lie one millisecond apart: 140 calls cover 139 ms, so all
  // are distinct, in ascending order and well within the hour.
  const calls = Array.from({ length: count }, (_, i) => now - 5 * 60_000 + i);
  // Records are kept per user name. With warned false the one-time notice is still to come, and
  // with limitedAt null no 429 has been noted.
  return JSON.stringify({ [demoCredentials.username]: { calls, limitedAt: null, warned: false } });
}

/** Searches and waits for the tracker's answer. */
async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('search-input').fill(text);
  // The wait for the response starts together with the key press; begun afterwards, it could miss
  // a quick answer. A 429 ends the wait as well as a 200 does.
  await Promise.all([
    page.waitForResponse((response) => response.url().includes('/api.php?')),
    page.getByTestId('search-input').press('Enter'),
  ]);
}

/** From Search back to Home and into the Menu; gives the budget line shown there. */
async function budgetInMenu(page: Page): Promise<string> {
  // Needs Search in front with text in its field, and leaves the Menu open, so a test calls it
  // last among its searches.
  await page.getByTestId('search-clear').click();
  await page.getByTestId('search-back').click();
  await page.getByTestId('home-menu').click();
  const line = page.getByTestId('menu-budget');
  await line.waitFor();
  return (await line.textContent()) ?? '';
}

describe('the hourly API budget', () => {
  const sessions = useSessions({ expected: failedLoad });

  it('counts the sign-in and the searches of this member', async () => {
    const { page } = await sessions.signedIn();
    await page.getByTestId('home-search').click();
    await search(page, 'titanic');
    await search(page, 'matrix');
    // One sign-in and two searches make 3. The page's own count is compared here, and the requests
    // that reached the demo tracker are compared below.
    assert.equal(await budgetInMenu(page), budgetLine(3));
    assert.equal(await page.getByTestId('menu-budget-limited').count(), 0);
    assert.equal((await hooks.requests('api')).length, 3);
    await shot(page, 'menu-budget');
  });

  it('warns once past 140 and never holds a call back', async () => {
    // The 140 stored calls sit right at the limit of the notice, so the sign-in is the call that
    // passes it.
    const { page } = await sessions.open({ storage: { apiCalls: storedCalls(140) } });
    await signIn(page, demoCredentials);
    await page.getByTestId('home-search').click();
    // The notice carries the count at the moment the limit was passed: 140 stored calls and the
    // sign-in give 141, although the search below already makes it 142.
    const notice = MORE_RO.budgetNear.replace('{n}', '141');
    await search(page, 'titanic');
    await page.getByTestId('toast').getByText(notice, { exact: true }).waitFor();
    // The first notice must be gone before the next search, or the count of toasts below would
    // find it and take it for a second one.
    await page
      .getByTestId('toast')
      .waitFor({ state: 'detached', timeout: LONGEST_TOAST_MS + 2000 });
    await search(page, 'matrix');
    // That nothing appears cannot be waited for, so a second notice gets a fixed time to show up.
    await page.waitForTimeout(600);
    assert.equal(await page.getByTestId('toast').count(), 0, 'the notice comes once');
    // The tracker saw only the calls really sent here, the sign-in and two searches; the Menu's
    // 143 also holds the 140 stored ones.
    assert.equal((await hooks.requests('api')).length, 3, 'every call was sent');
    assert.equal(await budgetInMenu(page), budgetLine(143));
  });

  it('shows 150 after the tracker answers 429', async () => {
    const { page } = await sessions.signedIn();
    await page.getByTestId('home-search').click();
    // Set only after the sign-in, which must succeed, so that the search is the call answered with
    // 429.
    await hooks.force({ target: 'api', status: 429 });
    await search(page, 'titanic');
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText(RO.alert150S, { exact: true }).waitFor();
    await dialog.getByText('OK', { exact: true }).click();
    // This device sent two calls by now, yet the line shows 150: the tracker's refusal outweighs
    // the device's own count.
    assert.equal(await budgetInMenu(page), budgetLine(150));
    // The tracker counts every device of the member, this device only its own calls.
    const note = page.getByTestId('menu-budget-limited');
    assert.equal(await note.textContent(), MORE_RO.budgetEveryDevice);
    await shot(page, 'menu-budget-limited');
    await page.getByTestId('menu-lang').click();
    // Waiting for the English note makes sure the language has changed before the budget line is
    // read, which happens once and without a retry.
    await page.getByText(MORE_EN.budgetEveryDevice, { exact: true }).waitFor();
    assert.equal(
      await page.getByTestId('menu-budget').textContent(),
      MORE_EN.budgetLine.replace('{n}', '150'),
    );
  });
});

describe('a member named like what every object inherits', () => {
  const sessions = useSessions({ expected: failedLoad });

  it('reaches the Menu, sees the count and signs out, under each such name', async () => {
    const { page } = await sessions.open({
      // The demo tracker knows one member: its answers go to that member under any name.
      prepare: async (context) => {
        // Only the request on its way out is rewritten. The app still works with the name typed at
        // sign-in and keeps its count under that name.
        await context.route('**/api.php?*', (route) => {
          const url = new URL(route.request().url());
          url.searchParams.set('username', demoCredentials.username);
          return route.continue({ url: url.toString() });
        });
      },
    });
    // On a plain object 'constructor' and 'toString' are found without ever being stored, and
    // assigning to '__proto__' sets the prototype instead of adding a key. Each name must still
    // start from nothing and show 1, its own sign-in.
    for (const username of ['constructor', '__proto__', 'toString']) {
      await signIn(page, { username, passkey: demoCredentials.passkey });
      await page.getByTestId('home-menu').click();
      assert.equal(await page.getByTestId('menu-budget').textContent(), budgetLine(1));
      if (username === 'constructor') await shot(page, 'menu-budget-constructor');
      await page.getByTestId('menu-logout').click();
      await page.getByTestId('alert-dialog').getByText(RO.yes, { exact: true }).click();
      await page.getByTestId('login-screen').waitFor();
    }
    const stored = await page.evaluate(() => localStorage.getItem('apiCalls'));
    // JSON.parse makes '__proto__' an ordinary own key, so Object.keys lists it. The order is that
    // of the sign-ins, and all three records have outlived the sign-outs. With nothing stored the
    // list is empty and the comparison fails.
    assert.deepEqual(Object.keys(JSON.parse(stored ?? '{}')), [
      'constructor',
      '__proto__',
      'toString',
    ]);
  });
});
