// Torrents over fresh random data for the tests with real clients, and waiting for a state.

import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';

import { contentTorrent } from '../demo/torrentFile';
import type { AddRequest } from '../src/platform/remoteClient/types';
import { infoHash } from '../src/torrents/infoHash';

/** A single-file torrent over `length` random bytes, ready to add, and those bytes. */
export function madeTorrent(
  name: string,
  announce: string,
  { length = 300_000, isPrivate = true }: { length?: number; isPrivate?: boolean } = {},
): { request: AddRequest; data: Buffer } {
  const data = randomBytes(length);
  const bytes = contentTorrent(name, data, announce, { isPrivate });
  const hash = infoHash(bytes);
  assert.ok(hash !== null);
  const request = {
    bytes,
    fileName: `${name}.torrent`,
    infoHash: hash,
    paused: false,
    category: '',
    folder: '',
  };
  return { request, data };
}

/** Reads until `test` holds of what was read; fails with the last value after `ms`. */
export async function until<T>(
  what: string,
  read: () => Promise<T>,
  test: (value: T) => boolean,
  ms = 30_000,
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (test(value)) return value;
    if (Date.now() > deadline) assert.fail(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((done) => setTimeout(done, 200));
  }
}
