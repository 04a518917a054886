import { useEffect, useState } from 'react';

import { prepareScreen } from '../platform/preparedScreen';
import { createStackNavigator } from '../platform/stack';
import { LoginScreen } from '../screens/login/LoginScreen';
import { useAppField } from './hooks';
import { lazyScreen } from './lazyScreen';
import { LoadingScreen } from './LoadingScreen';
import type { RootStackParamList } from './routes';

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
const WatchlistScreen = lazyScreen(() => signedIn().then((m) => m.WatchlistScreen));
const WatchScreen = lazyScreen(() => signedIn().then((m) => m.WatchScreen));
const TransfersScreen = lazyScreen(() => signedIn().then((m) => m.TransfersScreen));
const TransferDetailsScreen = lazyScreen(() => signedIn().then((m) => m.TransferDetailsScreen));

/** Starts fetching Home's code (with the other signed-in screens'), ahead of its first showing. */
export const preloadHome = () => HomeScreen.preload();

/**
 * The login screen that most starts lead to is drawn while the start-up wait runs, and after a
 * sign-out as the route comes, so that it shows at once when the wait ends.
 */
const Login = prepareScreen(LoginScreen);

/**
 * One stack whose routes follow `listLatest`: with a list the signed-in screens, Home first;
 * without one the loading screen while the holder's start-up wait runs (`waiting`), then the
 * login screen.
 */
export function RootStack({ waiting }: { waiting: boolean }) {
  const signedIn = useAppField('listLatest') !== null;

  // While the login screen shows, Home's code is fetched, so signing in does not wait for it:
  // from the frame after the one that first draws the screen, so that it does not hold that up.
  const onLogin = !signedIn && !waiting;

  // A screen asked for by the address is kept only until the login screen shows: a member who
  // signs in starts on Home, wherever the browser was while signed out. The stack is set up
  // afresh then, which forgets the screen it was keeping.
  const [loginSeen, setLoginSeen] = useState(false);
  if (onLogin && !loginSeen) setLoginSeen(true);
  useEffect(() => {
    if (!onLogin) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(preloadHome, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [onLogin]);

  return (
    <>
      <Stack.Navigator
        key={loginSeen ? 'after-login' : 'start'}
        // A screen asked for before the signed-in screens exist (an address opened or reloaded
        // while the start-up restore runs) is shown once they do.
        UNSTABLE_routeNamesChangeBehavior={loginSeen ? 'firstMatch' : 'lastUnhandled'}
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
            <Stack.Screen name="Watchlist" component={WatchlistScreen} />
            <Stack.Screen name="Watch" component={WatchScreen} />
            <Stack.Screen name="Transfers" component={TransfersScreen} />
            <Stack.Screen name="TransferDetails" component={TransferDetailsScreen} />
          </>
        ) : waiting ? (
          <Stack.Screen name="Loading" component={LoadingScreen} />
        ) : (
          <Stack.Screen name="Login" component={Login.Route} />
        )}
      </Stack.Navigator>
      {!signedIn && <Login.Ahead />}
    </>
  );
}
