import type { OrientationService } from './types';

// A browser window turns as it likes.
export const orientation = {
  lockPortrait: async () => undefined,
  unlockAll: async () => undefined,
} satisfies OrientationService;
