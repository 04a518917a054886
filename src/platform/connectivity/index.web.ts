import type { Connectivity } from './types';

// The browser knows at once whether it is online and says so with events. NetInfo's web probe
// would ask an outside address first and report "not yet known" meanwhile, which every screen
// would take for offline.
export const connectivity = {
  subscribe(listener) {
    let active = true;
    const report = () => {
      if (active) listener(navigator.onLine);
    };
    queueMicrotask(report);
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      active = false;
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
  // A page runs only while it is open, where the member chose to use it.
  onLocalNetwork: async () => true,
} satisfies Connectivity;
