/*
 * Starts the demo tracker in this process on a free port and checks its answers over real HTTP.
 * One server and one movable clock serve nearly all tests, so each test begins with the reset
 * hook, and a test that uses up an hourly limit moves the clock on. API calls pass through layers
 * that add the credentials, parse the JSON and, for lists, insist on a 200 with an array. Torrent
 * tests follow the link in a record where they can, so that the listing and the download are
 * checked together. Paths that a URL parser would tidy up go out through a plain socket request
 * instead.
 */
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { decode, type DecodedDict, type DecodedValue } from './bencode';
import {
  CHECK_SEARCH,
  FORM_SEARCH,
  FORM_TORRENT,
  FORM_TORRENTS,
  DEMO_PASSKEY,
  DEMO_USERNAME,
  NOT_TORRENT,
  SEARCH_FIXTURES,
  TITLE_FIXTURES,
  UNSAFE_NAME,
} from './data';
import { checkTorrent } from '../src/torrents/torrentCheck';
import { startDemo, type DemoServer, type LoggedRequest } from './server';

/**
 * The fields of an API record that these tests read. Answers are cast to it unchecked, so it
 * proves nothing about the wire format; the first latest-torrents test does that with typeof.
 */
interface ApiTorrent {
  id: number;
  name: string;
  category: string;
  upload_date: string;
  freeleech: number;
  internal: number;
  doubleup: number;
  size: number;
  files: number;
  download_link: string;
  imdb: string | null;
}

const HOUR = 60 * 60 * 1000;
/**
 * The server's time, in milliseconds. The server reads it through a closure, so an assignment here
 * takes effect at its next look. It moves forward by whole hours, and the reset hook does not put
 * it back.
 */
let clock = Date.UTC(2021, 2, 15);
let demo: DemoServer;
let webRoot: string;

// Builds a small web root inside a fresh temporary folder. The web root is one level down, so that
// a file can lie just outside it for the path tests.
before(async () => {
  const dir = await mkdtemp(join(tmpdir(), 'demo-test-'));
  webRoot = join(dir, 'web');
  await mkdir(join(webRoot, '_expo'), { recursive: true });
  await writeFile(join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(webRoot, '_expo', 'app.js'), 'console.log(1)');
  // Its content, {}, is one of the texts the last test looks for, to prove that a file starting
  // with a dot is not served from the web root.
  await writeFile(join(webRoot, '.demo-build.json'), '{}');
  // Lies beside the web root, where a path that climbs one level would land. Its text must stay
  // the same as in the pattern of the last test.
  await writeFile(join(dir, 'secret.txt'), 'outside the web root');
  // Port 0 lets the system pick a free port, so parallel runs do not collide; demo.url carries the
  // real one. The clock goes in as a function, since passing its value would freeze the time at
  // the start.
  demo = await startDemo({ port: 0, testHooks: true, webRoot, now: () => clock });
});

after(async () => {
  // The server stops before its files go. The folder removed next is the parent of the web root,
  // so the file outside the web root goes with it.
  await demo.close();
  await rm(join(webRoot, '..'), { recursive: true, force: true });
});

beforeEach(async () => {
  // Failed logins, counted calls, forced answers and added releases live in the shared server;
  // without this, the lockout or the 150 calls of one test would make later ones fail.
  await hook('reset');
});

/**
 * Resolves against the server's root, so 'title/x' and '/title/x' give the same address. The URL
 * parser also resolves dot segments, encoded ones included, which is why the path test does not
 * use it.
 */
function url(path: string): string {
  return new URL(path, demo.url).toString();
}

/**
 * Calls a hook that must succeed. Tests that expect a refusal use fetch directly, because this one
 * fails on any status but 200.
 */
async function hook(name: string, body?: unknown): Promise<Response> {
  const res = await fetch(url(`__test/${name}`), {
    method: 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(res.status, 200, `hook ${name}`);
  return res;
}

// The query string is written by hand, as the app writes it.
function apiQuery(rest: string, username = DEMO_USERNAME, passkey = DEMO_PASSKEY): string {
  // The rest is appended untouched, so callers bring the leading & and their own encoding:
  // '&limit=5' ends up as '...&passkey=...&limit=5'. Only the credentials are encoded here.
  return `api.php?username=${encodeURIComponent(username)}&passkey=${encodeURIComponent(passkey)}${rest}`;
}

/**
 * Returns the status without judging it, so that refusals can be tested too. The body is always
 * parsed as JSON, which makes an error answer in any other format fail the test.
 */
async function api(
  rest: string,
  username?: string,
  passkey?: string,
): Promise<{ status: number; body: unknown }> {
  // An omitted user name or passkey arrives here as undefined, which makes apiQuery use its
  // defaults. An empty string does not, so empty credentials are really sent.
  const res = await fetch(url(apiQuery(rest, username, passkey)));
  return { status: res.status, body: await res.json() };
}

/**
 * For calls that must succeed: an error object or a status other than 200 fails here, before a
 * test reads records out of it.
 */
async function list(rest: string): Promise<ApiTorrent[]> {
  const { status, body } = await api(rest);
  assert.equal(status, 200);
  assert.ok(Array.isArray(body));
  return body as ApiTorrent[];
}

// Sends the path exactly as written: fetch would resolve the dot segments first.
function rawGet(server: DemoServer, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((done, fail) => {
    const req = request({ host: hostname, port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The body may come in several chunks, so it is joined and decoded at the end; decoding
      // chunk by chunk could split a multi-byte character.
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Encodes the text but not the fragments, which are ready-made parameters such as '&category=6'.
 */
const search = (type: 'name' | 'imdb', text: string, fragments = ''): string =>
  `&action=search-torrents&type=${type}&query=${encodeURIComponent(text)}${fragments}`;

describe('latest torrents', () => {
  it('answers 30 complete records, newest first', async () => {
    const records = await list('&action=latest-torrents&limit=30');
    assert.equal(records.length, 30);
    for (const [i, t] of records.entries()) {
      // The dates are fixed-width text, year first, so comparing them as text orders them by time.
      // The comparison is strict: two records with equal dates fail as well.
      if (i > 0) assert.ok(records[i - 1].upload_date > t.upload_date);
      for (const field of [
        'id',
        'size',
        'seeders',
        'leechers',
        'times_completed',
        'files',
        'freeleech',
        'internal',
        'doubleup',
      ]) {
        // Flags and counts must be JSON numbers; a "1" in quotes would pass a loose comparison but
        // fails here.
        assert.equal(typeof (t as unknown as Record<string, unknown>)[field], 'number', field);
      }
      assert.equal(typeof (t as unknown as Record<string, unknown>).small_description, 'string');
      assert.ok(t.imdb === null || /^tt\d+$/.test(t.imdb));
      // The link has to carry the host and port the server really listens on, which are known only
      // after it has started.
      assert.equal(t.download_link, url(`download/${t.id}.torrent`));
    }
    assert.ok(
      records.some((t) => 'uploader' in t),
      'carries fields the app does not read',
    );
  });

  // Each row is a name, a query fragment and the expected count. A limit that cannot be read
  // counts as none, so 'abc' gives 30 like the empty fragment.
  const limits: readonly [string, string, number][] = [
    ['a smaller limit', '&limit=5', 5],
    ['no limit', '', 30],
    ['a limit that is not a number', '&limit=abc', 30],
  ];
  for (const [name, fragment, count] of limits) {
    it(`takes ${name}`, async () =>
      assert.equal((await list(`&action=latest-torrents${fragment}`)).length, count));
  }

  it('filters by category and tags', async () => {
    const byCategory = await list('&action=latest-torrents&type=name&query=&category=24,4');
    // The set drops repeats and the sort fixes the order, so this asks that both categories of the
    // comma list occur and no third one does.
    assert.deepEqual([...new Set(byCategory.map((t) => t.category))].sort(), ['Anime', 'Filme HD']);
    const tagged = await list(
      '&action=latest-torrents&type=name&query=&internal=1&freeleech=1&doubleup=1',
    );
    // Needed before the next check, because every() is true for an empty list.
    assert.ok(tagged.length > 0);
    assert.ok(tagged.every((t) => t.freeleech === 1 && t.internal === 1 && t.doubleup === 1));
  });
});

describe('search', () => {
  // Each row holds the query after the credentials and a check of the records. The exact counts
  // depend on the fixture data, so a new record with a matching name changes them.
  const cases: readonly { name: string; rest: string; check: (r: ApiTorrent[]) => void }[] = [
    {
      name: 'by keyword, ignoring case',
      rest: search('name', 'TiTaNiC'),
      check: (r) => {
        assert.equal(r.length, 5);
        assert.ok(r.every((t) => /titanic/i.test(t.name)));
        assert.ok(r.some((t) => t.imdb === SEARCH_FIXTURES.titanicImdb));
      },
    },
    {
      name: 'by every dotted word',
      rest: search('name', 'titanic.1997'),
      // Three of the five titles found by 'titanic' alone: the dot separates words, and both words
      // have to match.
      check: (r) => assert.equal(r.length, 3),
    },
    {
      name: 'with one result',
      rest: search('name', SEARCH_FIXTURES.single),
      check: (r) => assert.equal(r.length, 1),
    },
    {
      name: 'with no result',
      rest: search('name', SEARCH_FIXTURES.none),
      check: (r) => assert.equal(r.length, 0),
    },
    {
      name: 'beyond 30 results',
      rest: search('name', SEARCH_FIXTURES.fortyFive),
      // More than the 30 that the latest list gives without a limit, which shows that a search is
      // not cut at that number.
      check: (r) => assert.equal(r.length, 45),
    },
    {
      name: 'with & in the text',
      rest: search('name', SEARCH_FIXTURES.ampersand),
      // The & travels as %26. Written plainly it would end the query parameter and the search
      // would see half the text.
      check: (r) => assert.equal(r.length, 1),
    },
    {
      name: 'with diacritics',
      rest: search('name', SEARCH_FIXTURES.diacritics),
      check: (r) => assert.equal(r.length, 2),
    },
    {
      name: 'of blanks only',
      rest: search('name', '   '),
      // Blanks match nothing; they do not match the whole catalogue. The answer is still a 200
      // with an empty array, as list insists on both.
      check: (r) => assert.equal(r.length, 0),
    },
    {
      name: 'by keyword within a category',
      rest: search('name', 'titanic', '&category=6'),
      check: (r) =>
        assert.deepEqual(
          r.map((t) => t.category),
          ['Filme 4K'],
        ),
    },
    {
      name: 'by keyword with a tag',
      rest: search('name', SEARCH_FIXTURES.fortyFive, '&freeleech=1'),
      check: (r) => assert.equal(r.length, 15),
    },
  ];
  for (const { name, rest, check } of cases) {
    it(name, async () => check(await list(rest)));
  }

  it('by IMDb code with and without the tt prefix', async () => {
    const withPrefix = await list(search('imdb', SEARCH_FIXTURES.titanicImdb));
    const digits = await list(search('imdb', SEARCH_FIXTURES.titanicImdbDigits));
    assert.equal(withPrefix.length, 3);
    assert.ok(withPrefix.every((t) => t.imdb === SEARCH_FIXTURES.titanicImdb));
    // Compares whole records and their order, so the two spellings of the code must give the same
    // answer and not just the same number of results.
    assert.deepEqual(digits, withPrefix);
  });

  it('refuses an unknown action or search type', async () => {
    // The credentials are right here. The server checks them before it looks at the action, so
    // with wrong ones both calls would get 403 and prove nothing about the action or type.
    assert.equal((await api('&action=delete-torrents')).status, 400);
    assert.equal((await api('&action=search-torrents&type=title&query=x')).status, 400);
  });
});

describe('authentication and limits', () => {
  const wrong: readonly [string, string, string][] = [
    ['a wrong passkey', DEMO_USERNAME, 'x'.repeat(32)],
    ['an unknown user', 'someone', DEMO_PASSKEY],
    ['empty credentials', '', ''],
  ];
  for (const [name, username, passkey] of wrong) {
    it(`answers 403 Invalid for ${name}`, async () => {
      const { status, body } = await api('&action=latest-torrents&limit=30', username, passkey);
      assert.equal(status, 403);
      assert.match((body as { error: string }).error, /Invalid/);
    });
  }

  it('locks a user name out after 5 failures within an hour', async () => {
    for (let i = 0; i < 5; i += 1)
      assert.equal((await api('&action=latest-torrents', DEMO_USERNAME, 'bad')).status, 403);
    // Sends the right passkey after five wrong ones and is still refused, so the lock holds for
    // the user name whatever passkey comes with it.
    const locked = await api('&action=latest-torrents');
    assert.equal(locked.status, 403);
    // A locked account and a wrong passkey share status 403; the text is what tells them apart, so
    // the word Invalid must be missing here.
    assert.doesNotMatch((locked.body as { error: string }).error, /Invalid/);
    // Moves on by exactly one hour, which must already be enough for the lock to end.
    clock += HOUR;
    assert.equal((await api('&action=latest-torrents')).status, 200);
  });

  it('answers 429 after 150 calls within an hour', async () => {
    // Calls 1 to 150 pass and call 151 is refused. The count starts at zero because of the reset
    // before each test, so an extra API call placed ahead of this loop would break it.
    for (let i = 0; i < 150; i += 1)
      assert.equal((await api('&action=latest-torrents&limit=1')).status, 200);
    const limited = await api('&action=latest-torrents&limit=1');
    assert.equal(limited.status, 429);
    assert.equal(typeof (limited.body as { error: unknown }).error, 'string');
    clock += HOUR;
    assert.equal((await api('&action=latest-torrents&limit=1')).status, 200);
  });
});

describe('test hooks', () => {
  it('forces a status for the given number of answers', async () => {
    // Two forced answers, then the third call reaches the real handler again.
    await hook('force', { target: 'api', status: 503, times: 2 });
    assert.equal((await api('&action=latest-torrents')).status, 503);
    assert.equal((await api('&action=latest-torrents')).status, 503);
    assert.equal((await api('&action=latest-torrents')).status, 200);
  });

  it('forces a given body and leaves other targets alone', async () => {
    await hook('force', { target: 'title', status: 403, body: { error: 'custom' } });
    assert.equal((await api('&action=latest-torrents')).status, 200);
    const res = await fetch(url(`title/${TITLE_FIXTURES.complete}`));
    assert.equal(res.status, 403);
    assert.deepEqual(await res.json(), { error: 'custom' });
  });

  it('forces a 204 without a body', async () => {
    await hook('force', { target: 'title', status: 204 });
    const res = await fetch(url(`title/${TITLE_FIXTURES.complete}`));
    assert.equal(res.status, 204);
    assert.equal(await res.text(), '');
  });

  it('hangs a request until reset', async () => {
    // Status 0 stands for no answer at all: the request stays open until something ends it.
    await hook('force', { target: 'api', status: 0 });
    let settled = false;
    const pending = fetch(url(apiQuery('&action=latest-torrents'))).finally(() => {
      settled = true;
    });
    // Gives the request time to finish if it were going to. The flag is read afterwards because a
    // pending promise cannot be asked for its state.
    await new Promise((r) => setTimeout(r, 200));
    assert.equal(settled, false);
    await hook('reset');
    // The reset drops the hanging request without an answer, so fetch rejects. The finally above
    // passes that rejection on, and this line handles it.
    await assert.rejects(pending);
    assert.equal((await api('&action=latest-torrents')).status, 200);
  });

  it('delays answers', async () => {
    await hook('latency', { target: 'api', ms: 300 });
    const start = Date.now();
    await api('&action=latest-torrents&limit=1');
    // Measured with the real clock, as the delay is a real timer. The 10 ms of slack allow for
    // rounding between timer and clock.
    assert.ok(Date.now() - start >= 290);
  });

  it('logs the query string exactly as received, by target', async () => {
    // Mixes escapes (%20, %26) with a bare comma, so a log that decoded and re-encoded the query
    // would show a different text.
    const rest =
      '&action=search-torrents&type=name&query=tom%20%26%20jerry&category=24,4&internal=1';
    await fetch(url(apiQuery(rest)));
    await fetch(url(`title/${TITLE_FIXTURES.complete}`));
    const res = await fetch(url('__test/requests?target=api'));
    const logged = (await res.json()) as LoggedRequest[];
    // Exactly one entry: the title request has another target, and the hook calls are not listed
    // under api either. The query comes without its question mark.
    assert.deepEqual(
      logged.map((r) => [r.path, r.query]),
      [['/api.php', `username=${DEMO_USERNAME}&passkey=${DEMO_PASSKEY}${rest}`]],
    );
    await hook('clear-requests');
    assert.deepEqual(await (await fetch(url('__test/requests'))).json(), []);
  });

  it('rejects malformed hook calls', async () => {
    // One fault per row: an unknown target, a number that is no HTTP status, and a count of zero.
    for (const body of [
      { target: 'nowhere', status: 503 },
      { target: 'api', status: 42 },
      { target: 'api', status: 503, times: 0 },
    ]) {
      const res = await fetch(url('__test/force'), { method: 'POST', body: JSON.stringify(body) });
      assert.equal(res.status, 400, JSON.stringify(body));
    }
  });

  it('adds a release that searches, the latest and its download find, until reset', async () => {
    const name = 'The.Lighthouse.Keepers.S04E01.1080p.WEB-DL-NVT';
    const added = (await (
      await hook('add-record', { name, category: 'Seriale HD', imdb: 'tt9876543', freeleech: 1 })
    ).json()) as ApiTorrent;
    // The words are given with a space although the name has dots, and the filter must match the
    // tag set by the hook, so name and tag are checked in one search.
    const [first] = await list(search('name', 'lighthouse keepers', '&freeleech=1'));
    assert.deepEqual([first.id, first.name, first.freeleech], [added.id, name, 1]);
    assert.equal((await list(search('imdb', 'tt9876543')))[0].id, added.id);
    assert.equal((await list('&action=latest-torrents'))[0].id, added.id);
    assert.equal((await fetch(url(`download/${added.id}.torrent`))).status, 200);
    await hook('reset');
    // Another release leads the latest list again, so the reset has removed the added one.
    assert.notEqual((await list('&action=latest-torrents'))[0].id, added.id);
  });

  it('refuses a release it cannot make', async () => {
    // In order: no name, an empty name, a category that does not exist, and an IMDb code in the
    // wrong form.
    for (const body of [
      {},
      { name: '' },
      { name: 'x', category: 'Nope' },
      { name: 'x', imdb: '12' },
    ]) {
      const res = await fetch(url('__test/add-record'), {
        method: 'POST',
        body: JSON.stringify(body),
      });
      assert.equal(res.status, 400, JSON.stringify(body));
    }
  });

  it('do not exist without testHooks', async () => {
    // Needs a server of its own, because the shared one has hooks. It is closed in the finally,
    // since a listening server left behind by a failed check would keep the process alive.
    const plain = await startDemo({ port: 0 });
    try {
      for (const [method, path] of [
        ['POST', '__test/reset'],
        ['POST', '__test/force'],
        ['POST', '__test/add-record'],
        ['GET', '__test/requests'],
      ]) {
        const res = await fetch(new URL(path, plain.url), { method });
        assert.equal(res.status, 404, path);
      }
    } finally {
      await plain.close();
    }
  });
});

describe('title information', () => {
  it('answers the record of a known title', async () => {
    const res = await fetch(url(`title/${TITLE_FIXTURES.complete}`));
    assert.equal(res.status, 200);
    const record = (await res.json()) as Record<string, string>;
    assert.equal(record.link, `https://www.imdb.com/title/${TITLE_FIXTURES.complete}/`);
    assert.equal(record.title, 'Titanic');
    assert.equal(record.year, '1997');
    // The port is known only at run time, so the pattern is built here. One digit is enough, as
    // the server numbers its posters from 1 to 8.
    assert.match(record.posterhq, new RegExp(`^${url('posters/poster-')}\\d\\.png$`));
    const trailer = await fetch(record.trailer);
    assert.equal(trailer.status, 200);
    assert.match(await trailer.text(), /Trailer — Titanic/);
  });

  it('answers an empty trailer for a title without one', async () => {
    const record = (await (await fetch(url(`title/${TITLE_FIXTURES.noTrailer}`))).json()) as Record<
      string,
      string
    >;
    // The field is present and empty, not missing, so a reader can treat it as text in every
    // record.
    assert.equal(record.trailer, '');
  });

  it('answers 404 for an unknown title', async () => {
    const res = await fetch(url('title/tt0000001'));
    assert.equal(res.status, 404);
    assert.deepEqual(await res.json(), { error: 'not found' });
  });
});

/**
 * Narrows a decoded value to a dictionary. Byte strings and lists are objects to typeof as well,
 * so they are ruled out by name; a missing key fails here too.
 */
function dict(value: DecodedValue | undefined): DecodedDict {
  assert.ok(typeof value === 'object' && !Buffer.isBuffer(value) && !Array.isArray(value));
  return value;
}

describe('torrent files', () => {
  it('serves a real torrent for every record kind', async () => {
    const records = await list('&action=latest-torrents&limit=30');
    const multi = records.find((t) => t.files > 1);
    const single = records.find((t) => t.files === 1);
    // Both kinds must be among the 30 latest records, or the loop would quietly cover only one
    // layout.
    assert.ok(multi !== undefined && single !== undefined);
    for (const t of [multi, single]) {
      const res = await fetch(t.download_link);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'application/x-bittorrent');
      const torrent = dict(decode(Buffer.from(await res.arrayBuffer())));
      const info = dict(torrent.info);
      assert.equal(String(info.name), t.name);
      assert.equal(String(torrent.announce), url('announce'));
      const pieceLength = info['piece length'];
      const pieces = info.pieces;
      assert.ok(typeof pieceLength === 'number' && Buffer.isBuffer(pieces));
      // A v1 torrent holds one 20-byte SHA-1 per piece, and a partial last piece counts as a whole
      // one: 100,000 bytes in pieces of 32,768 make 4 pieces, so 80 bytes.
      assert.equal(pieces.length, 20 * Math.ceil(t.size / pieceLength));
      const files = info.files;
      // A torrent of several files lists them with their lengths, while a single-file one has its
      // length directly in info. Either way the sum must equal the size in the record.
      const total = Array.isArray(files)
        ? files.reduce<number>((sum, f) => sum + Number(dict(f).length), 0)
        : info.length;
      assert.equal(total, t.size);
      if (Array.isArray(files)) assert.equal(files.length, t.files);
    }
  });

  it('names the download with a file name every file system accepts', async () => {
    const [record] = await list(search('name', 'AC/DC River Plate'));
    assert.equal(record.name, UNSAFE_NAME);
    const res = await fetch(record.download_link);
    const disposition = res.headers.get('content-disposition') ?? '';
    const plain = /filename="([^"]*)"/.exec(disposition);
    assert.ok(plain !== null, disposition);
    assert.match(plain[1], /\.torrent$/);
    // These characters are forbidden in Windows file names, and the slash elsewhere too. The
    // torrent's own name, checked next, keeps them: just the download's file name is changed.
    assert.doesNotMatch(plain[1], /[\\/:*?"<>|]/);
    assert.equal(
      String(dict(dict(decode(Buffer.from(await res.arrayBuffer()))).info).name),
      UNSAFE_NAME,
    );
  });

  it('finds the download-check torrents by a search, never among the latest, and answers each with status 200 and no torrent', async () => {
    const found = await list(search('name', CHECK_SEARCH));
    // The default sort compares numbers as text. That is fine here, because both sides are sorted
    // the same way and only the set of ids matters.
    assert.deepEqual(found.map((t) => t.id).sort(), Object.values(NOT_TORRENT).sort());
    const latestIds = (await list('&action=latest-torrents&limit=30')).map((t) => t.id);
    assert.ok(found.every((t) => !latestIds.includes(t.id)));
    const answer = async (id: number) => {
      const record = found.find((t) => t.id === id);
      assert.ok(record !== undefined);
      const res = await fetch(record.download_link);
      assert.equal(res.status, 200);
      return Buffer.from(await res.arrayBuffer());
    };
    assert.match((await answer(NOT_TORRENT.loginPage)).toString('utf8'), /^<!doctype html>/);
    const json = JSON.parse((await answer(NOT_TORRENT.jsonError)).toString('utf8')) as unknown;
    assert.deepEqual(json, { error: `Passkey ${DEMO_PASSKEY} may not download this torrent` });
    const afterBom = await answer(NOT_TORRENT.jsonErrorAfterBom);
    // The three bytes of a UTF-8 byte-order mark. JSON.parse does not accept the mark, so the text
    // is read from byte 3 on and must equal the plain error.
    assert.deepEqual([...afterBom.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    assert.deepEqual(JSON.parse(afterBom.subarray(3).toString('utf8')), json);
    assert.equal((await answer(NOT_TORRENT.emptyBody)).length, 0);
    const damaged = await answer(NOT_TORRENT.damaged);
    // The damaged file starts like a real torrent, so a look at the first bytes accepts it;
    // decoding it to the end is what reveals the damage.
    assert.equal(damaged.subarray(0, 11).toString('latin1'), 'd8:announce');
    assert.throws(() => decode(damaged));
  });

  it('finds the v2 and hybrid samples by a search and serves them in their form', async () => {
    const found = await list(search('name', FORM_SEARCH));
    assert.deepEqual(found.map((t) => t.id).sort(), Object.values(FORM_TORRENT).sort());
    for (const record of found) {
      const bytes = new Uint8Array(await (await fetch(record.download_link)).arrayBuffer());
      // Runs the app's own check on the served bytes, so the samples and the app have to agree on
      // form, size and file count.
      const checked = checkTorrent(bytes);
      const form = FORM_TORRENTS.find((t) => t.id === record.id)?.form;
      assert.ok(checked.ok, `${record.name}: ${checked.ok ? '' : checked.reason}`);
      assert.equal(checked.form, form);
      assert.equal(Number(checked.totalSize), record.size);
      assert.equal(checked.fileCount, record.files);
    }
  });

  it('answers 404 for an unknown torrent', async () => {
    assert.equal((await fetch(url('download/1.torrent'))).status, 404);
  });
});

describe('pages and files', () => {
  it('serves the forum with topics that link back', async () => {
    const index = await (await fetch(url('forums.php'))).text();
    // Takes the first topic link from the page itself, so the test does not depend on topic
    // numbers.
    const topic = /href="(forums\.php\?topic=\d+)"/.exec(index);
    assert.ok(topic !== null);
    const res = await fetch(url(topic[1]));
    assert.equal(res.status, 200);
    assert.match(await res.text(), /href="forums\.php"/);
    assert.equal((await fetch(url('forums.php?topic=999'))).status, 404);
  });

  it('serves the pictures as PNG', async () => {
    for (const path of ['logo.png', 'posters/poster-1.png']) {
      const res = await fetch(url(path));
      assert.equal(res.status, 200, path);
      assert.equal(res.headers.get('content-type'), 'image/png');
    }
    // The number fits the route's pattern of up to three digits, so this 404 is about the missing
    // picture, not an unknown address.
    assert.equal((await fetch(url('posters/poster-99.png'))).status, 404);
  });

  it('serves the web build, with the app page for routes without extension', async () => {
    // A route without an extension gets the app page, so that a reload inside the app works. A
    // missing script must be a 404, as HTML with status 200 would be run as code.
    const cases: readonly [string, number, string][] = [
      ['/', 200, 'text/html; charset=utf-8'],
      ['/Home/Search', 200, 'text/html; charset=utf-8'],
      ['/_expo/app.js', 200, 'application/javascript; charset=utf-8'],
      ['/_expo/missing.js', 404, 'text/html; charset=utf-8'],
    ];
    for (const [path, status, type] of cases) {
      const res = await fetch(url(path));
      assert.equal(res.status, status, path);
      assert.equal(res.headers.get('content-type'), type, path);
    }
  });

  it('never lets a path leave its folder', async () => {
    // Climbs by plain, encoded and mixed-case dots, by an encoded slash and by a backslash, then a
    // dot file and a NUL byte. Decoding '..%2fserver.ts' gives '../server.ts' in one segment,
    // which a check before decoding would miss.
    const paths = [
      '/posters/../server.ts',
      '/posters/%2e%2e/server.ts',
      '/posters/..%2fserver.ts',
      '/%2e%2e/secret.txt',
      '/_expo/%2E%2E/%2E%2E/secret.txt',
      '/..%5csecret.txt',
      '/.demo-build.json',
      '/%00index.html',
    ];
    for (const path of paths) {
      const { status, body } = await rawGet(demo, path);
      // Either refusal will do: 400 when the path itself is rejected, 404 when it is well formed
      // but names nothing that is served, as with the dot file.
      assert.ok(status === 400 || status === 404, `${path}: ${status}`);
      // Looks for text from each target: the server's source, the file outside the web root and
      // the build file. The status alone would not show a leak in the body.
      assert.doesNotMatch(body, /startDemo|outside the web root|\{\}/, path);
    }
  });
});
