/*
 * Runs watch checks from the tracker's answer to the torrent client, with the clock, the tracker
 * and the client all faked. `watching` signs a member in and makes a first check that finds
 * nothing, so what later rounds return counts as new. Tests then switch on sending rules, move the
 * clock and compare the matches, the downloads and the requests that reached the client. The last
 * group checks a single watch on demand, where the hourly share and a pause still apply.
 */
import type { ClientTransport } from '../platform/remoteClient/types';
import type { HttpAnswer } from '../platform/http/types';
import { scriptedTransport, type Recorded } from '../test/fakeClientTransport';
import { json, storeWithFakes } from '../test/fakeServices';
import { imdbOf, readRecord } from '../transfers/sentRecord';
import { AUTO_OFF, HOUR_MS, MINUTE_MS, type AutoSend, type WatchQuery } from '../watchlist/rules';
import { KEYS } from './keys';
import { checkWatchNow, checkWatches, editWatch, loadWatchlist, watchSearch } from './watchlist';

/**
 * Months count from zero, so 11 is December. The fake clock starts here, which lets tests expect
 * exact times.
 */
const T0 = Date.UTC(2026, 11, 25, 9, 0, 0);
const GB = 1024 ** 3;
/**
 * A minimal bencoded torrent. Each number before a colon is the length of the text after it, so
 * editing a value means editing its length too. Five bytes of content fit in one piece of 16384,
 * hence a single 20-byte hash.
 */
const TORRENT_FILE = new TextEncoder().encode(
  `d8:announce9:http://t/4:infod6:lengthi5e4:name5:a.txt12:piece lengthi16384e6:pieces20:${'x'.repeat(20)}ee`,
);
const ADDED: Recorded = {
  status: 200,
  body: '{"result":"success","arguments":{"torrent-added":{"hashString":"x","id":1,"name":"a"}}}',
};
const CLIENT = {
  kind: 'transmission',
  url: 'http://192.168.1.20:9091/',
  username: '',
  category: '',
  folder: '',
  paused: false,
};

const query: WatchQuery = {
  action: 'search-torrents',
  type: 'name',
  query: 'keepers',
  category: '',
  freeleech: '',
  internal: '',
  doubleup: '',
};

/**
 * Passes a freeleech-only rule unless `over` says otherwise. Keep `id` to one digit, since the
 * name puts a zero before it: 2 gives S04E02.
 */
const release = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `Keepers.S04E0${id}.1080p`,
  freeleech: 1,
  size: 2 * GB,
  download_link: `https://tracker.example/download.php?id=${id}`,
  ...over,
});

/** A signed-in member watching `query` (its first check made), with a client behind `script`. */
async function watching({
  client = CLIENT as unknown,
  script = [] as Recorded[],
  file = TORRENT_FILE,
} = {}) {
  const transport = scriptedTransport(...script);
  const fetched: string[] = [];
  // Shared by the queued replies below, which read it only when a request arrives; setting it
  // changes the answer of later requests. A number stands for a failing status, an array for a
  // list of records.
  let answer: unknown[] | number = [];
  const fakes = storeWithFakes({
    remoteClient: {
      send: transport.send as ClientTransport,
      fetchBytes: async (url) => {
        fetched.push(url);
        return { status: 200, bytes: file };
      },
      onlyOrigin: () => null,
    },
  });
  fakes.http.reply(
    ...Array.from(
      { length: 50 },
      () => (): HttpAnswer =>
        typeof answer === 'number' ? json(answer, { error: 'x' }) : json(200, answer),
    ),
  );
  fakes.keyValue.data.set(KEYS.username, 'ana');
  fakes.credentials.data.set(KEYS.passkey, 'p'.repeat(32));
  // A null client leaves the key unset, which is how a member without a client looks.
  if (client !== null) fakes.keyValue.data.set(KEYS.remoteClient, JSON.stringify(client));
  // The order matters: the member's data is in place before the list loads, and the first check
  // runs while `answer` is still empty. Without that check the next round would be the watch's
  // first.
  await fakes.store.dispatch(loadWatchlist());
  await fakes.store.dispatch(watchSearch(query));
  await fakes.store.dispatch(checkWatches({ online: () => true }));
  // Edits watch 1, the one added above. `auto` is spread last, so a test can override even `on`.
  const sendBy = (auto: Partial<AutoSend>) =>
    fakes.store.dispatch(editWatch(1, { query, auto: { ...AUTO_OFF, on: true, ...auto } }));
  /** Half an hour on, a round whose answer is `records`. */
  const later = (records: unknown[] | number) => {
    answer = records;
    // Counted from the current fake time, so rounds add up: two calls end an hour after the start.
    jest.setSystemTime(Date.now() + 30 * MINUTE_MS);
    return fakes.store.dispatch(checkWatches({ online: () => true }));
  };
  const matches = () =>
    fakes.state().watchlist.list.matches.map((m) => ({
      id: m.id,
      seen: m.seen,
      sent: m.sent?.client ?? null,
      held: m.held?.reason ?? null,
    }));
  const answerWith = (records: unknown[] | number) => {
    answer = records;
  };
  return { ...fakes, transport, fetched, sendBy, later, matches, answerWith };
}

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('sending new matches by a watch’s rules', () => {
  it('sends what passes, records it as the app’s, names it for the alert, and never again', async () => {
    const app = await watching({ script: [ADDED, ADDED] });
    await app.sendBy({ freeleechOnly: true });
    // Release 1 is not freeleech, so the rule passes it over. It stays a new match with no hold
    // reason, because only matches that pass the rules can be held.
    const found = await app.later([
      release(2, { imdb: 'tt0000002' }),
      release(1, { freeleech: 0 }),
    ]);
    expect(found.map((f) => f.sent)).toEqual([
      [{ name: 'Keepers.S04E02.1080p', client: 'Transmission' }],
    ]);
    expect(app.fetched).toEqual(['https://tracker.example/download.php?id=2']);
    expect(app.transport.requests).toHaveLength(1);
    expect(app.matches()).toEqual([
      { id: '2', seen: false, sent: 'Transmission', held: null },
      { id: '1', seen: false, sent: null, held: null },
    ]);
    const record = await readRecord(app.services, 'ana');
    expect(record.sent).toHaveLength(1);
    expect(imdbOf(record, record.sent[0])).toBe('tt0000002');

    // Found again by another watch, it is not sent again; what is new to both goes once.
    await app.store.dispatch(watchSearch({ ...query, query: 'S04E02' }));
    await app.store.dispatch(
      editWatch(2, { query: { ...query, query: 'S04E02' }, auto: { ...AUTO_OFF, on: true } }),
    );
    // Both watches get the same records, as the fake tracker ignores the query. Release 2 was
    // claimed in the first round, so it is not downloaded again; release 3 is new to both, and the
    // first claim keeps the other watch from sending it.
    await app.later([release(2)]);
    await app.later([release(3), release(2)]);
    expect(app.fetched.map((url) => url.slice(-4))).toEqual(['id=2', 'id=3']);
  });

  const REFUSED: Recorded = { status: 401, body: '' };

  // The last column counts requests that reach the client for two matches. A silent client gives
  // 1, as the second match takes over the first one's reason untried; a refusal may concern one
  // torrent only, so both are tried, giving 2.
  it.each<[string, Parameters<typeof watching>[0], string, number]>([
    // A reason that holds for every send stops the round's sends after the first.
    ['no client set up', { client: null }, 'noClient', 0],
    ['a client that does not answer', { script: ['network'] }, 'clientNoAnswer', 1],
    ['a client that refuses it', { script: [REFUSED, REFUSED] }, 'clientRefused', 2],
    // Checked like every download: what is no torrent never reaches the client.
    [
      'a page instead of a torrent',
      { script: [ADDED, ADDED], file: new TextEncoder().encode('<html>login</html>') },
      'notTorrent',
      0,
    ],
  ])(
    'keeps a match as new with the reason when there is %s',
    async (_case, setup, reason, tried) => {
      const app = await watching(setup);
      await app.sendBy({});
      const found = await app.later([release(3), release(2)]);
      expect(found[0].sent).toEqual([]);
      expect(app.transport.requests).toHaveLength(tried);
      expect(app.matches()).toEqual([
        { id: '3', seen: false, sent: null, held: reason },
        { id: '2', seen: false, sent: null, held: reason },
      ]);
      // Each match was claimed before its delivery was tried; a failed one must give its claim
      // back.
      expect(app.state().watchlist.list.sends).toEqual([]);
    },
  );

  it('holds what passes beyond the day’s count, and sends again a day on', async () => {
    const app = await watching({ script: [ADDED, ADDED] });
    await app.sendBy({ perDay: 1 });
    await app.later([release(3), release(2)]);
    expect(app.matches().map((m) => [m.id, m.sent, m.held])).toEqual([
      ['3', 'Transmission', null],
      ['2', null, 'dayLimit'],
    ]);
    // `later` adds another half hour, so this round runs 25 hours after the first send, which was
    // at T0 plus 30 minutes. The day's count of 1 has room again, making two requests in all.
    jest.setSystemTime(T0 + 25 * HOUR_MS);
    await app.later([release(4), release(3), release(2)]);
    expect(app.transport.requests).toHaveLength(2);
  });
});

describe('checking a watch now', () => {
  it('checks it at once, however lately it was checked, and tells what came', async () => {
    const app = await watching();
    jest.setSystemTime(T0 + MINUTE_MS);
    app.answerWith([release(5)]);
    // `first` is false because `watching` already made the first check, and `sent` is empty
    // because no sending rule was switched on.
    expect(await app.store.dispatch(checkWatchNow(1, true))).toEqual({
      kind: 'checked',
      first: false,
      fresh: 1,
      sent: [],
    });
  });

  it('says when the share next leaves room once it is spent', async () => {
    const app = await watching();
    // Nine more watches make ten. The first one's check has already spent one call, and the round
    // below spends nine more, filling the share of 10.
    for (let i = 1; i < 10; i += 1) {
      await app.store.dispatch(watchSearch({ ...query, query: `other ${i}` }));
    }
    await app.store.dispatch({ type: 'APP_CONFIG/WATCH_SHARE', payload: 10 });
    await app.store.dispatch(checkWatches({ online: () => true }));
    expect(app.state().watchlist.list.spent).toHaveLength(10);
    expect(await app.store.dispatch(checkWatchNow(1, true))).toEqual({
      kind: 'spent',
      at: T0 + HOUR_MS,
      paused: false,
    });
  });

  it.each([
    ['offline', false, 'offline'],
    ['after a 429, paused for an hour', true, 'spent'],
  ])('sends nothing %s', async (_case, online, kind) => {
    const app = await watching();
    if (online) await app.later(429);
    // Counted after the 429 round, so the last expectation measures only what `checkWatchNow`
    // itself sends.
    const asked = app.http.calls.length;
    const result = await app.store.dispatch(checkWatchNow(1, online));
    expect(result.kind).toBe(kind);
    if (result.kind === 'spent') expect(result.paused).toBe(true);
    expect(app.http.calls).toHaveLength(asked);
  });
});
