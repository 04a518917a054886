/*
 * Runs rounds of watch checks against a scripted tracker and a fake clock, and looks at which
 * searches were sent and when. The first tests pin down single cases: a lost connection, a missing
 * answer, and a pause caused by a call that was not a watch's. The last one plays random plans of
 * waits, clock changes, restarts and answers, and checks the limits afterwards from its own log of
 * the calls.
 */
import * as fc from 'fast-check';

import { NoAnswerError } from '../platform/http';
import type { HttpAnswer } from '../platform/http/types';
import { json, storeWithFakes } from '../test/fakeServices';
import { nameQuery } from '../test/watchQuery';
import { CEILING, HOUR_MS, MINUTE_MS, UNAVAILABLE_PAUSE_MS } from '../watchlist/rules';
import { actions } from './actions';
import { KEYS } from './keys';
import { createStore } from './store';
import { checkWatches, setWatchShare, watchSearch } from './watchlist';

/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 25, 6, 0, 0);

const query = nameQuery;

type Reply = number | 'none';

/**
 * A phone with member "ana" watching `count` searches, every one checked once already, and a
 * tracker that answers each call as `next` says (200 with nothing new by default). Each call
 * is logged with the search it was for.
 */
async function watching(count: number) {
  const app = storeWithFakes();
  app.keyValue.data.set(KEYS.username, 'ana');
  app.credentials.data.set(KEYS.passkey, 'p'.repeat(32));
  const asked: string[] = [];
  const tracker = { next: (): Reply => 200 };
  const answer = (url: string): HttpAnswer => {
    // Logged before the reply is chosen, so a call that gets no answer is counted too.
    asked.push(new URL(url).searchParams.get('query') ?? '');
    // Looked up at each call, so a test can replace tracker.next after the replies have been
    // queued.
    const reply = tracker.next();
    if (reply === 'none') throw new NoAnswerError('network');
    return json(reply, reply === 200 ? [] : { error: 'no' });
  };
  app.http.reply(...Array.from({ length: 2000 }, () => answer));
  // Added one at a time, so the watches stand in the order w1, w2, w3 that the tests expect.
  for (let i = 1; i <= count; i += 1) await app.store.dispatch(watchSearch(query(`w${i}`)));
  return { ...app, asked, tracker };
}

// Later calls of jest.setSystemTime move the date without running any timers.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('a round, as the member reads it', () => {
  it('ends when the connection goes in its middle, marking nothing failed', async () => {
    const app = await watching(3);
    let online = true;
    app.tracker.next = () => {
      // The connection goes while w1 is being answered. The round must ask online() again before
      // w2, as a value read once at the start would let all three go out.
      online = false;
      return 200;
    };
    await app.store.dispatch(checkWatches({ online: () => online }));
    expect(app.asked).toEqual(['w1']);
    // The clock stands still, so the one tried watch has exactly T0; null marks those never
    // reached.
    expect(app.state().watchlist.list.watches.map((w) => w.triedAt)).toEqual([T0, null, null]);
  });

  it('ends at a check that got no answer', async () => {
    const app = await watching(3);
    app.tracker.next = () => 'none';
    await app.store.dispatch(checkWatches({ online: () => true }));
    expect(app.asked).toEqual(['w1']);
    // Only the watch that was asked carries the failure; the others stay unmarked and can be tried
    // in a later round.
    expect(app.state().watchlist.list.watches.map((w) => w.failure?.kind ?? null)).toEqual([
      'noAnswer',
      null,
      null,
    ]);
  });

  it('waits after a 503 to any call of the member, as after a watch’s own', async () => {
    const app = await watching(2);
    app.tracker.next = () => 503;
    // An ordinary search, not a watch. Its 503 is noted under the username, which is how it can
    // hold back the watches of the same member.
    await app.store.dispatch(
      actions.getSearch('ana', 'p'.repeat(32), 'search-torrents', 'name', 'x', '', '', '', ''),
    );
    app.tracker.next = () => 200;
    await app.store.dispatch(checkWatches({ online: () => true }));
    expect(app.asked).toEqual(['x']);
    // Exactly at the end of the pause checks are allowed again; one millisecond earlier would
    // still be inside it.
    jest.setSystemTime(T0 + UNAVAILABLE_PAUSE_MS);
    await app.store.dispatch(checkWatches({ online: () => true }));
    expect(app.asked).toEqual(['x', 'w1', 'w2']);
  });
});

/**
 * Rounds at any times, the phone's clock set back now and then, restarts (a new start of the
 * app over what is stored) and any answers: by the clock of the world, never more checks in an
 * hour than the share, none within the hour after a 429 nor within the pause after a 503.
 */
describe('the rolling hour, whatever happens', () => {
  // Repeated entries act as weights: a round is two of the six kinds of step, and 200 is three of
  // the six replies.
  const steps = fc.array(
    fc.oneof(
      fc.record({ kind: fc.constant('wait' as const), minutes: fc.integer({ min: 1, max: 50 }) }),
      fc.record({
        kind: fc.constant('setBack' as const),
        minutes: fc.integer({ min: 1, max: 120 }),
      }),
      fc.constant({ kind: 'round' as const }),
      fc.constant({ kind: 'round' as const }),
      fc.constant({ kind: 'restart' as const }),
      fc.record({
        kind: fc.constant('answer' as const),
        reply: fc.constantFrom<Reply>(200, 200, 200, 429, 503, 'none'),
      }),
    ),
    { maxLength: 40 },
  );

  it('keeps to the share, the 429 and the 503', async () => {
    await fc.assert(
      fc.asyncProperty(steps, fc.constantFrom(10, 20, 30), async (plan, share) => {
        // beforeEach runs once for the whole property, so each random plan has to reset the clock
        // itself.
        jest.setSystemTime(T0);
        // More watches than the largest share, 30, so that the share can be what stops a round.
        const app = await watching(40);
        await app.store.dispatch(setWatchShare(share as 10 | 20 | 30));
        // A restart replaces the store but keeps the fake services, so only what was stored can
        // still hold the checks back.
        let store = app.store;
        // True time, which only moves forward, while phone can be set back. After a wait of 50
        // minutes and a set-back of 120, world is 50 past T0 and phone 70 before it.
        let world = T0;
        let phone = T0;
        let reply: Reply = 200;
        const checks: number[] = [];
        const limits: number[] = [];
        const pauses: number[] = [];
        app.tracker.next = () => {
          // Stamped with world, although the code under test sees only the phone's clock.
          checks.push(world);
          if (reply === 429) limits.push(world);
          if (reply === 503) pauses.push(world);
          return reply;
        };
        for (const step of plan) {
          if (step.kind === 'wait') {
            world += step.minutes * MINUTE_MS;
            phone += step.minutes * MINUTE_MS;
          } else if (step.kind === 'setBack') phone -= step.minutes * MINUTE_MS;
          else if (step.kind === 'answer') reply = step.reply;
          // A new start: a fresh context with nothing in memory, over what is stored.
          else if (step.kind === 'restart') store = createStore({ ...app.services });
          else await store.dispatch(checkWatches({ online: () => true }));
          // Applied after every step, so the next round or restart reads the new time.
          jest.setSystemTime(phone);
        }
        for (const at of checks) {
          // The fullest hour can be taken to begin at a check, so trying the hour from each check
          // is enough. A check exactly one hour later falls outside.
          const inHour = checks.filter((t) => t >= at && t - at < HOUR_MS);
          expect(inHour.length).toBeLessThanOrEqual(Math.min(share, CEILING));
        }
        for (const at of limits) {
          // t > at leaves out the check that received the 429 itself.
          expect(checks.filter((t) => t > at && t - at < HOUR_MS)).toEqual([]);
        }
        for (const at of pauses) {
          expect(checks.filter((t) => t > at && t - at < UNAVAILABLE_PAUSE_MS)).toEqual([]);
        }
      }),
      { numRuns: 60 },
    );
  });
});
