import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { KEYS } from '../state/keys';
import { useServices } from './services';

/**
 * A tapped notification opens the screen it names, while the signed-in screens are there and
 * for the member it was shown to; a tap on another member's notification, or a name the stack
 * does not have (a notification of an older version), is left alone. Each tap comes once.
 */
export function useNotificationOpens() {
  const navigation = useNavigation();
  const { notifications, keyValue } = useServices();
  useEffect(() => {
    let shown = true;
    const stop = notifications.subscribeOpen(({ route, user }) => {
      void keyValue.getItem(KEYS.username).then(
        (signedIn) => {
          const names: readonly string[] = navigation.getState()?.routeNames ?? [];
          if (!shown || signedIn !== user || !names.includes(route)) return;
          navigation.dispatch(CommonActions.navigate({ name: route }));
        },
        () => undefined,
      );
    });
    return () => {
      shown = false;
      stop();
    };
  }, [navigation, notifications, keyValue]);
}
