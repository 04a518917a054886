// The Menu's "Torrent client" section and the card's Download sending to a remote client:
// real qbittorrent-nox, transmission-daemon and deluge-web (with deluged) run behind the demo
// tracker's same-origin path
// /client/<name>/, in both languages. The password is never in clear in the page's storage.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { FORM_SEARCH, FORM_TORRENTS } from '../demo/data';
import { findSettled } from '../integration/clientLists';
import { startClient, type RunningClient } from '../integration/daemons';
import { MORE_EN, MORE_RO } from '../src/text/more';
import { RO } from '../src/text/catalogue';
import {
  baseUrl,
  demoCredentials,
  failedLoad,
  signIn,
  hooks,
  inFront,
  shot,
  toastSays,
  toastText,
  TORRENTS,
  useSessions,
  type AppSession,
  type Sessions,
} from './support';

// The one on the screen in front, also while a new screen slides over the one below.
const shown = (page: Page, testId: string) => inFront(page, testId);
/**
 * Fills each {key} from values and leaves a place without a value as it stands: '{client} {x}'
 * with client 'Deluge' gives 'Deluge {x}'. As the replacement is a function, a $ in a torrent's
 * name is taken literally.
 */
const fill = (text: string, values: Record<string, string>) =>
  text.replace(/\{(\w+)\}/g, (place, key: string) => values[key] ?? place);
/**
 * Has no slash at the end, so the addresses below add their own.
 */
const origin = new URL(baseUrl).origin;
const FIRST = TORRENTS[0];

type Kind = 'qbittorrent' | 'transmission' | 'deluge' | 'rtorrent';
/**
 * Filled by before(), which runs after the describe bodies have been read. Tests therefore look a
 * client up inside it(), never at the level of describe.
 */
const clients = new Map<Kind, RunningClient>();

before(async () => {
  for (const kind of ['qbittorrent', 'transmission', 'deluge', 'rtorrent'] as const) {
    const client = await startClient(kind);
    // Kept as soon as it runs, so the map holds the client even if the hook call after it fails.
    clients.set(kind, client);
    await hooks.client(kind, client.url);
  }
});

after(async () => {
  for (const [kind, client] of clients) {
    // A failure to withdraw the path is ignored, so that the process behind it is still stopped
    // and the loop goes on to the next client.
    await hooks.client(kind, null).catch(() => undefined);
    await client.stop();
  }
});

/** Signs in and opens the Menu. */
async function menuOf(sessions: Sessions, enLang: boolean): Promise<AppSession> {
  // Storage holds text, so the flag is passed as 'true' or 'false'.
  const session = await sessions.signedIn({ storage: { enLang: String(enLang) } });
  const { page } = session;
  await shown(page, 'home-menu').click();
  await shown(page, 'menu-screen').waitFor();
  return session;
}

/** Chooses the remote client and fills its form. */
async function fillClient(page: Page, kind: Kind, url: string, password: string): Promise<void> {
  await shown(page, 'menu-client-mode').click();
  // The kind comes before the fields, because it decides which of them the form has: Deluge has no
  // user name, for example.
  await shown(page, `client-kind-${kind}`).click();
  await shown(page, 'client-url').fill(url);
  // Deluge's web interface has a password alone.
  if (kind !== 'deluge') await shown(page, 'client-user').fill(clients.get(kind)?.username ?? '');
  await shown(page, 'client-pass').fill(password);
}

const result = (page: Page) => shown(page, 'client-result');

/**
 * Waits up to 15 seconds for a result that equals the text in full. Polling matters because the
 * result of an earlier press may still be on the screen. For the same reason, two steps in a row
 * that expect the same text could not be told apart.
 */
async function resultIs(page: Page, text: string): Promise<void> {
  // Used only for the error message. If reading the page fails too, it gives an empty list, so the
  // timeout is still the error reported.
  const shownNow = () =>
    result(page)
      .allInnerTexts()
      .catch(() => []);
  await page
    .waitForFunction(
      (want) =>
        [...document.querySelectorAll('[data-testid="client-result"]')].some(
          (el) => (el as HTMLElement).innerText === want,
        ),
      text,
      { timeout: 15_000 },
    )
    .catch(async (error: unknown) => {
      // A bare timeout would not say what was on the screen, so the error names the wanted and the
      // shown text and keeps the timeout as its cause.
      throw new Error(`wanted "${text}", shown: ${JSON.stringify(await shownNow())}`, {
        cause: error,
      });
    });
}

/** Accepts the warning that plain http carries the password in clear. */
async function acceptCleartext(page: Page, go: string): Promise<void> {
  // The dialog must come: without it the wait fails. Call this only where the warning is due, and
  // with the button's text in the language of the page.
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor();
  await dialog.getByText(go, { exact: true }).click();
}

/**
 * Spreading localStorage copies its entries into a plain object, so one string holds every key and
 * value and can be searched for a password or a sealed entry.
 */
const storageText = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }));

describe('Torrent client section', () => {
  const sessions = useSessions({ expected: failedLoad });

  it('in English: test and save a qBittorrent behind the same origin, then send a torrent to it', async () => {
    const session = await menuOf(sessions, true);
    const { page } = session;
    const qbt = clients.get('qbittorrent');
    assert.ok(qbt);
    const url = `${origin}/client/qbittorrent/`;
    await fillClient(page, 'qbittorrent', url, qbt.password);
    await shown(page, 'client-category').fill('norvanta');
    await shown(page, 'client-paused').click();
    await shown(page, 'client-test').click();
    await acceptCleartext(page, MORE_EN.clientCleartextGo);
    await resultIs(
      page,
      fill(MORE_EN.clientConnected, { client: 'qBittorrent', version: 'v4.5.2' }),
    );
    await shot(page, 'menu-client-qbittorrent-en');
    // No warning is accepted here: it was accepted for this address at the test above, and saving
    // the same address must not bring it up again.
    await shown(page, 'client-save').click();
    await resultIs(page, MORE_EN.clientSaved);

    const kept = await storageText(page);
    // Both checks are needed. The absence of the clear password would also hold if it had not been
    // saved at all; the sealed entry shows that it was.
    assert.equal(kept.includes(qbt.password), false, 'no clear password in the page storage');
    assert.match(kept, /sealed:clientPassword/);
    // With no record stored, the empty text makes JSON.parse throw and the test fails here.
    const stored = JSON.parse(
      await page.evaluate(() => localStorage.getItem('remoteClients') ?? ''),
    );
    // The comparison is strict and covers the whole record, so a password field in it, or any
    // other extra field, would fail the test. The first client gets id 1 and is the default.
    assert.deepEqual(stored, {
      clients: [
        {
          kind: 'qbittorrent',
          url,
          username: qbt.username,
          category: 'norvanta',
          folder: '',
          paused: true,
          id: 1,
          name: '',
        },
      ],
      defaultId: 1,
    });
    assert.equal(await page.evaluate(() => localStorage.getItem('clientMode')), 'remote');

    await shown(page, 'header-back').click();
    // The card has to be opened first, as its Download button is pressed on the open card.
    await shown(page, `card-${FIRST.id}`).click();
    await shown(page, `card-download-${FIRST.id}`).click();
    const toast = page.getByTestId('toast');
    await toast.waitFor({ timeout: 15_000 });
    assert.equal(
      await toastText(page),
      fill(MORE_EN.clientSent, { client: 'qBittorrent', name: FIRST.name }),
    );
    await shot(page, 'home-sent-to-client-en');
    // Asks qBittorrent itself, not the page, whether the torrent arrived. If it is not listed, the
    // next line throws on undefined.
    const listed = (await findSettledByName(qbt, FIRST.name))!;
    assert.equal(listed.paused, true);
    // For qBittorrent the place is the category typed in the form, not a folder.
    assert.equal(listed.place, 'norvanta');

    // The first toast has to leave, or the wait after the second press would be met by it and the
    // old text would be read. The card is still open, so only Download is pressed again.
    await toast.waitFor({ state: 'detached', timeout: 10_000 });
    await shown(page, `card-download-${FIRST.id}`).click();
    await toast.waitFor({ timeout: 15_000 });
    assert.equal(
      await toastText(page),
      fill(MORE_EN.clientDuplicate, { client: 'qBittorrent', name: FIRST.name }),
    );
    // Nothing went to the browser's downloads: the page saved no file.
    assert.equal(session.errors.filter((e) => !e.startsWith('Failed to load')).length, 0);
  });

  it('in Romanian: a wrong Transmission password, a public http address and another origin', async () => {
    const { page } = await menuOf(sessions, false);
    await fillClient(page, 'transmission', `${origin}/client/transmission/`, 'not-the-password');
    // The folder field shows that the form has changed over to Transmission.
    await shown(page, 'client-folder').waitFor();
    await shown(page, 'client-test').click();
    await acceptCleartext(page, MORE_RO.clientCleartextGo);
    await resultIs(page, fill(MORE_RO.clientWrongLogin, { client: 'Transmission' }));

    // Only the password changes, so the warning accepted above for this address is not expected
    // again.
    await shown(page, 'client-pass').fill(clients.get('transmission')?.password ?? '');
    await shown(page, 'client-test').click();
    await resultIs(
      page,
      fill(MORE_RO.clientConnected, { client: 'Transmission', version: '3.00 (bb6b5a062e)' }),
    );
    await shot(page, 'menu-client-transmission-ro');

    // A public address over plain http is turned down outright: the result comes without the
    // dialog that offers to go on.
    await shown(page, 'client-url').fill('http://seedbox.example.com:9091/');
    await shown(page, 'client-test').click();
    await resultIs(page, MORE_RO.clientPublicHttp);

    // For another origin the note stands under the form as soon as the address is typed, before
    // any press. Saving then gives the same text as its result.
    await shown(page, 'client-url').fill('https://seedbox.example.com/');
    const note = fill(MORE_RO.clientOtherOrigin, { origin });
    assert.equal(await shown(page, 'client-origin-note').innerText(), note);
    await shown(page, 'client-save').click();
    await resultIs(page, note);
    // No save in this test succeeded, so there must be no record at all, not even an empty one.
    assert.equal(await page.evaluate(() => localStorage.getItem('remoteClients')), null);
    assert.equal((await storageText(page)).includes('not-the-password'), false);
    await shot(page, 'menu-client-other-origin-ro');
  });
});

describe('Torrent client password and addresses', () => {
  const sessions = useSessions({ expected: failedLoad });

  it('in English: an address that redirects is named as such, and the password does not follow', async () => {
    const { page } = await menuOf(sessions, true);
    const qbt = clients.get('qbittorrent');
    assert.ok(qbt);
    // The demo's moved address points at the real client: followed, the test would connect.
    await fillClient(page, 'qbittorrent', `${origin}/__test/moved/`, qbt.password);
    await shown(page, 'client-test').click();
    await acceptCleartext(page, MORE_EN.clientCleartextGo);
    await resultIs(page, MORE_EN.clientRedirectedHidden);
    await shot(page, 'menu-client-redirect-en');
  });

  it('in Romanian: the other kind of client, or the site itself, answering is named as such', async () => {
    const { page } = await menuOf(sessions, false);
    // The form is filled by hand, not by fillClient, because the example address has to be read
    // while the address field is still empty. No user name or password is typed: what answers must
    // be recognised without a login.
    await shown(page, 'menu-client-mode').click();
    await shown(page, 'client-kind-transmission').click();
    // The example is built from the page's own origin and the chosen kind.
    assert.equal(
      await shown(page, 'client-url').getAttribute('placeholder'),
      fill(MORE_RO.clientAddressExample, { address: `${origin}/client/transmission/` }),
    );
    await shown(page, 'client-url').fill(`${origin}/client/qbittorrent/`);
    await shown(page, 'client-test').click();
    await acceptCleartext(page, MORE_RO.clientCleartextGo);
    await resultIs(
      page,
      fill(MORE_RO.clientOtherKind, { found: 'qBittorrent', client: 'Transmission' }),
    );
    await shot(page, 'menu-client-other-kind-ro');

    await shown(page, 'client-kind-qbittorrent').click();
    // The site's root does answer, but not as a torrent client, which must read differently from
    // the wrong kind of client above.
    await shown(page, 'client-url').fill(`${origin}/`);
    await shown(page, 'client-test').click();
    // The address is a new one, so the warning is due again.
    await acceptCleartext(page, MORE_RO.clientCleartextGo);
    await resultIs(page, fill(MORE_RO.clientNothingThere, { client: 'qBittorrent' }));
  });

  it('in Romanian: sign-out forgets the client password, keeps the rest, and the Menu asks for it again', async () => {
    const session = await menuOf(sessions, false);
    const { page } = session;
    const qbt = clients.get('qbittorrent');
    assert.ok(qbt);
    const url = `${origin}/client/qbittorrent/`;
    await fillClient(page, 'qbittorrent', url, qbt.password);
    await shown(page, 'client-save').click();
    // Saving without a test before it brings up the same warning.
    await acceptCleartext(page, MORE_RO.clientCleartextGo);
    await resultIs(page, MORE_RO.clientSaved);
    // Gives the check after sign-out its meaning: the sealed password was there and has to
    // disappear.
    assert.match(await storageText(page), /sealed:clientPassword/);

    await shown(page, 'menu-logout').click();
    await page.getByTestId('alert-dialog').getByText(RO.yes, { exact: true }).click();
    // The storage is read only once the login screen is there; earlier, the sign-out might not be
    // finished.
    await page.getByTestId('login-screen').waitFor();
    assert.doesNotMatch(await storageText(page), /sealed:clientPassword/);
    await signIn(page, demoCredentials);
    await shown(page, 'home-menu').click();
    await shown(page, 'menu-screen').waitFor();
    // Address and user name come back for the same member without being typed, while the password
    // field's placeholder asks for it again.
    assert.equal(await shown(page, 'client-url').inputValue(), url);
    assert.equal(await shown(page, 'client-user').inputValue(), qbt.username);
    assert.equal(
      await shown(page, 'client-pass').getAttribute('placeholder'),
      MORE_RO.clientPasswordAgain,
    );
    await shown(page, 'client-pass').scrollIntoViewIfNeeded();
    await shot(page, 'menu-client-password-again-ro');
  });
});

describe('Deluge in the torrent client section', () => {
  const sessions = useSessions({ expected: failedLoad });
  const url = `${origin}/client/deluge/`;

  /** Sends the open card's torrent and gives the toast's text. */
  async function sendCard(page: Page, id: number, screen?: string): Promise<string> {
    await shown(page, `card-download-${id}`).click();
    const toast = page.getByTestId('toast');
    await toast.waitFor({ timeout: 15_000 });
    const text = await toastText(page);
    if (screen !== undefined) await shot(page, screen);
    await toast.waitFor({ state: 'detached', timeout: 10_000 });
    return text;
  }

  for (const enLang of [true, false]) {
    const more = enLang ? MORE_EN : MORE_RO;
    const lang = enLang ? 'en' : 'ro';
    // The same Deluge serves both languages, so each sends a card of its own, the first or the
    // third. With one card for both, the second run would be told of a duplicate on its first
    // send.
    const card = TORRENTS[enLang ? 0 : 2];

    it(`${lang}: with the web password alone, tests the connection and sends a torrent into a folder`, async () => {
      const { page } = await menuOf(sessions, enLang);
      const deluge = clients.get('deluge');
      assert.ok(deluge);
      // A wrong password first, so that the connection made afterwards is known to depend on the
      // right one.
      await fillClient(page, 'deluge', url, 'not-the-password');
      assert.equal(await page.getByTestId('client-user').count(), 0, 'no user name field');
      await shown(page, 'client-test').click();
      await acceptCleartext(page, more.clientCleartextGo);
      await resultIs(page, fill(more.clientWrongLogin, { client: 'Deluge' }));

      await shown(page, 'client-pass').fill(deluge.password);
      // A folder per language below the client's own download folder, such as <downloadDir>/en, so
      // the place found later can only come from this run's form.
      const folder = `${deluge.downloadDir}/${lang}`;
      await shown(page, 'client-folder').fill(folder);
      await shown(page, 'client-test').click();
      await resultIs(page, fill(more.clientConnected, { client: 'Deluge', version: '2.0.3' }));
      await shot(page, `menu-client-deluge-${lang}`);
      await shown(page, 'client-save').click();
      await resultIs(page, more.clientSaved);

      await shown(page, 'header-back').click();
      await shown(page, `card-${card.id}`).click();
      assert.equal(
        await sendCard(page, card.id, `home-sent-to-deluge-${lang}`),
        fill(more.clientSent, { client: 'Deluge', name: card.name }),
      );
      // The torrent is confirmed in Deluge before the second send, whose toast has to name it a
      // duplicate.
      const listed = await findSettledByName(deluge, card.name);
      assert.ok(listed, 'Deluge lists the torrent');
      assert.equal(listed.place, folder);
      assert.equal(
        await sendCard(page, card.id),
        fill(more.clientDuplicate, { client: 'Deluge', name: card.name }),
      );
    });
  }
});

describe('rTorrent in the torrent client section', () => {
  const sessions = useSessions({ expected: failedLoad });
  const url = `${origin}/client/rtorrent/`;

  for (const enLang of [true, false]) {
    const more = enLang ? MORE_EN : MORE_RO;
    const lang = enLang ? 'en' : 'ro';
    // Again a card for each language, as both runs send to one rTorrent that keeps what it was
    // given.
    const card = TORRENTS[enLang ? 0 : 2];

    it(`${lang}: behind its web server's login, tests the connection and sends a torrent with a label into a folder`, async () => {
      const { page } = await menuOf(sessions, enLang);
      const rtorrent = clients.get('rtorrent');
      assert.ok(rtorrent);
      await fillClient(page, 'rtorrent', url, 'not-the-password');
      await shown(page, 'client-test').click();
      await acceptCleartext(page, more.clientCleartextGo);
      await resultIs(page, fill(more.clientWrongLogin, { client: 'rTorrent' }));

      await shown(page, 'client-pass').fill(rtorrent.password);
      const folder = `${rtorrent.downloadDir}/${lang}`;
      // The label has a space in it on purpose for the check at the end, which expects it encoded.
      await shown(page, 'client-category').fill(`Filme ${lang}`);
      await shown(page, 'client-folder').fill(folder);
      await shown(page, 'client-test').click();
      await resultIs(
        page,
        fill(more.clientConnected, { client: 'rTorrent', version: '0.9.8 (libtorrent 0.13.8)' }),
      );
      await shot(page, `menu-client-rtorrent-${lang}`);
      await shown(page, 'client-save').click();
      await resultIs(page, more.clientSaved);

      await shown(page, 'header-back').click();
      await shown(page, `card-${card.id}`).click();
      await shown(page, `card-download-${card.id}`).click();
      await toastSays(page, fill(more.clientSent, { client: 'rTorrent', name: card.name }));
      const listed = await findSettledByName(rtorrent, card.name);
      assert.ok(listed, 'rTorrent lists the torrent');
      // A torrent of several files goes into a folder of its name below the one asked for.
      assert.ok(listed.place.startsWith(folder), listed.place);
      // rTorrent's list gives the label percent-encoded: 'Filme en' is held as 'Filme%20en'.
      assert.equal(listed.label, encodeURIComponent(`Filme ${lang}`));
    });
  }
});

describe('torrents in the BitTorrent v2 format sent to a client', () => {
  const sessions = useSessions({ expected: failedLoad });

  /** Saves the client in the Menu, then finds the v2 samples by a search. */
  async function sendFrom(enLang: boolean, kind: 'qbittorrent' | 'transmission'): Promise<Page> {
    const { page } = await menuOf(sessions, enLang);
    const more = enLang ? MORE_EN : MORE_RO;
    await fillClient(page, kind, `${origin}/client/${kind}/`, clients.get(kind)?.password ?? '');
    await shown(page, 'client-save').click();
    // Saved without a test first, so the warning comes at the save.
    await acceptCleartext(page, more.clientCleartextGo);
    await resultIs(page, more.clientSaved);
    await shown(page, 'header-back').click();
    await shown(page, 'home-search').click();
    await shown(page, 'search-input').fill(FORM_SEARCH);
    await shown(page, 'search-input').press('Enter');
    // Returns without waiting for the results. The first click on a card waits until it is there.
    return page;
  }

  /** Opens a card, which a second press would close again. */
  const open = (page: Page, id: number) => shown(page, `card-${id}`).click();

  // Needs an open card and leaves it open, so it can be called twice for one torrent. An empty
  // screen name means no picture.
  async function toastAfterSending(page: Page, id: number, screen = ''): Promise<string> {
    await shown(page, `card-download-${id}`).click();
    const toast = page.getByTestId('toast');
    await toast.waitFor({ timeout: 15_000 });
    const text = await toastText(page);
    if (screen !== '') await shot(page, screen);
    // A toast stays for as long as its text takes to read.
    await toast.waitFor({ state: 'detached', timeout: 30_000 });
    return text;
  }

  it('in Romanian: Transmission 3.00 is said to be unable to open either form', async () => {
    const page = await sendFrom(false, 'transmission');
    for (const torrent of FORM_TORRENTS) {
      await open(page, torrent.id);
      // Here the version is the bare number, unlike the connection test, whose text has the build
      // in brackets after it.
      assert.equal(
        await toastAfterSending(page, torrent.id, `search-sent-${torrent.form}-transmission-ro`),
        fill(MORE_RO.clientNoV2, { client: 'Transmission', version: '3.00', name: torrent.name }),
      );
    }
  });

  it('in English: qBittorrent takes both forms and knows each the second time', async () => {
    const page = await sendFrom(true, 'qbittorrent');
    for (const torrent of FORM_TORRENTS) {
      const values = { client: 'qBittorrent', name: torrent.name };
      // Opened once for both sends; opening it again between them would close it.
      await open(page, torrent.id);
      assert.equal(await toastAfterSending(page, torrent.id), fill(MORE_EN.clientSent, values));
      const qbt = clients.get('qbittorrent');
      // qBittorrent must list the torrent before the second send, or the answer there need not be
      // the duplicate one.
      assert.ok(qbt && (await findSettledByName(qbt, torrent.name)));
      assert.equal(
        await toastAfterSending(page, torrent.id),
        fill(MORE_EN.clientDuplicate, values),
      );
    }
  });
});

async function findSettledByName(client: RunningClient, name: string) {
  const { listTorrents } = await import('../integration/clientLists');
  // Looks at the list once and takes the first torrent of that name. One not listed yet gives
  // undefined without a retry, so call this after the toast has said that the torrent was sent.
  // findSettled then goes by the hash, not the name.
  const found = (await listTorrents(client)).find((t) => t.name === name);
  return found === undefined ? undefined : findSettled(client, found.hash);
}
