import { AppState } from 'react-native';

import type { ForegroundService } from './types';

export const foreground = {
  subscribe(listener) {
    let last = AppState.currentState === 'active';
    listener(last);
    const subscription = AppState.addEventListener('change', (state) => {
      // iOS passes through "inactive" on its way in and out; only a change of side counts.
      const inFront = state === 'active';
      if (inFront === last) return;
      last = inFront;
      listener(inFront);
    });
    return () => subscription.remove();
  },
} satisfies ForegroundService;
