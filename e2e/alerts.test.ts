// The Menu's alerts switch: allowed by the browser it stays on across a reload; refused it
// stays off and says where notifications can be allowed, in the chosen language.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { MORE_ALL_EN, MORE_ALL_RO } from '../src/text/moreSignedIn';
import { baseUrl, inFront, shot, useSessions } from './support';

// The one on the screen in front, also while a new screen slides over the one below.
const shown = (page: Page, testId: string) => inFront(page, testId);
/**
 * Reads the attribute once without waiting for a change, so callers first wait for something that
 * shows the click was handled. A missing attribute counts as off.
 */
const checked = async (page: Page) =>
  (await shown(page, 'menu-alerts').getAttribute('aria-checked')) === 'true';

async function openMenu(page: Page) {
  await shown(page, 'home-menu').click();
  await shown(page, 'menu-screen').waitFor();
}

describe('alerts switch', () => {
  const sessions = useSessions();

  it('turns on once the browser allows notifications, and is on after a reload', async () => {
    const { page } = await sessions.signedIn({
      // The permission is granted for one origin, so any path in baseUrl is cut off first.
      prepare: (context) =>
        context.grantPermissions(['notifications'], { origin: new URL(baseUrl).origin }),
    });
    await openMenu(page);
    await page.getByText(MORE_ALL_RO.alertsHeading, { exact: true }).waitFor();
    assert.equal(await checked(page), false);
    await shown(page, 'menu-alerts').click();
    // The switch may turn on some time after the click, so the page is polled. Every copy of the
    // switch counts here, since inFront cannot be called inside the page.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="menu-alerts"]')].some(
        (el) => el.getAttribute('aria-checked') === 'true',
      ),
    );
    await shown(page, 'menu-alerts').scrollIntoViewIfNeeded();
    await shot(page, 'menu-alerts-on');
    assert.equal(await page.evaluate(() => localStorage.getItem('alerts')), 'true');

    await page.reload();
    // The Menu is expected back by itself after the reload; nothing opens it again.
    await shown(page, 'menu-screen').waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="menu-alerts"]')].some(
        (el) => el.getAttribute('aria-checked') === 'true',
      ),
    );
  });

  for (const [language, more] of [
    ['ro', MORE_ALL_RO],
    ['en', MORE_ALL_EN],
  ] as const) {
    it(`refused by the browser it stays off and says so (${language})`, async () => {
      const { page } = await sessions.signedIn({
        storage: { enLang: language === 'en' ? 'true' : 'false' },
        // Drops any permission override of this context, so no grant is in force when the switch
        // is pressed.
        prepare: (context) => context.clearPermissions(),
      });
      await openMenu(page);
      await shown(page, 'menu-alerts').click();
      // The toast has to come first: before the click is handled the switch is off anyway, and the
      // check below would prove nothing.
      await page.getByTestId('toast').getByText(more.alertsRefused).waitFor();
      await shot(page, `menu-alerts-refused-${language}`);
      assert.equal(await checked(page), false);
      // Passes both when nothing was stored and when 'false' was.
      assert.notEqual(await page.evaluate(() => localStorage.getItem('alerts')), 'true');
    });
  }
});
