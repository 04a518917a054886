import { delugeClient } from './deluge';
import { qbittorrentClient } from './qbittorrent';
import { transmissionClient } from './transmission';
import type { ClientAccess, ClientKind, ClientTransport, RemoteClient } from './types';

const ADAPTERS: Readonly<
  Record<ClientKind, (send: ClientTransport, access: ClientAccess) => RemoteClient>
> = {
  qbittorrent: qbittorrentClient,
  transmission: transmissionClient,
  deluge: delugeClient,
};

export function clientFor(
  kind: ClientKind,
  send: ClientTransport,
  access: ClientAccess,
): RemoteClient {
  return ADAPTERS[kind](send, access);
}
