import ReactNativeBlobUtil from 'react-native-blob-util';
import { Platform } from 'react-native';

import { fromBase64 } from '../base64';
import { placeUnderFreeName } from './freeName';
import {
  DOWNLOAD_MS,
  DownloadFailure,
  KeepFailure,
  MOST_ERROR_BYTES,
  type DownloadRequest,
  type DownloadService,
  type SavedFile,
} from './types';

const { fs } = ReactNativeBlobUtil;

/** Android 10, from which files go into Downloads through the media store. */
const ANDROID_10 = 29;
/** Room a file system keeps for itself beyond the file: below this a write may fail. */
const ROOM_TO_SPARE = 1024 * 1024;

// The files that `download` wrote and nothing has placed yet: the only ones `remove` deletes.
const written = new Set<string>();
let count = 0;

// A new name in the app's own cache for every download, so that a download never writes into
// a file that holds anything else.
function newTemporaryPath(): string {
  count += 1;
  return `${fs.dirs.CacheDir}/downloads/${Date.now()}-${count}.download`;
}

/** Why a file could not be written: no room for it, as the free space says, or another cause. */
async function whyNotKept(source: string): Promise<KeepFailure> {
  try {
    const [room, stat] = await Promise.all([fs.df(), fs.stat(source)]);
    const free = Number(room.internal_free ?? room.free);
    return new KeepFailure(free < Number(stat.size) + ROOM_TO_SPARE ? 'diskFull' : 'notSaved');
  } catch {
    return new KeepFailure('notSaved');
  }
}

/** An answer that refuses a target because a file holds it ("EEXIST", "already exists"). */
const refusedAsTaken = (error: unknown) =>
  error instanceof Error &&
  /exist/i.test(`${(error as { code?: unknown }).code ?? ''} ${error.message}`);

/**
 * Tries one target: false when something is already there, which is never touched. `write`
 * must itself refuse an existing target (iOS's move and Android's file creation do), so that a
 * file that appears after the look is not replaced either. A write that made the file and then
 * failed (a full disk) leaves nothing behind, and no other name is tried: it would fail alike.
 */
async function placeAt(
  target: string,
  source: string,
  write: () => Promise<unknown>,
): Promise<boolean> {
  if (await fs.exists(target)) return false;
  try {
    await write();
    return true;
  } catch (error) {
    if (!(await fs.exists(target).catch(() => false))) throw error;
    if (refusedAsTaken(error)) return false;
    await fs.unlink(target).catch(() => undefined);
    throw await whyNotKept(source);
  }
}

// iOS has no shared Download folder: the app's documents, shown in the Files app. Moving
// refuses a target that exists.
async function keepOnIos(path: string, { fileName }: DownloadRequest): Promise<SavedFile> {
  const dir = fs.dirs.DocumentDir;
  const name = await placeUnderFreeName(fileName, (candidate) =>
    placeAt(`${dir}/${candidate}`, path, () => fs.mv(path, `${dir}/${candidate}`)),
  );
  return { path: `${dir}/${name}`, name };
}

// From Android 10 on an app writes into Downloads only through the media store, which names
// the file after any that this app cannot see: the name is read back from the file it made.
// The entry is made first and written after, so that an entry whose write failed (the library's
// one-step copy leaves it, empty, with its file) can be taken away again.
async function keepInMediaStore(path: string, { fileName, mime }: DownloadRequest) {
  const dir = fs.dirs.LegacyDownloadDir;
  const media = ReactNativeBlobUtil.MediaCollection;
  let address = '';
  const asked = await placeUnderFreeName(fileName, async (candidate) => {
    const target = `${dir}/${candidate}`;
    let made: string;
    try {
      if (await fs.exists(target)) return false;
      made = await media.createMediafile(
        { name: candidate, parentFolder: '', mimeType: mime },
        'Download',
      );
    } catch (error) {
      if (await fs.exists(target).catch(() => false)) return false;
      throw error;
    }
    try {
      await media.writeToMediafile(made, path);
    } catch {
      await fs.unlink(made).catch(() => undefined);
      throw await whyNotKept(path);
    }
    address = made;
    return true;
  });
  const name = await fs.stat(address).then(
    (stat) => stat.filename || asked,
    () => asked,
  );
  return { path: address, name };
}

// Up to Android 9 the Download folder itself, with the storage permissions; creating a file
// from base64 refuses one that exists, unlike copying or moving there.
async function keepInDownloadFolder(path: string, { fileName, mime }: DownloadRequest) {
  const dir = fs.dirs.LegacyDownloadDir;
  const base64: string = await fs.readFile(path, 'base64');
  const name = await placeUnderFreeName(fileName, (candidate) =>
    placeAt(`${dir}/${candidate}`, path, () =>
      fs.createFile(`${dir}/${candidate}`, base64, 'base64'),
    ),
  );
  const saved = `${dir}/${name}`;
  // Announced to the media index, so that other applications find it.
  await fs.scanFile([{ path: saved, mime }]).catch(() => undefined);
  return { path: saved, name };
}

export const downloads = {
  async download({ url }) {
    // Through the app on both phones: the answer's status comes back, and nothing reaches the
    // member's files before the check.
    const path = newTemporaryPath();
    written.add(path);
    const drop = () => {
      written.delete(path);
      return fs.unlink(path).catch(() => undefined);
    };
    // On Android the library reads a body that goes into a file with no time-out of its own.
    const task = ReactNativeBlobUtil.config({ path }).fetch('GET', url);
    const timer = setTimeout(() => void task.cancel(), DOWNLOAD_MS);
    let status: number;
    try {
      status = (await task).info().status;
    } catch {
      await drop();
      // No answer, or none in time: what the web says of a fetch that failed.
      throw new DownloadFailure(null);
    } finally {
      clearTimeout(timer);
    }
    if (status < 200 || status > 299) {
      // What the tracker said, read before the file goes; a large page is not read at all.
      const body = await fs
        .stat(path)
        .then((stat) =>
          Number(stat.size) <= MOST_ERROR_BYTES ? fs.readFile(path, 'base64') : null,
        )
        .then((base64) => (base64 === null ? null : fromBase64(base64)))
        .catch(() => null);
      await drop();
      throw new DownloadFailure(status, body);
    }
    return path;
  },
  async read(path) {
    // Read back as base64, the one form of binary content the bridge carries.
    return fromBase64(await fs.readFile(path, 'base64'));
  },
  async remove(path) {
    if (!written.has(path)) throw new Error('not a file that a download wrote');
    written.delete(path);
    await fs.unlink(path);
  },
  async keep(path, request) {
    if (!written.has(path)) throw new Error('not a file that a download wrote');
    written.delete(path);
    try {
      if (Platform.OS !== 'android') return await keepOnIos(path, request);
      if (Number(Platform.Version) >= ANDROID_10) return await keepInMediaStore(path, request);
      return await keepInDownloadFolder(path, request);
    } finally {
      // Copied, or not placed at all: the app's own file goes either way.
      await fs.unlink(path).catch(() => undefined);
    }
  },
  async open(path, mime) {
    if (Platform.OS === 'android') {
      await ReactNativeBlobUtil.android.actionViewIntent(path, mime);
    } else {
      // The menu of the apps that take the file: Quick Look (`openDocument`) cannot show a torrent.
      await ReactNativeBlobUtil.ios.presentOpenInMenu(path);
    }
  },
} satisfies DownloadService;
