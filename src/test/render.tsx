/*
 * Draws UI under test inside the providers it reads from. A screen goes through `renderScreen`,
 * which builds a whole stack around it and passes that to `renderWithProviders`. The one set of
 * fakes feeds both the store and the services, and comes back with the render result, so a test
 * can act on the screen and check the same store.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '../app/routes';
import { ServicesProvider } from '../app/services';
import type { Services } from '../platform/services';
import type { AppStore } from '../state/store';
import { storeWithFakes } from './fakeServices';

type Fakes = ReturnType<typeof storeWithFakes>;

/** Renders a piece of UI with the store, the services and a navigation container around it. */
export function renderWithProviders(ui: ReactElement, fakes: Fakes = storeWithFakes()) {
  const utils = render(
    <Provider store={fakes.store}>
      <ServicesProvider services={fakes.services}>
        <NavigationContainer>{ui}</NavigationContainer>
      </ServicesProvider>
    </Provider>,
  );
  // The fakes are spread last, so they win if a render helper has the same name.
  return { ...utils, ...fakes };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Renders one screen as the first route of a stack, with stand-ins for the routes it may open,
 * so navigation can be asserted by the route name that shows.
 */
export function renderScreen<R extends keyof RootStackParamList>(
  route: R,
  component: ComponentType<never>,
  {
    params,
    fakes = storeWithFakes(),
  }: { params?: RootStackParamList[R]; fakes?: Fakes; store?: AppStore; services?: Services } = {},
) {
  // `satisfies` makes a missing or unknown route name a compile error, so the list keeps up with
  // `RootStackParamList`; the zeros are never read.
  const routes = Object.keys({
    Loading: 0,
    Login: 0,
    Home: 0,
    Search: 0,
    Menu: 0,
    HowTo: 0,
    IMDb: 0,
    Trailer: 0,
    Norvanta: 0,
    Watchlist: 0,
    Watch: 0,
    Transfers: 0,
    TransferDetails: 0,
  } satisfies Record<keyof RootStackParamList, 0>) as (keyof RootStackParamList)[];
  // Made once per call, outside any component's render: a new function at each redraw would mount
  // the route afresh.
  const Stand = ({ route: r }: { route: { name: string } }) => <RouteName name={r.name} />;
  return renderWithProviders(
    <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false }}>
      {routes.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={(name === route ? component : Stand) as ComponentType<object>}
          initialParams={name === route ? (params as object | undefined) : undefined}
        />
      ))}
    </Stack.Navigator>,
    fakes,
  );
}

/**
 * A test can look for `route-Home` by test id when the word itself also stands elsewhere.
 */
function RouteName({ name }: { name: string }) {
  return <Text testID={`route-${name}`}>{name}</Text>;
}
