/*
 * Runs the Transmission adapter against scripted answers and checks both the outcome it returns
 * and the requests it sent. `scriptedTransport` takes the answers in the order the adapter will
 * meet them, so a script also states how many calls are expected; `requests` and `left()` tell
 * what was sent and what stayed unused. The constants are replies that the cases combine: first
 * adding a torrent, with the session handshake and the errors, then the list, then the actions on
 * torrents. A client keeps its session id between calls, so cases do not share one.
 */
import { fromBase64 } from '../base64';
import { scriptedTransport, type Recorded } from '../../test/fakeClientTransport';
import { transmissionClient } from './transmission';
import type { AddRequest } from './types';

// Answers as transmission-daemon 3.00 gives them.
const SESSION_ID = 'iULb9cNBREMbIpyjZSxA9fgqauKJxA08MeEUIEhXqWFrZMUj';
/**
 * The id the next call must carry is in the header alone; the body has nothing to read it from.
 */
const CONFLICT: Recorded = {
  status: 409,
  body: '<h1>409: Conflict</h1><p>Your request had an invalid session-id header.</p>',
  headers: { 'X-Transmission-Session-Id': SESSION_ID },
};
const UNAUTHORIZED: Recorded = {
  status: 401,
  body: '<h1>401: Unauthorized</h1><p>Unauthorized User. 1 unsuccessful login attempts.</p>',
  headers: { 'WWW-Authenticate': 'Basic realm="Transmission"' },
};
const NOT_ALLOWED: Recorded = {
  status: 403,
  body: '<h1>403: Forbidden</h1><p>Unauthorized IP Address.</p>',
};
/**
 * Added and duplicate replies differ only in the key that holds the torrent: both have status 200
 * and the result `success`, so the key is what decides the outcome.
 */
const torrentReply = (key: string): Recorded => ({
  status: 200,
  body: JSON.stringify({
    arguments: {
      [key]: { hashString: '8a892e301fe596df1cd00415642707ece25b9d92', id: 1, name: 'Titanic' },
    },
    result: 'success',
  }),
});
const ADDED = torrentReply('torrent-added');
const DUPLICATE = torrentReply('torrent-duplicate');
/**
 * A refusal also comes with status 200; only the `result` text tells it from a success.
 */
const CORRUPT: Recorded = {
  status: 200,
  body: '{"arguments":{},"result":"invalid or corrupt torrent file"}\n',
};
const VERSION: Recorded = {
  status: 200,
  body: '{"arguments":{"rpc-version":16,"version":"3.00 (bb6b5a062e)"},"result":"success"}',
};

/**
 * The slash at the end of the address must not be doubled when the RPC path is added, and the `ă`
 * in the password shows whether the credentials are encoded as UTF-8, as it has no Latin-1 form.
 */
const ACCESS = { url: 'http://192.168.1.20:9091/', username: 'ana', password: 'parolă' };
/**
 * Holds 0 and 255 on purpose: 255 never occurs in UTF-8, so bytes passed through a text on their
 * way to base64 would not come back equal.
 */
const BYTES = new Uint8Array([100, 52, 58, 105, 110, 102, 111, 0, 255, 101]);
/**
 * No `form` is given here, and a refusal of this torrent must therefore cause no version query;
 * cases about v2 and hybrid torrents add the field themselves.
 */
const TORRENT: AddRequest = {
  bytes: BYTES,
  fileName: 'x.torrent',
  infoHash: '8a892e301fe596df1cd00415642707ece25b9d92',
  paused: true,
  category: 'ignored',
  folder: '/srv/filme',
};

const argumentsOf = (body: unknown) =>
  (JSON.parse(String(body)) as { arguments: Record<string, unknown> }).arguments;

const NOT_HERE: Recorded = { status: 404, body: 'Not found' };
/**
 * A 403 like NOT_ALLOWED, but with a different meaning: as the second answer, after a 400 at the
 * RPC path, it leads to `wrongPlace`, whereas NOT_ALLOWED at the RPC path leads to `forbidden`.
 */
const QBT_NO_SESSION: Recorded = {
  status: 403,
  body: 'Forbidden',
  headers: { 'Content-Security-Policy': "default-src 'self';" },
};

describe('Transmission adapter', () => {
  it('answers 409 with the session id, sends the call again with it and keeps it', async () => {
    // Three answers serve two adds: the first add uses up the 409 and the reply to its repeat, the
    // second only one answer.
    const transport = scriptedTransport(CONFLICT, ADDED, DUPLICATE);
    const client = transmissionClient(transport.send, ACCESS);
    expect(await client.add(TORRENT)).toEqual({ kind: 'added' });
    expect(await client.add(TORRENT)).toEqual({ kind: 'duplicate' });
    const ids = transport.requests.map((r) => r.headers?.['X-Transmission-Session-Id']);
    // The first request has no id yet. The third carries it from the start, so the id outlives the
    // call that learned it and the handshake is not paid again.
    expect(ids).toEqual([undefined, SESSION_ID, SESSION_ID]);
    // The repeat must send the same body, or the torrent added after the handshake would not be
    // the one asked for.
    expect(transport.requests[0].body).toBe(transport.requests[1].body);
  });

  it('sends the bytes as base64 metainfo, paused and into the folder, with basic authentication', async () => {
    const transport = scriptedTransport(ADDED);
    await transmissionClient(transport.send, ACCESS).add(TORRENT);
    const [request] = transport.requests;
    expect(request.url).toBe('http://192.168.1.20:9091/transmission/rpc');
    const args = argumentsOf(request.body);
    expect(fromBase64(String(args.metainfo))).toEqual(BYTES);
    expect(args).toMatchObject({ paused: true, 'download-dir': '/srv/filme' });
    const basic = request.headers?.Authorization?.replace(/^Basic /, '') ?? '';
    // `TextDecoder` reads UTF-8 by default, so this fails if the password was encoded in any other
    // way.
    expect(new TextDecoder().decode(fromBase64(basic))).toBe('ana:parolă');
  });

  it('leaves the folder to the client when none is given', async () => {
    const transport = scriptedTransport(ADDED);
    await transmissionClient(transport.send, ACCESS).add({ ...TORRENT, folder: '', paused: false });
    // An empty folder has to leave the key out altogether, not send an empty path. `paused` is the
    // opposite case: false is sent as such, so the daemon's own default does not decide.
    expect(argumentsOf(transport.requests[0].body)).not.toHaveProperty('download-dir');
    expect(argumentsOf(transport.requests[0].body).paused).toBe(false);
  });

  // The RPC path is added to a bare address and below a sub-path such as `/tr/`, but an address
  // that already ends in it stays as it is.
  it.each([
    ['http://nas:9091', 'http://nas:9091/transmission/rpc'],
    ['http://nas:9091/transmission/rpc', 'http://nas:9091/transmission/rpc'],
    ['https://box.example/tr/', 'https://box.example/tr/transmission/rpc'],
  ])('calls %p at %p', async (url, rpc) => {
    const transport = scriptedTransport(VERSION);
    await transmissionClient(transport.send, { ...ACCESS, url }).test();
    expect(transport.requests[0].url).toBe(rpc);
  });

  // Each script is the full sequence of answers for one `add`. A web page, a 500 or a 400 at the
  // RPC path is followed by one more request, whose answer helps to tell a wrong address from a
  // failing client; 502 and 504 end the call at once. After a second 409 the adapter gives up, so
  // a daemon that keeps refusing the id cannot hold it in a loop. `network` and `timeout` stand
  // for a call that got no answer.
  it.each<[string, Recorded[], string]>([
    ['an invalid file', [CORRUPT], 'rejected'],
    ['401: wrong credentials', [UNAUTHORIZED], 'unauthorized'],
    ['401 after the handshake', [CONFLICT, UNAUTHORIZED], 'unauthorized'],
    ['403: address not allowed', [NOT_ALLOWED], 'forbidden'],
    ['409 without a session id', [{ status: 409, body: '' }], 'unexpected'],
    ['409 twice', [CONFLICT, CONFLICT], 'unexpected'],
    [
      'a success without a torrent',
      [{ status: 200, body: '{"result":"success","arguments":{}}' }],
      'unexpected',
    ],
    ['a web page', [{ status: 200, body: '<html>proxy</html>' }, NOT_HERE], 'wrongPlace'],
    ['a server error', [{ status: 500, body: 'Internal error' }, NOT_HERE], 'unexpected'],
    // A proxy in front of a client that is not running, or that did not answer in time.
    ['a proxy with no client behind it', [{ status: 502, body: 'Bad gateway' }], 'unreachable'],
    ['a proxy that gave up waiting', [CONFLICT, { status: 504, body: '' }], 'timeout'],
    // qBittorrent 4.5.2 at the RPC path, and its API asked without a session.
    ['qBittorrent', [{ status: 400, body: '' }, QBT_NO_SESSION], 'wrongPlace'],
    ['a redirect', [{ status: 301, body: '', headers: { Location: '/rpc/' } }], 'redirected'],
    ['no connection', ['network'], 'unreachable'],
    ['no answer in time', [CONFLICT, 'timeout'], 'timeout'],
  ])('a torrent answered with %s is %p', async (_case, script, kind) => {
    const transport = scriptedTransport(...script);
    const outcome = await transmissionClient(transport.send, ACCESS).add(TORRENT);
    expect(outcome.kind).toBe(kind);
    // An unused answer means the adapter stopped earlier than the row describes, even if the kind
    // happens to match.
    expect(transport.left()).toBe(0);
    // Outcomes may be shown or logged, so the password must not appear in any field of them,
    // including a detail text.
    expect(JSON.stringify(outcome)).not.toContain(ACCESS.password);
  });

  it('names what the client said of a file it refused', async () => {
    const transport = scriptedTransport(CORRUPT);
    expect(await transmissionClient(transport.send, ACCESS).add(TORRENT)).toEqual({
      kind: 'rejected',
      detail: 'invalid or corrupt torrent file',
    });
  });

  // Transmission reads no file tree before 4.0; from 4.0 on a hybrid's v1 side, but no v2 alone.
  const version = (text: string): Recorded => ({
    ...VERSION,
    body: VERSION.body.replace('3.00 (bb6b5a062e)', text),
  });
  // After a refusal of a v2 or hybrid torrent the adapter asks for the version and decides by it.
  // The same 4.0.6 answer gives `noV2` for a v2 torrent but leaves a hybrid `rejected`, with the
  // daemon's own words. Without a version there is nothing to blame the form on, so the refusal
  // stays as it was. The version in the outcome is cut before the build: `3.00 (bb6b5a062e)`
  // becomes `3.00`.
  it.each<[string, AddRequest['form'], Recorded, object]>([
    ['a hybrid, by 3.00', 'hybrid', VERSION, { kind: 'noV2', version: '3.00' }],
    ['a v2 torrent, by 3.00', 'v2', VERSION, { kind: 'noV2', version: '3.00' }],
    [
      'a v2 torrent, by 4.0.6',
      'v2',
      version('4.0.6 (38c164933e)'),
      { kind: 'noV2', version: '4.0.6' },
    ],
    [
      'a hybrid, by 4.0.6, for another reason',
      'hybrid',
      version('4.0.6 (38c164933e)'),
      { kind: 'rejected', detail: 'invalid or corrupt torrent file' },
    ],
    [
      'a v2 torrent, by a client that gives no version',
      'v2',
      version(''),
      { kind: 'rejected', detail: 'invalid or corrupt torrent file' },
    ],
  ])('says when it refused %s for its v2 form', async (_case, form, answer, outcome) => {
    const transport = scriptedTransport(CORRUPT, answer);
    expect(await transmissionClient(transport.send, ACCESS).add({ ...TORRENT, form })).toEqual(
      outcome,
    );
    expect(transport.left()).toBe(0);
  });

  it('asks no version when it refused a v1 torrent', async () => {
    const transport = scriptedTransport(CORRUPT);
    expect((await transmissionClient(transport.send, ACCESS).add(TORRENT)).kind).toBe('rejected');
    // The count matters as much as the kind: a version query here would be a second request with
    // no answer in the script.
    expect(transport.requests).toHaveLength(1);
  });

  it('tests the connection through the handshake and gives the version', async () => {
    const transport = scriptedTransport(CONFLICT, VERSION);
    // Unlike the `noV2` outcome, the connection test gives the version whole, with its build in
    // parentheses.
    expect(await transmissionClient(transport.send, ACCESS).test()).toEqual({
      kind: 'connected',
      version: '3.00 (bb6b5a062e)',
    });
    expect(JSON.parse(String(transport.requests[1].body)).method).toBe('session-get');
  });
});

describe('Transmission transfers', () => {
  const HASH = '4f13a5ea1dc9693b78dd74dd5fdde2420eb9763a';
  // `torrents` is unknown so that a case can also send something that is no list, or entries that
  // are no torrents.
  const listReply = (torrents: unknown): Recorded => ({
    status: 200,
    body: JSON.stringify({ arguments: { torrents }, result: 'success' }),
  });
  // transmission-daemon 3.00, a torrent just added, not yet connected to anyone.
  const V3 = {
    addedDate: 1798217862,
    error: 0,
    errorString: '',
    eta: -1,
    hashString: HASH,
    isFinished: false,
    isStalled: false,
    name: 'payload.bin',
    percentDone: 0,
    rateDownload: 0,
    rateUpload: 0,
    secondsSeeding: 0,
    sizeWhenDone: 40000,
    status: 4,
    trackers: [
      {
        announce: 'http://127.0.0.1:9/announce',
        id: 0,
        scrape: 'http://127.0.0.1:9/scrape',
        tier: 0,
      },
    ],
    uploadRatio: -1,
    uploadedEver: 0,
  };
  // The form of transmission-daemon 4.0: a seeding torrent, trackers with their site name.
  const V4 = {
    addedDate: 1798200000,
    error: 0,
    errorString: '',
    eta: -1,
    hashString: 'b'.repeat(40),
    isFinished: false,
    isStalled: false,
    name: 'Seria S01',
    percentDone: 1,
    rateDownload: 0,
    rateUpload: 52000,
    secondsSeeding: 7200,
    sizeWhenDone: 3_000_000_000,
    status: 6,
    trackers: [
      {
        announce: 'https://tracker.norvanta.example/announce.php?passkey=abc',
        id: 0,
        scrape: 'https://tracker.norvanta.example/scrape.php?passkey=abc',
        sitename: 'norvanta',
        tier: 0,
      },
    ],
    trackerStats: [
      {
        announce: 'https://tracker.norvanta.example/announce.php?passkey=abc',
        announceState: 1,
        hasAnnounced: true,
        lastAnnounceResult: 'Success',
        lastAnnounceSucceeded: true,
      },
    ],
    uploadRatio: 1.5,
    uploadedEver: 4_500_000_000,
  };

  it('asks only for the fields it shows and reads 3.00 and 4.0 answers', async () => {
    // The 409 comes first, so the list call that succeeded is the second request, and that is the
    // one read below.
    const transport = scriptedTransport(CONFLICT, listReply([V3, V4]));
    const outcome = await transmissionClient(transport.send, ACCESS).list();
    const request = JSON.parse(String(transport.requests[1].body)) as {
      method: string;
      arguments: { fields: string[]; ids?: unknown };
    };
    expect(request.method).toBe('torrent-get');
    // Without `ids` the daemon answers for all its torrents, which is what a list needs; the
    // actions must do the opposite and always name theirs.
    expect(request.arguments.ids).toBeUndefined();
    expect(request.arguments.fields).not.toContain('files');
    // The daemon's -1 for an unknown ratio or time left must not reach the screen: the ratio
    // becomes 0 and `eta` null. The 3.00 torrent has no `trackerStats`, hence its null `tracker`.
    // Of an announce address only the host is kept, so the passkey in the 4.0 entry is gone.
    expect(outcome).toEqual({
      kind: 'listed',
      transfers: [
        {
          hash: HASH,
          name: 'payload.bin',
          state: 'downloading',
          progress: 0,
          downloadSpeed: 0,
          uploadSpeed: 0,
          eta: null,
          size: 40000,
          ratio: 0,
          uploaded: 0,
          seedingTime: 0,
          addedOn: 1798217862,
          trackerHosts: ['127.0.0.1'],
          error: '',
          tracker: null,
        },
        {
          hash: 'b'.repeat(40),
          name: 'Seria S01',
          state: 'seeding',
          progress: 1,
          downloadSpeed: 0,
          uploadSpeed: 52000,
          eta: null,
          size: 3_000_000_000,
          ratio: 1.5,
          uploaded: 4_500_000_000,
          seedingTime: 7200,
          addedOn: 1798200000,
          trackerHosts: ['tracker.norvanta.example'],
          error: '',
          tracker: { state: 'working', message: '' },
        },
      ],
    });
  });

  // Each row is laid over the 3.00 torrent, so a field it does not name keeps that value, such as
  // `percentDone` 0. Status 0 alone does not settle the state: it is paused, finished when
  // `percentDone` is 1 or `isFinished` is set, or an error with error 3. A status that cannot be
  // read falls back to queued.
  it.each<[object, string]>([
    [{ status: 0, percentDone: 0.4 }, 'paused'],
    [{ status: 0, percentDone: 1 }, 'finished'],
    [{ status: 0, percentDone: 0.4, isFinished: true }, 'finished'],
    [{ status: 1 }, 'checking'],
    [{ status: 2 }, 'checking'],
    [{ status: 3 }, 'queued'],
    [{ status: 4, isStalled: true, eta: -2 }, 'stalled'],
    // A magnet link still asking its peers for the torrent's metadata.
    [{ status: 4, metadataPercentComplete: 0.5, sizeWhenDone: 0 }, 'metadata'],
    [{ status: 4, metadataPercentComplete: 1 }, 'downloading'],
    [{ status: 5 }, 'queued'],
    [{ status: 6 }, 'seeding'],
    [{ status: 0, error: 3, errorString: 'No data found!' }, 'error'],
    // A tracker's error does not stop the torrent.
    [{ status: 4, error: 2, errorString: 'unregistered torrent' }, 'downloading'],
    [{ status: 'x' }, 'queued'],
  ])('maps %p to %p', async (fields, state) => {
    const transport = scriptedTransport(listReply([{ ...V3, ...fields }]));
    const outcome = await transmissionClient(transport.send, ACCESS).list();
    // If the outcome is not a list, `transfer` is undefined and the next line throws, so the case
    // cannot pass by accident.
    const [transfer] = outcome.kind === 'listed' ? outcome.transfers : [];
    expect(transfer.state).toBe(state);
    // The row with error 2 has an `errorString` too, yet expects an empty text: the message
    // follows the state, not the presence of a text.
    expect(transfer.error).toBe(state === 'error' ? 'No data found!' : '');
  });

  it('shows what it can of torrents that are not as documented, each hash once', async () => {
    const odd = {
      ...V3,
      name: '\u202Egpj.exe',
      percentDone: 7,
      rateDownload: -20,
      sizeWhenDone: 'big',
      uploadRatio: Number.MAX_VALUE,
      trackers: [{ announce: 42 }, null],
    };
    // `second` has the same hash as the odd torrent before it, so the first one counts; the other
    // three have no hash to go by and are skipped without failing the list.
    const transport = scriptedTransport(
      listReply([odd, { ...V3, name: 'second' }, { name: 'no hash' }, 'junk', null]),
    );
    const outcome = await transmissionClient(transport.send, ACCESS).list();
    // Out of range does not mean one thing for every field: a progress of 7 is capped at 1, while
    // a speed of -20 and a ratio above its maximum become 0. The tracker list was given but names
    // no host, so it is empty and not null.
    expect(outcome).toEqual({
      kind: 'listed',
      transfers: [
        expect.objectContaining({
          name: 'gpj.exe',
          progress: 1,
          downloadSpeed: 0,
          size: 0,
          ratio: 0,
          trackerHosts: [],
        }),
      ],
    });
  });

  // Both answers have status 200. Taking either for an empty list would show a client without
  // torrents where the call had in fact failed.
  it.each<[string, Recorded]>([
    ['a list that is no list', listReply({})],
    ['a failed call', { status: 200, body: '{"arguments":{},"result":"no such method"}' }],
  ])('does not take %s for a list', async (_case, answer) => {
    const transport = scriptedTransport(answer);
    expect((await transmissionClient(transport.send, ACCESS).list()).kind).toBe('unexpected');
  });

  it('stops, starts and removes by info hash, with the data only when asked', async () => {
    const success: Recorded = { status: 200, body: '{"arguments":{},"result":"success"}' };
    const held = listReply([{ hashString: HASH }]);
    // Each action is two calls, a query whether the daemon holds the torrent and then the action
    // itself, so the four actions need eight answers in pairs.
    const transport = scriptedTransport(
      ...[success, success, success, success].flatMap((answer) => [held, answer]),
    );
    const client = transmissionClient(transport.send, ACCESS);
    // The hash is given in upper case, and the requests checked below must carry it in lower case.
    expect(await client.pause([HASH.toUpperCase()])).toEqual({ kind: 'done' });
    expect(await client.resume([HASH])).toEqual({ kind: 'done' });
    expect(await client.remove([HASH], false)).toEqual({ kind: 'done' });
    expect(await client.remove([HASH], true)).toEqual({ kind: 'done' });
    const sent = transport.requests.map((r) => JSON.parse(String(r.body)));
    expect(sent[0]).toEqual({
      method: 'torrent-get',
      arguments: { ids: [HASH], fields: ['hashString'] },
    });
    // With the queries filtered out, the whole remaining list is compared, so an extra or repeated
    // action would fail as well. Both removals state `delete-local-data` outright, true only where
    // the caller asked for it.
    expect(sent.filter((call) => call.method !== 'torrent-get')).toEqual([
      { method: 'torrent-stop', arguments: { ids: [HASH] } },
      { method: 'torrent-start', arguments: { ids: [HASH] } },
      { method: 'torrent-remove', arguments: { ids: [HASH], 'delete-local-data': false } },
      { method: 'torrent-remove', arguments: { ids: [HASH], 'delete-local-data': true } },
    ]);
  });

  it('never sends an action without a torrent, which Transmission would apply to all', async () => {
    const transport = scriptedTransport();
    const client = transmissionClient(transport.send, ACCESS);
    expect(await client.remove([], true)).toEqual({ kind: 'done' });
    // `recently-active` is a value Transmission itself accepts as `ids`, naming a group of
    // torrents; it is no info hash, so it is dropped and nothing is left to send.
    expect(await client.pause(['recently-active'])).toEqual({ kind: 'done' });
    expect(transport.requests).toHaveLength(0);
  });

  it.each<[Recorded, object]>([
    [
      { status: 200, body: '{"arguments":{},"result":"disk full"}' },
      { kind: 'rejected', detail: 'disk full' },
    ],
    [UNAUTHORIZED, { kind: 'unauthorized' }],
    ['timeout', { kind: 'timeout' }],
  ])('an action answered with %p is %p', async (answer, outcome) => {
    const held = listReply([{ hashString: HASH }]);
    // A text answer or a 200 is meant for the action, so the query before it needs its own reply
    // first. The 401 already meets the query, and no action follows it.
    const transport = scriptedTransport(
      ...(typeof answer === 'string' || answer.status === 200 ? [held] : []),
      answer,
    );
    expect(await transmissionClient(transport.send, ACCESS).pause([HASH])).toEqual(outcome);
  });

  it('says a torrent the daemon no longer holds is gone, and sends no action for it', async () => {
    // The query is answered with no torrents, and the script has nothing for a second call:
    // removing must end here, with `gone` rather than `done`.
    const transport = scriptedTransport(listReply([]));
    expect(await transmissionClient(transport.send, ACCESS).remove([HASH], true)).toEqual({
      kind: 'gone',
    });
    expect(transport.left()).toBe(0);
  });
});
