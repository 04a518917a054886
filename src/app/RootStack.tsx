import { Activity, useEffect, useState } from 'react';

import { createStackNavigator } from '../platform/stack';
import { LoginScreen } from '../screens/login/LoginScreen';
import { startUpRestore } from '../state/restore';
import { useAppDispatch, useAppField } from './hooks';
import { lazyScreen } from './lazyScreen';
import { LoadingScreen } from './LoadingScreen';
import type { RootStackParamList } from './routes';
import { useServices } from './services';

const Stack = createStackNavigator<RootStackParamList>();

// The signed-in screens are fetched when first needed, so that the start of the app sets up only
// what the loading and login screens need.
const signedIn = () => import('./signedInScreens');
const HomeScreen = lazyScreen(() => signedIn().then((m) => m.HomeScreen));
const SearchScreen = lazyScreen(() => signedIn().then((m) => m.SearchScreen));
const MenuScreen = lazyScreen(() => signedIn().then((m) => m.MenuScreen));
const HowToScreen = lazyScreen(() => signedIn().then((m) => m.HowToScreen));
const ImdbScreen = lazyScreen(() => signedIn().then((m) => m.ImdbScreen));
const TrailerScreen = lazyScreen(() => signedIn().then((m) => m.TrailerScreen));
const ForumScreen = lazyScreen(() => signedIn().then((m) => m.ForumScreen));

/**
 * The loading screen, with the login screen that most starts lead to drawn out of sight below
 * it: React draws it while the start-up wait runs, at the lowest priority and without its
 * effects, so that its code is set up before its real first drawing.
 */
function Loading() {
  return (
    <>
      <LoadingScreen />
      <Activity mode="hidden">
        <LoginScreen />
      </Activity>
    </>
  );
}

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

  // While the login screen shows, Home's code is fetched, so signing in does not wait for it:
  // from the frame after the one that first draws the screen, so that it does not hold that up.
  const onLogin = !signedIn && !waiting;
  useEffect(() => {
    if (!onLogin) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => HomeScreen.preload(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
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
        <Stack.Screen name="Loading" component={Loading} />
      ) : (
        <Stack.Screen name="Login" component={LoginScreen} />
      )}
    </Stack.Navigator>
  );
}
