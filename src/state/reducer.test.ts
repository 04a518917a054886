/*
 * Checks the reducer one action at a time, starting from `initialState`. The two tables share a
 * method: after the action, the touched field is put back to its initial value and the whole
 * record compared, which shows that no other field moved.
 */
import { M } from '../display/fonts';
import { initialState, reducer } from './reducer';
import { types, type AppConfigAction, type AppConfigState } from './types';

const T = types.APP_CONFIG;

describe('reducer', () => {
  it('starts from the initial record', () => {
    expect(reducer(undefined, { type: '@@INIT' })).toEqual(initialState);
  });

  it.each([
    [T.LIGHT_THEME, 'lightTheme'],
    [T.AUTOPLAY, 'autoplay'],
    [T.SEARCH_LOADING, 'searchLoading'],
    [T.LATEST_LOADING, 'latestLoading'],
    [T.EN_LANG, 'enLang'],
  ] as const)('%s flips %s and a second one flips it back', (type, field) => {
    // No payload is given, since the new value comes from the state alone; the same action twice
    // must therefore restore the record.
    const once = reducer(initialState, { type });
    expect(once[field]).toBe(!initialState[field]);
    expect({ ...once, [field]: initialState[field] }).toEqual(initialState);
    expect(reducer(once, { type })).toEqual(initialState);
  });

  const error = { message: 'x', response: { status: 429, data: null } };
  it.each<[AppConfigAction, keyof AppConfigState]>([
    [{ type: T.FONT_SIZES, payload: M }, 'fontSizes'],
    [{ type: T.COLL_ITEMS, payload: [3] }, 'collItems'],
    [{ type: T.HISTORY_LIST, payload: [{ id: 0, query: 'a' }] }, 'historyList'],
    [{ type: T.GET_LATEST, payload: [{ id: 1 }] }, 'listLatest'],
    [{ type: T.LATEST_ERROR, payload: error }, 'latestError'],
    [{ type: T.GET_SEARCH, payload: [] }, 'listSearch'],
    [{ type: T.SEARCH_ERROR, payload: error }, 'searchError'],
    [{ type: T.ALERTS, payload: true }, 'alerts'],
    [{ type: T.SEED_GOALS, payload: { ratio: 2, hours: 10 } }, 'seedGoals'],
  ])('%o sets only %s, to the payload as it comes', (action, field) => {
    const next = reducer(initialState, action);
    // `toBe` asks for the very same object, so a reducer that copied the payload would fail here.
    expect(next[field]).toBe((action as { payload: unknown }).payload);
    expect({ ...next, [field]: initialState[field] }).toEqual(initialState);
  });

  it('stores a payload of none as none', () => {
    // Starts from an empty list, because `listLatest` is already null in `initialState` and the
    // step to null would prove nothing.
    const signedIn = reducer(initialState, { type: T.GET_LATEST, payload: [] });
    expect(reducer(signedIn, { type: T.GET_LATEST, payload: null }).listLatest).toBeNull();
  });

  it('leaves the record as it is for a type it does not know', () => {
    // The same object, not an equal one: a fresh copy would look like a change to code that
    // compares by reference.
    expect(reducer(initialState, { type: 'APP_CONFIG/UNKNOWN' })).toBe(initialState);
  });
});
