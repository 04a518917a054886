/*
 * Runs the qBittorrent client against a scripted transport and checks what it reports and which
 * requests it sends. A script is a list of answers taken in order, so its order must match the
 * requests the client makes: sign-in first, then the list, version or lookup calls. The client
 * keeps its session cookie, the list id (rid), the torrents and the Web API version between calls,
 * which is why many tests make several calls on one client. Outcomes are told apart by their kind,
 * and the recorded requests show the address, cookie and form body that went out.
 */
import { scriptedTransport, type Recorded } from '../../test/fakeClientTransport';
import { qbittorrentClient } from './qbittorrent';
import type { TransferState } from './types';

const ACCESS = { url: 'https://seedbox.example/qbt/', username: 'ana', password: 'parola' };
/**
 * Forty hexadecimal letters, the shape the client takes as a torrent hash. A key such as
 * not-a-hash is left out of the list.
 */
const A = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
const B = 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';
/**
 * A status of 200 alone does not mean signed in: the answer Fails. also comes with 200 and must
 * read as unauthorized.
 */
const LOGGED_IN: Recorded = {
  status: 200,
  body: 'Ok.',
  headers: { 'Set-Cookie': 'SID=one; HttpOnly; path=/' },
};
/**
 * A second form of successful sign-in: 204, no body and another cookie name. The client must send
 * back the name it was given, so the name cannot be fixed as SID.
 */
const LOGGED_IN_AGAIN: Recorded = {
  status: 204,
  body: '',
  headers: { 'Set-Cookie': 'QBT_SID_8080=two; HttpOnly; path=/' },
};
/**
 * A 403 on a list makes the client sign in once more and ask again. Only a second refusal is
 * reported, as forbidden.
 */
const SESSION_ENDED: Recorded = { status: 403, body: 'Forbidden' };
const json = (value: unknown): Recorded => ({ status: 200, body: JSON.stringify(value) });

// A torrent as qBittorrent 4.5 lists it in a full update (the fields the app reads).
const DOWNLOADING = {
  name: 'Some.Movie.2021',
  state: 'downloading',
  progress: 0.25,
  dlspeed: 1_500_000,
  upspeed: 20_000,
  eta: 600,
  size: 4_000_000_000,
  ratio: 0.01,
  uploaded: 10_000_000,
  seeding_time: 0,
  added_on: 1_766_000_000,
  tracker: 'https://tracker.example/announce/abc',
};
/**
 * The trackers map runs from tracker address to hashes, so the client has to turn it round to get
 * the hosts of one torrent. The rid of 1 is what the next list request must send back.
 */
const FULL = json({
  rid: 1,
  full_update: true,
  torrents: {
    [A]: DOWNLOADING,
    [B]: { ...DOWNLOADING, name: 'Other', state: 'pausedUP', progress: 1 },
  },
  trackers: { 'https://tracker.example/announce/abc': [A], 'udp://open.example:1337': [A, B] },
});

describe('qBittorrent torrent list', () => {
  it('builds the list from a full update, then from the changes alone, in one session', async () => {
    const transport = scriptedTransport(
      LOGGED_IN,
      FULL,
      json({
        rid: 2,
        torrents: { [A]: { progress: 0.5, state: 'stalledDL' } },
        torrents_removed: [B],
      }),
    );
    const client = qbittorrentClient(transport.send, ACCESS);
    const first = await client.list();
    // The kind check narrows the type and yields false for a failed list, so a failure cannot pass
    // as a match. B has the same eta and tracker fields as A, yet its eta is null because it is
    // finished, and its hosts come from the trackers map, not from its own tracker field.
    expect(first.kind === 'listed' && first.transfers).toEqual([
      {
        hash: A,
        name: 'Some.Movie.2021',
        state: 'downloading',
        progress: 0.25,
        downloadSpeed: 1_500_000,
        uploadSpeed: 20_000,
        eta: 600,
        size: 4_000_000_000,
        ratio: 0.01,
        uploaded: 10_000_000,
        seedingTime: 0,
        addedOn: 1_766_000_000,
        trackerHosts: ['tracker.example', 'open.example'],
        error: '',
        tracker: null,
      },
      expect.objectContaining({
        hash: B,
        state: 'finished',
        eta: null,
        trackerHosts: ['open.example'],
      }),
    ]);
    const second = await client.list();
    // The second answer holds only progress and state for A, so the name has to come from the
    // first one. B is gone because torrents_removed names it.
    expect(second.kind === 'listed' && second.transfers).toEqual([
      expect.objectContaining({
        hash: A,
        name: 'Some.Movie.2021',
        progress: 0.5,
        state: 'stalled',
      }),
    ]);
    // The first request asks from rid=0, which brings a full update. The next sends the rid of the
    // last answer, and there is one sign-in for both.
    expect(transport.requests.map((request) => request.url)).toEqual([
      'https://seedbox.example/qbt/api/v2/auth/login',
      'https://seedbox.example/qbt/api/v2/sync/maindata?rid=0',
      'https://seedbox.example/qbt/api/v2/sync/maindata?rid=1',
    ]);
    expect(transport.requests[2].headers?.Cookie).toBe('SID=one');
  });

  it('reads tracker statuses a few torrents a list: the first asked every time, the others in turn', async () => {
    const C = 'c'.repeat(40);
    const D = 'd'.repeat(40);
    const torrents = Object.fromEntries([A, B, C, D].map((hash) => [hash, DOWNLOADING]));
    const failing = json([
      { url: '** [DHT] **', status: 2, msg: '' },
      { url: 'https://tracker.example/announce/abc', status: 4, msg: 'Unregistered torrent' },
    ]);
    const working = json([{ url: 'https://tracker.example/a', status: 2, msg: '' }]);
    // The answers after each list belong to A, B, C in the first round and to A, D, B in the
    // second. The 500 is therefore B's second reading.
    const transport = scriptedTransport(
      LOGGED_IN,
      json({ rid: 1, full_update: true, torrents }),
      failing,
      working,
      working,
      json({ rid: 2 }),
      failing,
      working,
      { status: 500, body: 'oops' },
    );
    const client = qbittorrentClient(transport.send, ACCESS);
    // The last hash is not in the torrent list, so no tracker request may be spent on it.
    const wanted = { trackerStatusOf: [A, B, C, D, 'e'.repeat(40)] };
    const first = await client.list(wanted);
    const second = await client.list(wanted);
    // Keeps the first letter of the hash, which is enough because each hash is one letter
    // repeated. Other requests give undefined and are dropped.
    const asked = transport.requests
      .map((request) => /trackers\?hash=(\w)/.exec(request.url)?.[1])
      .filter((hash) => hash !== undefined);
    // Three torrents are read per list. A takes one place each time, and B, C and D share the
    // other two: B and C first, then D and, wrapping round, B again.
    expect(asked).toEqual(['a', 'b', 'c', 'a', 'd', 'b']);
    const statusOf = (outcome: typeof first, hash: string) =>
      outcome.kind === 'listed' ? outcome.transfers.find((t) => t.hash === hash)?.tracker : null;
    // The DHT row has status 2, like a working tracker, but must not make the torrent count as
    // working.
    expect(statusOf(first, A)).toEqual({ state: 'failing', message: 'Unregistered torrent' });
    expect(statusOf(first, B)).toEqual({ state: 'working', message: '' });
    // Null means not read yet. A torrent missing from the list would give undefined here, so this
    // also shows that D is listed.
    expect(statusOf(first, D)).toBeNull();
    // One that could not be read this time keeps what was read before.
    expect(statusOf(second, B)).toEqual({ state: 'working', message: '' });
    expect(statusOf(second, D)).toEqual({ state: 'working', message: '' });
  });

  it('names every tracker of the app’s own torrents where the sync list has none (before 4.3)', async () => {
    // With an empty tracker field and no trackers map, the list says nothing about hosts, and the
    // tracker request is the only source.
    const quiet = { ...DOWNLOADING, tracker: '' };
    const transport = scriptedTransport(
      LOGGED_IN,
      json({ rid: 1, full_update: true, torrents: { [A]: quiet, [B]: quiet } }),
      json([
        { url: '** [DHT] **', status: 2, msg: '' },
        { url: 'udp://open.example:1337', status: 4, msg: '' },
        { url: 'https://tracker.example./announce/abc', status: 1, msg: '' },
      ]),
    );
    const listed = await qbittorrentClient(transport.send, ACCESS).list({ trackerStatusOf: [A] });
    const hostsOf = (hash: string) =>
      listed.kind === 'listed' ? listed.transfers.find((t) => t.hash === hash)?.trackerHosts : [];
    // The DHT row gives no host, and the dot at the end of tracker.example. is cut off. B was not
    // asked about, so its hosts are null, meaning unknown, as opposed to an empty list for a
    // torrent known to have none.
    expect(hostsOf(A)).toEqual(['open.example', 'tracker.example']);
    expect(hostsOf(B)).toBeNull();
  });

  it('tells free space and the alternative limits from the list, and toggles them only when asked for the other', async () => {
    const transport = scriptedTransport(
      LOGGED_IN,
      json({
        rid: 1,
        full_update: true,
        torrents: {},
        server_state: { free_space_on_disk: 5_000_000, use_alt_speed_limits: false },
      }),
      { status: 200, body: '' },
    );
    const client = qbittorrentClient(transport.send, ACCESS);
    expect((await client.list()).kind).toBe('listed');
    expect(await client.summary?.()).toEqual({ freeSpace: 5_000_000, altSpeed: false });
    expect(await client.setAltSpeed?.(true)).toEqual({ kind: 'done' });
    // The request is a toggle, so sending it again would switch the limits back off. The client
    // remembers the state it reached and answers done without a request.
    expect(await client.setAltSpeed?.(true)).toEqual({ kind: 'done' });
    expect(transport.requests.map((r) => r.url.split('/api/v2/')[1])).toEqual([
      'auth/login',
      'sync/maindata?rid=0',
      'transfer/toggleSpeedLimitsMode',
    ]);
    // No list has run since the toggle, so the summary must reflect the change the client made
    // itself.
    expect(await client.summary?.()).toEqual({ freeSpace: 5_000_000, altSpeed: true });
  });

  it('reads a torrent’s tracker list to the same bound as the other clients, each host once', async () => {
    // Host t0 appears twice under different ports, and one key is no address. Neither may use up a
    // place: A still gets fifty distinct hosts, t0 to t49, the same as B.
    const trackers = Object.fromEntries([
      ['udp://t0.example:6969/announce', [A]],
      ['not an address', [A]],
      ...Array.from({ length: 300 }, (_, at) => [`udp://t${at}.example:80/announce`, [A, B]]),
    ]);
    const transport = scriptedTransport(
      LOGGED_IN,
      json({
        rid: 1,
        full_update: true,
        torrents: { [A]: DOWNLOADING, [B]: DOWNLOADING, ['c'.repeat(40)]: DOWNLOADING },
        trackers,
      }),
    );
    const listed = await qbittorrentClient(transport.send, ACCESS).list();
    const first50 = Array.from({ length: 50 }, (_, at) => `t${at}.example`);
    // The third torrent is in no tracker's list. Since the map was sent, that is a known absence
    // and gives an empty list, not null.
    expect(listed.kind === 'listed' && listed.transfers.map((t) => t.trackerHosts)).toEqual([
      first50,
      first50,
      [],
    ]);
  });

  it('signs in once for calls that come together, and a second list shares the first', async () => {
    const transport = scriptedTransport(
      LOGGED_IN,
      FULL,
      { status: 200, body: '2.8.19' },
      json([{ hash: A }]),
      { status: 200, body: '' },
    );
    const client = qbittorrentClient(transport.send, ACCESS);
    const [one, two, paused] = await Promise.all([client.list(), client.list(), client.pause([A])]);
    // Identity, not equality: both callers get the very same outcome from one request.
    expect(one).toBe(two);
    expect(paused).toEqual({ kind: 'done' });
    // The pause waits its turn behind the list and reuses its session. It then asks for the
    // version and looks the torrent up before it posts the change.
    expect(transport.requests.map((request) => request.url.replace(/^.*v2\//, ''))).toEqual([
      'auth/login',
      'sync/maindata?rid=0',
      'app/webapiVersion',
      `torrents/info?hashes=${A}`,
      'torrents/pause',
    ]);
  });

  it('takes the session a client without sign-in for this address opens after a restart', async () => {
    // A list answer that itself carries a new cookie, without any refusal or sign-in before it.
    const opened = (id: string): Recorded => ({
      status: 200,
      body: JSON.stringify({ rid: 1, full_update: true, torrents: { [A]: DOWNLOADING } }),
      headers: { 'Set-Cookie': `SID=${id}; HttpOnly; path=/` },
    });
    const transport = scriptedTransport(LOGGED_IN, FULL, opened('three'), json({ rid: 2 }));
    const client = qbittorrentClient(transport.send, ACCESS);
    for (let at = 0; at < 3; at += 1) await client.list();
    // Request 3 is the third list. It must carry the cookie from the second list's answer, with no
    // new sign-in in between.
    expect(transport.requests[3].headers?.Cookie).toBe('SID=three');
    expect(transport.requests[3].url).toMatch(/rid=1$/);
  });

  it('ends its session when closed, and signs in again for the next call', async () => {
    const transport = scriptedTransport(
      LOGGED_IN,
      FULL,
      { status: 200, body: '' },
      LOGGED_IN_AGAIN,
      FULL,
    );
    const client = qbittorrentClient(transport.send, ACCESS);
    await client.list();
    await client.close();
    // With no session left, a second close sends nothing, so just one logout appears below.
    await client.close();
    await client.list();
    // Closing also drops the list state: the list after it asks from rid=0 again.
    expect(transport.requests.map((request) => request.url.replace(/^.*v2\//, ''))).toEqual([
      'auth/login',
      'sync/maindata?rid=0',
      'auth/logout',
      'auth/login',
      'sync/maindata?rid=0',
    ]);
    expect(transport.requests[2].headers?.Cookie).toBe('SID=one');
  });

  it('starts over when the client sends a full update again', async () => {
    const transport = scriptedTransport(
      LOGGED_IN,
      FULL,
      json({ rid: 7, full_update: true, torrents: { [B]: DOWNLOADING } }),
    );
    const client = qbittorrentClient(transport.send, ACCESS);
    await client.list();
    const again = await client.list();
    // A full update replaces what was held. A disappears although torrents_removed does not
    // mention it.
    expect(again.kind === 'listed' && again.transfers.map((t) => t.hash)).toEqual([B]);
  });

  it('signs in again once when the session has ended, and lists from the start', async () => {
    const transport = scriptedTransport(LOGGED_IN, FULL, SESSION_ENDED, LOGGED_IN_AGAIN, FULL);
    const client = qbittorrentClient(transport.send, ACCESS);
    await client.list();
    const again = await client.list();
    expect(again.kind).toBe('listed');
    // The requests are sign-in, list, refused list, sign-in, list. The rid of 1 belonged to the
    // ended session, so the fifth request starts from 0.
    expect(transport.requests[4].url).toMatch(/maindata\?rid=0$/);
    expect(transport.requests[4].headers?.Cookie).toBe('QBT_SID_8080=two');
  });

  it.each<[string, Recorded[], string]>([
    ['a session refused twice', [LOGGED_IN, SESSION_ENDED, LOGGED_IN, SESSION_ENDED], 'forbidden'],
    ['a wrong password', [{ status: 200, body: 'Fails.' }], 'unauthorized'],
    ['a list that is no list', [LOGGED_IN, { status: 200, body: '<html>' }], 'unexpected'],
    ['a list without its id', [LOGGED_IN, json({ torrents: {} })], 'unexpected'],
    ['no answer in time', [LOGGED_IN, 'timeout'], 'timeout'],
  ])('says so for %s', async (_case, script, kind) => {
    const transport = scriptedTransport(...script);
    expect((await qbittorrentClient(transport.send, ACCESS).list()).kind).toBe(kind);
    // Nothing left over means the client went through the whole script. In the first row that
    // proves it did sign in a second time before giving up.
    expect(transport.left()).toBe(0);
  });

  it('turns fields of the wrong type, negative or absurd into neutral values', async () => {
    // Progress above 1 is cut to 1, but other numbers out of range become 0 instead of the nearest
    // limit. Numbers sent as text, such as '100', are not converted and also become 0.
    const hostile = {
      name: 'Evil\u202e\u0000Name\n',
      state: 'someFutureState',
      progress: 7,
      dlspeed: -5,
      upspeed: '100',
      eta: 8_640_000,
      size: Number.MAX_VALUE,
      ratio: 'NaN',
      uploaded: null,
      seeding_time: -1,
      added_on: 1e300,
      tracker: 'not an address',
    };
    const transport = scriptedTransport(
      LOGGED_IN,
      json({
        rid: 1,
        full_update: true,
        torrents: { [A]: hostile, 'not-a-hash': DOWNLOADING, __proto__: DOWNLOADING },
      }),
    );
    const outcome = await qbittorrentClient(transport.send, ACCESS).list();
    expect(outcome.kind === 'listed' && outcome.transfers).toEqual([
      {
        hash: A,
        name: 'Evil Name',
        state: 'queued',
        progress: 1,
        downloadSpeed: 0,
        uploadSpeed: 0,
        eta: null,
        size: 0,
        ratio: 0,
        uploaded: 0,
        seedingTime: 0,
        addedOn: 0,
        trackerHosts: null,
        error: '',
        tracker: null,
      },
    ]);
  });

  // The same stop reads differently by direction: a DL state is paused, while a UP state has its
  // data and is finished. The first column only labels the test.
  it.each<[string, string, TransferState]>([
    ['4.x', 'pausedDL', 'paused'],
    ['5.x', 'stoppedDL', 'paused'],
    ['5.x', 'stoppedUP', 'finished'],
    ['any', 'forcedUP', 'seeding'],
    ['any', 'missingFiles', 'error'],
    ['any', 'checkingResumeData', 'checking'],
    ['any', 'queuedDL', 'queued'],
    ['any', 'metaDL', 'metadata'],
  ])('takes %s state %s as %s', async (_release, state, expected) => {
    const transport = scriptedTransport(
      LOGGED_IN,
      json({ rid: 1, full_update: true, torrents: { [A]: { ...DOWNLOADING, state } } }),
    );
    const outcome = await qbittorrentClient(transport.send, ACCESS).list();
    expect(outcome.kind === 'listed' && outcome.transfers[0].state).toBe(expected);
  });
});

describe('qBittorrent actions', () => {
  // Decodes the form body, so hashes can be compared with a plain | whatever its encoding in the
  // request.
  const form = (body: unknown) => Object.fromEntries(new URLSearchParams(String(body)));
  // The client's answer to whether it holds the torrents: it does.
  const HELD = json([{ hash: A }]);
  // Leaves out the lookups made before each action, so the positions are sign-in, version, then
  // the actions in order.
  const actions = (transport: ReturnType<typeof scriptedTransport>) =>
    transport.requests.filter((request) => !request.url.includes('torrents/info'));

  // The words change between Web API 2.9.3 and 2.11.2. Version parts must be compared as numbers,
  // since as text 2.11.2 sorts before 2.9.3.
  it.each<[string, string, string, string]>([
    ['4.1', '2.0', 'pause', 'resume'],
    ['4.6', '2.9.3', 'pause', 'resume'],
    ['5.0', '2.11.2', 'stop', 'start'],
    ['5.2', '2.15.1', 'stop', 'start'],
  ])(
    'qBittorrent %s (Web API %s) pauses with %s and resumes with %s, asking the version once',
    async (_release, api, pause, resume) => {
      // There is one version answer for two actions, so a second version request would take the
      // lookup's answer and break the order. The 204 at the end must count as done, just like a
      // 200.
      const transport = scriptedTransport(
        LOGGED_IN,
        { status: 200, body: api },
        HELD,
        { status: 200, body: '' },
        HELD,
        { status: 204, body: '' },
      );
      const client = qbittorrentClient(transport.send, ACCESS);
      expect(await client.pause([A, B])).toEqual({ kind: 'done' });
      // Hashes go out in lower case, whatever case the caller used.
      expect(await client.resume([A.toUpperCase()])).toEqual({ kind: 'done' });
      const [, version, paused, resumed] = actions(transport);
      expect(version.url).toBe('https://seedbox.example/qbt/api/v2/app/webapiVersion');
      expect([paused.url, resumed.url]).toEqual([
        `https://seedbox.example/qbt/api/v2/torrents/${pause}`,
        `https://seedbox.example/qbt/api/v2/torrents/${resume}`,
      ]);
      expect([paused.method, form(paused.body), form(resumed.body)]).toEqual([
        'POST',
        { hashes: `${A}|${B}` },
        { hashes: A },
      ]);
    },
  );

  it('removes with or without the files', async () => {
    const transport = scriptedTransport(
      LOGGED_IN,
      { status: 200, body: '2.8.19' },
      HELD,
      { status: 200, body: '' },
      HELD,
      { status: 200, body: '' },
    );
    const client = qbittorrentClient(transport.send, ACCESS);
    await client.remove([A], true);
    await client.remove([B], false);
    const [, , first, second] = actions(transport);
    expect(first.url).toMatch(/torrents\/delete$/);
    expect([form(first.body), form(second.body)]).toEqual([
      { hashes: A, deleteFiles: 'true' },
      { hashes: B, deleteFiles: 'false' },
    ]);
  });

  it('sends nothing for no torrent, nor for a word the client would take as every torrent', async () => {
    const transport = scriptedTransport();
    const client = qbittorrentClient(transport.send, ACCESS);
    expect(await client.pause([])).toEqual({ kind: 'done' });
    // The Web API reads all as every torrent, so passing it on would delete everything with its
    // files. It is not a hash and is dropped, which leaves nothing to do: the answer is done,
    // without even a sign-in.
    expect(await client.remove(['all'], true)).toEqual({ kind: 'done' });
    expect(transport.requests).toEqual([]);
  });

  // A 409 on the action itself is unexpected. An empty lookup gives gone before any change is
  // posted, and a connection that fails at sign-in gives unreachable.
  it.each<[string, Recorded[], string]>([
    [
      'a torrent list it cannot change',
      [LOGGED_IN, { status: 200, body: '2.15.1' }, HELD, { status: 409, body: 'Conflict' }],
      'unexpected',
    ],
    [
      'a torrent it no longer holds',
      [LOGGED_IN, { status: 200, body: '2.8.19' }, json([])],
      'gone',
    ],
    ['no connection', ['network'], 'unreachable'],
  ])('says so for %s', async (_case, script, kind) => {
    const transport = scriptedTransport(...script);
    expect((await qbittorrentClient(transport.send, ACCESS).pause([A])).kind).toBe(kind);
  });
});
