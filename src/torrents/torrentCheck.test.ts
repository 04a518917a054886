import * as fc from 'fast-check';

import { encode, type BencodeDict } from '../../demo/bencode';
import { checkTorrent, decodeUtf8, MAX_DEPTH } from './torrentCheck';

/** Bytes written as text, one character per byte. */
const raw = (text: string): Uint8Array => Uint8Array.from(text, (char) => char.charCodeAt(0));
const latin1 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('latin1');
const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

const HASHES = new Uint8Array(40).fill(7);

const torrent = (info: BencodeDict, outer: BencodeDict = {}): Uint8Array =>
  new Uint8Array(encode({ announce: 'http://tracker.example/announce', ...outer, info }));

const single = { name: 'Some.Movie.2020', 'piece length': 262144, pieces: HASHES, length: 1000 };

describe('checkTorrent', () => {
  it.each([
    ['a single-file torrent', torrent(single), 'Some.Movie.2020', 1000n, 1],
    [
      'a multi-file torrent',
      torrent({
        name: 'Album',
        'piece length': 16384,
        pieces: HASHES,
        files: [
          { length: 3, path: ['cd1', '01.flac'] },
          { length: 0, path: ['cover.jpg'] },
          { length: 9, path: ['02.flac'], md5sum: 'x' },
        ],
      }),
      'Album',
      12n,
      3,
    ],
    ['a name in UTF-8', torrent({ ...single, name: 'Moromeții 2' }), 'Moromeții 2', 1000n, 1],
    [
      // Past 2^53 a float would lose the last digits.
      'sizes beyond 2^53, summed exactly',
      raw(
        'd4:infod5:filesld6:lengthi9007199254740993e4:pathl1:aeed6:lengthi1e4:pathl1:beee' +
          '4:name1:x12:piece lengthi1e6:pieces0:ee',
      ),
      'x',
      9007199254740994n,
      2,
    ],
    [
      'keys out of order, as some tools write them',
      raw('d4:infod6:lengthi5e4:name1:x6:pieces0:12:piece lengthi1eee'),
      'x',
      5n,
      1,
    ],
  ])('passes %s', (_what, bytes, name, totalSize, fileCount) => {
    expect(checkTorrent(bytes)).toMatchObject({ ok: true, name, totalSize, fileCount });
  });

  it('gives the span of the info dictionary and the piece count', () => {
    const bytes = torrent(single);
    const result = checkTorrent(bytes);
    if (!result.ok) throw new Error(result.kind);
    expect(result.pieceCount).toBe(2);
    expect(result.pieceLength).toBe(262144n);
    expect(Buffer.from(bytes.subarray(result.infoStart, result.infoEnd))).toEqual(encode(single));
  });

  it.each([
    ['a login page', 'html', utf8('<!DOCTYPE html><html><body><form>Login</form></body></html>')],
    ['a page after a byte-order mark and blank lines', 'html', utf8('\ufeff\r\n  <html></html>')],
    ['no bytes', 'empty', new Uint8Array(0)],
    ['only white space', 'empty', utf8(' \n\t\r\n')],
    ['a JSON answer without error text', 'json', utf8('{"status":"down"}')],
    ['a JSON list', 'json', utf8('[1, 2]')],
    ['plain text', 'damaged', utf8('Not Found')],
    ['text that starts with a brace but is no JSON', 'damaged', utf8('{oops')],
  ] as const)('takes %s for %s', (_what, kind, bytes) => {
    expect(checkTorrent(bytes)).toMatchObject({ ok: false, kind });
    expect(checkTorrent(bytes)).not.toHaveProperty('error');
  });

  it('keeps the error text of a JSON answer', () => {
    expect(checkTorrent(utf8('{"error": "Invalid passkey ăî"}'))).toEqual({
      ok: false,
      kind: 'json',
      error: 'Invalid passkey ăî',
    });
    expect(checkTorrent(utf8('{"error": 404}'))).toEqual({ ok: false, kind: 'json' });
  });

  // An undefined field is left out, so a case can drop one field of a good info dictionary.
  const withInfo = (info: Record<string, unknown>) =>
    torrent(
      Object.fromEntries(Object.entries(info).filter(([, v]) => v !== undefined)) as BencodeDict,
    );
  const { length: _length, ...noLength } = single;

  it.each([
    ['data after the dictionary', raw(`${latin1(torrent(single))}x`)],
    ['a second dictionary after the first', raw(`${latin1(torrent(single))}de`)],
    ['a list at the top', raw(`l${latin1(torrent(single)).slice(1)}`)],
    ['a torrent that starts after white space', raw(` ${latin1(torrent(single))}`)],
    ['no info', raw('d8:announce1:xe')],
    ['info that is a list', raw('d4:infolee')],
    ['no name', withInfo({ ...single, name: undefined })],
    ['a name that is a number', withInfo({ ...single, name: 5 })],
    ['no piece length', withInfo({ ...single, 'piece length': undefined })],
    ['a zero piece length', withInfo({ ...single, 'piece length': 0 })],
    ['a negative piece length', withInfo({ ...single, 'piece length': -1 })],
    ['pieces not a multiple of 20', withInfo({ ...single, pieces: new Uint8Array(39) })],
    ['pieces that is a number', withInfo({ ...single, pieces: 20 })],
    ['neither length nor files', withInfo(noLength)],
    ['both length and files', withInfo({ ...single, files: [{ length: 1, path: ['a'] }] })],
    ['a negative length', withInfo({ ...single, length: -5 })],
    ['an empty file list', withInfo({ ...noLength, files: [] })],
    ['a file without a length', withInfo({ ...noLength, files: [{ path: ['a'] }] })],
    ['a file with an empty path', withInfo({ ...noLength, files: [{ length: 1, path: [] }] })],
    ['a path of numbers', withInfo({ ...noLength, files: [{ length: 1, path: [1] }] })],
    ['a file that is a string', withInfo({ ...noLength, files: ['a'] })],
    ['a negative file length', withInfo({ ...noLength, files: [{ length: -1, path: ['a'] }] })],
    ['a cut-off file', torrent(single).subarray(0, 60)],
    ['a leading zero', raw('d4:infod6:lengthi05e4:name1:x12:piece lengthi1e6:pieces0:ee')],
    ['minus zero', raw('d4:infod6:lengthi-0e4:name1:x12:piece lengthi1e6:pieces0:ee')],
    ['an integer without digits', raw('d4:infod6:lengthie4:name1:x12:piece lengthi1e6:pieces0:ee')],
    [
      'a string length with a leading zero',
      raw('d4:infod6:lengthi5e4:name01:x12:piece lengthi1e6:pieces0:ee'),
    ],
    ['a string longer than the file', raw('d4:infod6:lengthi5e4:name99999999999999999999:x')],
    ['a key that is not a string', raw('di1ei2ee')],
    [
      'two info dictionaries',
      raw(`d4:info${latin1(encode(single))}4:info${latin1(encode(single))}e`),
    ],
    [
      'a name given twice',
      raw('d4:infod4:name1:x4:name1:y6:lengthi5e12:piece lengthi1e6:pieces0:ee'),
    ],
    [
      'an absurdly long integer',
      raw(`d4:infod6:lengthi${'9'.repeat(50)}e4:name1:x12:piece lengthi1e6:pieces0:ee`),
    ],
  ])('refuses %s as damaged', (_what, bytes) => {
    expect(checkTorrent(bytes)).toMatchObject({ ok: false, kind: 'damaged' });
  });

  it('bounds the nesting instead of running out of stack', () => {
    const deep = (levels: number) =>
      raw(`d7:comment${'l'.repeat(levels)}${'e'.repeat(levels)}4:info${latin1(encode(single))}e`);
    expect(checkTorrent(deep(MAX_DEPTH - 2)).ok).toBe(true);
    expect(checkTorrent(deep(MAX_DEPTH))).toMatchObject({ ok: false, kind: 'damaged' });
    expect(checkTorrent(deep(200_000))).toMatchObject({ ok: false, kind: 'damaged' });
  });
});

// An independent, plain reading of bencode for the property tests: values as BigInt, bytes,
// arrays and maps, with no shortcuts.
type Value = bigint | Uint8Array | Value[] | Dict;
// A key given twice reads as missing: which of the two counts is not for a reader to guess.
type Dict = Map<string, Value | 'twice'>;

function oracle(bytes: Uint8Array): boolean {
  let pos = 0;
  const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  const value = (depth: number): Value => {
    const c = text(pos, pos + 1);
    if (c === 'i') {
      const end = bytes.indexOf(0x65, pos);
      const digits = text(pos + 1, end);
      if (end < 0 || !/^(0|-?[1-9][0-9]*)$/.test(digits)) throw new Error('int');
      pos = end + 1;
      return BigInt(digits);
    }
    if (c === 'l' || c === 'd') {
      if (depth >= MAX_DEPTH) throw new Error('deep');
      pos += 1;
      const items: Value[] = [];
      while (text(pos, pos + 1) !== 'e') {
        if (pos >= bytes.length) throw new Error('end');
        items.push(value(depth + 1));
      }
      pos += 1;
      if (c === 'l') return items;
      const map: Dict = new Map();
      for (let k = 0; k < items.length; k += 2) {
        const key = items[k];
        if (!(key instanceof Uint8Array) || k + 1 >= items.length) throw new Error('key');
        const name = String.fromCharCode(...key);
        map.set(name, map.has(name) ? 'twice' : items[k + 1]);
      }
      return map;
    }
    const colon = bytes.indexOf(0x3a, pos);
    const digits = text(pos, colon);
    if (colon < 0 || !/^(0|[1-9][0-9]*)$/.test(digits)) throw new Error('string');
    const end = colon + 1 + Number(digits);
    if (end > bytes.length) throw new Error('past');
    pos = end;
    return bytes.subarray(colon + 1, end);
  };
  try {
    const top = value(0);
    if (pos !== bytes.length || !(top instanceof Map)) return false;
    const info = top.get('info');
    if (!(info instanceof Map)) return false;
    const isInt = (v: Value | 'twice' | undefined): v is bigint => typeof v === 'bigint';
    const pieces = info.get('pieces');
    const pieceLength = info.get('piece length');
    const length = info.get('length');
    const files = info.get('files');
    const goodFile = (f: Value | 'twice') =>
      f instanceof Map &&
      isInt(f.get('length')) &&
      (f.get('length') as bigint) >= 0n &&
      Array.isArray(f.get('path')) &&
      (f.get('path') as Value[]).length > 0 &&
      (f.get('path') as Value[]).every((p) => p instanceof Uint8Array);
    return (
      info.get('name') instanceof Uint8Array &&
      isInt(pieceLength) &&
      pieceLength > 0n &&
      pieces instanceof Uint8Array &&
      pieces.length % 20 === 0 &&
      ((isInt(length) && length >= 0n && files === undefined) ||
        (length === undefined && Array.isArray(files) && files.length > 0 && files.every(goodFile)))
    );
  } catch {
    return false;
  }
}

const infoArb = fc.record({
  name: fc.string({ maxLength: 30 }),
  'piece length': fc.integer({ min: 1, max: 2 ** 22 }),
  pieces: fc.integer({ min: 0, max: 5 }).map((n) => new Uint8Array(n * 20).fill(n)),
  layout: fc.oneof(
    fc.record({ length: fc.maxSafeInteger().map((n) => Math.abs(n)) }),
    fc.record({
      files: fc.array(
        fc.record({
          length: fc.nat(),
          path: fc.array(fc.string({ maxLength: 8 }), { minLength: 1, maxLength: 3 }),
        }),
        { minLength: 1, maxLength: 6 },
      ),
    }),
  ),
});

const torrentArb = infoArb.map(({ layout, ...rest }) => ({
  bytes: torrent({ ...rest, ...layout }),
  total:
    'length' in layout
      ? BigInt(layout.length)
      : layout.files.reduce((sum, file) => sum + BigInt(file.length), 0n),
  count: 'length' in layout ? 1 : layout.files.length,
}));

describe('checkTorrent on generated input', () => {
  it('passes every well-formed torrent with its exact size and file count', () => {
    fc.assert(
      fc.property(torrentArb, ({ bytes, total, count }) => {
        expect(checkTorrent(bytes)).toMatchObject({ ok: true, totalSize: total, fileCount: count });
      }),
    );
  });

  it('passes no cut-off torrent', () => {
    const cut = torrentArb.chain(({ bytes }) =>
      fc.integer({ min: 0, max: bytes.length - 1 }).map((end) => bytes.subarray(0, end)),
    );
    fc.assert(fc.property(cut, (bytes) => !checkTorrent(bytes).ok));
  });

  it('never throws on random or mutated bytes, and passes them only when they are a torrent', () => {
    const mutated = fc
      .tuple(
        torrentArb,
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), {
          minLength: 1,
          maxLength: 4,
        }),
      )
      .map(([{ bytes }, changes]) => {
        const copy = Uint8Array.from(bytes);
        for (const [at, byte] of changes) copy[at % copy.length] = byte;
        return copy;
      });
    const bencodeish = fc
      .array(fc.constantFrom(...'dile:0123456789-xn4'.split('')), { maxLength: 80 })
      .map((chars) => raw(chars.join('')));
    const anyBytes = fc.oneof(fc.uint8Array({ maxLength: 200 }), mutated, bencodeish);
    fc.assert(
      fc.property(anyBytes, (bytes) => {
        const result = checkTorrent(bytes);
        expect(result.ok).toBe(oracle(bytes));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('decodeUtf8', () => {
  it('agrees with the platform decoder on any bytes', () => {
    const decoder = new TextDecoder('utf-8');
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(decodeUtf8(bytes)).toBe(decoder.decode(bytes));
      }),
      { numRuns: 1000 },
    );
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (text) => {
        expect(decodeUtf8(utf8(text))).toBe(decoder.decode(utf8(text)));
      }),
    );
  });
});
