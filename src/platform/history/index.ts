import type { ScreenHistory } from './types';

// A phone's screens have no address; its back button walks the stack.
export const screenHistory = {
  addresses: false,
  startOver: () => undefined,
} satisfies ScreenHistory;
