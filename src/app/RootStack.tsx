import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { ForumScreen } from '../screens/forum/ForumScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { HowToScreen } from '../screens/howto/HowToScreen';
import { ImdbScreen } from '../screens/imdb/ImdbScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { MenuScreen } from '../screens/menu/MenuScreen';
import { SearchScreen } from '../screens/search/SearchScreen';
import { TrailerScreen } from '../screens/trailer/TrailerScreen';
import { startUpRestore } from '../state/restore';
import { useAppDispatch, useAppField } from './hooks';
import { LoadingScreen } from './LoadingScreen';
import type { RootStackParamList } from './routes';
import { useServices } from './services';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
