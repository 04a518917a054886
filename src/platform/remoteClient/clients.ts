import { delugeClient } from './deluge';
import { qbittorrentClient } from './qbittorrent';
import { rtorrentClient } from './rtorrent';
import { transmissionClient } from './transmission';
import type { ClientAccess, ClientKind, ClientTransport, RemoteClient } from './types';

const ADAPTERS: Readonly<
  Record<ClientKind, (send: ClientTransport, access: ClientAccess) => RemoteClient>
> = {
  qbittorrent: qbittorrentClient,
  transmission: transmissionClient,
  deluge: delugeClient,
  rtorrent: rtorrentClient,
};

/** A client object of its own, with a session of its own: for a test, or a run that ends it. */
export function clientFor(
  kind: ClientKind,
  send: ClientTransport,
  access: ClientAccess,
): RemoteClient {
  return ADAPTERS[kind](send, access);
}

/** Settings in use at one time: a setting changed more often than this signs out the oldest. */
const KEPT_SETTINGS = 4;

// For the app's life, not a screen's or a store's: one session per client setting, whoever asks
// (the Transfers screen, the finished-download check, a send) and however often the app's state
// is rebuilt. Kept per transport, so that each way of reaching clients has its own.
const keptByTransport = new WeakMap<ClientTransport, Map<string, RemoteClient>>();

/**
 * The one client object of a client setting, made at the first call and kept: it keeps its
 * session (and with it what the client has sent so far), so that polls and checks do not sign
 * in anew and leave sessions behind.
 */
export function keptClient(
  kind: ClientKind,
  send: ClientTransport,
  access: ClientAccess,
): RemoteClient {
  let kept = keptByTransport.get(send);
  if (kept === undefined) {
    kept = new Map();
    keptByTransport.set(send, kept);
  }
  const key = JSON.stringify([kind, access.url, access.username, access.password]);
  const found = kept.get(key);
  if (found !== undefined) {
    // The newest in use goes last, so that the oldest is the one let go.
    kept.delete(key);
    kept.set(key, found);
    return found;
  }
  const client = clientFor(kind, send, access);
  kept.set(key, client);
  for (const [old, oldest] of kept) {
    if (kept.size <= KEPT_SETTINGS) break;
    kept.delete(old);
    void oldest.close();
  }
  return client;
}
