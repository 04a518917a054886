import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';

import { AlertHost } from '../../app/AlertHost';
import type { RootStackParamList } from '../../app/routes';
import { storeWithFakes } from '../../test/fakeServices';
import { renderWithProviders } from '../../test/render';

type SideRoute = 'Menu' | 'HowTo' | 'Norvanta';

const Stack = createNativeStackNavigator<RootStackParamList>();

const OTHERS = ['Home', 'Search', 'Menu', 'HowTo', 'IMDb', 'Trailer', 'Norvanta'] as const;

/**
 * Test helper: opens a side screen over a Home stand-in, the way the member reaches it, so that
 * going back shows `route-Home`. The routes the screen may open are stand-ins too. The alert host
 * draws the dialogs of a drawn alert service, as on the web.
 */
export function renderOverHome(
  route: SideRoute,
  component: ComponentType<never>,
  fakes = storeWithFakes(),
) {
  function Home({ navigation }: { navigation: { navigate(name: SideRoute): void } }) {
    useEffect(() => navigation.navigate(route), [navigation]);
    return <Text testID="route-Home">Home</Text>;
  }
  return renderWithProviders(
    <>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        {OTHERS.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={
              (name === route ? component : name === 'Home' ? Home : Stand) as ComponentType<object>
            }
          />
        ))}
      </Stack.Navigator>
      <AlertHost />
    </>,
    fakes,
  );
}

function Stand({ route }: { route: { name: string } }) {
  return <Text testID={`route-${route.name}`}>{route.name}</Text>;
}
