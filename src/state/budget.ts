import { UNAVAILABLE_PAUSE_MS, withinHour } from '../watchlist/hour';
import type { ApiCalls, MemberCalls } from './types';

/**
 * The tracker's hourly allowance of API calls, counted on the phone so the member sees it
 * coming. Pure rules over the record kept under the key `apiCalls`: for each user name, the
 * times of the calls sent in the last hour, the time of a 429 answer, and whether the notice
 * has been shown. The count never stops a call; the tracker decides.
 */
export const HOUR_MS = 60 * 60 * 1000;
export const HOURLY_LIMIT = 150;
/** Past this many calls in the hour, a notice comes once before the next call. */
export const NOTICE_ABOVE = 140;

const EMPTY: MemberCalls = { calls: [], limitedAt: null, unavailableAt: null, warned: false };

const within = withinHour;
const unavailableWithin = (at: number, now: number) => now - at < UNAVAILABLE_PAUSE_MS;

/** One member's record with what is older than an hour dropped. */
function fresh(member: MemberCalls, now: number): MemberCalls {
  const calls = member.calls.filter((at) => within(at, now));
  const limitedAt =
    member.limitedAt !== null && within(member.limitedAt, now) ? member.limitedAt : null;
  const unavailableAt =
    member.unavailableAt !== null && unavailableWithin(member.unavailableAt, now)
      ? member.unavailableAt
      : null;
  return { calls, limitedAt, unavailableAt, warned: member.warned };
}

/** Every member's record brought up to `now`; a member with nothing left in the hour is dropped. */
function prune(all: ApiCalls, now: number): Map<string, MemberCalls> {
  const kept = new Map<string, MemberCalls>();
  for (const [user, member] of all) {
    const current = fresh(member, now);
    if (current.calls.length > 0 || current.limitedAt !== null || current.unavailableAt !== null) {
      kept.set(user, current);
    }
  }
  return kept;
}

/** The calls shown for `user`: 150 while a 429 answer is less than an hour old. */
export function callsThisHour(all: ApiCalls | null, user: string, now: number): number {
  const member = all?.get(user);
  if (member === undefined) return 0;
  const current = fresh(member, now);
  return current.limitedAt !== null ? HOURLY_LIMIT : current.calls.length;
}

/** Whether the tracker has answered `user` with 429 within the hour. */
export function limitedThisHour(all: ApiCalls | null, user: string, now: number): boolean {
  const member = all?.get(user);
  return member !== undefined && fresh(member, now).limitedAt !== null;
}

/** Whether the tracker has answered `user` with 503 so lately that it gets time to come back. */
export function unavailableNow(all: ApiCalls | null, user: string, now: number): boolean {
  const member = all?.get(user);
  return member !== undefined && fresh(member, now).unavailableAt !== null;
}

/**
 * Whether the notice is due before the next call of `user`: past the mark by the phone's own
 * count. After a 429 the member has already been told the limit is reached.
 */
export function noticeDue(all: ApiCalls | null, user: string, now: number): boolean {
  const member = all?.get(user);
  if (member === undefined || member.warned) return false;
  const current = fresh(member, now);
  return current.limitedAt === null && current.calls.length > NOTICE_ABOVE;
}

/** The record after a call of `user` at `now`; the notice may come again once the count has fallen. */
export function withCall(all: ApiCalls, user: string, now: number, warned: boolean): ApiCalls {
  const kept = prune(all, now);
  const member = kept.get(user) ?? EMPTY;
  const count = member.limitedAt !== null ? HOURLY_LIMIT : member.calls.length;
  kept.set(user, {
    ...member,
    calls: [...member.calls, now],
    warned: warned || (member.warned && count > NOTICE_ABOVE),
  });
  return kept;
}

/** The record after a 429 answer to `user` at `now`. */
export function withLimit(all: ApiCalls, user: string, now: number): ApiCalls {
  const kept = prune(all, now);
  kept.set(user, { ...(kept.get(user) ?? EMPTY), limitedAt: now });
  return kept;
}

/** The record after a 503 answer to `user` at `now`, to any of the member's calls. */
export function withUnavailable(all: ApiCalls, user: string, now: number): ApiCalls {
  const kept = prune(all, now);
  kept.set(user, { ...(kept.get(user) ?? EMPTY), unavailableAt: now });
  return kept;
}

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The stored text read without trusting it: anything malformed counts as no calls. The text is
 * a JSON object with a field for each user name; `JSON.parse` makes every field, `__proto__`
 * too, an own one, and only own fields are read.
 */
export function parseApiCalls(text: string | null): ApiCalls {
  const all = new Map<string, MemberCalls>();
  if (text === null) return all;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return all;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return all;
  for (const [user, value] of Object.entries(parsed)) {
    if (typeof value !== 'object' || value === null) continue;
    const { calls, limitedAt, unavailableAt, warned } = value as Partial<Record<string, unknown>>;
    all.set(user, {
      calls: Array.isArray(calls) ? calls.filter(isTime) : [],
      limitedAt: isTime(limitedAt) ? limitedAt : null,
      unavailableAt: isTime(unavailableAt) ? unavailableAt : null,
      warned: warned === true,
    });
  }
  return all;
}

/** The record as stored: a JSON object with a field for each user name, as it always was. */
export function storedApiCalls(all: ApiCalls): string {
  // `Object.fromEntries` defines each field as an own one, so `__proto__` stays a user name.
  // A 503's time is written only while there is one, so the form stays what it always was.
  return JSON.stringify(
    Object.fromEntries(
      [...all].map(([user, { unavailableAt, ...member }]) => [
        user,
        unavailableAt === null ? member : { ...member, unavailableAt },
      ]),
    ),
  );
}
