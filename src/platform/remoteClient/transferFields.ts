// The fields of a client's torrent list, read defensively: whatever a client (or something
// posing as one) sends, a field comes out as a plain value of its type, never NaN, Infinity,
// a negative amount or a text that could turn the screen's writing direction.

import { oneLine } from '../../text/shown';
import { announceHost } from './trackerHost';
import type { Transfer, TrackerStatus, TransferState } from './types';

const MAX_NAME = 300;
export const MAX_TRACKERS = 50;

/** The largest amount of bytes taken as real: 2^53, past which whole numbers are not exact. */
export const MAX_BYTES = Number.MAX_SAFE_INTEGER;
/** 1 TB/s: any faster is not a speed a torrent client measured. */
export const MAX_SPEED = 1e12;
/** A hundred years, for spans of seconds. */
export const MAX_SECONDS = 100 * 365 * 24 * 3600;
/** The last second of the year 9999, for Unix times. */
export const MAX_TIME = 253_402_300_799;
export const MAX_RATIO = 1e6;

/** A text of the client's, on one line, with no control or direction characters. */
export function cleanText(value: unknown, max = MAX_NAME): string {
  return typeof value === 'string' ? oneLine(value, max) : '';
}

/** Past this many code units a name is not read further: far more than any shown name needs. */
const NAME_READ = MAX_NAME * 16;
/** Combining marks kept on one letter: enough for any script's stacks, not for a tower of them. */
const MAX_MARKS = 4;

// Hermes reads no `\p{…}` classes: the combining marks that pile up on a letter, written out.
const MARKS =
  '\u0300-\u036f\u0483-\u0489\u0591-\u05bd\u05bf\u05c1\u05c2\u05c4\u05c5\u05c7\u0610-\u061a' +
  '\u064b-\u065f\u0670\u06d6-\u06dc\u06df-\u06e4\u06e7\u06e8\u06ea-\u06ed\u0e31\u0e34-\u0e3a' +
  '\u0e47-\u0e4e\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f';
const MARK_RUN = new RegExp(`([${MARKS}]{${MAX_MARKS}})[${MARKS}]+`, 'g');
const PAIR_OR_LONE = /[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g;
// What draws nothing on its own: blanks, fillers that fonts leave empty (Hangul fillers, braille
// blank), soft hyphens, joiners, variation selectors and tags, and marks with no letter.
const DRAWS_NOTHING = new RegExp(
  `^(?:[\\s\u00ad\u034f\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200d\u2800\u3164\uffa0\ufe00-\ufe0f${MARKS}]` +
    '|\udb40[\udc00-\udc7f\udd00-\uddef])*$',
);

/**
 * A torrent's name as it can be shown: a lone half of a surrogate pair replaced, combining
 * marks capped per letter, and empty when nothing of it would show (the list then shows the
 * hash in its place).
 */
export function shownName(value: unknown): string {
  if (typeof value !== 'string') return '';
  const read = value.length > NAME_READ ? `${value.slice(0, NAME_READ)}…` : value;
  const whole = read.replace(PAIR_OR_LONE, (unit) => (unit.length === 2 ? unit : '\ufffd'));
  const capped = whole.replace(MARK_RUN, '$1');
  return DRAWS_NOTHING.test(capped) ? '' : cleanText(capped);
}

/** A count or amount from 0 to `max`; anything else (a text, NaN, a negative or absurd number) is 0. */
export function amount(value: unknown, max: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= max
    ? value
    : 0;
}

/** A share from 0 to 1 of a value given out of `whole` (1, or 100 for a percentage). */
export function fraction(value: unknown, whole = 1): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return 0;
  return Math.min(value / whole, 1);
}

/** A v1 (40) or v2 (64) info hash in lower-case hex; null for anything else. */
export function cleanHash(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const hash = value.toLowerCase();
  return /^(?:[0-9a-f]{40}|[0-9a-f]{64})$/.test(hash) ? hash : null;
}

/**
 * The hashes of an action that can be sent. An action with none is never sent: Transmission
 * and Deluge both take a call without torrents as one for every torrent.
 */
export const actionHashes = (hashes: readonly string[]): string[] =>
  hashes.map(cleanHash).filter((hash): hash is string => hash !== null);

/**
 * The distinct hosts of a list of announce addresses, as `pick` finds them in each entry; every
 * client's list is read to the same bound.
 */
export function trackerHosts(list: unknown, pick: (entry: unknown) => unknown): string[] | null {
  if (!Array.isArray(list)) return null;
  const hosts = new Set<string>();
  for (const entry of list) {
    const host = announceHost(pick(entry));
    if (host !== null) hosts.add(host);
    if (hosts.size >= MAX_TRACKERS) break;
  }
  return [...hosts];
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The fields of one torrent as an adapter has read them, before the shared rules apply. */
export type TransferFields = {
  hash: string;
  name: unknown;
  state: TransferState;
  progress: number;
  downloadSpeed: unknown;
  uploadSpeed: unknown;
  /** Seconds; a negative or missing value is unknown. */
  eta: unknown;
  size: unknown;
  ratio: unknown;
  uploaded: unknown;
  seedingTime: unknown;
  addedOn: unknown;
  trackerHosts: readonly string[] | null;
  error: unknown;
  tracker?: TrackerStatus | null;
};

/** The torrent in the app's shape, every field by the rules above. */
export function toTransfer(fields: TransferFields): Transfer {
  const eta = amount(fields.eta, MAX_SECONDS);
  const { state } = fields;
  return {
    hash: fields.hash,
    name: shownName(fields.name) || fields.hash,
    state,
    progress: fields.progress,
    downloadSpeed: amount(fields.downloadSpeed, MAX_SPEED),
    uploadSpeed: amount(fields.uploadSpeed, MAX_SPEED),
    // Time left means something only while the download runs.
    eta: (state === 'downloading' || state === 'stalled') && eta > 0 ? Math.round(eta) : null,
    size: Math.round(amount(fields.size, MAX_BYTES)),
    ratio: amount(fields.ratio, MAX_RATIO),
    uploaded: Math.round(amount(fields.uploaded, MAX_BYTES)),
    seedingTime: Math.round(amount(fields.seedingTime, MAX_SECONDS)),
    addedOn: Math.round(amount(fields.addedOn, MAX_TIME)),
    trackerHosts: fields.trackerHosts,
    error: state === 'error' ? cleanText(fields.error) : '',
    tracker: fields.tracker ?? null,
  };
}

/** How long a tracker's message is shown at most. */
export const MAX_TRACKER_MESSAGE = 200;

const RANK: Readonly<Record<TrackerStatus['state'], number>> = {
  working: 3,
  failing: 2,
  updating: 1,
};

/**
 * One status for a torrent out of its trackers' (null where a tracker gives none): a working
 * tracker wins, then a failing one, then one still updating; null when none gives a status.
 */
export function combinedStatus(
  statuses: Iterable<{ state: TrackerStatus['state']; message: unknown } | null>,
): TrackerStatus | null {
  let best: TrackerStatus | null = null;
  let read = 0;
  for (const status of statuses) {
    if (read++ >= MAX_TRACKERS) break;
    if (status === null) continue;
    if (best === null || RANK[status.state] > RANK[best.state])
      best = { state: status.state, message: cleanText(status.message, MAX_TRACKER_MESSAGE) };
  }
  return best;
}

/** The torrents of a list that could be read, each hash once (the first one counts). */
export function collect<T>(entries: Iterable<T>, read: (entry: T) => Transfer | null): Transfer[] {
  const seen = new Set<string>();
  const transfers: Transfer[] = [];
  for (const entry of entries) {
    const transfer = read(entry);
    if (transfer === null || seen.has(transfer.hash)) continue;
    seen.add(transfer.hash);
    transfers.push(transfer);
  }
  return transfers;
}
