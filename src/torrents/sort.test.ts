/*
 * Checks sortTorrents in two ways: a hand-written list with the expected result for every order,
 * and random lists that must keep the rules of a stable sort. Raw records go through readTorrent
 * first, so unusable values are already normalised when the sort sees them. The table fixes the
 * direction of each order; the random test covers permutation, ties and missing values.
 */
import * as fc from 'fast-check';

import { readTorrent, type Torrent } from './record';
import { SORT_ORDERS, sortTorrents } from './sort';

const names = (list: readonly Torrent[]) => list.map((t) => t.name);
const sorted = (records: readonly unknown[], order: (typeof SORT_ORDERS)[number]) =>
  sortTorrents(
    records.map((r, i) => readTorrent(r, i)),
    order,
    (t) => t,
  );

describe('sortTorrents', () => {
  // The tracker's order, newest first; ties and missing values are what matters here.
  const LIST = [
    { id: 1, name: 'b', seeders: 5, size: 300 },
    { id: 2, name: 'Ă', seeders: null, size: 100 },
    { id: 3, name: 'a', seeders: 9, size: '200' },
    { id: 4, name: 'c', seeders: 5, size: 300 },
    { id: 5, name: '', seeders: 9 },
    { id: 6, name: 'A', seeders: 'many', size: Number.NaN },
  ];

  // By seeders, a and the unnamed record tie at 9 and b and c at 5, each pair in list order; null
  // and “many” count as missing and go last. The size '200' is text, so it is missing too and
  // trails in both size orders.
  it.each([
    ['date', ['b', 'Ă', 'a', 'c', '', 'A']],
    ['seeders', ['a', '', 'b', 'c', 'Ă', 'A']],
    ['size-desc', ['b', 'c', 'Ă', 'a', '', 'A']],
    ['size-asc', ['Ă', 'b', 'c', 'a', '', 'A']],
    ['name', ['a', 'A', 'Ă', 'b', 'c', '']],
  ] as const)(
    'orders by %s: ties keep the tracker order, missing values last',
    (order, expected) => {
      expect(names(sorted(LIST, order))).toEqual(expected);
    },
  );

  it('never changes the list it is given', () => {
    const list = LIST.map((r, i) => readTorrent(r, i));
    // A separate array is needed, because an in-place sort would reorder list itself and a second
    // reference would follow it.
    const copy = [...list];
    sortTorrents(list, 'name', (t) => t);
    expect(list).toEqual(copy);
  });

  // Values from 0 to 5 over as many as 30 records make ties and gaps frequent.
  const records = fc.array(
    fc.record({
      id: fc.nat(),
      name: fc.oneof(fc.string({ maxLength: 4 }), fc.constant('')),
      seeders: fc.oneof(fc.integer({ min: 0, max: 5 }), fc.constant(null), fc.constant('x')),
      size: fc.oneof(fc.integer({ min: 0, max: 5 }), fc.constant(undefined)),
    }),
    { maxLength: 30 },
  );

  it('is a stable sort: every order is a permutation, and equal or missing values keep their places', () => {
    fc.assert(
      fc.property(records, fc.constantFrom(...SORT_ORDERS), (list, order) => {
        // place remembers the original index, so records with equal values can still be told
        // apart.
        const torrents = list.map((r, i) => ({ ...readTorrent(r, i), place: i }));
        const result = sortTorrents(torrents, order, (t) => t);
        // Putting the result back in place order must give the input again, which proves that
        // nothing was lost, doubled or altered.
        expect([...result].sort((a, b) => a.place - b.place)).toEqual(torrents);
        // Under date every record gets 0, so all of them tie and the result must keep the input
        // order throughout.
        const value = (t: Torrent) =>
          order === 'seeders'
            ? t.seeders
            : order === 'name'
              ? t.name || null
              : order === 'date'
                ? 0
                : t.size;
        for (let k = 1; k < result.length; k += 1) {
          const [a, b] = [value(result[k - 1]), value(result[k])];
          // Missing values only at the end.
          if (a === null) expect(b).toBeNull();
          // Two nulls are equal as well, so missing values also keep their places among
          // themselves.
          if (a === b) expect(result[k - 1].place).toBeLessThan(result[k].place);
        }
      }),
    );
  });
});
