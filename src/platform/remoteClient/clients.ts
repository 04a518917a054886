import { qbittorrentClient } from './qbittorrent';
import { transmissionClient } from './transmission';
import type { ClientAccess, ClientKind, ClientTransport, RemoteClient } from './types';

export function clientFor(
  kind: ClientKind,
  send: ClientTransport,
  access: ClientAccess,
): RemoteClient {
  return kind === 'qbittorrent'
    ? qbittorrentClient(send, access)
    : transmissionClient(send, access);
}
