/*
 * Runs the phone's background check from start to finish against fake services and a fake clock.
 * `coldStart` fills the stored data a phone would hold, and a test may change that data or queue
 * replies before it calls `run`, because the store is created only then. The clock is then moved
 * through the whole run limit, and the requests and notifications the fakes recorded show what the
 * run did.
 */
import type { Reachability } from '../platform/connectivity/types';
import { json, storeWithFakes } from '../test/fakeServices';
import { nameQuery } from '../test/watchQuery';
import { EMPTY_WATCHLIST, HOUR_MS, withWatch } from '../watchlist/rules';
import { backgroundRun, RUN_LIMIT_MS } from './backgroundRun';
import { KEYS, knownKey, watchlistKey } from './keys';
import { createStore } from './store';

const T0 = Date.UTC(2026, 11, 25, 3, 0, 0);
const query = nameQuery;

/**
 * What a phone keeps for member "ana" with `count` watches checked long ago, and a task started
 * by the system in a fresh JS context: a new store whose state holds nothing read yet.
 */
function coldStart(count: number, reachable: Reachability = true) {
  const fakes = storeWithFakes({
    connectivity: {
      onLocalNetwork: async () => true,
      // The report comes from a timer, after `subscribe` has returned, so nothing is known of the
      // connection until the fake clock moves. `false` ends the watchlist part at once; `null` is
      // no answer, and the run waits out its 5 seconds before taking it for no connection.
      subscribe(listener) {
        setTimeout(() => listener(reachable), 0);
        return () => undefined;
      },
    },
  });
  const { data } = fakes.keyValue;
  data.set(KEYS.username, 'ana');
  data.set(KEYS.alerts, 'true');
  fakes.credentials.data.set(KEYS.passkey, 'p'.repeat(32));
  fakes.notifications.state = 'granted';
  let list = EMPTY_WATCHLIST;
  for (let i = 1; i <= count; i += 1) list = withWatch(list, query(`w${i}`), 0);
  const checked = list.watches.map((w) => ({ ...w, checkedAt: 1, triedAt: 1 }));
  data.set(watchlistKey('ana'), JSON.stringify({ ...list, watches: checked }));
  for (const w of checked) data.set(knownKey('ana', w.n), '["1"]');
  // Each call builds another store over the same services, so only what is in the fake storage
  // carries over into the run.
  const run = () => createStore(fakes.services).dispatch(backgroundRun());
  return { ...fakes, run };
}

/**
 * The record in its stored form. `warned: true` keeps the notice about the nearing limit from
 * being due, even with more than 140 calls.
 */
const callsOf = (times: number[], limitedAt: number | null = null) =>
  JSON.stringify({ ana: { calls: times, limitedAt, warned: true } });

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

/**
 * The clock has to move before the run is awaited: its timers are fake, so awaiting first would
 * hang on the connection report.
 */
async function finish(run: Promise<void>) {
  await jest.advanceTimersByTimeAsync(RUN_LIMIT_MS);
  await run;
}

describe('a background run started cold', () => {
  it('checks the watches and tells of what came', async () => {
    const phone = coldStart(1);
    // Id 1 is already in the stored known list, so of the two results only id 5 is news and one
    // notification is expected.
    phone.http.reply(json(200, [{ id: 5, name: 'New one' }, { id: 1 }]));
    await finish(phone.run());
    expect(phone.http.calls).toHaveLength(1);
    expect(phone.notifications.shown.map((n) => n.title)).toEqual(['Nou pe Norvanta: New one']);
  });

  it.each([false, null])('sends nothing when the connection is %p', async (reachable) => {
    const phone = coldStart(1, reachable);
    await finish(phone.run());
    expect(phone.http.calls).toHaveLength(0);
  });

  it.each([
    ['140 calls counted in the hour', callsOf(Array.from({ length: 140 }, () => T0 - 60_000))],
    ['a 429 answered within the hour', callsOf([T0 - 60_000], T0 - 30 * 60_000)],
  ])('restores the stored call record first: nothing goes after %s', async (_case, stored) => {
    const phone = coldStart(3);
    phone.keyValue.data.set(KEYS.apiCalls, stored);
    await finish(phone.run());
    expect(phone.http.calls).toHaveLength(0);
  });

  it('keeps to the stored share', async () => {
    const phone = coldStart(5);
    phone.keyValue.data.set(KEYS.watchShare, '10');
    const stored = JSON.parse(phone.keyValue.data.get(watchlistKey('ana')) ?? '{}');
    // Eight checks spent half an hour ago still count against the share of 10, so 10 - 8 = 2
    // requests go out although five watches are stored.
    stored.spent = Array.from({ length: 8 }, () => T0 - HOUR_MS / 2);
    phone.keyValue.data.set(watchlistKey('ana'), JSON.stringify(stored));
    await finish(phone.run());
    expect(phone.http.calls).toHaveLength(2);
  });

  it('ends within its limit, beginning no check that could outlast it', async () => {
    const phone = coldStart(30);
    const begun: number[] = [];
    // Notes when each request starts, in milliseconds from the start of the run, and answers 29
    // seconds later.
    const slow = () => {
      begun.push(Date.now() - T0);
      return new Promise<ReturnType<typeof json>>((done) =>
        setTimeout(() => done(json(200, [])), 29_000),
      );
    };
    phone.http.reply(...Array.from({ length: 30 }, () => slow));
    let over = false;
    // Not awaited, so that `over` turns true only if the run ends by itself within the time the
    // clock is moved.
    void phone.run().then(() => (over = true));
    await jest.advanceTimersByTimeAsync(RUN_LIMIT_MS);
    expect(over).toBe(true);
    expect(begun.length).toBeGreaterThan(1);
    // The latest start allowed is 180,000 - 30,000 = 150,000 ms. A check begun then and answered
    // after 29 seconds ends at 179 seconds, just inside the limit.
    expect(Math.max(...begun)).toBeLessThanOrEqual(RUN_LIMIT_MS - 30_000);
  });
});
