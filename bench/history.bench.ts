// The search-history path at a size a long-used phone reaches: 20,000 stored searches.
// Saving a search and loading the suggestions should cost a small multiple of reading the JSON
// text at all, and reordering them on a keystroke about what a sort with the same collator costs.
// Prints ratios, asserts nothing.

import { performance } from 'node:perf_hooks';

import { getHistoryList, saveSearchHistory, sortArrayHistory } from '../src/state/history';
import type { HistoryEntry } from '../src/state/types';
import { storeWithFakes } from '../src/test/fakeServices';
import { goal, interleaved, minMedian, ratio, type Sample } from './measure';

const STORED = 20_000;
const REPEATS = 15;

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

const collator = new Intl.Collator();
const byQuery = (a: HistoryEntry, b: HistoryEntry) => collator.compare(a.query, b.query);

const ms = (run: () => unknown) => async () => {
  const start = performance.now();
  await run();
  return performance.now() - start;
};

async function main() {
  const text = storedHistory();
  const fakes = storeWithFakes();
  fakes.keyValue.data.set('history', text);

  // Each save adds an entry; the stored text is put back before every one, so all are alike.
  const save = async () => {
    fakes.keyValue.data.set('history', text);
    const start = performance.now();
    await fakes.store.dispatch(saveSearchHistory('titanic 1997'));
    return performance.now() - start;
  };
  const sides = {
    load: ms(() => fakes.store.dispatch(getHistoryList())),
    save,
    parse: ms(() => JSON.parse(text)),
  };
  // One untimed round of each, so every side is measured with warm code.
  for (const side of Object.values(sides)) await side();
  const io = await interleaved(REPEATS, sides);

  fakes.keyValue.data.set('history', text);
  await fakes.store.dispatch(getHistoryList());
  const suggestions = fakes.state().historyList;
  const order = {
    sortArrayHistory: ms(() => sortArrayHistory([...suggestions], 'tit')),
    collatorSort: ms(() => [...suggestions].sort(byQuery)),
  };
  for (const side of Object.values(order)) await side();
  const sorts = await interleaved(REPEATS, order);

  const line = (name: string, a: Sample, b: Sample, limit?: number) =>
    console.log(
      `${name}: ${ratio(a.median, b.median)} (min ${ratio(a.min, b.min)}; ` +
        `${minMedian(a, 'ms')} against ${minMedian(b, 'ms')})` +
        (limit === undefined ? '' : `, ${goal(a.median / b.median, limit)}`),
    );
  console.log(
    `${STORED} stored searches, ${suggestions.length} distinct; ${REPEATS} repeats a side, ` +
      'turn about; min / median',
  );
  line('saveSearchHistory / one JSON.parse', io.save, io.parse, 2);
  line('getHistoryList / one JSON.parse', io.load, io.parse);
  line(
    'sortArrayHistory / sort with the same Intl.Collator',
    sorts.sortArrayHistory,
    sorts.collatorSort,
    1.1,
  );
}

void main();
