/*
 * Presses Download with a remote torrent client chosen and checks what follows, from the tracker
 * fetch to the toast, dialog or stored record. setUp builds fake services around a saved client,
 * one tracker answer and a queue of scripted client replies, and its press runs the real
 * downloadTorrent against them. A test changes an ingredient or two, presses, and reads what the
 * fakes recorded. Client replies are used up in request order, so a script must follow the order
 * in which the client code asks.
 */
import { createHash } from 'node:crypto';

import { makeTorrent } from '../../demo/torrentMaker';
import type { ClientTransport } from '../platform/remoteClient/types';
import { KEYS } from '../state/keys';
import { fakeServices } from '../test/fakeServices';
import { scriptedTransport, type Recorded } from '../test/fakeClientTransport';
import { fill, MORE_EN, MORE_RO } from '../text/more';
import { downloadTorrent } from './download';
import type { DownloadTarget } from './downloadTarget';
import { checkTorrent, type TorrentSummary } from './torrentCheck';

// A small but whole torrent, as the tracker sends it.
const TORRENT_FILE = new TextEncoder().encode(
  `d8:announce9:http://t/4:infod6:lengthi5e4:name5:a.txt12:piece lengthi16384e6:pieces20:${'x'.repeat(20)}ee`,
);
const PASSWORD = 'Parola-Clientului-42';
const PASSKEY = 'a1b2c3d4e5f6a1b2c3d4e5f6a1b2c3d4';
/**
 * Plain http passes here because the address is on a private network; the table below swaps in a
 * public http address and expects it to be refused.
 */
const SETTINGS = {
  kind: 'transmission',
  url: 'http://192.168.1.20:9091/',
  username: 'ana',
  category: '',
  folder: '/srv',
  paused: false,
};
const ADDED: Recorded = {
  status: 200,
  body: '{"result":"success","arguments":{"torrent-added":{"hashString":"x","id":1,"name":"a"}}}',
};
/**
 * The slash in the name matters: toasts must show the name as the tracker gives it, not a form
 * made fit for a file name.
 */
const target = { name: 'AC/DC - Live', downloadLink: 'https://tracker.example/download/2.torrent' };

/**
 * A default applies only when an option is undefined, so a test can pass stored: null to mean that
 * no client settings were saved.
 */
function setUp({
  stored = SETTINGS as unknown,
  script = [ADDED] as Recorded[],
  file = { status: 200, bytes: TORRENT_FILE },
  origin = null as string | null,
  sending = target as DownloadTarget,
} = {}) {
  const transport = scriptedTransport(...script);
  const fetched: string[] = [];
  const fakes = fakeServices({
    remoteClient: {
      send: transport.send as ClientTransport,
      // Noting the link before answering lets a test prove that a refusal came before any contact
      // with the tracker.
      fetchBytes: async (url) => {
        fetched.push(url);
        return file;
      },
      // Null puts no limit on the client's address; a string means only a client on that same
      // origin may be used.
      onlyOrigin: () => origin,
    },
  });
  fakes.keyValue.data.set(KEYS.clientMode, 'remote');
  if (stored !== null) fakes.keyValue.data.set(KEYS.remoteClient, JSON.stringify(stored));
  // The password goes to the credentials store, apart from the settings in keyValue, so a test can
  // remove one and keep the other.
  fakes.credentials.data.set(KEYS.clientPassword, PASSWORD);
  const offline: number[] = [];
  const press = (online = true, enLang = true) =>
    downloadTorrent(
      sending,
      { online, playOffline: () => offline.push(1), enLang },
      fakes.services,
    );
  return { ...fakes, transport, fetched, offline, press };
}

describe('Download with a remote client chosen', () => {
  // A single scripted reply is enough for a successful add, and the empty downloads and
  // openedFiles show that the phone hand-off did not run as well.
  it('fetches the torrent, sends it to the client and names it in a toast; nothing is saved', async () => {
    const fakes = setUp();
    await fakes.press();
    expect(fakes.fetched).toEqual([target.downloadLink]);
    expect(fakes.transport.requests).toHaveLength(1);
    expect(fakes.toasts).toEqual(['Sent to Transmission: AC/DC - Live']);
    expect(fakes.downloads).toEqual([]);
    expect(fakes.openedFiles).toEqual([]);
  });

  // Each row changes one ingredient of a working setup. In the first, replace touches only the
  // first match, turning torrent-added into torrent-duplicate. The 503 row still carries a whole
  // torrent, so the status alone must stop it. The last four rows share one toast, because
  // missing, unreadable and unusable settings all count as no client set up.
  it.each<[string, Partial<Parameters<typeof setUp>[0]>, boolean, string]>([
    [
      'already there, in Romanian',
      { script: [{ ...ADDED, body: ADDED.body.replace('added', 'duplicate') }] },
      false,
      'Transmission are deja acest torrent: AC/DC - Live',
    ],
    [
      'a wrong password',
      { script: [{ status: 401, body: '' }] },
      true,
      'Transmission did not accept the user name or password',
    ],
    [
      'a client that is off',
      { script: ['network'] },
      true,
      'Transmission cannot be reached at the given address',
    ],
    [
      'an error status from the tracker',
      { file: { status: 503, bytes: TORRENT_FILE } },
      true,
      'The torrent file could not be fetched from the tracker',
    ],
    ['no settings saved', { stored: null }, true, 'Set up the torrent client in the Menu first'],
    [
      'damaged settings',
      { stored: { ...SETTINGS, kind: 'utorrent' } },
      true,
      'Set up the torrent client in the Menu first',
    ],
    [
      'settings with a public http address',
      { stored: { ...SETTINGS, url: 'http://8.8.8.8/' } },
      true,
      'Set up the torrent client in the Menu first',
    ],
    [
      'a page on another origin',
      { origin: 'https://app.example' },
      true,
      'Set up the torrent client in the Menu first',
    ],
  ])('says so for %s', async (_case, options, enLang, toast) => {
    const fakes = setUp(options);
    await fakes.press(true, enLang);
    expect(fakes.toasts).toEqual([toast]);
    // A failed send must not fall back to saving the file on the phone.
    expect(fakes.downloads).toEqual([]);
  });

  describe('a torrent in the v2 format', () => {
    // 40000 bytes at 16384 per piece make three pieces, the last one 7232 bytes long.
    const files = [{ path: ['a.mkv'], length: 40000 }];
    const made = (form: 'v2' | 'hybrid') =>
      new Uint8Array(makeTorrent({ form, name: 'Film', pieceLength: 16384, files }));
    // Works out the expected ids from the raw info bytes with Node's own crypto, independently of
    // the app's hashing. The SHA-256 is cut to 40 hex digits, the length of a SHA-1.
    const hashes = (bytes: Uint8Array) => {
      const { infoStart, infoEnd } = checkTorrent(bytes) as TorrentSummary;
      const info = bytes.subarray(infoStart, infoEnd);
      return {
        v1: createHash('sha1').update(info).digest('hex'),
        v2: createHash('sha256').update(info).digest('hex').slice(0, 40),
      };
    };
    const REFUSED: Recorded = {
      status: 200,
      body: '{"arguments":{},"result":"invalid or corrupt torrent file"}',
    };
    const VERSION_3: Recorded = {
      status: 200,
      body: '{"arguments":{"version":"3.00 (bb6b5a062e)"},"result":"success"}',
    };

    it.each([
      [
        'v2',
        true,
        'Transmission 3.00 cannot open torrents in the newer BitTorrent v2 format: AC/DC - Live',
      ],
      [
        'hybrid',
        false,
        'Transmission 3.00 nu poate deschide torrente în formatul mai nou BitTorrent v2: AC/DC - Live',
      ],
    ] as const)('says so when the client cannot open a %s torrent', async (form, enLang, toast) => {
      // The first reply refuses the torrent and the second answers the question about the version,
      // which the toast then names as 3.00 without the part in brackets.
      const fakes = setUp({
        script: [REFUSED, VERSION_3],
        file: { status: 200, bytes: made(form) },
      });
      await fakes.press(true, enLang);
      expect(fakes.toasts).toEqual([toast]);
    });

    it.each(['v2', 'hybrid'] as const)(
      'looks a %s torrent up in qBittorrent by the ids it may know it by',
      async (form) => {
        const bytes = made(form);
        // The replies answer the sign-in, the add and the lookup, in that order. “Fails.” alone
        // does not say why the add failed; the one entry found by the lookup turns it into
        // “already has this torrent”.
        const fakes = setUp({
          stored: { ...SETTINGS, kind: 'qbittorrent' },
          script: [
            { status: 200, body: 'Ok.' },
            { status: 200, body: 'Fails.' },
            { status: 200, body: '[{}]' },
          ],
          file: { status: 200, bytes },
        });
        await fakes.press();
        const { v1, v2 } = hashes(bytes);
        // A v2 torrent has one id to ask for, while a hybrid may be known by either, so both go
        // in, v2 first, joined by an unescaped bar.
        const ids = form === 'v2' ? v2 : `${v2}|${v1}`;
        expect(fakes.transport.requests[2].url.split('hashes=')[1]).toBe(ids);
        expect(fakes.toasts).toEqual(['qBittorrent already has this torrent: AC/DC - Live']);
      },
    );
  });
  // All three bodies arrive with status 200, so only the content check can catch them. The damaged
  // one stops after 40 bytes, just behind the length value i5e, with both dictionaries still open.
  it.each([
    ['a web page', '<html><form>Sign in</form></html>', true, MORE_EN.checkHtml],
    [
      'a damaged torrent',
      new TextDecoder().decode(TORRENT_FILE.subarray(0, 40)),
      false,
      MORE_RO.checkDamaged,
    ],
    [
      'a JSON error that echoes the passkey',
      `{"error":"Passkey ${PASSKEY} is banned"}`,
      true,
      fill(MORE_EN.checkJsonError, { error: 'Passkey ••• is banned' }),
    ],
  ])(
    'says in the dialog of the phone hand-off what came instead of a torrent: %s',
    async (_case, body, enLang, message) => {
      const fakes = setUp({ file: { status: 200, bytes: new TextEncoder().encode(body) } });
      fakes.keyValue.data.set(KEYS.username, 'ana');
      // The stored passkey is the same string the tracker's error echoes, and the dialog must show
      // ••• in its place.
      fakes.credentials.data.set(KEYS.passkey, PASSKEY);
      await fakes.press(true, enLang);
      expect(fakes.alerts).toMatchObject([
        { title: (enLang ? MORE_EN : MORE_RO).checkTitle, message },
      ]);
      // The dialog replaces the toast, and the client is never contacted.
      expect(fakes.toasts).toEqual([]);
      expect(fakes.transport.requests).toEqual([]);
    },
  );

  it('sends nothing with a password forgotten at sign-out, and asks for it again', async () => {
    const fakes = setUp();
    // The saved settings still hold the user name ana, which is what makes a missing password stop
    // the send; with an empty user name it would go on without one.
    fakes.credentials.data.delete(KEYS.clientPassword);
    await fakes.press();
    expect(fakes.fetched).toEqual([]);
    expect(fakes.transport.requests).toEqual([]);
    expect(fakes.toasts).toEqual([
      'Enter the torrent client’s password in the Menu again: the app forgets it at sign-out',
    ]);
  });

  it('keeps the sent torrent’s hash under the member’s name, only when the client took it', async () => {
    const sent = (fakes: ReturnType<typeof setUp>) =>
      JSON.parse(fakes.keyValue.data.get(KEYS.sentTorrents) ?? '{}') as Record<
        string,
        { sent: string[] }
      >;
    // 0x64 is the letter d. Searching from index 10 skips the outer dictionary's d at 0 and finds
    // the info dictionary at 28; dropping the last byte removes the outer closing e, leaving
    // exactly the bytes the info hash covers.
    const hash = createHash('sha1')
      .update(TORRENT_FILE.subarray(TORRENT_FILE.indexOf(0x64, 10)).subarray(0, -1))
      .digest('hex');
    const taken = setUp();
    // Without a stored user name nothing is recorded, since the record is kept per member.
    taken.keyValue.data.set(KEYS.username, 'ana');
    await taken.press();
    expect(sent(taken)).toEqual({ ana: { sent: [hash], done: [] } });

    // With the tracker record's IMDb code, for finding its replacement later.
    const titled = setUp({ sending: { ...target, imdb: 'tt0000002' } });
    titled.keyValue.data.set(KEYS.username, 'ana');
    await titled.press();
    expect(sent(titled)).toEqual({ ana: { sent: [hash], done: [], imdb: [[hash, 'tt0000002']] } });

    const refused = setUp({ script: [{ status: 401, body: '' }] });
    refused.keyValue.data.set(KEYS.username, 'ana');
    await refused.press();
    // A refused send writes no record, so the reader falls back to an empty object.
    expect(sent(refused)).toEqual({});
  });

  it('fetches nothing from a download link that is not a web address', async () => {
    const fakes = setUp();
    const context = { online: true, playOffline: () => undefined, enLang: true };
    await downloadTorrent(
      { ...target, downloadLink: 'file:///etc/passwd' },
      context,
      fakes.services,
    );
    expect(fakes.fetched).toEqual([]);
    expect(fakes.transport.requests).toEqual([]);
    expect(fakes.toasts).toHaveLength(1);
  });

  it('plays the OFFLINE banner when offline and sends nothing', async () => {
    const fakes = setUp();
    await fakes.press(false);
    expect(fakes.offline).toHaveLength(1);
    expect(fakes.fetched).toEqual([]);
    expect(fakes.transport.requests).toEqual([]);
  });

  it('keeps the password out of toasts, storage and the crash record', async () => {
    // The scripts cover success, a refusal whose body repeats the password, and a timeout, so
    // neither the client's text nor an error may carry it onward.
    for (const script of [
      [ADDED],
      [{ status: 401, body: PASSWORD }],
      ['timeout'],
    ] as Recorded[][]) {
      const fakes = setUp({ script });
      await fakes.press();
      expect(JSON.stringify(fakes.toasts)).not.toContain(PASSWORD);
      expect(JSON.stringify(fakes.crashEntries)).not.toContain(PASSWORD);
      expect([...fakes.keyValue.data.values()].join()).not.toContain(PASSWORD);
    }
  });

  it('leaves the installed-app hand-off in place when the mode is not "remote"', async () => {
    // Only the exact word remote switches the hand-off: an absent mode, another mode and a capital
    // R all go to the phone, even though a remote client is saved.
    for (const mode of [null, 'installed', 'Remote']) {
      const fakes = setUp();
      if (mode === null) fakes.keyValue.data.delete(KEYS.clientMode);
      else fakes.keyValue.data.set(KEYS.clientMode, mode);
      await fakes.press();
      expect(fakes.downloads).toHaveLength(1);
      expect(fakes.transport.requests).toEqual([]);
    }
  });
});
