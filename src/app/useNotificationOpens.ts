import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { useServices } from './services';

/**
 * A tapped notification opens the screen it names, while the signed-in screens are there; a
 * name the stack does not have (a notification of an older version) is left alone.
 */
export function useNotificationOpens() {
  const navigation = useNavigation();
  const { notifications } = useServices();
  useEffect(
    () =>
      notifications.subscribeOpen((route) => {
        const names: readonly string[] = navigation.getState()?.routeNames ?? [];
        if (names.includes(route)) navigation.dispatch(CommonActions.navigate({ name: route }));
      }),
    [navigation, notifications],
  );
}
