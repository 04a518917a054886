import type { LocalNotification } from '../platform/notifications/types';
import type { Catalogue } from '../text/catalogue';
import { oneLine } from '../text/shown';
import { readTorrent } from '../torrents/record';
import { fill } from '../text/more';
import type { MoreText } from '../text/moreSignedIn';
import {
  categoriesOf,
  type FailureKind,
  type HoldReason,
  type Match,
  type Watch,
  type WatchQuery,
} from './rules';
import {
  CATEGORY_CHIPS,
  TAGS,
  type CategoryGroup,
  type ChipLabel,
} from '../screens/search/filters';

const labelOf = (label: ChipLabel, text: Catalogue) =>
  'key' in label ? text[label.key] : label.fixed;

/** What a watch looks for, in words: its text or IMDb code, its categories and its tags. */
export function describeQuery(query: WatchQuery, more: MoreText, text: Catalogue): string {
  const parts: string[] = [];
  if (query.action === 'latest-torrents') parts.push(more.watchLatest);
  else if (query.type === 'imdb') parts.push(fill(more.watchImdb, { code: query.query }));
  else parts.push(fill(more.watchText, { text: query.query }));
  // The chips of films and series are named by their kind alone, as under their heading.
  const chips = categoriesOf(query).map((id) => CATEGORY_CHIPS.find((c) => c.trackerId === id));
  const named = (group: CategoryGroup) =>
    chips.flatMap((chip) => (chip?.group === group ? [labelOf(chip.label, text)] : []));
  if (named('categories').length > 0) parts.push(named('categories').join(', '));
  if (named('movies').length > 0) parts.push(`${text.movTV}: ${named('movies').join(', ')}`);
  const fragments = [query.freeleech, query.internal, query.doubleup];
  const tags = TAGS.filter((tag) => fragments.includes(tag.fragment)).map((tag) => tag.label);
  if (tags.length > 0) parts.push(tags.join(', '));
  return parts.join(' · ');
}

/** A watch in words: a title watch by the title's name where it is known. */
export function describeWatch(watch: Watch, more: MoreText, text: Catalogue): string {
  const what = describeQuery(watch.query, more, text);
  if (watch.title === null || watch.query.type !== 'imdb') return what;
  const named = fill(more.watchTitleNamed, { title: watch.title, code: watch.query.query });
  return [named, ...what.split(' · ').slice(1)].join(' · ');
}

const HOLD_TEXT: Readonly<Record<HoldReason, keyof MoreText>> = {
  dayLimit: 'watchHeldDayLimit',
  noClient: 'watchHeldNoClient',
  passwordNeeded: 'watchHeldPasswordNeeded',
  linkRefused: 'watchHeldLinkRefused',
  fetchFailed: 'watchHeldFetchFailed',
  notTorrent: 'watchHeldNotTorrent',
  clientNoAnswer: 'watchHeldClientNoAnswer',
  clientRefused: 'watchHeldClientRefused',
};

/** The line over a match's card: new or not, and what the watch's rules did with it. */
export function matchNote(
  match: Match,
  isNew: boolean,
  now: number,
  more: MoreText,
): string | null {
  const parts: string[] = [];
  if (isNew) parts.push(more.watchNewMark);
  if (match.sent !== null) {
    parts.push(
      fill(more.watchSentMark, {
        client: match.sent.client,
        time: timeText(match.sent.at, now, more),
      }),
    );
  } else if (match.held !== null) {
    parts.push(fill(more.watchHeldMark, { reason: more[HOLD_TEXT[match.held.reason]] }));
  }
  return parts.length > 0 ? parts.join(' · ') : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A time of today as its hour, of another day with its date too, in the phone's time zone. */
export function timeText(at: number, now: number, more: MoreText): string {
  const when = new Date(at);
  const today = new Date(now);
  const time = `${two(when.getHours())}:${two(when.getMinutes())}`;
  if (when.toDateString() === today.toDateString()) return fill(more.watchToday, { time });
  const date = `${two(when.getDate())}.${two(when.getMonth() + 1)}.${when.getFullYear()}`;
  return fill(more.watchOnDay, { date, time });
}

const REASONS: Readonly<Record<FailureKind, keyof MoreText>> = {
  noAnswer: 'watchFailedNoAnswer',
  limited: 'watchFailedLimited',
  unavailable: 'watchFailedUnavailable',
  notList: 'watchFailedNotList',
  refused: 'watchFailedRefused',
};

export const failureText = (kind: FailureKind, more: MoreText): string => more[REASONS[kind]];

/**
 * How a watch stands: not checked yet, checked with its count of new matches, or its last
 * check's failure with its time (a failure never reads as "nothing new").
 */
export function watchStatus(watch: Watch, newCount: number, now: number, more: MoreText): string {
  if (watch.failure !== null) {
    return fill(more.watchFailed, {
      time: timeText(watch.failure.at, now, more),
      reason: more[REASONS[watch.failure.kind]],
    });
  }
  if (watch.checkedAt === null) return more.watchNotChecked;
  const time = timeText(watch.checkedAt, now, more);
  if (newCount === 0) return fill(more.watchCheckedNone, { time });
  if (newCount === 1) return fill(more.watchCheckedOne, { time });
  return fill(more.watchCheckedSome, { time, n: countOf(newCount, more) });
}

/** A count as it stands before a plural noun: "20 de" in Romanian, "19" alike in both. */
export function countOf(n: number, more: MoreText): string {
  const rest = n % 100;
  return rest >= 1 && rest <= 19 ? String(n) : fill(more.watchCountDe, { n });
}

/** The accessible name of Home's mark, which says how many new matches wait. */
export function badgeLabel(count: number, more: MoreText): string {
  if (count === 0) return more.watchBadgeNone;
  if (count === 1) return more.watchBadgeOne;
  return fill(more.watchBadgeMany, { n: countOf(count, more) });
}

/** A name as long as a notification's first line can bear. */
const NAME_LIMIT = 120;

/**
 * The notification of one check that found something: the first new release by name, and with
 * several the count of them under it. A tap opens the Watchlist.
 */
export function watchAlert(
  found: {
    user: string;
    watch: Watch;
    fresh: readonly { record: unknown }[];
    /** What the watch's rules sent to the client: the first is named in the title. */
    sent: readonly { name: string; client: string }[];
  },
  more: MoreText,
  text: Catalogue,
): LocalNotification {
  const what = describeWatch(found.watch, more, text);
  const [sent] = found.sent;
  // The tracker's text, made fit to be shown: one line, no control or direction characters,
  // cut between characters.
  const short = oneLine(sent?.name || readTorrent(found.fresh[0]?.record).name, NAME_LIMIT) || what;
  const many = found.fresh.length > 1;
  return {
    id: `watch:${encodeURIComponent(found.user)}:${found.watch.n}`,
    title:
      sent !== undefined
        ? fill(more.clientSent, { client: sent.client, name: short })
        : fill(more.watchAlertTitle, { name: short }),
    body: many ? fill(more.watchAlertMany, { n: countOf(found.fresh.length, more), what }) : what,
    route: 'Watchlist',
    user: found.user,
  };
}
