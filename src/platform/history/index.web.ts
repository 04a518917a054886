import type { ScreenHistory } from './types';

// The browser's address bar and its back and forward buttons follow the screen stack.
export const screenHistory = {
  addresses: true,
  startOver() {
    window.history.replaceState(null, '', '/');
  },
} satisfies ScreenHistory;
