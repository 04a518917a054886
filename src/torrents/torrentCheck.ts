/**
 * Tells whether downloaded bytes are a `.torrent` file before they are handed to a torrent
 * client, and if not, what came instead. Pure: no I/O, no platform, never throws.
 *
 *   checkTorrent(bytes) →
 *     { ok: true, name, totalSize, fileCount, pieceLength, pieceCount, infoStart, infoEnd }
 *     { ok: false, kind: 'html' | 'json' | 'empty' | 'damaged', error?, reason? }
 *
 * A torrent is one bencoded dictionary and nothing after it, holding an `info` dictionary whose
 * `name` is a string, `piece length` a positive integer, `pieces` a string whose length is a
 * multiple of 20, and exactly one of `length` (a non-negative integer) or `files` (a non-empty
 * list of dictionaries, each with a non-negative integer `length` and a non-empty `path` list
 * of strings). Integers are read exactly (BigInt), nesting is bounded, and byte strings are
 * skipped rather than copied, so a large `pieces` costs next to nothing.
 *
 * Anything else is named by what it looks like: `html` (a web page, such as a login page),
 * `json` (with the answer's `error` text when it has one), `empty` (no bytes, or only white
 * space), or `damaged` (the rest, with a short English `reason` for logs and tests).
 */

export type TorrentSummary = {
  readonly ok: true;
  /** `info.name`, decoded as UTF-8 (a broken sequence shows as U+FFFD). */
  readonly name: string;
  /** The sum of the file lengths, exact. */
  readonly totalSize: bigint;
  readonly fileCount: number;
  readonly pieceLength: bigint;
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

/** Deeper than any real torrent nests (a v2 file tree is one level per folder). */
export const MAX_DEPTH = 64;
/** Longer integers than this are no size a file has; refusing them keeps BigInt parsing cheap. */
const MAX_INTEGER_DIGITS = 40;
/** Whole numbers of at most this many digits are below 2^53, so a double holds them exactly. */
const SAFE_DIGITS = 15;
const HASH_LENGTH = 20;

const CH_D = 0x64;
const CH_E = 0x65;
const CH_I = 0x69;
const CH_L = 0x6c;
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

const KEYS = ['info', 'name', 'piece length', 'pieces', 'length', 'files', 'path'] as const;
type Key = (typeof KEYS)[number];

/** Which of the read keys the bytes spell, compared byte by byte so no text is built per key. */
function knownKey(bytes: Uint8Array, start: number, length: number): Key | null {
  for (const key of KEYS) {
    if (key.length !== length) continue;
    let same = true;
    for (let k = 0; k < key.length && same; k += 1) same = bytes[start + k] === key.charCodeAt(k);
    if (same) return key;
  }
  return null;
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

type InfoFields = {
  name?: Span;
  pieceLength?: bigint;
  pieces?: Span;
  length?: bigint;
  files?: { count: number; total: bigint };
};

function once<K extends keyof InfoFields>(fields: InfoFields, key: K, read: () => InfoFields[K]) {
  if (fields[key] !== undefined) fail(`info holds "${key}" twice`);
  fields[key] = read();
}

function nonNegative(value: number | bigint, what: string): number | bigint {
  return value < 0 ? fail(`${what} is negative`) : value;
}

const big = (value: number | bigint): bigint => (typeof value === 'bigint' ? value : BigInt(value));

function readFiles(reader: Reader, depth: number): { count: number; total: bigint } {
  const total = new Total();
  let count = 0;
  reader.open(CH_L, depth);
  while (reader.more()) {
    let length: number | bigint | undefined;
    let parts = -1;
    reader.open(CH_D, depth + 1);
    while (reader.more()) {
      const key = reader.key();
      if (key === 'length') {
        if (length !== undefined) fail('a file holds "length" twice');
        length = nonNegative(reader.integer(), 'a file length');
      } else if (key === 'path') {
        if (parts !== -1) fail('a file holds "path" twice');
        parts = 0;
        reader.open(CH_L, depth + 2);
        while (reader.more()) {
          reader.string();
          parts += 1;
        }
      } else {
        reader.skip(depth + 2);
      }
    }
    if (length === undefined) fail('a file without a length');
    if (parts <= 0) fail('a file without a path');
    total.add(length);
    count += 1;
  }
  if (count === 0) fail('an empty file list');
  return { count, total: total.value };
}

function readInfo(reader: Reader, depth: number): InfoFields {
  const fields: InfoFields = {};
  reader.open(CH_D, depth);
  while (reader.more()) {
    switch (reader.key()) {
      case 'name':
        once(fields, 'name', () => reader.span());
        break;
      case 'piece length':
        once(fields, 'pieceLength', () => big(reader.integer()));
        break;
      case 'pieces':
        once(fields, 'pieces', () => reader.span());
        break;
      case 'length':
        once(fields, 'length', () => big(nonNegative(reader.integer(), 'the length')));
        break;
      case 'files':
        once(fields, 'files', () => readFiles(reader, depth + 1));
        break;
      default:
        reader.skip(depth + 1);
    }
  }
  return fields;
}

function readTorrent(bytes: Uint8Array): TorrentSummary {
  const reader = new Reader(bytes);
  let info: (InfoFields & Span) | undefined;
  reader.open(CH_D, 0);
  while (reader.more()) {
    if (reader.key() !== 'info') {
      reader.skip(1);
      continue;
    }
    if (info !== undefined) fail('two info dictionaries');
    const start = reader.pos;
    const fields = readInfo(reader, 1);
    info = { ...fields, start, end: reader.pos };
  }
  if (reader.pos !== bytes.length) fail(`data after the torrent at byte ${reader.pos}`);
  if (info === undefined) fail('no info dictionary');
  const { name, pieceLength, pieces, length, files } = info;
  if (name === undefined) fail('no name');
  if (pieceLength === undefined || pieceLength <= 0n) fail('no positive piece length');
  if (pieces === undefined) fail('no pieces');
  const piecesLength = pieces.end - pieces.start;
  if (piecesLength % HASH_LENGTH !== 0) fail('pieces is not a whole number of hashes');
  let totalSize: bigint;
  let fileCount: number;
  if (length !== undefined && files === undefined) {
    totalSize = length;
    fileCount = 1;
  } else if (files !== undefined && length === undefined) {
    totalSize = files.total;
    fileCount = files.count;
  } else {
    fail('neither or both of length and files');
  }
  return {
    ok: true,
    name: decodeUtf8(bytes, name.start, name.end),
    totalSize,
    fileCount,
    pieceLength,
    pieceCount: piecesLength / HASH_LENGTH,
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
  try {
    parsed = JSON.parse(decodeUtf8(bytes));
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
