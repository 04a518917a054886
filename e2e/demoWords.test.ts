// The demo tracker's search words, as someone trying the demo meets them in the app: an API
// that is down, and a title record that is empty.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_WORDS, NO_TITLE_ID } from '../demo/cases';
import { RO } from '../src/text/catalogue';
import { failedLoad, shot, useSessions } from './support';

// The two scenarios share one signed-in page, so the second search starts from whatever the first
// one left on screen.
describe('demo search words', () => {
  const sessions = useSessions({ expected: failedLoad });

  it('shows the outage for one and the missing title record for another', async () => {
    const { page } = await sessions.signedIn();
    await page.getByTestId('home-search').click();
    await page.getByTestId('search-input').fill(DEMO_WORDS.unavailable);
    await page.getByTestId('search-input').press('Enter');
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText(RO.alertAPI, { exact: true }).waitFor();
    await dialog.getByText('OK', { exact: true }).click();
    // The dialog has to leave the page before the search field is used again, or the next search
    // could run into it.
    await dialog.waitFor({ state: 'detached' });

    await page.getByTestId('search-input').fill(DEMO_WORDS.noTitle);
    await page.getByTestId('search-input').press('Enter');
    // Looking inside the search list keeps a card of the same id in another list from matching.
    const card = page.getByTestId('search-list').getByTestId(`card-${NO_TITLE_ID}`);
    await card.click();
    await page.getByTestId(`card-imdb-${NO_TITLE_ID}`).click();
    await page.getByText(RO.imdbNetErrH, { exact: true }).waitFor();
    // A count does not wait. It is read after the error text is on screen, so that zero means no
    // poster beside the message rather than a screen not drawn yet.
    assert.equal(await page.getByTestId('imdb-poster').count(), 0);
    await shot(page, 'demo-word-no-title');
  });
});
