// The search-history path at a size a long-used phone reaches: 20,000 stored searches.
// Loading the suggestions should cost a small multiple of reading the JSON text at all, and
// reordering them on a keystroke a small multiple of a plain sort. Prints ratios, asserts nothing.

import { performance } from 'node:perf_hooks';

import { getHistoryList, sortArrayHistory } from '../src/state/history';
import type { HistoryEntry } from '../src/state/types';
import { storeWithFakes } from '../src/test/fakeServices';

const STORED = 20_000;
const REPEATS = 7;

const WORDS = [
  'titanic',
  'matrix',
  'dune',
  'tenet',
  'joker',
  'avatar',
  'inception',
  'interstellar',
  'shrek',
  'friends',
  'breaking',
  'bad',
  'mandalorian',
  'witcher',
  'linux',
  'ubuntu',
  'debian',
  'flac',
  'queen',
  'enescu',
  'moromeții',
  'Titanic',
  'Matrix',
  '1080p',
  '2160p',
  'bluray',
  'web-dl',
] as const;

// A fixed pseudo-random sequence, so every run sorts the same entries.
function* numbers(seed: number): Generator<number> {
  let state = seed;
  for (;;) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    yield state;
  }
}

function storedHistory(): string {
  const random = numbers(42);
  const next = () => random.next().value as number;
  const list: HistoryEntry[] = [];
  for (let i = 0; i < STORED; i += 1) {
    // About one search in five repeats an earlier text, as people search the same things again.
    const repeat = i > 0 && next() % 5 === 0;
    const query = repeat
      ? list[next() % list.length].query
      : `${WORDS[next() % WORDS.length]} ${WORDS[next() % WORDS.length]} ${next() % 3000}`;
    list.push({ id: next() % 10_000_000_000, query });
  }
  return JSON.stringify(list);
}

async function median(run: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < REPEATS; i += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const plainOrder = (a: HistoryEntry, b: HistoryEntry) =>
  a.query < b.query ? -1 : a.query > b.query ? 1 : 0;

async function main() {
  const text = storedHistory();
  const fakes = storeWithFakes();
  fakes.keyValue.data.set('history', text);

  const load = () => fakes.store.dispatch(getHistoryList());
  // One untimed round of each, so both sides are measured with warm code.
  await load();
  JSON.parse(text);
  const loadMs = await median(load);
  const parseMs = await median(() => JSON.parse(text));

  const suggestions = fakes.state().historyList;
  const sortMs = await median(() => sortArrayHistory([...suggestions], 'tit'));
  const plainMs = await median(() => [...suggestions].sort(plainOrder));

  const ratio = (a: number, b: number) => `${(a / b).toFixed(1)}x`;
  console.log(`${STORED} stored searches, ${suggestions.length} distinct`);
  console.log(
    `getHistoryList / JSON.parse: ${ratio(loadMs, parseMs)} (${loadMs.toFixed(1)} ms / ${parseMs.toFixed(1)} ms)`,
  );
  console.log(
    `sortArrayHistory / plain sort: ${ratio(sortMs, plainMs)} (${sortMs.toFixed(1)} ms / ${plainMs.toFixed(1)} ms)`,
  );
}

void main();
