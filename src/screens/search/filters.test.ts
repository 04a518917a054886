/*
 * Checks the way from pressed filter chips to the query string a search sends, and several of the
 * steps by themselves. The helpers fold presses over `initialFilters`; every press returns a new
 * object, so the shared start value stays the same from case to case. `queryAfterPasskey` then
 * chains `categoryFilterOf`, `decideSearch`, `searchRequestOf` and `searchQuery`, handing the
 * category ids to both the decision and the request.
 */
import { searchQuery } from '../../state/api';
import {
  CATEGORY_CHIPS,
  catValues,
  categoryFilterOf,
  categoryFragment,
  decideSearch,
  filterCount,
  initialFilters,
  pressCategory,
  pressImdb,
  pressKeyword,
  pressTag,
  searchRequestOf,
  searchType,
  TAGS,
  type Filters,
  type TagName,
} from './filters';

const CREDENTIALS = { username: 'ion', passkey: 'k' };

/**
 * Cases name a category by tracker id, while `pressCategory` wants its place in `catValues`: id 7
 * becomes place 25.
 */
const chipOf = (trackerId: number) => {
  const found = CATEGORY_CHIPS.find((c) => c.trackerId === trackerId);
  if (!found) throw new Error(`no chip for ${trackerId}`);
  return found;
};

/**
 * Each press works on the result of the one before, so an id listed twice ends up off again.
 */
const withCategories = (filters: Filters, ids: readonly number[]) =>
  ids.reduce((f, id) => pressCategory(f, chipOf(id).internalPlace), filters);

const withTags = (filters: Filters, tags: readonly TagName[]) =>
  tags.reduce((f, tag) => pressTag(f, tag), filters);

/** The part of the address after the passkey for a submission with these filters. */
function queryAfterPasskey(filters: Filters, text: string): string {
  const categoryFilter = categoryFilterOf(filters.categories);
  const decision = decideSearch({
    online: true,
    text,
    categoryFilter,
    byKeyword: filters.byKeyword,
  });
  // Fails a case that would send nothing, and narrows `decision` to the request kind that
  // `searchRequestOf` takes.
  if (decision.kind !== 'request') throw new Error(`not searched: ${decision.kind}`);
  const full = searchQuery({
    ...CREDENTIALS,
    ...searchRequestOf(decision, categoryFilter, filters.tags),
  });
  return full.slice(full.indexOf('&action='));
}

describe('the query a submission sends', () => {
  // The third case presses id 4 before 24 and the tags as doubleup, internal, freeleech, yet
  // expects 24 first and internal, freeleech, doubleup: neither order follows the presses.
  it.each([
    [
      'keyword titanic, no filters',
      initialFilters,
      'titanic',
      '&action=search-torrents&type=name&query=titanic',
    ],
    [
      'IMDb code with Freeleech',
      withTags(pressImdb(initialFilters), ['freeleech']),
      'tt4719744',
      '&action=search-torrents&type=imdb&query=tt4719744&freeleech=1',
    ],
    [
      'empty text, Anime and HD, all tags',
      withTags(withCategories(initialFilters, [4, 24]), ['doubleup', 'internal', 'freeleech']),
      '',
      '&action=latest-torrents&type=name&query=&category=24,4&internal=1&freeleech=1&doubleup=1',
    ],
    [
      'IMDb digits without tt',
      pressImdb(initialFilters),
      '4719744',
      '&action=search-torrents&type=imdb&query=4719744',
    ],
    ['three blanks', initialFilters, '   ', '&action=search-torrents&type=name&query=%20%20%20'],
  ])('%s', (_case, filters, text, expected) => {
    expect(queryAfterPasskey(filters, text)).toBe(expected);
  });
});

describe('categories', () => {
  it('lists the ids in internal order, not in pressing order', () => {
    // Id 7 is pressed first but stands last in `catValues`, at place 25, while 24 stands at place
    // 0.
    const pressed = withCategories(initialFilters, [7, 24]);
    expect(categoryFragment(categoryFilterOf(pressed.categories))).toBe('&category=24,7');
  });

  it('with all 26 on lists every id in the order of catValues', () => {
    const all = withCategories(
      initialFilters,
      CATEGORY_CHIPS.map((c) => c.trackerId),
    );
    // The chips are pressed in panel order, where FLAC, fifteenth in `catValues`, comes sixth. The
    // list is written out, so a reordering of `catValues` fails here.
    expect(categoryFragment(categoryFilterOf(all.categories))).toBe(
      '&category=24,11,15,18,16,25,6,26,20,2,3,4,19,1,5,10,9,17,22,8,27,21,23,13,12,7',
    );
  });

  it('gives no fragment without categories', () => {
    expect(categoryFragment(categoryFilterOf(initialFilters.categories))).toBe('');
  });

  it('has one chip per tracker id, 1 to 27 without 14, each pointing at its own place', () => {
    // `map` makes a new array, so sorting leaves the chips alone. The comparator is needed because
    // a plain `sort` compares numbers as text and would put 10 before 2.
    const ids = CATEGORY_CHIPS.map((c) => c.trackerId).sort((a, b) => a - b);
    // `keys()` runs from 0 to 26, which becomes 1 to 27 and, less 14, leaves 26 ids; a duplicate
    // id breaks the equality too.
    expect(ids).toEqual([...Array(27).keys()].map((i) => i + 1).filter((id) => id !== 14));
    CATEGORY_CHIPS.forEach((c) => expect(catValues[c.internalPlace]).toBe(c.trackerId));
    expect(CATEGORY_CHIPS.filter((c) => c.group === 'categories')).toHaveLength(14);
  });
});

describe('filterCount', () => {
  it('counts category and tag switches, not the mode', () => {
    expect(filterCount(pressImdb(initialFilters))).toBe(0);
    expect(filterCount(withTags(withCategories(initialFilters, [7]), ['internal']))).toBe(2);
  });

  it('is 29 with everything on', () => {
    const everything = withTags(
      withCategories(
        initialFilters,
        CATEGORY_CHIPS.map((c) => c.trackerId),
      ),
      TAGS.map((t) => t.name),
    );
    // 26 category switches and 3 tags.
    expect(filterCount(everything)).toBe(29);
  });

  it('drops a switch pressed twice', () => {
    expect(filterCount(withCategories(initialFilters, [7, 7]))).toBe(0);
    expect(filterCount(withTags(initialFilters, ['doubleup', 'doubleup']))).toBe(0);
  });
});

describe('search mode', () => {
  // Pressing one mode chip turns the other off, so both can be off but not both on. The type
  // follows `byKeyword` alone, which is why both off still gives imdb.
  it.each([
    ['at start', initialFilters, { byKeyword: true, byImdb: false }, 'name'],
    [
      'Keyword pressed while on',
      pressKeyword(initialFilters),
      { byKeyword: false, byImdb: false },
      'imdb',
    ],
    ['IMDb Code pressed', pressImdb(initialFilters), { byKeyword: false, byImdb: true }, 'imdb'],
    [
      'IMDb Code pressed twice',
      pressImdb(pressImdb(initialFilters)),
      { byKeyword: false, byImdb: false },
      'imdb',
    ],
    [
      'IMDb Code, then Keyword',
      pressKeyword(pressImdb(initialFilters)),
      { byKeyword: true, byImdb: false },
      'name',
    ],
  ])('%s', (_case, filters, mode, type) => {
    expect({ byKeyword: filters.byKeyword, byImdb: filters.byImdb }).toEqual(mode);
    expect(searchType(filters.byKeyword)).toBe(type);
  });
});

describe('decideSearch', () => {
  const decide = (text: string, categoryFilter: readonly number[], online = true) =>
    decideSearch({ online, text, categoryFilter, byKeyword: true });

  it('stops offline before anything else, even for a refusable submission', () => {
    // Online, the first would be refused and the second sent.
    expect(decide('', [], false)).toEqual({ kind: 'offline' });
    expect(decide('titanic', [4], false)).toEqual({ kind: 'offline' });
  });

  it('refuses an empty text without categories, whatever the tags', () => {
    // `decideSearch` is not given the tags at all, so even all three cannot stand in for a
    // category.
    const tagsOnly = withTags(initialFilters, ['freeleech', 'internal', 'doubleup']);
    expect(decide('', categoryFilterOf(tagsOnly.categories))).toEqual({ kind: 'refuse' });
  });

  it('searches and saves a non-empty text as typed, blanks included', () => {
    expect(decide('   ', [])).toEqual({
      kind: 'request',
      action: 'search-torrents',
      type: 'name',
      text: '   ',
      saveHistory: true,
    });
  });

  it('asks for the latest torrents of the categories for an empty text, without saving', () => {
    expect(decide('', [24])).toEqual({
      kind: 'request',
      action: 'latest-torrents',
      type: 'name',
      text: '',
      saveHistory: false,
    });
  });
});
