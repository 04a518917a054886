import type { ForegroundService } from './types';

// A tab in the background is out of the member's sight, as an app behind another.
export const foreground = {
  subscribe(listener) {
    let last = document.visibilityState === 'visible';
    listener(last);
    const changed = () => {
      const inFront = document.visibilityState === 'visible';
      if (inFront === last) return;
      last = inFront;
      listener(inFront);
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
} satisfies ForegroundService;
