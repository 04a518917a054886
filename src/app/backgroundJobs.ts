import type { Services } from '../platform/services';
import type { AppStore } from '../state/store';

/**
 * The work of the phone's background check, added as the app's code loads (the system may start
 * the app just for it); its code is loaded only when it runs.
 */
export function addBackgroundJobs(store: AppStore, services: Services): void {
  services.background.addJob('finished-downloads', async () => {
    const [{ checkFinished }, { clientFor }] = await Promise.all([
      import('../transfers/watch'),
      import('../platform/remoteClient/clients'),
    ]);
    await checkFinished(services, clientFor, { inFront: false });
  });
  services.background.addJob('watchlist', async () => {
    const { checkInBackground } = await import('../watchlist/background');
    await checkInBackground(store, services).catch(() => undefined);
  });
}
