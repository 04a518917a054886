/*
 * Feeds odd values to the readers of single fields, then to `toTransfer`, which joins them into
 * one transfer. The field tables fix what a reader falls back to: an empty text, 0 or null. The
 * `toTransfer` cases start from one valid set of fields and change only what the case is about.
 */
import {
  amount,
  cleanHash,
  cleanText,
  shownName,
  toTransfer,
  trackerHosts,
} from './transferFields';
import type { TransferFields } from './transferFields';

const HASH = '4f13a5ea1dc9693b78dd74dd5fdde2420eb9763a';

describe('fields of a client torrent list', () => {
  // Removed characters leave a space between the letters around them, with runs made one and the
  // ends trimmed, so the two marks between `a` and `b` give `a b`.
  it.each<[string, unknown, string]>([
    ['a plain name', 'Ubuntu 24.04', 'Ubuntu 24.04'],
    ['a right-to-left override that would show "gpj.exe" reversed', 'x\u202Egpj.exe', 'x gpj.exe'],
    ['isolates and marks', '\u2067a\u2069\u200Fb\u061C', 'a b'],
    ['control characters, a line break, DEL and C1', 'a\u0000b\nc\u007Fd\u0085e', 'a b c d e'],
    ['Romanian letters, kept', 'Filmul ăâîșț', 'Filmul ăâîșț'],
    ['a number', 42, ''],
    ['nothing', undefined, ''],
  ])('a name with %s', (_case, value, shown) => {
    expect(cleanText(value)).toBe(shown);
  });

  // A name is empty only when nothing in it draws, so one letter keeps the filler beside it. In
  // the last row 4000 marks follow the Z: the first four stay, and the `o` survives because the
  // name is below the 4800 units read.
  it.each<[string, string, string]>([
    ['Hangul fillers', '\u3164\u115f\u1160\uffa0', ''],
    ['braille blanks', '\u2800\u2800', ''],
    ['only variation selectors', '\ufe0f\ufe0e\udb40\udd00', ''],
    ['soft hyphens and joiners', '\u00ad\u00ad\u200d\u034f', ''],
    ['marks with no letter, and tags', '\u0301\u0308 \udb40\udc41', ''],
    ['a filler beside a letter, kept', '\u3164a', '\u3164a'],
    ['a lone surrogate', 'a\ud800b\udc00c', 'a\ufffdb\ufffdc'],
    ['an emoji, kept whole', 'Film \ud83c\udfac', 'Film \ud83c\udfac'],
    ['Vietnamese, kept', 'Phim Việt', 'Phim Việt'],
    ['a tower of marks, capped', `Z${'\u0336\u0337'.repeat(2000)}o`, 'Z\u0336\u0337\u0336\u0337o'],
  ])('a torrent name of %s', (_case, name, shown) => {
    expect(shownName(name)).toBe(shown);
  });

  it('shows the hash in place of a name that would show blank', () => {
    expect(toTransfer(fields({ name: '\u2800\u3164' })).name).toBe(HASH);
  });

  it('cuts a very long name with an ellipsis', () => {
    const text = cleanText('a'.repeat(100_000));
    expect(text).toHaveLength(300);
    expect(text.endsWith('…')).toBe(true);
  });

  // An amount out of range becomes 0 and is not clamped: 1e300 is finite but above the maximum.
  // Fractions pass, since rounding is left to `toTransfer`.
  it.each<[unknown, number]>([
    [12.5, 12.5],
    [-1, 0],
    [Number.NaN, 0],
    [Infinity, 0],
    ['12', 0],
    [null, 0],
    [1e300, 0],
  ])('an amount given as %p is %p', (value, shown) => {
    expect(amount(value, Number.MAX_SAFE_INTEGER)).toBe(shown);
  });

  it.each<[unknown, string | null]>([
    [HASH.toUpperCase(), HASH],
    ['a'.repeat(64), 'a'.repeat(64)],
    [`${HASH}0`, null],
    ['../../etc/passwd', null],
    [7, null],
  ])('an info hash %p is %p', (value, hash) => {
    expect(cleanHash(value)).toBe(hash);
  });

  it('names each tracker host once, and none when the client gave no list', () => {
    const list = [{ url: 'http://a.example/1' }, { url: 'udp://a.example:80' }, { url: 5 }, 'x'];
    expect(trackerHosts(list, (t) => (t as { url?: unknown }).url)).toEqual(['a.example']);
    // Null says there was no list at all, while a list without a readable host gives an empty
    // array.
    expect(trackerHosts('http://a.example/', () => null)).toBeNull();
  });

  it('reads a long tracker list only to its bound', () => {
    const list = Array.from({ length: 500 }, (_, at) => `udp://t${at}.example:80`);
    // The bound counts distinct hosts found: reading stops at the 50th.
    expect(trackerHosts(list, (url) => url)).toHaveLength(50);
  });

  // A case further up uses this too, which works because case bodies run after the whole
  // `describe` body, when the constant is set. The defaults pair a positive `eta` with an error
  // text while downloading, so both rules can be seen at work.
  const fields = (changes: Partial<TransferFields>): TransferFields => ({
    hash: HASH,
    name: 'x',
    state: 'downloading',
    progress: 0.5,
    downloadSpeed: 1000,
    uploadSpeed: 10,
    eta: 600,
    size: 2000,
    ratio: 0.1,
    uploaded: 100,
    seedingTime: 0,
    addedOn: 1798217761,
    trackerHosts: null,
    error: 'ignored',
    ...changes,
  });

  it('gives a time left only while downloading, and the error text only in error', () => {
    expect(toTransfer(fields({})).eta).toBe(600);
    expect(toTransfer(fields({ state: 'seeding' })).eta).toBeNull();
    expect(toTransfer(fields({ eta: -1 })).eta).toBeNull();
    expect(toTransfer(fields({})).error).toBe('');
    expect(toTransfer(fields({ state: 'error', error: 'No space\u202E' })).error).toBe('No space');
  });

  it('names a torrent without a usable name by its hash, and rounds the whole amounts', () => {
    const transfer = toTransfer(fields({ name: '\u202E', size: 2000.7, addedOn: 1798217761.6 }));
    expect(transfer).toMatchObject({ name: HASH, size: 2001, addedOn: 1798217762 });
  });
});
