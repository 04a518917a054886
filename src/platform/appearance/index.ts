import { Appearance } from 'react-native';

import type { AppearanceService } from './types';

export const appearance = {
  follow: (theme) => Appearance.setColorScheme(theme),
} satisfies AppearanceService;
