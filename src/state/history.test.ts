/*
 * Tests the search history twice over: as plain rules on a list, and as actions dispatched to a
 * store with fake storage. A save appends its query to the JSON text under `history`, repeats
 * included, while the suggestions in `historyList` hold each query once, newest first. Most
 * storage tests therefore compare both the stored text and the state, which differ on purpose.
 */
import { storeWithFakes } from '../test/fakeServices';
import {
  deleteSearchHistory,
  getHistoryList,
  removeDublicate,
  saveSearchHistory,
  sortArrayHistory,
} from './history';

/**
 * Ids are the places in the list, so an expected id tells where an entry stood.
 */
const entries = (...queries: string[]) => queries.map((query, id) => ({ id, query }));
const queries = (list: readonly { query: string }[]) => list.map((entry) => entry.query);

describe('history rules', () => {
  it('keeps each query once, at its first place, with that place as id', () => {
    // The 'a' at index 1 is dropped and the rest is not renumbered, so 'b' has id 2 and the ids
    // may have gaps.
    expect(removeDublicate(entries('a', 'a', 'b'))).toEqual([
      { id: 0, query: 'a' },
      { id: 2, query: 'b' },
    ]);
  });

  it('compares queries exactly: case and blanks count', () => {
    expect(queries(removeDublicate(entries('Titanic', 'titanic', 'titanic ', 'titanic')))).toEqual([
      'Titanic',
      'titanic',
      'titanic ',
    ]);
  });

  // A match may stand anywhere in the query, so 'the titanic story' counts and precedes 'titanic
  // 1997' by collation. Case matters: 'Titanic' does not contain 'tit' and sorts among the rest,
  // after 'dune'.
  it.each([
    [
      'tit',
      ['matrix', 'titanic 1997', 'dune', 'the titanic story'],
      ['the titanic story', 'titanic 1997', 'dune', 'matrix'],
    ],
    ['tit', ['Titanic', 'dune', 'titan'], ['titan', 'dune', 'Titanic']],
    ['zzz', ['b', 'a', 'c'], ['a', 'b', 'c']],
  ])(
    'orders against "%s": containing first, then the rest, each in collation order',
    (text, given, expected) => {
      const list = entries(...given);
      // The list is sorted in place, so the assertion reads the same array again.
      sortArrayHistory(list, text);
      expect(queries(list)).toEqual(expected);
    },
  );
});

describe('stored history', () => {
  it('is offered newest first, each query once', async () => {
    const fakes = storeWithFakes();
    // Storage runs from oldest to newest. Reversed, this is a, a, b, and the ids expected below
    // are places in that reversed list: 'b', stored with id 0, comes out with id 2.
    fakes.keyValue.data.set('history', JSON.stringify(entries('b', 'a', 'a')));
    await fakes.store.dispatch(getHistoryList());
    expect(fakes.state().historyList).toEqual([
      { id: 0, query: 'a' },
      { id: 2, query: 'b' },
    ]);
  });

  it('grows with every search and offers the newest use first', async () => {
    const fakes = storeWithFakes();
    for (const query of ['dune', 'matrix', 'dune', '   ']) {
      await fakes.store.dispatch(saveSearchHistory(query));
    }
    const stored = JSON.parse(fakes.keyValue.data.get('history') ?? '');
    // The stored text keeps both uses of 'dune' and the query of blanks unchanged; repeats are
    // removed only for the suggestions.
    expect(queries(stored)).toEqual(['dune', 'matrix', 'dune', '   ']);
    for (const { id } of stored) expect(Number.isInteger(id) && id >= 0 && id < 1e10).toBe(true);
    expect(queries(fakes.state().historyList)).toEqual(['   ', 'dune', 'matrix']);
  });

  // The new entry is added to the stored text as it stands, so each way of writing a JSON list
  // must still read as that list with the entry at its end.
  it.each([
    ['an empty list', '[]', []],
    ['an empty list with blanks', ' [ \n ] \n', []],
    ['a list with blanks after it', '[{"id":1,"query":"a"}]\n  ', ['a']],
    ['a list holding a list', '[[],{"id":1,"query":"a"}]', ['a']],
  ])('saving onto %s keeps it a JSON list', async (_c, text, before) => {
    const fakes = storeWithFakes();
    fakes.keyValue.data.set('history', text);
    await fakes.store.dispatch(saveSearchHistory('new'));
    const stored = JSON.parse(fakes.keyValue.data.get('history') ?? '') as unknown[];
    expect(stored.at(-1)).toEqual({ id: expect.any(Number), query: 'new' });
    // The nested list is still in storage and is left out only of this comparison. The suggestions
    // checked next skip it as well.
    expect(
      queries(stored.slice(0, -1).filter((e) => !Array.isArray(e)) as { query: string }[]),
    ).toEqual(before);
    expect(queries(fakes.state().historyList)).toEqual(['new', ...before]);
  });

  it.each([
    ['not JSON', '[{"query":'],
    ['not a list', '{"query":"a"}'],
  ])(
    'stored text that is %s stops saving and loading and keeps the suggestions',
    async (_c, text) => {
      const fakes = storeWithFakes();
      // This save fills the suggestions while the stored text is still good, so the test can tell
      // suggestions that were kept from ones that were emptied.
      await fakes.store.dispatch(saveSearchHistory('kept'));
      fakes.keyValue.data.set('history', text);
      await fakes.store.dispatch(saveSearchHistory('new'));
      await fakes.store.dispatch(getHistoryList());
      // Text that cannot be read as a list is left exactly as it was, not replaced by a new list
      // holding only the latest query.
      expect(fakes.keyValue.data.get('history')).toBe(text);
      expect(queries(fakes.state().historyList)).toEqual(['kept']);
    },
  );

  it('skips stored entries that are not of the stored form', async () => {
    const fakes = storeWithFakes();
    fakes.keyValue.data.set('history', JSON.stringify([{ id: 1, query: 'a' }, null, { id: 2 }, 7]));
    await fakes.store.dispatch(getHistoryList());
    expect(queries(fakes.state().historyList)).toEqual(['a']);
  });

  it('clearing removes the key and empties the suggestions', async () => {
    const fakes = storeWithFakes();
    await fakes.store.dispatch(saveSearchHistory('a'));
    await fakes.store.dispatch(deleteSearchHistory());
    expect(fakes.keyValue.data.has('history')).toBe(false);
    expect(fakes.state().historyList).toEqual([]);
  });
});

describe('saving and clearing the history', () => {
  it.each([
    ['save, then clear', ['save', 'clear'], []],
    ['clear, then save', ['clear', 'save'], ['b']],
  ] as const)('%s with slow storage ends as pressed', async (_name, order, expected) => {
    const fakes = storeWithFakes();
    fakes.keyValue.data.set('history', JSON.stringify([{ id: 1, query: 'a' }]));
    // Each operation waits a different time, so unordered steps would overtake each other.
    let n = 0;
    // The waits repeat after six operations. Unordered, a removal that waits 1 could overtake an
    // earlier step that waits 9, and 'save, then clear' would end with the saved query still
    // stored.
    fakes.keyValue.delay = () => [9, 1, 5, 2, 7, 3][n++ % 6];
    // Both actions are dispatched without waiting for the first to end, so only the order of
    // dispatch can decide the result.
    await Promise.all(
      order.map((step) =>
        fakes.store.dispatch(step === 'save' ? saveSearchHistory('b') : deleteSearchHistory()),
      ),
    );
    const stored = fakes.keyValue.data.get('history');
    // After a clear the key is gone, which counts here as an empty list.
    expect(queries(stored ? (JSON.parse(stored) as { query: string }[]) : [])).toEqual(expected);
    expect(queries(fakes.state().historyList)).toEqual(expected);
  });
});
