import type { Services } from '../platform/services';
import { inLane } from '../state/guards';
import { KEYS } from '../state/keys';

/** What the app sent to the client for one member, and which of those have been announced. */
export type SentRecord = {
  /** Info hashes, oldest first. */
  readonly sent: readonly string[];
  /** Info hashes of sent torrents whose finish was announced (or found already complete). */
  readonly done: readonly string[];
  /** The ids of each torrent sent under several (a hybrid's v1 and v2), together. */
  readonly together: readonly (readonly string[])[];
  /** Awaited torrents that the client's last list lacked: lacking again, they left it. */
  readonly missing: readonly string[];
  /** The tracker record's IMDb code of each sent torrent that had one, by its first id. */
  readonly imdb?: readonly (readonly [string, string])[];
};

export const EMPTY_RECORD: SentRecord = { sent: [], done: [], together: [], missing: [] };

// The newest this many ids are kept, with what is known of them: enough for years of sending.
export const KEPT = 2000;

type Stored = Map<string, SentRecord>;

const HASH = /^[0-9a-f]{40}$|^[0-9a-f]{64}$/;
const hashes = (value: unknown): string[] =>
  Array.isArray(value)
    ? [...new Set(value.filter((h): h is string => typeof h === 'string' && HASH.test(h)))]
    : [];

// The forms the tracker gives and takes: "tt4719744" or "4719744".
const IMDB_CODE = /^(?:tt)?\d{1,12}$/;

/** An IMDb code as the tracker's search takes it; null for anything else. */
export function imdbCode(value: unknown): string | null {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) ? imdbCode(String(value)) : null;
  if (typeof value !== 'string') return null;
  const code = value.trim();
  return IMDB_CODE.test(code) ? code : null;
}

const codes = (value: unknown): [string, string][] => {
  if (!Array.isArray(value)) return [];
  const found = new Map<string, string>();
  for (const pair of value) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'string' || !HASH.test(pair[0])) continue;
    const code = imdbCode(pair[1]);
    if (code !== null) found.set(pair[0], code);
  }
  return [...found];
};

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
    const { sent, done, together, missing, imdb } = entry as Partial<Record<string, unknown>>;
    const groups = Array.isArray(together) ? together.map(hashes).filter((g) => g.length > 1) : [];
    const titles = codes(imdb);
    records.set(user, {
      sent: hashes(sent),
      done: hashes(done),
      together: groups,
      missing: hashes(missing),
      ...(titles.length > 0 ? { imdb: titles } : {}),
    });
  }
  return records;
}

function serialise(records: Stored): string {
  // A member named "__proto__" is a member like any other.
  const out: Record<string, Partial<SentRecord>> = Object.create(null);
  // What only some records have is written where they have it, so the rest keep the old form.
  for (const [user, { sent, done, together, missing, imdb = [] }] of records) {
    out[user] = {
      sent,
      done,
      ...(together.length > 0 ? { together } : {}),
      ...(missing.length > 0 ? { missing } : {}),
      ...(imdb.length > 0 ? { imdb } : {}),
    };
  }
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

const added = (list: readonly string[], more: readonly string[]) => [
  ...list.filter((hash) => !more.includes(hash)),
  ...more,
];

/** Every id the torrent of `hash` was sent under. */
export function idsOf(record: SentRecord, hash: string): readonly string[] {
  return record.together.find((group) => group.includes(hash)) ?? [hash];
}

/** The IMDb code the torrent of `hash` was sent with, under any of its ids; null without one. */
export function imdbOf(record: SentRecord, hash: string): string | null {
  const ids = idsOf(record, hash);
  return record.imdb?.find(([id]) => ids.includes(id))?.[1] ?? null;
}

/** Whether the torrent of `hash` has been announced, under any of its ids. */
export const announced = (record: SentRecord, hash: string) =>
  idsOf(record, hash).some((id) => record.done.includes(id));

/** The sent torrents still awaited, each by all its ids. */
export function awaited(record: SentRecord): (readonly string[])[] {
  const seen = new Set<string>();
  const torrents: (readonly string[])[] = [];
  for (const hash of record.sent) {
    if (seen.has(hash)) continue;
    const ids = idsOf(record, hash);
    for (const id of ids) seen.add(id);
    if (!ids.some((id) => record.done.includes(id))) torrents.push(ids);
  }
  return torrents;
}

/**
 * The record within its bound, trimmed as one: what is known of an id (announced, sent with
 * others, missing) goes only with the id itself, so a torrent still kept is never announced
 * again because its announcement was forgotten first.
 */
function bounded(record: SentRecord): SentRecord {
  const sent = record.sent.slice(-KEPT);
  const kept = new Set(sent);
  const imdb = (record.imdb ?? []).filter(([hash]) => kept.has(hash));
  return {
    sent,
    done: record.done.filter((hash) => kept.has(hash)),
    together: record.together.filter((group) => group.some((hash) => kept.has(hash))),
    missing: record.missing.filter((hash) => kept.has(hash)),
    ...(imdb.length > 0 ? { imdb } : {}),
  };
}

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
    const next = bounded(change(records.get(user) ?? EMPTY_RECORD));
    records.set(user, next);
    await keyValue.setItem(KEYS.sentTorrents, serialise(records));
    return next;
  });
}

/**
 * The app sent this torrent to the client under `ids` (more than one for a hybrid): it is the
 * tracker's, and its finish is awaited. One the client took anew (sent again after it was
 * removed) may finish again; one it already had keeps what was announced of it. The tracker
 * record's IMDb code, where it had one, is kept for finding the torrent's replacement.
 */
export const noteSent = (
  services: Pick<Services, 'keyValue'>,
  user: string,
  ids: readonly string[],
  anew: boolean,
  imdb: string | null = null,
) =>
  updateRecord(services, user, (record) => {
    const code = imdbCode(imdb);
    const titles = [
      ...(record.imdb ?? []).filter(([h]) => !ids.includes(h)),
      ...(code !== null && ids.length > 0 ? [[ids[0], code] as const] : []),
    ];
    return {
      sent: added(record.sent, ids),
      done: anew ? record.done.filter((h) => !ids.includes(h)) : record.done,
      together: [
        ...record.together.filter((group) => !group.some((h) => ids.includes(h))),
        ...(ids.length > 1 ? [ids] : []),
      ],
      missing: record.missing.filter((h) => !ids.includes(h)),
      ...(titles.length > 0 ? { imdb: titles } : {}),
    };
  });

/**
 * After a list of the client's torrents: those finished are announced under every id they
 * were sent under, and an awaited torrent that the list lacks a second time in a row has left
 * the client (removed before it finished) and is awaited no more. Gives the record as written.
 */
export const noteListed = (
  services: Pick<Services, 'keyValue'>,
  user: string,
  listed: readonly string[],
  finished: readonly string[],
) =>
  updateRecord(services, user, (record) => {
    const present = new Set(listed);
    const lacking = awaited(record).filter((ids) => !ids.some((id) => present.has(id)));
    const left = lacking.filter((ids) => ids.some((id) => record.missing.includes(id)));
    const done = [...finished.flatMap((hash) => idsOf(record, hash)), ...left.flat()];
    return {
      ...record,
      done: added(record.done, done),
      missing: lacking.filter((ids) => !left.includes(ids)).flat(),
    };
  });
