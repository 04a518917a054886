import type { BackgroundService } from './types';

// A browser runs no page code while the page is closed.
export const background = {
  addJob: () => undefined,
  enable: async () => 'none' as const,
  state: async () => 'none' as const,
  disable: async () => undefined,
} satisfies BackgroundService;
