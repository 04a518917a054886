// Reads a running client's own torrent list through its API, independently of the app's adapters.

import type { RunningClient } from './daemons';

export interface ListedTorrent {
  hash: string;
  name: string;
  paused: boolean;
  /** False while the client is still checking or loading it, before it runs or rests paused. */
  settled: boolean;
  /** qBittorrent's category, or Transmission's or Deluge's download folder. */
  place: string;
}

async function qbittorrentLogin(client: RunningClient): Promise<string> {
  const login = await fetch(`${client.url}api/v2/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: client.username, password: client.password }),
  });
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
  return list.map((t) => ({
    hash: t.hash,
    name: t.name,
    paused: t.state.startsWith('paused') || t.state.startsWith('stopped'),
    settled: !/^(checking|meta|allocating|moving)/.test(t.state),
    place: t.category,
  }));
}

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
  if (answer.status === 409) {
    headers['X-Transmission-Session-Id'] = answer.headers.get('x-transmission-session-id') ?? '';
    answer = await fetch(url, { method: 'POST', headers, body });
  }
  return answer.json();
}

async function transmissionList(client: RunningClient): Promise<ListedTorrent[]> {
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
  let cookie = '';
  const call = async (method: string, params: unknown[]): Promise<unknown> => {
    const answer = await fetch(`${client.url}json`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', cookie },
      body: JSON.stringify({ method, params, id: 1 }),
    });
    cookie = (answer.headers.get('set-cookie') ?? cookie).split(';')[0];
    const reply = (await answer.json()) as { result: unknown; error: { message: string } | null };
    if (reply.error !== null) throw new Error(`${method}: ${reply.error.message}`);
    return reply.result;
  };
  await call('auth.login', [client.password]);
  if ((await call('web.connected', [])) !== true) {
    const [[hostId]] = (await call('web.get_hosts', [])) as [string][];
    await call('web.connect', [hostId]);
  }
  return call;
}

async function delugeList(client: RunningClient): Promise<ListedTorrent[]> {
  const call = await delugeSession(client);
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

export function listTorrents(client: RunningClient): Promise<ListedTorrent[]> {
  if (client.kind === 'qbittorrent') return qbittorrentList(client);
  return client.kind === 'transmission' ? transmissionList(client) : delugeList(client);
}

/** Has the client check the torrent's data on its disk again. */
export async function recheck(client: RunningClient, hash: string): Promise<void> {
  if (client.kind === 'qbittorrent') {
    const cookie = await qbittorrentLogin(client);
    await fetch(`${client.url}api/v2/torrents/recheck`, {
      method: 'POST',
      headers: { cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ hashes: hash }),
    });
  } else if (client.kind === 'transmission') {
    await transmissionCall(client, 'torrent-verify', { ids: [hash] });
  } else {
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
  const deadline = Date.now() + 10_000;
  for (;;) {
    const found = (await listTorrents(client)).find((t) => t.hash === hash);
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
    await transmissionCall(client, 'session-set', {
      'speed-limit-up': Math.round(bytesPerSecond / 1024),
      'speed-limit-up-enabled': true,
    });
  } else {
    const call = await delugeSession(client);
    await call('core.set_config', [{ max_upload_speed: bytesPerSecond / 1024 }]);
  }
}
