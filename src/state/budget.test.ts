/*
 * Checks the hourly call count at two levels. The first groups call the pure functions directly
 * with times built from `T0`, so window edges can be tested to the millisecond, and generated user
 * names go through the stored text and back. The last group dispatches real actions on a store
 * with fake services, where the count, the stored record, the notice and the 429 answer have to
 * work together under a fake clock.
 */
import * as fc from 'fast-check';

import { json, storeWithFakes } from '../test/fakeServices';
import { actions } from './actions';
import {
  callsThisHour,
  HOUR_MS,
  limitedThisHour,
  noticeDue,
  parseApiCalls,
  storedApiCalls,
  withCall,
  withLimit,
} from './budget';
import type { ApiCalls } from './types';

const T0 = Date.UTC(2021, 2, 15, 12, 0, 0);
const MINUTE = 60_000;

/** `count` calls of `user`, one a second from `from`. */
function calls(count: number, user = 'ion', from = T0, all: ApiCalls = new Map()): ApiCalls {
  // `withCall` returns a new map and leaves the one it was given alone, so the result has to be
  // carried from step to step. Each step also prunes to its own time, which means later calls can
  // drop older ones of other members.
  let record = all;
  for (let i = 0; i < count; i += 1) record = withCall(record, user, from + i * 1000, false);
  return record;
}

describe('the hourly count', () => {
  it('counts the calls of the last 60 minutes only', () => {
    const record = calls(3);
    expect(callsThisHour(record, 'ion', T0 + 10 * MINUTE)).toBe(3);
    // The first call leaves the window exactly an hour after it was sent.
    expect(callsThisHour(record, 'ion', T0 + HOUR_MS)).toBe(2);
    // The three calls were sent at 0, 1 and 2 seconds; at this moment the last of them is exactly
    // an hour old and no longer counts.
    expect(callsThisHour(record, 'ion', T0 + HOUR_MS + 2000)).toBe(0);
  });

  it('keeps each member apart and drops members with nothing left in the hour', () => {
    // The calls of "ion" fall at 0 to 4 seconds, those of "ana" an hour later. Two seconds past
    // the hour, only the "ion" calls from seconds 3 and 4 are younger than an hour, hence 2.
    const both = calls(2, 'ana', T0 + HOUR_MS, calls(5, 'ion'));
    expect(callsThisHour(both, 'ana', T0 + HOUR_MS + 2000)).toBe(2);
    expect(callsThisHour(both, 'ion', T0 + HOUR_MS + 2000)).toBe(2);
    expect(callsThisHour(both, 'someone', T0)).toBe(0);
    // Two hours on, "ion" has neither calls nor a 429 left and loses the entry; "ana" stays
    // through the new call.
    const later = withCall(both, 'ana', T0 + 2 * HOUR_MS, false);
    expect([...later.keys()]).toEqual(['ana']);
  });

  it('shows 150 for an hour after a 429, whatever was counted', () => {
    const limited = withLimit(calls(3), 'ion', T0 + 5 * MINUTE);
    expect(callsThisHour(limited, 'ion', T0 + 5 * MINUTE)).toBe(150);
    expect(callsThisHour(limited, 'ion', T0 + 5 * MINUTE + HOUR_MS - 1)).toBe(150);
    // Once the 429 is exactly an hour old the real count shows again. It is 0, since the three
    // calls were sent before the 429 and have expired too.
    expect(callsThisHour(limited, 'ion', T0 + 5 * MINUTE + HOUR_MS)).toBe(0);
    expect(callsThisHour(limited, 'ana', T0 + 5 * MINUTE)).toBe(0);
    expect(limitedThisHour(limited, 'ion', T0 + 5 * MINUTE + HOUR_MS - 1)).toBe(true);
    expect(limitedThisHour(limited, 'ion', T0 + 5 * MINUTE + HOUR_MS)).toBe(false);
    // Counting 150 calls is not the same as being refused: only the time of a 429 answer makes
    // this true.
    expect(limitedThisHour(calls(150), 'ion', T0 + 5 * MINUTE)).toBe(false);
    // The 429 itself told the member: no notice that the limit is near follows it.
    expect(noticeDue(limited, 'ion', T0 + 6 * MINUTE)).toBe(false);
  });

  it('makes the notice due once past 140, and again only after the count has fallen', () => {
    const at140 = calls(140);
    const now = T0 + 200_000;
    // The mark itself is not past it: 140 > 140 is false, and the 141st call tips it.
    expect(noticeDue(at140, 'ion', now)).toBe(false);
    const at141 = withCall(at140, 'ion', now, false);
    expect(noticeDue(at141, 'ion', now)).toBe(true);
    const warned = withCall(at141, 'ion', now + 1, true);
    expect(noticeDue(warned, 'ion', now + 2)).toBe(false);
    // Passing `false` does not clear the mark while the count stays high: the member was warned
    // and 142 calls are still above 140.
    expect(noticeDue(withCall(warned, 'ion', now + 3, false), 'ion', now + 4)).toBe(false);
    // An hour on, the count is back to a handful: the next crossing warns again.
    const fallen = withCall(warned, 'ion', T0 + HOUR_MS + 500_000, false);
    // By the time of `fallen` all earlier calls had expired, so the entry was dropped and rebuilt
    // without its warned mark. These 141 calls bring the count to 142, past the limit for the
    // notice again.
    const again = calls(141, 'ion', T0 + HOUR_MS + 600_000, fallen);
    expect(noticeDue(again, 'ion', T0 + HOUR_MS + 800_000)).toBe(true);
  });

  // In the last case each field is judged alone: calls that are not numbers are left out, a text
  // time becomes null, and `warned` has to be exactly `true`, so 1 reads as false. "ana" is no
  // object and is skipped whole.
  it.each([
    ['nothing stored', null, {}],
    ['no JSON', '{oops', {}],
    ['a list', '[1,2]', {}],
    [
      'members with odd fields',
      '{"ion":{"calls":[1,"2",null,3],"limitedAt":"x","warned":1},"ana":5}',
      { ion: { calls: [1, 3], limitedAt: null, unavailableAt: null, warned: false } },
    ],
  ])('reads %s from the store without trusting it', (_what, text, expected) => {
    expect(Object.fromEntries(parseApiCalls(text))).toEqual(expected);
  });
});

describe('user names that every object already knows', () => {
  // Names an object inherits, and strings of every kind around them.
  const inherited = Object.getOwnPropertyNames(Object.prototype);
  // The names with a space in front must stay apart from the same names without it, since no name
  // is trimmed.
  const names = fc.oneof(
    fc.constantFrom(...inherited),
    fc.string(),
    fc.string({ unit: 'grapheme' }),
    fc.constantFrom(...inherited).map((name) => ` ${name}`),
  );

  it('counts each name as its own member, stored and read back in the same form', () => {
    fc.assert(
      fc.property(names, names, fc.integer({ min: 1, max: 5 }), (user, other, count) => {
        // Equal names are discarded, because `other` gets a 429 below and `user` must not.
        fc.pre(user !== other);
        const now = T0 + 10_000;
        // On a plain object, looking up a name such as `toString` would find the inherited
        // function; an empty map finds nothing.
        expect(callsThisHour(new Map(), user, now)).toBe(0);
        expect(noticeDue(new Map(), user, now)).toBe(false);
        expect(limitedThisHour(new Map(), user, now)).toBe(false);
        const record = withLimit(calls(count, user, T0, calls(1, other)), other, now);
        const read = parseApiCalls(storedApiCalls(record));
        for (const all of [record, read]) {
          expect(callsThisHour(all, user, now)).toBe(count);
          expect(limitedThisHour(all, user, now)).toBe(false);
          expect(callsThisHour(all, other, now)).toBe(150);
        }
        // Sorted on both sides, since names that look like whole numbers move to the front when
        // the record passes through a JSON object.
        expect([...read.keys()].sort()).toEqual([user, other].sort());
      }),
    );
  });

  it('keeps the stored form: one field per user name, `__proto__` among them', () => {
    // Compared as text, so the order of the fields counts as well. `unavailableAt` is null here
    // and therefore not written.
    const text = storedApiCalls(calls(2, '__proto__', T0, calls(1, 'constructor')));
    expect(text).toBe(
      `{"constructor":{"calls":[${T0}],"limitedAt":null,"warned":false},` +
        `"__proto__":{"calls":[${T0},${T0 + 1000}],"limitedAt":null,"warned":false}}`,
    );
  });
});

describe('counting the calls the app sends', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: T0 });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const search = (user: string) =>
    actions.getSearch(user, 'pk', 'search-torrents', 'name', 'x', '', '', '', '');

  it('counts every sign-in, refresh and search under its user name and keeps them in the store', async () => {
    const fakes = storeWithFakes();
    await fakes.store.dispatch(actions.getLatestLogin('ion', 'pk'));
    await fakes.store.dispatch(actions.getLatest('ion', 'pk'));
    await fakes.store.dispatch(search('ion'));
    await fakes.store.dispatch(search('ana'));
    const { apiCalls } = fakes.state();
    expect(callsThisHour(apiCalls, 'ion', Date.now())).toBe(3);
    expect(callsThisHour(apiCalls, 'ana', Date.now())).toBe(1);
    // Gives pending promise work one more turn before the stored text is read.
    await Promise.resolve();
    expect(parseApiCalls(fakes.keyValue.data.get('apiCalls') ?? null)).toEqual(apiCalls);
  });

  it('adds to what an earlier start stored', async () => {
    const fakes = storeWithFakes();
    // All ten calls are about half an hour old, so they still count, and the refresh makes eleven.
    fakes.keyValue.data.set('apiCalls', storedApiCalls(calls(10, 'ion', T0 - 30 * MINUTE)));
    await fakes.store.dispatch(actions.getLatest('ion', 'pk'));
    expect(callsThisHour(fakes.state().apiCalls, 'ion', Date.now())).toBe(11);
  });

  it('warns once before the next call past 140, in the chosen language, and still sends it', async () => {
    const fakes = storeWithFakes();
    // 141 recent calls with no warned mark make the notice due at the first search. That search
    // then stores the mark, so the second one stays silent although the count is higher.
    fakes.keyValue.data.set('apiCalls', storedApiCalls(calls(141, 'ion', T0 - 30 * MINUTE)));
    fakes.keyValue.data.set('enLang', 'false');
    await fakes.store.dispatch(search('ion'));
    await fakes.store.dispatch(search('ion'));
    expect(fakes.toasts).toEqual([
      'Te apropii de limita de 150 de apeluri API pe oră: 141 în ultima oră. Peste limită, trackerul refuză apelurile până trece ora.',
    ]);
    expect(fakes.http.calls).toHaveLength(2);
  });

  it('shows 150 after a 429 answer until the hour has passed', async () => {
    const fakes = storeWithFakes();
    fakes.http.reply(json(429, { error: 'limit' }));
    await fakes.store.dispatch(actions.getLatest('ion', 'pk'));
    await Promise.resolve();
    expect(callsThisHour(fakes.state().apiCalls, 'ion', Date.now())).toBe(150);
    // Moves only the date, firing no timers; the count is worked out from the time passed in, so
    // nothing has to run for the 429 to expire.
    jest.setSystemTime(T0 + HOUR_MS + 1);
    expect(callsThisHour(fakes.state().apiCalls, 'ion', Date.now())).toBe(0);
  });

  it('never holds a call back when the store fails', async () => {
    const fakes = storeWithFakes();
    fakes.keyValue.failing.add('apiCalls');
    await fakes.store.dispatch(actions.getLatest('ion', 'pk'));
    expect(fakes.http.calls).toHaveLength(1);
    expect(fakes.state().listLatest).toEqual([]);
  });
});
