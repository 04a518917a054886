import type { Services } from '../platform/services';
import { inLane } from '../state/guards';
import { KEYS } from '../state/keys';

/** What the app sent to the client for one member, and which of those have been announced. */
export type SentRecord = {
  /** Info hashes, oldest first. */
  readonly sent: readonly string[];
  /** Info hashes of sent torrents whose finish was announced (or found already complete). */
  readonly done: readonly string[];
};

export const EMPTY_RECORD: SentRecord = { sent: [], done: [] };

// The newest this many of each list are kept: enough for years of sending, small to store.
export const KEPT = 2000;

type Stored = Map<string, SentRecord>;

const HASH = /^[0-9a-f]{40}$|^[0-9a-f]{64}$/;
const hashes = (value: unknown): string[] =>
  Array.isArray(value)
    ? [...new Set(value.filter((h): h is string => typeof h === 'string' && HASH.test(h)))]
    : [];

/** Every member's record, from the stored text; anything damaged is left out, never thrown. */
export function parseRecords(text: string | null): Stored {
  const records: Stored = new Map();
  if (text === null) return records;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return records;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return records;
  for (const [user, entry] of Object.entries(value)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { sent, done } = entry as { sent?: unknown; done?: unknown };
    records.set(user, { sent: hashes(sent), done: hashes(done) });
  }
  return records;
}

function serialise(records: Stored): string {
  // A member named "__proto__" is a member like any other.
  const out: Record<string, SentRecord> = Object.create(null);
  for (const [user, record] of records) out[user] = record;
  return JSON.stringify(out);
}

export async function readRecord(
  { keyValue }: Pick<Services, 'keyValue'>,
  user: string,
): Promise<SentRecord> {
  try {
    return parseRecords(await keyValue.getItem(KEYS.sentTorrents)).get(user) ?? EMPTY_RECORD;
  } catch {
    return EMPTY_RECORD;
  }
}

const added = (list: readonly string[], more: readonly string[]) =>
  [...list.filter((hash) => !more.includes(hash)), ...more].slice(-KEPT);

/** Changes one member's record, one change after the other, and gives it back as written. */
export function updateRecord(
  services: Pick<Services, 'keyValue'>,
  user: string,
  change: (record: SentRecord) => SentRecord,
): Promise<SentRecord> {
  // The lane is the store's: the screens' services and the background check's share it.
  return inLane(services.keyValue, 'sentTorrents', async () => {
    const { keyValue } = services;
    const records = parseRecords(await keyValue.getItem(KEYS.sentTorrents));
    const next = change(records.get(user) ?? EMPTY_RECORD);
    records.set(user, next);
    await keyValue.setItem(KEYS.sentTorrents, serialise(records));
    return next;
  });
}

/**
 * The app sent this torrent to the client: it is the tracker's, and its finish is awaited. One
 * the client took anew (sent again after it was removed) may finish again; one it already had
 * keeps what was announced of it.
 */
export const noteSent = (
  services: Pick<Services, 'keyValue'>,
  user: string,
  ids: readonly string[],
  anew: boolean,
) =>
  updateRecord(services, user, (record) => ({
    sent: added(record.sent, ids),
    done: anew ? record.done.filter((h) => !ids.includes(h)) : record.done,
  }));

export const noteDone = (
  services: Pick<Services, 'keyValue'>,
  user: string,
  done: readonly string[],
) => updateRecord(services, user, (record) => ({ ...record, done: added(record.done, done) }));
