import { collator } from '../text/collator';
import type { Torrent } from './record';

/** The orders a shown list can take on the phone; `date` is the tracker's own, newest first. */
export const SORT_ORDERS = ['date', 'seeders', 'size-desc', 'size-asc', 'name'] as const;
export type SortOrder = (typeof SORT_ORDERS)[number];

export const isSortOrder = (text: unknown): text is SortOrder =>
  SORT_ORDERS.some((order) => order === text);

type Rule = { value: (torrent: Torrent) => number | string | null; descending: boolean };

const RULES: Readonly<Record<Exclude<SortOrder, 'date'>, Rule>> = {
  seeders: { value: (t) => t.seeders, descending: true },
  'size-desc': { value: (t) => t.size, descending: true },
  'size-asc': { value: (t) => t.size, descending: false },
  // A record without a name sorts with the missing values, not before "A".
  name: { value: (t) => (t.name === '' ? null : t.name), descending: false },
};

const compareValues = (a: number | string, b: number | string): number =>
  typeof a === 'number' && typeof b === 'number' ? a - b : collator.compare(String(a), String(b));

/**
 * The items in the chosen order, as a new list. `date` keeps the tracker's order. Otherwise the
 * sort is stable, so ties keep the tracker's order, and an item whose value is missing (or not
 * a number) comes after all others, in the tracker's order too.
 */
export function sortTorrents<T>(
  items: readonly T[],
  order: SortOrder,
  torrentOf: (item: T) => Torrent,
): T[] {
  if (order === 'date') return [...items];
  const { value, descending } = RULES[order];
  const keyed = items.map((item, place) => ({ item, place, key: value(torrentOf(item)) }));
  keyed.sort((a, b) => {
    if (a.key === null || b.key === null) {
      return a.key === b.key ? a.place - b.place : a.key === null ? 1 : -1;
    }
    const by = compareValues(a.key, b.key);
    return by !== 0 ? (descending ? -by : by) : a.place - b.place;
  });
  return keyed.map(({ item }) => item);
}
