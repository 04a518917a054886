/*
 * Checks the path of a torrent download against fake services: the file name, the storage
 * permission, the connection and the address, the fetch, the look at the bytes, and then either
 * keeping and opening the file or telling the user why not. Property tests cover `safeFileName`
 * over generated names, and tables pin exact results. The flow tests call `downloadTorrent` and
 * then read what the fakes recorded, such as downloads, toasts, alerts and opened files. Each flow
 * test builds its own fakes, because those records pile up over calls.
 */
import * as fc from 'fast-check';

import { DownloadFailure } from '../platform/downloads/types';
import { fakeServices, SMALL_TORRENT } from '../test/fakeServices';
import { fill } from '../text/more';
import { MORE_ALL_EN, MORE_ALL_RO } from '../text/moreSignedIn';
import { downloadFailureText, downloadTorrent, safeFileName } from './download';

const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

/**
 * Covers path and wildcard characters, `#` and `%`, control characters, and invisible or
 * direction-changing ones that can make a name read differently from what it is. It has no `g`
 * flag, so repeated `test` calls carry no position from one name to the next.
 */
const FORBIDDEN =
  /[/\\:*?"<>|#%\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/;
/**
 * A device name counts with anything after a dot, and with spaces before that dot or the end:
 * `nul.tar` and `LPT1 ` match. `COM10` does not, since the one digit has to be followed by spaces,
 * a dot or the end.
 */
const DEVICE = /^(con|prn|aux|nul|com\d|lpt\d) *(\.|$)/i;
/**
 * Without the `u` flag the pattern sees single UTF-16 units: a high half with no low half after
 * it, or a low half with no high half before it.
 */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

describe('safeFileName', () => {
  // Names built mostly from the characters that matter, so that every run meets them often.
  const nameParts = fc.oneof(
    fc.constantFrom(
      '/',
      '\\',
      ':',
      '*',
      '?',
      '"',
      '<',
      '>',
      '|',
      '.',
      '..',
      ' ',
      '\u0000',
      '\u001f',
      '#',
      '%',
      'CON',
      'lpt1',
      '\u200b',
      '\u202e',
      '\u2067',
      '\ufeff',
    ),
    fc.constantFrom('\u007f', '\u0080', '\u009f', '\ud83d\ude00', '\ud800', '\udc00', 'ă', '€'),
    fc.string({ unit: 'binary', maxLength: 20 }),
    fc.string({ unit: 'grapheme', maxLength: 40 }),
  );
  // The second kind joins 60 to 200 parts, so that names beyond the byte limit, and with them the
  // cut, come up often.
  const names = fc.oneof(
    fc.array(nameParts, { maxLength: 30 }).map((parts) => parts.join('')),
    fc.array(nameParts, { minLength: 60, maxLength: 200 }).map((parts) => parts.join('')),
  );

  it('always gives one file name that every file system takes', () => {
    fc.assert(
      fc.property(names, (name) => {
        const safe = safeFileName(name);
        expect(safe).not.toMatch(FORBIDDEN);
        expect(safe).not.toMatch(LONE_SURROGATE);
        expect(safe).not.toBe('');
        // Two separate alternatives: a dot at the start, or two dots in a row anywhere, even in
        // the middle of the name.
        expect(safe).not.toMatch(/^\.|\.\./);
        expect(safe).not.toMatch(DEVICE);
        // The limit is in UTF-8 bytes and includes the extension: `.torrent` takes 8 of the 255,
        // which leaves the 247 used in the tests below.
        expect(utf8Bytes(`${safe}.torrent`)).toBeLessThanOrEqual(255);
      }),
      { numRuns: 500 },
    );
  });

  it('leaves a safe name that fits unchanged', () => {
    // The filter mirrors the rules asserted above and lets through names that need no change. The
    // minimum length of 1 keeps out the empty name, which is saved as `_`.
    const safeChars = fc
      .string({ unit: 'grapheme', minLength: 1, maxLength: 60 })
      .filter(
        (name) =>
          !FORBIDDEN.test(name) &&
          !/^\.|\.\./.test(name) &&
          !DEVICE.test(name) &&
          utf8Bytes(name) <= 247,
      );
    fc.assert(fc.property(safeChars, (name) => safeFileName(name) === name));
  });

  it('keeps the name up to the last whole character that fits', () => {
    const isLoneSurrogate = (char: string) => /^[\ud800-\udfff]$/.test(char);
    // Names whose dots and start the other rules leave alone.
    const plain = names.filter((name) => !name.includes('.') && !DEVICE.test(name));
    fc.assert(
      fc.property(plain, (name) => {
        // A simple model of the cleaning, of which the saved name has to be a prefix. `[...name]`
        // splits by code point, so an emoji is one item, while a lone surrogate stays an item of
        // its own.
        const cleaned = [...name].map((char) =>
          FORBIDDEN.test(char) || isLoneSurrogate(char) ? '_' : char,
        );
        const kept = [...safeFileName(name)];
        // An empty name is saved as `_`, which is no prefix of an empty list, so the model does
        // not cover it.
        if (['', '.', '..'].includes(cleaned.join(''))) return;
        expect(kept).toEqual(cleaned.slice(0, kept.length));
        // Whatever was cut had to go: one more character would pass 247 bytes. Without this check
        // a name cut far too short would still pass as a prefix.
        if (kept.length < cleaned.length) {
          expect(utf8Bytes(kept.join('') + cleaned[kept.length])).toBeGreaterThan(247);
        }
      }),
    );
  });

  // `../../etc/passwd` shows several rules at once: with slashes as underscores and each run of
  // dots down to one it reads `._._etc_passwd`, and the leading dot then becomes an underscore
  // too. `...` goes the same way, to a single dot and then to `_`.
  it.each([
    ['Some.Movie.2020.1080p', 'Some.Movie.2020.1080p'],
    [
      'AC/DC - Live: At River Plate? (2011) [MP3 320kbps]',
      'AC_DC - Live_ At River Plate_ (2011) [MP3 320kbps]',
    ],
    ['a\\b', 'a_b'],
    ['../../etc/passwd', '__._etc_passwd'],
    ['../../', '__._'],
    ['.hidden', '_hidden'],
    ['Movie...2020....1080p', 'Movie.2020.1080p'],
    ['Part #2 100% uncut', 'Part _2 100_ uncut'],
    ['CON', '_CON'],
    ['AUX.', '_AUX.'],
    ['nul.tar', '_nul.tar'],
    ['COM1', '_COM1'],
    ['LPT1 ', '_LPT1 '],
    ['CONSOLE', 'CONSOLE'],
    ['COM10', 'COM10'],
    ['evil\u202Etxt.exe', 'evil_txt.exe'],
    ['a\u200Bb\u200Fc\u2066d\u2069e\uFEFF', 'a_b_c_d_e_'],
    ['tab\there\nnew\u0085line\u007f', 'tab_here_new_line_'],
    ['Moromeții 2 – ediție', 'Moromeții 2 – ediție'],
    ['', '_'],
    ['.', '_'],
    ['..', '_'],
    ['...', '_'],
    ['\ud800x', '_x'],
  ])('%p is saved as %p', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  // The emoji takes four bytes. After 245 letters it would end at byte 249 and is dropped whole;
  // after 243 it ends exactly at 247 and stays, and only the `b` goes.
  it.each([
    ['a'.repeat(300), 'a'.repeat(247)],
    // Three-byte characters: 82 of them make 246 bytes, an 83rd would pass 247.
    ['€'.repeat(100), '€'.repeat(82)],
    // A four-byte character never loses its second half.
    [`${'a'.repeat(245)}😀`, 'a'.repeat(245)],
    [`${'a'.repeat(243)}😀b`, `${'a'.repeat(243)}😀`],
  ])('a long name is cut to fit', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('downloadTorrent', () => {
  const torrent = {
    name: 'AC/DC - Live',
    downloadLink: 'https://tracker.example/download/2.torrent',
  };

  // `granted` is the answer to the permission request; an `Error` makes the request itself reject.
  // `offlinePlays` gets one entry each time the banner is asked for.
  function setUp(granted: boolean | Error = true) {
    const fakes = fakeServices({
      permissions: {
        requestStorage: async () => {
          if (granted instanceof Error) throw granted;
          return granted;
        },
      },
    });
    const offlinePlays: number[] = [];
    const playOffline = () => offlinePlays.push(1);
    return { ...fakes, offlinePlays, playOffline };
  }

  // The cleaned name has to be the same in the request, both toasts, the kept file and the opened
  // path. The lists are compared whole, so an extra toast or a second download fails the test too.
  it('downloads the file when granted and online, then opens it as a torrent', async () => {
    const fakes = setUp(true);
    await downloadTorrent(
      torrent,
      { online: true, playOffline: fakes.playOffline, enLang: true },
      fakes.services,
    );
    expect(fakes.downloads).toEqual([
      {
        url: 'https://tracker.example/download/2.torrent',
        fileName: 'AC_DC - Live.torrent',
        mime: 'application/x-bittorrent',
      },
    ]);
    expect(fakes.openedFiles).toEqual([
      { path: '/downloads/AC_DC - Live.torrent', mime: 'application/x-bittorrent' },
    ]);
    expect(fakes.toasts).toEqual([
      'Download started: AC_DC - Live.torrent',
      'Saved: AC_DC - Live.torrent\n1000 Bytes, 1 file',
    ]);
    expect([...fakes.keptFiles.keys()]).toEqual(['AC_DC - Live.torrent']);
    expect(fakes.offlinePlays).toEqual([]);
  });

  // Permission is granted and the screen is online, so the address alone decides. Plain `http` is
  // refused even for a named host, and so is text that does not parse as an address.
  it.each([
    'javascript:alert(1)',
    'file:///data/data/ro.norvanta/files/x',
    'content://downloads/public_downloads/1',
    'http://tracker.example/download/2.torrent',
    'http://127.0.0.1:8080/download/2.torrent',
    'http://2130706433/download/2.torrent',
    'not an address',
  ])('refuses to download %s and says why', async (downloadLink) => {
    const fakes = setUp(true);
    await downloadTorrent(
      { ...torrent, downloadLink },
      { online: true, playOffline: fakes.playOffline, enLang: false },
      fakes.services,
    );
    expect(fakes.downloads).toEqual([]);
    expect(fakes.toasts).toEqual([MORE_ALL_RO.downloadRefused]);
  });

  // The same link is refused in the table above; what differs is `trackerUrl` in the config.
  // Spreading the services keeps the original fakes in use, so `fakes.downloads` still records the
  // call.
  it('downloads from this machine when the tracker is on it too, as the demo is', async () => {
    const fakes = setUp(true);
    const downloadLink = 'http://127.0.0.1:8080/download/2.torrent';
    await downloadTorrent(
      { ...torrent, downloadLink },
      { online: true, playOffline: fakes.playOffline, enLang: false },
      {
        ...fakes.services,
        config: { ...fakes.services.config, trackerUrl: 'http://127.0.0.1:8080/' },
      },
    );
    expect(fakes.downloads).toMatchObject([{ url: downloadLink }]);
  });

  it('plays the OFFLINE banner when granted but offline, and downloads nothing', async () => {
    const fakes = setUp(true);
    await downloadTorrent(
      torrent,
      { online: false, playOffline: fakes.playOffline, enLang: true },
      fakes.services,
    );
    expect(fakes.offlinePlays).toHaveLength(1);
    expect(fakes.downloads).toEqual([]);
    expect(fakes.toasts).toEqual([MORE_ALL_EN.downloadOffline]);
  });

  // The rows with `online` false matter most: a refusal ends the press before the connection
  // counts, so no banner plays even then.
  it.each([
    [true, true, 'Download permissions denied'],
    [false, true, 'Download permissions denied'],
    [true, false, 'Permisiuni descărcare neacceptate'],
    [false, false, 'Permisiuni descărcare neacceptate'],
  ])(
    'refused (online %p, English %p) shows %p and downloads nothing',
    async (online, enLang, text) => {
      const fakes = setUp(false);
      await downloadTorrent(
        torrent,
        { online, playOffline: fakes.playOffline, enLang },
        fakes.services,
      );
      expect(fakes.toasts).toEqual([text]);
      expect(fakes.downloads).toEqual([]);
      expect(fakes.offlinePlays).toEqual([]);
    },
  );

  it('takes a failed permission request for a refusal', async () => {
    const fakes = setUp(new Error('no activity'));
    await downloadTorrent(
      torrent,
      { online: true, playOffline: fakes.playOffline, enLang: true },
      fakes.services,
    );
    expect(fakes.toasts).toEqual(['Download permissions denied']);
  });

  // Both callbacks write to `order`, so it proves the sequence and also that a permission granted
  // on the first press is asked for again on the second.
  it('asks for the permissions before looking at the online flag, on every press', async () => {
    const order: string[] = [];
    const fakes = setUp(true);
    fakes.services.permissions = {
      requestStorage: async () => {
        order.push('ask');
        return true;
      },
    };
    const context = { online: false, playOffline: () => order.push('offline'), enLang: true };
    await downloadTorrent(torrent, context, fakes.services);
    await downloadTorrent(torrent, context, fakes.services);
    expect(order).toEqual(['ask', 'offline', 'ask', 'offline']);
  });

  // A `null` status means that no answer came and gets the same text as being offline. 403 reads
  // as a refusal, 404 and 500 as a general failure quoting the status, and an error that is no
  // `DownloadFailure` gets a text without one.
  it.each<[string, Error, boolean, string]>([
    ['no answer', new DownloadFailure(null), true, MORE_ALL_EN.downloadOffline],
    ['403', new DownloadFailure(403), true, 'The tracker refused the download (status 403)'],
    [
      '404',
      new DownloadFailure(404),
      true,
      'Download failed: the tracker answered with status 404',
    ],
    [
      '500 in Romanian',
      new DownloadFailure(500),
      false,
      'Descărcarea a eșuat: trackerul a răspuns cu codul 500',
    ],
    [
      'the download manager',
      new Error('Download manager failed'),
      true,
      MORE_ALL_EN.downloadFailed,
    ],
  ])(
    'a download failed by %s says why, opens nothing and does not reject',
    async (_c, failure, enLang, why) => {
      const fakes = setUp(true);
      const opened: string[] = [];
      fakes.services.downloads = {
        ...fakes.services.downloads,
        download: async () => {
          throw failure;
        },
        open: async (path) => {
          opened.push(path);
        },
      };
      // The promise has to resolve even after a failure, so a press handler can leave it unawaited
      // without causing an unhandled rejection.
      await expect(
        downloadTorrent(
          torrent,
          { online: true, playOffline: fakes.playOffline, enLang },
          fakes.services,
        ),
      ).resolves.toBeUndefined();
      expect(opened).toEqual([]);
      expect(fakes.toasts).toEqual([
        fill((enLang ? MORE_ALL_EN : MORE_ALL_RO).downloadStarted, {
          name: 'AC_DC - Live.torrent',
        }),
        why,
      ]);
      // The dialog is for a file that arrived but is no torrent; a download that failed speaks by
      // toast alone.
      expect(fakes.alerts).toEqual([]);
    },
  );

  it('names the file as it was saved, also when no application opens it', async () => {
    const fakes = setUp(true);
    // An earlier download holds the name: this one gets a free one.
    fakes.keptFiles.set('AC_DC - Live.torrent', new Uint8Array([1]));
    // Opening fails after the file has been kept, so the saved toast still holds and stays the
    // last one, and the error goes no further.
    fakes.services.downloads.open = async () => {
      throw new Error('No activity found');
    };
    const context = { online: true, playOffline: fakes.playOffline, enLang: true };
    await expect(downloadTorrent(torrent, context, fakes.services)).resolves.toBeUndefined();
    expect(fakes.toasts.at(-1)).toBe('Saved: AC_DC - Live-1.torrent\n1000 Bytes, 1 file');
    expect(fakes.keptFiles.get('AC_DC - Live.torrent')).toEqual(new Uint8Array([1]));
  });

  it('says the download failed when the file cannot be placed, and opens nothing', async () => {
    const fakes = setUp(true);
    // The fetch has already succeeded when this fails, so the started toast is out and a later one
    // has to correct it.
    fakes.services.downloads.keep = async () => {
      throw new Error('no space left');
    };
    const context = { online: true, playOffline: fakes.playOffline, enLang: false };
    await downloadTorrent(torrent, context, fakes.services);
    expect(fakes.toasts.at(-1)).toBe(MORE_ALL_RO.downloadFailed);
    expect(fakes.openedFiles).toEqual([]);
  });

  it('refuses a record without a download address and says so', async () => {
    const fakes = setUp(true);
    const context = { online: true, playOffline: fakes.playOffline, enLang: false };
    // An empty address is told apart from a refused one: it gets its own text rather than
    // `downloadRefused`.
    await downloadTorrent({ ...torrent, downloadLink: '' }, context, fakes.services);
    expect(fakes.downloads).toEqual([]);
    expect(fakes.toasts).toEqual([MORE_ALL_RO.downloadNoLink]);
  });

  it('starts two downloads for two presses', async () => {
    const fakes = setUp(true);
    const context = { online: true, playOffline: fakes.playOffline, enLang: true };
    // Both calls overlap for the same torrent, and neither is merged with or blocked by the other.
    await Promise.all([
      downloadTorrent(torrent, context, fakes.services),
      downloadTorrent(torrent, context, fakes.services),
    ]);
    expect(fakes.downloads).toHaveLength(2);
  });
});

describe('what a failed download quotes of the tracker', () => {
  const PASSKEY = 'a1b2c3d4e5f6a1b2c3d4e5f6a1b2c3d4';
  const bytes = (text: string) => new TextEncoder().encode(text);
  const said = (error: string) => bytes(JSON.stringify({ error }));

  // The passkey decides whether the tracker's words are quoted at all: with `null` there is
  // nothing to search for, so the message is left out rather than shown with a key in it. A JSON
  // `error` is quoted, while an HTML body adds nothing. The message of 500 characters is cut to
  // 120 and an ellipsis.
  it.each<[string, DownloadFailure, string | null, string]>([
    [
      'its message, the passkey masked',
      new DownloadFailure(403, said(`Passkey ${PASSKEY} is banned`)),
      PASSKEY,
      'The tracker refused the download (status 403): “Passkey ••• is banned”',
    ],
    [
      'nothing of a web page',
      new DownloadFailure(404, bytes('<html>Not found</html>')),
      PASSKEY,
      'Download failed: the tracker answered with status 404',
    ],
    [
      'nothing without a passkey to mask',
      new DownloadFailure(401, said(`Passkey ${PASSKEY} is banned`)),
      null,
      'The tracker refused the download (status 401)',
    ],
    [
      'a long message cut',
      new DownloadFailure(404, said('x'.repeat(500))),
      PASSKEY,
      `Download failed, the tracker answered with status 404: “${'x'.repeat(120)}…”`,
    ],
  ])('%s', (_case, failure, passkey, text) => {
    expect(downloadFailureText(failure, MORE_ALL_EN, passkey)).toBe(text);
  });
});

describe('the check before the hand-off', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  const target = { name: 'Some.Movie', downloadLink: 'https://tracker.example/download/7.torrent' };
  const PASSKEY = 'a1b2c3d4e5f6a1b2c3d4e5f6a1b2c3d4';

  // A file of the same name from an earlier download.
  const EARLIER = new Uint8Array([0x64, 0x65]);

  // Runs one download with `served` as the tracker's answer, next to an earlier file of the same
  // name, so callers can also check that the earlier one is untouched. The passkey is stored
  // beforehand so that an echoed one can be recognised and masked.
  async function press(served: Uint8Array, enLang: boolean) {
    const fakes = fakeServices();
    fakes.keptFiles.set('Some.Movie.torrent', EARLIER);
    fakes.served.bytes = served;
    fakes.keyValue.data.set('username', 'ana');
    fakes.credentials.data.set('passkey', PASSKEY);
    await downloadTorrent(
      target,
      { online: true, playOffline: () => undefined, enLang },
      fakes.services,
    );
    return fakes;
  }

  // Builds a bencoded torrent with `files` entries of 1024 bytes each. The format wants one
  // 20-byte hash per piece of 16384 bytes: 3 files (3072 bytes) need one hash, so 20 bytes, and 21
  // files (21504 bytes) need two, so 40. The number before each colon is the byte length of the
  // string after it and has to change with any text edited here.
  const multi = (files: number) => {
    const pieces = 20 * Math.ceil((files * 1024) / 16384);
    return utf8(
      `d4:infod5:filesl${'d6:lengthi1024e4:pathl1:aee'.repeat(files)}e4:name5:Album12:piece lengthi16384e6:pieces${pieces}:${'h'.repeat(pieces)}ee`,
    );
  };

  // 3 and 21 files bring out both Romanian forms: from 20 on, the number takes `de` before the
  // noun.
  it.each([
    [SMALL_TORRENT, true, '1000 Bytes, 1 file'],
    [multi(3), true, '3 KB, 3 files'],
    [multi(3), false, '3 KB, 3 fișiere'],
    [multi(21), false, '21 KB, 21 de fișiere'],
  ])('hands a torrent on with a toast naming the file once', async (served, enLang, toast) => {
    const fakes = await press(served, enLang);
    const more = enLang ? MORE_ALL_EN : MORE_ALL_RO;
    // The earlier file keeps its name; the new one gets a free one.
    expect(fakes.toasts).toEqual([
      fill(more.downloadStarted, { name: 'Some.Movie.torrent' }),
      `${fill(more.downloadSaved, { name: 'Some.Movie-1.torrent' })}\n${toast}`,
    ]);
    expect(fakes.openedFiles).toEqual([
      { path: '/downloads/Some.Movie-1.torrent', mime: 'application/x-bittorrent' },
    ]);
    // `toBe` compares identity, so this is the very array put there before the press, not a
    // rewritten copy.
    expect(fakes.keptFiles.get('Some.Movie.torrent')).toBe(EARLIER);
    expect(fakes.removedFiles).toEqual([]);
  });

  it.each([
    ['a login page', utf8('<!DOCTYPE html><form>Sign in</form>'), true, 'a web page instead'],
    ['an empty body', new Uint8Array(0), true, 'an empty file'],
    ['a damaged torrent', SMALL_TORRENT.subarray(0, 30), true, 'a damaged torrent'],
    ['a JSON answer without error', utf8('{"ok":false}'), true, 'with a JSON message'],
    ['a JSON error', utf8('{"error":"Torrent not found"}'), true, '“Torrent not found”'],
    ['a login page, in Romanian', utf8('<html></html>'), false, 'o pagină web'],
    ['a JSON error, in Romanian', utf8('{"error":"Nu"}'), false, '„Nu”'],
  ])('drops %s and says what came instead', async (_what, served, enLang, says) => {
    const fakes = await press(served, enLang);
    expect(fakes.openedFiles).toEqual([]);
    // The bytes are judged while the file is still at its cache path. It is deleted from there and
    // never gets a kept name, so a wrong answer leaves nothing behind.
    expect(fakes.removedFiles).toEqual(['/cache/1.download']);
    expect(fakes.savedFiles.size).toBe(0);
    // The earlier file of the same name is still there, as it was.
    expect([...fakes.keptFiles]).toEqual([['Some.Movie.torrent', EARLIER]]);
    // Only that it started, and that toast is gone when the dialog says what came instead.
    expect(fakes.toasts).toHaveLength(1);
    expect(fakes.onScreen.toast).toBeNull();
    expect(fakes.alerts).toHaveLength(1);
    expect(fakes.alerts[0].title).toBe(enLang ? 'Not a torrent file' : 'Nu este un fișier torrent');
    // Matches only the part that names what came, so the wording around it can change freely.
    expect(fakes.alerts[0].message).toContain(says);
  });

  // The rows write one passkey in four ways; in the percent-encoded one `a` becomes `%61`. A plain
  // search for the stored text would find only the first. Expecting the whole quoted sentence also
  // shows that no piece of the key or hidden character is left beside the mask.
  it.each([
    ['as stored', PASSKEY],
    ['upper-cased', PASSKEY.toUpperCase()],
    ['percent-encoded', Array.from(PASSKEY, (c) => `%${c.charCodeAt(0).toString(16)}`).join('')],
    ['with a zero-width space inside', `${PASSKEY.slice(0, 5)}\u200b${PASSKEY.slice(5)}`],
  ])('never quotes the passkey that a tracker echoes %s', async (_how, echoed) => {
    const fakes = await press(utf8(JSON.stringify({ error: `Passkey ${echoed} is banned` })), true);
    expect(fakes.alerts[0].message).toContain('“Passkey ••• is banned”');
  });

  it('leaves the tracker text out when the passkey cannot be read to mask it', async () => {
    const fakes = fakeServices();
    fakes.served.bytes = utf8(`{"error":"Passkey ${PASSKEY} is banned"}`);
    // Makes the read of the stored passkey fail. The message then falls back to the wording used
    // for a JSON answer without an error text, since an unmasked quote could show the key.
    fakes.credentials.failing.add('passkey');
    await downloadTorrent(
      target,
      { online: true, playOffline: () => undefined, enLang: true },
      fakes.services,
    );
    expect(fakes.alerts[0].message).not.toContain(PASSKEY);
    expect(fakes.alerts[0].message).toContain('with a JSON message');
  });

  it('hands on a file that cannot be read back, as before the check', async () => {
    const fakes = fakeServices();
    fakes.services.downloads = {
      ...fakes.services.downloads,
      // A failed read says nothing about the content, so the file is treated as good: it is
      // opened, and no dialog appears. The other download methods stay those of the fake.
      read: async () => {
        throw new Error('no read permission');
      },
    };
    await downloadTorrent(
      target,
      { online: true, playOffline: () => undefined, enLang: true },
      fakes.services,
    );
    expect(fakes.openedFiles).toHaveLength(1);
    expect(fakes.alerts).toEqual([]);
  });

  it('still says what came when the file cannot be deleted', async () => {
    const fakes = fakeServices();
    fakes.served.bytes = new Uint8Array(0);
    fakes.services.downloads = {
      ...fakes.services.downloads,
      // Deleting the wrong file is secondary: its failure must neither hide the dialog nor let the
      // file be opened.
      remove: async () => {
        throw new Error('not ours');
      },
    };
    await downloadTorrent(
      target,
      { online: true, playOffline: () => undefined, enLang: true },
      fakes.services,
    );
    expect(fakes.openedFiles).toEqual([]);
    expect(fakes.alerts).toHaveLength(1);
  });
});
