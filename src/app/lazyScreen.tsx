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
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchOnce = () => {
    loading ??= load().then((component) => ({ default: component }));
    return loading;
  };
  const Code = lazy(fetchOnce);
  function Screen(props: P) {
    return (
      <Suspense fallback={<Backdrop />}>
        <Code {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload: () => void fetchOnce() });
}

function Backdrop() {
  const lightTheme = useAppField('lightTheme');
  return <View style={[styles.fill, { backgroundColor: lightTheme ? MAIN_LIGHT : 'black' }]} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
