/*
 * Checks what start-up and the later reads make of the key-value store, whether its values are
 * good, missing, damaged or unreadable. Values are put straight into the fake store, the restore
 * is dispatched, and then both the state and the store are compared, since some restores also
 * write. The remaining tests cover the sort order and the cached latest list, where a bad value
 * must not displace a usable one.
 */
import { M, S } from '../display/fonts';
import { storeWithFakes } from '../test/fakeServices';
import { actions } from './actions';
import { startUpRestore } from './restore';

/**
 * Fills the store before the restore runs and returns its contents afterwards, so a test can see
 * defaults written or values corrected.
 */
async function restoreWith(stored: Record<string, string>) {
  const fakes = storeWithFakes();
  for (const [key, value] of Object.entries(stored)) fakes.keyValue.data.set(key, value);
  await fakes.store.dispatch(startUpRestore());
  return { state: fakes.state(), stored: Object.fromEntries(fakes.keyValue.data) };
}

describe('start-up restore', () => {
  it('fills an empty store with the defaults and keeps the initial state', async () => {
    const { state, stored } = await restoreWith({});
    // An exact match: only these three settings write their default, while text size, list, sort
    // order and call count leave the store untouched.
    expect(stored).toEqual({ enLang: 'false', theme: 'dark', autoplay: 'true' });
    expect(state).toMatchObject({
      enLang: false,
      lightTheme: false,
      autoplay: true,
      listLatest: null,
    });
    expect(state.fontSizes).toEqual(M);
  });

  // An unknown language or theme counts as the default but stays stored as it was. Autoplay is
  // stricter: anything except 'true' turns it off and is rewritten, so 'TRUE' ends as 'false'.
  it.each([
    // stored value, expected state, expected value stored afterwards
    ['enLang', 'true', { enLang: true }, 'true'],
    ['enLang', 'false', { enLang: false }, 'false'],
    ['enLang', 'yes', { enLang: false }, 'yes'],
    ['theme', 'light', { lightTheme: true }, 'light'],
    ['theme', 'dark', { lightTheme: false }, 'dark'],
    ['theme', 'blue', { lightTheme: false }, 'blue'],
    ['autoplay', 'true', { autoplay: true }, 'true'],
    ['autoplay', 'false', { autoplay: false }, 'false'],
    ['autoplay', 'TRUE', { autoplay: false }, 'false'],
  ])('%s stored as "%s" gives %o', async (key, value, expected, after) => {
    const { state, stored } = await restoreWith({ [key]: value });
    expect(state).toMatchObject(expected);
    expect(stored[key]).toBe(after);
  });

  // An unknown size gives no table at all, unlike a missing one, which gives M.
  it.each([
    ['S', S],
    ['M', M],
    ['XL', null],
  ])('text size "%s" loads its table', async (value, table) => {
    const { state } = await restoreWith({ fontSizes: value });
    expect(state.fontSizes).toEqual(table);
  });

  it('issues its reads in the fixed order', async () => {
    const fakes = storeWithFakes();
    const reads: string[] = [];
    // Kept before the replacement below, which records the key and then passes the call on.
    const getItem = fakes.keyValue.getItem;
    fakes.keyValue.getItem = (key) => {
      reads.push(key);
      return getItem(key);
    };
    await fakes.store.dispatch(startUpRestore());
    // Each step runs up to its first await as it is dispatched, so the reads follow the order of
    // the steps in startUpRestore. An await placed before a read would move that read back.
    expect(reads).toEqual([
      'enLang',
      'theme',
      'autoplay',
      'fontSizes',
      'latest',
      'sortOrder',
      'apiCalls',
    ]);
  });

  it('a failing store leaves the state at its initial values', async () => {
    const fakes = storeWithFakes();
    fakes.keyValue.failing = new Set(['enLang', 'theme', 'autoplay', 'fontSizes', 'latest']);
    await fakes.store.dispatch(startUpRestore());
    // fontSizes stays null here because the read failed; a read that finds nothing would load M.
    expect(fakes.state()).toMatchObject({ enLang: false, lightTheme: false, fontSizes: null });
  });
});

describe('the order of the shown lists', () => {
  // Both an unknown order and a missing one come back as 'date'.
  it.each([
    ['size-asc', 'size-asc'],
    ['bogus', 'date'],
    [undefined, 'date'],
  ])('stored %p comes back as %p', async (stored, expected) => {
    const fakes = storeWithFakes();
    if (stored !== undefined) fakes.keyValue.data.set('sortOrder', stored);
    await fakes.store.dispatch(startUpRestore());
    expect(fakes.state().sortOrder).toBe(expected);
  });

  it('a choice is shown at once and kept, even when the write fails', async () => {
    const fakes = storeWithFakes();
    await fakes.store.dispatch(actions.setSortOrder('seeders'));
    expect(fakes.keyValue.data.get('sortOrder')).toBe('seeders');
    fakes.keyValue.failing.add('sortOrder');
    await fakes.store.dispatch(actions.setSortOrder('name'));
    expect(fakes.state().sortOrder).toBe('name');
    // The state has moved to 'name' while the store still holds 'seeders', so a restart would
    // bring back the older choice.
    expect(fakes.keyValue.data.get('sortOrder')).toBe('seeders');
  });
});

describe('retrieveLatest', () => {
  it.each([
    ['a stored list', '[{"id":1}]', [{ id: 1 }]],
    ['nothing stored', undefined, null],
  ])('with %s', async (_case, stored, expected) => {
    const fakes = storeWithFakes();
    if (stored !== undefined) fakes.keyValue.data.set('latest', stored);
    await fakes.store.dispatch(actions.retrieveLatest());
    expect(fakes.state().listLatest).toEqual(expected);
  });

  it.each([
    ['text that is not JSON', '[{"id":1}'],
    ['JSON that is not a list', '{"id":1}'],
  ])('leaves listLatest as it is for %s', async (_case, stored) => {
    const fakes = storeWithFakes();
    // Gives the state a list to lose. Signing in also writes 'latest', so the damaged text has to
    // be set after it.
    await fakes.store.dispatch(actions.getLatestLogin('u', 'p'));
    const before = fakes.state().listLatest;
    fakes.keyValue.data.set('latest', stored);
    await fakes.store.dispatch(actions.retrieveLatest());
    // Identity, so even an equal copy of the list would fail.
    expect(fakes.state().listLatest).toBe(before);
  });
});
