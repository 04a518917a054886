/*
 * Exercises the choice of which releases a watch sends by itself, against a fixed clock and a
 * release whose fields each case overrides. Single records go straight to `judgeRecord` and typed
 * texts to `wordsOf`. The cases on whole checks first build a list: `checked` edits the rules into
 * watch 1, takes the new records out of an answer and files them as a check, and `planSends` then
 * splits them into sent and held. Earlier sends have to be in the list before that, since the plan
 * reads both the day's count and the torrents already sent from it.
 */
import { judgeRecord, planSends, wordsOf } from './autoSend';
import {
  afterCheck,
  AUTO_OFF,
  DAY_MS,
  EMPTY_WATCHLIST,
  HOUR_MS,
  newRecords,
  withEdited,
  withSends,
  withSendOutcome,
  withWatch,
  type AutoSend,
  type Watchlist,
  type WatchQuery,
} from './rules';

const GB = 1024 ** 3;
/**
 * Months count from zero, so 11 is December; UTC keeps the instant the same in every time zone.
 */
const T0 = Date.UTC(2026, 11, 25, 12, 0, 0);

/**
 * The name splits into words such as "web", "dl", "h" and "264", which the word rules below match.
 * Overrides are spread last, so `name: undefined` removes the name instead of leaving this one.
 */
const release = (over: Record<string, unknown> = {}) => ({
  id: 1,
  name: 'The.Lighthouse.Keepers.S04E01.1080p.WEB-DL.DDP5.1.H.264-NVT',
  freeleech: 1,
  size: 3 * GB,
  ...over,
});

const rules = (over: Partial<AutoSend> = {}): AutoSend => ({ ...AUTO_OFF, on: true, ...over });

describe('which releases a watch sends', () => {
  // The verdict is the first rule that fails, in the order freeleech, size, forbidden words,
  // required words. That is why "1080p" in both lists gives `forbiddenWord`. The size test is a
  // strict "greater than": 4 GB against 4 GB passes, one byte more does not.
  it.each([
    ['any release with no rules set', release(), rules(), 'send'],
    ['freeleech only: a freeleech one', release(), rules({ freeleechOnly: true }), 'send'],
    [
      'freeleech only: one that is not',
      release({ freeleech: 0 }),
      rules({ freeleechOnly: true }),
      'notFreeleech',
    ],
    [
      'freeleech only: a flag that is no number',
      release({ freeleech: '1' }),
      rules({ freeleechOnly: true }),
      'notFreeleech',
    ],
    [
      'largest size: exactly the size',
      release({ size: 4 * GB }),
      rules({ maxBytes: 4 * GB }),
      'send',
    ],
    [
      'largest size: one byte more',
      release({ size: 4 * GB + 1 }),
      rules({ maxBytes: 4 * GB }),
      'tooLarge',
    ],
    [
      'largest size: no size given',
      release({ size: null }),
      rules({ maxBytes: 4 * GB }),
      'tooLarge',
    ],
    ['must: every word there, any case', release(), rules({ must: ['1080P', 'web-dl'] }), 'send'],
    ['must: one word missing', release(), rules({ must: ['1080p', '2160p'] }), 'missingWord'],
    [
      'must: a word is whole, HD is not in HDR',
      release({ name: 'Show.S01E01.HDR.2160p' }),
      rules({ must: ['HD'] }),
      'missingWord',
    ],
    ['must: a word of parts stands together', release(), rules({ must: ['H.264'] }), 'send'],
    [
      'must: parts apart are not the word',
      release({ name: 'Show.H.1080p.264' }),
      rules({ must: ['H.264'] }),
      'missingWord',
    ],
    [
      'must: accents aside',
      release({ name: 'Viața.Mea.S01E01' }),
      rules({ must: ['viata'] }),
      'send',
    ],
    ['must not: a word there', release(), rules({ mustNot: ['WEB-DL'] }), 'forbiddenWord'],
    [
      'must not: only inside another word',
      release({ name: 'Show.CAMERA.1080p' }),
      rules({ mustNot: ['CAM'] }),
      'send',
    ],
    [
      'must not wins over must',
      release(),
      rules({ must: ['1080p'], mustNot: ['1080p'] }),
      'forbiddenWord',
    ],
    [
      'a record with no name and a word asked for',
      release({ name: undefined }),
      rules({ must: ['x'] }),
      'missingWord',
    ],
  ])('%s', (_case, record, rule, verdict) => {
    expect(judgeRecord(record, rule)).toBe(verdict);
  });

  // A run of spaces, commas or semicolons is one separator, so "a,,a" gives no empty word. Pieces
  // without a letter or digit, such as "-" and ".", are dropped.
  it.each([
    ['1080p, WEB-DL  x265', ['1080p', 'WEB-DL', 'x265']],
    ['a,,a ; b', ['a', 'b']],
    [' - . ', []],
  ])('reads the words of %j', (text, words) => {
    // The typed case is kept here; it is folded only when a word is compared with a name.
    expect(wordsOf(text)).toEqual(words);
  });
});

const query: WatchQuery = {
  action: 'search-torrents',
  type: 'name',
  query: 'lighthouse keepers',
  category: '',
  freeleech: '',
  internal: '',
  doubleup: '',
};

/** A list with watch 1 sending by `auto`, and a check at `at` that found `found`. */
function checked(auto: AutoSend, found: readonly unknown[], at = T0, start?: Watchlist) {
  // A `start` passed in must already hold watch 1, because the edit and the check below address it
  // by that number.
  const base = start ?? withWatch(EMPTY_WATCHLIST, query, T0 - HOUR_MS);
  const edited = withEdited(base, 1, { query, auto });
  if (edited === 'taken') throw new Error('taken');
  // With no known ids, every record with a usable id counts as new.
  const fresh = newRecords(new Set(), found);
  const list = afterCheck(edited, 1, at, { ok: true, fresh });
  return { list, watch: list.watches[0], fresh: fresh.map((m) => ({ ...m, n: 1, at })) };
}

const ids = (plan: { send: { id: string }[]; held: { id: string }[] }) => ({
  send: plan.send.map((m) => m.id),
  held: plan.held.map((m) => m.id),
});

describe('what a check sends', () => {
  it('sends nothing while sending is off', () => {
    const { list, watch, fresh } = checked(AUTO_OFF, [release()]);
    expect(ids(planSends(list, watch, fresh, T0))).toEqual({ send: [], held: [] });
  });

  it('sends what passes, in the answer’s order, and holds what the day’s count leaves out', () => {
    const found = [
      release({ id: 5 }),
      release({ id: 4, freeleech: 0 }),
      release({ id: 3 }),
      release({ id: 2 }),
    ];
    // Release 4 fails the freeleech rule and takes no place in the day. 5 and 3 use up the two
    // places, so 2 passes the rules but is held.
    const { list, watch, fresh } = checked(rules({ freeleechOnly: true, perDay: 2 }), found);
    expect(ids(planSends(list, watch, fresh, T0))).toEqual({ send: ['5', '3'], held: ['2'] });
  });

  // A send counts while now minus its time is under a day: one millisecond short of a day still
  // counts, exactly a day does not. A time ahead of the clock gives a negative difference, so it
  // counts too.
  it.each([
    ['within the last 24 hours', T0 - DAY_MS + 1, 0],
    ['a day ago', T0 - DAY_MS, 1],
    ['ahead of the clock (set back since)', T0 + HOUR_MS, 0],
  ])('counts a send made %s against the day', (_case, sentAt, room) => {
    // The earlier send has another id than the release found, so only the day's count can hold
    // that release back.
    const start = withSends(withWatch(EMPTY_WATCHLIST, query, T0 - 2 * DAY_MS), [
      { id: '77', n: 1, at: sentAt },
    ]);
    const { list, watch, fresh } = checked(rules({ perDay: 1 }), [release({ id: 9 })], T0, start);
    expect(planSends(list, watch, fresh, T0).send).toHaveLength(room);
  });

  it('never sends a torrent twice, whichever watch sent it', () => {
    let start = withWatch(EMPTY_WATCHLIST, query, T0 - HOUR_MS);
    // Made by watch 2 three days ago, this send is outside the day and not watch 1's, which leaves
    // the torrent's id as the only reason to skip it. A skipped torrent is not held either.
    start = withSends(start, [{ id: '9', n: 2, at: T0 - 3 * DAY_MS }]);
    const { list, watch, fresh } = checked(
      rules(),
      [release({ id: 9 }), release({ id: 8 })],
      T0,
      start,
    );
    expect(ids(planSends(list, watch, fresh, T0))).toEqual({ send: ['8'], held: [] });
  });

  it('marks a match sent, or holds it as new with the reason and frees its place in the day', () => {
    const { list } = checked(rules({ perDay: 1 }), [release({ id: 9 })]);
    const claim = { id: '9', n: 1, at: T0 };
    // The claim takes the day's only place before the outcome is known. Both outcomes below start
    // from this same list, so the first must not change it.
    const claimed = withSends(list, [claim]);
    const sent = withSendOutcome(claimed, claim, { sent: 'qBittorrent' }, T0 + 1);
    expect(sent.matches[0]).toMatchObject({ sent: { client: 'qBittorrent' }, held: null });
    expect(sent.sends).toEqual([claim]);
    const held = withSendOutcome(claimed, claim, { held: 'clientNoAnswer' }, T0 + 1);
    expect(held.matches[0]).toMatchObject({
      seen: false,
      sent: null,
      held: { reason: 'clientNoAnswer' },
    });
    // With its claim gone, the failed send neither counts against the day nor marks the torrent as
    // sent.
    expect(held.sends).toEqual([]);
  });
});
