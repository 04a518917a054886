/*
 * Drives the watchlist thunks through a store with fake storage, credentials and HTTP, under a
 * fake clock that starts at T0, because turns, the hourly share and pauses are reckoned from
 * Date.now(). A test typically signs a member in, adds watches, sets the tracker's answers, moves
 * the clock and runs rounds, then compares the state, the stored texts and the searches asked.
 * Order counts: a watch's first good answer only teaches it the known ids, so a test that wants
 * matches needs a second round at a later time.
 */
import type { HttpAnswer } from '../platform/http/types';
import { json, storeWithFakes } from '../test/fakeServices';
import { nameQuery } from '../test/watchQuery';
import { HOUR_MS, MINUTE_MS, titleQuery } from '../watchlist/rules';
import { KEYS, knownKey, setAsideKey, watchlistKey } from './keys';
import { signOut } from './session';
import {
  checkWatches,
  loadWatchlist,
  markSeen,
  setWatchShare,
  unwatch,
  watchSearch,
} from './watchlist';

const T0 = Date.UTC(2026, 11, 25, 9, 0, 0);
const PASSKEY = 'p'.repeat(32);

const query = nameQuery;

const records = (...ids: unknown[]) => ids.map((id) => ({ id, name: `Release ${String(id)}` }));

/**
 * A tracker whose answer to each searched text the test sets; `answers` may hold a status
 * instead. Every call is logged by its text.
 */
function tracker(fakes: ReturnType<typeof storeWithFakes>) {
  const answers = new Map<string, unknown[] | number | (() => Promise<HttpAnswer>)>();
  const asked: string[] = [];
  // The same handler is given 500 times, more than any test here sends, so no test has to count
  // its requests beforehand.
  fakes.http.reply(...Array.from({ length: 500 }, () => answer));
  function answer(url: string): HttpAnswer | Promise<HttpAnswer> {
    const text = new URL(url).searchParams.get('query') ?? '';
    asked.push(text);
    // A text with no answer set gets an empty list with status 200, so a round with no preparation
    // succeeds and learns that nothing is there.
    const found = answers.get(text) ?? [];
    if (typeof found === 'function') return found();
    return typeof found === 'number' ? json(found, { error: 'no' }) : json(200, found);
  }
  return { answers, asked };
}

/**
 * loadWatchlist picks the member by the stored name, and a round stops at once unless the
 * credentials carry that same name, so both are stored before anything is dispatched.
 */
async function signedIn(user = 'ana') {
  const fakes = storeWithFakes();
  fakes.keyValue.data.set(KEYS.username, user);
  fakes.credentials.data.set(KEYS.passkey, PASSKEY);
  const site = tracker(fakes);
  await fakes.store.dispatch(loadWatchlist());
  return { ...fakes, ...site };
}

/** An hour on, a round whose answer to 'a' waits until the test releases it. */
async function heldCheck(app: Awaited<ReturnType<typeof signedIn>>) {
  jest.setSystemTime(T0 + HOUR_MS);
  let release: (answer: HttpAnswer) => void = () => undefined;
  app.answers.set('a', () => new Promise((done) => (release = done)));
  const checking = round(app);
  // Advancing by 0 ms lets the pending promise steps run, so the round has reached its request
  // when the helper returns. Without it, release could be called before there is an answer to
  // release.
  await jest.advanceTimersByTimeAsync(0);
  return { checking, release: (answer: HttpAnswer) => release(answer) };
}

const round = (fakes: { store: ReturnType<typeof storeWithFakes>['store'] }, online = true) =>
  fakes.store.dispatch(checkWatches({ online: () => online }));

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('checking watches', () => {
  it('learns the first answer, then finds what came since', async () => {
    const app = await signedIn();
    await app.store.dispatch(watchSearch(query('titanic')));
    app.answers.set('titanic', records(2, 1));
    expect(await round(app)).toEqual([]);

    jest.setSystemTime(T0 + 30 * MINUTE_MS);
    // Half an hour on the watch is due again. Ids 1 and 2 are known from the first answer, so only
    // 3 is fresh, and its numeric id comes back as text.
    app.answers.set('titanic', records(3, 2, 1));
    const found = await round(app);
    expect(found.map((f) => f.fresh.map((m) => m.id))).toEqual([['3']]);
    expect(app.state().watchlist.list.matches.map((m) => m.id)).toEqual(['3']);
    const stored = JSON.parse(app.keyValue.data.get(watchlistKey('ana')) ?? '{}');
    expect(stored.matches[0]).toMatchObject({ id: '3', record: { name: 'Release 3' } });
  });

  it('counts each check on the budget line like any call', async () => {
    const app = await signedIn();
    await app.store.dispatch(watchSearch(query('a')));
    await app.store.dispatch(watchSearch(titleQuery('tt0120338')));
    await round(app);
    expect(app.asked).toEqual(['a', 'tt0120338']);
    expect(app.state().apiCalls?.get('ana')?.calls).toHaveLength(2);
  });

  it('keeps to the share over an hour of rounds, the longest unchecked first', async () => {
    const app = await signedIn();
    await app.store.dispatch(setWatchShare(10));
    for (let i = 0; i < 15; i += 1) await app.store.dispatch(watchSearch(query(`w${i}`)));
    for (let minute = 0; minute < 60; minute += 5) {
      jest.setSystemTime(T0 + minute * MINUTE_MS);
      await round(app);
    }
    expect(app.asked).toEqual(Array.from({ length: 10 }, (_, i) => `w${i}`));
    // At the full hour one round may send 10 again. w10 to w14 were never tried and go first; the
    // other five places go to w0 to w4, the longest unchecked.
    jest.setSystemTime(T0 + HOUR_MS);
    await round(app);
    expect(app.asked.slice(10)).toEqual([
      'w10',
      'w11',
      'w12',
      'w13',
      'w14',
      'w0',
      'w1',
      'w2',
      'w3',
      'w4',
    ]);
  });

  it('stops below the ceiling of the hour, counting the member’s own calls', async () => {
    const app = await signedIn();
    // The 138 calls all lie about ten minutes back, inside the hour. Two checks bring the count to
    // 140, where the round stops, so c and d wait.
    const calls = Array.from({ length: 138 }, (_, i) => T0 - 10 * MINUTE_MS + i);
    app.keyValue.data.set(
      KEYS.apiCalls,
      JSON.stringify({ ana: { calls, limitedAt: null, warned: true } }),
    );
    for (const text of ['a', 'b', 'c', 'd']) await app.store.dispatch(watchSearch(query(text)));
    await round(app);
    expect(app.asked).toEqual(['a', 'b']);
  });

  it('sends nothing for an hour after a 429, and shows it on the watch', async () => {
    const app = await signedIn();
    await app.store.dispatch(watchSearch(query('a')));
    await app.store.dispatch(watchSearch(query('b')));
    app.answers.set('a', 429);
    await round(app);
    // The pause takes hold within the round: b was due as well, but room is worked out anew before
    // each check.
    expect(app.asked).toEqual(['a']);
    expect(app.state().watchlist.list.watches[0].failure).toEqual({ at: T0, kind: 'limited' });
    for (const minute of [15, 30, 59]) {
      jest.setSystemTime(T0 + minute * MINUTE_MS);
      await round(app);
    }
    expect(app.asked).toEqual(['a']);
    // One millisecond past the hour the pause is over. b goes before a because it was never tried,
    // and a's good answer clears its failure.
    jest.setSystemTime(T0 + HOUR_MS + 1);
    app.answers.set('a', []);
    await round(app);
    expect(app.asked).toEqual(['a', 'b', 'a']);
    expect(app.state().watchlist.list.watches[0].failure).toBeNull();
  });

  // failureKind tells these apart by the status: a rejected request has none, 503 has its own
  // kind, and a 200 whose body is not a list still fails. checkedAt stays null, so the watch does
  // not pass for one that was checked.
  it.each([
    ['no answer', () => Promise.reject(new TypeError('offline')), 'noAnswer'],
    ['503', 503, 'unavailable'],
    ['not a list', () => Promise.resolve(json(200, { error: 'x' })), 'notList'],
  ] as const)(
    'shows a failed check (%s) with its time, never as nothing new',
    async (_c, reply, kind) => {
      const app = await signedIn();
      await app.store.dispatch(watchSearch(query('a')));
      app.answers.set('a', reply);
      await round(app);
      const [watch] = app.state().watchlist.list.watches;
      expect(watch).toMatchObject({ failure: { at: T0, kind }, checkedAt: null });
    },
  );

  it('sends nothing offline and keeps the watch for later', async () => {
    const app = await signedIn();
    await app.store.dispatch(watchSearch(query('a')));
    await round(app, false);
    expect(app.asked).toEqual([]);
    await round(app, true);
    expect(app.asked).toEqual(['a']);
  });

  it('changes nothing with an answer that comes after sign-out', async () => {
    const app = await signedIn();
    await app.store.dispatch(watchSearch(query('a')));
    app.answers.set('a', records(1));
    await round(app);
    const { checking, release } = await heldCheck(app);
    // Read while the request is out, after the round has stored the time it was sent. Whatever
    // differs later could only come from the sign-out or the late answer.
    const before = app.keyValue.data.get(watchlistKey('ana'));
    await app.store.dispatch(signOut());
    release(json(200, records(2, 1)));
    await checking;
    expect(app.keyValue.data.get(watchlistKey('ana'))).toBe(before);
    expect(app.keyValue.data.get(knownKey('ana', 1))).toBe('["1"]');
    expect(app.state().watchlist.list.watches).toEqual([]);
  });

  it('changes nothing with an answer for a watch that was ended meanwhile', async () => {
    const app = await signedIn();
    await app.store.dispatch(watchSearch(query('a')));
    await round(app);
    const { checking, release } = await heldCheck(app);
    await app.store.dispatch(unwatch(1));
    // The first round learned an empty list, so 9 would be fresh if the watch still stood. With
    // watch 1 gone the answer is dropped before it could write back the known ids that unwatch
    // removed.
    release(json(200, records(9)));
    expect(await checking).toEqual([]);
    expect(app.state().watchlist.list.matches).toEqual([]);
    expect(app.keyValue.data.has(knownKey('ana', 1))).toBe(false);
  });
});

describe('one list per member', () => {
  it('shows another member only their own watches and matches', async () => {
    const app = await signedIn('ana');
    await app.store.dispatch(watchSearch(query('a')));
    await app.store.dispatch(signOut());
    // Every plain object inherits a property of this name, so a lookup by user name in one would
    // find something that was never stored.
    app.keyValue.data.set(KEYS.username, 'constructor');
    app.credentials.data.set(KEYS.passkey, PASSKEY);
    await app.store.dispatch(loadWatchlist());
    expect(app.state().watchlist).toMatchObject({ user: 'constructor', list: { watches: [] } });
    await app.store.dispatch(watchSearch(query('b')));
    await round(app);
    expect(app.asked).toEqual(['b']);
    expect(app.keyValue.data.has(knownKey('constructor', 1))).toBe(true);
    expect(JSON.parse(app.keyValue.data.get(watchlistKey('ana')) ?? '').watches).toHaveLength(1);
  });

  it("never writes one member's records under another's keys, whatever the names", () => {
    // Joined by plain colons, the list of a:unreadable and the set-aside text of a would share a
    // key. a%3A1 is what a:1 becomes when percent-encoded, so it tests that the percent sign is
    // encoded too. Eight names with four keys each must give 32 different ones.
    const names = ['a', 'a:unreadable', 'a:1', 'a%3A1', 'constructor', 'a:b', 'a:b:1', ''];
    const keys = names.flatMap((user) => [
      watchlistKey(user),
      setAsideKey(user),
      knownKey(user, 1),
      knownKey(user, 2),
    ]);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it("keeps another member's watches when a damaged list is set aside", async () => {
    const other = await signedIn('a:unreadable');
    await other.store.dispatch(watchSearch(query('theirs')));
    const theirs = other.keyValue.data.get(watchlistKey('a:unreadable'));
    const app = storeWithFakes();
    for (const [key, value] of other.keyValue.data) app.keyValue.data.set(key, value);
    app.keyValue.data.set(KEYS.username, 'a');
    app.keyValue.data.set(watchlistKey('a'), '{damaged');
    await app.store.dispatch(loadWatchlist());
    expect(app.state().watchlist.problem).toBe('setAside');
    expect(app.keyValue.data.get(watchlistKey('a:unreadable'))).toBe(theirs);
  });

  it('moves what a member kept under the keys of before to the keys of now', async () => {
    const user = 'a:unreadable';
    const list = { next: 2, watches: [{ n: 1, query: query('a'), addedAt: T0, checkedAt: T0 }] };
    const app = storeWithFakes();
    app.keyValue.data.set(KEYS.username, user);
    app.credentials.data.set(KEYS.passkey, PASSKEY);
    app.keyValue.data.set(`watchlist:${user}`, JSON.stringify(list));
    app.keyValue.data.set(`watchKnown:${user}:1`, '["1"]');
    // The set-aside text of member `a`, under the very key of before: it stays where it is.
    app.keyValue.data.set('watchlist:a:unreadable:unreadable', '{damaged');
    const site = tracker(app);
    await app.store.dispatch(loadWatchlist());
    expect(app.state().watchlist.list.watches.map((w) => w.query.query)).toEqual(['a']);
    expect(app.keyValue.data.has(`watchlist:${user}`)).toBe(false);
    jest.setSystemTime(T0 + HOUR_MS);
    // If the known ids had not moved along, both 1 and 2 would be learned as a first answer and
    // nothing reported. They move only when the check reads them, so the old key is looked at
    // after the round, not after the load.
    site.answers.set('a', records(1, 2));
    const found = await round(app);
    expect(found.flatMap((f) => f.fresh.map((m) => m.id))).toEqual(['2']);
    expect(app.keyValue.data.has(`watchKnown:${user}:1`)).toBe(false);
    expect(app.keyValue.data.get('watchlist:a:unreadable:unreadable')).toBe('{damaged');
  });

  it("leaves a plain name's keys as they were stored", () => {
    // For such a name the former and the present key are equal, and readMoved has nothing to move.
    // Spelling the texts out holds them to what is already stored.
    expect([watchlistKey('ana'), knownKey('ana', 3), setAsideKey('ana')]).toEqual([
      'watchlist:ana',
      'watchKnown:ana:3',
      'watchlist:ana:unreadable',
    ]);
  });

  it('does not add a watch twice and ends one by its number', async () => {
    const app = await signedIn();
    expect(await app.store.dispatch(watchSearch(query('a')))).toBe(true);
    expect(await app.store.dispatch(watchSearch(query('a')))).toBe(true);
    expect(app.state().watchlist.list.watches).toHaveLength(1);
    await app.store.dispatch(unwatch(1));
    expect(JSON.parse(app.keyValue.data.get(watchlistKey('ana')) ?? '').watches).toEqual([]);
  });

  it('keeps the matches seen, no longer new', async () => {
    const app = await signedIn();
    await app.store.dispatch(watchSearch(query('a')));
    await round(app);
    jest.setSystemTime(T0 + HOUR_MS);
    app.answers.set('a', records(5, 6));
    await round(app);
    await app.store.dispatch(markSeen(['5']));
    const kept = (list: { matches: readonly { id: string; seen: boolean }[] }) =>
      list.matches.map((m) => [m.id, m.seen]);
    expect(kept(app.state().watchlist.list)).toEqual([
      ['5', true],
      ['6', false],
    ]);
    expect(kept(JSON.parse(app.keyValue.data.get(watchlistKey('ana')) ?? '{}'))).toEqual(
      kept(app.state().watchlist.list),
    );
  });
});

describe('a stored watchlist that cannot be read', () => {
  async function withStored(text: string) {
    const app = storeWithFakes();
    app.keyValue.data.set(KEYS.username, 'ana');
    app.keyValue.data.set(watchlistKey('ana'), text);
    await app.store.dispatch(loadWatchlist());
    return app;
  }

  // The first is no JSON; the others parse, but none is an object with an array of watches.
  it.each(['{not json', '[1,2]', '"text"', 'null', '{"watches":{}}'])(
    'is set aside whole, and the member can watch again: %s',
    async (text) => {
      const app = await withStored(text);
      expect(app.state().watchlist.problem).toBe('setAside');
      expect(app.keyValue.data.get(setAsideKey('ana'))).toBe(text);
      await app.store.dispatch(watchSearch(query('a')));
      expect(app.state().watchlist.list.watches).toHaveLength(1);
      expect(app.keyValue.data.get(setAsideKey('ana'))).toBe(text);
    },
  );

  it('keeps the watches it can read and says some were skipped', async () => {
    const good = { n: 2, query: query('b'), addedAt: T0 };
    // Only watch 2 is readable: watch 1 has a category that is not accepted, and 7 is no watch at
    // all. The match numbered 9 belongs to no watch and goes too.
    const app = await withStored(
      JSON.stringify({
        next: 'x',
        watches: [
          { n: 1, query: { ...query('a'), category: '&category=6;drop' }, addedAt: T0 },
          good,
          7,
        ],
        matches: [
          { n: 2, id: '5', record: { id: 5 }, at: T0 },
          { n: 9, id: '6', record: {}, at: T0 },
        ],
      }),
    );
    const { list, problem } = app.state().watchlist;
    expect(problem).toBe('skipped');
    expect(list.watches.map((w) => w.query.query)).toEqual(['b']);
    expect(list.matches.map((m) => m.id)).toEqual(['5']);
    // The stored next is unusable, so it is set above the highest watch kept: 2 gives 3. A number
    // given out twice would tie a new watch to the matches and known ids of another.
    expect(list.next).toBe(3);
  });

  it.each(['{broken', '[1,2]', '[null,{}]', '["1",2]', '{"0":"1"}'])(
    'starts a watch afresh when its known ids cannot be read: %s',
    async (damaged) => {
      const app = await signedIn();
      await app.store.dispatch(watchSearch(query('a')));
      await round(app);
      app.keyValue.data.set(knownKey('ana', 1), damaged);
      jest.setSystemTime(T0 + HOUR_MS);
      app.answers.set('a', records(1, 2));
      // Without known ids the answer is learned, not reported; taking the damaged text as an empty
      // set would have announced 1 and 2 as new.
      expect(await round(app)).toEqual([]);
      expect(app.keyValue.data.get(knownKey('ana', 1))).toBe('["1","2"]');
    },
  );

  it('writes nothing over a list the store could not read, and reads it again later', async () => {
    const app = await signedIn();
    await app.store.dispatch(watchSearch(query('a')));
    await app.store.dispatch(signOut());
    app.keyValue.data.set(KEYS.username, 'ana');
    app.credentials.data.set(KEYS.passkey, PASSKEY);
    app.keyValue.failing.add(watchlistKey('ana'));
    await app.store.dispatch(loadWatchlist());
    expect(app.state().watchlist).toMatchObject({ problem: 'notRead', list: { watches: [] } });
    // The change tries the read again first and gives up when that fails too, so the stored watch
    // a is not replaced by a list holding only b.
    expect(await app.store.dispatch(watchSearch(query('b')))).toBe(false);
    expect(await round(app)).toEqual([]);
    expect(app.asked).toEqual([]);
    app.keyValue.failing.delete(watchlistKey('ana'));
    expect(await app.store.dispatch(watchSearch(query('b')))).toBe(true);
    expect(app.state().watchlist.list.watches.map((w) => w.query.query)).toEqual(['a', 'b']);
  });

  it('keeps the list shown when it cannot be written, and says so', async () => {
    const app = await signedIn();
    // Set after sign-in, so that loading went well and only the write fails. The change puts the
    // list in the state before it writes, which is why the watch still shows.
    app.keyValue.failing.add(watchlistKey('ana'));
    await app.store.dispatch(watchSearch(query('a')));
    expect(app.state().watchlist).toMatchObject({
      problem: 'unsaved',
      list: { watches: [{ n: 1 }] },
    });
  });
});
