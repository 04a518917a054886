/*
 * Tests how checkTorrent tells a torrent from other bytes and what figures it reports, and holds
 * decodeUtf8 against the platform decoder. Inputs come from three places: bencode written by hand
 * where one detail has to be wrong, torrents built by makeTorrent or encode, and random input from
 * fast-check. Hand-made cases go through raw and latin1, which map characters to bytes one to one,
 * so a finished torrent can be cut, spliced and turned back into bytes. For random bytes the
 * expected answer comes from oracle, a second reader of the v1 form that shares nothing with
 * checkTorrent but MAX_DEPTH.
 */
import * as fc from 'fast-check';

import { decode, encode, type BencodeDict, type DecodedDict } from '../../demo/bencode';
import {
  makeTorrent,
  sampleContent,
  type MadeFile,
  type TorrentForm,
} from '../../demo/torrentMaker';
import { checkTorrent, decodeUtf8, MAX_DEPTH } from './torrentCheck';

/** Bytes written as text, one character per byte. */
const raw = (text: string): Uint8Array => Uint8Array.from(text, (char) => char.charCodeAt(0));
/**
 * The inverse of raw: each byte becomes the character of the same code, so raw(latin1(bytes))
 * gives the same bytes back. Decoding as UTF-8 instead would replace hash bytes that form no valid
 * sequence.
 */
const latin1 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('latin1');
/**
 * For pages and JSON answers, where a character such as ă must become two bytes; raw would keep
 * just the low eight bits of its code.
 */
const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * One piece hash is 20 bytes. Its value does not matter here, since checkTorrent is given no file
 * data to compare it with; the number of hashes is what counts.
 */
const HASH = new Uint8Array(20).fill(7);
const hashes = (count: number) => new Uint8Array(20 * count).fill(7);

/**
 * The info argument is spread last, so outer can replace announce or add keys but cannot displace
 * the info dictionary under test.
 */
const torrent = (info: BencodeDict, outer: BencodeDict = {}): Uint8Array =>
  new Uint8Array(encode({ announce: 'http://tracker.example/announce', ...outer, info }));

/** A v1 info of the given integers, written out so that they may be beyond what encode takes. */
const v1Raw = (length: string, pieceLength: string, pieces: number) =>
  raw(
    `d4:infod6:lengthi${length}e4:name1:x12:piece lengthi${pieceLength}e` +
      `6:pieces${pieces * 20}:${'h'.repeat(pieces * 20)}ee`,
  );

/** Files in a folder, as a release holds them; the last one short of a piece. */
const ALBUM: readonly MadeFile[] = [
  { path: ['CD1', '01 - Intro.flac'], length: 40000 },
  { path: ['CD1', '02 - Song.flac'], length: 100000 },
  { path: ['cover.jpg'], length: 0 },
  { path: ['notes.txt'], length: 10 },
];
/**
 * With the defaults, the album's 140010 bytes are cut into pieces of 32768, and a test overrides
 * just what it is about. An empty path in files stands for a single-file torrent, whose file takes
 * the torrent's name.
 */
const made = (form: TorrentForm, files = ALBUM, pieceLength = 32768, name = 'Album') =>
  new Uint8Array(makeTorrent({ form, name, pieceLength, files }));

/**
 * A valid base that other cases break in one place: 400000 bytes in pieces of 262144 need two
 * hashes, which is what pieces holds. A case that changes the length or the piece length has to
 * keep this count in mind.
 */
const single = {
  name: 'Some.Movie.2020',
  'piece length': 262144,
  pieces: hashes(2),
  length: 400000,
};

describe('checkTorrent', () => {
  // The columns after the bytes are form, name, total size, file count and piece count. The
  // single-file v2 case has 70000 / 16384 = 4.27, so 5 pieces; in the huge one, 2^53 - 1 bytes
  // fill 2^38 pieces of 32768 and the 2-byte file adds one more.
  it.each([
    ['a single-file torrent', torrent(single), 'v1', 'Some.Movie.2020', 400000n, 1, 2],
    [
      'a multi-file torrent',
      torrent({
        name: 'Album',
        'piece length': 16384,
        pieces: HASH,
        files: [
          { length: 3, path: ['cd1', '01.flac'] },
          { length: 0, path: ['cover.jpg'] },
          { length: 9, path: ['02.flac'], md5sum: 'x' },
        ],
      }),
      'v1',
      'Album',
      12n,
      3,
      1,
    ],
    [
      'a name in UTF-8',
      torrent({ ...single, name: 'Moromeții 2' }),
      'v1',
      'Moromeții 2',
      400000n,
      1,
      2,
    ],
    [
      'keys out of order, as some tools write them',
      raw(`d4:infod6:lengthi5e4:name1:x6:pieces20:${latin1(HASH)}12:piece lengthi16384eee`),
      'v1',
      'x',
      5n,
      1,
      1,
    ],
    // Each v2 file starts a piece: 2 + 4 + 1 pieces for 40000, 100000 and 10 bytes.
    ['a v2 torrent', made('v2'), 'v2', 'Album', 140010n, 4, 7],
    ['a hybrid torrent, its pad files left out', made('hybrid'), 'hybrid', 'Album', 140010n, 4, 7],
    [
      'a single-file v2 torrent',
      made('v2', [{ path: [], length: 70000 }], 16384, 'Talk.mp3'),
      'v2',
      'Talk.mp3',
      70000n,
      1,
      5,
    ],
    [
      // Past 2^53 a float would lose the last digits.
      'sizes beyond 2^53, summed exactly',
      new Uint8Array(
        makeTorrent({
          form: 'v2',
          name: 'Huge',
          pieceLength: 32768,
          files: [
            { path: ['a'], length: 2 ** 53 - 1 },
            { path: ['b'], length: 2 },
          ],
          layers: false,
        }),
      ),
      'v2',
      'Huge',
      9007199254740993n,
      2,
      2 ** 38 + 1,
    ],
  ] as const)('passes %s', (_what, bytes, form, name, totalSize, fileCount, pieceCount) => {
    // toMatchObject compares just the listed fields, so the piece length and the info span can be
    // in the result without being named here; the next test covers them.
    expect(checkTorrent(bytes)).toMatchObject({
      ok: true,
      form,
      name,
      totalSize,
      fileCount,
      pieceCount,
    });
  });

  // A torrent is identified by a hash over the exact bytes of its info dictionary, so the span
  // must run from its opening d to just past its closing e. One byte more or less would give
  // another identity.
  it('gives the span of the info dictionary', () => {
    const bytes = torrent(single);
    const result = checkTorrent(bytes);
    // Narrows the result to its successful form, without which the fields below do not type-check,
    // and puts the kind of refusal into the failure message.
    if (!result.ok) throw new Error(result.kind);
    expect(result.pieceLength).toBe(262144n);
    expect(Buffer.from(bytes.subarray(result.infoStart, result.infoEnd))).toEqual(encode(single));
  });

  // Answers that are no torrent at all are sorted by what they look like. A leading brace is not
  // enough for json: the text must also parse, or it counts as damaged like any other plain text.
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
    // A separate check, because toMatchObject would also pass a result that carries an extra error
    // field.
    expect(checkTorrent(bytes)).not.toHaveProperty('error');
  });

  // The byte-order mark and the line break must be skipped before the text is parsed, since
  // JSON.parse accepts no byte-order mark. The letters ă and î show that the answer is read as
  // UTF-8 and not byte by byte.
  it.each([
    ['', '{"error": "Invalid passkey ăî"}'],
    ['after a byte-order mark', '\ufeff{"error": "Invalid passkey ăî"}'],
    ['after a byte-order mark and a line break', '\ufeff\r\n{"error": "Invalid passkey ăî"}'],
  ])('keeps the error text of a JSON answer %s', (_what, text) => {
    expect(checkTorrent(utf8(text))).toEqual({
      ok: false,
      kind: 'json',
      error: 'Invalid passkey ăî',
    });
  });

  // toEqual fails on an extra field that has a value, so neither 404 nor "404" may turn up as the
  // error text.
  it('takes a JSON answer whose error is no text as one without', () => {
    expect(checkTorrent(utf8('{"error": 404}'))).toEqual({ ok: false, kind: 'json' });
  });

  // An undefined field is left out, so a case can drop one field of a good info dictionary.
  const withInfo = (info: Record<string, unknown>) =>
    torrent(
      Object.fromEntries(Object.entries(info).filter(([, v]) => v !== undefined)) as BencodeDict,
    );
  // Takes length out of the good info, so that a case can put a file list in its place without
  // also tripping the rule against having both.
  const { length: _length, ...noLength } = single;
  // A list of a few bytes fits in one piece of 262144, so one hash is the right count. With the
  // two hashes of single, a case below could be refused for its hash count and not for the detail
  // it names.
  const oneFile = { ...noLength, pieces: hashes(1) };

  // Most rows change one thing in a good torrent. The list at the top, for example, swaps the
  // first d for an l and leaves the rest alone. Two info dictionaries, or two names, are refused
  // even when the copies agree or both values are valid, as there is no telling which one another
  // client would use.
  it.each([
    ['data after the dictionary', raw(`${latin1(torrent(single))}x`)],
    ['data after white space after the dictionary', raw(`${latin1(torrent(single))}\r\nx`)],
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
    ['a file without a length', withInfo({ ...oneFile, files: [{ path: ['a'] }] })],
    ['a file with an empty path', withInfo({ ...oneFile, files: [{ length: 1, path: [] }] })],
    ['a path of numbers', withInfo({ ...oneFile, files: [{ length: 1, path: [1] }] })],
    ['a file that is a string', withInfo({ ...oneFile, files: ['a'] })],
    ['a negative file length', withInfo({ ...oneFile, files: [{ length: -1, path: ['a'] }] })],
    ['a file list of pad files only', withInfo({ ...oneFile, files: [{ length: 9, attr: 'p' }] })],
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
      raw(
        `d4:infod4:name1:x4:name1:y6:lengthi5e12:piece lengthi16384e6:pieces20:${'h'.repeat(20)}ee`,
      ),
    ],
    ['an absurdly long integer', v1Raw('9'.repeat(50), '16384', 1)],
  ])('refuses %s as damaged', (_what, bytes) => {
    expect(checkTorrent(bytes)).toMatchObject({ ok: false, kind: 'damaged' });
  });

  // White space is allowed after the closing e and nowhere else around the dictionary: the damaged
  // cases above hold a torrent with a space before it, and one with white space and then more
  // data.
  it.each(['\n', '\r\n', '  ', '\r\n\r\n', ' \t\n'])(
    'passes a torrent followed by white space (%j)',
    (tail) => {
      expect(checkTorrent(raw(latin1(torrent(single)) + tail))).toMatchObject({ ok: true });
      expect(checkTorrent(raw(latin1(made('hybrid')) + tail))).toMatchObject({ ok: true });
    },
  );

  it('bounds the nesting instead of running out of stack, above the deepest real file tree', () => {
    // Puts the nested lists under comment, a key outside info. The outer dictionary is one level
    // itself, so deep(n) nests n + 1 containers: MAX_DEPTH - 2 stays under the bound and MAX_DEPTH
    // goes one past it.
    const deep = (levels: number) =>
      raw(`d7:comment${'l'.repeat(levels)}${'e'.repeat(levels)}4:info${latin1(encode(single))}e`);
    expect(checkTorrent(deep(MAX_DEPTH - 2)).ok).toBe(true);
    expect(checkTorrent(deep(MAX_DEPTH))).toMatchObject({ ok: false, kind: 'damaged' });
    // Deep enough to overflow the call stack of a parser that recurses without a bound, which
    // would show up as a thrown RangeError and not as a damaged result.
    expect(checkTorrent(deep(200_000))).toMatchObject({ ok: false, kind: 'damaged' });
    // A v2 file tree has one dictionary per folder. The outer dictionary, info, the file tree, 61
    // folders, the file's entry and the dictionary under its empty key make 66 levels, so lowering
    // MAX_DEPTH below that breaks this test.
    const folders = Array.from({ length: 61 }, (_, i) => `folder ${i}`);
    const nested = made('hybrid', [
      { path: [...folders, 'deep.txt'], length: 50000 },
      { path: ['top.txt'], length: 5 },
    ]);
    expect(checkTorrent(nested)).toMatchObject({ ok: true, form: 'hybrid', fileCount: 2 });
  });
});

describe('checkTorrent and pad files', () => {
  // The extra fields are spread last, so a case can replace attr. The path is an ordinary one and
  // does not mark the entry as padding in BitComet's way.
  const pad = (length: number, extra: BencodeDict = {}) => ({
    length,
    path: ['.pad', String(length)],
    attr: 'p',
    ...extra,
  });
  // The hash count is passed in and not worked out, because it has to cover the pad files too,
  // although they are left out of the reported size.
  const files = (list: readonly BencodeDict[], pieces: number) =>
    torrent({ name: 'Set', 'piece length': 16384, pieces: hashes(pieces), files: list });

  // Each list pads a up to the piece boundary: 10 + 16374 = 16384, so b starts the second piece.
  // The hashes cover 16389 bytes and there are 2 of them, while the files shown add up to 15
  // bytes.
  it.each([
    ['marked by attr', [{ length: 10, path: ['a'] }, pad(16374), { length: 5, path: ['b'] }], 2],
    [
      'marked by attr among other flags',
      [{ length: 10, path: ['a'] }, pad(16374, { attr: 'xph' }), { length: 5, path: ['b'] }],
      2,
    ],
    [
      'named in BitComet’s way',
      [
        { length: 10, path: ['a'] },
        {
          length: 16374,
          path: ['_____padding_file_0_if you see this file, please update to BitComet 0.85____'],
        },
        { length: 5, path: ['b'] },
      ],
      2,
    ],
    [
      'named in BitComet’s way inside a folder',
      [
        { length: 10, path: ['a'] },
        { length: 16374, path: ['pad', '_____padding_file_1_'] },
        { length: 5, path: ['b'] },
      ],
      2,
    ],
    [
      'without a path of their own',
      [
        { length: 10, path: ['a'] },
        { length: 16374, attr: 'p' },
        { length: 5, path: ['b'] },
      ],
      2,
    ],
  ] as const)('leaves out pad files %s, from the count and the size', (_what, list, pieces) => {
    // Both views must hold at once: the 15 bytes alone would need one piece, so a count of 2 is
    // right only if padding still counts towards the pieces.
    expect(checkTorrent(files(list, pieces))).toMatchObject({
      ok: true,
      fileCount: 2,
      totalSize: 15n,
      pieceCount: pieces,
    });
  });

  // The attr text is a set of flags and only p means padding; x and h leave the file in the count.
  // Together with the xph case above, this rules out comparing the whole string or testing merely
  // that attr is there.
  it('counts files whose attr marks something other than padding', () => {
    const list = [
      { length: 10, path: ['a'], attr: 'x' },
      { length: 5, path: ['b'], attr: 'h' },
    ];
    expect(checkTorrent(files(list, 1))).toMatchObject({ ok: true, fileCount: 2, totalSize: 15n });
  });

  // Every file but the last is padded up to 4 MiB, that is 4194304 - 1000 = 4193304 bytes of
  // padding for 1000 bytes of content. Counting the 13 pads would show about 54.5 million bytes in
  // place of 14000.
  it('shows a hybrid made of many files at its real size, however long its pieces', () => {
    const many = Array.from({ length: 14 }, (_, i) => ({ path: [`part ${i}.rar`], length: 1000 }));
    const bytes = made('hybrid', many, 4 * 1024 * 1024);
    expect(checkTorrent(bytes)).toMatchObject({ ok: true, fileCount: 14, totalSize: 14000n });
  });
});

describe('checkTorrent and the numbers in a torrent', () => {
  it('passes exactly one piece hash per piece of the whole, for any length and piece length', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 2 ** 40 }),
        fc.integer({ min: 1, max: 2 ** 32 - 1 }),
        fc.integer({ min: -2, max: 2 }),
        (length, pieceLength, off) => {
          // Plain numbers are exact enough here: both operands are far below 2^53, and with at
          // most 2000 pieces a quotient that is not whole lies too far from the next integer to be
          // rounded onto it.
          const needed = Math.ceil(length / pieceLength);
          // Drops runs that would write a very long hash string, and those where needed + off is
          // below zero, such as 1 - 2, for which repeat would throw.
          fc.pre(needed <= 2000 && needed + off >= 0);
          const result = checkTorrent(v1Raw(String(length), String(pieceLength), needed + off));
          // Tests both directions: the right count must pass, and one or two hashes too few or too
          // many must not.
          expect(result.ok).toBe(off === 0);
        },
      ),
    );
  });

  // The file's 40000 bytes in pieces of 16384 make 3 pieces, so its v1 side holds 60 bytes of
  // hashes. The cases put 40 or 80 there, with the string length adjusted so that the bencoding
  // itself stays valid.
  it.each([
    ['one hash too few', 2],
    ['one hash too many', 4],
  ])('refuses a hybrid whose v1 side holds %s', (_what, count) => {
    // The replacement works on one character per byte. In its pattern [^] matches any character,
    // line breaks included, which a dot would not, and a hash may well contain the byte of a line
    // break.
    const good = latin1(made('hybrid', [{ path: [], length: 40000 }], 16384, 'One.bin'));
    const bytes = raw(
      good.replace(/6:pieces60:[^]{60}/, `6:pieces${count * 20}:${'p'.repeat(count * 20)}`),
    );
    // Makes sure there was something to replace. Had the pattern not matched, replace would have
    // returned the text unchanged and the case would test an intact torrent.
    expect(good).toMatch(/6:pieces60:/);
    expect(checkTorrent(bytes)).toMatchObject({ ok: false, kind: 'damaged' });
  });

  const big = (value: bigint) => value.toString();
  // The values sit on the edges of fixed-width integers. 2^64 + 1 cut to 64 bits would read as 1,
  // for which the single hash is the right count, so a reader that wraps around would let it
  // through; 2^63 would turn negative as a signed number.
  it.each([
    ['a length of 2^63', big(2n ** 63n), '16384'],
    ['a length of 2^64 + 1', big(2n ** 64n + 1n), '16384'],
    ['a length of 10^39', big(10n ** 39n), '16384'],
    ['a negative length', '-1', '16384'],
    ['a piece length of 2^64', '5', big(2n ** 64n)],
    ['a piece length of 2^63', '5', big(2n ** 63n)],
    ['a piece length beyond 32 bits', '5', big(2n ** 32n)],
    ['a negative piece length', '5', '-16384'],
  ])('refuses %s', (_what, length, pieceLength) => {
    expect(checkTorrent(v1Raw(length, pieceLength, 1))).toMatchObject({
      ok: false,
      kind: 'damaged',
    });
  });

  // 9223372036854775808 is 2^63, one past the largest signed 64-bit value. The limit has to hold
  // for one entry of a list and for one file of a tree, not just for the length of a single-file
  // torrent.
  it('refuses a file length of 2^63 in a list and in a file tree', () => {
    const info =
      'd5:filesld6:lengthi9223372036854775808e4:pathl1:aeee4:name1:x12:piece lengthi16384e';
    expect(checkTorrent(raw(`d4:info${info}6:pieces0:ee`)).ok).toBe(false);
    const tree = `d4:infod9:file treed1:ad0:d6:lengthi9223372036854775808e11:pieces root32:${'r'.repeat(32)}eee12:meta versioni2e4:name1:x12:piece lengthi16384eee`;
    expect(checkTorrent(raw(tree))).toMatchObject({ ok: false, kind: 'damaged' });
  });

  // The accepting side of the limits refused above. 2^31 pieces of 2^32 - 1 bytes leave 2^31 - 1
  // bytes over, hence 2^31 + 1 pieces. The two limits are tested apart, since 2^32 - 1 is no power
  // of two and cannot be a v2 piece length.
  it('passes the largest length and a piece length of 2^32 - 1, as Transmission takes them', () => {
    const length = 2n ** 63n - 1n;
    const pieceLength = 2n ** 32n - 1n;
    const pieces = Number((length + pieceLength - 1n) / pieceLength);
    // 2^31 + 1 hashes would not fit a test: a v2 file tree needs none.
    expect(pieces).toBeGreaterThan(2 ** 31);
    const v2 = `d4:infod9:file treed1:ad0:d6:lengthi${big(length)}e11:pieces root32:${'r'.repeat(32)}eee12:meta versioni2e4:name1:x12:piece lengthi${2 ** 30}eee`;
    expect(checkTorrent(raw(v2))).toMatchObject({ ok: true, totalSize: length });
    expect(checkTorrent(v1Raw('5', big(pieceLength), 1))).toMatchObject({ ok: true });
  });

  // libtorrent and Transmission take any positive piece length for v1; BEP 52 and libtorrent
  // want a power of two of at least 16 KiB once there is a v2 form.
  it.each([
    [1000, true, false],
    [3 * 16384, true, false],
    [8192, true, false],
    [16384, true, true],
    [4 * 1024 * 1024, true, true],
  ])('takes a piece length of %d for v1: %s, with a v2 form: %s', (pieceLength, v1, v2) => {
    // Of the lengths refused with a v2 form, 3 * 16384 is long enough but no power of two, while
    // 8192 is a power of two but too short. Each half of the rule therefore has a row that fails
    // on it alone.
    const files = [{ path: ['a'], length: 20000 }];
    expect(checkTorrent(made('v1', files, pieceLength)).ok).toBe(v1);
    expect(checkTorrent(made('v2', files, pieceLength)).ok).toBe(v2);
    expect(checkTorrent(made('hybrid', files, pieceLength)).ok).toBe(v2);
  });
});

describe('checkTorrent and names', () => {
  // For a single file the torrent's name is the file name, and these three name no file: an empty
  // one, the folder itself and its parent.
  it.each(['', '.', '..'])('refuses a single file named %j', (name) => {
    const files = [{ path: [], length: 5 }];
    for (const form of ['v1', 'hybrid'] as const) {
      expect(checkTorrent(made(form, files, 16384, name))).toMatchObject({ ok: false });
    }
    // Here the torrent's own name is a plain x and just the key in the file tree varies, so a
    // refusal can come only from that key. The last line runs the same text with ok.txt to show
    // that the rest is valid.
    const inTree = (key: string) =>
      raw(
        `d4:infod9:file treed${key.length}:${key}d0:d6:lengthi5e11:pieces root32:${'r'.repeat(32)}eee` +
          `12:meta versioni2e4:name1:x12:piece lengthi16384eee`,
      );
    expect(checkTorrent(inTree(name))).toMatchObject({ ok: false, kind: 'damaged' });
    expect(checkTorrent(inTree('ok.txt'))).toMatchObject({ ok: true });
  });

  // The result carries the name as it stands, so whoever uses it must be ready to get "..".
  it('passes a folder of that name, which clients rename', () => {
    expect(checkTorrent(made('v1', ALBUM, 32768, '..'))).toMatchObject({ ok: true, name: '..' });
  });

  it.each([
    ['v1, one file', [{ path: [], length: 0 }]],
    [
      'v1, empty files',
      [
        { path: ['a'], length: 0 },
        { path: ['b'], length: 0 },
      ],
    ],
  ])('refuses a torrent of no bytes (%s)', (_what, files) => {
    // The hash count cannot catch this: zero bytes need zero hashes, and the two agree. An empty
    // file beside others that hold data is fine, as cover.jpg in the album shows.
    for (const form of ['v1', 'v2', 'hybrid'] as const) {
      expect(checkTorrent(made(form, files, 16384, 'Nothing'))).toMatchObject({ ok: false });
    }
  });

  // Sets no name of its own, so that name.utf-8 can be tried alone. The 5 bytes fit in one piece,
  // which matches the single hash.
  const named = (fields: Record<string, Uint8Array | string>) =>
    torrent({ 'piece length': 16384, pieces: HASH, length: 5, ...fields });
  // "Moromeții" in Windows-1250, as old Romanian tools wrote names.
  const cp1250 = Uint8Array.from([0x4d, 0x6f, 0x72, 0x6f, 0x6d, 0x65, 0xfe, 0x69, 0x69]);
  // The order of choice: name.utf-8 if it is valid UTF-8, otherwise name, and a broken name is
  // decoded with replacement characters rather than refused. The byte 0xfe occurs nowhere in
  // UTF-8, so 41 fe 42 shows as A, U+FFFD, B.
  it.each([
    [
      'name.utf-8 beside a name in another encoding',
      { name: cp1250, 'name.utf-8': 'Moromeții' },
      'Moromeții',
    ],
    ['name.utf-8 alone', { 'name.utf-8': 'Moromeții' }, 'Moromeții'],
    [
      'name.utf-8 that is itself broken, beside a good name',
      { name: 'Plain', 'name.utf-8': Uint8Array.from([0xff, 0x41]) },
      'Plain',
    ],
    ['a name in another encoding alone', { name: Uint8Array.from([0x41, 0xfe, 0x42]) }, 'A\ufffdB'],
  ])('shows %s', (_what, fields, name) => {
    expect(checkTorrent(named(fields))).toMatchObject({ ok: true, name });
  });
});

describe('checkTorrent and the v2 form', () => {
  // Thirty-two bytes, the size of a SHA-256 root. The same text is the file's pieces root and the
  // key of its layer, and that is how a layer is matched to its file.
  const root = 'r'.repeat(32);
  /** An info dictionary with a file tree, bencoded by hand so each case can break one part. */
  const v2 = ({
    tree = `d5:a.txtd0:d6:lengthi40000e11:pieces root32:${root}eee`,
    version = 'i2e',
    pieceLength = 16384,
    extra = '',
    layers = `12:piece layersd32:${root}96:${'l'.repeat(96)}e`,
  } = {}) =>
    raw(
      `d4:infod9:file tree${tree}12:meta version${version}4:name1:x` +
        `12:piece lengthi${pieceLength}e${extra}e${layers}e`,
    );

  it('passes the hand-written fixture', () => {
    // The 40000 bytes in pieces of 16384 make 3 pieces, so the default layer holds 3 * 32 = 96
    // bytes. The refusals below prove something only as long as this unbroken text passes.
    expect(checkTorrent(v2())).toMatchObject({ ok: true, form: 'v2', pieceCount: 3 });
    // Layers stand outside info and may be missing, even for a file of several pieces.
    expect(checkTorrent(v2({ layers: '' }))).toMatchObject({ ok: true, form: 'v2' });
  });

  // Cases that change the tree mostly drop the layers as well, so that the tree is the one thing
  // wrong. A layer of 64 or 128 bytes is a whole number of hashes under a known root, but 2 or 4
  // where the file needs 3, and that contradiction is refused.
  it.each([
    ['a file tree without meta version 2', v2({ version: 'i1e' })],
    ['a file tree beside no meta version', raw(latin1(v2()).replace('12:meta versioni2e', ''))],
    [
      'meta version 2 without a file tree',
      raw(`d4:infod12:meta versioni2e4:name1:x12:piece lengthi16384eee`),
    ],
    ['meta version 3', v2({ version: 'i3e' })],
    ['an empty file tree', v2({ tree: 'de', layers: '' })],
    ['a file tree that is a list', v2({ tree: 'le', layers: '' })],
    ['a file without a length', v2({ tree: `d1:ad0:d11:pieces root32:${root}eee`, layers: '' })],
    ['a file without a pieces root', v2({ tree: 'd1:ad0:d6:lengthi5eeee', layers: '' })],
    [
      'a pieces root of 20 bytes',
      v2({ tree: `d1:ad0:d6:lengthi5e11:pieces root20:${'r'.repeat(20)}eee`, layers: '' }),
    ],
    [
      'an entry without a name at the top',
      v2({ tree: `d0:d6:lengthi5e11:pieces root32:${root}ee`, layers: '' }),
    ],
    [
      'a file entry that holds more',
      v2({ tree: `d1:ad0:d6:lengthi5e11:pieces root32:${root}e1:bdeee`, layers: '' }),
    ],
    [
      'a pad file in the tree',
      v2({ tree: `d1:ad0:d4:attr1:p6:lengthi5e11:pieces root32:${root}eee`, layers: '' }),
    ],
    ['a layer one hash short', v2({ layers: `12:piece layersd32:${root}64:${'l'.repeat(64)}e` })],
    ['a layer one hash long', v2({ layers: `12:piece layersd32:${root}128:${'l'.repeat(128)}e` })],
    [
      'a layer given twice',
      v2({
        layers: `12:piece layersd32:${root}96:${'l'.repeat(96)}32:${root}96:${'l'.repeat(96)}e`,
      }),
    ],
    ['a v1 length without piece hashes', v2({ extra: '6:lengthi40000e' })],
  ])('refuses %s', (_what, bytes) => {
    expect(checkTorrent(bytes)).toMatchObject({ ok: false, kind: 'damaged' });
  });

  // libtorrent passes these over: the file's hashes then come from peers.
  it.each([
    [
      'a layer that is no whole number of hashes',
      v2({ layers: `12:piece layersd32:${root}95:${'l'.repeat(95)}e` }),
    ],
    [
      'a layer under a root of no file',
      v2({ layers: `12:piece layersd32:${'q'.repeat(32)}96:${'l'.repeat(96)}e` }),
    ],
    ['a layer under a short key', v2({ layers: `12:piece layersd5:rrrrr96:${'l'.repeat(96)}e` })],
    ['a layer that is no string', v2({ layers: `12:piece layersd32:${root}i5ee` })],
    [
      'a layer for a file of one piece',
      v2({
        tree: `d1:ad0:d6:lengthi9e11:pieces root32:${root}eee`,
        layers: `12:piece layersd32:${root}32:${'l'.repeat(32)}e`,
      }),
    ],
  ])('passes a torrent with %s, as libtorrent does', (_what, bytes) => {
    // What separates these from the refused layers is that none gives a known file of several
    // pieces a wrong whole number of hashes. A file of 9 bytes fits in one piece and needs no
    // layer, so its extra one is passed over.
    expect(checkTorrent(bytes)).toMatchObject({ ok: true, form: 'v2' });
  });

  // Layers are keyed by root, so two equal files lead to one key. A check that expected a layer
  // per file, or took the second use of a root for a duplicate, would refuse this; both files must
  // still be counted.
  it('passes files of the same bytes, which share one root and its one layer', () => {
    const content = sampleContent('same', 50000);
    const twice = [
      { path: ['a.bin'], length: content.length, content },
      { path: ['copy of a.bin'], length: content.length, content },
    ];
    for (const form of ['v2', 'hybrid'] as const) {
      expect(checkTorrent(made(form, twice, 16384))).toMatchObject({ ok: true, fileCount: 2 });
    }
  });

  // The album's v1 list as a hybrid writes it: 01, a pad, 02, a pad, cover.jpg, notes.txt.
  const swap = (list: readonly unknown[], a: number, b: number) =>
    list.map((entry, k) => list[k === a ? b : k === b ? a : k]);
  // Each row names the album the v1 side is made from and an edit to its decoded list. With 01 at
  // 40001 bytes its pad shrinks from 25536 to 25535, so the total and the hash count stay the same
  // and only a comparison file by file can tell the sides apart.
  it.each<[string, readonly MadeFile[], (files: readonly unknown[]) => readonly unknown[]]>([
    ['a file missing on the v1 side', ALBUM.slice(1), (files) => files],
    [
      'a file of another length on the v1 side',
      ALBUM.map((f, i) => (i === 0 ? { ...f, length: 40001 } : f)),
      (files) => files,
    ],
    [
      'a file of another name on the v1 side',
      ALBUM.map((f, i) => (i === 0 ? { ...f, path: ['CD1', '01 - Outro.flac'] } : f)),
      (files) => files,
    ],
    ['the files in another order on the v1 side', ALBUM, (files) => swap(files, 0, 2)],
    ['a pad file out of its place', ALBUM, (files) => swap(files, 1, 2)],
    ['no pad file where the v2 side has one', ALBUM, (files) => files.filter((_, k) => k !== 3)],
  ])('refuses a hybrid with %s', (_what, v1Files, change) => {
    // The v2 side of the album, the v1 side (with its pad files and pieces) of the other list.
    const other = (decode(made('hybrid', v1Files)) as DecodedDict).info as DecodedDict;
    // Indexes in change refer to this list with its pads: 0 is 01, 1 its pad, 2 is 02, 3 its pad,
    // then cover.jpg and notes.txt. The empty cover.jpg already ends on a piece boundary and the
    // last file is not padded.
    const files = change(other.files as unknown[]);
    const v1Side = { files, pieces: other.pieces } as BencodeDict;
    const mixed = makeTorrent({
      form: 'hybrid',
      name: 'Album',
      pieceLength: 32768,
      files: ALBUM,
      info: v1Side,
    });
    // The album with two matching sides passes, so the refusal in the next line comes from the
    // mixed v1 side.
    expect(checkTorrent(made('hybrid'))).toMatchObject({ ok: true });
    expect(checkTorrent(new Uint8Array(mixed))).toMatchObject({ ok: false, kind: 'damaged' });
  });
});
// An independent, plain reading of bencode for the property tests: values as BigInt, bytes,
// arrays and maps, with no shortcuts.
type Value = bigint | Uint8Array | Value[] | Dict;
// A key given twice reads as missing: which of the two counts is not for a reader to guess.
type Dict = Map<string, Value | 'twice'>;

/**
 * Tells whether bytes are a v1 torrent that checkTorrent should pass. It parses everything into
 * plain values first and judges the info dictionary afterwards; any malformed part throws, and the
 * catch at the end turns that into false. It knows no file tree, so it can judge only input in the
 * v1 form.
 */
function oracle(bytes: Uint8Array): boolean {
  let pos = 0;
  const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  const value = (depth: number): Value => {
    // At the end of the input this is an empty string, which falls through to the string case
    // below and throws there, as no colon is left.
    const c = text(pos, pos + 1);
    if (c === 'i') {
      const end = bytes.indexOf(0x65, pos);
      const digits = text(pos + 1, end);
      // When no e is left, end is -1 and digits is a meaningless slice, so end is tested first.
      // The pattern allows 0, 12 and -3 but not 05, -0 or nothing at all.
      if (end < 0 || !/^(0|-?[1-9][0-9]*)$/.test(digits)) throw new Error('int');
      pos = end + 1;
      return BigInt(digits);
    }
    if (c === 'l' || c === 'd') {
      // The top value has depth 0, so MAX_DEPTH containers may lie inside one another and one more
      // is refused. This must agree with checkTorrent's own bound, or the comparison fails on deep
      // input.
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
      // A dictionary is read as a flat list of keys and values in turn. An odd number of items
      // leaves a key without a value, as in d1:ae, and that throws, as does a key that is not a
      // string.
      for (let k = 0; k < items.length; k += 2) {
        const key = items[k];
        if (!(key instanceof Uint8Array) || k + 1 >= items.length) throw new Error('key');
        // One character per byte keeps keys apart that are not valid UTF-8. The bytes themselves
        // would not do as a key, since a Map compares arrays by identity.
        const name = String.fromCharCode(...key);
        // The marker fails every type test further down, so a needed key given twice refuses the
        // torrent, while a repeat of a key that is not read changes nothing. A third copy keeps
        // the marker.
        map.set(name, map.has(name) ? 'twice' : items[k + 1]);
      }
      return map;
    }
    const colon = bytes.indexOf(0x3a, pos);
    const digits = text(pos, colon);
    if (colon < 0 || !/^(0|[1-9][0-9]*)$/.test(digits)) throw new Error('string');
    // A very long run of digits becomes an inexact number or Infinity, yet still one greater than
    // the input's length, so the next line refuses it.
    const end = colon + 1 + Number(digits);
    if (end > bytes.length) throw new Error('past');
    pos = end;
    return bytes.subarray(colon + 1, end);
  };
  try {
    const top = value(0);
    // Past the last byte bytes[pos] is undefined, which is not in the list, so the loop stops by
    // itself. Anything left after the white space makes the next line refuse the input.
    while ([0x20, 0x09, 0x0a, 0x0d].includes(bytes[pos])) pos += 1;
    if (pos !== bytes.length || !(top instanceof Map)) return false;
    const info = top.get('info');
    if (!(info instanceof Map)) return false;
    const isInt = (v: Value | 'twice' | undefined): v is bigint => typeof v === 'bigint';
    const pieces = info.get('pieces');
    const pieceLength = info.get('piece length');
    const length = info.get('length');
    const files = info.get('files');
    const name = info.get('name');
    const goodLength = (v: Value | 'twice' | undefined): v is bigint =>
      isInt(v) && v >= 0n && v < 2n ** 63n;
    const goodFile = (f: Value | 'twice') =>
      f instanceof Map &&
      goodLength(f.get('length')) &&
      Array.isArray(f.get('path')) &&
      (f.get('path') as Value[]).length > 0 &&
      (f.get('path') as Value[]).every((p) => p instanceof Uint8Array);
    // A negative length still counts as single here and is refused by goodLength below. With both
    // length and files present, single is false and list is null, so neither form applies.
    const single = isInt(length) && files === undefined;
    const list = length === undefined && Array.isArray(files) && files.length > 0 ? files : null;
    // The sum runs before goodFile has looked at the entries. A broken entry either throws here or
    // gives a sum of the wrong type, which is never used because list.every(goodFile) fails first;
    // both ways end in false.
    const total = single
      ? length
      : (list ?? []).reduce<bigint>((sum, f) => sum + ((f as Dict).get('length') as bigint), 0n);
    // The piece length is known to be above zero before the last line divides by it. That division
    // rounds up in whole numbers: 5 bytes in pieces of 16384 give (5 + 16383) / 16384 = 1, so 20
    // bytes of hashes.
    return (
      name instanceof Uint8Array &&
      !(single && ['', '.', '..'].includes(String.fromCharCode(...name))) &&
      isInt(pieceLength) &&
      pieceLength > 0n &&
      pieceLength < 2n ** 32n &&
      pieces instanceof Uint8Array &&
      ((single && goodLength(length)) || (list !== null && list.every(goodFile))) &&
      total > 0n &&
      total < 2n ** 63n &&
      BigInt(pieces.length) === 20n * ((total + pieceLength - 1n) / pieceLength)
    );
  } catch {
    return false;
  }
}

/** A well-formed v1 torrent: its files, and a piece length that makes a few pieces of them. */
const torrentArb = fc
  .record({
    name: fc.string({ maxLength: 30 }),
    layout: fc.oneof(
      fc.record({ length: fc.integer({ min: 1, max: 2 ** 31 }) }),
      fc.record({
        files: fc.array(
          fc.record({
            length: fc.integer({ min: 0, max: 2 ** 31 }),
            path: fc.array(fc.string({ maxLength: 8 }), { minLength: 1, maxLength: 3 }),
          }),
          { minLength: 1, maxLength: 6 },
        ),
      }),
    ),
    pieces: fc.integer({ min: 0, max: 5 }),
  })
  .map(({ name, layout, pieces }) => {
    const lengths = 'length' in layout ? [layout.length] : layout.files.map((f) => f.length);
    // At least 1, to match the next step, which gives the first file one byte when all files came
    // out empty. The lengths array is not updated for that, but afterwards only its number of
    // entries is used.
    const total = Math.max(
      1,
      lengths.reduce((sum, n) => sum + n, 0),
    );
    if ('files' in layout && lengths.every((n) => n === 0)) layout.files[0].length = 1;
    // The inner quotient is the fewest pieces that keep the piece length within 2^32 - 1, and
    // pieces adds up to five more. Six files of 2^31 bytes need at least 4. Rounding up can leave
    // fewer pieces than asked: 10 bytes in 6 gives a length of 2 and 5 pieces.
    const pieceLength = Math.ceil(total / (Math.ceil(total / (2 ** 32 - 1)) + pieces));
    // A single file may not be called "", "." or "..", so those names get an x; a folder keeps
    // them. The layout adds either length or files, never both.
    const info = {
      name: 'length' in layout && ['', '.', '..'].includes(name) ? `${name}x` : name,
      'piece length': pieceLength,
      pieces: hashes(Math.ceil(total / pieceLength)),
      ...layout,
    };
    return { bytes: torrent(info), total: BigInt(total), count: lengths.length };
  });

describe('checkTorrent on generated input', () => {
  it('passes every well-formed v1 torrent with its exact size and file count', () => {
    fc.assert(
      fc.property(torrentArb, ({ bytes, total, count }) => {
        expect(checkTorrent(bytes)).toMatchObject({ ok: true, totalSize: total, fileCount: count });
      }),
    );
  });

  it('passes every well-formed v2 and hybrid torrent with its exact figures', () => {
    const files = fc.uniqueArray(
      fc.record({
        path: fc.array(fc.constantFrom('a', 'b', 'Ăă', 'dir', '_'), { minLength: 1, maxLength: 3 }),
        length: fc.integer({ min: 0, max: 200_000 }),
      }),
      // No file may lie where another's folder is.
      { minLength: 1, maxLength: 6, selector: (f) => f.path[0] },
    );
    const arb = fc.record({
      form: fc.constantFrom('v2' as const, 'hybrid' as const),
      files,
      pieceLength: fc.constantFrom(16384, 32768, 65536),
    });
    fc.assert(
      fc.property(arb, ({ form, files: list, pieceLength }) => {
        // Skips lists of empty files, which are refused as a torrent of no bytes.
        fc.pre(list.some((f) => f.length > 0));
        const bytes = made(form, list, pieceLength);
        // Rounded up file by file and not over the total, because a v2 file always starts a new
        // piece; an empty file adds none.
        const pieces = list.reduce((sum, f) => sum + Math.ceil(f.length / pieceLength), 0);
        const total = list.reduce((sum, f) => sum + f.length, 0);
        expect(checkTorrent(bytes)).toMatchObject({
          ok: true,
          form,
          fileCount: list.length,
          totalSize: BigInt(total),
          ...(form === 'v2' ? { pieceCount: pieces } : {}),
        });
      }),
      { numRuns: 200 },
    );
  });

  it('passes no cut-off torrent', () => {
    // The cut depends on the torrent's length, hence chain and not a separate number. At least the
    // last byte is lost, and that is the e that closes the outer dictionary, so no prefix can be
    // complete.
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
        // The remainder brings any generated position into range. The write may change nothing, or
        // just a letter of the name or a byte of a hash, so some copies are still valid torrents
        // and the expected answer has to come from oracle.
        for (const [at, byte] of changes) copy[at % copy.length] = byte;
        return copy;
      });
    // Draws from the characters bencode is built of, so that more inputs get past the first byte
    // and into lists, integers and strings than random bytes would.
    const bencodeish = fc
      .array(fc.constantFrom(...'dile:0123456789-xn4'.split('')), { maxLength: 80 })
      .map((chars) => raw(chars.join('')));
    const anyBytes = fc.oneof(fc.uint8Array({ maxLength: 200 }), mutated, bencodeish);
    fc.assert(
      fc.property(anyBytes, (bytes) => {
        const result = checkTorrent(bytes);
        // Checks acceptance and refusal alike. A throw from checkTorrent fails the property as
        // well, which covers the first half of the test's name.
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
        // Broken input must match too: the same number of U+FFFD in the same places, and a
        // byte-order mark at the start dropped, as TextDecoder does by default.
        expect(decodeUtf8(bytes)).toBe(decoder.decode(bytes));
      }),
      { numRuns: 1000 },
    );
    // Random bytes seldom form long valid sequences, so this second property starts from text and
    // covers characters of two, three and four bytes.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (text) => {
        expect(decodeUtf8(utf8(text))).toBe(decoder.decode(utf8(text)));
      }),
    );
  });
});
