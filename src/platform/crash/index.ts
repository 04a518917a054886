import { createCrashReporter } from './reporter';
import type { CrashReporter, UncaughtWatch } from './types';

/**
 * React Native's global handler of uncaught errors, wrapped while someone listens. In
 * development the one before it (the red screen) still gets the error.
 */
const uncaught: UncaughtWatch = (listener) => {
  const before = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error, isFatal) => {
    listener(error);
    if (__DEV__) before(error, isFatal);
  });
  return () => ErrorUtils.setGlobalHandler(before);
};

export const crash = createCrashReporter(uncaught) satisfies CrashReporter;
