import type { CrashEntry, CrashReporter, UncaughtWatch } from './types';

const LIMIT = 200;

/** Keeps the latest log lines and errors in memory; in development they also go to the console. */
export function createCrashReporter(onUncaught: UncaughtWatch): CrashReporter {
  const kept: CrashEntry[] = [];
  const keep = (entry: CrashEntry) => {
    kept.push(entry);
    if (kept.length > LIMIT) kept.shift();
  };
  return {
    log(line) {
      keep({ kind: 'log', line });
      if (__DEV__) console.warn(line);
    },
    recordError(error) {
      keep({ kind: 'error', error });
      if (__DEV__) console.error(error);
    },
    entries: () => kept,
    onUncaught,
  };
}
