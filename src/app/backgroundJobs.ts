import type { Services } from '../platform/services';
import type { AppStore } from '../state/store';

/**
 * The work of the phone's background check, added as the app's code loads (the system may start
 * the app just for it); its code is loaded only when it runs. It works on the app's one store,
 * the one the screens use, so a round of checks and its count are never kept twice.
 */
export function addBackgroundJobs(store: AppStore, services: Services): void {
  services.background.addJob('checks', async (stop) => {
    const { backgroundRun } = await import('../state/backgroundRun');
    await store.dispatch(backgroundRun(stop)).catch(() => undefined);
  });
}
