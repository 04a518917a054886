import { useEffect, useRef } from 'react';

import { useAppDispatch, useAppField } from '../../app/hooks';
import { useServices } from '../../app/services';
import { checkWatches, loadWatchlist, retrieveWatchShare, type Found } from '../../state/watchlist';
import { CHECK_EVERY_MS } from '../../watchlist/rules';

/**
 * Checks the watches while the app is in front: when it comes there, every half hour while it
 * stays, when the connection comes back and when a watch is added. Begins only after Home has been drawn, so nothing
 * of it holds up the first list.
 */
export function useWatchChecks(onFound: (found: Found[]) => void) {
  const dispatch = useAppDispatch();
  const { connectivity, foreground } = useServices();
  const report = useRef(onFound);
  useEffect(() => {
    report.current = onFound;
  }, [onFound]);
  const runNow = useRef<() => void>(() => undefined);
  // A watch just added has its first check at once, where the share leaves room for it.
  const watches = useAppField('watchlist').list.watches.length;
  const known = useRef(watches);
  useEffect(() => {
    if (watches > known.current) runNow.current();
    known.current = watches;
  }, [watches]);

  useEffect(() => {
    let inFront = false;
    let online = true;
    let timer: ReturnType<typeof setInterval> | undefined;
    const run = () => {
      if (!inFront || !online) return;
      dispatch(checkWatches({ online: () => online })).then(
        (found) => report.current(found),
        () => undefined,
      );
    };
    runNow.current = run;
    const unsubscribers: (() => void)[] = [];
    let stopped = false;
    const start = setTimeout(() => {
      void Promise.all([dispatch(retrieveWatchShare()), dispatch(loadWatchlist())]).then(() => {
        if (stopped) return;
        unsubscribers.push(
          connectivity.subscribe((reachable) => {
            const was = online;
            online = reachable !== false;
            if (online && !was) run();
          }),
          foreground.subscribe((front) => {
            inFront = front;
            clearInterval(timer);
            if (!front) return;
            run();
            timer = setInterval(run, CHECK_EVERY_MS);
          }),
        );
      });
    }, 0);
    return () => {
      runNow.current = () => undefined;
      stopped = true;
      clearTimeout(start);
      clearInterval(timer);
      for (const unsubscribe of unsubscribers) unsubscribe();
    };
  }, [dispatch, connectivity, foreground]);
}
