/*
 * Checks the watchlist's rules as plain functions that take a list and a time and give back a new
 * list or an answer. The cases follow a watch through its life: it is added under a number, gets
 * its turn within the hourly allowance, and has its answer judged against the ids already known
 * and filed as matches. Time is passed in as a number, so hours of rounds run at once and limits
 * can be tested to the millisecond. The last cases ask when a check will next have room, given the
 * spent share, the member's own calls and any pause.
 */
import {
  allowance,
  afterCheck,
  CEILING,
  dueWatches,
  EMPTY_WATCHLIST,
  HOUR_MS,
  judgeAnswer,
  KNOWN_LIMIT,
  learnIds,
  MINUTE_MS,
  newRecords,
  recordId,
  titleQuery,
  whenSent,
  withSeen,
  withWatch,
  withoutWatch,
  distinctMatches,
  MATCHES_LIMIT,
  newMatches,
  nextRoomAt,
  type Share,
  type Watchlist,
  type WatchQuery,
} from './rules';

const T0 = Date.UTC(2026, 11, 25, 12, 0, 0);

const query = (text: string, extra: Partial<WatchQuery> = {}): WatchQuery => ({
  action: 'search-torrents',
  type: 'name',
  query: text,
  category: '',
  freeleech: '',
  internal: '',
  doubleup: '',
  ...extra,
});

/**
 * Watches are numbered from 1 in the order of the texts, which the cases rely on. The texts must
 * differ, as a repeated query adds no watch.
 */
const listOf = (...texts: string[]): Watchlist =>
  texts.reduce((list, text) => withWatch(list, query(text), T0), EMPTY_WATCHLIST);

/**
 * Ids are passed on as given, so a case can mix numbers and text.
 */
const records = (...ids: unknown[]) => ids.map((id) => ({ id, name: `Name ${String(id)}` }));

/**
 * An hour of rounds every `stepMinutes`, each sending what the rules allow; the member's own
 * calls are `ownCalls` spread before. Gives the times of every check sent.
 */
function simulate(list: Watchlist, share: Share, ownCalls: number, stepMinutes: number) {
  let current = list;
  const sent: number[] = [];
  // Two hours of rounds let the share run out, come back as the first sends age, and run out
  // again.
  for (let minute = 0; minute <= 120; minute += stepMinutes) {
    const now = T0 + minute * MINUTE_MS;
    // A check sent exactly an hour ago no longer counts. The member's own calls never age here, so
    // they press on the ceiling in every round.
    const calls = ownCalls + sent.filter((at) => now - at < HOUR_MS).length;
    const room = allowance(current, { now, share, callsThisHour: calls, online: true });
    for (const watch of dueWatches(current, now, room)) {
      // The send must be noted in the list, because that is where the next round's allowance finds
      // how much of the share is spent.
      current = whenSent(current, watch.n, now);
      sent.push(now);
    }
  }
  return sent;
}

/**
 * The busiest hour can always be taken to begin at some send, so trying only those starts is
 * enough. The 0 covers an empty list, for which `Math.max` would give minus infinity.
 */
const mostInAnHour = (sent: readonly number[]) =>
  Math.max(
    0,
    ...sent.map((start) => sent.filter((at) => at >= start && at - start < HOUR_MS).length),
  );

describe('watches', () => {
  it('keeps one watch per query, however often it is asked for', () => {
    const list = withWatch(
      withWatch(listOf('titanic'), query('titanic'), T0 + 1),
      query('titanic'),
      T0 + 2,
    );
    expect(list.watches.map((w) => w.n)).toEqual([1]);
  });

  // Each field of the query counts, and the text is compared exactly: a space at the end makes
  // another watch.
  it.each([
    ['another text', query('titanic '), true],
    ['another category', query('titanic', { category: '&category=6' }), true],
    ['a tag', query('titanic', { freeleech: '&freeleech=1' }), true],
    ['by IMDb code', query('titanic', { type: 'imdb' }), true],
    ['the same', query('titanic'), false],
  ])('tells a query apart by %s', (_case, other, added) => {
    expect(withWatch(listOf('titanic'), other, T0).watches.length).toBe(added ? 2 : 1);
  });

  it('never gives a number twice, also after a watch ended', () => {
    // The ended watch had the highest number, so taking the highest left plus one would give 2
    // again. Matches and sends refer to their watch by number, and a reused one would tie old ones
    // to the new watch.
    const list = withWatch(withoutWatch(listOf('a', 'b'), 2), query('c'), T0);
    expect(list.watches.map((w) => w.n)).toEqual([1, 3]);
  });

  it('ends a watch with its matches', () => {
    const list = afterCheck(listOf('a', 'b'), 1, T0, {
      ok: true,
      fresh: newRecords(new Set(), records(5)),
    });
    const after = afterCheck(list, 2, T0, { ok: true, fresh: newRecords(new Set(), records(6)) });
    expect(withoutWatch(after, 1).matches.map((m) => m.id)).toEqual(['6']);
  });

  it('watches a title by its IMDb code alone', () => {
    expect(titleQuery('tt0120338')).toEqual(query('tt0120338', { type: 'imdb' }));
  });
});

describe('the hourly share', () => {
  // More watches than the largest share, so the share is the limit and not the length of the list.
  const fifty = listOf(...Array.from({ length: 50 }, (_, i) => `watch ${i}`));

  it.each([10, 20, 30] as const)('sends at most %i checks in any hour', (share) => {
    const sent = simulate(fifty, share, 0, 5);
    // An exact count: the share must be used up as well as kept.
    expect(mostInAnHour(sent)).toBe(share);
  });

  // Four calls are left under the ceiling, which outweighs the share of 30.
  it('never takes the count of the hour past the ceiling', () => {
    const sent = simulate(fifty, 30, CEILING - 4, 5);
    expect(mostInAnHour(sent)).toBe(4);
  });

  // The smaller of the share and the room under the ceiling wins. A count already past the ceiling
  // gives 0, not a negative number.
  it.each([
    ['offline', { online: false }, 0],
    ['at the ceiling', { callsThisHour: CEILING }, 0],
    ['after a 429 (150 counted)', { callsThisHour: 150 }, 0],
    ['near the ceiling', { callsThisHour: CEILING - 3 }, 3],
    ['with calls of the member', { callsThisHour: 100 }, 20],
  ])('allows what is left %s', (_case, when, expected) => {
    expect(
      allowance(EMPTY_WATCHLIST, { now: T0, share: 20, callsThisHour: 0, online: true, ...when }),
    ).toBe(expected);
  });

  it('sends nothing for an hour after a 429, then again', () => {
    // The check is sent and refused at the same instant. An hour later the pause ends and that
    // send leaves the count too, so the full 20 are back and not 19.
    const list = afterCheck(whenSent(listOf('a'), 1, T0), 1, T0, { ok: false, kind: 'limited' });
    const when = { share: 20 as const, callsThisHour: 0, online: true };
    expect(allowance(list, { ...when, now: T0 + HOUR_MS - 1 })).toBe(0);
    expect(allowance(list, { ...when, now: T0 + HOUR_MS })).toBe(20);
  });

  it('waits while a 503 lasts', () => {
    // Nothing is noted as sent here, so only the pause can bring the allowance to 0.
    const list = afterCheck(listOf('a'), 1, T0, { ok: false, kind: 'unavailable' });
    const when = { share: 20 as const, callsThisHour: 0, online: true };
    expect(allowance(list, { ...when, now: T0 + 5 * MINUTE_MS })).toBe(0);
    expect(allowance(list, { ...when, now: T0 + 15 * MINUTE_MS })).toBe(20);
  });
});

describe('taking turns', () => {
  it('checks the longest untried first, the never tried before all', () => {
    let list = listOf('a', 'b', 'c', 'd');
    list = whenSent(list, 1, T0 - 50 * MINUTE_MS);
    list = whenSent(list, 2, T0 - 90 * MINUTE_MS);
    list = whenSent(list, 4, T0 - 20 * MINUTE_MS);
    // Watch 3 was never tried, 2 was tried 90 minutes ago and 1 was tried 50 minutes ago. Watch 4,
    // tried 20 minutes ago, falls outside the room of three.
    expect(dueWatches(list, T0, 3).map((w) => w.n)).toEqual([3, 2, 1]);
  });

  it('lets every watch have its turn when the share is smaller than the list', () => {
    const sent = new Map<number, number>();
    let list = listOf(...Array.from({ length: 25 }, (_, i) => `w${i}`));
    for (let hour = 0; hour < 5; hour += 1) {
      const now = T0 + hour * HOUR_MS;
      // A round sends one check after the other.
      for (const [i, watch] of dueWatches(list, now, 10).entries()) {
        // The extra milliseconds give each watch of a round its own time, so the order of the next
        // turns is settled by time.
        list = whenSent(list, watch.n, now + i);
        sent.set(watch.n, (sent.get(watch.n) ?? 0) + 1);
      }
    }
    const counts = [...sent.values()];
    // Only watches that were sent have an entry, so 25 entries show that none was left out. Five
    // rounds of ten make 50 sends, about two for each.
    expect(counts).toHaveLength(25);
    expect(Math.max(...counts) - Math.min(...counts)).toBeLessThanOrEqual(1);
  });

  it('leaves a watch tried a moment ago for a later round', () => {
    const list = whenSent(listOf('a', 'b'), 1, T0 - MINUTE_MS);
    // There is room for five, so it is the recent try that keeps watch 1 back.
    expect(dueWatches(list, T0, 5).map((w) => w.n)).toEqual([2]);
  });
});

describe('new matches', () => {
  const watched = listOf('a', 'b');
  const [first] = watched.watches;

  it('takes the first answer as known and finds nothing in it', () => {
    // The watch has never been checked, so its first answer only sets the baseline. Otherwise
    // every release already out would be reported as new.
    const { fresh, known } = judgeAnswer(first, new Set(), records(1, 2, 3));
    expect(fresh).toEqual([]);
    expect([...known]).toEqual(['1', '2', '3']);
  });

  it('finds the records this watch has not seen, once each', () => {
    // A successful check, even an empty one, puts the watch past its baseline, so the next answer
    // is compared with the known ids.
    const checked = afterCheck(watched, 1, T0, { ok: true, fresh: [] }).watches[0];
    const { fresh } = judgeAnswer(checked, new Set(['1', '2']), records(3, 1, 3, '4', 2));
    expect(fresh.map((m) => m.id)).toEqual(['3', '4']);
  });

  it('starts again from a baseline when the known ids were lost', () => {
    const checked = afterCheck(watched, 1, T0, { ok: true, fresh: [] }).watches[0];
    // `null` means the known ids are gone, so the answer cannot be compared and nothing in it is
    // called new, although the watch was checked before.
    expect(judgeAnswer(checked, null, records(7, 8)).fresh).toEqual([]);
  });

  it.each([
    ['missing', {}],
    ['null', { id: null }],
    ['a fraction', { id: 1.5 }],
    ['negative', { id: -3 }],
    ['not a number', { id: 'abc' }],
    ['an object', { id: { valueOf: 1 } }],
    ['endless', { id: Infinity }],
    ['a record that is no object', 'text'],
  ])('never takes a record with an id %s for new', (_case, record) => {
    // The known set is empty, so a usable id would have been found new; only the bad id keeps the
    // record out.
    expect(newRecords(new Set(), [record])).toEqual([]);
  });

  it('reads an id given as text or number alike', () => {
    // The three spellings must give one id, or the same torrent would be found new again when its
    // id came in another form.
    expect([
      recordId({ id: 31900 }),
      recordId({ id: '31900' }),
      recordId({ id: '031900' }),
    ]).toEqual(['31900', '31900', '31900']);
  });

  it('keeps the matches of each watch apart, and shows a torrent once', () => {
    // Torrent 6 is found by both watches and kept once for each, but shown once. The later check
    // puts it ahead of 5.
    let list = afterCheck(watched, 1, T0, {
      ok: true,
      fresh: newRecords(new Set(), records(5, 6)),
    });
    list = afterCheck(list, 2, T0 + 1, { ok: true, fresh: newRecords(new Set(), records(6)) });
    expect(list.matches.filter((m) => m.n === 2).map((m) => m.id)).toEqual(['6']);
    expect(distinctMatches(list.matches).map((m) => m.id)).toEqual(['6', '5']);
    // Seen goes by torrent and not by watch: both matches of 6 stop being new, yet 6 stays in the
    // list.
    const seen = withSeen(list, new Set(['6']));
    expect(newMatches(seen.matches).map((m) => m.id)).toEqual(['5']);
    expect(distinctMatches(seen.matches).map((m) => m.id)).toEqual(['6', '5']);
  });

  const dated = (id: number, date: unknown) => ({ id, name: `Name ${id}`, upload_date: date });

  // The upload time decides first, so 7, found an hour later but uploaded a day earlier, comes
  // after 9. Without a readable time the later check leads, and within one answer the order
  // received stays.
  it.each([
    [
      'one answer, newest first as the tracker sends it',
      [[dated(9, '2026-12-25 10:00:00'), dated(8, '2026-12-25 09:00:00')]],
      ['9', '8'],
    ],
    [
      'a later check finding an older upload',
      [[dated(9, '2026-12-25 10:00:00')], [dated(7, '2026-12-24 10:00:00')]],
      ['9', '7'],
    ],
    [
      'no usable upload time: the later check first, each answer in its order',
      [
        [dated(3, ''), dated(2, 5)],
        [dated(5, null), dated(4, 'yesterday')],
      ],
      ['5', '4', '3', '2'],
    ],
  ])('orders matches as Home does: %s', (_case, answers, order) => {
    let list = watched;
    answers.forEach((answer, i) => {
      list = afterCheck(list, 1, T0 + i * HOUR_MS, {
        ok: true,
        fresh: newRecords(new Set(), answer),
      });
    });
    expect(distinctMatches(list.matches).map((m) => m.id)).toEqual(order);
  });

  it('keeps the last matches, seen or not, within the bound', () => {
    let list = watched;
    for (let i = 0; i < MATCHES_LIMIT + 20; i += 1) {
      list = afterCheck(list, 1, T0 + i, { ok: true, fresh: newRecords(new Set(), records(i)) });
      list = withSeen(list, new Set([String(i)]));
    }
    expect(list.matches).toHaveLength(MATCHES_LIMIT);
    // Ids 0 to 19 were dropped, which leaves 20 as the oldest. The matches are stored oldest
    // first.
    expect(list.matches[0].id).toBe('20');
    expect(newMatches(list.matches)).toEqual([]);
  });

  it('shows a failed check on its watch until one succeeds, never as nothing new', () => {
    const failed = afterCheck(watched, 1, T0, { ok: false, kind: 'notList' });
    // A failure leaves `checkedAt` alone, so a watch that has only failed still counts as never
    // checked.
    expect(failed.watches[0]).toMatchObject({
      failure: { at: T0, kind: 'notList' },
      checkedAt: null,
    });
    const later = afterCheck(failed, 1, T0 + HOUR_MS, { ok: true, fresh: [] });
    expect(later.watches[0]).toMatchObject({ failure: null, checkedAt: T0 + HOUR_MS });
  });
});

describe('known ids', () => {
  it('keeps the newest up to the limit, an id answered again counting as new', () => {
    const known = new Set<string>();
    learnIds(known, records(1, 2, 3), 3);
    // The set keeps the order of insertion. The 1 moves to the end and 4 follows, giving 2, 3, 1,
    // 4; the limit of 3 then drops 2 from the front.
    learnIds(known, records(1, 4), 3);
    expect([...known]).toEqual(['3', '1', '4']);
  });

  it('keeps the newest releases of an answer longer than the limit, newest first as sent', () => {
    const newestFirst = (from: number, count: number) =>
      records(...Array.from({ length: count }, (_, i) => from - i));
    const known = new Set<string>();
    learnIds(known, newestFirst(100_000, 100_000));
    expect(known.size).toBe(KNOWN_LIMIT);
    // This answer reaches one id higher than the one learned. Only 100001 is new if the top of the
    // long answer was kept; had its end been kept, the whole answer would look new.
    expect(newRecords(known, newestFirst(100_001, KNOWN_LIMIT)).map((m) => m.id)).toEqual([
      '100001',
    ]);
  });

  it('stays within its bound over many answers', () => {
    const known = new Set<string>();
    for (let round = 0; round < 200; round += 1) {
      // The rounds bring ids 0 to 5999 without a repeat, so old ones have to go while the last,
      // 5999, stays.
      learnIds(known, records(...Array.from({ length: 30 }, (_, i) => round * 30 + i)));
    }
    expect(known.size).toBe(KNOWN_LIMIT);
    expect(known.has(String(200 * 30 - 1))).toBe(true);
  });
});

describe('when a check next has room', () => {
  const M = MINUTE_MS;
  const member = (
    over: Partial<{ calls: number[]; limitedAt: number | null; unavailableAt: number | null }>,
  ) => ({
    calls: [],
    limitedAt: null,
    unavailableAt: null,
    ...over,
  });
  const spentAgo = (...minutes: number[]) => minutes.map((m) => T0 - m * M);

  // Room comes when the oldest counted call turns an hour old: the share's oldest was 50 minutes
  // ago, so 10 minutes remain. A 429 pauses for an hour and a 503 for 15 minutes, each counted
  // from when it came. The latest of these waits decides, and `paused` is true only when that is a
  // pause: in the last row the pause ends after 1 minute but the share is spent for 50.
  it.each([
    ['room now', {}, undefined, { at: T0, paused: false }],
    [
      'the share of 10 spent',
      { spent: spentAgo(50, 45, 40, 35, 30, 25, 20, 15, 10, 5) },
      undefined,
      { at: T0 + 10 * M, paused: false },
    ],
    [
      'the ceiling reached by the member’s own calls',
      {},
      member({ calls: Array.from({ length: CEILING }, (_, i) => T0 - 59 * M + i) }),
      { at: T0 + M, paused: false },
    ],
    [
      'a 429 to a watch',
      { pausedUntil: T0 + 40 * M },
      undefined,
      { at: T0 + 40 * M, paused: true },
    ],
    [
      'a 429 to the member’s search',
      {},
      member({ limitedAt: T0 - 10 * M }),
      { at: T0 + 50 * M, paused: true },
    ],
    [
      'a 503 to any call',
      {},
      member({ unavailableAt: T0 - 5 * M }),
      { at: T0 + 10 * M, paused: true },
    ],
    [
      'a spent share outlasting a pause',
      { spent: spentAgo(10, 9, 8, 7, 6, 5, 4, 3, 2, 1), pausedUntil: T0 + M },
      undefined,
      { at: T0 + 50 * M, paused: false },
    ],
  ])('%s', (_case, fields, calls, expected) => {
    const list: Watchlist = { ...EMPTY_WATCHLIST, ...fields };
    expect(nextRoomAt(list, 10, T0, calls)).toEqual(expected);
  });
});
