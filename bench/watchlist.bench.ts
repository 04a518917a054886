// Deciding what is new for a member's watches: 50 watches, each knowing 5,000 ids, against one
// tracker answer of 30 records (a few of them new to each watch). The decision should cost
// little more than looking the same ids up in a plain Set. Prints ratios, asserts nothing.

import { performance } from 'node:perf_hooks';

import { newRecords } from '../src/watchlist/rules';
import { goal, interleaved, minMedian, ratio, type Sample } from './measure';

const WATCHES = 50;
const KNOWN = 5000;
const ANSWER = 30;
// Each side repeats its work this often per timed run, so a run lasts long enough to time.
const LOOPS = 200;
const REPEATS = 25;

// Ids as the tracker gives them: numbers, newest highest.
const FIRST_ID = 31_000;
const knownSets = Array.from({ length: WATCHES }, (_, w) => {
  const ids = new Set<string>();
  for (let i = 0; i < KNOWN; i += 1) ids.add(String(FIRST_ID + w * 7 + i));
  return ids;
});
// The newest records: most are known to every watch, the last few to none.
const answer = Array.from({ length: ANSWER }, (_, i) => ({
  id: FIRST_ID + KNOWN + 40 - i * 3,
  name: `Release ${i}`,
  category: 'Filme HD',
}));

let sink = 0;

const timed = (work: () => void) => () => {
  const start = performance.now();
  for (let loop = 0; loop < LOOPS; loop += 1) work();
  return performance.now() - start;
};

const sides = {
  decide: timed(() => {
    for (const known of knownSets) sink += newRecords(known, answer).length;
  }),
  setLookUp: timed(() => {
    for (const known of knownSets) {
      for (const record of answer) if (!known.has(String(record.id))) sink += 1;
    }
  }),
};

async function main() {
  for (const side of Object.values(sides)) side();
  const figures = await interleaved(REPEATS, sides);
  const line = (name: string, a: Sample, b: Sample, limit?: number) =>
    console.log(
      `${name}: ${ratio(a.median, b.median)} (min ${ratio(a.min, b.min)}; ` +
        `${minMedian(a, 'ms', 3)} against ${minMedian(b, 'ms', 3)})` +
        (limit === undefined ? '' : `, ${goal(a.median / b.median, limit)}`),
    );
  console.log(
    `${WATCHES} watches × ${KNOWN} known ids, one answer of ${ANSWER} records; ` +
      `${LOOPS} decisions a run, ${REPEATS} runs a side, turn about; min / median`,
  );
  line(
    'new matches of every watch / a plain Set look-up of the same ids',
    figures.decide,
    figures.setLookUp,
    2,
  );
  if (sink < 0) console.log(sink);
}

void main();
