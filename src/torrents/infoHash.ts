import { hashesOf, type TorrentHashes } from './hashes';
import { checkTorrent } from './torrentCheck';

export type { TorrentHashes } from './hashes';

/**
 * The info hashes of a `.torrent` file (see `hashesOf`); null when the bytes are not a torrent.
 */
export function torrentHashes(bytes: Uint8Array): TorrentHashes | null {
  const checked = checkTorrent(bytes);
  return checked.ok ? hashesOf(bytes, checked) : null;
}

/** The id by which a client knows the torrent (see `TorrentHashes.id`); null for no torrent. */
export function infoHash(bytes: Uint8Array): string | null {
  return torrentHashes(bytes)?.id ?? null;
}
