/*
 * Checks the rules that turn a torrent's numbers into decisions, orders and texts, mostly as
 * tables of input and expected result. Nothing here waits or is stored. Where a figure could be
 * rounded up to a goal or to completion, the expected text is cut down instead, so that it agrees
 * with what the seeding guard decides.
 */
import { transfer } from '../test/fakeTransfers';
import { durationText, percentText, ratioGoalText, ratioText, speedText } from './format';
import { belowGoals, DEFAULT_GOALS, readGoal } from './goals';
import { sortTransfers } from './order';
import { fromTracker, hostOf } from './origin';

describe('the seeding guard', () => {
  const DAY = 24 * 3600;
  // Either goal is enough: ratio 1 with no seeding passes, and so does ratio 0.5 after 72 hours.
  // The second row misses both, the time by one second.
  it.each([
    // progress, ratio, seeded seconds, asks first
    [0.5, 0, 0, true],
    [1, 0.99, 72 * 3600 - 1, true],
    [0.001, 0, 0, true],
    [1, 1, 0, false],
    [1, 0.5, 72 * 3600, false],
    [1, 3, 10 * DAY, false],
    // Nothing of it downloaded yet: stopping it takes nothing from the tracker.
    [0, 0, 0, false],
  ])(
    'at %p done, ratio %p after %p s seeding: below the default goals is %p',
    (progress, ratio, seedingTime, below) => {
      expect(belowGoals(transfer('a', { progress, ratio, seedingTime }), DEFAULT_GOALS)).toBe(
        below,
      );
    },
  );

  it('a goal of zero is always reached', () => {
    const started = transfer('a', { progress: 0.5, ratio: 0, seedingTime: 0 });
    expect(belowGoals(started, { ratio: 0, hours: 72 })).toBe(false);
  });

  // A comma or a point may mark the decimals, but "1,000" and "2.500" could also be grouped
  // thousands and are refused. "0,125" cannot be read that way, so it stands.
  it.each<[string | null, number | null]>([
    ['1.5', 1.5],
    ['2,5', 2.5],
    ['1,000', null],
    ['2.500', null],
    ['0,125', 0.125],
    ['10,5', 10.5],
    ['1,5,0', null],
    [' 72 ', 72],
    ['.5', 0.5],
    ['0', 0],
    ['-1', null],
    ['1e3', null],
    ['abc', null],
    ['', null],
    ['101', null],
    ['Infinity', null],
    [null, null],
  ])('the goal typed as %p reads as %p', (text, value) => {
    // The second argument is the highest value accepted, which is why "101" reads as null.
    expect(readGoal(text, 100)).toBe(value);
  });

  // 0.29 times 100 is slightly under 29 in floating point, so simply cutting that product would
  // show 0.28.
  it.each([
    [0.999, '0.99'],
    [0.29, '0.29'],
    [1, '1.00'],
    [2.345, '2.34'],
    [0, '0.00'],
  ])('a ratio of %p shows as %p, never as a goal it has not reached', (ratio, shown) => {
    expect(ratioText(ratio)).toBe(shown);
  });

  it('shows a goal with more decimals in full, so that a ratio under it does not match it', () => {
    // With two decimals the goal 1.005 would read 1.00, the same text as a ratio of 1.002 that is
    // still below it.
    expect([ratioGoalText(1), ratioGoalText(1.005)]).toEqual(['1.00', '1.005']);
  });
});

describe('torrents of this tracker', () => {
  // Has to equal the hash that transfer makes from "a", as the first row has no hosts and can be
  // true only through this set.
  const sent = new Set(['a'.padEnd(40, '0')]);
  // A subdomain matches and case is ignored, but a host that merely ends with the same letters, or
  // carries the name at its front, does not.
  it.each<[string, string[] | null, boolean]>([
    ['a', null, true],
    ['b', null, false],
    ['b', ['norvanta.ro'], true],
    ['b', ['announce.norvanta.ro'], true],
    ['b', ['NORVANTA.RO'], true],
    ['b', ['evilnorvanta.ro', 'norvanta.ro.evil.example'], false],
    ['b', [], false],
  ])('%s with trackers %p is the tracker’s: %p', (hash, trackerHosts, mine) => {
    expect(fromTracker(transfer(hash, { trackerHosts }), sent, 'norvanta.ro')).toBe(mine);
  });

  it('reads the host of the configured address', () => {
    expect(hostOf('https://Norvanta.ro/')).toBe('norvanta.ro');
    expect(hostOf('not an address')).toBeNull();
  });
});

describe('the orders of the list', () => {
  // Given in an order that none of the expected results has, so a list returned unsorted fails
  // every row. Names go upward; the other orders put the largest value first.
  const list = [
    transfer('c', { name: 'beta', addedOn: 3, progress: 0.1, ratio: 2, size: 5 }),
    transfer('a', { name: 'Alpha', addedOn: 1, progress: 1, ratio: 0, size: 50 }),
    transfer('b', { name: 'gamma', addedOn: 2, progress: 0.5, ratio: 1, size: 500 }),
  ];
  it.each([
    ['added', ['c', 'b', 'a']],
    ['name', ['a', 'c', 'b']],
    ['progress', ['a', 'b', 'c']],
    ['ratio', ['c', 'b', 'a']],
    ['size', ['b', 'a', 'c']],
  ] as const)('%s', (order, hashes) => {
    expect(sortTransfers(list, order).map((t) => t.hash[0])).toEqual(hashes);
  });

  it('ties keep one order between polls, whatever order the client sent', () => {
    // With equal dates a stable sort alone would keep the order of arrival, so the two results
    // agree only if something else breaks the tie.
    const tied = [transfer('b', { addedOn: 1 }), transfer('a', { addedOn: 1 })];
    expect(sortTransfers(tied, 'added')).toEqual(sortTransfers([...tied].reverse(), 'added'));
  });
});

describe('figures', () => {
  // At most the two largest units are shown: the last row drops its 59 seconds, and 7500 is 2
  // hours and 300 seconds.
  it.each<[number | null, string]>([
    [null, '∞'],
    [-5, '∞'],
    [0, '0 s'],
    [45, '45 s'],
    [3600, '1 h'],
    [7500, '2 h 5 min'],
    [3 * 86400 + 4 * 3600 + 59, '3 d 4 h'],
  ])('%p seconds read as %p', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  it('writes days in the language’s unit', () => {
    expect(durationText(2 * 86400 + 3600, 'z')).toBe('2 z 1 h');
  });

  it('a percentage reaches 100 only when complete', () => {
    expect(percentText(0.9999)).toBe('99.9 %');
    expect(percentText(1)).toBe('100 %');
    expect(percentText(2)).toBe('100 %');
  });

  it('speeds', () => {
    expect(speedText(0)).toBe('0 B/s');
    // Units step by 1024, so 1536 × 1024 bytes is exactly 1.5 MB.
    expect(speedText(1536 * 1024)).toBe('1.5 MB/s');
  });
});
