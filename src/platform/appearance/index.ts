import { Appearance } from 'react-native';

import type { AppearanceService } from './types';

export const appearance = {
  follow: (theme) => Appearance.setColorScheme(theme),
  // A phone's screen reader takes the language from the system.
  followLanguage: () => undefined,
} satisfies AppearanceService;
