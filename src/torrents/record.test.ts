/*
 * Pins down how one tracker record is read and how its values become the texts, pictures and marks
 * of a card. Tables set ordinary values beside ill-typed, extreme and borderline ones, since
 * records are read without trusting their shape. Where the reading matters to the result, as for
 * bonus marks, the test passes the raw record through the reader first.
 */
import {
  bonusMarks,
  categoryPicture,
  countText,
  dateLine,
  formatSize,
  readTorrent,
  sizeText,
} from './record';

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

describe('formatSize', () => {
  // The unit is chosen before rounding, so MB - 1 is 1023.999 KB and shows as 1024 KB, not 1 MB.
  // The 1.2 TB row is not a whole number of bytes and so takes the floating-point branch instead
  // of the exact one.
  it.each([
    [0, '0 Bytes'],
    [1, '1 Bytes'],
    [1023, '1023 Bytes'],
    [1024, '1 KB'],
    [1152, '1.13 KB'],
    [1536, '1.5 KB'],
    [MB - 1, '1024 KB'],
    [MB, '1 MB'],
    [GB, '1 GB'],
    [4.7e9, '4.38 GB'],
    [1.5 * GB, '1.5 GB'],
    [1.2 * KB ** 4, '1.2 TB'],
    [KB ** 8, '1 YB'],
  ])('%p bytes give %p', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  // Decimals are floored and never go below 0: 2.9 counts as 2 and -1 as 0, which makes 1.125 KB
  // plain "1 KB". With three places, 1541 / 1024 = 1.50488 gives 1.505.
  it.each([
    // A tie at the last place goes up, in any unit, even where floating point would fall short.
    [1 * MB + 0.125 * MB, 2, '1.13 MB'],
    [1024 + 5, 2, '1 KB'],
    [1024 + 512 + 5, 3, '1.505 KB'],
    [1024 + 128, 1, '1.1 KB'],
    [1024 + 512, 0, '2 KB'],
    [1152, -1, '1 KB'],
    [1152, 2.9, '1.13 KB'],
  ])('%p bytes with %p decimals give %p', (bytes, decimals, text) => {
    expect(formatSize(bytes, decimals)).toBe(text);
  });

  it('rounds every whole byte count of a unit the way exact decimal arithmetic does', () => {
    for (let bytes = KB; bytes < 4 * KB; bytes += 1) {
      // Adding half a unit before flooring sends ties up, in whole numbers small enough to be
      // exact: for 1152, (230400 + 1024) / 2048 = 113, so 1.13 KB.
      const hundredths = Math.floor((bytes * 100 * 2 + KB) / (2 * KB));
      // Turning the quotient into a string drops trailing zeros just as the formatter does: 150
      // hundredths become "1.5".
      const expected = `${String(hundredths / 100)} KB`;
      expect(formatSize(bytes)).toBe(expected);
    }
  });
});

describe('categoryPicture', () => {
  it('knows all 26 tracker categories', () => {
    const names = [
      'Audio',
      'Jocuri PC',
      'Filme HD',
      'Filme HD-RO',
      'Filme Blu-Ray',
      'Docs',
      'Anime',
      'Jocuri Console',
      'XXX',
      'Seriale HD',
      'Filme SD',
      'Filme DVD',
      'Filme DVD-RO',
      'FLAC',
      'Filme 4K',
      'Programe',
      'Videoclip',
      'Sport',
      'Desene',
      'Linux',
      'Diverse',
      'Mobile',
      'Seriale SD',
      'Filme 3D',
      'Filme 4K Blu-Ray',
      'Seriale 4K',
    ];
    const pictures = names.map(categoryPicture);
    expect(pictures).not.toContain(null);
    // Compared as JSON text because a Set tells objects apart by identity; 26 different texts mean
    // that no two categories share a picture.
    expect(new Set(pictures.map((p) => JSON.stringify(p))).size).toBe(26);
  });

  it('picks by the exact name', () => {
    expect(categoryPicture('Filme HD')).toEqual(require('../assets/cat/hdmovies.png'));
    expect(categoryPicture('Filme 4K Blu-Ray')).toEqual(require('../assets/cat/4kBD.png'));
  });

  // The last two names exist on every plain object through its prototype, so a lookup in an
  // ordinary object would find something; the Map knows only its own entries.
  it.each(['filme hd', 'Filme HD ', ' Filme HD', 'FILME HD', '', 'toString', '__proto__'])(
    '%p has no picture',
    (category) => {
      expect(categoryPicture(category)).toBeNull();
    },
  );
});

describe('dateLine', () => {
  // The character at position 11 and those after 16 are never read, so "T", seconds and "Z" make
  // no difference.
  it.each([
    ['2021-03-14 18:05:59', '14-03-2021 | 18:05'],
    ['2021-03-14 18:05', '14-03-2021 | 18:05'],
    ['1999-12-31T23:59:00Z', '31-12-1999 | 23:59'],
    ['', ''],
    // Characters outside the basic plane count as one each and are never cut in two.
    ['2021-03-1😀 18:05', '1😀-03-2021 | 18:05'],
    ['😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀', '😀😀-😀😀-😀😀😀😀 | 😀😀😀😀😀'],
  ])('%p is shown as %p', (uploadDate, line) => {
    expect(dateLine(uploadDate)).toBe(line);
    // Without the "u" flag the pattern sees single UTF-16 units, so it finds a high surrogate with
    // no low one after it, or a low one with none before.
    expect(dateLine(uploadDate)).not.toMatch(
      /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/,
    );
  });
});

describe('what a card shows for a count and a size', () => {
  // Each value goes through both functions, which differ in what they take: 2.5 is a size but no
  // count, and 2 ** 60 is past the safe integers yet is exactly 1 EB. The huge values exceed 1024
  // ** 9, where sizes stop being shown.
  it.each<[string, number | null, string, string]>([
    ['a count and a size', 1152, '1152', '1.13 KB'],
    ['zero', 0, '0', '0 Bytes'],
    ['nothing', null, '', ''],
    ['a negative value', -1, '', ''],
    ['a negative size in GB', -2104533975, '', ''],
    ['the largest number', Number.MAX_VALUE, '', ''],
    ['1e300', 1e300, '', ''],
    ['a fraction', 2.5, '', '2.5 Bytes'],
    ['beyond the exact whole numbers', 2 ** 60, '', '1 EB'],
    ['infinity', Number.POSITIVE_INFINITY, '', ''],
  ])('%s', (_name, value, count, size) => {
    expect(countText(value)).toBe(count);
    expect(sizeText(value)).toBe(size);
  });
});

describe('bonusMarks', () => {
  // Reading comes first, so '1' and true are already null when the marks are picked, while 2 stays
  // a number and fails the comparison with 1.
  const labels = (flags: { freeleech: unknown; internal: unknown; doubleup: unknown }) =>
    bonusMarks(readTorrent(flags)).map((mark) => mark.label);

  it.each([
    [{ freeleech: 1, internal: 0, doubleup: 1 }, ['FREELEECH', '2X UPLOAD']],
    [{ freeleech: 0, internal: 0, doubleup: 0 }, []],
    [{ doubleup: 1, internal: 1, freeleech: 1 }, ['FREELEECH', 'INTERNAL', '2X UPLOAD']],
    [{ freeleech: '1', internal: true, doubleup: 2 }, []],
    [{ freeleech: null, internal: 1, doubleup: undefined }, ['INTERNAL']],
  ])('%p gives %p', (flags, expected) => {
    expect(labels(flags)).toEqual(expected);
  });

  it('gives each kind its colours', () => {
    expect(bonusMarks({ freeleech: 1, internal: 1, doubleup: 1 })).toEqual([
      { kind: 'freeleech', border: '#1ec621', fill: '#09580a', label: 'FREELEECH' },
      { kind: 'internal', border: '#1e87c6', fill: '#093b58', label: 'INTERNAL' },
      { kind: 'doubleup', border: '#7c00ff', fill: '#370f61', label: '2X UPLOAD' },
    ]);
  });
});

describe('readTorrent', () => {
  const complete = {
    id: 7,
    name: 'Some.Movie.2020.1080p',
    category: 'Filme HD',
    upload_date: '2021-03-14 18:05:00',
    freeleech: 1,
    internal: 0,
    doubleup: 0,
    small_description: 'A movie',
    size: 1152,
    seeders: 3,
    leechers: 4,
    times_completed: 5,
    files: 6,
    download_link: 'https://tracker.example/download/7.torrent',
    imdb: 'tt0000007',
    anonymous: 0,
  };

  it('reads the fields of a well-formed record', () => {
    // Fields the app does not read are left out.
    const { anonymous: _unread, ...read } = complete;
    // The index 3 must leave no trace, since the record's own id wins. An extra "anonymous" field
    // in the result would fail the comparison.
    expect(readTorrent(complete, 3)).toEqual({ ...read, key: '7', shared: true });
  });

  // Jest spreads rows into arguments only when every row is an array; the other values here keep
  // [] whole, so it reaches the reader as a value.
  it.each([null, 42, 'text', [], undefined])('reads %p as an empty record', (value) => {
    expect(readTorrent(value, 4)).toMatchObject({
      id: '#4',
      key: '#4',
      name: '',
      size: null,
      imdb: null,
    });
  });

  // Zero is a usable id although it is falsy; the empty text, NaN and an object are not, and get
  // the position 2 as "#2".
  it.each([
    [{ id: '9' }, '9', '9'],
    [{ id: 0 }, 0, '0'],
    [{ id: '' }, '#2', '#2'],
    [{ id: Number.NaN }, '#2', '#2'],
    [{ id: { value: 1 } }, '#2', '#2'],
  ])('%p gets the id %p keyed %p', (value, id, key) => {
    expect(readTorrent(value, 2)).toMatchObject({ id, key, shared: !key.startsWith('#') });
  });

  it('keeps what is well typed and empties the rest', () => {
    // A number is accepted as a name but not as a category, date or link, and a numeric text such
    // as '1152' is not parsed into a size.
    const torrent = readTorrent({
      ...complete,
      name: 2021,
      category: 4,
      upload_date: null,
      size: '1152',
      seeders: Number.POSITIVE_INFINITY,
      files: undefined,
      download_link: 7,
    });
    expect(torrent).toMatchObject({
      name: '2021',
      category: '',
      upload_date: '',
      size: null,
      seeders: null,
      leechers: 4,
      files: null,
      download_link: '',
    });
  });

  it.each([
    [{ imdb: null }, null],
    [{}, null],
    [{ imdb: '' }, ''],
    [{ imdb: 120338 }, '120338'],
    [{ imdb: false }, null],
  ])('%p offers the title %p', (value, imdb) => {
    expect(readTorrent(value).imdb).toBe(imdb);
  });
});
