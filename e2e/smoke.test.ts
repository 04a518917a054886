/*
 * Checks the bare minimum in a real browser: the app draws something without a page error, and its
 * page can fetch the tracker's list from its own origin.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { baseUrl, demoCredentials, shot, useSessions } from './support';

describe('smoke', () => {
  // Nothing here asks for an error: every page error fails the scenario.
  const sessions = useSessions();

  it('serves the app and shows its first screen', async () => {
    const { page, errors } = await sessions.open();
    // Either an element with a test id or any visible text counts as drawn.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid]') !== null ||
        (document.body.innerText ?? '').trim() !== '',
    );
    await shot(page, 'smoke-first-screen');
    assert.deepEqual(errors, []);
  });

  it('reaches the tracker API on the same origin', async () => {
    const { page } = await sessions.open();
    // This function runs in the page, so the login is passed as an argument and the relative
    // address resolves against the page's own. A body that is no array gives -1, never a count.
    const answer = await page.evaluate(async ({ username, passkey }) => {
      const query = `username=${encodeURIComponent(username)}&passkey=${encodeURIComponent(passkey)}&action=latest-torrents&limit=30`;
      const res = await fetch(`api.php?${query}`);
      const body: unknown = await res.json();
      return { status: res.status, count: Array.isArray(body) ? body.length : -1 };
    }, demoCredentials);
    assert.deepEqual(answer, { status: 200, count: 30 });
    assert.equal(new URL(page.url()).origin, new URL(baseUrl).origin);
  });
});
