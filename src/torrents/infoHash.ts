import { sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { checkTorrent, type TorrentForm } from './torrentCheck';

export type TorrentHashes = {
  readonly form: TorrentForm;
  /** SHA-1 of the bencoded `info` dictionary, where the torrent has a v1 form. */
  readonly v1: string | null;
  /** SHA-256 of the same bytes, where it has a v2 form. */
  readonly v2: string | null;
  /**
   * The id a client knows the torrent by, as libtorrent 2 picks it (and so qBittorrent and
   * Deluge): the v2 hash cut to its first 40 hex digits where there is a v2 form, else the v1
   * hash.
   */
  readonly id: string;
  /**
   * Every id a client may know it by: for a hybrid also the v1 hash, by which Transmission and
   * clients on libtorrent 1.2 (which read only the v1 side) know it.
   */
  readonly ids: readonly string[];
};

/**
 * The info hashes of a `.torrent` file, taken over its `info` dictionary byte for byte as the
 * file holds it, in lower-case hex; null when the bytes are not a torrent.
 */
export function torrentHashes(bytes: Uint8Array): TorrentHashes | null {
  const checked = checkTorrent(bytes);
  if (!checked.ok) return null;
  const info = bytes.subarray(checked.infoStart, checked.infoEnd);
  const v1 = checked.form === 'v2' ? null : bytesToHex(sha1(info));
  const v2 = checked.form === 'v1' ? null : bytesToHex(sha256(info));
  const id = v2 === null ? (v1 ?? '') : v2.slice(0, 40);
  return { form: checked.form, v1, v2, id, ids: v1 !== null && v2 !== null ? [id, v1] : [id] };
}

/** The id by which a client knows the torrent (see `TorrentHashes.id`); null for no torrent. */
export function infoHash(bytes: Uint8Array): string | null {
  return torrentHashes(bytes)?.id ?? null;
}
