import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { checkTorrent } from './torrentCheck';

/**
 * The v1 info hash of a `.torrent` file (SHA-1 of its bencoded `info` dictionary, byte for
 * byte as the file holds it), in lower-case hex, by which a client knows the torrent; null
 * when the bytes are not a torrent.
 */
export function infoHash(bytes: Uint8Array): string | null {
  const checked = checkTorrent(bytes);
  if (!checked.ok) return null;
  return bytesToHex(sha1(bytes.subarray(checked.infoStart, checked.infoEnd)));
}
