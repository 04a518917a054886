// The fields of one torrent's details, read as defensively as the list: whatever a client
// sends, each comes out as a plain value of its type, and every list is read to one bound.

import { amount, cleanHash, cleanText, MAX_BYTES, MAX_TIME } from './transferFields';
import type {
  FilePriority,
  PeerCount,
  TrackerEntry,
  TrackerStatus,
  TransferDetails,
  TransferFile,
} from './types';

/** More files than this are not shown: a torrent of ten thousand files is read to here. */
export const MAX_FILES = 5000;
const MAX_TRACKER_ENTRIES = 50;
const MAX_PATH = 500;
const MAX_COMMENT = 1000;
const MAX_PEERS = 1e7;

export type FileFields = { name: unknown; size: unknown; progress: number; priority: FilePriority };

/** A torrent's files in the app's shape, each by its place in the client's list. */
export function readFiles(
  list: unknown,
  read: (entry: unknown, index: number) => FileFields | null,
): TransferFile[] {
  if (!Array.isArray(list)) return [];
  const files: TransferFile[] = [];
  for (let index = 0; index < Math.min(list.length, MAX_FILES); index += 1) {
    const fields = read(list[index], index);
    if (fields === null) continue;
    files.push({
      index,
      name: cleanText(fields.name, MAX_PATH),
      size: Math.round(amount(fields.size, MAX_BYTES)),
      progress: fields.progress,
      priority: fields.priority,
    });
  }
  return files;
}

/** A torrent's trackers, each with its address as the client names it and its status. */
export function readTrackers(
  list: unknown,
  read: (entry: unknown) => { url: unknown; status: TrackerStatus | null } | null,
): TrackerEntry[] {
  if (!Array.isArray(list)) return [];
  const entries: TrackerEntry[] = [];
  for (const entry of list) {
    if (entries.length >= MAX_TRACKER_ENTRIES) break;
    const fields = read(entry);
    const url = fields === null ? '' : cleanText(fields.url, MAX_PATH);
    if (fields !== null && url !== '') entries.push({ url, status: fields.status });
  }
  return entries;
}

/** Peers connected, and in the swarm where the count is known (a negative one is not). */
export const peerCount = (connected: unknown, swarm: unknown): PeerCount => ({
  connected: Math.round(amount(connected, MAX_PEERS)),
  swarm:
    typeof swarm === 'number' && Number.isFinite(swarm) && swarm >= 0 && swarm <= MAX_PEERS
      ? Math.round(swarm)
      : null,
});

/** The largest of the numbers among `values` (the trackers' swarm counts); null for none. */
export function largest(values: readonly unknown[]): number | null {
  const known = values.filter((n): n is number => typeof n === 'number');
  return known.length === 0 ? null : Math.max(...known);
}

export type DetailsFields = {
  hash: string;
  files: readonly TransferFile[];
  trackers: readonly TrackerEntry[];
  seeds: PeerCount;
  peers: PeerCount;
  savePath: unknown;
  addedOn: unknown;
  completedOn: unknown;
  hashV1: unknown;
  hashV2: unknown;
  comment: unknown;
};

export function toDetails(fields: DetailsFields): TransferDetails {
  const v2 = typeof fields.hashV2 === 'string' ? fields.hashV2.toLowerCase() : '';
  return {
    hash: fields.hash,
    files: fields.files,
    trackers: fields.trackers,
    seeds: fields.seeds,
    peers: fields.peers,
    savePath: cleanText(fields.savePath, MAX_PATH),
    addedOn: Math.round(amount(fields.addedOn, MAX_TIME)),
    completedOn: Math.round(amount(fields.completedOn, MAX_TIME)),
    hashV1: cleanHash(fields.hashV1)?.length === 40 ? cleanHash(fields.hashV1) : null,
    hashV2: /^[0-9a-f]{64}$/.test(v2) ? v2 : null,
    comment: cleanText(fields.comment, MAX_COMMENT),
  };
}
