/**
 * Tells whether downloaded bytes are a `.torrent` file before they are handed to a torrent
 * client, and if not, what came instead. Pure: no I/O, no platform, never throws.
 *
 *   checkTorrent(bytes) →
 *     { ok: true, form, name, totalSize, fileCount, pieceLength, pieceCount, infoStart, infoEnd }
 *     { ok: false, kind: 'html' | 'json' | 'empty' | 'damaged', error?, reason? }
 *
 * A torrent is one bencoded dictionary, followed by nothing but white space, holding an `info`
 * dictionary in one of three forms, read the way libtorrent (and so qBittorrent and Deluge) and
 * Transmission read them:
 *
 * - v1: `pieces` (20 bytes of SHA-1 per piece) and exactly one of `length` or `files` (a list
 *   of dictionaries with a `length` and a `path` list of strings);
 * - v2: `meta version` 2 and a `file tree` (folders as dictionaries, each file as
 *   `{"": {length, pieces root}}`), its piece hashes in the top-level `piece layers`;
 * - hybrid: both, describing the same files.
 *
 * Both forms need a `name` (or `name.utf-8`, shown in its stead) and a positive `piece length`,
 * a power of two of at least 16 KiB where there is a v2 form. The figures shown (size, file
 * count) leave out pad files, which only align files to pieces: BEP 47's `attr` holding `p`, or
 * BitComet's `_____padding_file_` names. `pieces` must hold one hash per piece of the whole
 * (pad files included), and each piece layer one SHA-256 per piece of its file. Lengths lie
 * between 0 and 2^63 − 1, the total above 0. Integers are read exactly (BigInt), nesting is
 * bounded, and byte strings are skipped rather than copied, so a large `pieces` costs next to
 * nothing.
 *
 * Anything else is named by what it looks like: `html` (a web page, such as a login page),
 * `json` (with the answer's `error` text when it has one), `empty` (no bytes, or only white
 * space), or `damaged` (the rest, with a short English `reason` for logs and tests).
 */

/** Which of BitTorrent's two metadata forms the torrent carries: one, or both (a hybrid). */
export type TorrentForm = 'v1' | 'v2' | 'hybrid';

export type TorrentSummary = {
  readonly ok: true;
  readonly form: TorrentForm;
  /** `info.name.utf-8` where given, else `info.name`, decoded as UTF-8 (a broken sequence shows as U+FFFD). */
  readonly name: string;
  /** The sum of the file lengths, exact, pad files left out. */
  readonly totalSize: bigint;
  /** The files, pad files left out. */
  readonly fileCount: number;
  readonly pieceLength: bigint;
  /** v1 and hybrid: the hashes in `pieces`; v2: the pieces of all files, each starting a piece. */
  readonly pieceCount: number;
  /** Where the bencoded `info` dictionary lies in the bytes (end exclusive): its hash is the info hash. */
  readonly infoStart: number;
  readonly infoEnd: number;
};

export type NotTorrentKind = 'html' | 'json' | 'empty' | 'damaged';

export type NotTorrent = {
  readonly ok: false;
  readonly kind: NotTorrentKind;
  /** For `json`: the answer's `error` text, as sent. */
  readonly error?: string;
  /** For `damaged`: what is wrong, in English, never shown to the member. */
  readonly reason?: string;
};

export type TorrentCheck = TorrentSummary | NotTorrent;

/**
 * libtorrent's bound on nesting: deeper than any real torrent nests, though a v2 file tree
 * takes one level per folder (a file 61 folders deep lies 66 levels down).
 */
export const MAX_DEPTH = 100;
/** Longer integers than this are no size a file has; refusing them keeps BigInt parsing cheap. */
const MAX_INTEGER_DIGITS = 40;
/** Whole numbers of at most this many digits are below 2^53, so a double holds them exactly. */
const SAFE_DIGITS = 15;
/** Every client keeps sizes in signed or unsigned 64 bits. */
const MAX_LENGTH = 2n ** 63n - 1n;
/**
 * Transmission keeps the piece length in 32 bits (libtorrent stops at 512 MiB), so no client
 * takes a longer one. Below that any positive length is taken for v1: neither requires a power
 * of two there.
 */
const MAX_PIECE_LENGTH = 2n ** 32n - 1n;
/** v2 hashes files in blocks of 16 KiB, so its pieces are whole powers of two of those. */
const MIN_V2_PIECE_LENGTH = 16384n;
const HASH_LENGTH = 20;
const V2_HASH_LENGTH = 32;
/** BitComet's pad files, from before BEP 47, are told by this piece of their name. */
const PADDING_NAME = Array.from('_____padding_file_', (char) => char.charCodeAt(0));

const CH_D = 0x64;
const CH_E = 0x65;
const CH_I = 0x69;
const CH_L = 0x6c;
const CH_P = 0x70;
const CH_COLON = 0x3a;
const CH_MINUS = 0x2d;
const CH_0 = 0x30;
const CH_9 = 0x39;

class Damaged extends Error {}

function fail(reason: string): never {
  throw new Damaged(reason);
}

/** A byte string as its position in the input. */
type Span = { readonly start: number; readonly end: number };

/** A reader over the bytes; every method advances `pos` past what it read, or throws `Damaged`. */
class Reader {
  pos = 0;
  constructor(readonly bytes: Uint8Array) {}

  peek(): number {
    const byte = this.bytes[this.pos];
    return byte === undefined ? fail(`unexpected end at byte ${this.pos}`) : byte;
  }

  /**
   * `i<digits>e` in its one canonical form. The value is a number while it has at most 15
   * digits (exact in a double), a bigint beyond.
   */
  integer(): number | bigint {
    if (this.peek() !== CH_I) fail(`expected an integer at byte ${this.pos}`);
    const bytes = this.bytes;
    const start = this.pos + 1;
    const negative = bytes[start] === CH_MINUS;
    const firstDigit = negative ? start + 1 : start;
    let at = firstDigit;
    let value = 0;
    while (at < bytes.length && bytes[at] >= CH_0 && bytes[at] <= CH_9) {
      value = value * 10 + (bytes[at] - CH_0);
      at += 1;
    }
    const digits = at - firstDigit;
    if (digits === 0 || bytes[at] !== CH_E) fail(`bad integer at byte ${this.pos}`);
    // Leading zeros and "-0" have no canonical reading.
    if (bytes[firstDigit] === CH_0 && (digits > 1 || negative)) {
      fail(`bad integer at byte ${this.pos}`);
    }
    if (digits > MAX_INTEGER_DIGITS) fail(`integer too long at byte ${this.pos}`);
    this.pos = at + 1;
    if (digits <= SAFE_DIGITS) return negative ? -value : value;
    let text = '';
    for (let k = start; k < at; k += 1) text += String.fromCharCode(bytes[k]);
    return BigInt(text);
  }

  /** `<length>:<bytes>`, the bytes left where they are: they begin at `stringStart`. */
  string(): number {
    const bytes = this.bytes;
    const at0 = this.pos;
    let at = at0;
    let length = 0;
    while (at < bytes.length && bytes[at] >= CH_0 && bytes[at] <= CH_9) {
      length = length * 10 + (bytes[at] - CH_0);
      // Past the input's size the string cannot fit; stopping here keeps `length` exact.
      if (length > bytes.length) fail(`string past the end at byte ${at0}`);
      at += 1;
    }
    if (at === at0 || bytes[at] !== CH_COLON) fail(`expected a string at byte ${at0}`);
    if (bytes[at0] === CH_0 && at - at0 > 1) fail(`bad string length at byte ${at0}`);
    const start = at + 1;
    if (start + length > bytes.length) fail(`string past the end at byte ${at0}`);
    this.stringStart = start;
    this.pos = start + length;
    return length;
  }

  stringStart = 0;

  span(): Span {
    const length = this.string();
    return { start: this.stringStart, end: this.stringStart + length };
  }

  /** Steps into a list (`l`) or dictionary (`d`) that opens at a nesting `depth`. */
  open(kind: typeof CH_L | typeof CH_D, depth: number): void {
    if (depth >= MAX_DEPTH) fail(`nested deeper than ${MAX_DEPTH}`);
    if (this.peek() !== kind) {
      fail(`expected a ${kind === CH_L ? 'list' : 'dictionary'} at byte ${this.pos}`);
    }
    this.pos += 1;
  }

  /** Whether another item follows in the open list or dictionary; steps out past its end if not. */
  more(): boolean {
    if (this.peek() !== CH_E) return true;
    this.pos += 1;
    return false;
  }

  /** A dictionary key: one of the keys the checker reads, or null for any other. */
  key(): Key | null {
    const length = this.string();
    return knownKey(this.bytes, this.stringStart, length);
  }

  /** Reads past any one value, checking its form. */
  skip(depth: number): void {
    const byte = this.peek();
    if (byte === CH_I) {
      this.integer();
    } else if (byte === CH_L) {
      this.open(CH_L, depth);
      while (this.more()) this.skip(depth + 1);
    } else if (byte === CH_D) {
      this.open(CH_D, depth);
      while (this.more()) {
        this.string();
        this.skip(depth + 1);
      }
    } else {
      this.string();
    }
  }
}

const KEYS = [
  'info',
  'name',
  'name.utf-8',
  'piece length',
  'pieces',
  'length',
  'files',
  'path',
  'path.utf-8',
  'attr',
  'meta version',
  'file tree',
  'pieces root',
  'piece layers',
] as const;
type Key = (typeof KEYS)[number];

/** The read keys by their length. */
const KEYS_OF_LENGTH: readonly (readonly Key[])[] = Array.from({ length: 13 }, (_, n) =>
  KEYS.filter((key) => key.length === n),
);

/** Which of the read keys the bytes spell, compared byte by byte so no text is built per key. */
function knownKey(bytes: Uint8Array, start: number, length: number): Key | null {
  for (const key of KEYS_OF_LENGTH[length] ?? []) {
    let same = true;
    for (let k = 0; k < key.length && same; k += 1) same = bytes[start + k] === key.charCodeAt(k);
    if (same) return key;
  }
  return null;
}

/** Whether the bytes hold `pattern` anywhere. */
function holds(bytes: Uint8Array, { start, end }: Span, pattern: readonly number[]): boolean {
  const last = end - pattern.length;
  for (let at = start; at <= last; at += 1) {
    let k = 0;
    while (k < pattern.length && bytes[at + k] === pattern[k]) k += 1;
    if (k === pattern.length) return true;
  }
  return false;
}

/** An exact sum that stays in doubles while they are exact and moves into a bigint after. */
class Total {
  private small = 0;
  private big = 0n;
  add(value: number | bigint): void {
    if (typeof value === 'bigint') {
      this.big += value;
      return;
    }
    this.small += value;
    if (this.small > 2 ** 52) {
      this.big += BigInt(this.small);
      this.small = 0;
    }
  }
  get value(): bigint {
    return this.big + BigInt(this.small);
  }
}

/**
 * UTF-8 to text as the Encoding Standard decodes it: each broken sequence becomes one U+FFFD.
 * Written out because Hermes on older phones has no `TextDecoder`.
 */
export function decodeUtf8(bytes: Uint8Array, start = 0, end = bytes.length): string {
  let text = '';
  const units: number[] = [];
  const emit = (codePoint: number) => {
    if (codePoint > 0xffff) {
      const above = codePoint - 0x10000;
      units.push(0xd800 + (above >> 10), 0xdc00 + (above & 0x3ff));
    } else {
      units.push(codePoint);
    }
    // fromCharCode takes its units as arguments: in chunks, so no call grows too large.
    if (units.length >= 4096) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  };
  let needed = 0;
  let seen = 0;
  let codePoint = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let at = start; at < end; at += 1) {
    const byte = bytes[at];
    if (needed === 0) {
      if (byte <= 0x7f) emit(byte);
      else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = byte & 0x07;
      } else emit(0xfffd);
      continue;
    }
    if (byte < lower || byte > upper) {
      // The sequence ends broken here; this byte starts afresh.
      needed = seen = codePoint = 0;
      lower = 0x80;
      upper = 0xbf;
      emit(0xfffd);
      at -= 1;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    seen += 1;
    if (seen === needed) {
      emit(codePoint);
      needed = seen = codePoint = 0;
    }
  }
  if (needed !== 0) emit(0xfffd);
  return text + String.fromCharCode(...units);
}

const big = (value: number | bigint): bigint => (typeof value === 'bigint' ? value : BigInt(value));

/** A file or piece length: a whole number of bytes that fits the clients' 64 bits. */
function lengthOf(value: number | bigint, what: string): number | bigint {
  if (value < 0) fail(`${what} is negative`);
  if (typeof value === 'bigint' && value > MAX_LENGTH) fail(`${what} is beyond 2^63 - 1`);
  return value;
}

/** Reads a value that a dictionary may hold once. */
function once<T>(seen: T | undefined, what: string, read: () => T): T {
  if (seen !== undefined) fail(`${what} given twice`);
  return read();
}

/** What a file list or file tree holds; `all` counts pad files in, the rest leave them out. */
type Files = {
  count: number;
  /** Files of at least one byte. */
  nonEmpty: number;
  size: bigint;
  all: bigint;
};

/**
 * A `path` list, read as one number so that no object is made per file: twice its count of
 * parts, plus one where a part names a BitComet pad file.
 */
function readPath(reader: Reader, depth: number): number {
  let parts = 0;
  let padding = 0;
  reader.open(CH_L, depth);
  while (reader.more()) {
    const length = reader.string();
    if (padding === 0 && length >= PADDING_NAME.length) {
      const start = reader.stringStart;
      if (holds(reader.bytes, { start, end: start + length }, PADDING_NAME)) padding = 1;
    }
    parts += 1;
  }
  return parts * 2 + padding;
}

/** Whether an `attr` string marks a pad file. */
function padAttr(reader: Reader): boolean {
  const { start, end } = reader.span();
  for (let at = start; at < end; at += 1) if (reader.bytes[at] === CH_P) return true;
  return false;
}

/** The v1 `files` list. */
function readFiles(reader: Reader, depth: number): Files {
  const size = new Total();
  const all = new Total();
  let count = 0;
  let nonEmpty = 0;
  reader.open(CH_L, depth);
  while (reader.more()) {
    let length: number | bigint | undefined;
    // `path.utf-8` names the file in `path`'s stead where a tool gives both.
    let path: number | undefined;
    let utf8Path: number | undefined;
    let pad = false;
    reader.open(CH_D, depth + 1);
    while (reader.more()) {
      const key = reader.key();
      if (key === 'length') {
        if (length !== undefined) fail('a file length given twice');
        length = lengthOf(reader.integer(), 'a file length');
      } else if (key === 'path') {
        if (path !== undefined) fail('a file path given twice');
        path = readPath(reader, depth + 2);
      } else if (key === 'path.utf-8') {
        if (utf8Path !== undefined) fail('a file path given twice');
        utf8Path = readPath(reader, depth + 2);
      } else if (key === 'attr') {
        pad = padAttr(reader) || pad;
      } else {
        reader.skip(depth + 2);
      }
    }
    if (length === undefined) fail('a file without a length');
    const named = utf8Path ?? path ?? 0;
    pad = pad || named % 2 === 1;
    // A pad file needs no name: clients give it one of their own.
    if (!pad && named < 2) fail('a file without a path');
    all.add(length);
    if (pad) continue;
    size.add(length);
    count += 1;
    if (length > 0) nonEmpty += 1;
  }
  if (count === 0) fail('no file in the file list');
  return { count, nonEmpty, size: size.value, all: all.value };
}

/** The v2 `file tree`, with each file's length and where its `pieces root` lies. */
type Tree = Files & {
  lengths: (number | bigint)[];
  roots: number[];
  /** The file's name when the tree holds one file at its top, as a single-file torrent does. */
  single: Span | null;
};

function readTreeFile(reader: Reader, depth: number, tree: Tree): void {
  let length: number | bigint | undefined;
  let root: number | undefined;
  reader.open(CH_D, depth);
  while (reader.more()) {
    const key = reader.key();
    if (key === 'length') {
      if (length !== undefined) fail('a file length given twice');
      length = lengthOf(reader.integer(), 'a file length');
    } else if (key === 'pieces root') {
      if (root !== undefined) fail('a pieces root given twice');
      if (reader.string() !== V2_HASH_LENGTH) fail('a pieces root of the wrong size');
      root = reader.stringStart;
    } else if (key === 'attr') {
      // Each v2 file starts a piece by itself: a pad file has no place there.
      if (padAttr(reader)) fail('a pad file in the file tree');
    } else {
      reader.skip(depth + 1);
    }
  }
  if (length === undefined) fail('a file without a length');
  if (length > 0 && root === undefined) fail('a file without a pieces root');
  tree.lengths.push(length);
  tree.roots.push(root ?? -1);
  tree.count += 1;
  if (length > 0) tree.nonEmpty += 1;
}

/**
 * One folder of the file tree, or a file (a dictionary whose one key is empty). Returns
 * whether it was a file.
 */
function readTreeNode(reader: Reader, depth: number, tree: Tree, top: boolean): boolean {
  reader.open(CH_D, depth);
  let entries = 0;
  // Where the last entry's name lies, while that entry is a file.
  let fileName = -1;
  let fileNameLength = 0;
  while (reader.more()) {
    const length = reader.string();
    const start = reader.stringStart;
    if (length === 0) {
      if (top || entries > 0) fail('a file tree entry without a name');
      readTreeFile(reader, depth + 1, tree);
      if (reader.more()) fail('a file entry that is a folder as well');
      return true;
    }
    entries += 1;
    const isFile = readTreeNode(reader, depth + 1, tree, false);
    fileName = isFile ? start : -1;
    fileNameLength = length;
  }
  if (top && entries === 1 && fileName !== -1) {
    tree.single = { start: fileName, end: fileName + fileNameLength };
  }
  return false;
}

function readTree(reader: Reader, depth: number): Tree {
  const tree: Tree = {
    count: 0,
    nonEmpty: 0,
    size: 0n,
    all: 0n,
    lengths: [],
    roots: [],
    single: null,
  };
  readTreeNode(reader, depth, tree, true);
  if (tree.count === 0) fail('no file in the file tree');
  const total = new Total();
  for (const length of tree.lengths) total.add(length);
  tree.size = tree.all = total.value;
  return tree;
}

/** The top-level `piece layers`: for each pieces root, how many bytes of hashes. */
type Layer = { root: number; bytes: number };

/**
 * The layers that can belong to a file. As libtorrent reads them, an entry whose key is no
 * SHA-256 root, or whose value is no whole number of hashes, is passed over: that file's
 * hashes then come from peers.
 */
function readLayers(reader: Reader, depth: number): Layer[] {
  const layers: Layer[] = [];
  reader.open(CH_D, depth);
  while (reader.more()) {
    const root = reader.span();
    if (reader.peek() < CH_0 || reader.peek() > CH_9) {
      reader.skip(depth + 1);
      continue;
    }
    const bytes = reader.string();
    if (root.end - root.start !== V2_HASH_LENGTH || bytes % V2_HASH_LENGTH !== 0) continue;
    layers.push({ root: root.start, bytes });
  }
  return layers;
}

type Info = {
  name?: Span;
  utf8Name?: Span;
  pieceLength?: number | bigint;
  pieces?: Span;
  length?: number | bigint;
  files?: Files;
  version?: number | bigint;
  tree?: Tree;
};

function readInfo(reader: Reader, depth: number): Info {
  const info: Info = {};
  reader.open(CH_D, depth);
  while (reader.more()) {
    switch (reader.key()) {
      case 'name':
        info.name = once(info.name, 'name', () => reader.span());
        break;
      case 'name.utf-8':
        info.utf8Name = once(info.utf8Name, 'name.utf-8', () => reader.span());
        break;
      case 'piece length':
        info.pieceLength = once(info.pieceLength, 'piece length', () => reader.integer());
        break;
      case 'pieces':
        info.pieces = once(info.pieces, 'pieces', () => reader.span());
        break;
      case 'length':
        info.length = once(info.length, 'length', () => lengthOf(reader.integer(), 'the length'));
        break;
      case 'files':
        info.files = once(info.files, 'files', () => readFiles(reader, depth + 1));
        break;
      case 'meta version':
        info.version = once(info.version, 'meta version', () => reader.integer());
        break;
      case 'file tree':
        info.tree = once(info.tree, 'file tree', () => readTree(reader, depth + 1));
        break;
      default:
        reader.skip(depth + 1);
    }
  }
  return info;
}

/** The v1 side: what `length` or `files` holds, checked against `pieces`. */
function v1Files(info: Info, pieceLength: bigint, name: string): Files {
  const { length, files, pieces } = info;
  if (pieces === undefined) fail('no pieces');
  let read: Files;
  if (length !== undefined && files === undefined) {
    // A single file is named by the torrent's name, which must be a file name.
    if (name === '' || name === '.' || name === '..') fail('a single file without a name');
    const size = big(length);
    read = { count: 1, nonEmpty: size > 0n ? 1 : 0, size, all: size };
  } else if (files !== undefined && length === undefined) {
    read = files;
  } else {
    fail('neither or both of length and files');
  }
  if (read.all > MAX_LENGTH) fail('a total beyond 2^63 - 1');
  const hashes = pieces.end - pieces.start;
  if (hashes % HASH_LENGTH !== 0) fail('pieces is not a whole number of hashes');
  const needed = (read.all + pieceLength - 1n) / pieceLength;
  if (BigInt(hashes / HASH_LENGTH) !== needed) fail('pieces does not match the length');
  return read;
}

/** ceil(length / pieceLength), exact, in doubles where they are exact. */
function piecesOf(length: number | bigint, pieceLength: bigint): number {
  if (typeof length === 'number') {
    const piece = Number(pieceLength);
    let whole = Math.floor(length / piece);
    // The division rounds; the remainder puts it right.
    if (whole * piece > length) whole -= 1;
    else if ((whole + 1) * piece <= length) whole += 1;
    return whole * piece < length ? whole + 1 : whole;
  }
  return Number((length + pieceLength - 1n) / pieceLength);
}

const NONE: readonly number[] = [];

/** 30 bits of a hash as a small whole number: a cheap key, the full hash compared after. */
function hashKey(bytes: Uint8Array, at: number): number {
  return (bytes[at] << 22) | (bytes[at + 1] << 14) | (bytes[at + 2] << 6) | (bytes[at + 3] >> 2);
}

function sameHash(bytes: Uint8Array, a: number, b: number): boolean {
  for (let k = 0; k < V2_HASH_LENGTH; k += 1) if (bytes[a + k] !== bytes[b + k]) return false;
  return true;
}

/**
 * A file longer than one piece has its piece hashes in `piece layers`, under its root. A torrent
 * without layers is taken as clients take it (they fetch the layers from peers), and so is a
 * layer under a root that no such file has; but a file's layer must be of its length, and come
 * once. (A function of its own, as each
 * long loop here is, so the engine compiles it whole rather than midway through.)
 */
function checkLayers(
  bytes: Uint8Array,
  tree: Tree,
  layers: readonly Layer[],
  counts: readonly number[],
  pieceLength: bigint,
): void {
  const byKey = rootsByKey(bytes, tree, pieceLength);
  // Files of the same content share a root, and so its one layer.
  const used = new Uint8Array(counts.length);
  for (const layer of layers) {
    const chain = byKey.get(hashKey(bytes, layer.root)) ?? NONE;
    let file = -1;
    for (let c = 0; c < chain.length; c += 1) {
      const k = chain[c];
      if (sameHash(bytes, tree.roots[k], layer.root)) {
        if (file === -1) file = k;
        if (used[k] === 1) fail('a piece layer given twice');
        used[k] = 1;
      }
    }
    if (file !== -1 && counts[file] * V2_HASH_LENGTH !== layer.bytes) {
      fail('a piece layer of the wrong length for its file');
    }
  }
}

/** The files longer than a piece, by the key of their root. */
function rootsByKey(bytes: Uint8Array, tree: Tree, pieceLength: bigint): Map<number, number[]> {
  const byKey = new Map<number, number[]>();
  for (let k = 0; k < tree.lengths.length; k += 1) {
    if (tree.lengths[k] <= pieceLength) continue;
    const key = hashKey(bytes, tree.roots[k]);
    const chain = byKey.get(key);
    if (chain === undefined) byKey.set(key, [k]);
    else chain.push(k);
  }
  return byKey;
}

/** The v2 side: the file tree, each piece layer checked against its file's length. */
function v2Files(
  bytes: Uint8Array,
  tree: Tree,
  layers: readonly Layer[],
  pieceLength: bigint,
): { files: Files; pieces: number } {
  if (pieceLength < MIN_V2_PIECE_LENGTH || (pieceLength & (pieceLength - 1n)) !== 0n) {
    fail('a v2 piece length that is no power of two of at least 16 KiB');
  }
  if (tree.size > MAX_LENGTH) fail('a total beyond 2^63 - 1');
  if (tree.single !== null) {
    const name = decodeUtf8(bytes, tree.single.start, tree.single.end);
    if (name === '.' || name === '..') fail('a single file without a name');
  }
  // Each file starts a piece. Lengths below 2^63 and pieces of at least 16 KiB keep the sum
  // below 2^49 and some, exact in a double.
  const counts = tree.lengths.map((length) => piecesOf(length, pieceLength));
  let pieces = 0;
  for (const count of counts) pieces += count;
  if (layers.length === 0) return { files: tree, pieces };
  checkLayers(bytes, tree, layers, counts, pieceLength);
  return { files: tree, pieces };
}

/**
 * The files as a client lays a torrent's data out, in order: each one's path as a 32-bit FNV-1a
 * hash of its parts (read in place, no text made), its length, and whether it is padding.
 */
type Layout = { paths: number[]; lengths: number[]; pads: boolean[] };

const FNV_START = 0x811c9dc5;
const FNV_PRIME = 0x01000193;
/** Marks the end of a path part, so that ["ab", "c"] and ["a", "bc"] differ. */
const PART_END = 0x2f;

function hashPart(bytes: Uint8Array, start: number, end: number, hash: number): number {
  let h = hash;
  for (let at = start; at < end; at += 1) h = Math.imul(h ^ bytes[at], FNV_PRIME);
  return Math.imul(h ^ PART_END, FNV_PRIME);
}

const place = (layout: Layout, path: number, length: number | bigint, pad: boolean) => {
  layout.paths.push(path >>> 0);
  layout.lengths.push(Number(length));
  layout.pads.push(pad);
};

/** A `path` list's hash, negative where a part names a BitComet pad file. */
function pathHash(reader: Reader, depth: number): { hash: number; padding: boolean } {
  let hash = FNV_START;
  let padding = false;
  reader.open(CH_L, depth);
  while (reader.more()) {
    const length = reader.string();
    const start = reader.stringStart;
    if (
      length >= PADDING_NAME.length &&
      holds(reader.bytes, { start, end: start + length }, PADDING_NAME)
    )
      padding = true;
    hash = hashPart(reader.bytes, start, start + length, hash);
  }
  return { hash, padding };
}

/** The v1 side's files in their order, pad files among them; read again for a hybrid only. */
function v1Layout(reader: Reader, info: Span & Info): Layout {
  const layout: Layout = { paths: [], lengths: [], pads: [] };
  if (info.files === undefined) {
    const name = info.utf8Name ?? info.name;
    const path =
      name === undefined ? FNV_START : hashPart(reader.bytes, name.start, name.end, FNV_START);
    place(layout, path, info.length ?? 0, false);
    return layout;
  }
  reader.pos = info.start;
  reader.open(CH_D, 1);
  while (reader.more()) {
    if (reader.key() !== 'files') {
      reader.skip(2);
      continue;
    }
    reader.open(CH_L, 2);
    while (reader.more()) {
      let length: number | bigint = 0;
      let path: { hash: number; padding: boolean } | null = null;
      let utf8Path: { hash: number; padding: boolean } | null = null;
      let pad = false;
      reader.open(CH_D, 3);
      while (reader.more()) {
        const key = reader.key();
        if (key === 'length') length = reader.integer();
        else if (key === 'path') path = pathHash(reader, 4);
        else if (key === 'path.utf-8') utf8Path = pathHash(reader, 4);
        else if (key === 'attr') pad = padAttr(reader) || pad;
        else reader.skip(4);
      }
      const named = utf8Path ?? path;
      place(layout, named?.hash ?? FNV_START, length, pad || named?.padding === true);
    }
  }
  return layout;
}

/** The files of one folder of the file tree, in the tree's order; `folder` is its path's hash. */
function treeLayout(reader: Reader, depth: number, folder: number, layout: Layout): void {
  reader.open(CH_D, depth);
  while (reader.more()) {
    const length = reader.string();
    const start = reader.stringStart;
    if (length === 0) {
      let size: number | bigint = 0;
      reader.open(CH_D, depth + 1);
      while (reader.more()) {
        if (reader.key() === 'length') size = reader.integer();
        else reader.skip(depth + 2);
      }
      place(layout, folder, size, false);
      continue;
    }
    treeLayout(reader, depth + 1, hashPart(reader.bytes, start, start + length, folder), layout);
  }
}

/**
 * The v2 side's files as libtorrent lays them out: each file starts a piece, so a pad file goes
 * before any file that would not. A single file at the tree's top is named by its key alone.
 */
function v2Layout(reader: Reader, info: Span & Info, pieceLength: bigint): Layout {
  const tree: Layout = { paths: [], lengths: [], pads: [] };
  reader.pos = info.start;
  reader.open(CH_D, 1);
  while (reader.more()) {
    if (reader.key() === 'file tree') treeLayout(reader, 2, FNV_START, tree);
    else reader.skip(2);
  }
  const piece = Number(pieceLength);
  const layout: Layout = { paths: [], lengths: [], pads: [] };
  let end = 0;
  for (let k = 0; k < tree.paths.length; k += 1) {
    const over = end % piece;
    if (k > 0 && over > 0) {
      place(layout, FNV_START, piece - over, true);
      end += piece - over;
    }
    place(layout, tree.paths[k], tree.lengths[k], false);
    end += tree.lengths[k];
  }
  return layout;
}

/**
 * libtorrent's test of a hybrid: as many files, the same total, and each file that holds data
 * (neither padding nor empty) at the same place in both lists, of the same path, length and
 * offset. Both sides' paths are read below the torrent's name, or are the name and the tree's
 * one key for a single file. (Lengths past 2^53 bytes, which no real file has, compare as
 * doubles.)
 */
function sameLayout(bytes: Uint8Array, info: Span & Info, pieceLength: bigint): boolean {
  const reader = new Reader(bytes);
  const v1 = v1Layout(reader, info);
  const v2 = v2Layout(reader, info, pieceLength);
  const count = v1.paths.length;
  if (count !== v2.paths.length) return false;
  let v1End = 0;
  let v2End = 0;
  for (let k = 0; k < count; k += 1) {
    const holdsA = !v1.pads[k] && v1.lengths[k] > 0;
    const holdsB = !v2.pads[k] && v2.lengths[k] > 0;
    if (holdsA !== holdsB) return false;
    if (
      holdsA &&
      (v1.lengths[k] !== v2.lengths[k] || v1End !== v2End || v1.paths[k] !== v2.paths[k])
    )
      return false;
    v1End += v1.lengths[k];
    v2End += v2.lengths[k];
  }
  return v1End === v2End;
}

function readTorrent(bytes: Uint8Array): TorrentSummary {
  const reader = new Reader(bytes);
  let info: (Info & Span) | undefined;
  let layers: Layer[] | undefined;
  reader.open(CH_D, 0);
  while (reader.more()) {
    const key = reader.key();
    if (key === 'info') {
      if (info !== undefined) fail('two info dictionaries');
      const start = reader.pos;
      const fields = readInfo(reader, 1);
      info = { ...fields, start, end: reader.pos };
    } else if (key === 'piece layers') {
      layers = once(layers, 'piece layers', () => readLayers(reader, 1));
    } else {
      reader.skip(1);
    }
  }
  // A tracker script easily adds a line break or spaces after the file.
  while (reader.pos < bytes.length && isSpace(bytes[reader.pos])) reader.pos += 1;
  if (reader.pos !== bytes.length) fail(`data after the torrent at byte ${reader.pos}`);
  if (info === undefined) fail('no info dictionary');
  const { pieceLength: pieceLengthRead, tree, version } = info;
  const shown = info.utf8Name ?? info.name;
  if (shown === undefined) fail('no name');
  let name = decodeUtf8(bytes, shown.start, shown.end);
  // A `name.utf-8` that is itself broken gives way to a `name` that is not.
  if (shown === info.utf8Name && info.name !== undefined && name.includes('\ufffd')) {
    const plain = decodeUtf8(bytes, info.name.start, info.name.end);
    if (!plain.includes('\ufffd')) name = plain;
  }
  if (pieceLengthRead === undefined || pieceLengthRead <= 0) fail('no positive piece length');
  const pieceLength = big(pieceLengthRead);
  if (pieceLength > MAX_PIECE_LENGTH) fail('a piece length beyond 2^32 - 1');
  if (version !== undefined && version > 2) fail('a meta version this reader does not know');
  const v2 = version === 2;
  if (v2 !== (tree !== undefined)) fail('a file tree without meta version 2, or the reverse');

  let form: TorrentForm;
  let files: Files;
  let pieceCount: number;
  const { pieces } = info;
  const hasV1 = pieces !== undefined || info.length !== undefined || info.files !== undefined;
  const v1Pieces = pieces === undefined ? 0 : (pieces.end - pieces.start) / HASH_LENGTH;
  if (tree === undefined) {
    form = 'v1';
    files = v1Files(info, pieceLength, name);
    pieceCount = v1Pieces;
  } else {
    const v2Side = v2Files(bytes, tree, layers ?? [], pieceLength);
    if (hasV1) {
      form = 'hybrid';
      files = v1Files(info, pieceLength, name);
      // libtorrent takes a hybrid only when both sides lay out the same files.
      if (
        files.size !== v2Side.files.size ||
        files.nonEmpty !== v2Side.files.nonEmpty ||
        !sameLayout(bytes, info, pieceLength)
      ) {
        fail('the v1 and v2 sides hold different files');
      }
      pieceCount = v1Pieces;
    } else {
      form = 'v2';
      files = v2Side.files;
      pieceCount = v2Side.pieces;
    }
  }
  if (files.size === 0n) fail('a torrent of no bytes');
  return {
    ok: true,
    form,
    name,
    totalSize: files.size,
    fileCount: files.count,
    pieceLength,
    pieceCount,
    infoStart: info.start,
    infoEnd: info.end,
  };
}

const isSpace = (byte: number) => byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0d;

/** The first byte that is not white space or a UTF-8 byte-order mark, or -1. */
function firstMeaningful(bytes: Uint8Array): number {
  let at = 0;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) at = 3;
  while (at < bytes.length && isSpace(bytes[at])) at += 1;
  return at < bytes.length ? at : -1;
}

/** The `error` text of a JSON answer, when it is an object that has one. */
function jsonAnswer(bytes: Uint8Array): NotTorrent | null {
  let parsed: unknown;
  // JSON.parse takes no byte-order mark, which some servers put before their answer.
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  try {
    parsed = JSON.parse(decodeUtf8(bytes, bom));
  } catch {
    return null;
  }
  const error =
    typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as { error?: unknown }).error
      : undefined;
  return typeof error === 'string'
    ? { ok: false, kind: 'json', error }
    : { ok: false, kind: 'json' };
}

/** Whether `bytes` are a torrent file; see the top of this module. Never throws. */
export function checkTorrent(bytes: Uint8Array): TorrentCheck {
  const first = firstMeaningful(bytes);
  if (first === -1) return { ok: false, kind: 'empty' };
  const lead = bytes[first];
  if (lead === CH_D && first === 0) {
    try {
      return readTorrent(bytes);
    } catch (error) {
      // Only `Damaged` is expected; anything else still means the bytes are no torrent.
      const reason = error instanceof Damaged ? error.message : 'unreadable';
      return { ok: false, kind: 'damaged', reason };
    }
  }
  // "<" opens every web page: a doctype, a comment or a tag.
  if (lead === 0x3c) return { ok: false, kind: 'html' };
  if (lead === 0x7b || lead === 0x5b) {
    const answer = jsonAnswer(bytes);
    if (answer !== null) return answer;
  }
  return { ok: false, kind: 'damaged', reason: 'not a bencoded dictionary' };
}
