import type { Services } from '../platform/services';
import { KEYS } from '../state/keys';
import type { AppStore } from '../state/store';
import { checkWatches, retrieveWatchShare } from '../state/watchlist';
import { alertFound } from './alerts';

/** How long the background check waits to learn whether there is a connection at all. */
const REACHABILITY_WAIT_MS = 5000;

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

/**
 * The watchlist's part of the phone's background check: one round of checks within the share,
 * and a notification for each check that found something.
 */
export async function checkInBackground(store: AppStore, services: Services): Promise<void> {
  const online = await reachable(services);
  if (!online) return;
  await store.dispatch(retrieveWatchShare());
  // Read anew: after a restart of the app's screens this store is not the one they change.
  const found = await store.dispatch(checkWatches({ online, again: true }));
  const enLang = (await services.keyValue.getItem(KEYS.enLang).catch(() => null)) === 'true';
  await alertFound(services, found, enLang);
}
