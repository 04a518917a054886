// What the tracker's api.php answers, apart from HTTP: parameter parsing, filters, search,
// authentication and the hourly limits.

import { CATEGORIES, type StoredTorrent } from './data';

export const LATEST_DEFAULT_LIMIT = 30;
const LATEST_MAX_LIMIT = 100;
const HOUR_MS = 60 * 60 * 1000;
export const MAX_FAILED_LOGINS = 5;
export const MAX_CALLS_PER_HOUR = 150;
// User names whose recent failures are remembered; beyond it the oldest is forgotten, so that
// trying ever new names cannot grow the record without end.
export const MAX_TRACKED_NAMES = 1000;

export const ERROR_INVALID = 'Invalid username or passkey';
export const ERROR_LOCKED = 'Too many failed authentications, try again later';
export const ERROR_LIMIT = 'You have reached the limit of 150 API calls per hour';
export const ERROR_UNAVAILABLE = 'The API is down for maintenance';

export interface Filters {
  readonly categories: readonly string[];
  readonly freeleech: boolean;
  readonly internal: boolean;
  readonly doubleup: boolean;
}

const CATEGORY_BY_ID = new Map<number, string>(CATEGORIES.map((c) => [c.id, c.name]));

export function parseFilters(params: URLSearchParams): Filters {
  const categories: string[] = [];
  for (const part of (params.get('category') ?? '').split(',')) {
    const text = part.trim();
    if (!/^\d+$/.test(text)) continue;
    const name = CATEGORY_BY_ID.get(Number(text));
    if (name !== undefined && !categories.includes(name)) categories.push(name);
  }
  return {
    categories,
    freeleech: params.get('freeleech') === '1',
    internal: params.get('internal') === '1',
    doubleup: params.get('doubleup') === '1',
  };
}

function passes(t: StoredTorrent, f: Filters): boolean {
  return (
    (f.categories.length === 0 || f.categories.includes(t.category)) &&
    (!f.freeleech || t.freeleech === 1) &&
    (!f.internal || t.internal === 1) &&
    (!f.doubleup || t.doubleup === 1)
  );
}

export function parseLimit(text: string | null): number {
  if (text === null || !/^\d+$/.test(text)) return LATEST_DEFAULT_LIMIT;
  const n = Number(text);
  if (n < 1) return LATEST_DEFAULT_LIMIT;
  return Math.min(n, LATEST_MAX_LIMIT);
}

export function latest(
  torrents: readonly StoredTorrent[],
  filters: Filters,
  limit: number,
): StoredTorrent[] {
  return torrents.filter((t) => passes(t, filters)).slice(0, limit);
}

// Every word of the text must occur in the name, ignoring case; dots count as blanks, as in
// release names.
export function searchByName(
  torrents: readonly StoredTorrent[],
  text: string,
  filters: Filters,
): StoredTorrent[] {
  const tokens = text
    .toLowerCase()
    .split(/[\s.]+/)
    .filter((token) => token !== '');
  if (tokens.length === 0) return [];
  return torrents.filter((t) => {
    const name = t.name.toLowerCase();
    return passes(t, filters) && tokens.every((token) => name.includes(token));
  });
}

// Accepts "tt0120338" and "0120338".
export function searchByImdb(
  torrents: readonly StoredTorrent[],
  text: string,
  filters: Filters,
): StoredTorrent[] {
  const digits = imdbDigits(text.trim());
  if (digits === null) return [];
  return torrents.filter(
    (t) => passes(t, filters) && t.imdb !== null && imdbDigits(t.imdb) === digits,
  );
}

function imdbDigits(text: string): string | null {
  const match = /^(?:tt)?(\d{1,10})$/i.exec(text);
  return match === null ? null : match[1];
}

export type AuthVerdict = 'ok' | 'invalid' | 'locked' | 'limited';

export interface Account {
  readonly username: string;
  readonly passkey: string;
}

// Sliding one-hour windows per user name: failed sign-ins and accepted calls.
export class Gatekeeper {
  private readonly failures = new Map<string, number[]>();
  private readonly calls = new Map<string, number[]>();

  constructor(
    private readonly account: Account,
    private readonly now: () => number,
  ) {}

  check(username: string, passkey: string): AuthVerdict {
    const time = this.now();
    const failed = recent(this.failures, username, time);
    if (failed.length >= MAX_FAILED_LOGINS) return 'locked';
    if (username !== this.account.username || passkey !== this.account.passkey) {
      remember(this.failures, username, [...failed, time]);
      return 'invalid';
    }
    const calls = recent(this.calls, username, time);
    if (calls.length >= MAX_CALLS_PER_HOUR) return 'limited';
    remember(this.calls, username, [...calls, time]);
    return 'ok';
  }

  /** How many user names the record of failed sign-ins holds. */
  trackedNames(): number {
    return this.failures.size;
  }

  reset(): void {
    this.failures.clear();
    this.calls.clear();
  }
}

/** The times of the last hour under `key`; a key left with none is forgotten. */
function recent(windows: Map<string, number[]>, key: string, time: number): number[] {
  const list = (windows.get(key) ?? []).filter((t) => time - t < HOUR_MS);
  if (list.length === 0) windows.delete(key);
  else windows.set(key, list);
  return list;
}

/** Keeps `times` under `key` as the newest entry, forgetting the oldest beyond the bound. */
function remember(windows: Map<string, number[]>, key: string, times: number[]): void {
  windows.delete(key);
  windows.set(key, times);
  for (const oldest of windows.keys()) {
    if (windows.size <= MAX_TRACKED_NAMES) break;
    windows.delete(oldest);
  }
}
