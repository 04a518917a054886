/*
 * Checks the pure functions behind the title screen with plain values, without rendering or a
 * network: the text lines, the star, the reading of an answer, the address of a record and the
 * choice of body. The body cases take their records from `readTitle`, so they also cover the way
 * from a refused answer to the error body.
 */
import { bodyFor, hasStar, readTitle, runningTimeLine, titleAddress, titleLine } from './title';

/**
 * Holds exactly the fields that `readTitle` keeps, all as text, so the first reading test can
 * compare with `toEqual`: a stray field left in the result would fail it.
 */
const RECORD = {
  link: 'https://www.imdb.com/title/tt0120338/',
  posterhq: 'https://img.example/p.jpg',
  title: 'Titanic',
  year: '1997',
  rating: '7.9',
  duration: '3h 14min',
  genre: 'Drama, Romance',
  plot: 'A young aristocrat and a penniless artist meet aboard an ocean liner.',
  trailer: 'https://trailers.example/tt0120338',
};

describe('title line', () => {
  // Four digits in a row anywhere in the title drop the year, even inside a longer run as in
  // `Area51234`. `199 days` has only three, so that title keeps its year. The space after the
  // title stays when the year goes.
  it.each([
    ['Titanic', '1997', 'Titanic (1997)'],
    ['Blade Runner 2049', '2017', 'Blade Runner 2049 '],
    ['2001: A Space Odyssey', '1968', '2001: A Space Odyssey '],
    ['Area51234', '2010', 'Area51234 '],
    ['Ocean 11', '2001', 'Ocean 11 (2001)'],
    ['Apollo 13 (199 days)', '1995', 'Apollo 13 (199 days) (1995)'],
    ['12 3456', '2000', '12 3456 '],
    ['Cowboy Bebop', '1998–1999', 'Cowboy Bebop (1998–1999)'],
  ])('%s with %s reads "%s"', (title, year, line) => {
    expect(titleLine(title, year)).toBe(line);
  });
});

describe('running-time line', () => {
  it('puts the running time and a bar before the genre', () => {
    expect(runningTimeLine('3h 14min', 'Drama, Romance')).toBe('3h 14min |  Drama, Romance');
  });

  it('has only a space before the genre without a running time', () => {
    expect(runningTimeLine('', 'Documentary')).toBe(' Documentary');
  });
});

describe('star', () => {
  it.each([
    ['7.9', true],
    ['10', true],
    ['', false],
  ])('rating "%s" has a star: %s', (rating, star) => {
    expect(hasStar(rating)).toBe(star);
  });
});

describe('reading the answer', () => {
  it('holds the record of a 200 answer, ignoring other fields', () => {
    const body = JSON.stringify({ ...RECORD, director: 'James Cameron', imdb_id: 'tt0120338' });
    expect(readTitle(body, 200)).toEqual(RECORD);
  });

  // The 201 case carries a valid record, so only the status can refuse it. The list, null and text
  // cases parse as JSON with status 200, so only the check of the shape can.
  it.each([
    ['a 204 answer', '', 204],
    ['a 201 answer with a record', JSON.stringify(RECORD), 201],
    ['a 404 answer', '{"error":"not found"}', 404],
    ['a 500 answer', '{"error":"HTTP 500"}', 500],
    ['a body that is not JSON', '<html>Bad gateway</html>', 200],
    ['an empty body', '', 200],
    ['a list', JSON.stringify([RECORD]), 200],
    ['null', 'null', 200],
    ['a text', '"Titanic"', 200],
  ])('holds nothing for %s', (_name, body, status) => {
    expect(readTitle(body, status)).toBeNull();
  });

  it('shows numbers as written and drops what is not text', () => {
    // `trailer` and `link` are absent here: a missing field reads as empty text just as null does,
    // so a record has no undefined field.
    const body = JSON.stringify({ title: 'Titanic', year: 1997, rating: null, plot: { a: 1 } });
    expect(readTitle(body, 200)).toMatchObject({
      title: 'Titanic',
      year: '1997',
      rating: '',
      plot: '',
      trailer: '',
      link: '',
    });
  });
});

describe('address of a record', () => {
  it('appends a real identifier unchanged', () => {
    expect(titleAddress('https://titles.example/title/', 'tt0120338')).toBe(
      'https://titles.example/title/tt0120338',
    );
  });

  it.each([
    ['../../api.php?action=x', 'https://titles.example/title/..%2F..%2Fapi.php%3Faction%3Dx'],
    ['tt1#frag', 'https://titles.example/title/tt1%23frag'],
    ['tt\ud800', 'https://titles.example/title/tt%EF%BF%BD'],
  ])('keeps "%s" inside the service folder', (id, url) => {
    const address = titleAddress('https://titles.example/title/', id);
    expect(address).toBe(url);
    // Parsing resolves dot segments, so this checks the folder a request would really reach, which
    // the text comparison alone does not show.
    expect(new URL(address ?? '').pathname.startsWith('/title/')).toBe(true);
  });

  it.each(['', '.', '..'])('gives no address for "%s"', (id) => {
    expect(titleAddress('https://titles.example/title/', id)).toBeNull();
  });
});

describe('body', () => {
  const record = readTitle(JSON.stringify(RECORD), 200);
  it.each([
    ['loading', 'loading', true, null],
    ['loading, even with a record', 'loading', true, record],
    ['a record', 'title', false, record],
    ['no record', 'error', false, null],
    ['a 204 answer', 'error', false, readTitle('', 204)],
    ['an answer that is not JSON', 'error', false, readTitle('oops', 200)],
  ] as const)('%s gives the %s body', (_name, body, loading, held) => {
    expect(bodyFor(loading, held)).toBe(body);
  });
});
