import type { AppearanceService } from './types';

// The page draws its own dialogs; the browser's look is the user's.
export const appearance = {
  follow: () => undefined,
  followLanguage: (language) => {
    document.documentElement.lang = language;
  },
} satisfies AppearanceService;
