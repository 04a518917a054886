/*
 * Hands splash control to expo-splash-screen, swallowing a rejected keepShown promise so it never
 * surfaces as unhandled.
 */
import * as SplashScreen from 'expo-splash-screen';

import type { SplashScreenService } from './types';

export const splash = {
  keepShown: () => {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide: () => SplashScreen.hide(),
} satisfies SplashScreenService;
