/**
 * The rules of the watchlist: what a watch looks for, when watches are checked within the
 * member's hourly share, and which records of an answer are new. Plain functions over plain
 * records, so that the store, the checker and the screens share one meaning of each.
 */

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
/** While the app is in front, the watches are checked this often. */
export const CHECK_EVERY_MS = 30 * MINUTE_MS;
/** A watch tried less than this long ago waits for a later round, however the round came. */
export const MIN_GAP_MS = 15 * MINUTE_MS;
/** After a 503 the tracker gets this long to come back before a watch is checked again. */
export const UNAVAILABLE_PAUSE_MS = 15 * MINUTE_MS;
/** Checks never take the hour's count of calls past this. */
export const CEILING = 140;
export const SHARES = [10, 20, 30] as const;
export type Share = (typeof SHARES)[number];
export const DEFAULT_SHARE: Share = 20;
/** Known ids kept per watch: the newest this many. */
export const KNOWN_LIMIT = 3000;
/** Unseen matches kept per member: enough for weeks of waiting, never without end. */
export const MATCHES_LIMIT = 300;

export const isShare = (value: unknown): value is Share => SHARES.some((share) => share === value);

/** What a watch sends: the search as it was sent, less the credentials (the fragments as sent). */
export type WatchQuery = {
  readonly action: 'search-torrents' | 'latest-torrents';
  readonly type: 'name' | 'imdb';
  readonly query: string;
  readonly category: string;
  readonly freeleech: string;
  readonly internal: string;
  readonly doubleup: string;
};

export type FailureKind = 'noAnswer' | 'limited' | 'unavailable' | 'notList' | 'refused';

export type Watch = {
  /** Its number among the member's watches; never given twice. */
  readonly n: number;
  readonly query: WatchQuery;
  readonly addedAt: number;
  /** The last time a check was sent, whatever came of it. */
  readonly triedAt: number | null;
  /** The last time a check got a list; null until the first, which only learns what is there. */
  readonly checkedAt: number | null;
  /** The last check's failure, until a check succeeds. */
  readonly failure: { readonly at: number; readonly kind: FailureKind } | null;
};

export type Match = {
  readonly n: number;
  /** The record's id in its text form. */
  readonly id: string;
  /** The record as the tracker sent it, for its card. */
  readonly record: unknown;
  readonly at: number;
};

/** One member's watchlist as it is kept. */
export type Watchlist = {
  readonly next: number;
  readonly watches: readonly Watch[];
  /** New matches not yet seen, oldest first. */
  readonly matches: readonly Match[];
  /** The times of the checks sent in the last hour. */
  readonly spent: readonly number[];
  /** No check before this time (a 429 or a 503). */
  readonly pausedUntil: number | null;
};

export const EMPTY_WATCHLIST: Watchlist = {
  next: 1,
  watches: [],
  matches: [],
  spent: [],
  pausedUntil: null,
};

/** Two queries ask for the same thing: the same sent fields, the text as typed. */
export function sameQuery(a: WatchQuery, b: WatchQuery): boolean {
  return (
    a.action === b.action &&
    a.type === b.type &&
    a.query === b.query &&
    a.category === b.category &&
    a.freeleech === b.freeleech &&
    a.internal === b.internal &&
    a.doubleup === b.doubleup
  );
}

export const findWatch = (list: Watchlist, query: WatchQuery): Watch | undefined =>
  list.watches.find((watch) => sameQuery(watch.query, query));

/** The list with a watch for `query`, or the same list when one exists already. */
export function withWatch(list: Watchlist, query: WatchQuery, now: number): Watchlist {
  if (findWatch(list, query)) return list;
  const watch: Watch = {
    n: list.next,
    query,
    addedAt: now,
    triedAt: null,
    checkedAt: null,
    failure: null,
  };
  return { ...list, next: list.next + 1, watches: [...list.watches, watch] };
}

/** The list without watch `n` and its matches. */
export function withoutWatch(list: Watchlist, n: number): Watchlist {
  return {
    ...list,
    watches: list.watches.filter((watch) => watch.n !== n),
    matches: list.matches.filter((match) => match.n !== n),
  };
}

/** The query of a search by IMDb code, as the title screen's watch sends it. */
export const titleQuery = (imdbId: string): WatchQuery => ({
  action: 'search-torrents',
  type: 'imdb',
  query: imdbId,
  category: '',
  freeleech: '',
  internal: '',
  doubleup: '',
});

/** The category ids of a query's fragment. */
export function categoriesOf(query: WatchQuery): number[] {
  const match = /^&category=([\d,]+)$/.exec(query.category);
  return match ? match[1].split(',').map(Number) : [];
}

export type WhenAllowed = {
  now: number;
  share: Share;
  /** The member's calls in the hour by the phone's count (150 after a 429). */
  callsThisHour: number;
  online: boolean;
};

/** The checks sent within the hour before `now`. */
export const spentWithin = (spent: readonly number[], now: number): number[] =>
  spent.filter((at) => at <= now && now - at < HOUR_MS);

/**
 * How many checks may go now: what is left of the share in the last hour, and of the room
 * below the ceiling; none while paused or offline.
 */
export function allowance(list: Watchlist, when: WhenAllowed): number {
  if (!when.online) return 0;
  if (list.pausedUntil !== null && when.now < list.pausedUntil) return 0;
  const ofShare = when.share - spentWithin(list.spent, when.now).length;
  const belowCeiling = CEILING - when.callsThisHour;
  return Math.max(0, Math.min(ofShare, belowCeiling));
}

/**
 * The watches whose turn it is, longest untried first (never tried before all), as many as
 * `room` allows. A watch tried within the gap waits.
 */
export function dueWatches(list: Watchlist, now: number, room: number): Watch[] {
  if (room <= 0) return [];
  const due = list.watches.filter(
    (watch) => watch.triedAt === null || now - watch.triedAt >= MIN_GAP_MS,
  );
  due.sort((a, b) => (a.triedAt ?? -Infinity) - (b.triedAt ?? -Infinity) || a.n - b.n);
  return due.slice(0, room);
}

/** The id of a record in its text form, or null when it has none a tracker would give. */
export function recordId(record: unknown): string | null {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
  const id = (record as { id?: unknown }).id;
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : null;
  if (typeof id === 'string' && /^\d{1,15}$/.test(id)) return String(Number(id));
  return null;
}

/**
 * The records of an answer whose ids `known` lacks, in the answer's order, each id once. A record
 * without a usable id is never new.
 */
export function newRecords(known: ReadonlySet<string>, answer: readonly unknown[]): Match[] {
  const found: Match[] = [];
  const taken = new Set<string>();
  for (const record of answer) {
    const id = recordId(record);
    if (id === null || known.has(id) || taken.has(id)) continue;
    taken.add(id);
    found.push({ n: 0, id, record, at: 0 });
  }
  return found;
}

/**
 * Learns the ids of an answer: each moves to the newest end, and past the limit the oldest are
 * forgotten. Changes `known` in place (a Set keeps the order of insertion).
 */
export function learnIds(known: Set<string>, answer: readonly unknown[], limit = KNOWN_LIMIT) {
  for (const record of answer) {
    const id = recordId(record);
    if (id === null) continue;
    known.delete(id);
    known.add(id);
  }
  if (known.size <= limit) return;
  let excess = known.size - limit;
  for (const id of known) {
    if (excess-- <= 0) break;
    known.delete(id);
  }
}

/** Where a check's outcome leaves the list; `fresh` are the new matches it found. */
export function afterCheck(
  list: Watchlist,
  n: number,
  now: number,
  outcome: { ok: true; fresh: readonly Match[] } | { ok: false; kind: FailureKind },
): Watchlist {
  const watches = list.watches.map((watch) => {
    if (watch.n !== n) return watch;
    return outcome.ok
      ? { ...watch, checkedAt: now, failure: null }
      : { ...watch, failure: { at: now, kind: outcome.kind } };
  });
  let pausedUntil = list.pausedUntil;
  if (!outcome.ok && outcome.kind === 'limited') pausedUntil = now + HOUR_MS;
  if (!outcome.ok && outcome.kind === 'unavailable') pausedUntil = now + UNAVAILABLE_PAUSE_MS;
  let matches = list.matches;
  if (outcome.ok && outcome.fresh.length > 0) {
    const shown = new Set(list.matches.filter((m) => m.n === n).map((m) => m.id));
    const added = outcome.fresh.filter((m) => !shown.has(m.id)).map((m) => ({ ...m, n, at: now }));
    matches = [...list.matches, ...added].slice(-MATCHES_LIMIT);
  }
  return { ...list, watches, matches, pausedUntil };
}

/** The list as a check is sent for watch `n`: its turn taken, one call of the share spent. */
export function whenSent(list: Watchlist, n: number, now: number): Watchlist {
  return {
    ...list,
    watches: list.watches.map((watch) => (watch.n === n ? { ...watch, triedAt: now } : watch)),
    spent: [...spentWithin(list.spent, now), now],
  };
}

/** The new matches, each torrent once however many watches found it, newest first. */
export function distinctMatches(matches: readonly Match[]): Match[] {
  const seen = new Set<string>();
  const result: Match[] = [];
  for (let i = matches.length - 1; i >= 0; i -= 1) {
    const match = matches[i];
    if (seen.has(match.id)) continue;
    seen.add(match.id);
    result.push(match);
  }
  return result;
}

/** The list without the matches of these ids: they have been seen. */
export const withSeen = (list: Watchlist, ids: ReadonlySet<string>): Watchlist => ({
  ...list,
  matches: list.matches.filter((match) => !ids.has(match.id)),
});

/**
 * What one answer means to a watch. The first check of a watch, or one whose known ids were
 * lost, learns what is there and finds nothing new; later ones find the records it had not seen.
 */
export function judgeAnswer(
  watch: Watch,
  known: Set<string> | null,
  answer: readonly unknown[],
): { fresh: Match[]; known: Set<string> } {
  const ids = known ?? new Set<string>();
  const baseline = watch.checkedAt === null || known === null;
  const fresh = baseline ? [] : newRecords(ids, answer);
  learnIds(ids, answer);
  return { fresh, known: ids };
}
