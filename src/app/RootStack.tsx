import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { LoginScreen } from '../screens/login/LoginScreen';
import { startUpRestore } from '../state/restore';
import { useAppDispatch, useAppField } from './hooks';
import { lazyScreen } from './lazyScreen';
import { LoadingScreen } from './LoadingScreen';
import type { RootStackParamList } from './routes';
import { useServices } from './services';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The signed-in screens are fetched when first shown, so that the start of the app sets up only
// what the loading and login screens need.
const HomeScreen = lazyScreen(() => import('../screens/home/HomeScreen').then((m) => m.HomeScreen));
const SearchScreen = lazyScreen(() =>
  import('../screens/search/SearchScreen').then((m) => m.SearchScreen),
);
const MenuScreen = lazyScreen(() => import('../screens/menu/MenuScreen').then((m) => m.MenuScreen));
const HowToScreen = lazyScreen(() =>
  import('../screens/howto/HowToScreen').then((m) => m.HowToScreen),
);
const ImdbScreen = lazyScreen(() => import('../screens/imdb/ImdbScreen').then((m) => m.ImdbScreen));
const TrailerScreen = lazyScreen(() =>
  import('../screens/trailer/TrailerScreen').then((m) => m.TrailerScreen),
);
const ForumScreen = lazyScreen(() =>
  import('../screens/forum/ForumScreen').then((m) => m.ForumScreen),
);

/** How long the loading screen waits for a cached list before the login screen shows. */
export const START_UP_WAIT_MS = 100;

/**
 * One stack whose routes follow `listLatest`: with a list the signed-in screens, Home first;
 * without one the loading screen during the start-up wait, then the login screen.
 */
export function RootStack() {
  const dispatch = useAppDispatch();
  const { splash } = useServices();
  const signedIn = useAppField('listLatest') !== null;
  const [waiting, setWaiting] = useState(true);

  useEffect(() => {
    void dispatch(startUpRestore());
    const timer = setTimeout(() => setWaiting(false), START_UP_WAIT_MS);
    splash.hide();
    return () => clearTimeout(timer);
  }, [dispatch, splash]);

  // While the login screen shows, Home's code is fetched, so signing in does not wait for it.
  const onLogin = !signedIn && !waiting;
  useEffect(() => {
    if (onLogin) HomeScreen.preload();
  }, [onLogin]);

  return (
    <Stack.Navigator
      // A screen asked for before the signed-in screens exist (an address opened or reloaded
      // while the start-up restore runs) is shown once they do.
      UNSTABLE_routeNamesChangeBehavior="lastUnhandled"
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        contentStyle: { backgroundColor: '#000' },
      }}
    >
      {signedIn ? (
        <>
          <Stack.Screen name="Home" component={HomeScreen} />
          <Stack.Screen name="Search" component={SearchScreen} />
          <Stack.Screen name="Menu" component={MenuScreen} />
          <Stack.Screen name="HowTo" component={HowToScreen} />
          <Stack.Screen name="IMDb" component={ImdbScreen} />
          <Stack.Screen name="Trailer" component={TrailerScreen} />
          <Stack.Screen name="Norvanta" component={ForumScreen} />
        </>
      ) : waiting ? (
        <Stack.Screen name="Loading" component={LoadingScreen} />
      ) : (
        <Stack.Screen name="Login" component={LoginScreen} />
      )}
    </Stack.Navigator>
  );
}
