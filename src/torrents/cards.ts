import type { TorrentId } from './record';

/**
 * The open cards after pressing the header of the card `id`: pressing the open card closes it;
 * pressing another closes the open one and opens that one, so at most one card is open.
 */
export function toggleOpen(collItems: readonly TorrentId[], id: TorrentId): TorrentId[] {
  const next = [...collItems];
  const at = next.indexOf(id);
  if (at !== -1) {
    next.splice(at, 1);
    return next;
  }
  next.shift();
  next.push(id);
  return next;
}
