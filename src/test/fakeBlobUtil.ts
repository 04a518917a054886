import { Platform } from 'react-native';

/**
 * A stand-in for react-native-blob-util's file system and downloads on a phone, behaving as its
 * native code does where the app relies on it: a download writes its answer into the target
 * whatever the status (replacing what was there), iOS's move refuses a target that exists while
 * Android's replaces it, creating a file from base64 refuses one that exists, and the media
 * store numbers a display name that a file in Downloads holds, also one the app cannot see.
 * With too little room a write fails after its file was made, and leaves it (empty) with its
 * media-store entry, as the native copy loops do.
 */

type Answer = { status: number; body: Uint8Array } | 'no answer' | 'never';

export const DIRS = {
  CacheDir: '/cache',
  DocumentDir: '/docs',
  LegacyDownloadDir: '/sdcard/Download',
} as const;

const MEDIA = 'content://media/external_primary/downloads/';

export const phone = {
  files: new Map<string, Uint8Array>(),
  /** Paths of files in Downloads that other applications made: this app cannot see them. */
  hidden: new Set<string>(),
  /** What the next downloads are answered with, in turn; a good torrent file when none is left. */
  answers: [] as Answer[],
  fetched: [] as string[],
  scanned: [] as { path: string; mime: string }[],
  media: new Map<string, string>(),
  /** Bytes free on the phone's storage; a write of more fails once its file was made. */
  free: Number.MAX_SAFE_INTEGER,
  reset() {
    this.free = Number.MAX_SAFE_INTEGER;
    this.files.clear();
    this.hidden.clear();
    this.answers = [];
    this.fetched = [];
    this.scanned = [];
    this.media.clear();
  },
};

const fail = (message: string) => Promise.reject(new Error(message));
const visible = (path: string) => phone.files.has(path) && !phone.hidden.has(path);
const resolved = (path: string) => phone.media.get(path) ?? path;

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

// MediaStore's numbering of a taken display name: "name (1).ext", "name (2).ext"...
function mediaName(name: string): string {
  const dot = name.lastIndexOf('.');
  const [base, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  let candidate = name;
  for (let n = 1; phone.files.has(`${DIRS.LegacyDownloadDir}/${candidate}`); n += 1)
    candidate = `${base} (${n})${ext}`;
  return candidate;
}

function fetchInto(path: string, url: string) {
  phone.fetched.push(url);
  const answer = phone.answers.shift() ?? 'never';
  let cancel = () => undefined as void;
  const task = new Promise<{ info: () => { status: number }; path: () => string }>(
    (resolve, reject) => {
      cancel = () => reject(new Error('canceled'));
      if (answer === 'never') return;
      // The target is made (and emptied) as the answer starts, whatever comes.
      phone.files.set(path, new Uint8Array());
      if (answer === 'no answer')
        return reject(new Error('The Internet connection appears to be offline.'));
      phone.files.set(path, answer.body);
      resolve({ info: () => ({ status: answer.status }), path: () => path });
    },
  );
  return Object.assign(task, { cancel: () => cancel() });
}

export const fakeBlobUtil = {
  __esModule: true,
  default: {
    config: ({ path }: { path: string }) => ({
      fetch: (_method: string, url: string) => fetchInto(path, url),
    }),
    fs: {
      dirs: DIRS,
      exists: async (path: string) => visible(path),
      readFile: async (path: string, encoding: string) => {
        const bytes = phone.files.get(resolved(path));
        if (bytes === undefined || encoding !== 'base64') return fail(`no file ${path}`);
        return Buffer.from(bytes).toString('base64');
      },
      createFile: async (path: string, data: string, encoding: string) => {
        if (encoding !== 'base64') return fail('not base64');
        if (phone.files.has(path)) return fail(`File '${path}' already exists`);
        const bytes = new Uint8Array(Buffer.from(data, 'base64'));
        phone.files.set(path, new Uint8Array());
        if (bytes.length > phone.free)
          return fail('write failed: ENOSPC (No space left on device)');
        phone.files.set(path, bytes);
        return path;
      },
      mv: async (from: string, to: string) => {
        const bytes = phone.files.get(from);
        if (bytes === undefined) return fail(`no file ${from}`);
        if (phone.files.has(to) && Platform.OS === 'ios') return fail('file exists');
        phone.files.delete(from);
        phone.files.set(to, bytes);
        return true;
      },
      unlink: async (path: string) => {
        // A media-store address is resolved to its file, whose deletion drops the entry too.
        const file = resolved(path);
        if (!phone.files.delete(file)) return fail(`no file ${path}`);
        for (const [address, at] of phone.media) if (at === file) phone.media.delete(address);
      },
      df: async () =>
        Platform.OS === 'android'
          ? { internal_free: String(phone.free), internal_total: '64000000000' }
          : { free: phone.free, total: 64e9 },
      stat: async (path: string) => {
        const file = resolved(path);
        if (!phone.files.has(file)) return fail(`no file ${path}`);
        return { filename: nameOf(file), path: file, size: phone.files.get(file)!.length };
      },
      scanFile: async (pairs: { path: string; mime: string }[]) => {
        phone.scanned.push(...pairs);
      },
    },
    MediaCollection: {
      createMediafile: async (
        { name, parentFolder }: { name: string; parentFolder: string; mimeType: string },
        mediaType: string,
      ) => {
        if (mediaType !== 'Download' || parentFolder !== '')
          return fail('File could not be created');
        const file = `${DIRS.LegacyDownloadDir}/${mediaName(name)}`;
        phone.files.set(file, new Uint8Array());
        const address = `${MEDIA}${phone.media.size + 1}`;
        phone.media.set(address, file);
        return address;
      },
      writeToMediafile: async (address: string, path: string) => {
        const file = phone.media.get(address);
        const bytes = phone.files.get(path);
        if (file === undefined || bytes === undefined)
          return fail('Cannot write to file, file might not exist');
        if (bytes.length > phone.free) return fail('Failed to get output stream.');
        phone.files.set(file, bytes);
        return 'Success';
      },
      // The library's one-step copy: the entry made, then written; a failed write leaves it.
      copyToMediaStore: async (
        file: { name: string; parentFolder: string; mimeType: string },
        mediaType: string,
        path: string,
      ) => {
        if (!phone.files.has(path)) return fail('File could not be created');
        const media = fakeBlobUtil.default.MediaCollection;
        const address = await media.createMediafile(file, mediaType);
        await media.writeToMediafile(address, path);
        return address;
      },
    },
    android: { actionViewIntent: jest.fn(async () => true) },
    ios: { presentOpenInMenu: jest.fn(async () => true), openDocument: jest.fn() },
  },
};
