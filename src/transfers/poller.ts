/**
 * Asks again and again while it runs: the first time at once, then `intervalMs` after each
 * answer, so that a slow client never has two questions open. An answer that comes after
 * `stop()` (the screen was left, the app went to the background, the client was changed) is
 * dropped.
 */
export type Poller = {
  start(): void;
  stop(): void;
  /** Asks now (pulled, "try again", after an action); while a question is open, right after it. */
  now(): void;
  running(): boolean;
};

export function createPoller<R>({
  intervalMs,
  ask,
  apply,
}: {
  intervalMs: number;
  ask: () => Promise<R>;
  apply: (answer: R) => void;
}): Poller {
  let run = 0;
  let active = false;
  let inFlight = false;
  let again = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const schedule = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(poll, ms);
  };

  function poll() {
    if (!active) return;
    if (inFlight) {
      again = true;
      return;
    }
    const mine = run;
    inFlight = true;
    again = false;
    ask().then(
      (answer) => settle(mine, () => apply(answer)),
      () => settle(mine, () => undefined),
    );
  }

  function settle(mine: number, step: () => void) {
    if (mine !== run) return;
    inFlight = false;
    step();
    if (active) schedule(again ? 0 : intervalMs);
  }

  return {
    start() {
      if (active) return;
      active = true;
      run += 1;
      inFlight = false;
      schedule(0);
    },
    stop() {
      active = false;
      run += 1;
      inFlight = false;
      clearTimeout(timer);
    },
    now() {
      if (!active) return;
      if (inFlight) again = true;
      else schedule(0);
    },
    running: () => active,
  };
}
