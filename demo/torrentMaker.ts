// Makes .torrent files in each of BitTorrent's metadata forms: v1, v2 (BEP 52) and hybrid,
// whose v1 side aligns every file to a piece with pad files (BEP 47), as libtorrent writes
// them. Given the files' bytes, every hash is the real one, so a client takes the torrent;
// given only lengths, the hashes are stand-ins of the right sizes.

import { createHash } from 'node:crypto';

import { encode, type BencodeDict, type BencodeValue } from './bencode';

export type TorrentForm = 'v1' | 'v2' | 'hybrid';

export type MadeFile = {
  /** Inside the torrent's folder; for a single-file torrent, leave it empty. */
  readonly path: readonly string[];
  readonly length: number;
  /** The file's bytes, for real hashes. */
  readonly content?: Uint8Array;
};

export type MakeOptions = {
  readonly form: TorrentForm;
  readonly name: string;
  readonly pieceLength: number;
  /** One file with an empty path makes a single-file torrent. */
  readonly files: readonly MadeFile[];
  /** False leaves out `piece layers`, as a torrent may (clients then fetch them from peers). */
  readonly layers?: boolean;
  /** More keys for the info dictionary and for the top level. */
  readonly info?: BencodeDict;
  readonly outer?: BencodeDict;
};

const BLOCK = 16384;
const ZERO_HASH = new Uint8Array(32);

const sha1 = (bytes: Uint8Array | string) => createHash('sha1').update(bytes).digest();
const sha256 = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest();

/** A stand-in content: what a file's bytes would be, known only by a label. */
const standIn = (label: string, count: number, hash: (text: string) => Buffer) =>
  Array.from({ length: count }, (_, i) => hash(`${label}/${i}`));

/** The merkle tree of one file over 16 KiB blocks: its root and its layer of piece hashes. */
function merkle(content: Uint8Array, pieceLength: number): { root: Buffer; layer: Buffer } {
  const blocks = Math.ceil(content.length / BLOCK);
  let width = 1;
  while (width < blocks) width *= 2;
  let level: Uint8Array[] = [];
  for (let i = 0; i < width; i += 1) {
    level.push(i < blocks ? sha256(content.subarray(i * BLOCK, (i + 1) * BLOCK)) : ZERO_HASH);
  }
  const perPiece = pieceLength / BLOCK;
  let layer: Uint8Array[] = [];
  for (let span = 1; level.length > 1; span *= 2) {
    if (span === perPiece) layer = level;
    const up: Uint8Array[] = [];
    for (let i = 0; i < level.length; i += 2)
      up.push(sha256(Buffer.concat([level[i], level[i + 1]])));
    level = up;
  }
  if (layer.length === 0) layer = level;
  const pieces = Math.ceil(content.length / pieceLength);
  return { root: Buffer.from(level[0]), layer: Buffer.concat(layer.slice(0, pieces)) };
}

/** The v2 file tree and piece layers. */
function v2Side(options: MakeOptions): { tree: BencodeDict; layers: [Buffer, Buffer][] } {
  const tree: Record<string, BencodeValue> = {};
  const layers: [Buffer, Buffer][] = [];
  for (const file of options.files) {
    const path = file.path.length === 0 ? [options.name] : file.path;
    let root: Buffer | undefined;
    let layer: Buffer | undefined;
    if (file.length > 0 && file.content !== undefined) {
      ({ root, layer } = merkle(file.content, options.pieceLength));
    } else if (file.length > 0) {
      root = sha256(`root/${path.join('/')}`);
      const pieces = Math.ceil(file.length / options.pieceLength);
      if (options.layers !== false) layer = Buffer.concat(standIn(path.join('/'), pieces, sha256));
    }
    const leaf: Record<string, BencodeValue> = { length: file.length };
    if (root !== undefined) leaf['pieces root'] = root;
    // Only a file longer than a piece has a layer: a shorter one's root is its piece hash.
    const layered = file.length > options.pieceLength && options.layers !== false;
    // Files of the same bytes share a root, and their one layer.
    const known = layers.some(([other]) => root !== undefined && other.equals(root));
    if (root !== undefined && layer !== undefined && layered && !known) layers.push([root, layer]);
    let folder = tree;
    for (const part of path.slice(0, -1)) {
      folder[part] ??= {};
      folder = folder[part] as Record<string, BencodeValue>;
    }
    folder[path[path.length - 1]] = { '': leaf };
  }
  return { tree, layers };
}

/** The v1 side: `length` or `files` (with pad files in a hybrid), and `pieces`. */
function v1Side(options: MakeOptions): BencodeDict {
  const { files, pieceLength, form } = options;
  const list: BencodeDict[] = [];
  const stream: Uint8Array[] = [];
  let total = 0;
  files.forEach((file, index) => {
    list.push({ length: file.length, path: file.path });
    stream.push(file.content ?? new Uint8Array(0));
    total += file.length;
    const gap = (pieceLength - (total % pieceLength)) % pieceLength;
    // A hybrid starts each file on a piece, as the v2 side does; the last needs no padding.
    if (form === 'hybrid' && gap > 0 && index < files.length - 1) {
      list.push({ attr: 'p', length: gap, path: ['.pad', String(gap)] });
      stream.push(new Uint8Array(gap));
      total += gap;
    }
  });
  const count = Math.ceil(total / pieceLength);
  let pieces: Buffer;
  if (files.every((file) => file.content !== undefined)) {
    const whole = Buffer.concat(stream);
    pieces = Buffer.concat(
      Array.from({ length: count }, (_, i) =>
        sha1(whole.subarray(i * pieceLength, (i + 1) * pieceLength)),
      ),
    );
  } else {
    pieces = Buffer.concat(standIn(options.name, count, sha1));
  }
  const single = files.length === 1 && files[0].path.length === 0;
  return single ? { length: files[0].length, pieces } : { files: list, pieces };
}

/**
 * A dictionary whose keys are bytes that need not be text (the pieces roots of `piece layers`),
 * its values already encoded.
 */
function binaryDict(entries: readonly (readonly [Buffer, Buffer])[]): Buffer {
  const sorted = [...entries].sort(([a], [b]) => Buffer.compare(a, b));
  const parts = sorted.flatMap(([key, value]) => [Buffer.from(`${key.length}:`), key, value]);
  return Buffer.concat([Buffer.from('d'), ...parts, Buffer.from('e')]);
}

/** The bencoded torrent. */
/** The order of the file tree: path by path, each part's UTF-8 bytes compared. */
function treeOrder(a: { path: readonly string[] }, b: { path: readonly string[] }): number {
  for (let k = 0; k < Math.min(a.path.length, b.path.length); k += 1) {
    const order = Buffer.compare(Buffer.from(a.path[k]), Buffer.from(b.path[k]));
    if (order !== 0) return order;
  }
  return a.path.length - b.path.length;
}

export function makeTorrent(made: MakeOptions): Buffer {
  // A hybrid lists its v1 files in the file tree's order, as libtorrent requires of one.
  const options =
    made.form === 'hybrid' ? { ...made, files: [...made.files].sort(treeOrder) } : made;
  const { form, name, pieceLength } = options;
  const info: Record<string, BencodeValue> = { name, 'piece length': pieceLength };
  let layers: [Buffer, Buffer][] = [];
  if (form !== 'v1') {
    const v2 = v2Side(options);
    Object.assign(info, { 'meta version': 2, 'file tree': v2.tree });
    layers = v2.layers;
  }
  if (form !== 'v2') Object.assign(info, v1Side(options));
  const outer: Record<string, BencodeValue> = {
    announce: 'http://tracker.example/announce',
    ...options.outer,
    info: { ...info, ...options.info },
  };
  const entries = Object.entries(outer).map(
    ([key, value]) => [Buffer.from(key), encode(value)] as const,
  );
  if (layers.length > 0) {
    const encoded = layers.map(([root, layer]) => [root, encode(layer)] as const);
    entries.push([Buffer.from('piece layers'), binaryDict(encoded)]);
  }
  return binaryDict(entries);
}

/** Bytes that look like a file's content and are the same on every run. */
export function sampleContent(seed: string, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let block = sha256(seed);
  for (let at = 0; at < length; at += block.length) {
    bytes.set(block.subarray(0, Math.min(block.length, length - at)), at);
    block = sha256(block);
  }
  return bytes;
}
