/*
 * Runs the phone download service over an in-memory fake of the blob library, mostly by pressing
 * Download through `downloadTorrent`, as the app does. A test first queues in `phone.answers` what
 * the tracker replies, then presses, then looks at the files and media entries left on the phone,
 * at what was opened and at the toasts and alerts shown. The fake `phone` is shared by all tests
 * and reset before each. The Android version is mocked per test, because `keep` reads it on every
 * call to choose between the media store and the plain folder.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';
import { Platform } from 'react-native';

import { DIRS, phone } from '../../test/fakeBlobUtil';
import { fakeServices, SMALL_TORRENT } from '../../test/fakeServices';
import { fill, MORE_EN, MORE_RO } from '../../text/more';
import { downloadTorrent } from '../../torrents/download';
import { downloads as implementation } from './index';
import { DOWNLOAD_MS, type DownloadService } from './types';

// Jest lifts this call above the imports, so the service already gets the fake when it reads `fs`
// at load time. The factory therefore cannot use the imported names and loads the fake itself.
jest.mock(
  'react-native-blob-util',
  () => jest.requireActual('../../test/fakeBlobUtil').fakeBlobUtil,
);

// Through the port, as the app calls it.
const downloads: DownloadService = implementation;
const blobUtil = jest.mocked(ReactNativeBlobUtil);

const MIME = 'application/x-bittorrent';
const target = { name: 'Show', downloadLink: 'https://tracker.example/download/1.torrent' };
/**
 * Compared with `toBe` below: the file must still hold this very array, so even a rewrite with
 * equal bytes would fail the test.
 */
const EARLIER = new Uint8Array([0x64, 0x65]);
const LOGIN_PAGE = new TextEncoder().encode('<!DOCTYPE html><form>Sign in</form>');

/** Presses Download for `target` with the phone's own download service. */
async function press(enLang = true) {
  const fakes = fakeServices({ downloads });
  await downloadTorrent(
    target,
    { online: true, playOffline: () => undefined, enLang },
    fakes.services,
  );
  // Returned so that a test can read the toasts and alerts the press caused.
  return fakes;
}

// What is left in the app's own cache once a download is over: nothing.
const leftInCache = () => [...phone.files.keys()].filter((path) => path.startsWith(DIRS.CacheDir));

beforeEach(() => phone.reset());
// Clearing drops the recorded calls, so `opened` sees the hand-offs of one test only; restoring
// puts the real `Platform.Version` getter back.
afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

/** Where each phone keeps the member's files, and what `open` is handed for a kept one. */
const PHONES = [
  {
    phone: 'iOS',
    os: 'ios',
    version: '18.0',
    folder: DIRS.DocumentDir,
    opened: (file: string) => file,
  },
  {
    phone: 'Android 9',
    os: 'android',
    version: 28,
    folder: DIRS.LegacyDownloadDir,
    opened: (file: string) => file,
  },
  {
    phone: 'Android 14',
    os: 'android',
    version: 34,
    folder: DIRS.LegacyDownloadDir,
    // The media store's own address of the file.
    opened: (file: string) =>
      [...phone.media].find(([, path]) => path === file)?.[0] ?? `no media entry for ${file}`,
  },
] as const;

// Each preset runs its own phone's cases: the iOS preset iOS, the Android preset Android.
describe.each(PHONES.filter((p) => p.os === Platform.OS))('downloads on $phone', (setting) => {
  const { folder } = setting;
  const earlier = `${folder}/Show.torrent`;

  // Runs after the reset of the outer `beforeEach`, which would otherwise wipe the earlier file.
  // With that file in place, "Show.torrent" is taken in every case of this block.
  beforeEach(() => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(setting.version);
    phone.files.set(earlier, EARLIER);
  });

  // The iOS menu is given a path alone, so the type is added here to let one expectation serve
  // both platforms.
  const opened = () =>
    Platform.OS === 'android'
      ? blobUtil.android.actionViewIntent.mock.calls
      : blobUtil.ios.presentOpenInMenu.mock.calls.map(([path]) => [path, MIME]);

  it('keeps the earlier file of the same name and saves a good one beside it, under a free name', async () => {
    phone.answers = [{ status: 200, body: SMALL_TORRENT }];
    const fakes = await press();
    const saved = `${folder}/Show-1.torrent`;
    expect(phone.files.get(earlier)).toBe(EARLIER);
    expect(phone.files.get(saved)).toEqual(SMALL_TORRENT);
    expect(fakes.toasts.at(-1)).toBe('Saved: Show-1.torrent\n1000 Bytes, 1 file');
    // On Android 14 the viewer gets the media-store address, not the file path; `setting.opened`
    // looks it up from the path.
    expect(opened()).toEqual([[setting.opened(saved), MIME]]);
    expect(leftInCache()).toEqual([]);
  });

  it.each([
    ['a sign-in page', { status: 200, body: LOGIN_PAGE }, 'alert'],
    ['a refusal', { status: 403, body: LOGIN_PAGE }, 'toast'],
    ['no answer', 'no answer', 'toast'],
  ] as const)(
    'keeps the earlier file when %s comes instead of a torrent',
    async (_case, answer, says) => {
      phone.answers = [answer];
      const fakes = await press();
      // Compares the whole file map, so a leftover in the cache would fail here as well as a
      // changed folder.
      expect([...phone.files]).toEqual([[earlier, EARLIER]]);
      expect(opened()).toEqual([]);
      expect(fakes.alerts).toHaveLength(says === 'alert' ? 1 : 0);
      // A sign-in page gives one alert and one toast, the other cases no alert and two toasts.
      expect(fakes.toasts).toHaveLength(2 - fakes.alerts.length);
    },
  );

  // The quoted message appears only when the body is JSON with an `error`; the HTML body of the
  // 403 leaves just the status, here in Romanian.
  it.each([
    [
      401,
      '{"error":"Invalid passkey"}',
      true,
      'The tracker refused the download (status 401): “Invalid passkey”',
    ],
    [403, '<html>Forbidden</html>', false, fill(MORE_RO.downloadRefusedStatus, { status: 403 })],
    [
      404,
      '{"error":"Torrent not found"}',
      true,
      fill(MORE_EN.downloadStatusSaid, { status: 404, error: 'Torrent not found' }),
    ],
  ])('says what the tracker answered: %p %s', async (status, body, enLang, text) => {
    phone.answers = [{ status, body: new TextEncoder().encode(body) }];
    const fakes = fakeServices({ downloads });
    fakes.keyValue.data.set('username', 'ana');
    fakes.credentials.data.set('passkey', 'a1b2c3d4e5f6a1b2c3d4e5f6a1b2c3d4');
    await downloadTorrent(
      target,
      { online: true, playOffline: () => undefined, enLang },
      fakes.services,
    );
    expect(fakes.toasts.at(-1)).toBe(text);
  });

  it('says there is no internet connection when no answer comes', async () => {
    phone.answers = ['no answer'];
    const fakes = await press();
    expect(fakes.toasts.at(-1)).toBe(MORE_EN.downloadOffline);
  });

  // An iOS move within the app's own volume takes no room.
  const onAndroid = setting.os === 'android' ? it : it.skip;
  // With 10 bytes free the write of the torrent fails, and the free space is below the file's size
  // plus the spare room, so the reason becomes `diskFull`. That error ends the search for a name
  // instead of moving on to the next number.
  onAndroid(
    'leaves nothing behind when the disk is full, tries no other name, and says so',
    async () => {
      phone.answers = [{ status: 200, body: SMALL_TORRENT }];
      phone.free = 10;
      const fakes = await press();
      expect([...phone.files]).toEqual([[earlier, EARLIER]]);
      expect([...phone.media]).toEqual([]);
      expect(fakes.toasts.at(-1)).toBe(MORE_EN.downloadDiskFull);
      expect(opened()).toEqual([]);
    },
  );

  it('gives up a download that does not end, and says no answer came', async () => {
    jest.useFakeTimers();
    try {
      phone.answers = ['never'];
      const fakes = fakeServices({ downloads });
      // Not awaited yet: the press can only settle once the fake clock has reached the time limit,
      // where the timer cancels the task and the failure carries a null status.
      const pressed = downloadTorrent(
        target,
        { online: true, playOffline: () => undefined, enLang: true },
        fakes.services,
      );
      await jest.advanceTimersByTimeAsync(DOWNLOAD_MS);
      await pressed;
      expect(fakes.toasts.at(-1)).toBe(MORE_EN.downloadOffline);
    } finally {
      // Restored even when an expectation fails, or the tests that follow would wait on a clock
      // that stands still.
      jest.useRealTimers();
    }
  });

  it('deletes only a file that a download wrote', async () => {
    // The path was never returned by `download`, so `remove` refuses it before touching the disk.
    await expect(downloads.remove(earlier)).rejects.toThrow();
    expect(phone.files.get(earlier)).toBe(EARLIER);
    phone.answers = [{ status: 200, body: SMALL_TORRENT }];
    const path = await downloads.download({
      url: target.downloadLink,
      fileName: 'Show.torrent',
      mime: MIME,
    });
    const kept = await downloads.keep(path, {
      url: target.downloadLink,
      fileName: 'Show.torrent',
      mime: MIME,
    });
    // Once placed among the member's files, it is theirs.
    await expect(downloads.remove(kept.path)).rejects.toThrow();
    // `keep` takes the path off the list of written files before it places anything, so the old
    // cache path is refused too.
    await expect(downloads.remove(path)).rejects.toThrow();
  });
});

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

// 29 is the lowest version that takes the media-store way.
onAndroid('Downloads from Android 10 on', () => {
  beforeEach(() => jest.spyOn(Platform, 'Version', 'get').mockReturnValue(29));

  it('names the file as the folder got it when another application holds the name', async () => {
    // A file this app cannot see: only the media store knows it is there.
    const theirs = `${DIRS.LegacyDownloadDir}/Show.torrent`;
    phone.files.set(theirs, EARLIER);
    // The look before writing finds nothing at this path, so "Show.torrent" is asked for and the
    // store itself picks "Show (1).torrent". The toast shows that name because `keep` reads it
    // back from the finished file.
    phone.hidden.add(theirs);
    phone.answers = [{ status: 200, body: SMALL_TORRENT }];
    const fakes = await press();
    expect(phone.files.get(theirs)).toBe(EARLIER);
    expect(fakes.toasts.at(-1)).toBe('Saved: Show (1).torrent\n1000 Bytes, 1 file');
  });
});

// No earlier file is set up here, so the plain name is free and is the one announced.
onAndroid('the Android 9 Download folder', () => {
  it('announces a saved file to the media index', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(28);
    phone.answers = [{ status: 200, body: SMALL_TORRENT }];
    await press();
    expect(phone.scanned).toEqual([{ path: `${DIRS.LegacyDownloadDir}/Show.torrent`, mime: MIME }]);
  });
});

describe('reading a downloaded file back', () => {
  // 0xff and 0x80 are not valid UTF-8 here: reading the file as text would change them, while
  // base64 carries them unchanged.
  it('gives its bytes exactly, high bytes too', async () => {
    const bytes = Uint8Array.from([0x64, 0x00, 0xff, 0x80, 0x65]);
    phone.answers = [{ status: 200, body: bytes }];
    const path = await downloads.download({
      url: target.downloadLink,
      fileName: 'x.torrent',
      mime: MIME,
    });
    await expect(downloads.read(path)).resolves.toEqual(bytes);
  });
});
