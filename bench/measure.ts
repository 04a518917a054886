// Shared pieces of the benchmarks: interleaved repeats and the way figures are printed. Both
// sides of a ratio are measured turn about, in alternating order, so that a pause of this
// shared machine lands on both sides alike instead of on one side's block of repeats.

export interface Sample {
  min: number;
  median: number;
  runs: number[];
}

export function sample(runs: readonly number[]): Sample {
  const sorted = [...runs].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, runs: [...runs] };
}

/**
 * Runs every side once per round, `rounds` times, the order of the sides reversed every other
 * round. Gives each side's measured values in its own sample. A side measures itself and returns
 * its figure (a time, a size), so a side can time only part of what it does.
 */
export async function interleaved<K extends string>(
  rounds: number,
  sides: Record<K, () => Promise<number> | number>,
): Promise<Record<K, Sample>> {
  const names = Object.keys(sides) as K[];
  const runs = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<
    K,
    number[]
  >;
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 === 0 ? names : [...names].reverse();
    for (const name of order) runs[name].push(await sides[name]());
  }
  return Object.fromEntries(names.map((name) => [name, sample(runs[name])])) as Record<K, Sample>;
}

export const ratio = (a: number, b: number): string => `${(a / b).toFixed(2)}x`;

/** A goal kept (or not) beside the figure it is about: "≤ 2.5x: met". */
export function goal(value: number, limit: number, unit = 'x'): string {
  return `goal ≤ ${limit}${unit}: ${value <= limit ? 'met' : 'NOT met'}`;
}

/** One line of a table, each cell padded to its column. */
export function row(cells: readonly string[], widths: readonly number[]): string {
  return cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ');
}

/** "12.3 ms min / 14.1 ms median" */
export function minMedian(s: Sample, unit: string, digits = 1): string {
  return `${s.min.toFixed(digits)} / ${s.median.toFixed(digits)} ${unit}`;
}

/**
 * How far apart the repeats of one side lie: the spread from the fastest to the median, as a
 * share of the median. A large spread says the machine was busy during the run.
 */
export function spread(s: Sample): string {
  return `${(((s.median - s.min) / s.median) * 100).toFixed(0)} %`;
}
