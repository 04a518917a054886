import { fromBase64 } from '../base64';
import { scriptedTransport, type Recorded } from '../../test/fakeClientTransport';
import { delugeClient } from './deluge';
import type { AddRequest, Transfer } from './types';

// Answers as deluge-web 2.0.3 gives them, in front of deluged 2.0.3.
const HASH = '4f13a5ea1dc9693b78dd74dd5fdde2420eb9763a';
const SESSION = '378e6dd7f6ed2c4a0f92293d5b4e844880c204ce0e687bff867f7718adf470734473';
const reply = (result: unknown, error: unknown = null, id = 1): Recorded => ({
  status: 200,
  body: JSON.stringify({ result, error, id }),
  headers: { 'Content-Type': 'application/json' },
});
const failure = (message: string, code = 4) => reply(null, { message, code });
const wrapped = (type: string, text: string) =>
  failure(
    `Failure: [Failure instance: Traceback (failure with no frames): <class 'deluge.error.${type}'>: ${text}\n]`,
  );
const SIGNED_IN: Recorded = {
  ...(reply(true) as { status: number; body: string }),
  headers: {
    'Content-Type': 'application/json',
    'Set-Cookie': `_session_id=${SESSION}; Expires=Fri, 25 Dec 2026 17:55:51 GMT; Path=/json`,
  },
};
const WRONG_PASSWORD = reply(false);
const NOT_SIGNED_IN = failure('Not authenticated', 1);
const UNKNOWN_METHOD = failure('Unknown method', 2);
const HOSTS = reply([['a1b2c3', '127.0.0.1', 58846, 'localclient']]);
const hostStatus = (state: string, version = '2.0.3') => reply(['a1b2c3', state, version]);
const CONNECTED_TO = reply(['core.add_torrent_file', 'core.get_torrents_status']);
const IS_CONNECTED = reply(true);
const ADDED = reply(HASH);
const DUPLICATE = wrapped('AddTorrentError', `Torrent already in session (${HASH}).`);
const INVALID = wrapped(
  'AddTorrentError',
  "Unable to add torrent, decoding filedump failed: invalid or missing 'piece length' entry in torrent file",
);
const NO_SUCH = failure(
  "Failure: [Failure instance: Traceback (failure with no frames): <class 'deluge.error.WrappedException'>: '0000000000000000000000000000000000000000'\nTraceback (most recent call last):\n  File \"/usr/lib/python3/dist-packages/deluge/core/torrentmanager.py\", line 302, in __getitem__\n    return self.torrents[torrent_id]\nKeyError: '0000000000000000000000000000000000000000'\n\n]",
);
const STATUS = reply({
  [HASH]: {
    progress: 37.5,
    tracker_host: 'tracker.norvanta.example',
    hash: HASH,
    upload_payload_rate: 2048,
    ratio: 0.25,
    is_finished: false,
    total_wanted: 40000,
    time_added: 1798217761.51,
    eta: 120,
    state: 'Downloading',
    seeding_time: 0,
    message: 'OK',
    tracker_status: 'Announce OK',
    name: 'Filmul.2021.1080p',
    download_payload_rate: 131072,
    total_uploaded: 3750,
    trackers: [
      { url: 'https://tracker.norvanta.example/announce.php?passkey=x', tier: 0, fails: 0 },
    ],
  },
});

const ACCESS = { url: 'http://192.168.1.20:8112/', username: 'ignored', password: 'parolă' };
const BYTES = new Uint8Array([100, 52, 58, 105, 110, 102, 111, 0, 255, 101]);
const TORRENT: AddRequest = {
  bytes: BYTES,
  fileName: 'x.torrent',
  infoHash: HASH,
  paused: true,
  category: 'ignored',
  folder: '/srv/filme',
};

type Call = { method: string; params: unknown[] };
const calls = (transport: ReturnType<typeof scriptedTransport>): Call[] =>
  transport.requests.map((r) => JSON.parse(String(r.body)) as Call);
const methods = (transport: ReturnType<typeof scriptedTransport>) =>
  calls(transport).map((c) => c.method);

function client(...script: Recorded[]) {
  const transport = scriptedTransport(...script);
  return { transport, deluge: delugeClient(transport.send, ACCESS) };
}

describe('Deluge adapter', () => {
  it('signs in with the password alone, then sends the session cookie with every call', async () => {
    const { transport, deluge } = client(SIGNED_IN, HOSTS, hostStatus('Connected'));
    expect(await deluge.test()).toEqual({ kind: 'connected', version: '2.0.3' });
    const [login, ...rest] = transport.requests;
    expect(login.url).toBe('http://192.168.1.20:8112/json');
    expect(JSON.parse(String(login.body))).toMatchObject({
      method: 'auth.login',
      params: ['parolă'],
    });
    expect(login.headers?.Cookie).toBeUndefined();
    expect(rest.map((r) => r.headers?.Cookie)).toEqual([
      `_session_id=${SESSION}`,
      `_session_id=${SESSION}`,
    ]);
    expect(
      transport.requests.every((r) => r.headers?.['Content-Type'] === 'application/json'),
    ).toBe(true);
  });

  it('connects the web interface to its daemon when it is not, and then goes on', async () => {
    const { transport, deluge } = client(
      SIGNED_IN,
      UNKNOWN_METHOD,
      HOSTS,
      hostStatus('Online'),
      CONNECTED_TO,
      IS_CONNECTED,
      ADDED,
    );
    expect(await deluge.add(TORRENT)).toEqual({ kind: 'added' });
    expect(methods(transport)).toEqual([
      'auth.login',
      'core.add_torrent_file',
      'web.get_hosts',
      'web.get_host_status',
      'web.connect',
      'web.connected',
      'core.add_torrent_file',
    ]);
    expect(calls(transport)[4].params).toEqual(['a1b2c3']);
  });

  it('says when no daemon answers behind the web interface', async () => {
    const { deluge } = client(SIGNED_IN, HOSTS, hostStatus('Offline', ''));
    expect(await deluge.test()).toEqual({ kind: 'noDaemon' });
    const empty = client(SIGNED_IN, reply([]));
    expect(await empty.deluge.test()).toEqual({ kind: 'noDaemon' });
  });

  it('sends the torrent as base64 with its file name, paused and into the folder', async () => {
    const { transport, deluge } = client(SIGNED_IN, ADDED);
    await deluge.add(TORRENT);
    const [name, dump, options] = calls(transport)[1].params as [string, string, object];
    expect(name).toBe('x.torrent');
    expect(fromBase64(dump)).toEqual(BYTES);
    expect(options).toEqual({ add_paused: true, download_location: '/srv/filme' });
    const plain = client(SIGNED_IN, ADDED);
    await plain.deluge.add({ ...TORRENT, paused: false, folder: '' });
    expect(calls(plain.transport)[1].params[2]).toEqual({ add_paused: false });
  });

  it.each([
    ['http://nas:8112', 'http://nas:8112/json'],
    ['http://nas:8112/json', 'http://nas:8112/json'],
    ['https://box.example/deluge/', 'https://box.example/deluge/json'],
  ])('calls %p at %p', async (url, address) => {
    const transport = scriptedTransport(WRONG_PASSWORD);
    await delugeClient(transport.send, { ...ACCESS, url }).test();
    expect(transport.requests[0].url).toBe(address);
  });

  it.each<[string, Recorded[], object]>([
    ['a torrent it already has', [SIGNED_IN, DUPLICATE], { kind: 'duplicate' }],
    [
      'a file that is not a torrent',
      [SIGNED_IN, INVALID],
      {
        kind: 'rejected',
        detail:
          "AddTorrentError: Unable to add torrent, decoding filedump failed: invalid or missing 'piece length' entry in torrent file",
      },
    ],
    ['a wrong password', [WRONG_PASSWORD], { kind: 'unauthorized' }],
    ['a proxy that refuses', [{ status: 403, body: 'Forbidden' }], { kind: 'forbidden' }],
    [
      'a proxy with no client behind it',
      [{ status: 502, body: 'Bad gateway' }],
      { kind: 'unreachable' },
    ],
    ['a proxy that gave up waiting', [{ status: 504, body: '' }], { kind: 'timeout' }],
    [
      'a page that is not the web interface',
      [{ status: 200, body: '<html>router</html>' }],
      { kind: 'wrongPlace', found: 'page' },
    ],
    [
      'a missing page',
      [{ status: 404, body: 'No Such Resource' }],
      { kind: 'wrongPlace', found: 'missing' },
    ],
    [
      'Transmission at the address',
      [
        {
          status: 401,
          body: '<h1>401: Unauthorized</h1><p>Unauthorized User. 2 unsuccessful login attempts.</p>',
          headers: { Server: 'Transmission', 'WWW-Authenticate': 'Basic realm="Transmission"' },
        },
      ],
      { kind: 'wrongPlace', found: 'transmission' },
    ],
    [
      'qBittorrent at the address',
      [
        { status: 400, body: '' },
        {
          status: 403,
          body: 'Forbidden',
          headers: { 'Content-Security-Policy': "default-src 'self';" },
        },
      ],
      { kind: 'wrongPlace', found: 'qbittorrent' },
    ],
    [
      'a redirect',
      [{ status: 302, body: '', headers: { Location: 'https://login.example/sso?x=1' } }],
      { kind: 'redirected', to: 'https://login.example/sso' },
    ],
    [
      'an answer of another form',
      [{ status: 200, body: '{"ok":true}' }],
      { kind: 'unexpected', detail: 'HTTP 200: {"ok":true}' },
    ],
    ['no connection', ['network'], { kind: 'unreachable' }],
    ['no answer in time', [SIGNED_IN, 'timeout', IS_CONNECTED], { kind: 'timeout' }],
  ])('a torrent answered with %s', async (_case, script, outcome) => {
    const { transport, deluge } = client(...script);
    const result = await deluge.add(TORRENT);
    expect(result).toEqual(outcome);
    expect(transport.left()).toBe(0);
    expect(JSON.stringify(result)).not.toContain(ACCESS.password);
  });

  it.each<[string, Recorded[], string]>([
    [
      'restarted: connected again, the list asked once more',
      [reply(false), HOSTS, hostStatus('Online'), CONNECTED_TO, IS_CONNECTED, STATUS],
      'listed',
    ],
    ['stopped: no daemon answers', [reply(false), HOSTS, hostStatus('Offline', '')], 'noDaemon'],
    ['still connected: a slow daemon', [IS_CONNECTED], 'timeout'],
    ['the web interface silent too', ['timeout'], 'timeout'],
  ])('a daemon that went silent under the web interface, %s', async (_case, script, kind) => {
    const { transport, deluge } = client(SIGNED_IN, 'timeout', ...script);
    expect((await deluge.list()).kind).toBe(kind);
    expect(transport.left()).toBe(0);
  });

  it.each<[string, AddRequest['form'], Recorded[], object | string]>([
    [
      'libtorrent 1.2 refuses a torrent in v2 alone',
      'v2',
      [reply('1.2.19.0'), HOSTS, hostStatus('Connected', '2.0.5')],
      { kind: 'noV2', version: '2.0.5' },
    ],
    ['libtorrent 2 refuses it for another reason', 'v2', [reply('2.0.8.0')], 'rejected'],
    ['a hybrid, whose v1 side libtorrent 1.2 reads', 'hybrid', [], 'rejected'],
  ])('%s', async (_case, form, script, outcome) => {
    const { transport, deluge } = client(SIGNED_IN, INVALID, ...script);
    const result = await deluge.add({ ...TORRENT, form });
    if (typeof outcome === 'string') expect(result.kind).toBe(outcome);
    else expect(result).toEqual(outcome);
    expect(transport.left()).toBe(0);
  });

  it('keeps its session across polls and signs in again once the session has ended', async () => {
    const { transport, deluge } = client(SIGNED_IN, STATUS, NOT_SIGNED_IN, SIGNED_IN, STATUS);
    expect((await deluge.list()).kind).toBe('listed');
    expect((await deluge.list()).kind).toBe('listed');
    expect(methods(transport)).toEqual([
      'auth.login',
      'core.get_torrents_status',
      'core.get_torrents_status',
      'auth.login',
      'core.get_torrents_status',
    ]);
  });

  it('keeps a session whose cookie it cannot read, as in a browser page', async () => {
    const { transport, deluge } = client(reply(true), STATUS, STATUS);
    expect((await deluge.list()).kind).toBe('listed');
    expect((await deluge.list()).kind).toBe('listed');
    expect(methods(transport)).toEqual([
      'auth.login',
      'core.get_torrents_status',
      'core.get_torrents_status',
    ]);
    expect(transport.requests.some((r) => r.headers?.Cookie !== undefined)).toBe(false);
  });

  it('lists the torrents with the fields the screen shows', async () => {
    const { transport, deluge } = client(SIGNED_IN, STATUS);
    const outcome = await deluge.list();
    const expected: Transfer = {
      hash: HASH,
      name: 'Filmul.2021.1080p',
      state: 'downloading',
      progress: 0.375,
      downloadSpeed: 131072,
      uploadSpeed: 2048,
      eta: 120,
      size: 40000,
      ratio: 0.25,
      uploaded: 3750,
      seedingTime: 0,
      addedOn: 1798217762,
      trackerHosts: ['tracker.norvanta.example'],
      error: '',
      tracker: { state: 'working', message: '' },
    };
    expect(outcome).toEqual({ kind: 'listed', transfers: [expected] });
    expect(calls(transport)[1].params[0]).toEqual({});
  });

  it.each<[object, string]>([
    [{ state: 'Seeding', progress: 100 }, 'seeding'],
    [{ state: 'Paused', progress: 40 }, 'paused'],
    [{ state: 'Paused', progress: 100, is_finished: true }, 'finished'],
    [{ state: 'Queued' }, 'queued'],
    [{ state: 'Checking' }, 'checking'],
    [{ state: 'Allocating' }, 'checking'],
    [{ state: 'Moving' }, 'checking'],
    [{ state: 'Error', message: 'No space left on device' }, 'error'],
    [{ state: 'Sleeping' }, 'queued'],
    [{ state: 'constructor' }, 'queued'],
    [{ state: 'toString' }, 'queued'],
    [{ state: 3 }, 'queued'],
  ])('maps %p to %p', async (fields, state) => {
    const { deluge } = client(SIGNED_IN, reply({ [HASH]: { hash: HASH, name: 'x', ...fields } }));
    const outcome = await deluge.list();
    const [transfer] = outcome.kind === 'listed' ? outcome.transfers : [];
    expect(transfer.state).toBe(state);
    expect(transfer.error).toBe(state === 'error' ? 'No space left on device' : '');
  });

  it('shows what it can of a list that is not as documented, and keeps a huge one whole', async () => {
    const odd = {
      [HASH]: {
        name: 'a\u202Eb',
        progress: 'half',
        ratio: -1,
        eta: -1,
        total_wanted: 1e300,
        time_added: -5,
        trackers: 'x',
      },
      'not-a-hash': { name: 'dropped' },
      ['b'.repeat(40)]: null,
    };
    const { deluge } = client(SIGNED_IN, reply(odd));
    const outcome = await deluge.list();
    expect(outcome).toEqual({
      kind: 'listed',
      transfers: [
        expect.objectContaining({
          hash: HASH,
          name: 'a b',
          progress: 0,
          ratio: 0,
          eta: null,
          size: 0,
          addedOn: 0,
          trackerHosts: null,
        }),
      ],
    });

    const many: Record<string, object> = {};
    for (let i = 0; i < 20_000; i += 1) {
      many[i.toString(16).padStart(40, '0')] = { name: `t${i}`, state: 'Seeding', progress: 100 };
    }
    const big = client(SIGNED_IN, reply(many));
    const listed = await big.deluge.list();
    expect(listed.kind === 'listed' ? listed.transfers.length : 0).toBe(20_000);
  });

  it.each<[string, Recorded]>([
    ['an error of the core', wrapped('WrappedException', 'boom')],
    ['a result that is no list', reply([HASH])],
  ])('does not take %s for a list', async (_case, answer) => {
    const { deluge } = client(SIGNED_IN, answer);
    expect((await deluge.list()).kind).toBe('unexpected');
  });

  it('pauses, resumes and removes by info hash, with or without the data', async () => {
    const { transport, deluge } = client(
      SIGNED_IN,
      reply(null),
      reply(null),
      reply([]),
      reply([['0'.repeat(40), `torrent_id ${'0'.repeat(40)} not in session.`]]),
    );
    expect(await deluge.pause([HASH.toUpperCase()])).toEqual({ kind: 'done' });
    expect(await deluge.resume([HASH])).toEqual({ kind: 'done' });
    expect(await deluge.remove([HASH], false)).toEqual({ kind: 'done' });
    expect(await deluge.remove([HASH, '0'.repeat(40)], true)).toEqual({ kind: 'done' });
    expect(calls(transport).slice(1)).toEqual([
      expect.objectContaining({ method: 'core.pause_torrent', params: [[HASH]] }),
      expect.objectContaining({ method: 'core.resume_torrent', params: [[HASH]] }),
      expect.objectContaining({ method: 'core.remove_torrents', params: [[HASH], false] }),
      expect.objectContaining({
        method: 'core.remove_torrents',
        params: [[HASH, '0'.repeat(40)], true],
      }),
    ]);
  });

  it('never sends an action without a torrent, which the daemon would apply to all', async () => {
    const { transport, deluge } = client();
    expect(await deluge.pause([])).toEqual({ kind: 'done' });
    expect(await deluge.resume(['not a hash'])).toEqual({ kind: 'done' });
    expect(await deluge.remove([''], true)).toEqual({ kind: 'done' });
    expect(transport.requests).toHaveLength(0);
  });

  it('says a torrent the daemon no longer has is gone, and what else went wrong', async () => {
    const { deluge } = client(
      SIGNED_IN,
      NO_SUCH,
      reply([['0'.repeat(40), 'torrent_id 0000 not in session.']]),
      reply([]),
      wrapped('WrappedException', 'disk full'),
    );
    expect(await deluge.pause(['0'.repeat(40)])).toEqual({ kind: 'gone' });
    expect(await deluge.remove(['0'.repeat(40)], false)).toEqual({ kind: 'gone' });
    expect(await deluge.remove([HASH], true)).toEqual({ kind: 'done' });
    expect(await deluge.resume([HASH])).toEqual({
      kind: 'rejected',
      detail: 'WrappedException: disk full',
    });
  });
});
