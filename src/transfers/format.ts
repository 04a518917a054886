import { formatSize } from '../torrents/record';

/** Bytes a second as "1.5 MB/s"; nothing moving is "0 B/s". */
export const speedText = (bytesPerSecond: number): string =>
  bytesPerSecond > 0 ? `${formatSize(bytesPerSecond, 1)}/s` : '0 B/s';

/**
 * A length of time in its two largest units: "3 d 4 h", "2 h 5 min", "45 s"; "∞" when unknown.
 * The day's unit is the language's ("z" in Romanian); the others read alike in both.
 */
export function durationText(seconds: number | null, day = 'd'): string {
  if (seconds === null || !Number.isFinite(seconds) || seconds < 0) return '∞';
  const s = Math.floor(seconds);
  const units: [number, string][] = [
    [Math.floor(s / 86400), day],
    [Math.floor((s % 86400) / 3600), 'h'],
    [Math.floor((s % 3600) / 60), 'min'],
    [s % 60, 's'],
  ];
  const first = units.findIndex(([value]) => value > 0);
  if (first === -1) return '0 s';
  return units
    .slice(first, first + 2)
    .filter(([value]) => value > 0)
    .map(([value, unit]) => `${value} ${unit}`)
    .join(' ');
}

/**
 * A ratio to two decimals, cut rather than rounded, so that a ratio below a goal never shows as
 * the goal itself (0.999 is "0.99", not "1.00"). Reading the hundredths at 12 digits first keeps
 * 0.29, whose binary form lies just under it, at "0.29".
 */
export const ratioText = (ratio: number): string =>
  (Math.floor(Number((ratio * 100).toPrecision(12))) / 100).toFixed(2);

/** Progress as a whole percentage that reaches 100 only when complete. */
export const percentText = (progress: number): string => {
  const percent = Math.floor(Math.max(0, Math.min(1, progress)) * 1000) / 10;
  return `${percent.toFixed(percent < 100 ? 1 : 0)} %`;
};

/** A ratio goal beside a ratio: to two decimals as ratios show, in full where it has more. */
export const ratioGoalText = (goal: number): string =>
  Number(ratioText(goal)) === goal ? ratioText(goal) : String(goal);
