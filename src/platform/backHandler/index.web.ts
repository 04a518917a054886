import type { BackHandlerService } from './types';

// A browser has no hardware back button.
export const backHandler = {
  subscribe: () => () => undefined,
} satisfies BackHandlerService;
