// Reads a running client's own torrent list through its API, independently of the app's adapters.

import { XMLParser } from 'fast-xml-parser';

import type { RunningClient } from './daemons';

/**
 * The shape that the four clients' answers are brought to. Hashes are compared as exact strings,
 * so every list has to give them in the same lower-case form.
 */
export interface ListedTorrent {
  hash: string;
  name: string;
  paused: boolean;
  /** False while the client is still checking or loading it, before it runs or rests paused. */
  settled: boolean;
  /** qBittorrent's category, or Transmission's, Deluge's or rTorrent's download folder. */
  place: string;
  /** rTorrent's label (d.custom1). */
  label?: string;
}

/**
 * Logs in and gives back the session cookie for the next request. Nothing is remembered between
 * calls: each reader or command logs in for itself.
 */
async function qbittorrentLogin(client: RunningClient): Promise<string> {
  const login = await fetch(`${client.url}api/v2/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: client.username, password: client.password }),
  });
  // Only the pair before the first semicolon goes back to the server: "name=value; path=/" becomes
  // "name=value".
  return (login.headers.get('set-cookie') ?? '').split(';')[0];
}

async function qbittorrentList(client: RunningClient): Promise<ListedTorrent[]> {
  const cookie = await qbittorrentLogin(client);
  const answer = await fetch(`${client.url}api/v2/torrents/info`, { headers: { cookie } });
  const list = (await answer.json()) as {
    hash: string;
    name: string;
    state: string;
    category: string;
  }[];
  // States are matched by their beginnings, because the ending tells download from upload:
  // "pausedUP" and "pausedDL" both count as paused. "checkingUP" and "metaDL" are not settled,
  // while "downloading" is.
  return list.map((t) => ({
    hash: t.hash,
    name: t.name,
    paused: t.state.startsWith('paused') || t.state.startsWith('stopped'),
    settled: !/^(checking|meta|allocating|moving)/.test(t.state),
    place: t.category,
  }));
}

/**
 * Sends one RPC call and gives back the whole reply. The reply's own result text is not looked at
 * here, so callers read what they need from its arguments.
 */
async function transmissionCall(
  client: RunningClient,
  method: string,
  args: object,
): Promise<unknown> {
  const url = `${client.url}transmission/rpc`;
  const headers: Record<string, string> = {
    Authorization: `Basic ${Buffer.from(`${client.username}:${client.password}`).toString('base64')}`,
  };
  const body = JSON.stringify({ method, arguments: args });
  let answer = await fetch(url, { method: 'POST', headers, body });
  // Transmission answers a request without a valid session id with 409 and puts the id in a
  // header. The same body is then sent once more with that id. No id is kept, so each call goes
  // through this again.
  if (answer.status === 409) {
    headers['X-Transmission-Session-Id'] = answer.headers.get('x-transmission-session-id') ?? '';
    answer = await fetch(url, { method: 'POST', headers, body });
  }
  return answer.json();
}

async function transmissionList(client: RunningClient): Promise<ListedTorrent[]> {
  // Transmission returns just the fields named here, so a new property in the mapping below needs
  // its field added to this list too.
  const reply = (await transmissionCall(client, 'torrent-get', {
    fields: ['hashString', 'name', 'status', 'downloadDir'],
  })) as {
    arguments: {
      torrents: { hashString: string; name: string; status: number; downloadDir: string }[];
    };
  };
  return reply.arguments.torrents.map((t) => ({
    hash: t.hashString,
    name: t.name,
    // 0 is "stopped" in Transmission's status numbers.
    paused: t.status === 0,
    // 1 and 2: waiting to check, checking.
    settled: t.status !== 1 && t.status !== 2,
    place: t.downloadDir,
  }));
}

/** A session of Deluge's web interface, connected to its daemon; calls that fail throw. */
async function delugeSession(client: RunningClient) {
  // Shared by all calls of this session: the login sets it and the later calls send it back.
  let cookie = '';
  const call = async (method: string, params: unknown[]): Promise<unknown> => {
    const answer = await fetch(`${client.url}json`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', cookie },
      body: JSON.stringify({ method, params, id: 1 }),
    });
    // An answer that sets no cookie leaves the present one in use.
    cookie = (answer.headers.get('set-cookie') ?? cookie).split(';')[0];
    const reply = (await answer.json()) as { result: unknown; error: { message: string } | null };
    // Deluge reports a failed method in the body of the reply, so the error field decides and not
    // the HTTP status.
    if (reply.error !== null) throw new Error(`${method}: ${reply.error.message}`);
    return reply.result;
  };
  await call('auth.login', [client.password]);
  // The web interface is a program apart from the daemon and may be logged in to while connected
  // to none. The first host it knows is then connected, by the id that stands first in that host's
  // entry.
  if ((await call('web.connected', [])) !== true) {
    const [[hostId]] = (await call('web.get_hosts', [])) as [string][];
    await call('web.connect', [hostId]);
  }
  return call;
}

async function delugeList(client: RunningClient): Promise<ListedTorrent[]> {
  const call = await delugeSession(client);
  // The empty filter asks for all torrents. The answer is an object keyed by info hash, which is
  // why the hash is not among the fields asked for.
  const status = (await call('core.get_torrents_status', [
    {},
    ['name', 'state', 'download_location'],
  ])) as Record<string, { name: string; state: string; download_location: string }>;
  return Object.entries(status).map(([hash, t]) => ({
    hash,
    name: t.name,
    paused: t.state === 'Paused',
    settled: t.state !== 'Checking' && t.state !== 'Allocating',
    place: t.download_location,
  }));
}

/** An XML-RPC call of strings to rTorrent; the answer's values, as the XML parser reads them. */
async function rtorrentCall(client: RunningClient, method: string, params: string[]) {
  const written = params.map((p) => `<param><value><string>${p}</string></value></param>`);
  const answer = await fetch(`${client.url}RPC2`, {
    method: 'POST',
    headers: {
      'Content-Type': 'text/xml',
      Authorization: `Basic ${Buffer.from(`${client.username}:${client.password}`).toString('base64')}`,
    },
    body: `<?xml version="1.0"?><methodCall><methodName>${method}</methodName><params>${written.join('')}</params></methodCall>`,
  });
  // Values stay text. Otherwise a name such as "007" would be read as the number 7, and the
  // comparisons with '0' in the list below would fail.
  const doc = new XMLParser({ parseTagValue: false }).parse(await answer.text());
  if (doc.methodResponse.fault !== undefined) throw new Error(`${method}: fault`);
  return doc.methodResponse.params.param.value;
}

/** One value of an answer, as the parser gives it: a typed element or a bare text. */
const scalar = (value: unknown): string =>
  typeof value === 'object' && value !== null
    ? String(Object.values(value)[0] ?? '')
    : String(value ?? '');

async function rtorrentList(client: RunningClient): Promise<ListedTorrent[]> {
  const fields = [
    'd.hash=',
    'd.name=',
    'd.state=',
    'd.is_hash_checking=',
    'd.directory_base=',
    'd.custom1=',
  ];
  // Asks for all fields of each torrent in the "main" view in one call. A row holds its values in
  // the order of the fields array.
  const value = await rtorrentCall(client, 'd.multicall2', ['', 'main', ...fields]);
  // With no torrents the data element holds no value to read, so that case is turned into an empty
  // list first.
  const rows: unknown = value.array.data === '' ? [] : value.array.data.value;
  // The parser gives an array only when an element occurs more than once. A single torrent comes
  // as a bare object and is wrapped here.
  return (Array.isArray(rows) ? rows : [rows]).map((row) => {
    // These names follow the order of the fields array, so the two must be changed together.
    const [hash, name, state, checking, place, label] = row.array.data.value.map(scalar);
    return {
      hash: hash.toLowerCase(),
      name,
      paused: state === '0',
      settled: checking === '0',
      place,
      label,
    };
  });
}

/**
 * The one way in for all kinds; Deluge is what remains after the other three.
 */
export function listTorrents(client: RunningClient): Promise<ListedTorrent[]> {
  if (client.kind === 'qbittorrent') return qbittorrentList(client);
  if (client.kind === 'rtorrent') return rtorrentList(client);
  return client.kind === 'transmission' ? transmissionList(client) : delugeList(client);
}

/** Has the client check the torrent's data on its disk again. */
export async function recheck(client: RunningClient, hash: string): Promise<void> {
  // In each branch this returns once the client has answered the request, not when the check is
  // done. Use findSettled to wait for that.
  if (client.kind === 'qbittorrent') {
    const cookie = await qbittorrentLogin(client);
    await fetch(`${client.url}api/v2/torrents/recheck`, {
      method: 'POST',
      headers: { cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ hashes: hash }),
    });
  } else if (client.kind === 'transmission') {
    await transmissionCall(client, 'torrent-verify', { ids: [hash] });
  } else if (client.kind === 'rtorrent') {
    await rtorrentCall(client, 'd.check_hash', [hash]);
  } else {
    // The session resolves to its call function, which is used at once. The outer brackets are the
    // parameter list, the inner ones the list of hashes that this method takes.
    await (
      await delugeSession(client)
    )('core.force_recheck', [[hash]]);
  }
}

/** The torrent with this info hash once the client has settled it; undefined when it lacks one. */
export async function findSettled(
  client: RunningClient,
  hash: string,
): Promise<ListedTorrent | undefined> {
  // Ten seconds in all, with the list read again 100 ms after each answer.
  const deadline = Date.now() + 10_000;
  for (;;) {
    const found = (await listTorrents(client)).find((t) => t.hash === hash);
    // A missing torrent ends the wait at once, with undefined: it is not waited for. After the
    // deadline the torrent is returned even if still unsettled, so a caller that depends on this
    // has to look at settled.
    if (found === undefined || found.settled || Date.now() > deadline) return found;
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Has the client connect to a peer on loopback for the torrent: qBittorrent and Deluge only. */
export async function addPeer(client: RunningClient, hash: string, port: number): Promise<void> {
  if (client.kind === 'qbittorrent') {
    const cookie = await qbittorrentLogin(client);
    await fetch(`${client.url}api/v2/torrents/addPeers`, {
      method: 'POST',
      headers: { cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ hashes: hash, peers: `127.0.0.1:${port}` }),
    });
  } else if (client.kind === 'deluge') {
    // Deluge takes the address and the port as separate parameters, where qBittorrent wants them
    // joined in one text.
    await (
      await delugeSession(client)
    )('core.connect_peer', [hash, '127.0.0.1', port]);
  } else {
    throw new Error('Transmission has no call that adds a peer');
  }
}

/** Caps what the client sends, in bytes a second, so that a transfer lasts long enough to measure. */
export async function limitUpload(client: RunningClient, bytesPerSecond: number): Promise<void> {
  if (client.kind === 'qbittorrent') {
    const cookie = await qbittorrentLogin(client);
    await fetch(`${client.url}api/v2/transfer/setUploadLimit`, {
      method: 'POST',
      headers: { cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ limit: String(bytesPerSecond) }),
    });
  } else if (client.kind === 'transmission') {
    // The limit is sent as a whole number, so 1,000,000 bytes a second becomes 977. It has an
    // effect only together with the flag that switches it on.
    await transmissionCall(client, 'session-set', {
      'speed-limit-up': Math.round(bytesPerSecond / 1024),
      'speed-limit-up-enabled': true,
    });
  } else {
    const call = await delugeSession(client);
    // Deluge accepts a fraction, so nothing is rounded: 1,000,000 becomes 976.5625.
    await call('core.set_config', [{ max_upload_speed: bytesPerSecond / 1024 }]);
  }
}
