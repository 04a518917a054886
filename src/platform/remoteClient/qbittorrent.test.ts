/*
 * Drives the qBittorrent adapter with scripted answers and checks both the outcome it reports and
 * the requests it sent. A script lists answers in the order the adapter asks: the sign-in first,
 * then the upload or version, then any follow-up that explains a refusal. A changed call order in
 * the adapter therefore breaks the scripts. Where `left()` is checked, 0 means that the adapter
 * asked for every scripted answer, so a skipped follow-up fails the test too.
 */
import { scriptedTransport, type Recorded } from '../../test/fakeClientTransport';
import { qbittorrentClient } from './qbittorrent';
import type { AddRequest } from './types';

// Answers as qbittorrent-nox 4.5.2 gives them; those of 4.6, 5.0 and 5.2 as their sources
// write them (webapplication.cpp, authcontroller.cpp, torrentscontroller.cpp at each release).
const POLICY = {
  'Content-Type': 'text/plain; charset=UTF-8',
  'Content-Security-Policy': "default-src 'self'; object-src 'none'; frame-ancestors 'self';",
};
/**
 * `sessionCookie` keeps the text before the first semicolon, so the slashes in the value stay and
 * the attributes go.
 */
const LOGGED_IN: Recorded = {
  status: 200,
  body: 'Ok.',
  headers: {
    'Set-Cookie': 'SID=AJfUi2/Xl4U/1xo2POYhIglqU5Ap/ZTv; HttpOnly; path=/; SameSite=Strict',
  },
};
/**
 * The status is 200 as for a good sign-in, so only the body tells the two apart.
 */
const LOGIN_FAILS: Recorded = { status: 200, body: 'Fails.' };
const BANNED: Recorded = {
  status: 403,
  body: 'Your IP address has been banned after too many failed authentication attempts.',
  headers: POLICY,
};
/**
 * The same answer serves the sign-in and the sessionless question after it; `whyRefused` draws a
 * conclusion from a 401 or 403 only if `isQbittorrent` accepts the answer.
 */
const CROSS_SITE: Recorded = { status: 401, body: 'Unauthorized', headers: POLICY };
const NO_SESSION: Recorded = { status: 403, body: 'Forbidden', headers: POLICY };
const VERSION: Recorded = { status: 200, body: 'v4.5.2' };
const ADDED: Recorded = { status: 200, body: 'Ok.' };
const ADD_FAILS: Recorded = { status: 200, body: 'Fails.' };
const NOT_A_TORRENT: Recorded = {
  status: 415,
  body: "Error: 'x.torrent' is not a valid torrent file.",
};
/**
 * Must stay 40 lowercase hex digits: `has` drops anything else before asking, and the scripted
 * list answer would then go unused.
 */
const HASH = '35c9e801b2b664dbd2261c247c8d14921938c265';
/**
 * `has` looks only at the array's length, so one entry means the torrent is held, whatever its
 * fields say.
 */
const LISTED: Recorded = {
  status: 200,
  body: JSON.stringify([{ hash: HASH, name: 'Some.Movie', state: 'pausedDL', category: '' }]),
};
const NONE_LISTED: Recorded = { status: 200, body: '[]' };
const LOGIN_PAGE: Recorded = {
  status: 200,
  body: '<html><title>Sign in to the Wi-Fi</title></html>',
};

// 5.2 (Web API 2.15.1): 204 for a good sign-in, 401 for a wrong one, the cookie named after the
// port, and JSON counts for an upload, 409 when it took nothing.
const LOGGED_IN_52: Recorded = {
  status: 204,
  body: '',
  headers: {
    'Set-Cookie':
      'QBT_SID_8080=jR5Y1pGyuKqmtW4e0yGP8vQ3ZCkqkN6O; HttpOnly; SameSite=Strict; expires=Sat, 26-Dec-2026 17:05:00 GMT; path=/',
  },
};
/**
 * The body is not "Ok.", so `added` parses it and needs `success_count` above 0; here it is 1.
 */
const ADDED_52: Recorded = {
  status: 200,
  body: JSON.stringify({
    success_count: 1,
    failure_count: 0,
    pending_count: 0,
    added_torrent_ids: [HASH],
  }),
  headers: { 'Content-Type': 'application/json' },
};
const CONFLICT_52: Recorded = { status: 409, body: 'Conflict', headers: POLICY };

/**
 * The address has a port, a path and no trailing slash, so it shows that the API path is appended
 * after `/qbt/`. The password holds `&`, `=` and a non-ASCII letter, which break a form body that
 * is not encoded.
 */
const ACCESS = { url: 'https://seedbox.example:8080/qbt', username: 'ana', password: 's3cret&=ă' };
/**
 * With `form` and `otherHashes` unset, a refused upload leads to one list lookup and no build
 * question. The adapter's `add` does not read `folder`; a place would come from `savePath`.
 */
const TORRENT: AddRequest = {
  bytes: new TextEncoder().encode('d4:infod4:name1:xee'),
  fileName: 'Some.Movie.torrent',
  infoHash: HASH,
  paused: true,
  category: 'filme',
  folder: '/ignored',
};

describe('qBittorrent adapter', () => {
  it('signs in with the form and asks the version with the session cookie', async () => {
    const transport = scriptedTransport(LOGGED_IN, VERSION);
    const outcome = await qbittorrentClient(transport.send, ACCESS).test();
    expect(outcome).toEqual({ kind: 'connected', version: 'v4.5.2' });
    const [login, version] = transport.requests;
    expect(login.url).toBe('https://seedbox.example:8080/qbt/api/v2/auth/login');
    // Parsing the form back proves the encoding: sent raw, the password would end at the `&` and
    // read as `s3cret`.
    expect(new URLSearchParams(transport.bodyText(0)).get('password')).toBe('s3cret&=ă');
    expect(version.url).toBe('https://seedbox.example:8080/qbt/api/v2/app/version');
    expect(version.headers?.Cookie).toBe('SID=AJfUi2/Xl4U/1xo2POYhIglqU5Ap/ZTv');
  });

  it('uploads the file with its category and paused, in one multipart body', async () => {
    const transport = scriptedTransport(LOGGED_IN, ADDED);
    expect(await qbittorrentClient(transport.send, ACCESS).add(TORRENT)).toEqual({ kind: 'added' });
    const add = transport.requests[1];
    expect(add.url).toBe('https://seedbox.example:8080/qbt/api/v2/torrents/add');
    // The boundary is made anew for each upload, so it is read from the header and then looked for
    // at the end of the body.
    const boundary = /boundary=(\S+)$/.exec(add.headers?.['Content-Type'] ?? '')?.[1];
    expect(boundary).toBeDefined();
    const body = transport.bodyText(1);
    const part = (name: string) =>
      new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body)?.[1];
    // Both names carry the same value, as the adapter does not know at the upload which one the
    // release reads.
    expect([part('paused'), part('stopped'), part('category')]).toEqual(['true', 'true', 'filme']);
    expect(body).toContain(
      'name="torrents"; filename="Some.Movie.torrent"\r\nContent-Type: application/x-bittorrent\r\n\r\nd4:infod4:name1:xee\r\n',
    );
    // The closing delimiter has two more dashes than the others; without it the multipart body is
    // unfinished.
    expect(body.endsWith(`--${boundary}--\r\n`)).toBe(true);
    expect(add.headers?.Cookie).toBe('SID=AJfUi2/Xl4U/1xo2POYhIglqU5Ap/ZTv');
  });

  it('leaves out an empty category', async () => {
    const transport = scriptedTransport(LOGGED_IN, ADDED);
    await qbittorrentClient(transport.send, ACCESS).add({ ...TORRENT, category: '' });
    expect(transport.bodyText(1)).not.toContain('name="category"');
  });

  it.each<[string, Recorded[], string]>([
    ['"Fails." for a torrent it holds', [LOGGED_IN, ADD_FAILS, LISTED], 'duplicate'],
    ['"Fails." for a torrent it lacks', [LOGGED_IN, ADD_FAILS, NONE_LISTED], 'rejected'],
    ['415 for a file it cannot read', [LOGGED_IN, NOT_A_TORRENT, NONE_LISTED], 'rejected'],
    ['"Fails." at sign-in', [LOGIN_FAILS], 'unauthorized'],
    ['403 at sign-in: banned', [BANNED], 'forbidden'],
    [
      '401 at sign-in, and again without a session: the host or cross-site check',
      [CROSS_SITE, CROSS_SITE],
      'checkRefused',
    ],
    [
      'a refusal that names the Host header',
      [{ status: 401, body: 'Invalid Host header, port mismatch' }],
      'hostRefused',
    ],
    [
      '401 at sign-in, but 403 without a session: the password (5.2)',
      [CROSS_SITE, NO_SESSION],
      'unauthorized',
    ],
    [
      '401 at sign-in and no telling why',
      [CROSS_SITE, { status: 502, body: '' }],
      'unauthorizedOrOrigin',
    ],
    ['"Fails." from 5.0 for a torrent it holds', [LOGGED_IN, ADD_FAILS, LISTED], 'duplicate'],
    ['409 from 5.2 for a torrent it holds', [LOGGED_IN_52, CONFLICT_52, LISTED], 'duplicate'],
    ['409 from 5.2 for a torrent it lacks', [LOGGED_IN_52, CONFLICT_52, NONE_LISTED], 'rejected'],
    [
      '200 from 5.2 with nothing counted as added',
      [LOGGED_IN_52, { status: 200, body: '{"success_count":0}' }],
      'unexpected',
    ],
    [
      '403 at the upload, and again in a new session',
      [
        LOGGED_IN,
        { status: 403, body: 'Forbidden' },
        LOGGED_IN,
        { status: 403, body: 'Forbidden' },
      ],
      'forbidden',
    ],
    ['a page of some other server', [LOGIN_PAGE], 'wrongPlace'],
    [
      'a list that is not JSON',
      [LOGGED_IN, ADD_FAILS, { status: 200, body: '<html>' }],
      'unexpected',
    ],
    ['a server error', [LOGGED_IN, { status: 500, body: '' }], 'unexpected'],
    ['no connection', ['network'], 'unreachable'],
    ['no answer in time', [LOGGED_IN, 'timeout'], 'timeout'],
  ])('an upload answered with %s is %p', async (_case, script, kind) => {
    // A script holds the full exchange. For a held torrent: sign-in, "Fails.", then a list of one
    // entry, giving `duplicate`; an empty list gives `rejected`. For a 403 at the upload,
    // `inSession` drops the session, signs in again and repeats the upload once, so four answers
    // are used before the second 403 counts as `forbidden`.
    const transport = scriptedTransport(...script);
    const outcome = await qbittorrentClient(transport.send, ACCESS).add(TORRENT);
    expect(outcome.kind).toBe(kind);
    // Catches a shortcut that reaches the right outcome without the follow-up, such as a 401 at
    // sign-in judged without the sessionless call.
    expect(transport.left()).toBe(0);
    // Outcomes are meant to be shown, and their details come from answers, so the password must
    // not turn up in any of their fields.
    expect(JSON.stringify(outcome)).not.toContain(ACCESS.password);
  });

  it('does not take a torrent without an info hash for one the client holds', async () => {
    const transport = scriptedTransport(LOGGED_IN, ADD_FAILS);
    const outcome = await qbittorrentClient(transport.send, ACCESS).add({
      ...TORRENT,
      infoHash: '',
    });
    expect(outcome.kind).toBe('rejected');
    // Sign-in and upload only: the empty hash is filtered out and `has` answers false without a
    // request. Sent as an empty filter, it would match any torrent and report a false duplicate.
    expect(transport.requests).toHaveLength(2);
  });

  it('asks the list for the one info hash when the answer is "Fails."', async () => {
    const transport = scriptedTransport(LOGGED_IN, ADD_FAILS, LISTED);
    await qbittorrentClient(transport.send, ACCESS).add(TORRENT);
    expect(transport.requests[2].url).toBe(
      `https://seedbox.example:8080/qbt/api/v2/torrents/info?hashes=${HASH}`,
    );
  });

  // qBittorrent reads v2 as its libtorrent does: from 2.0 on, and a hybrid's v1 side before.
  const build = (libtorrent: string): Recorded => ({
    status: 200,
    body: JSON.stringify({ qt: '5.15.2', libtorrent, boost: '1.74.0', bitness: 64 }),
  });
  it.each<[string, AddRequest['form'], Recorded[], object]>([
    [
      'v2 alone, on libtorrent 1.2',
      'v2',
      [build('1.2.19.0'), { status: 200, body: 'v4.3.9' }],
      { kind: 'noV2', version: 'v4.3.9' },
    ],
    ['v2 alone, on libtorrent 2.0', 'v2', [build('2.0.8.0')], { kind: 'rejected' }],
    [
      'v2 alone, by a version without build information',
      'v2',
      [{ status: 404, body: 'Not Found' }],
      { kind: 'rejected' },
    ],
    ['a hybrid, which libtorrent 1.2 reads by its v1 side', 'hybrid', [], { kind: 'rejected' }],
  ])('names a refusal of %s', async (_case, form, asked, outcome) => {
    const transport = scriptedTransport(LOGGED_IN, ADD_FAILS, NONE_LISTED, ...asked);
    // A partial match, because a `rejected` outcome also carries a `detail` taken from the answer.
    expect(await qbittorrentClient(transport.send, ACCESS).add({ ...TORRENT, form })).toMatchObject(
      outcome,
    );
    expect(transport.left()).toBe(0);
  });

  it('asks for every id a hybrid may go by: the v2 one of libtorrent 2, the v1 one of 1.2', async () => {
    const v1 = '0123456789abcdef0123456789abcdef01234567';
    // One request covers both ids, joined by `|` with the main hash first; a single entry in the
    // answer is enough for a duplicate, whichever id it matched.
    const transport = scriptedTransport(LOGGED_IN, ADD_FAILS, LISTED);
    await qbittorrentClient(transport.send, ACCESS).add({ ...TORRENT, otherHashes: [v1] });
    expect(transport.requests[2].url).toBe(
      `https://seedbox.example:8080/qbt/api/v2/torrents/info?hashes=${HASH}|${v1}`,
    );
  });

  it.each<[string, Recorded[], string]>([
    ['a wrong password', [LOGIN_FAILS], 'unauthorized'],
    [
      'a version that is no version',
      [LOGGED_IN, { status: 200, body: '<html></html>' }],
      'unexpected',
    ],
    ['no session after sign-in', [LOGGED_IN, { status: 403, body: 'Forbidden' }], 'forbidden'],
    [
      'the Host header refused after sign-in',
      [LOGGED_IN, { status: 400, body: '<h1>Invalid Host header</h1>' }],
      'hostRefused',
    ],
  ])('the connection test with %s is %p', async (_case, script, kind) => {
    // Unlike an upload, the connection test calls outside `inSession`, so a 403 after the sign-in
    // is final and no second sign-in is scripted. The 400 row depends on `hostRefusal` being tried
    // before the general outcomes.
    const transport = scriptedTransport(...script);
    expect((await qbittorrentClient(transport.send, ACCESS).test()).kind).toBe(kind);
  });

  // One script per release: the sign-in, the version, and an upload that is taken.
  it.each<[string, Recorded, string, Recorded, string]>([
    ['4.5.2', LOGGED_IN, 'v4.5.2', ADDED, 'SID=AJfUi2/Xl4U/1xo2POYhIglqU5Ap/ZTv'],
    ['4.6.7', LOGGED_IN, 'v4.6.7', ADDED, 'SID=AJfUi2/Xl4U/1xo2POYhIglqU5Ap/ZTv'],
    ['5.0.5', LOGGED_IN, 'v5.0.5', ADDED, 'SID=AJfUi2/Xl4U/1xo2POYhIglqU5Ap/ZTv'],
    ['5.2.0', LOGGED_IN_52, 'v5.2.0', ADDED_52, 'QBT_SID_8080=jR5Y1pGyuKqmtW4e0yGP8vQ3ZCkqkN6O'],
    [
      '5.2.0, pending',
      LOGGED_IN_52,
      'v5.2.0',
      { status: 202, body: '{"success_count":0,"pending_count":1}' },
      'QBT_SID_8080=jR5Y1pGyuKqmtW4e0yGP8vQ3ZCkqkN6O',
    ],
  ])(
    'qBittorrent %s: connects, sends and keeps its session cookie',
    async (_release, login, version, add, cookie) => {
      // The connection test and the upload get a client and a script each, since `test()` signs in
      // for itself and ends that session.
      const tested = scriptedTransport(login, { status: 200, body: version });
      expect(await qbittorrentClient(tested.send, ACCESS).test()).toEqual({
        kind: 'connected',
        version,
      });
      // The cookie must come back under the name the client gave it: `SID` in the older scripts,
      // `QBT_SID_8080` in those of 5.2.
      expect(tested.requests[1].headers?.Cookie).toBe(cookie);
      const sent = scriptedTransport(login, add);
      // The pending row has `success_count` 0 and still counts as added, because `added` accepts
      // status 202 before it reads the body.
      expect(await qbittorrentClient(sent.send, ACCESS).add(TORRENT)).toEqual({ kind: 'added' });
      expect(sent.requests[1].headers?.Cookie).toBe(cookie);
    },
  );

  it('shows a version string only as a short line of plain characters', async () => {
    // U+202E reverses the direction of the text after it, so a hostile answer could disguise what
    // is shown. The 5007 characters are first cut to 80, which still pass the version pattern, and
    // `oneLine` then shortens them to 40 at most.
    const long = `v5.2.0\u202e${'x'.repeat(5000)}`;
    const transport = scriptedTransport(LOGGED_IN, { status: 200, body: long });
    const outcome = await qbittorrentClient(transport.send, ACCESS).test();
    // Any other outcome becomes an empty string, which fails the pattern below.
    const version = outcome.kind === 'connected' ? outcome.version : '';
    expect(version.length).toBeLessThanOrEqual(40);
    expect(version).toMatch(/^v5\.2\.0 x+…$/);
  });

  it.each<[string, Recorded, object]>([
    [
      'Transmission 3.00',
      {
        status: 401,
        body: '<h1>401: Unauthorized</h1><p>Unauthorized User. 2 unsuccessful login attempts.</p>',
        headers: { Server: 'Transmission', 'Content-Type': 'text/html; charset=ISO-8859-1' },
      },
      { kind: 'wrongPlace', found: 'transmission' },
    ],
    [
      'a site that takes no form there',
      { status: 405, body: 'Method not allowed', headers: { Allow: 'GET, HEAD' } },
      { kind: 'wrongPlace', found: 'missing' },
    ],
    [
      'nothing at the path',
      { status: 404, body: 'Not Found' },
      { kind: 'wrongPlace', found: 'missing' },
    ],
    [
      'a redirect to another host',
      { status: 307, body: '', headers: { Location: 'https://elsewhere.example/login?next=1' } },
      { kind: 'redirected', to: 'https://elsewhere.example/login' },
    ],
    ['a redirect a browser does not show', { status: 0, body: '' }, { kind: 'redirected', to: '' }],
    [
      'a proxy with no client behind it',
      { status: 502, body: 'Bad gateway' },
      { kind: 'unreachable' },
    ],
    ['a proxy with the client down', { status: 503, body: '' }, { kind: 'unreachable' }],
    ['a proxy that gave up waiting', { status: 504, body: '' }, { kind: 'timeout' }],
  ])('a sign-in answered by %s says so', async (_case, answer, outcome) => {
    // One answer per script: each must be understood from the sign-in alone. The Transmission row
    // is a 401 too, but its "Unauthorized User" text keeps `logIn` from asking a second question.
    // The redirect row loses its query, and 504 is a timeout while 502 and 503 mean unreachable.
    const transport = scriptedTransport(answer);
    expect(await qbittorrentClient(transport.send, ACCESS).test()).toEqual(outcome);
    expect(transport.left()).toBe(0);
  });

  it('works without a readable cookie, as in a browser, which keeps it itself', async () => {
    // "Ok." without a Set-Cookie header is still a good sign-in; the session's cookie is null, and
    // `call` then adds no Cookie header.
    const transport = scriptedTransport({ status: 200, body: 'Ok.' }, VERSION);
    await qbittorrentClient(transport.send, ACCESS).test();
    expect(transport.requests[1].headers?.Cookie).toBeUndefined();
  });
});
