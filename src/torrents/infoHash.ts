import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

// Deeper than any real torrent nests; bounds the walk over hostile input.
const MAX_DEPTH = 64;

const D = 0x64; // 'd'
const E = 0x65; // 'e'
const I = 0x69; // 'i'
const L = 0x6c; // 'l'
const COLON = 0x3a;
const isDigit = (byte: number) => byte >= 0x30 && byte <= 0x39;

/** The end of the bencoded value that starts at `at`, or -1 when it is not one. */
function skip(bytes: Uint8Array, at: number, depth: number): number {
  if (depth > MAX_DEPTH || at >= bytes.length) return -1;
  const first = bytes[at];
  if (first === I) {
    let end = at + 1;
    if (bytes[end] === 0x2d) end += 1; // '-'
    const digits = end;
    while (end < bytes.length && isDigit(bytes[end])) end += 1;
    return end > digits && bytes[end] === E ? end + 1 : -1;
  }
  if (first === L || first === D) {
    let end = at + 1;
    while (end < bytes.length && bytes[end] !== E) {
      end = skip(bytes, end, depth + 1);
      if (end < 0) return -1;
    }
    return end < bytes.length ? end + 1 : -1;
  }
  const span = stringSpan(bytes, at);
  return span === null ? -1 : span.end;
}

function stringSpan(bytes: Uint8Array, at: number): { start: number; end: number } | null {
  let colon = at;
  let length = 0;
  while (colon < bytes.length && isDigit(bytes[colon]) && colon - at < 10) {
    length = length * 10 + (bytes[colon] - 0x30);
    colon += 1;
  }
  if (colon === at || bytes[colon] !== COLON) return null;
  const start = colon + 1;
  return start + length <= bytes.length ? { start, end: start + length } : null;
}

const INFO = [0x69, 0x6e, 0x66, 0x6f]; // "info"

/**
 * The v1 info hash of a `.torrent` file (SHA-1 of its bencoded `info` dictionary, byte for
 * byte as the file holds it), in lower-case hex; null when the bytes are not one bencoded
 * dictionary with an `info` dictionary in it.
 */
export function infoHash(bytes: Uint8Array): string | null {
  if (bytes[0] !== D) return null;
  let at = 1;
  let info: Uint8Array | null = null;
  while (at < bytes.length && bytes[at] !== E) {
    const key = stringSpan(bytes, at);
    if (key === null) return null;
    const end = skip(bytes, key.end, 1);
    if (end < 0) return null;
    const name = bytes.subarray(key.start, key.end);
    if (name.length === INFO.length && INFO.every((byte, i) => name[i] === byte)) {
      if (bytes[key.end] !== D) return null;
      info = bytes.subarray(key.end, end);
    }
    at = end;
  }
  if (at !== bytes.length - 1 || info === null) return null;
  return bytesToHex(sha1(info));
}
