// The paths and lengths of a torrent's files, read from a file that has passed the download
// check: what a replacement is compared by with the torrent it replaces.

import { decodeUtf8 } from './torrentCheck';

/** More files than this are not read: enough to tell whether two torrents share their files. */
const MAX_FILES = 5000;
const MAX_DEPTH = 100;

type Value = number | Uint8Array | Value[] | Map<string, Value>;

/** A plain bencode reader: byte strings stay bytes, dictionaries become maps by UTF-8 key. */
function read(bytes: Uint8Array, at: number, depth: number): [Value, number] {
  if (depth > MAX_DEPTH) throw new Error('too deep');
  const c = bytes[at];
  if (c === 0x69) {
    const end = bytes.indexOf(0x65, at);
    return [Number(decodeUtf8(bytes, at + 1, end)), end + 1];
  }
  if (c === 0x6c || c === 0x64) {
    const list: Value[] = [];
    let pos = at + 1;
    while (bytes[pos] !== 0x65) {
      if (pos >= bytes.length) throw new Error('cut short');
      const [value, next] = read(bytes, pos, depth + 1);
      list.push(value);
      pos = next;
    }
    if (c === 0x6c) return [list, pos + 1];
    const dict = new Map<string, Value>();
    for (let i = 0; i + 1 < list.length; i += 2) {
      const key = list[i];
      if (key instanceof Uint8Array) dict.set(decodeUtf8(key), list[i + 1]);
    }
    return [dict, pos + 1];
  }
  const colon = bytes.indexOf(0x3a, at);
  const length = Number(decodeUtf8(bytes, at, colon));
  if (colon < 0 || !Number.isSafeInteger(length)) throw new Error('not bencode');
  return [bytes.subarray(colon + 1, colon + 1 + length), colon + 1 + length];
}

export type TorrentFileEntry = { readonly path: string; readonly length: number };

const text = (value: Value | undefined) => (value instanceof Uint8Array ? decodeUtf8(value) : '');

/**
 * Each file as "<torrent name>/<path>" (a single file as its name alone) with its length, pad
 * files left out; null for bytes that cannot be read so.
 */
export function torrentFiles(bytes: Uint8Array): TorrentFileEntry[] | null {
  try {
    const [top] = read(bytes, 0, 0);
    const info = top instanceof Map ? top.get('info') : undefined;
    if (!(info instanceof Map)) return null;
    const name = text(info.get('name.utf-8')) || text(info.get('name'));
    const files = info.get('files');
    const length = info.get('length');
    if (!Array.isArray(files)) return typeof length === 'number' ? [{ path: name, length }] : null;
    const entries: TorrentFileEntry[] = [];
    for (const file of files.slice(0, MAX_FILES)) {
      if (!(file instanceof Map)) continue;
      const attr = text(file.get('attr'));
      const parts = file.get('path.utf-8') ?? file.get('path');
      const size = file.get('length');
      if (attr.includes('p') || !Array.isArray(parts) || typeof size !== 'number') continue;
      entries.push({ path: [name, ...parts.map(text)].join('/'), length: size });
    }
    return entries;
  } catch {
    return null;
  }
}
