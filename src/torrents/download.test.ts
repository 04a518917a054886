import * as fc from 'fast-check';

import { fakeServices } from '../test/fakeServices';
import { MORE_RO } from '../text/more';
import { downloadTorrent, safeFileName } from './download';

const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

const FORBIDDEN =
  /[/\\:*?"<>|#%\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/;
const DEVICE = /^(con|prn|aux|nul|com\d|lpt\d) *(\.|$)/i;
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
        expect(safe).not.toMatch(/^\.|\.\./);
        expect(safe).not.toMatch(DEVICE);
        expect(utf8Bytes(`${safe}.torrent`)).toBeLessThanOrEqual(255);
      }),
      { numRuns: 500 },
    );
  });

  it('leaves a safe name that fits unchanged', () => {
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
        const cleaned = [...name].map((char) =>
          FORBIDDEN.test(char) || isLoneSurrogate(char) ? '_' : char,
        );
        const kept = [...safeFileName(name)];
        if (['', '.', '..'].includes(cleaned.join(''))) return;
        expect(kept).toEqual(cleaned.slice(0, kept.length));
        if (kept.length < cleaned.length) {
          expect(utf8Bytes(kept.join('') + cleaned[kept.length])).toBeGreaterThan(247);
        }
      }),
    );
  });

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
    expect(fakes.toasts).toEqual([]);
    expect(fakes.offlinePlays).toEqual([]);
  });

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
    expect(fakes.toasts).toEqual([MORE_RO.downloadRefused]);
  });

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
    expect(fakes.toasts).toEqual([]);
  });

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

  it.each([
    ['the download', 'download'],
    ['opening the file', 'open'],
  ] as const)('says nothing when %s fails and does not reject', async (_what, failing) => {
    const fakes = setUp(true);
    const opened: string[] = [];
    fakes.services.downloads = {
      download: async () => {
        if (failing === 'download') throw new Error('Download manager failed');
        return '/Download/x.torrent';
      },
      open: async (path) => {
        if (failing === 'open') throw new Error('No activity found');
        opened.push(path);
      },
    };
    await expect(
      downloadTorrent(
        torrent,
        { online: true, playOffline: fakes.playOffline, enLang: true },
        fakes.services,
      ),
    ).resolves.toBeUndefined();
    expect(opened).toEqual([]);
    expect(fakes.toasts).toEqual([]);
    expect(fakes.alerts).toEqual([]);
  });

  it('starts two downloads for two presses', async () => {
    const fakes = setUp(true);
    const context = { online: true, playOffline: fakes.playOffline, enLang: true };
    await Promise.all([
      downloadTorrent(torrent, context, fakes.services),
      downloadTorrent(torrent, context, fakes.services),
    ]);
    expect(fakes.downloads).toHaveLength(2);
  });
});
