export type CrashEntry = { kind: 'log'; line: string } | { kind: 'error'; error: unknown };

export type CrashReporter = {
  log(line: string): void;
  recordError(error: unknown): void;
  entries(): readonly CrashEntry[];
};
