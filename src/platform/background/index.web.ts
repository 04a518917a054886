import type { BackgroundService } from './types';

// A browser runs no page code while the page is closed.
export const background = {
  addJob: () => undefined,
  enable: async () => false,
  disable: async () => undefined,
} satisfies BackgroundService;
