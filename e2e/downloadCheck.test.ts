// Downloads that the tracker answers with something other than a torrent file: its sign-in
// page, a JSON error (which echoes the passkey), an empty body and a cut-off torrent. Each is
// stopped before the browser saves it or a remote client gets it, and a dialog says what came
// instead, with no toast over it. A good one is named once in a toast that stays long enough to
// read.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { readFile } from 'node:fs/promises';

import {
  CHECK_SEARCH,
  CHECK_TORRENTS,
  FORM_SEARCH,
  FORM_TORRENTS,
  NOT_TORRENT,
} from '../demo/data';
import { fileCountText } from '../src/text/fileCount';
import { fill, MORE_EN, MORE_RO } from '../src/text/more';
import { TOAST_MS, toastTime } from '../src/app/toastText';
import {
  baseUrl,
  demoCredentials,
  failedLoad,
  hooks,
  PHONE_VIEWPORT,
  shot,
  toastSays,
  toastText,
  TORRENTS,
  useSessions,
  type Sessions,
} from './support';

/**
 * A locator is looked up afresh at each use, so the same call serves for waiting until the dialog
 * opens, reading it and waiting until it is gone.
 */
const dialog = (page: Page) => page.getByTestId('alert-dialog');

/**
 * The value also becomes part of the test titles and the picture names, which keeps the runs of
 * the two modes apart.
 */
type Mode = 'phone' | 'remote';

// A remote client on the page's own origin, one without a login: what is no torrent never
// reaches it.
const REMOTE = {
  clientMode: 'remote',
  remoteClient: JSON.stringify({
    kind: 'transmission',
    url: `${new URL(baseUrl).origin}/client/transmission/`,
    username: '',
    category: '',
    folder: '',
    paused: false,
  }),
};

/**
 * Language and mode go in through storage at sign-in, so the app starts with both already set. The
 * returned page shows the search results, ready for a card to be pressed.
 */
async function checkTorrentsFound(
  sessions: Sessions,
  english: boolean,
  mode: Mode = 'phone',
): Promise<Page> {
  // Absent settings are left out rather than written as false: Romanian in phone mode starts with
  // an empty storage object, English in remote mode with enLang, clientMode and remoteClient.
  const { page } = await sessions.signedIn({
    storage: { ...(english ? { enLang: 'true' } : {}), ...(mode === 'remote' ? REMOTE : {}) },
  });
  await page.getByTestId('home-search').click();
  await page.getByTestId('search-input').fill(CHECK_SEARCH);
  await page.getByTestId('search-input').press('Enter');
  // The card of the sign-in page case stands for the whole result list: once it is there, the
  // search has been answered.
  await page.getByTestId(`card-${NOT_TORRENT.loginPage}`).waitFor();
  return page;
}

/**
 * Each row holds the words for failure messages, the torrent's id and the key of the text expected
 * in the dialog. The literal types from "as const" let the key index the text tables. The order
 * counts, because the paths requested from the tracker are compared with the rows one by one.
 */
const CASES = [
  ['the sign-in page', NOT_TORRENT.loginPage, 'checkHtml'],
  ['a JSON error', NOT_TORRENT.jsonError, 'checkJsonError'],
  ['a JSON error after a byte-order mark', NOT_TORRENT.jsonErrorAfterBom, 'checkJsonError'],
  ['an empty body', NOT_TORRENT.emptyBody, 'checkEmpty'],
  ['a cut-off torrent', NOT_TORRENT.damaged, 'checkDamaged'],
] as const;

describe('the check of a downloaded file', () => {
  const sessions = useSessions({ expected: failedLoad });

  // Both modes run in both languages, four runs in all, since the check has to stop the file
  // before either way of delivering it.
  for (const [english, mode] of [
    [false, 'phone'],
    [true, 'phone'],
    [false, 'remote'],
    [true, 'remote'],
  ] as const) {
    const language = english ? 'en' : 'ro';
    it(`stops every answer that is no torrent and says what came (${mode}, ${language})`, async () => {
      const page = await checkTorrentsFound(sessions, english, mode);
      const more = english ? MORE_EN : MORE_RO;
      const saved: string[] = [];
      // The listener is in place before the first press and gathers file names over all five
      // cases. A download let through in an early round is still in the list when it is checked at
      // the end.
      page.on('download', (download) => saved.push(download.suggestedFilename()));
      for (const [what, id, key] of CASES) {
        await page.getByTestId(`card-${id}`).click();
        await page.getByTestId(`card-download-${id}`).click();
        await dialog(page).waitFor();
        const text = (await dialog(page).textContent()) ?? '';
        assert.ok(text.includes(more.checkTitle), `${what}: ${text}`);
        // The JSON text is a template with a place for the tracker's own words, so it is filled
        // before comparing. The expected quote has dots where the tracker's answer held the
        // passkey, and the whole dialog is then searched for the key itself.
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
        // The notice that the download started is over: nothing covers what the dialog says.
        assert.deepEqual(await page.getByTestId('toast').allTextContents(), [], what);
        // Two of the five cases are pictured. Runs of characters other than letters, digits and
        // underscores become one hyphen: "the sign-in page" in Romanian phone mode gives
        // download-check-the-sign-in-page-phone-ro.
        if (id === NOT_TORRENT.loginPage || id === NOT_TORRENT.damaged)
          await shot(page, `download-check-${what.replace(/\W+/g, '-')}-${mode}-${language}`);
        await dialog(page).getByText('OK', { exact: true }).click();
        await dialog(page).waitFor({ state: 'detached' });
        // Checked again after closing, since a notice held back while the dialog was open would
        // appear now.
        assert.deepEqual(await page.getByTestId('toast').allTextContents(), [], what);
      }
      // Nothing can be awaited for a download that must not happen, so a late event gets a moment
      // to arrive before the list is read.
      await page.waitForTimeout(300);
      assert.deepEqual(saved, [], 'nothing reached the Downloads folder');
      // One request per case, in the order of the rows: a retry or a second fetch for the remote
      // client would add a path and fail here.
      assert.deepEqual(
        (await hooks.requests('download')).map((r) => r.path),
        CASES.map(([, id]) => `/download/${id}.torrent`),
      );
      // Ties the table to the demo data: a torrent added there without a row here makes the counts
      // differ.
      assert.equal(CHECK_TORRENTS.length, CASES.length);
    });
  }
});

describe('the passkey a tracker echoes', () => {
  const sessions = useSessions({ expected: failedLoad });

  it('is masked however the tracker wrote it', async () => {
    const { page } = await sessions.signedIn();
    const key = demoCredentials.passkey;
    // Three ways to write the same key: in upper case, with every character as a percent escape
    // ("a" is 97, so %61), and with invisible characters after the 7th and the 20th character. A
    // plain search for the key finds none of the last two.
    const echoes = [
      key.toUpperCase(),
      Array.from(key, (c) => `%${c.charCodeAt(0).toString(16)}`).join(''),
      `${key.slice(0, 7)}\u200b${key.slice(7, 20)}\u2060${key.slice(20)}`,
    ];
    // The card is opened once and stays open through the loop, so each round needs just a press on
    // its download cell.
    const first = TORRENTS[0].id;
    await page.getByTestId(`card-${first}`).click();
    for (const echoed of echoes) {
      // The answer is set before the press, so that the request of this round meets the spelling
      // of this round.
      await hooks.force({
        target: 'download',
        status: 200,
        body: { error: `Key ${echoed} banned` },
      });
      await page.getByTestId(`card-download-${first}`).click();
      await dialog(page).waitFor();
      const text = (await dialog(page).textContent()) ?? '';
      // All three spellings must end in the same words. One mask replaces the whole key, so no
      // escape or invisible character is left around it.
      assert.ok(text.includes(MORE_RO.checkJsonError.replace('{error}', 'Key ••• banned')), text);
      await dialog(page).getByText('OK', { exact: true }).click();
      await dialog(page).waitFor({ state: 'detached' });
    }
  });
});

describe('a tracker text of many lines', () => {
  const sessions = useSessions({ expected: failedLoad });

  it('leaves the dialog on screen, its title and button in view', async () => {
    const { page } = await sessions.signedIn();
    // The text joins two hazards: U+202E, which turns the direction of the text after it, and 300
    // line breaks, which would make the dialog far taller than the screen if they were kept.
    const error = `Refused\u202e${'\n'.repeat(300)}see the rules`;
    await hooks.force({ target: 'download', status: 200, body: { error } });
    const first = TORRENTS[0].id;
    await page.getByTestId(`card-${first}`).click();
    await page.getByTestId(`card-download-${first}`).click();
    await dialog(page).waitFor();
    // The part must lie wholly between the top and bottom edges of the viewport. A part that is
    // not drawn has no box and counts as out of view, and one pushed above the top has a negative
    // y.
    const inView = async (part: Locator) => {
      const box = await part.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= PHONE_VIEWPORT.height;
    };
    assert.ok(await inView(dialog(page).getByRole('heading', { name: MORE_RO.checkTitle })));
    assert.ok(await inView(dialog(page).getByText('OK', { exact: true })));
    const text = (await dialog(page).getByRole('alertdialog').textContent()) ?? '';
    // The 300 breaks shrink to two, which leaves one blank line, and the direction mark before
    // them is gone.
    assert.ok(text.includes('Refused\n\nsee the rules'), JSON.stringify(text));
    assert.ok(!text.includes('\u202e'));
    await shot(page, 'download-check-many-lines');
  });
});

describe('the notice of a saved torrent file', () => {
  const sessions = useSessions({ expected: failedLoad });

  for (const english of [false, true]) {
    it(`names the file once and stays until it can be read (${english ? 'en' : 'ro'})`, async () => {
      const session = await sessions.signedIn({ storage: english ? { enLang: 'true' } : {} });
      const { page, context } = session;
      const more = english ? MORE_EN : MORE_RO;
      // The newest torrent, whose long release name takes several lines.
      const torrent = TORRENTS[0];
      await page.getByTestId(`card-${torrent.id}`).click();
      // The clock is taken over after sign-in but before the press, so the toast's timer is made
      // on it. Installed after the press, it would leave that timer running on real time, out of
      // reach of the runFor calls below.
      await context.clock.install();
      await page.getByTestId(`card-download-${torrent.id}`).click();
      const name = `${torrent.name}.torrent`;
      const savedLine = fill(more.downloadSaved, { name });
      // Just the beginning is compared here: the first line and its line break. What the second
      // line says is left to other scenarios.
      await toastSays(page, `${savedLine}\n`, { start: true });
      const text = await toastText(page);
      // Splitting at a text that occurs once gives two parts, so 2 means one occurrence. The same
      // count on line breaks below means two lines.
      assert.equal(text.split(torrent.name).length, 2, `the name comes once: ${text}`);
      assert.equal(text.split('\n').length, 2, text);
      await shot(page, `download-saved-${english ? 'en' : 'ro'}`);
      // The file name wraps between its parts, never inside one.
      const wraps = await page.getByTestId('toast').evaluate((toast) => {
        // Each character that takes room, with the line it is drawn on.
        const drawn: { char: string; top: number; after: string }[] = [];
        // One range is moved over the toast's text a character at a time, because the box of a
        // single character tells which drawn line it is on.
        const range = document.createRange();
        const walker = document.createTreeWalker(toast, NodeFilter.SHOW_TEXT);
        // Characters without width, such as line breaks, are gathered here and then stored with
        // the last drawn character before them. That way a real line break can be told from a
        // wrap.
        let skipped = '';
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          for (let i = 0; i < text.length; i += 1) {
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            const box = range.getBoundingClientRect();
            if (box.width === 0) skipped += text[i];
            else {
              if (drawn.length > 0) drawn[drawn.length - 1].after = skipped;
              // The top is rounded, so that fractions of a pixel within one line do not look like
              // a new line.
              drawn.push({ char: text[i], top: Math.round(box.top), after: '' });
              skipped = '';
            }
          }
        }
        // Where a line ends other than at a line break of the text: the two characters around it.
        return drawn.flatMap((c, i) =>
          i + 1 < drawn.length && drawn[i + 1].top > c.top && !c.after.includes('\n')
            ? [`${c.char}|${drawn[i + 1].char}`]
            : [],
        );
      });
      // Without this the loop below would pass on an empty list, and a name that fits on one line
      // would prove nothing.
      assert.ok(wraps.length > 0, 'the name takes more than one line');
      // A wrap may follow a space, dot, underscore or hyphen, or come before a space. So ".|x" and
      // "a| " pass, while "a|b" is a break inside a word.
      for (const wrap of wraps)
        assert.match(wrap, /^[\s._-]\||\|\s$/, `wrapped inside a word: ${wraps}`);
      // First a second more than the short time, when the toast must still be there. Then its own
      // full time on top of that, so the total is well past its end and it must be gone.
      await page.clock.runFor(TOAST_MS + 1000);
      assert.equal(await toastText(page), text, 'still on screen after a short toast’s time');
      await page.clock.runFor(toastTime(text));
      await page.getByTestId('toast').waitFor({ state: 'detached' });
    });
  }
});

describe('torrents in the BitTorrent v2 format', () => {
  const sessions = useSessions({ expected: failedLoad });

  for (const english of [true, false]) {
    it(`keeps a v2 and a hybrid torrent and says what each holds (${english ? 'English' : 'Romanian'})`, async () => {
      const { page } = await sessions.signedIn({ storage: english ? { enLang: 'true' } : {} });
      const more = english ? MORE_EN : MORE_RO;
      await page.getByTestId('home-search').click();
      await page.getByTestId('search-input').fill(FORM_SEARCH);
      await page.getByTestId('search-input').press('Enter');
      // The torrents are taken in turn on one page, so each round has to leave no toast behind for
      // the next.
      for (const torrent of FORM_TORRENTS) {
        await page.getByTestId(`card-${torrent.id}`).click();
        const cell = page.getByTestId(`card-download-${torrent.id}`);
        await cell.waitFor();
        // The wait for the download starts before the press. Started afterwards, it could miss an
        // event that has already fired.
        const [download] = await Promise.all([page.waitForEvent('download'), cell.click()]);
        const name = `${torrent.name}.torrent`;
        assert.equal(download.suggestedFilename(), name);
        const saved = await readFile(await download.path());
        // A torrent file is a bencoded dictionary: "d" opens it and "8:announce" is a key of eight
        // characters, eleven bytes together.
        assert.equal(saved.subarray(0, 11).toString('latin1'), 'd8:announce');
        // The size as the card writes it, without the glyph of its icon.
        const cardSize = await page.getByTestId(`card-size-${torrent.id}`).textContent();
        const size = (cardSize ?? '').replace(/[\ue000-\uf8ff]/g, '').trim();
        const files = fileCountText(torrent.files, more);
        await toastSays(page, `${fill(more.downloadSaved, { name })}\n${size}, ${files}`);
        if (torrent.form === 'v2') await shot(page, `download-v2-${english ? 'en' : 'ro'}`);
        assert.equal(await dialog(page).count(), 0, `${torrent.form}: no refusal`);
        // The next round must not read this round's toast. The long limit leaves room for a toast
        // whose time grows with its text.
        await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 20_000 });
      }
    });
  }
});
