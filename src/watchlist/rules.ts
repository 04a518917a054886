/**
 * The rules of the watchlist: what a watch looks for, when watches are checked within the
 * member's hourly share, and which records of an answer are new. Plain functions over plain
 * records, so that the store, the checker and the screens share one meaning of each.
 */

import { HOUR_MS, MINUTE_MS, UNAVAILABLE_PAUSE_MS, withinHour } from './hour';

export { HOUR_MS, MINUTE_MS, UNAVAILABLE_PAUSE_MS, withinHour };
/** While the app is in front, the watches are checked this often. */
export const CHECK_EVERY_MS = 30 * MINUTE_MS;
/** A watch tried less than this long ago waits for a later round, however the round came. */
export const MIN_GAP_MS = 15 * MINUTE_MS;
/** Checks never take the hour's count of calls past this. */
export const CEILING = 140;
export const SHARES = [10, 20, 30] as const;
export type Share = (typeof SHARES)[number];
export const DEFAULT_SHARE: Share = 20;
/** Known ids kept per watch: the newest this many. */
export const KNOWN_LIMIT = 3000;
/** The last matches kept per member, seen or not: enough for weeks of waiting, never without end. */
export const MATCHES_LIMIT = 300;
/** Sends by the watches' rules remembered per member, so that none goes twice. */
export const SENDS_LIMIT = 1000;
export const DAY_MS = 24 * HOUR_MS;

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

/**
 * What a watch sends to the client by itself: the new matches that pass every rule, at most
 * `perDay` in any 24 hours. Kept while off, so that turning it on again finds the rules as set.
 */
export type AutoSend = {
  readonly on: boolean;
  readonly freeleechOnly: boolean;
  /** The largest size sent, in bytes; null for any size. */
  readonly maxBytes: number | null;
  /** Words that must all appear in the release's name. */
  readonly must: readonly string[];
  /** Words none of which may appear. */
  readonly mustNot: readonly string[];
  readonly perDay: number;
};

export const PER_DAY_LIMIT = 50;

export const AUTO_OFF: AutoSend = {
  on: false,
  freeleechOnly: false,
  maxBytes: null,
  must: [],
  mustNot: [],
  perDay: 3,
};

export type Watch = {
  /** Its number among the member's watches; never given twice. */
  readonly n: number;
  readonly query: WatchQuery;
  /** The title's name, for a watch of a title; its code alone says little. */
  readonly title: string | null;
  readonly auto: AutoSend;
  readonly addedAt: number;
  /** The last time a check was sent, whatever came of it. */
  readonly triedAt: number | null;
  /** The last time a check got a list; null until the first, which only learns what is there. */
  readonly checkedAt: number | null;
  /** The last check's failure, until a check succeeds. */
  readonly failure: { readonly at: number; readonly kind: FailureKind } | null;
};

/** Why a match the rules chose was not sent: it waits as new, with this said beside it. */
export type HoldReason =
  | 'dayLimit'
  | 'noClient'
  | 'passwordNeeded'
  | 'linkRefused'
  | 'fetchFailed'
  | 'notTorrent'
  | 'clientNoAnswer'
  | 'clientRefused';

export type Match = {
  readonly n: number;
  /** The record's id in its text form. */
  readonly id: string;
  /** The record as the tracker sent it, for its card. */
  readonly record: unknown;
  readonly at: number;
  /** Shown on the Watchlist once: no longer new, still listed. */
  readonly seen: boolean;
  /** Sent to the client by the watch's rules, and to which kind of client. */
  readonly sent: { readonly at: number; readonly client: string } | null;
  readonly held: { readonly at: number; readonly reason: HoldReason } | null;
};

/** A send by a watch's rules: the torrent's id, the watch, the time. */
export type Send = { readonly id: string; readonly n: number; readonly at: number };

/** One member's watchlist as it is kept. */
export type Watchlist = {
  readonly next: number;
  readonly watches: readonly Watch[];
  /** The last matches, seen or not, in the order they were found (each check's in its answer's). */
  readonly matches: readonly Match[];
  /** What the watches' rules sent, oldest first. */
  readonly sends: readonly Send[];
  /** The times of the checks sent in the last hour. */
  readonly spent: readonly number[];
  /** No check before this time (a 429 or a 503). */
  readonly pausedUntil: number | null;
};

export const EMPTY_WATCHLIST: Watchlist = {
  next: 1,
  watches: [],
  matches: [],
  sends: [],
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
export function withWatch(
  list: Watchlist,
  query: WatchQuery,
  now: number,
  title: string | null = null,
): Watchlist {
  if (findWatch(list, query)) return list;
  const watch: Watch = {
    n: list.next,
    query,
    title,
    auto: AUTO_OFF,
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

/** The checks that count for the hour before `now`. */
export const spentWithin = (spent: readonly number[], now: number): number[] =>
  spent.filter((at) => withinHour(at, now));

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
    found.push({ n: 0, id, record, at: 0, seen: false, sent: null, held: null });
  }
  return found;
}

/**
 * Learns the ids of an answer: each moves to the newest end, the highest (the tracker's newest
 * releases) last whatever the answer's order, and past the limit the oldest are forgotten.
 * Changes `known` in place (a Set keeps the order of insertion).
 */
export function learnIds(known: Set<string>, answer: readonly unknown[], limit = KNOWN_LIMIT) {
  const ids = answer.flatMap((record) => recordId(record) ?? []);
  ids.sort((a, b) => Number(a) - Number(b));
  for (const id of ids) {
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

const UPLOAD_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** A record's upload time as the tracker writes it, which sorts as text; empty when unusable. */
function uploadedOf(record: unknown): string {
  if (typeof record !== 'object' || record === null) return '';
  const date = (record as { upload_date?: unknown }).upload_date;
  return typeof date === 'string' && UPLOAD_DATE.test(date) ? date : '';
}

/**
 * The matches, each torrent once however many watches found it, in the tracker's own order as
 * Home shows it: the newest upload first. Without an upload time the one found later comes
 * first, and within one answer the answer's order stands.
 */
export function distinctMatches(matches: readonly Match[]): Match[] {
  const keyed = matches.map((match, place) => ({ match, place, date: uploadedOf(match.record) }));
  keyed.sort(
    (a, b) =>
      (a.date < b.date ? 1 : a.date > b.date ? -1 : 0) ||
      b.match.at - a.match.at ||
      a.place - b.place,
  );
  const taken = new Set<string>();
  const result: Match[] = [];
  for (const { match } of keyed) {
    if (taken.has(match.id)) continue;
    taken.add(match.id);
    result.push(match);
  }
  return result;
}

/** The matches not yet seen, each torrent once, newest first. */
export const newMatches = (matches: readonly Match[]): Match[] =>
  distinctMatches(matches.filter((match) => !match.seen));

/** The list with the matches of these ids seen: no longer new, still listed. */
export function withSeen(list: Watchlist, ids: ReadonlySet<string>): Watchlist {
  if (!list.matches.some((match) => !match.seen && ids.has(match.id))) return list;
  return {
    ...list,
    matches: list.matches.map((match) =>
      !match.seen && ids.has(match.id) ? { ...match, seen: true } : match,
    ),
  };
}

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

/** What the member may change of a watch: what it looks for and what it sends by itself. */
export type WatchEdit = { readonly query: WatchQuery; readonly auto: AutoSend };

/**
 * The list with watch `n` as edited. A watch that looks for something else starts anew: its
 * next check learns what is there, as a new watch's first does. `taken` when another watch
 * looks for that already.
 */
export function withEdited(list: Watchlist, n: number, edit: WatchEdit): Watchlist | 'taken' {
  const watch = list.watches.find((w) => w.n === n);
  if (watch === undefined) return list;
  const other = findWatch(list, edit.query);
  if (other !== undefined && other.n !== n) return 'taken';
  const anew = !sameQuery(watch.query, edit.query);
  const edited: Watch = anew
    ? {
        ...watch,
        query: edit.query,
        auto: edit.auto,
        title:
          edit.query.type === 'imdb' && edit.query.query === watch.query.query ? watch.title : null,
        triedAt: null,
        checkedAt: null,
        failure: null,
      }
    : { ...watch, auto: edit.auto };
  return { ...list, watches: list.watches.map((w) => (w.n === n ? edited : w)) };
}

/** A title watch named, for one kept before titles were named. */
export const withTitle = (list: Watchlist, n: number, title: string): Watchlist => ({
  ...list,
  watches: list.watches.map((w) => (w.n === n && w.title === null ? { ...w, title } : w)),
});

const hourOf = (times: readonly number[], now: number) =>
  times.filter((at) => now - at < HOUR_MS).sort((a, b) => a - b);

/**
 * When the share and the ceiling next leave room for a check (now, when they do already), and
 * whether a pause the tracker asked for (a 429 or a 503) is what holds it: the pause's end,
 * and when enough of the hour's checks and calls have grown an hour old. A time set ahead of
 * the clock counts until an hour after it.
 */
export function nextRoomAt(
  list: Watchlist,
  share: Share,
  now: number,
  member:
    | {
        readonly calls: readonly number[];
        readonly limitedAt: number | null;
        readonly unavailableAt: number | null;
      }
    | undefined,
): { at: number; paused: boolean } {
  let counted = now;
  const spent = hourOf(list.spent, now);
  if (spent.length >= share) counted = Math.max(counted, spent[spent.length - share] + HOUR_MS);
  const calls = hourOf(member?.calls ?? [], now);
  if (calls.length >= CEILING) counted = Math.max(counted, calls[calls.length - CEILING] + HOUR_MS);
  let paused = list.pausedUntil ?? now;
  if (member?.limitedAt != null && withinHour(member.limitedAt, now))
    paused = Math.max(paused, member.limitedAt + HOUR_MS);
  if (member?.unavailableAt != null && now - member.unavailableAt < UNAVAILABLE_PAUSE_MS)
    paused = Math.max(paused, member.unavailableAt + UNAVAILABLE_PAUSE_MS);
  return { at: Math.max(counted, paused), paused: paused > counted };
}

/** The list with these sends recorded (claimed before they go, so none goes twice). */
export const withSends = (list: Watchlist, sends: readonly Send[]): Watchlist =>
  sends.length === 0 ? list : { ...list, sends: [...list.sends, ...sends].slice(-SENDS_LIMIT) };

/** What came of a send: every match of the torrent marked sent, or held with the reason. */
export function withSendOutcome(
  list: Watchlist,
  send: Send,
  outcome: { sent: string } | { held: HoldReason },
  at: number,
): Watchlist {
  const sent = 'sent' in outcome;
  return {
    ...list,
    // A send that did not happen leaves the day's count and may be tried again.
    sends: sent
      ? list.sends
      : list.sends.filter((s) => !(s.id === send.id && s.n === send.n && s.at === send.at)),
    matches: list.matches.map((match) => {
      if (match.id !== send.id) return match;
      if (sent) return { ...match, seen: false, sent: { at, client: outcome.sent }, held: null };
      return match.sent !== null
        ? match
        : { ...match, seen: false, held: { at, reason: outcome.held } };
    }),
  };
}

/** Matches the rules chose that the day's count held back. */
export function withHeld(
  list: Watchlist,
  ids: ReadonlySet<string>,
  reason: HoldReason,
  at: number,
) {
  if (ids.size === 0) return list;
  return {
    ...list,
    matches: list.matches.map((match) =>
      ids.has(match.id) && match.sent === null ? { ...match, held: { at, reason } } : match,
    ),
  };
}
