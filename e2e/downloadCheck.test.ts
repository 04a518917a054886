// Downloads that the tracker answers with something other than a torrent file: its sign-in
// page, a JSON error (which echoes the passkey), an empty body and a cut-off torrent. Each is
// stopped before the browser saves it, and a dialog says what came instead.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CHECK_SEARCH, CHECK_TORRENTS, NOT_TORRENT } from '../demo/data';
import { MORE_EN, MORE_RO } from '../src/text/more';
import { demoCredentials, failedLoad, hooks, shot, useSessions, type Sessions } from './support';

const dialog = (page: Page) => page.getByTestId('alert-dialog');

async function checkTorrentsFound(sessions: Sessions, english: boolean): Promise<Page> {
  const { page } = await sessions.signedIn({ storage: english ? { enLang: 'true' } : {} });
  await page.getByTestId('home-search').click();
  await page.getByTestId('search-input').fill(CHECK_SEARCH);
  await page.getByTestId('search-input').press('Enter');
  await page.getByTestId(`card-${NOT_TORRENT.loginPage}`).waitFor();
  return page;
}

const CASES = [
  ['the sign-in page', NOT_TORRENT.loginPage, 'checkHtml'],
  ['a JSON error', NOT_TORRENT.jsonError, 'checkJsonError'],
  ['an empty body', NOT_TORRENT.emptyBody, 'checkEmpty'],
  ['a cut-off torrent', NOT_TORRENT.damaged, 'checkDamaged'],
] as const;

describe('the check of a downloaded file', () => {
  const sessions = useSessions({ expected: failedLoad });

  for (const english of [false, true]) {
    it(`stops every answer that is no torrent and says what came (${english ? 'English' : 'Romanian'})`, async () => {
      const page = await checkTorrentsFound(sessions, english);
      const more = english ? MORE_EN : MORE_RO;
      const saved: string[] = [];
      page.on('download', (download) => saved.push(download.suggestedFilename()));
      for (const [what, id, key] of CASES) {
        await page.getByTestId(`card-${id}`).click();
        await page.getByTestId(`card-download-${id}`).click();
        await dialog(page).waitFor();
        const text = (await dialog(page).textContent()) ?? '';
        assert.ok(text.includes(more.checkTitle), `${what}: ${text}`);
        if (key === 'checkJsonError') {
          const quoted = more.checkJsonError.replace(
            '{error}',
            'Passkey ••• may not download this torrent',
          );
          assert.ok(text.includes(quoted), `${what}: ${text}`);
          assert.ok(!text.includes(demoCredentials.passkey), 'the passkey is never shown');
        } else {
          assert.ok(text.includes(more[key]), `${what}: ${text}`);
        }
        if (id === NOT_TORRENT.loginPage)
          await shot(page, `download-check-${english ? 'en' : 'ro'}`);
        await dialog(page).getByText('OK', { exact: true }).click();
        await dialog(page).waitFor({ state: 'detached' });
        // At most the toast that the download started: nothing says it was saved.
        const started = more.downloadStarted.split('{name}')[0];
        for (const toast of await page.getByTestId('toast').allTextContents())
          assert.ok(toast.startsWith(started), `${what}: ${toast}`);
      }
      await page.waitForTimeout(300);
      assert.deepEqual(saved, [], 'nothing reached the Downloads folder');
      assert.deepEqual(
        (await hooks.requests('download')).map((r) => r.path),
        CASES.map(([, id]) => `/download/${id}.torrent`),
      );
      assert.equal(CHECK_TORRENTS.length, CASES.length);
    });
  }
});
