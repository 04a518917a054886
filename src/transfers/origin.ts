import { announceHost, isTrackerHost } from '../platform/remoteClient/trackerHost';
import type { Transfer } from '../platform/remoteClient/types';

/** The host of the tracker's address in the form its announce hosts are compared in. */
export const hostOf = (url: string): string | null => announceHost(url);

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
  return transfer.trackerHosts.some((host) => isTrackerHost(host, trackerHost));
}
