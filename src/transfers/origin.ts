import type { Transfer } from '../platform/remoteClient/types';

/** The host of an address, lower-cased; null for anything that is not an address. */
export function hostOf(url: string): string | null {
  try {
    const host = new URL(url).hostname.toLowerCase();
    return host === '' ? null : host;
  } catch {
    return null;
  }
}

/**
 * A torrent came from this tracker when the app sent it, or when the client names the tracker's
 * host (or a host under it, such as an announce host) among the torrent's trackers.
 */
export function fromTracker(
  transfer: Pick<Transfer, 'hash' | 'trackerHosts'>,
  sent: ReadonlySet<string>,
  trackerHost: string | null,
): boolean {
  if (sent.has(transfer.hash)) return true;
  if (trackerHost === null || transfer.trackerHosts === null) return false;
  return transfer.trackerHosts.some((host) => {
    const name = host.toLowerCase();
    return name === trackerHost || name.endsWith(`.${trackerHost}`);
  });
}
