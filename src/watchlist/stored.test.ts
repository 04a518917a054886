/*
 * Round-trips a watchlist through its stored text, and feeds the parser hand-built JSON for
 * entries that are damaged or lack newer fields. Each case goes through `read`, which unwraps the
 * parsed list.
 */
import { parseWatchlist, serializeWatchlist } from './stored';
import { AUTO_OFF, EMPTY_WATCHLIST, withWatch, type WatchQuery } from './rules';

const query: WatchQuery = {
  action: 'search-torrents',
  type: 'name',
  query: 'keepers',
  category: '',
  freeleech: '',
  internal: '',
  doubleup: '',
};

/**
 * `watch` is spread last, so a case can override any default field; `rest` adds top-level ones
 * such as `matches`.
 */
const stored = (watch: Record<string, unknown>, rest: Record<string, unknown> = {}) =>
  JSON.stringify({ next: 2, watches: [{ n: 1, addedAt: 1, query, ...watch }], ...rest });

const read = (text: string) => {
  const result = parseWatchlist(text);
  // Narrows the result to its `ok` form. Skipped entries do not throw here; they are just absent
  // from the list.
  if (result.kind !== 'ok') throw new Error('unreadable');
  return result.list;
};

describe('the stored sending rules', () => {
  const rules = {
    on: true,
    freeleechOnly: true,
    maxBytes: 1024,
    must: ['a'],
    mustNot: [],
    perDay: 2,
  };

  it('come back as they were kept', () => {
    const list = withWatch(EMPTY_WATCHLIST, query, 1);
    const kept = { ...list, watches: [{ ...list.watches[0], auto: rules, title: 'Titanic' }] };
    expect(read(serializeWatchlist(kept))).toEqual(kept);
  });

  // With a limit of 50, 10,000 fails; `undefined` is dropped by `JSON.stringify`, so `perDay` is
  // missing from the text.
  it.each([
    ['a size that is no count', { maxBytes: -5 }],
    ['a size in text', { maxBytes: '8' }],
    ['too many sends a day', { perDay: 10_000 }],
    ['no count of sends', { perDay: undefined }],
  ])('turn sending off for %s, never widen it', (_case, damage) => {
    const { auto } = read(stored({ auto: { ...rules, ...damage } })).watches[0];
    expect(auto.on).toBe(false);
  });

  it('read a watch kept before the rules as one that sends nothing, untitled', () => {
    expect(read(stored({})).watches[0]).toMatchObject({ auto: AUTO_OFF, title: null });
  });

  it('read a match kept before matches stayed as one still new', () => {
    // `n` must name a watch that was read, here 1, or the match is dropped.
    const match = { n: 1, id: '5', at: 1, record: { id: 5 } };
    expect(read(stored({}, { matches: [match] })).matches[0]).toMatchObject({
      seen: false,
      sent: null,
      held: null,
    });
  });
});
