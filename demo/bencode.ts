// Bencoding, the serialisation of .torrent files.

export type BencodeValue = number | string | Uint8Array | readonly BencodeValue[] | BencodeDict;
export type BencodeDict = { readonly [key: string]: BencodeValue };

// What the decoder gives back: byte strings stay bytes, because `pieces` is binary.
export type DecodedValue = number | Buffer | DecodedValue[] | DecodedDict;
export type DecodedDict = { [key: string]: DecodedValue };

/**
 * Collects the pieces in output order and joins them once at the end, so nested values share one
 * array. For example { b: 1, a: 'x' } becomes d1:a1:x1:bi1ee.
 */
export function encode(value: BencodeValue): Buffer {
  const parts: Buffer[] = [];
  write(value, parts);
  return Buffer.concat(parts);
}

function write(value: BencodeValue, parts: Buffer[]): void {
  if (typeof value === 'number') {
    // Rejects NaN, infinities, fractions and integers beyond 2^53 - 1, whose text could differ
    // from the number meant.
    if (!Number.isSafeInteger(value))
      throw new TypeError(`bencode integers must be safe integers, got ${value}`);
    parts.push(Buffer.from(`i${value}e`, 'ascii'));
  } else if (typeof value === 'string') {
    writeBytes(Buffer.from(value, 'utf8'), parts);
  } else if (value instanceof Uint8Array) {
    writeBytes(Buffer.from(value), parts);
  } else if (Array.isArray(value)) {
    parts.push(Buffer.from('l'));
    for (const item of value as readonly BencodeValue[]) write(item, parts);
    parts.push(Buffer.from('e'));
  } else {
    const dict = value as BencodeDict;
    // Keys must be sorted as raw byte strings, not as JavaScript strings.
    const keys = Object.keys(dict)
      .map((key) => ({ key, bytes: Buffer.from(key, 'utf8') }))
      .sort((a, b) => Buffer.compare(a.bytes, b.bytes));
    parts.push(Buffer.from('d'));
    for (const { key, bytes } of keys) {
      writeBytes(bytes, parts);
      write(dict[key], parts);
    }
    parts.push(Buffer.from('e'));
  }
}

/**
 * The length counts bytes, not characters: 'ț' is two bytes in UTF-8 and gets the prefix 2:.
 * Strings must therefore be turned into a Buffer before they come here.
 */
function writeBytes(bytes: Buffer, parts: Buffer[]): void {
  parts.push(Buffer.from(`${bytes.length}:`, 'ascii'), bytes);
}

export function decode(input: Uint8Array): DecodedValue {
  // Copies the input, so the byte strings returned, which are views of this buffer, do not change
  // when the caller's array does.
  const buf = Buffer.from(input);
  const [value, end] = read(buf, 0);
  if (end !== buf.length) throw new SyntaxError(`trailing data at byte ${end}`);
  return value;
}

const CH_I = 0x69;
const CH_L = 0x6c;
const CH_D = 0x64;
const CH_E = 0x65;
const CH_COLON = 0x3a;

/**
 * Reads the one value that starts at pos and returns it with the position just after it, which is
 * how nested lists and dictionaries know where to go on.
 */
function read(buf: Buffer, pos: number): [DecodedValue, number] {
  const ch = buf[pos];
  if (ch === undefined) throw new SyntaxError('unexpected end of data');
  if (ch === CH_I) {
    const end = buf.indexOf(CH_E, pos + 1);
    if (end < 0) throw new SyntaxError(`unterminated integer at byte ${pos}`);
    const text = buf.toString('ascii', pos + 1, end);
    // Refuses an empty number, a leading zero and -0, so an integer has one accepted spelling.
    if (!/^(0|-?[1-9]\d*)$/.test(text))
      throw new SyntaxError(`bad integer "${text}" at byte ${pos}`);
    const n = Number(text);
    if (!Number.isSafeInteger(n)) throw new SyntaxError(`integer out of range at byte ${pos}`);
    return [n, end + 1];
  }
  if (ch === CH_L) {
    const list: DecodedValue[] = [];
    let p = pos + 1;
    // At the end of the data buf[p] is undefined, which is not CH_E, so the loop goes on into
    // read, which throws instead of returning a half-read list.
    while (buf[p] !== CH_E) {
      const [item, next] = read(buf, p);
      list.push(item);
      p = next;
    }
    return [list, p + 1];
  }
  if (ch === CH_D) {
    const dict: DecodedDict = {};
    let p = pos + 1;
    let previous: Buffer | null = null;
    while (buf[p] !== CH_E) {
      const [key, afterKey] = readBytes(buf, p);
      // Equal keys give 0 and fail too, so a key repeated byte for byte is refused instead of
      // overwriting the earlier entry.
      if (previous !== null && Buffer.compare(previous, key) >= 0) {
        throw new SyntaxError(`dictionary keys out of order at byte ${p}`);
      }
      previous = key;
      const [item, next] = read(buf, afterKey);
      dict[key.toString('utf8')] = item;
      p = next;
    }
    return [dict, p + 1];
  }
  return readBytes(buf, pos);
}

function readBytes(buf: Buffer, pos: number): [Buffer, number] {
  const colon = buf.indexOf(CH_COLON, pos);
  if (colon < 0) throw new SyntaxError(`expected a byte string at byte ${pos}`);
  const text = buf.toString('ascii', pos, colon);
  if (!/^(0|[1-9]\d*)$/.test(text))
    throw new SyntaxError(`bad string length "${text}" at byte ${pos}`);
  const start = colon + 1;
  // For 4:spam at position 0 the colon is at 1, start is 2 and end is 6.
  const end = start + Number(text);
  if (end > buf.length) throw new SyntaxError(`byte string past the end at byte ${pos}`);
  return [buf.subarray(start, end), end];
}
