import type { SearchArguments } from '../../state/api';
import type { SearchRequest } from '../../state/session';
import type { TextKey } from '../../text/catalogue';

/** The tracker's category ids, in the internal order of the category switches. */
export const catValues = [
  24, 11, 15, 18, 16, 25, 6, 26, 20, 2, 3, 4, 19, 1, 5, 10, 9, 17, 22, 8, 27, 21, 23, 13, 12, 7,
] as const;

export const CATEGORY_COUNT = catValues.length;

export type CategoryGroup = 'categories' | 'movies';

/** A catalogue key for labels that differ by language, or one text for both. */
export type ChipLabel = { key: TextKey } | { fixed: string };

export type CategoryChip = {
  group: CategoryGroup;
  label: ChipLabel;
  /** Place of the switch in `catValues`, counted from 0. */
  internalPlace: number;
  trackerId: number;
};

const chip = (
  group: CategoryGroup,
  label: string | { key: TextKey },
  internalPlace: number,
): CategoryChip => ({
  group,
  label: typeof label === 'string' ? { fixed: label } : label,
  internalPlace: internalPlace - 1,
  trackerId: catValues[internalPlace - 1],
});

/** The category chips in the order the panel shows them; the place numbers count from 1. */
export const CATEGORY_CHIPS: readonly CategoryChip[] = [
  chip('categories', 'Anime', 1),
  chip('categories', 'Audio', 2),
  chip('categories', { key: 'cartoons' }, 3),
  chip('categories', { key: 'misc' }, 4),
  chip('categories', 'Docs', 5),
  chip('categories', 'FLAC', 15),
  chip('categories', { key: 'console' }, 16),
  chip('categories', { key: 'pc' }, 17),
  chip('categories', 'Linux', 18),
  chip('categories', 'Mobile', 19),
  chip('categories', { key: 'software' }, 20),
  chip('categories', 'Sport', 24),
  chip('categories', { key: 'clips' }, 25),
  chip('categories', 'XXX', 26),
  chip('movies', { key: 'td' }, 6),
  chip('movies', { key: 'pk' }, 7),
  chip('movies', { key: 'pkbd' }, 8),
  chip('movies', { key: 'bd' }, 9),
  chip('movies', { key: 'dvd' }, 10),
  chip('movies', { key: 'dvdro' }, 11),
  chip('movies', { key: 'hd' }, 12),
  chip('movies', { key: 'hdro' }, 13),
  chip('movies', { key: 'sd' }, 14),
  chip('movies', { key: 'pks' }, 21),
  chip('movies', { key: 'hds' }, 22),
  chip('movies', { key: 'sds' }, 23),
];

export type TagName = 'freeleech' | 'internal' | 'doubleup';

export const TAGS: readonly { name: TagName; label: string; fragment: string }[] = [
  { name: 'freeleech', label: 'Freeleech', fragment: '&freeleech=1' },
  { name: 'internal', label: 'Internal', fragment: '&internal=1' },
  { name: 'doubleup', label: '2x Upload', fragment: '&doubleup=1' },
];

export type Filters = {
  byKeyword: boolean;
  byImdb: boolean;
  /** One switch per category, in internal order. */
  categories: readonly boolean[];
  tags: Readonly<Record<TagName, boolean>>;
};

export const initialFilters: Filters = {
  byKeyword: true,
  byImdb: false,
  categories: catValues.map(() => false),
  tags: { freeleech: false, internal: false, doubleup: false },
};

export type SearchType = SearchArguments['type'];

/** Keyword search only while "Keyword" is on; with both mode chips off the search goes by IMDb code. */
export const searchType = (byKeyword: boolean): SearchType => (byKeyword ? 'name' : 'imdb');

export const pressKeyword = (filters: Filters): Filters => ({
  ...filters,
  byKeyword: !filters.byKeyword,
  byImdb: false,
});

export const pressImdb = (filters: Filters): Filters => ({
  ...filters,
  byImdb: !filters.byImdb,
  byKeyword: false,
});

export const pressCategory = (filters: Filters, internalPlace: number): Filters => ({
  ...filters,
  categories: filters.categories.map((on, place) => (place === internalPlace ? !on : on)),
});

export const pressTag = (filters: Filters, tag: TagName): Filters => ({
  ...filters,
  tags: { ...filters.tags, [tag]: !filters.tags[tag] },
});

/** The ids of the switches that are on, in internal order whatever the order of pressing. */
export function categoryFilterOf(switches: readonly boolean[]): number[] {
  return catValues.filter((_id, place) => switches[place] === true);
}

/** How many category and tag switches are on; the search mode does not count. */
export function filterCount(filters: Filters): number {
  const categories = filters.categories.filter(Boolean).length;
  const tags = TAGS.filter(({ name }) => filters.tags[name]).length;
  return categories + tags;
}

export function categoryFragment(categoryFilter: readonly number[]): string {
  return categoryFilter.length === 0 ? '' : `&category=${categoryFilter.join(',')}`;
}

export function tagFragments(tags: Readonly<Record<TagName, boolean>>): Record<TagName, string> {
  const fragment = (name: TagName) =>
    tags[name] ? (TAGS.find((tag) => tag.name === name)?.fragment ?? '') : '';
  return {
    freeleech: fragment('freeleech'),
    internal: fragment('internal'),
    doubleup: fragment('doubleup'),
  };
}

export type SearchDecision =
  | { kind: 'offline' }
  | { kind: 'refuse' }
  | {
      kind: 'request';
      action: SearchArguments['action'];
      type: SearchType;
      text: string;
      /** Only searched texts go into the history, not category-only requests. */
      saveHistory: boolean;
    };

/**
 * What a submission does. The text is taken as typed: a text of blanks is a text, and an empty
 * one needs a category to ask for the latest torrents of.
 */
export function decideSearch({
  online,
  text,
  categoryFilter,
  byKeyword,
}: {
  online: boolean;
  text: string;
  categoryFilter: readonly number[];
  byKeyword: boolean;
}): SearchDecision {
  if (!online) return { kind: 'offline' };
  const type = searchType(byKeyword);
  if (text !== '') {
    return { kind: 'request', action: 'search-torrents', type, text, saveHistory: true };
  }
  if (categoryFilter.length === 0) return { kind: 'refuse' };
  return { kind: 'request', action: 'latest-torrents', type, text, saveHistory: false };
}

/** What a submission asks the tracker for, less the credentials. */
export function searchRequestOf(
  request: Extract<SearchDecision, { kind: 'request' }>,
  categoryFilter: readonly number[],
  tags: Readonly<Record<TagName, boolean>>,
): SearchRequest {
  return {
    action: request.action,
    type: request.type,
    query: request.text,
    category: categoryFragment(categoryFilter),
    ...tagFragments(tags),
  };
}
