import { createCrashReporter } from './reporter';
import type { CrashReporter, UncaughtWatch } from './types';

/**
 * The page's uncaught errors. An error event without an error (the browser's note that a
 * resize observer skipped a round, a script of another origin) is no failure of the app.
 */
const uncaught: UncaughtWatch = (listener) => {
  const onError = (event: ErrorEvent) => {
    if (event.error !== undefined && event.error !== null) listener(event.error);
  };
  window.addEventListener('error', onError);
  return () => window.removeEventListener('error', onError);
};

export const crash = createCrashReporter(uncaught) satisfies CrashReporter;
