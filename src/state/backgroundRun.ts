import type { Services } from '../platform/services';
import { clientFor } from '../platform/remoteClient/clients';
import { REQUEST_TIMEOUT_MS } from './api';
import { checkFinished } from './finished';
import { KEYS } from './keys';
import type { AppThunk } from './store';
import { alertFound } from './watchAlerts';
import { checkWatches } from './watchlist';

/** How long the background check waits to learn whether there is a connection at all. */
const REACHABILITY_WAIT_MS = 5000;

/**
 * The whole of one background run, well below the ten minutes Android's work manager gives a
 * job; iOS may end its processing task sooner, and says so (`stop`).
 */
export const RUN_LIMIT_MS = 3 * 60_000;

/** Whether the internet can be reached, as first reported; unknown after the wait is no. */
function reachable({ connectivity }: Pick<Services, 'connectivity'>): Promise<boolean> {
  return new Promise((done) => {
    let unsubscribe: (() => void) | null = null;
    let settled = false;
    const settle = (value: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      unsubscribe?.();
      done(value);
    };
    const timer = setTimeout(() => settle(false), REACHABILITY_WAIT_MS);
    unsubscribe = connectivity.subscribe((state) => {
      if (state !== null) settle(state);
    });
    if (settled) unsubscribe();
  });
}

/** Follows the connection while the run lasts; a report of "no connection" ends the checks. */
function following({ connectivity }: Pick<Services, 'connectivity'>) {
  let online = true;
  const stop = connectivity.subscribe((state) => {
    if (state !== null) online = state;
  });
  return { online: () => online, stop };
}

/**
 * The watchlist's part of a run: one round within the share (which reads first what it
 * depends on: on a cold start nothing of it is in the state), then a notification for each
 * check that found something.
 */
const watchlistRun =
  (until: AbortSignal): AppThunk =>
  async (dispatch, _getState, services) => {
    if (until.aborted || !(await reachable(services))) return;
    const connection = following(services);
    try {
      const found = await dispatch(checkWatches({ online: connection.online, until }));
      const enLang = (await services.keyValue.getItem(KEYS.enLang).catch(() => null)) === 'true';
      await alertFound(services, found, enLang);
    } finally {
      connection.stop();
    }
  };

/**
 * One run of the phone's background check, over the app's one store: the finished downloads
 * and the watches side by side. No check is begun that could outlast the run's limit or the
 * system's `stop`, and the run itself never lasts longer than the limit.
 */
export const backgroundRun =
  (stop?: AbortSignal): AppThunk =>
  async (dispatch, _getState, services) => {
    const until = new AbortController();
    const end = () => until.abort();
    // The last check may begin while there is still a request's time before the limit.
    const last = setTimeout(end, RUN_LIMIT_MS - REQUEST_TIMEOUT_MS);
    stop?.addEventListener('abort', end);
    if (stop?.aborted) end();
    let limit: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        Promise.allSettled([
          checkFinished(services, clientFor, { inFront: false }),
          dispatch(watchlistRun(until.signal)),
        ]),
        new Promise<void>((done) => {
          limit = setTimeout(done, RUN_LIMIT_MS);
        }),
      ]);
    } finally {
      clearTimeout(last);
      clearTimeout(limit);
      end();
      stop?.removeEventListener('abort', end);
    }
  };
