// One poll of the Transfers screen at a size a long-used seedbox reaches: 2,000 torrents in
// qBittorrent 4.5's answer to `sync/maindata`, every field it sends, and the few tracker lists
// read with each poll for the tracker's torrents. The poll's processing (the adapter reading the
// answers into the list, then the screen's filter by tracker, its count of the torrents the
// tracker removed, the problems filter and its order)
// should cost at most three times a plain JSON.parse of the same answer text. That the poll
// reaches the screen in one React commit is checked by the screen's component test.
// Prints ratios, asserts nothing.

import { performance } from 'node:perf_hooks';

import { qbittorrentClient } from '../src/platform/remoteClient/qbittorrent';
import { scriptedTransport, type Recorded } from '../src/test/fakeClientTransport';
import { sortTransfers } from '../src/transfers/order';
import { fromTracker } from '../src/transfers/origin';
import { removedFromTracker, trackerFails } from '../src/transfers/removedMessage';
import { goal, interleaved, minMedian, ratio, type Sample } from './measure';

const TORRENTS = 2000;
const REPEATS = 15;
const ACCESS = { url: 'https://seedbox.example/qbt/', username: 'ana', password: 'parola' };
const LOGGED_IN: Recorded = {
  status: 200,
  body: 'Ok.',
  headers: { 'Set-Cookie': 'SID=one; HttpOnly; path=/' },
};
const STATES = ['downloading', 'uploading', 'stalledUP', 'pausedUP', 'stalledDL', 'queuedDL'];
const TRACKER = 'https://norvanta.ro/announce.php?passkey=0123456789abcdef0123456789abcdef';

// A fixed pseudo-random sequence, so every run reads the same answer.
function* numbers(seed: number): Generator<number> {
  let state = seed;
  for (;;) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    yield state;
  }
}

/** The answer qBittorrent 4.5 gives to a first `sync/maindata`, with all its fields. */
function recordedAnswer(): { text: string; sent: Set<string>; mine: string[] } {
  const random = numbers(7);
  const next = () => random.next().value as number;
  const torrents: Record<string, unknown> = {};
  const trackers: Record<string, string[]> = { [TRACKER]: [], 'udp://open.example:1337': [] };
  const sent = new Set<string>();
  for (let i = 0; i < TORRENTS; i += 1) {
    const hash = Array.from({ length: 5 }, () => next().toString(16).padStart(8, '0')).join('');
    const size = (next() % 40_000) * 1_000_000;
    const progress = next() % 3 === 0 ? 1 : (next() % 1000) / 1000;
    const state = STATES[next() % STATES.length];
    const mine = i % 2 === 0;
    if (mine && i % 4 === 0) sent.add(hash);
    (mine ? trackers[TRACKER] : trackers['udp://open.example:1337']).push(hash);
    const name = `Release.${i}.S0${i % 9}E${i % 20}.1080p.WEB-DL.DDP5.1.H.264-GRP`;
    torrents[hash] = {
      added_on: 1_700_000_000 + (next() % 60_000_000),
      amount_left: Math.round(size * (1 - progress)),
      auto_tmm: false,
      availability: -1,
      category: mine ? 'norvanta' : '',
      completed: Math.round(size * progress),
      completion_on: progress === 1 ? 1_760_000_000 : -1,
      content_path: `/downloads/${name}`,
      dl_limit: -1,
      dlspeed: state === 'downloading' ? next() % 5_000_000 : 0,
      download_path: '',
      downloaded: Math.round(size * progress),
      downloaded_session: 0,
      eta: progress === 1 ? 8_640_000 : next() % 100_000,
      f_l_piece_prio: false,
      force_start: false,
      infohash_v1: hash,
      infohash_v2: '',
      last_activity: 1_766_000_000,
      magnet_uri: `magnet:?xt=urn:btih:${hash}&dn=${name}&tr=${encodeURIComponent(TRACKER)}`,
      max_ratio: -1,
      max_seeding_time: -1,
      name,
      num_complete: next() % 200,
      num_incomplete: next() % 50,
      num_leechs: next() % 5,
      num_seeds: next() % 20,
      priority: 0,
      progress,
      ratio: (next() % 5000) / 1000,
      ratio_limit: -2,
      save_path: '/downloads/',
      seeding_time: next() % 1_000_000,
      seeding_time_limit: -2,
      seen_complete: 1_766_000_000,
      seq_dl: false,
      size,
      state,
      super_seeding: false,
      tags: '',
      time_active: next() % 2_000_000,
      total_size: size,
      tracker: mine ? TRACKER : 'udp://open.example:1337',
      trackers_count: 1,
      up_limit: -1,
      uploaded: next() % 50_000_000_000,
      uploaded_session: 0,
      upspeed: next() % 1_000_000,
    };
  }
  const text = JSON.stringify({
    rid: 1,
    full_update: true,
    torrents,
    trackers,
    categories: { norvanta: { name: 'norvanta', savePath: '' } },
    server_state: { dl_info_speed: 0, up_info_speed: 0, connection_status: 'connected' },
  });
  return { text, sent, mine: trackers[TRACKER] };
}

/** What `torrents/trackers` answers for one torrent whose tracker no longer has it. */
const TRACKER_LIST = JSON.stringify([
  { url: '** [DHT] **', status: 0, msg: 'This torrent is private' },
  { url: TRACKER, status: 4, msg: 'Unregistered torrent', num_peers: -1, tier: 0 },
]);

async function main() {
  const { text, sent, mine: wanted } = recordedAnswer();
  const statuses: Recorded = { status: 200, body: TRACKER_LIST };
  let shown = 0;
  let removed = 0;
  let problems = 0;
  // A fresh session each time, so that every poll reads the whole answer, as the first does.
  const poll = async () => {
    const answers = [LOGGED_IN, { status: 200, body: text }, statuses, statuses, statuses];
    const transport = scriptedTransport(...answers);
    const client = qbittorrentClient(transport.send, ACCESS);
    const start = performance.now();
    const outcome = await client.list({ trackerStatusOf: wanted });
    if (outcome.kind !== 'listed') throw new Error(`not listed: ${JSON.stringify(outcome)}`);
    const mine = outcome.transfers.filter((t) => fromTracker(t, sent, 'norvanta.ro'));
    removed = mine.filter(removedFromTracker).length;
    problems = outcome.transfers.filter(trackerFails).length;
    shown = sortTransfers(mine, 'added').length;
    return performance.now() - start;
  };
  const parse = () => {
    const start = performance.now();
    JSON.parse(text);
    return performance.now() - start;
  };
  const sides = { poll, parse };
  for (const side of Object.values(sides)) await side();
  const runs = await interleaved(REPEATS, sides);

  const line = (name: string, a: Sample, b: Sample, limit: number) =>
    console.log(
      `${name}: ${ratio(a.median, b.median)} (min ${ratio(a.min, b.min)}; ` +
        `${minMedian(a, 'ms')} against ${minMedian(b, 'ms')}), ${goal(a.median / b.median, limit)}`,
    );
  console.log(
    `${TORRENTS} torrents, ${(text.length / 1_000_000).toFixed(1)} MB of answer, ${shown} of them ` +
      `the tracker's (${removed} removed from it, ${problems} with tracker problems); ` +
      `${REPEATS} repeats a side, turn about; min / median`,
  );
  line('one poll read, filtered and ordered / one JSON.parse', runs.poll, runs.parse, 3);
}

void main();
