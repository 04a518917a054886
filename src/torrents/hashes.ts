import { sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import type { TorrentForm, TorrentSummary } from './torrentCheck';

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
 * The info hashes of a checked `.torrent` file, taken over its `info` dictionary byte for byte
 * as the file holds it, in lower-case hex. It takes the check's result rather than checking
 * itself, so that the web build fetches the hashing code on its own, without the check.
 */
export function hashesOf(
  bytes: Uint8Array,
  { form, infoStart, infoEnd }: Pick<TorrentSummary, 'form' | 'infoStart' | 'infoEnd'>,
): TorrentHashes {
  const info = bytes.subarray(infoStart, infoEnd);
  const v1 = form === 'v2' ? null : bytesToHex(sha1(info));
  const v2 = form === 'v1' ? null : bytesToHex(sha256(info));
  const id = v2 === null ? (v1 ?? '') : v2.slice(0, 40);
  return { form, v1, v2, id, ids: v1 !== null && v2 !== null ? [id, v1] : [id] };
}
