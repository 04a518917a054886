/*
 * Runs the rTorrent client against scripted answers instead of a real server. Small builders wrap
 * values in the XML of an XML-RPC answer, and each script lists its answers in the order in which
 * the client will make its requests. A test calls a client method, then checks the outcome, the
 * recorded requests, or both. Since answers are matched to requests by order alone, a change to
 * the client's sequence of calls means changing the scripts too. A few tests call exported text
 * helpers directly, without a transport.
 */
import { scriptedTransport, type Recorded } from '../../test/fakeClientTransport';
import { commandArgument, rtorrentClient, trackerWords } from './rtorrent';
import type { AddRequest } from './types';

// Answers as rTorrent 0.9.8 behind lighttpd's SCGI pass-through gives them.
const xml = (inner: string): Recorded => ({
  status: 200,
  body: `<?xml version="1.0" encoding="UTF-8"?>\n<methodResponse>\n${inner}\n</methodResponse>\n`,
  headers: { 'Content-Type': 'text/xml' },
});
/**
 * The argument is XML already built by `str`, `i8` or `list`, and goes in as it stands.
 */
const value = (v: string) => xml(`<params>\n<param><value>${v}</value></param>\n</params>`);
/**
 * The message is put in unescaped, so a caller writes entities itself, as the test with `&apos;`
 * does. The client's outcome depends on this text; the code -501 plays no part in it.
 */
const fault = (message: string) =>
  xml(
    '<fault>\n<value><struct>\n<member><name>faultCode</name>\n<value><i4>-501</i4></value></member>\n' +
      `<member><name>faultString</name>\n<value><string>${message}</string></value></member>\n</struct></value>\n</fault>`,
  );
/**
 * Without items this gives an array with empty data, which is how `row` writes a torrent that has
 * no trackers.
 */
const list = (...items: string[]) =>
  `<array><data>\n${items.map((item) => `<value>${item}</value>`).join('\n')}\n</data></array>`;
const str = (text: string) => `<string>${text}</string>`;
const i8 = (n: number) => `<i8>${n}</i8>`;

/**
 * `system.multicall` wraps each result in a list of one, hence the double nesting: the outer list
 * holds the two calls, and each inner list holds one version. The client reads element 0 of each.
 */
const VERSIONS = value(list(list(str('0.9.8')), list(str('0.13.8'))));
/**
 * As an answer to `d.hash` this means the torrent is not held: the client takes a fault there as
 * "no", not as a failure.
 */
const NOT_FOUND = fault('Could not find info-hash.');
const LOADED = value('<i4>0</i4>');
const HASH = '8a892e301fe596df1cd00415642707ece25b9d92';
/**
 * Only the presence of a value matters to the client here, not which hash it holds, so this also
 * serves the hybrid test, which asks for a different hash.
 */
const HELD = value(str(HASH.toUpperCase()));
/**
 * The body starts like XML but is a web page. The client decides on status 401 before it reads the
 * body.
 */
const UNAUTHORIZED: Recorded = {
  status: 401,
  body: '<?xml version="1.0" encoding="iso-8859-1"?>\n<!DOCTYPE html>\n<html><head><title>401 Unauthorized</title></head><body><h1>401 Unauthorized</h1></body></html>\n',
  headers: { 'Content-Type': 'text/html', 'WWW-Authenticate': 'Basic realm="rtorrent"' },
};
/**
 * Status 200 gets this page as far as the XML-RPC reader, which finds no answer in it. The client
 * then makes a second request to find out what is there, so scripts with this page need another
 * entry.
 */
const PAGE: Recorded = {
  status: 200,
  body: '<!DOCTYPE html><html><head><title>Seedbox</title></head><body>Welcome</body></html>',
  headers: { 'Content-Type': 'text/html' },
};
const NOT_HERE: Recorded = { status: 404, body: '404 Not Found' };

/**
 * The password holds a letter outside Latin-1, so the login header comes out right only if the
 * text is turned into UTF-8 bytes before base64.
 */
const ACCESS = { url: 'https://seed.example.org/', username: 'ana', password: 'parolă' };
/**
 * The bytes include 0 and 255, which would not survive being handled as text. The empty category
 * and folder stand for "not asked for" and must add no commands to the load.
 */
const TORRENT: AddRequest = {
  bytes: new Uint8Array([100, 52, 58, 105, 110, 102, 111, 0, 255, 101]),
  fileName: 'x.torrent',
  infoHash: HASH,
  paused: false,
  category: '',
  folder: '',
};

/**
 * Finds the first `methodName` element, which is the outer call. Methods inside a
 * `system.multicall` travel as string values, so `stringsOf` finds those instead.
 */
const methodOf = (body: string) => /<methodName>([^<]*)</.exec(body)?.[1];
/**
 * Gives the string parameters in document order, empty ones included. Numbers and base64 data are
 * left out, and entities are not decoded, so expectations must match the text as it was sent.
 */
const stringsOf = (body: string) =>
  [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]);

describe('rTorrent: testing the connection', () => {
  it('asks for both versions in one request, at /RPC2, with basic authentication', async () => {
    const transport = scriptedTransport(VERSIONS);
    const outcome = await rtorrentClient(transport.send, ACCESS).test();
    expect(outcome).toEqual({ kind: 'connected', version: '0.9.8 (libtorrent 0.13.8)' });
    const [request] = transport.requests;
    expect(request.url).toBe('https://seed.example.org/RPC2');
    // `btoa` takes one byte per character, so the two UTF-8 bytes of "ă", C4 and 83, are written
    // as two characters.
    expect(request.headers?.Authorization).toBe(`Basic ${btoa('ana:parol\u00c4\u0083')}`);
    expect(stringsOf(transport.bodyText(0))).toEqual([
      'system.client_version',
      'system.library_version',
    ]);
  });

  // An address ending in `/RPC2` is used as it is, so `/rpc/RPC2` does not become
  // `/rpc/RPC2/RPC2`. Any other path gets `RPC2` added: `/rtorrent` becomes `/rtorrent/RPC2`.
  it.each([
    ['an address already ending in RPC2', 'https://seed.example.org/rpc/RPC2', '/rpc/RPC2'],
    ['a path below the server', 'https://seed.example.org/rtorrent', '/rtorrent/RPC2'],
  ])('keeps %s', async (_, url, path) => {
    const transport = scriptedTransport(VERSIONS);
    await rtorrentClient(transport.send, { ...ACCESS, url, username: '' }).test();
    expect(new URL(transport.requests[0].url).pathname).toBe(path);
    // Without a user name the web server asks for no login.
    expect(transport.requests[0].headers?.Authorization).toBeUndefined();
  });

  // Scripts with two answers are those where the first was not understood and the client asks once
  // more before it names the problem. Statuses 401 and 403 are decided at once, and a fault is a
  // proper XML-RPC answer whose text becomes the detail, with its entities decoded.
  it.each([
    ['a wrong password', [UNAUTHORIZED], { kind: 'unauthorized' }],
    ['a refusal', [{ status: 403, body: 'Forbidden' }], { kind: 'forbidden' }],
    ['a web server with nothing behind it', [{ status: 503, body: '' }], { kind: 'unreachable' }],
    ['no answer', ['network'], { kind: 'unreachable' }],
    ['a web page', [PAGE, NOT_HERE], { kind: 'wrongPlace', found: 'page' }],
    ['nothing at the path', [NOT_HERE, NOT_HERE], { kind: 'wrongPlace', found: 'missing' }],
    [
      'a fault',
      [fault('Method &apos;system.client_version&apos; not defined')],
      { kind: 'unexpected', detail: "Method 'system.client_version' not defined" },
    ],
    [
      'XML that is no answer',
      [{ status: 200, body: '<?xml version="1.0"?><rss/>' }, NOT_HERE],
      { kind: 'unexpected', detail: 'HTTP 200' },
    ],
  ] as const)('says what %s comes to', async (_, script, expected) => {
    const transport = scriptedTransport(...script);
    expect(await rtorrentClient(transport.send, ACCESS).test()).toEqual(expected);
    // Shows that the second request was really made in the cases that script one.
    expect(transport.left()).toBe(0);
  });
});

describe('rTorrent: sending a torrent', () => {
  it('loads it started, then finds it by its hash', async () => {
    // One answer for each step: the check for a duplicate, the load, and the look afterwards. The
    // first look follows the load without a wait, so no fake timers are needed here.
    const transport = scriptedTransport(NOT_FOUND, LOADED, HELD);
    expect(await rtorrentClient(transport.send, ACCESS).add(TORRENT)).toEqual({ kind: 'added' });
    expect(transport.requests.map((r) => methodOf(String(r.body)))).toEqual([
      'd.hash',
      'load.raw_start',
      'd.hash',
    ]);
    // The ten bytes make three full groups of three with one left over, hence the `==` at the end.
    expect(transport.bodyText(1)).toContain('<base64>ZDQ6aW5mbwD/ZQ==</base64>');
    // No command for a folder or a label that was not asked for.
    expect(stringsOf(transport.bodyText(1))).toEqual(['']);
  });

  it('loads it paused into the folder, labelled with the category as ruTorrent keeps labels', async () => {
    const transport = scriptedTransport(NOT_FOUND, LOADED, HELD);
    // The space in the category tells the two encodings apart: the label is percent-encoded,
    // giving `Filme%20HD`, while the folder is only quoted.
    const request = { ...TORRENT, paused: true, category: 'Filme HD', folder: '/srv/filme' };
    await rtorrentClient(transport.send, ACCESS).add(request);
    expect(methodOf(transport.bodyText(1))).toBe('load.raw');
    // The leading empty string is the load's first parameter, which comes before the data. The
    // folder and label commands follow the data, in that order.
    expect(stringsOf(transport.bodyText(1))).toEqual([
      '',
      'd.directory.set="/srv/filme"',
      'd.custom1.set="Filme%20HD"',
    ]);
  });

  // Without escaping, the quote in the first folder would end the argument and let `execute=rm` be
  // read as a command. In the second, the trailing backslash would escape the closing quote.
  // Commas and semicolons need no escape inside quotes.
  it.each([
    ['a quote', 'a"; execute=rm', '"a\\"; execute=rm"'],
    ['a backslash before the closing quote', 'dir\\', '"dir\\\\"'],
    ['separators', 'a,b;c', '"a,b;c"'],
  ])('quotes a folder with %s so that it stays one argument', (_, folder, written) => {
    expect(commandArgument(folder)).toBe(written);
  });

  it('says it already holds the torrent, without loading it again', async () => {
    const transport = scriptedTransport(HELD);
    expect(await rtorrentClient(transport.send, ACCESS).add(TORRENT)).toEqual({
      kind: 'duplicate',
    });
    expect(transport.left()).toBe(0);
  });

  it('looks for a hybrid by its v1 hash', async () => {
    // Differs from `HASH`, which stays in `infoHash`, so the assertions can tell which of the two
    // was sent.
    const v1 = 'b'.repeat(40);
    const transport = scriptedTransport(NOT_FOUND, LOADED, HELD);
    await rtorrentClient(transport.send, ACCESS).add({
      ...TORRENT,
      form: 'hybrid',
      otherHashes: [v1],
    });
    // Requests 0 and 2 are the looks before and after the load. Both must use the same hash, or a
    // loaded hybrid would be reported as refused.
    expect(stringsOf(transport.bodyText(0))).toEqual([v1]);
    expect(stringsOf(transport.bodyText(2))).toEqual([v1]);
  });

  it('says a torrent in v2 alone cannot be opened, naming the version', async () => {
    // A single answer is enough: for this form the client asks for the version and returns before
    // any `d.hash` or load.
    const transport = scriptedTransport(VERSIONS);
    expect(await rtorrentClient(transport.send, ACCESS).add({ ...TORRENT, form: 'v2' })).toEqual({
      kind: 'noV2',
      version: '0.9.8 (libtorrent 0.13.8)',
    });
  });

  it('takes a load that never shows up as refused, after looking a few times', async () => {
    jest.useFakeTimers();
    try {
      // Five misses, because the client looks once right after the load and then again after each
      // of four waits of 250 ms. This count has to follow `LOAD_LOOKS` in the client.
      const transport = scriptedTransport(NOT_FOUND, LOADED, ...Array(5).fill(NOT_FOUND));
      // Not awaited yet: the promise cannot settle until the fake clock has been moved on.
      const outcome = rtorrentClient(transport.send, ACCESS).add(TORRENT);
      // The async form lets promises settle between timers. Each wait is set only after the
      // previous look has been answered, so a synchronous run would not reach the later ones.
      await jest.runAllTimersAsync();
      // The detail is a fixed text, the same for a started load, although `load.raw_start` was the
      // method sent.
      expect(await outcome).toEqual({ kind: 'rejected', detail: 'load.raw' });
      expect(transport.left()).toBe(0);
    } finally {
      // Restored even when an assertion fails, so that later tests do not run on the fake clock.
      jest.useRealTimers();
    }
  });

  it('passes on a wrong password before anything is loaded', async () => {
    // The 401 answers the first `d.hash`. The check then gives back a failure instead of a yes or
    // no, and `add` returns it without going on to the load.
    const transport = scriptedTransport(UNAUTHORIZED);
    expect(await rtorrentClient(transport.send, ACCESS).add(TORRENT)).toEqual({
      kind: 'unauthorized',
    });
  });
});

/** One row of the list, in the order of its fields. */
const row = (fields: {
  /**
   * The defaults describe a started, active, incomplete torrent with nothing downloaded, so a test
   * names just what differs. The values must be written in the order of the client's
   * `LIST_FIELDS`, and all 17 must be there, since a row of another length is dropped.
   */
  hash?: string;
  name?: string;
  state?: number;
  active?: number;
  complete?: number;
  checking?: number;
  done?: number;
  size?: number;
  /**
   * Not worked out from `size` and `done`: a test that relies on the remaining time sets it
   * itself.
   */
  left?: number;
  down?: number;
  up?: number;
  upTotal?: number;
  /**
   * In thousandths, as the client expects it: 120 is read as 0.12.
   */
  ratio?: number;
  loaded?: number;
  /**
   * Unix seconds; 0 means not finished and gives a seeding time of 0.
   */
  finished?: number;
  message?: string;
  /** Each tracker: its address, used, announcing, successes and failures since the other. */
  trackers?: (string | [string, number, number, number, number])[];
}) =>
  list(
    str(fields.hash ?? HASH.toUpperCase()),
    str(fields.name ?? 'Film'),
    i8(fields.state ?? 1),
    i8(fields.active ?? 1),
    i8(fields.complete ?? 0),
    i8(fields.checking ?? 0),
    i8(fields.done ?? 0),
    i8(fields.size ?? 1000),
    i8(fields.left ?? 1000),
    i8(fields.down ?? 0),
    i8(fields.up ?? 0),
    i8(fields.upTotal ?? 0),
    i8(fields.ratio ?? 0),
    i8(fields.loaded ?? 1_700_000_000),
    i8(fields.finished ?? 0),
    str(fields.message ?? ''),
    list(
      ...(fields.trackers ?? []).map((tracker) => {
        // A bare address becomes a tracker that is used, not announcing, with one success and no
        // failures, which reads as working.
        const [url, ...counts] = typeof tracker === 'string' ? [tracker, 1, 0, 1, 0] : tracker;
        return list(str(url), ...counts.map(i8));
      }),
    ),
  );

describe('rTorrent: the list', () => {
  const listed = async (...rows: string[]) => {
    const transport = scriptedTransport(value(list(...rows)));
    const outcome = await rtorrentClient(transport.send, ACCESS).list();
    return { outcome, body: transport.bodyText(0) };
  };

  // The numbers are chosen to be traced: 250 of 1000 bytes is a progress of 0.25, 750 bytes left
  // at 50 a second take 15 seconds, and a ratio of 120 is 0.12. The tracker addresses are reduced
  // to their hosts, without scheme, port or path.
  it('asks for every field in one d.multicall2 and reads a downloading torrent', async () => {
    const { outcome, body } = await listed(
      row({
        done: 250,
        left: 750,
        down: 50,
        up: 10,
        upTotal: 30,
        ratio: 120,
        trackers: ['http://tracker.example.org:2710/abc/announce', 'udp://open.example.net:80'],
      }),
    );
    expect(methodOf(body)).toBe('d.multicall2');
    expect(stringsOf(body).slice(0, 2)).toEqual(['', 'main']);
    expect(outcome).toEqual({
      kind: 'listed',
      transfers: [
        {
          hash: HASH,
          name: 'Film',
          state: 'downloading',
          progress: 0.25,
          downloadSpeed: 50,
          uploadSpeed: 10,
          eta: 15,
          size: 1000,
          ratio: 0.12,
          uploaded: 30,
          seedingTime: 0,
          addedOn: 1_700_000_000,
          trackerHosts: ['tracker.example.org', 'open.example.net'],
          error: '',
          tracker: { state: 'working', message: '' },
        },
      ],
    });
  });

  // The order of the checks matters. Checking comes first; a message means an error only for a
  // stopped torrent and only when it does not start with `Tracker:`; then started and active are
  // weighed, with completeness choosing between seeding and downloading, or between finished and
  // paused.
  it.each([
    ['started and complete', { complete: 1, done: 1000, left: 0 }, 'seeding'],
    ['started but not active, as rTorrent pauses', { active: 0 }, 'paused'],
    ['stopped before the end', { state: 0, active: 0 }, 'paused'],
    ['stopped when complete', { state: 0, active: 0, complete: 1 }, 'finished'],
    ['checking its data', { checking: 1 }, 'checking'],
    [
      'stopped with a message of its own',
      { state: 0, active: 0, message: 'Storage error: [File chunk write error.]' },
      'error',
    ],
    [
      'running with a tracker’s message',
      { message: 'Tracker: [Failure reason "Unregistered torrent"]' },
      'downloading',
    ],
  ])('reads a torrent %s', async (_, fields, state) => {
    const { outcome } = await listed(row(fields));
    // An outcome of another kind makes the left side false, which fails the comparison instead of
    // throwing.
    expect(outcome.kind === 'listed' && outcome.transfers[0].state).toBe(state);
  });

  const FAILED = 'Tracker: [Failure reason "Unregistered torrent"]';
  // For one tracker, an announce under way comes before the counters, and failures come before
  // successes: 4 successes with 1 failure is failing. Both counters at 0 means no answer yet.
  // Across several trackers, one that works outweighs one that fails, and trackers not in use
  // count for nothing.
  it.each([
    ['no trackers', [], null],
    ['a tracker not in use', [['http://a/announce', 0, 0, 0, 3]], null],
    ['an announce under way', [['http://a/announce', 1, 1, 0, 0]], 'updating'],
    ['no answer yet', [['http://a/announce', 1, 0, 0, 0]], 'updating'],
    ['a failure since the last success', [['http://a/announce', 1, 0, 4, 1]], 'failing'],
    [
      'one tracker failing and another working',
      [
        ['http://a/announce', 1, 0, 0, 2],
        ['http://b/announce', 1, 0, 1, 0],
      ],
      'working',
    ],
  ] as const)('reads the tracker status with %s', async (_, trackers, state) => {
    const { outcome } = await listed(
      row({ trackers: trackers.map((t) => [...t]), message: FAILED }),
    );
    const tracker = outcome.kind === 'listed' ? outcome.transfers[0].tracker : undefined;
    expect(tracker?.state ?? null).toBe(state);
    // The message belongs to the torrent, not to a tracker, so its words are passed on only with a
    // failing status.
    if (state === 'failing') expect(tracker?.message).toBe('Unregistered torrent');
  });

  // The brackets are taken off first, then the `Failure reason` wrapper if there is one. A message
  // without the `Tracker:` prefix gives an empty text.
  it.each([
    [FAILED, 'Unregistered torrent'],
    ['Tracker: [Timed out]', 'Timed out'],
    ['Storage error: [File chunk write error.]', ''],
  ])('takes the tracker’s words out of %s', (message, words) => {
    expect(trackerWords(message)).toBe(words);
  });

  it('counts seeding time from when the download finished', async () => {
    // Read before the client reads its own clock, so the result can be a little over 7200 but not
    // under it. The upper bound leaves a minute for a slow run.
    const now = Math.floor(Date.now() / 1000);
    const { outcome } = await listed(row({ complete: 1, finished: now - 7200 }));
    const seeding = outcome.kind === 'listed' ? outcome.transfers[0].seedingTime : -1;
    expect(seeding).toBeGreaterThanOrEqual(7200);
    expect(seeding).toBeLessThan(7260);
  });

  // Three different reasons to drop a row: too few fields, a hash that is not one, and a value
  // that is not a list.
  it('leaves out rows it cannot read and keeps the others', async () => {
    const { outcome } = await listed(
      list(str('short row')),
      row({ hash: 'not a hash' }),
      str('not a row'),
      row({ name: 'Kept' }),
    );
    expect(outcome.kind === 'listed' && outcome.transfers.map((t) => t.name)).toEqual(['Kept']);
  });

  it('says what a fault or an answer that is no list comes to', async () => {
    for (const [answer, detail] of [
      [fault('Could not find view: main'), 'Could not find view: main'],
      [value(str('?')), 'd.multicall2'],
    ] as const) {
      const transport = scriptedTransport(answer);
      expect(await rtorrentClient(transport.send, ACCESS).list()).toEqual({
        kind: 'unexpected',
        detail,
      });
    }
  });
});

describe('rTorrent: pausing, resuming and removing', () => {
  // Has the length and characters of a real hash, so it is not filtered out before the request.
  const OTHER = 'c'.repeat(40);
  const multicallResults = (...results: string[]) => value(list(...results));
  const ok = list('<i4>0</i4>');

  // The order within each pair counts: a torrent is stopped before it is closed, and opened before
  // it is started.
  it.each([
    ['pause', ['d.stop', 'd.close']],
    ['resume', ['d.open', 'd.start']],
  ] as const)('%s: both calls for each torrent in one system.multicall', async (action, calls) => {
    const transport = scriptedTransport(multicallResults(ok, ok, ok, ok));
    const client = rtorrentClient(transport.send, ACCESS);
    expect(await client[action]([HASH, OTHER])).toEqual({ kind: 'done' });
    const body = transport.bodyText(0);
    expect(methodOf(body)).toBe('system.multicall');
    // The calls are grouped by torrent, not by method, so both steps for one torrent come before
    // the next torrent's.
    expect(stringsOf(body)).toEqual([
      calls[0],
      HASH,
      calls[1],
      HASH,
      calls[0],
      OTHER,
      calls[1],
      OTHER,
    ]);
  });

  it('says the torrents are gone when rTorrent holds none of them, done when it holds some, and another fault is a refusal', async () => {
    // Inside a multicall a fault is a bare struct in place of the usual list of one, and the
    // request as a whole still succeeds.
    const missing =
      '<struct><member><name>faultCode</name><value><i4>-501</i4></value></member><member><name>faultString</name><value><string>Could not find info-hash.</string></value></member></struct>';
    const other = missing.replace('Could not find info-hash.', 'Download not open.');
    // Pausing one torrent makes two calls, and both must miss for the outcome to be "gone": the
    // client compares misses with calls, not with torrents.
    const gone = scriptedTransport(multicallResults(missing, missing));
    expect(await rtorrentClient(gone.send, ACCESS).pause([HASH])).toEqual({ kind: 'gone' });
    // Two torrents with one call each: 1 miss out of 2 calls still counts as done.
    const some = scriptedTransport(multicallResults(missing, ok));
    expect(await rtorrentClient(some.send, ACCESS).remove([HASH, OTHER], false)).toEqual({
      kind: 'done',
    });
    // The first call succeeded, yet a fault other than a missing torrent decides the outcome for
    // the whole request.
    const refused = scriptedTransport(multicallResults(ok, other));
    expect(await rtorrentClient(refused.send, ACCESS).pause([HASH])).toEqual({
      kind: 'rejected',
      detail: 'Download not open.',
    });
  });

  it('erases the torrent alone, and refuses to claim its files were deleted', async () => {
    const transport = scriptedTransport(multicallResults(ok));
    const client = rtorrentClient(transport.send, ACCESS);
    expect(await client.remove([HASH], true)).toEqual({
      kind: 'rejected',
      detail: 'rTorrent deletes no files',
    });
    // Refused before anything is sent, so the one scripted answer is still there for the second
    // `remove`.
    expect(transport.requests).toEqual([]);
    expect(await client.remove([HASH], false)).toEqual({ kind: 'done' });
    expect(stringsOf(transport.bodyText(0))).toEqual(['d.erase', HASH]);
  });

  it('sends nothing for no usable hash', async () => {
    // The script is empty because the unusable hash is filtered out and the client returns before
    // making a request.
    const transport = scriptedTransport();
    expect(await rtorrentClient(transport.send, ACCESS).pause(['nope'])).toEqual({ kind: 'done' });
  });
});

describe('rTorrent: a torrent’s details', () => {
  const one = (item: string) => list(item);
  // The fields follow the order of the client's `f.multicall`. `done` and `chunks` count chunks,
  // not bytes, while `size` is in bytes.
  const fileRow = (path: string, size: number, done: number, chunks: number, priority: number) =>
    list(str(path), i8(size), i8(done), i8(chunks), i8(priority));
  // Eight answers in the order of the client's `detailCalls`, which are read by position: folder,
  // load date, finish date, connected seeds, connected peers, message, files, trackers. The
  // tracker's last two numbers, 40 and 7, are its counts for the whole swarm.
  const DETAILS = value(
    list(
      one(str('/srv/seed/Pack')),
      one(i8(1_700_000_000)),
      one(i8(1_700_000_600)),
      one(i8(2)),
      one(i8(5)),
      one(str('Tracker: [Failure reason "Unregistered torrent"]')),
      one(list(fileRow('E01.mkv', 4000, 2, 4, 1), fileRow('E02.mkv', 100, 0, 0, 0))),
      one(
        list(
          list(
            str('https://t.example/announce?passkey=abc'),
            i8(1),
            i8(0),
            i8(0),
            i8(3),
            i8(40),
            i8(7),
          ),
        ),
      ),
    ),
  );

  it('reads the torrent, its files and trackers from one system.multicall', async () => {
    const transport = scriptedTransport(DETAILS);
    const outcome = await rtorrentClient(transport.send, ACCESS).details(HASH);
    expect(methodOf(transport.bodyText(0))).toBe('system.multicall');
    // The first file has 2 of 4 chunks, so 0.5. The second has no chunks, which is read as
    // complete and avoids dividing by zero. Three failures make the tracker failing, with the
    // words taken from the torrent's message.
    expect(outcome).toEqual({
      kind: 'details',
      details: {
        hash: HASH,
        files: [
          { index: 0, name: 'E01.mkv', size: 4000, progress: 0.5, priority: 'normal' },
          { index: 1, name: 'E02.mkv', size: 100, progress: 1, priority: 'skip' },
        ],
        trackers: [
          {
            url: 'https://t.example/announce?passkey=abc',
            status: { state: 'failing', message: 'Unregistered torrent' },
          },
        ],
        seeds: { connected: 2, swarm: 40 },
        peers: { connected: 5, swarm: 7 },
        savePath: '/srv/seed/Pack',
        addedOn: 1_700_000_000,
        completedOn: 1_700_000_600,
        hashV1: HASH,
        hashV2: null,
        comment: '',
      },
    });
  });

  it('says a torrent it does not hold is missing', async () => {
    const missing =
      '<struct><member><name>faultCode</name><value><i4>-501</i4></value></member><member><name>faultString</name><value><string>Could not find info-hash.</string></value></member></struct>';
    // Exactly eight faults, one for each call: the client checks the number of results first and
    // would call another number unexpected instead of missing.
    const transport = scriptedTransport(value(list(...Array(8).fill(missing))));
    expect(await rtorrentClient(transport.send, ACCESS).details(HASH)).toEqual({ kind: 'missing' });
  });

  it('sets each file’s priority by its place, then has them counted', async () => {
    // Three results, for the two files and the final update.
    const transport = scriptedTransport(
      value(list(list('<i4>0</i4>'), list('<i4>0</i4>'), list('<i4>0</i4>'))),
    );
    const outcome = await rtorrentClient(transport.send, ACCESS).setFilePriority(
      HASH,
      [0, 3],
      'high',
    );
    expect(outcome).toEqual({ kind: 'done' });
    const body = transport.bodyText(0);
    // The update has to come last, since the new priorities take effect through it. The priority
    // values are numbers, so they do not show up among these strings.
    expect(stringsOf(body)).toEqual([
      'f.priority.set',
      `${HASH}:f0`,
      'f.priority.set',
      `${HASH}:f3`,
      'd.update_priorities',
      HASH,
    ]);
    // `high` is sent as rTorrent's own number, 2.
    expect(body).toContain('<i8>2</i8>');
  });
});
