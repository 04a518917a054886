/*
 * Meets the same contract with methods that do nothing.
 */
import type { SplashScreenService } from './types';

export const splash = {
  keepShown: () => undefined,
  hide: () => undefined,
} satisfies SplashScreenService;
