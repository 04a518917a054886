// Reads a running client's own torrent list through its API, independently of the app's adapters.

import type { RunningClient } from './daemons';

export interface ListedTorrent {
  hash: string;
  name: string;
  paused: boolean;
  /** False while the client is still checking or loading it, before it runs or rests paused. */
  settled: boolean;
  /** qBittorrent's category, or Transmission's download folder. */
  place: string;
}

async function qbittorrentList(client: RunningClient): Promise<ListedTorrent[]> {
  const login = await fetch(`${client.url}api/v2/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: client.username, password: client.password }),
  });
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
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

async function transmissionList(client: RunningClient): Promise<ListedTorrent[]> {
  const url = `${client.url}transmission/rpc`;
  const headers: Record<string, string> = {
    Authorization: `Basic ${Buffer.from(`${client.username}:${client.password}`).toString('base64')}`,
  };
  const body = JSON.stringify({
    method: 'torrent-get',
    arguments: { fields: ['hashString', 'name', 'status', 'downloadDir'] },
  });
  let answer = await fetch(url, { method: 'POST', headers, body });
  if (answer.status === 409) {
    headers['X-Transmission-Session-Id'] = answer.headers.get('x-transmission-session-id') ?? '';
    answer = await fetch(url, { method: 'POST', headers, body });
  }
  const reply = (await answer.json()) as {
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

export function listTorrents(client: RunningClient): Promise<ListedTorrent[]> {
  return client.kind === 'qbittorrent' ? qbittorrentList(client) : transmissionList(client);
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
