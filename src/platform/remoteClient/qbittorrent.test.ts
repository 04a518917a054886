import { scriptedTransport, type Recorded } from '../../test/fakeClientTransport';
import { qbittorrentClient } from './qbittorrent';
import type { AddRequest } from './types';

// Answers as qbittorrent-nox 4.5.2 gives them.
const LOGGED_IN: Recorded = {
  status: 200,
  body: 'Ok.',
  headers: {
    'Set-Cookie': 'SID=AJfUi2/Xl4U/1xo2POYhIglqU5Ap/ZTv; HttpOnly; path=/; SameSite=Strict',
  },
};
const LOGIN_FAILS: Recorded = { status: 200, body: 'Fails.' };
const BANNED: Recorded = {
  status: 403,
  body: 'Your IP address has been banned after too many failed authentication attempts.',
};
const CROSS_SITE: Recorded = { status: 401, body: 'Unauthorized' };
const VERSION: Recorded = { status: 200, body: 'v4.5.2' };
const ADDED: Recorded = { status: 200, body: 'Ok.' };
const ADD_FAILS: Recorded = { status: 200, body: 'Fails.' };
const NOT_A_TORRENT: Recorded = {
  status: 415,
  body: "Error: 'x.torrent' is not a valid torrent file.",
};
const HASH = '35c9e801b2b664dbd2261c247c8d14921938c265';
const LISTED: Recorded = {
  status: 200,
  body: JSON.stringify([{ hash: HASH, name: 'Some.Movie', state: 'pausedDL', category: '' }]),
};
const NONE_LISTED: Recorded = { status: 200, body: '[]' };
const LOGIN_PAGE: Recorded = {
  status: 200,
  body: '<html><title>Sign in to the Wi-Fi</title></html>',
};

const ACCESS = { url: 'https://seedbox.example:8080/qbt', username: 'ana', password: 's3cret&=ă' };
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
    expect(new URLSearchParams(transport.bodyText(0)).get('password')).toBe('s3cret&=ă');
    expect(version.url).toBe('https://seedbox.example:8080/qbt/api/v2/app/version');
    expect(version.headers?.Cookie).toBe('SID=AJfUi2/Xl4U/1xo2POYhIglqU5Ap/ZTv');
  });

  it('uploads the file with its category and paused, in one multipart body', async () => {
    const transport = scriptedTransport(LOGGED_IN, ADDED);
    expect(await qbittorrentClient(transport.send, ACCESS).add(TORRENT)).toEqual({ kind: 'added' });
    const add = transport.requests[1];
    expect(add.url).toBe('https://seedbox.example:8080/qbt/api/v2/torrents/add');
    const boundary = /boundary=(\S+)$/.exec(add.headers?.['Content-Type'] ?? '')?.[1];
    expect(boundary).toBeDefined();
    const body = transport.bodyText(1);
    const part = (name: string) =>
      new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body)?.[1];
    expect([part('paused'), part('stopped'), part('category')]).toEqual(['true', 'true', 'filme']);
    expect(body).toContain(
      'name="torrents"; filename="Some.Movie.torrent"\r\nContent-Type: application/x-bittorrent\r\n\r\nd4:infod4:name1:xee\r\n',
    );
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
    ['401 at sign-in: the cross-site check', [CROSS_SITE], 'forbidden'],
    ['403 at the upload', [LOGGED_IN, { status: 403, body: 'Forbidden' }], 'forbidden'],
    ['a page of some other server', [LOGIN_PAGE], 'unexpected'],
    [
      'a list that is not JSON',
      [LOGGED_IN, ADD_FAILS, { status: 200, body: '<html>' }],
      'unexpected',
    ],
    ['a server error', [LOGGED_IN, { status: 500, body: '' }], 'unexpected'],
    ['no connection', ['network'], 'unreachable'],
    ['no answer in time', [LOGGED_IN, 'timeout'], 'timeout'],
  ])('an upload answered with %s is %p', async (_case, script, kind) => {
    const transport = scriptedTransport(...script);
    const outcome = await qbittorrentClient(transport.send, ACCESS).add(TORRENT);
    expect(outcome.kind).toBe(kind);
    expect(transport.left()).toBe(0);
    expect(JSON.stringify(outcome)).not.toContain(ACCESS.password);
  });

  it('does not take a torrent without an info hash for one the client holds', async () => {
    const transport = scriptedTransport(LOGGED_IN, ADD_FAILS);
    const outcome = await qbittorrentClient(transport.send, ACCESS).add({
      ...TORRENT,
      infoHash: '',
    });
    expect(outcome.kind).toBe('rejected');
    expect(transport.requests).toHaveLength(2);
  });

  it('asks the list for the one info hash when the answer is "Fails."', async () => {
    const transport = scriptedTransport(LOGGED_IN, ADD_FAILS, LISTED);
    await qbittorrentClient(transport.send, ACCESS).add(TORRENT);
    expect(transport.requests[2].url).toBe(
      `https://seedbox.example:8080/qbt/api/v2/torrents/info?hashes=${HASH}`,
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
  ])('the connection test with %s is %p', async (_case, script, kind) => {
    const transport = scriptedTransport(...script);
    expect((await qbittorrentClient(transport.send, ACCESS).test()).kind).toBe(kind);
  });

  it('works without a readable cookie, as in a browser, which keeps it itself', async () => {
    const transport = scriptedTransport({ status: 200, body: 'Ok.' }, VERSION);
    await qbittorrentClient(transport.send, ACCESS).test();
    expect(transport.requests[1].headers?.Cookie).toBeUndefined();
  });
});
