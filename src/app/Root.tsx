import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { ConfigError } from '../config';
import { initialSafeArea } from '../platform/display';
import { focus } from '../platform/focus';
import { screenHistory } from '../platform/history';
import type { Services } from '../platform/services';
import type { AppStore } from '../state/store';
import { types } from '../state/types';
import { AlertHost } from './AlertHost';
import { FollowTheme } from './FollowTheme';
import { ConfigProblemScreen } from './ConfigProblem';
import { CrashBoundary } from './Recovery';
import { StackHolder } from './StackHolder';
import { ServicesProvider } from './services';
import { ToastHost } from './ToastHost';

type Props = { store: AppStore; services: Services; configError: ConfigError | null };

/** The app around its screen stack, or the message of a wrong build setting. */
export function Root({ store, services, configError }: Props) {
  // A restart after a failure draws every screen anew over the same store, the app's one for
  // its life: the background checks work on it too, and two stores would each keep their own
  // watchlist, call count and round. What is stored comes back through the start-up restore.
  const [run, setRun] = useState(0);
  const restart = useCallback(() => {
    // The screen that failed is not drawn again from its address: the app begins anew.
    screenHistory.startOver();
    store.dispatch({ type: types.APP_CONFIG.START_AGAIN });
    setRun((last) => last + 1);
  }, [store]);
  useEffect(() => focus.listenForChoiceKeys(), []);
  return (
    <Provider store={store} key={run}>
      <ServicesProvider services={services}>
        <SafeAreaProvider initialMetrics={initialSafeArea()} style={styles.root}>
          <View style={styles.root}>
            {configError ? (
              <ConfigProblemScreen error={configError} />
            ) : (
              <CrashBoundary services={services} onRestart={restart}>
                <StackHolder />
                <AlertHost />
                <ToastHost />
                <FollowTheme />
              </CrashBoundary>
            )}
          </View>
        </SafeAreaProvider>
      </ServicesProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
});
