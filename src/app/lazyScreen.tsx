import { useEffect, useState, type ComponentType } from 'react';

import { LoadingScreen } from './LoadingScreen';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts fetching the screen's code, so that it is there when the screen is first shown. */
  preload(): void;
};

/**
 * A screen whose code is fetched the first time it is shown or preloaded (on the web a bundle of
 * its own; on phones the code is in the app and only set up then). Until it is there the screen
 * shows the loading screen; code that is already there is drawn at once.
 *
 * It waits in state of its own rather than in a suspense boundary: React holds back what comes
 * after a suspense fallback for up to 300 ms, however soon the code arrives.
 *
 * A fetch that fails (the connection went while it ran) is not kept: an early one is tried again
 * when the screen is shown, and one that failed the screen (the failure goes to the crash
 * boundary) when the screen is drawn again after a restart.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const fetchOnce = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function Screen(props: P) {
    const [Code, setCode] = useState(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (Code !== null) return;
      let live = true;
      fetchOnce().then(
        (component) => live && setCode(() => component),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [Code]);
    if (failure !== null) throw failure.error;
    if (Code === null) return <LoadingScreen />;
    return <Code {...props} />;
  }
  return Object.assign(Screen, { preload: () => void fetchOnce().catch(() => undefined) });
}
