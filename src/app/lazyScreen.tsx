import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { MAIN_LIGHT } from '../display';
import { useAppField } from './hooks';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts fetching the screen's code, so that it is there when the screen is first shown. */
  preload(): void;
};

/**
 * A screen whose code is fetched the first time it is shown or preloaded (on the web a bundle of
 * its own; on phones the code is in the app and only set up then). Until it is there the screen
 * shows the theme's background.
 *
 * A fetch that fails (the connection went while it ran) is not kept: an early one is tried again
 * when the screen is shown, and one that failed the screen (the failure goes to the crash
 * boundary) when the screen is drawn again after a restart.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchOnce = () => {
    loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // React keeps a failed fetch for good in its lazy component, so a failure brings a fresh one.
  const fetchCode = () =>
    fetchOnce().catch((error: unknown) => {
      Code = lazy(fetchCode);
      throw error;
    });
  let Code = lazy(fetchCode);
  function Screen(props: P) {
    return (
      <Suspense fallback={<Backdrop />}>
        <Code {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload: () => void fetchOnce().catch(() => undefined) });
}

function Backdrop() {
  const lightTheme = useAppField('lightTheme');
  return <View style={[styles.fill, { backgroundColor: lightTheme ? MAIN_LIGHT : 'black' }]} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
