import { fromBase64 } from '../base64';
import { scriptedTransport, type Recorded } from '../../test/fakeClientTransport';
import { transmissionClient } from './transmission';
import type { AddRequest } from './types';

// Answers as transmission-daemon 3.00 gives them.
const SESSION_ID = 'iULb9cNBREMbIpyjZSxA9fgqauKJxA08MeEUIEhXqWFrZMUj';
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
const CORRUPT: Recorded = {
  status: 200,
  body: '{"arguments":{},"result":"invalid or corrupt torrent file"}\n',
};
const VERSION: Recorded = {
  status: 200,
  body: '{"arguments":{"rpc-version":16,"version":"3.00 (bb6b5a062e)"},"result":"success"}',
};

const ACCESS = { url: 'http://192.168.1.20:9091/', username: 'ana', password: 'parolă' };
const BYTES = new Uint8Array([100, 52, 58, 105, 110, 102, 111, 0, 255, 101]);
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
const QBT_NO_SESSION: Recorded = {
  status: 403,
  body: 'Forbidden',
  headers: { 'Content-Security-Policy': "default-src 'self';" },
};

describe('Transmission adapter', () => {
  it('answers 409 with the session id, sends the call again with it and keeps it', async () => {
    const transport = scriptedTransport(CONFLICT, ADDED, DUPLICATE);
    const client = transmissionClient(transport.send, ACCESS);
    expect(await client.add(TORRENT)).toEqual({ kind: 'added' });
    expect(await client.add(TORRENT)).toEqual({ kind: 'duplicate' });
    const ids = transport.requests.map((r) => r.headers?.['X-Transmission-Session-Id']);
    expect(ids).toEqual([undefined, SESSION_ID, SESSION_ID]);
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
    expect(new TextDecoder().decode(fromBase64(basic))).toBe('ana:parolă');
  });

  it('leaves the folder to the client when none is given', async () => {
    const transport = scriptedTransport(ADDED);
    await transmissionClient(transport.send, ACCESS).add({ ...TORRENT, folder: '', paused: false });
    expect(argumentsOf(transport.requests[0].body)).not.toHaveProperty('download-dir');
    expect(argumentsOf(transport.requests[0].body).paused).toBe(false);
  });

  it.each([
    ['http://nas:9091', 'http://nas:9091/transmission/rpc'],
    ['http://nas:9091/transmission/rpc', 'http://nas:9091/transmission/rpc'],
    ['https://box.example/tr/', 'https://box.example/tr/transmission/rpc'],
  ])('calls %p at %p', async (url, rpc) => {
    const transport = scriptedTransport(VERSION);
    await transmissionClient(transport.send, { ...ACCESS, url }).test();
    expect(transport.requests[0].url).toBe(rpc);
  });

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
    ['a server error', [{ status: 502, body: 'Bad gateway' }, NOT_HERE], 'unexpected'],
    // qBittorrent 4.5.2 at the RPC path, and its API asked without a session.
    ['qBittorrent', [{ status: 400, body: '' }, QBT_NO_SESSION], 'wrongPlace'],
    ['a redirect', [{ status: 301, body: '', headers: { Location: '/rpc/' } }], 'redirected'],
    ['no connection', ['network'], 'unreachable'],
    ['no answer in time', [CONFLICT, 'timeout'], 'timeout'],
  ])('a torrent answered with %s is %p', async (_case, script, kind) => {
    const transport = scriptedTransport(...script);
    const outcome = await transmissionClient(transport.send, ACCESS).add(TORRENT);
    expect(outcome.kind).toBe(kind);
    expect(transport.left()).toBe(0);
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
    expect(transport.requests).toHaveLength(1);
  });

  it('tests the connection through the handshake and gives the version', async () => {
    const transport = scriptedTransport(CONFLICT, VERSION);
    expect(await transmissionClient(transport.send, ACCESS).test()).toEqual({
      kind: 'connected',
      version: '3.00 (bb6b5a062e)',
    });
    expect(JSON.parse(String(transport.requests[1].body)).method).toBe('session-get');
  });
});
