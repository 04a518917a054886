// What a new member meets on the way in: the fields as a phone keyboard leaves them, the
// messages' language, the first screen after signing in, and a start with a cached list that
// goes from the loading screen to Home without an empty frame between them.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { EN, RO } from '../src/text/catalogue';
import { demoCredentials, failedLoad, hooks, signIn, useSessions } from './support';

const path = (page: Page) => new URL(page.url()).pathname;

describe('signing in', () => {
  const sessions = useSessions({ expected: failedLoad });

  it('sends the user name and the passkey without the spaces a keyboard adds around them', async () => {
    const { page } = await sessions.open();
    await signIn(page, {
      username: ` ${demoCredentials.username} `,
      passkey: ` ${demoCredentials.passkey} `,
    });
    const [request] = await hooks.requests('api');
    const query = new URLSearchParams(request.query);
    assert.deepEqual(
      [query.get('username'), query.get('passkey')],
      [demoCredentials.username, demoCredentials.passkey],
    );
  });

  it('counts a user name of spaces as missing', async () => {
    const { page } = await sessions.open();
    await page.getByTestId('login-user').fill('   ');
    await page.getByTestId('login-pass').fill(demoCredentials.passkey);
    await page.getByTestId('login-submit').click();
    await page.getByText(RO.userREQ, { exact: true }).waitFor();
    assert.deepEqual(await hooks.requests('api'), []);
  });

  it('keeps shown field errors in their language until the fields are checked again', async () => {
    const { page } = await sessions.open();
    await page.getByTestId('login-submit').click();
    await page.getByText(RO.userREQ, { exact: true }).waitFor();
    await page.mouse.click(200, 40);
    await page.getByTestId('lang-en').click();
    await page.waitForFunction(
      (text) =>
        document.querySelector('[data-testid="login-user"]')?.getAttribute('placeholder') === text,
      EN.user,
    );
    assert.equal(await page.getByText(RO.userREQ, { exact: true }).count(), 1);
    assert.equal(await page.getByText(RO.passREQ, { exact: true }).count(), 1);
    await page.getByTestId('login-user').fill('d');
    await page.getByText(EN.passREQ, { exact: true }).waitFor();
    assert.equal(await page.getByText(RO.passREQ, { exact: true }).count(), 0);
  });

  for (const address of ['search', 'menu', 'imdb/tt0133093']) {
    it(`starts on Home whatever the address was while signed out (/${address})`, async () => {
      const { page } = await sessions.open({ path: address });
      await page.getByTestId('login-user').fill(demoCredentials.username);
      await page.getByTestId('login-pass').fill(demoCredentials.passkey);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('login-screen').waitFor({ state: 'detached' });
      await page.getByTestId('home-list').waitFor({ timeout: 5000 });
      assert.equal(path(page), '/');
      for (const other of ['search-input', 'menu-screen', 'imdb-trailer']) {
        assert.equal(await page.getByTestId(other).count(), 0, other);
      }
    });
  }
});

describe('a start with a cached list', () => {
  const sessions = useSessions({ expected: failedLoad });

  it('goes from the loading screen to Home with no empty frame between', async () => {
    const { page, context } = await sessions.signedIn();
    // From the first frame that shows the loading screen, every frame shows it or Home's list.
    // Written as text: the test runner's compiler would wrap a named function of the page's
    // script in a helper that the page does not have.
    await context.addInitScript({
      content: `
        const frames = (window.__frames = []);
        const shown = (id) =>
          document
            .querySelector('[data-testid="' + id + '"]')
            ?.checkVisibility({ visibilityProperty: true, opacityProperty: true }) === true;
        const look = () => {
          const now = shown('home-list') ? 'home' : shown('loading-screen') ? 'loading' : 'empty';
          if (frames.length > 0 || now !== 'empty') frames.push(now);
          if (now !== 'home') requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      `,
    });
    await page.reload();
    await page.getByTestId('home-list').waitFor();
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: string[] }).__frames,
    );
    assert.equal(frames[0], 'loading', frames.join(' '));
    assert.deepEqual(
      frames.filter((frame) => frame === 'empty'),
      [],
      frames.join(' '),
    );
  });
});
