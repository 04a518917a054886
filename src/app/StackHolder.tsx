import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { screenHistory } from '../platform/history';
import { startUpRestore } from '../state/restore';
import type { RootState } from '../state/store';
import { useAppDispatch } from './hooks';
import { linking } from './linking';
import { LoadingScreen } from './LoadingScreen';
import { preloadHome, RootStack } from './RootStack';
import { useServices } from './services';

/** How long the loading screen waits for a cached list before the login screen shows. */
export const START_UP_WAIT_MS = 100;

/**
 * Holds the screen stack and the start-up wait. Its first drawing is the loading screen by
 * itself, so that the start-up restore and the wait begin as soon as the app shows anything.
 * The navigation container and the stack, which take most of the start, are drawn just after,
 * while the wait runs; the stack's own loading screen then takes this one's place, looking the
 * same.
 */
export function StackHolder() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { splash } = useServices();
  const [waiting, setWaiting] = useState(true);
  const [stackDrawn, setStackDrawn] = useState(false);

  // A second drawing right after the first is the point: the stack is drawn in a task of its
  // own, once the loading screen has shown. It is drawn in one go, not in slices with frames
  // between them (as at transition priority), which with the CPU 4x slower cost a tenth of the
  // start.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setStackDrawn(true), []);

  useEffect(() => {
    // A cached list leads straight to Home: its code is fetched the moment the list is read,
    // while the stack is still being drawn, rather than when Home is first drawn.
    const signedIn = () => store.getState().appConfig.listLatest !== null;
    const stopWatching = store.subscribe(() => {
      if (!signedIn()) return;
      stopWatching();
      preloadHome();
    });
    void dispatch(startUpRestore());
    const timer = setTimeout(() => setWaiting(false), START_UP_WAIT_MS);
    splash.hide();
    return () => {
      stopWatching();
      clearTimeout(timer);
    };
  }, [dispatch, splash, store]);

  if (!stackDrawn) return <LoadingScreen />;
  return (
    <NavigationContainer
      theme={navigationTheme()}
      linking={screenHistory.addresses ? linking : undefined}
      documentTitle={{ formatter: () => 'Norvanta' }}
    >
      <RootStack waiting={waiting} />
    </NavigationContainer>
  );
}

// Made when the container is first drawn, since reading React Navigation's theme sets up the
// library, which the first drawing does not need.
let theme: Theme | null = null;
function navigationTheme(): Theme {
  theme ??= { ...DarkTheme, colors: { ...DarkTheme.colors, background: '#000' } };
  return theme;
}
