import {
  AUTO_OFF,
  EMPTY_WATCHLIST,
  PER_DAY_LIMIT,
  type AutoSend,
  recordId,
  type FailureKind,
  type HoldReason,
  type Match,
  type Send,
  type Watch,
  type Watchlist,
  type WatchQuery,
} from './rules';

/**
 * The stored form of a member's watchlist and of each watch's known ids, read without trusting
 * it. The user name is part of the key (see `memberKey`), never a property name.
 */

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const timeOrNull = (value: unknown): number | null => (isTime(value) ? value : null);
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

const FAILURES: readonly FailureKind[] = [
  'noAnswer',
  'limited',
  'unavailable',
  'notList',
  'refused',
];
const isFailureKind = (value: unknown): value is FailureKind =>
  FAILURES.some((kind) => kind === value);

/** A query's tag or category fragment: empty or one of the forms a search sends. */
const FRAGMENTS = {
  category: /^(&category=\d+(,\d+)*)?$/,
  freeleech: /^(&freeleech=1)?$/,
  internal: /^(&internal=1)?$/,
  doubleup: /^(&doubleup=1)?$/,
} as const;

function readQuery(value: unknown): WatchQuery | null {
  if (!isFields(value)) return null;
  const { action, type, query, category, freeleech, internal, doubleup } = value;
  if (action !== 'search-torrents' && action !== 'latest-torrents') return null;
  if (type !== 'name' && type !== 'imdb') return null;
  if (typeof query !== 'string') return null;
  const fragments = { category, freeleech, internal, doubleup };
  for (const [name, pattern] of Object.entries(FRAGMENTS)) {
    const text = fragments[name as keyof typeof FRAGMENTS];
    if (typeof text !== 'string' || !pattern.test(text)) return null;
  }
  return {
    action,
    type,
    query,
    category: category as string,
    freeleech: freeleech as string,
    internal: internal as string,
    doubleup: doubleup as string,
  };
}

const HOLD_REASONS: readonly HoldReason[] = [
  'dayLimit',
  'noClient',
  'passwordNeeded',
  'linkRefused',
  'fetchFailed',
  'notTorrent',
  'clientNoAnswer',
  'clientRefused',
];
const isHoldReason = (value: unknown): value is HoldReason =>
  HOLD_REASONS.some((reason) => reason === value);

const WORDS_LIMIT = 30;
const words = (value: unknown): string[] =>
  Array.isArray(value)
    ? value
        .filter((word): word is string => typeof word === 'string' && word.trim() !== '')
        .slice(0, WORDS_LIMIT)
    : [];

/** A watch's sending rules; anything unreadable in them turns sending off rather than widen it. */
function readAuto(value: unknown): AutoSend {
  if (!isFields(value)) return AUTO_OFF;
  const { on, freeleechOnly, maxBytes, perDay } = value;
  const sizeOk = maxBytes === null || (isCount(maxBytes) && maxBytes > 0);
  const perDayOk = isCount(perDay) && perDay <= PER_DAY_LIMIT;
  const rules = {
    freeleechOnly: freeleechOnly === true,
    maxBytes: sizeOk ? (maxBytes as number | null) : null,
    must: words(value.must),
    mustNot: words(value.mustNot),
    perDay: perDayOk ? perDay : AUTO_OFF.perDay,
  };
  return { on: on === true && sizeOk && perDayOk, ...rules };
}

function readWatch(value: unknown): Watch | null {
  if (!isFields(value) || !isCount(value.n) || !isTime(value.addedAt)) return null;
  const query = readQuery(value.query);
  if (query === null) return null;
  const failure = isFields(value.failure) ? value.failure : null;
  return {
    n: value.n,
    query,
    title: typeof value.title === 'string' && value.title !== '' ? value.title : null,
    auto: readAuto(value.auto),
    addedAt: value.addedAt,
    triedAt: timeOrNull(value.triedAt),
    checkedAt: timeOrNull(value.checkedAt),
    failure:
      failure && isTime(failure.at) && isFailureKind(failure.kind)
        ? { at: failure.at, kind: failure.kind }
        : null,
  };
}

function readMatch(value: unknown, watches: ReadonlySet<number>): Match | null {
  if (!isFields(value) || !isCount(value.n) || !watches.has(value.n)) return null;
  if (typeof value.id !== 'string' || !isTime(value.at) || !isFields(value.record)) return null;
  const { sent, held } = value;
  return {
    n: value.n,
    id: value.id,
    record: value.record,
    at: value.at,
    // Kept before matches stayed once seen, a match was one still waiting.
    seen: value.seen === true,
    sent:
      isFields(sent) && isTime(sent.at) && typeof sent.client === 'string'
        ? { at: sent.at, client: sent.client }
        : null,
    held:
      isFields(held) && isTime(held.at) && isHoldReason(held.reason)
        ? { at: held.at, reason: held.reason }
        : null,
  };
}

function readSend(value: unknown): Send | null {
  if (!isFields(value) || typeof value.id !== 'string' || !isCount(value.n) || !isTime(value.at))
    return null;
  return { id: value.id, n: value.n, at: value.at };
}

export type ReadWatchlist =
  | { kind: 'ok'; list: Watchlist; /** Entries that were skipped as unreadable. */ skipped: number }
  | { kind: 'unreadable' };

/**
 * The stored text as a watchlist. A text that is no watchlist at all is unreadable (the caller
 * sets it aside); an entry that cannot be read is skipped and counted, the others stay.
 */
export function parseWatchlist(text: string | null): ReadWatchlist {
  if (text === null) return { kind: 'ok', list: EMPTY_WATCHLIST, skipped: 0 };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!isFields(parsed) || !Array.isArray(parsed.watches)) return { kind: 'unreadable' };
  let skipped = 0;
  const watches: Watch[] = [];
  const numbers = new Set<number>();
  for (const entry of parsed.watches) {
    const watch = readWatch(entry);
    if (watch === null || numbers.has(watch.n)) skipped += 1;
    else {
      watches.push(watch);
      numbers.add(watch.n);
    }
  }
  const matches: Match[] = [];
  for (const entry of Array.isArray(parsed.matches) ? parsed.matches : []) {
    const match = readMatch(entry, numbers);
    if (match) matches.push(match);
  }
  const sends = (Array.isArray(parsed.sends) ? parsed.sends : []).flatMap((entry: unknown) => {
    const send = readSend(entry);
    return send ? [send] : [];
  });
  const highest = Math.max(0, ...numbers);
  const next = isCount(parsed.next) && parsed.next > highest ? parsed.next : highest + 1;
  const spent = Array.isArray(parsed.spent) ? parsed.spent.filter(isTime) : [];
  return {
    kind: 'ok',
    list: { next, watches, matches, sends, spent, pausedUntil: timeOrNull(parsed.pausedUntil) },
    skipped,
  };
}

export const serializeWatchlist = (list: Watchlist): string => JSON.stringify(list);

/**
 * The known ids of a watch, oldest first; null when there are none to trust. A list with
 * anything but ids in it is damaged as a whole: what it lacks cannot be told from what is new.
 */
export function parseKnown(text: string | null): Set<string> | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return null;
    if (!parsed.every((id) => typeof id === 'string' && recordId({ id }) === id)) return null;
    return new Set<string>(parsed);
  } catch {
    return null;
  }
}

export const serializeKnown = (known: ReadonlySet<string>): string => JSON.stringify([...known]);
