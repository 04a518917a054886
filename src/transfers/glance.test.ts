/*
 * Checks the grouping, counting, name search and speed totals of the transfers list on fake
 * torrents that set just the fields a case depends on.
 */
import { transfer } from '../test/fakeTransfers';
import { groupCounts, inGroup, matchesSearch, totals } from './glance';

const FAILING = { state: 'failing', message: 'Unregistered torrent' } as const;

describe('the state groups', () => {
  it.each([
    ['downloading', 'downloading'],
    ['stalled', 'downloading'],
    ['queued', 'downloading'],
    ['seeding', 'seeding'],
    ['paused', 'paused'],
    ['finished', 'paused'],
    ['error', 'problems'],
    ['checking', null],
  ] as const)('%s is counted as %s', (state, group) => {
    const t = transfer('a', { state });
    // Filtering all four groups, not testing the expected one alone, also catches a state that
    // lands in a second group; `checking` must land in none.
    expect(
      (['downloading', 'seeding', 'paused', 'problems'] as const).filter((g) => inGroup(t, g)),
    ).toEqual(group === null ? [] : [group]);
  });

  it('counts a torrent whose tracker fails among the problems as well as in its state', () => {
    const list = [
      transfer('a', { state: 'seeding', tracker: FAILING }),
      transfer('b', { state: 'seeding' }),
      transfer('c', { state: 'paused', tracker: { state: 'updating', message: '' } }),
    ];
    // Torrent a counts under both seeding and problems, so three torrents give counts that sum to
    // 4; a tracker that is merely updating adds no problem.
    expect(groupCounts(list)).toEqual({ downloading: 0, seeding: 2, paused: 1, problems: 1 });
  });
});

describe('the search within the list', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['lighthouse', true],
    ['LIGHTHOUSE s04e02', true],
    ['lighthouse.keepers', true],
    ['keepers lighthouse', true],
    ['lighthouse s05', false],
    ['[', true],
  ])('%j', (search, found) => {
    // The name must hold each searched word, in any order; "[" is a separator, leaves no words and
    // so matches like a blank search.
    expect(matchesSearch({ name: 'The.Lighthouse.Keepers.S04E02.1080p-NVT' }, search)).toBe(found);
  });
});

it('adds up the speeds of the whole list', () => {
  const list = [
    transfer('a', { downloadSpeed: 100, uploadSpeed: 5 }),
    transfer('b', { downloadSpeed: 0, uploadSpeed: 7 }),
  ];
  expect(totals(list)).toEqual({ down: 100, up: 12 });
});
