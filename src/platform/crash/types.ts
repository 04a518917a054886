export type CrashEntry = { kind: 'log'; line: string } | { kind: 'error'; error: unknown };

/** Where errors thrown outside any drawing (a listener, a timer) come out: calls `listener`. */
export type UncaughtWatch = (listener: (error: unknown) => void) => () => void;

export type CrashReporter = {
  log(line: string): void;
  recordError(error: unknown): void;
  entries(): readonly CrashEntry[];
  /**
   * Calls `listener` with each error that nothing caught: thrown by a library's listener, a
   * timer or an event handler, outside React's drawing. Gives the function that stops it.
   */
  onUncaught: UncaughtWatch;
};
